/*
 * Shows the form for adding or editing a medicine, fed by the medicineSheet part of the catalogue
 * hook. Every input writes to the hook's form through one typed setter, and submitting calls save,
 * so nothing is kept locally. Numbers and dates are held as plain text while being edited. The
 * category is picked from chips built from the categories prop and stored by name.
 */
import { Pressable, ScrollView, StyleSheet, Switch, Text, View, type KeyboardTypeOptions } from 'react-native';
import { FormSheet } from '@/components/admin';
import { Input } from '@/components/Input';
import { colors } from '@/core/theme';
import { categoryTitle, type MedicineCategory, type MedicineForm } from './medicineForm';
import type { MedicineCatalogue } from './useMedicineCatalogue';

/**
 * Leaves out the two boolean fields, so a key of this type can be bound to a text input; the
 * booleans go through SwitchRow.
 */
type TextKey = Exclude<keyof MedicineForm, 'requiresPrescription' | 'isActive'>;

const T = 'admin.medicines.sheet';

type Props = { sheet: MedicineCatalogue['medicineSheet']; categories: readonly MedicineCategory[] };

export function MedicineSheet({ sheet, categories }: Props) {
  const { form, setForm } = sheet;
  // Changes the wording only; the fields and the save call are the same for both modes.
  const creating = sheet.sheet.mode === 'new';
  // Only a flag of exactly false hides a category. If the medicine being edited belongs to a
  // hidden one, no chip is lit for it, but form.category keeps its value until another chip is
  // pressed.
  const active = categories.filter((c) => c.isActive !== false);
  // K ties the value to its key, so a boolean can't be written to 'name'. The updater spreads the
  // latest form, so quick successive edits to different fields don't overwrite each other.
  const set = <K extends keyof MedicineForm>(key: K, value: MedicineForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  // A plain function returning an element, not a component: a component defined in here would be a
  // new type on each render, so its input would remount and lose focus at every keystroke. Giving
  // a keyboardType also turns off capitalisation, as suits numbers and URLs.
  const field = (key: TextKey, label: string, extra: { keyboardType?: KeyboardTypeOptions; placeholder?: string; multiline?: boolean } = {}) => (
    <Input
      key={key}
      label={label}
      value={form[key]}
      onChangeText={(v) => set(key, v)}
      autoCapitalize={extra.keyboardType ? 'none' : 'sentences'}
      containerStyle={styles.flex}
      testID={`${T}.${key}`}
      {...extra}
    />
  );
  // Shared by the six numeric fields. It only selects the keyboard; what is typed still reaches
  // the form as a string.
  const decimal = { keyboardType: 'decimal-pad' as const };

  // The sheet stays rendered when closed and is hidden through visible. With no active category, a
  // hint takes the place of the chips and points to the Categories tab.
  return (
    <FormSheet
      visible={sheet.sheet.mode !== 'closed'}
      title={creating ? 'Add medicine' : 'Edit medicine'}
      submitLabel={creating ? 'Create' : 'Save'}
      saving={sheet.saving}
      onCancel={sheet.closeForm}
      onSubmit={() => void sheet.save()}
      testID={T}
    >
      {field('name', 'Name *')}
      {field('genericName', 'Generic name')}
      {field('brand', 'Brand')}
      <View>
        <Text style={styles.label}>Category *</Text>
        {active.length === 0 ? (
          <Text style={styles.hint} testID={`${T}.no-categories`}>
            No categories yet - add one in the Categories tab.
          </Text>
        ) : (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {active.map((c) => {
              // Compares names, because the form stores the category's name and not its id.
              // Pressing the lit chip again just sets the same name, so a choice can be changed
              // but not cleared here.
              const on = c.name === form.category;
              return (
                <Pressable
                  key={c.id}
                  accessibilityRole="button"
                  aria-selected={on}
                  onPress={() => set('category', c.name)}
                  style={[styles.chip, on && styles.chipOn]}
                  testID={`${T}.category.${c.id}`}
                >
                  <Text style={[styles.chipText, on && styles.chipTextOn]}>{categoryTitle(c)}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        )}
      </View>
      {field('composition', 'Composition')}
      {field('description', 'Description', { multiline: true })}
      <View style={styles.pair}>
        {field('mrp', 'MRP (Rs.)', decimal)}
        {field('price', 'Price (Rs.)', decimal)}
      </View>
      <View style={styles.pair}>
        {field('gstPct', 'GST (%)', decimal)}
        {field('discountPct', 'Discount (%)', decimal)}
      </View>
      <View style={styles.pair}>
        {field('stock', 'Stock', decimal)}
        {field('lowStockThreshold', 'Low Stock ≤', decimal)}
      </View>
      {field('expiryDate', 'Expiry Date (YYYY-MM-DD)', { placeholder: '2027-01-31', keyboardType: 'numbers-and-punctuation' })}
      {field('imageUrl', 'Image URL', { keyboardType: 'url' })}
      <SwitchRow label="Prescription required" value={form.requiresPrescription} onChange={(v) => set('requiresPrescription', v)} testID={`${T}.rx`} />
      <SwitchRow label="Active" value={form.isActive} onChange={(v) => set('isActive', v)} testID={`${T}.active`} />
    </FormSheet>
  );
}

type SwitchRowProps = { label: string; value: boolean; onChange: (v: boolean) => void; testID: string };

/**
 * Controlled by its parent: the switch shows value, and a flip becomes visible once onChange has
 * updated the form.
 */
export function SwitchRow({ label, value, onChange, testID }: SwitchRowProps) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchLabel}>{label}</Text>
      <Switch value={value} onValueChange={onChange} testID={testID} />
    </View>
  );
}

/**
 * minWidth 0 lets the paired inputs shrink to share a row, where long content could otherwise push
 * one of them out.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  pair: { flexDirection: 'row', gap: 10 },
  label: { fontSize: 14, fontWeight: '500', color: colors.gray[700], marginBottom: 6 },
  hint: { fontSize: 13, color: colors.gray[500] },
  chips: { gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.gray[200],
    backgroundColor: colors.white,
  },
  chipOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  chipText: { fontSize: 13, fontWeight: '600', color: colors.gray[700] },
  chipTextOn: { color: colors.white },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  switchLabel: { fontSize: 14, color: colors.gray[800] },
});
