/*
 * Shows the form for adding or editing a category, driven wholly by the categorySheet part of the
 * catalogue hook. The mode decides visibility and wording, edits go into the hook's form through
 * setForm, and submitting calls saveCat.
 */
import { FormSheet } from '@/components/admin';
import { Input } from '@/components/Input';
import type { CategoryForm } from './medicineForm';
import type { MedicineCatalogue } from './useMedicineCatalogue';

const T = 'admin.medicines.cat-sheet';

export function CategorySheet({ sheet }: { sheet: MedicineCatalogue['categorySheet'] }) {
  const { form, setForm } = sheet;
  const creating = sheet.sheet.mode === 'new';
  // Takes the key first and returns the change handler, so set('name') fits onChangeText directly.
  // The updater form copies the latest state, so changing one field keeps the others.
  const set = (key: keyof CategoryForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  return (
    <FormSheet
      visible={sheet.sheet.mode !== 'closed'}
      title={creating ? 'Add category' : 'Edit category'}
      submitLabel={creating ? 'Create' : 'Save'}
      saving={sheet.saving}
      onCancel={sheet.closeCatForm}
      onSubmit={() => void sheet.saveCat()}
      testID={T}
    >
      <Input label="Name *" value={form.name} onChangeText={set('name')} testID={`${T}.name`} />
      <Input label="Emoji" value={form.emoji} onChangeText={set('emoji')} testID={`${T}.emoji`} />
      <Input label="Description" value={form.description} onChangeText={set('description')} multiline testID={`${T}.description`} />
    </FormSheet>
  );
}
