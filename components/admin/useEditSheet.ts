import { useState } from 'react';
import { api, apiPath, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';

const FALLBACK = 'Please try again.';

export type EditSheetState = { mode: 'closed' } | { mode: 'new' } | { mode: 'edit'; id: string };

/** A form read into a body to send, or why it can't be sent yet. */
export type BuiltBody = { ok: true; body: unknown } | { ok: false; title: string; message: string };

type Options<Row, Form> = {
  /** POST here for a new row, PUT `<path>/<id>` for an edit. */
  path: string;
  blank: () => Form;
  formOf: (row: Row) => Form;
  build: (form: Form) => BuiltBody;
  /** Reads the list again after a save. */
  refresh: () => Promise<unknown>;
};

/** The add/edit sheet of a list: one form, a refusal before sending, and one save at a time. */
export function useEditSheet<Row extends { id: string }, Form>({ path, blank, formOf, build, refresh }: Options<Row, Form>) {
  const [sheet, setSheet] = useState<EditSheetState>({ mode: 'closed' });
  const [form, setForm] = useState<Form>(blank);
  const [saving, setSaving] = useState(false);

  const openNew = () => {
    setForm(blank());
    setSheet({ mode: 'new' });
  };
  const openEdit = (row: Row) => {
    setForm(formOf(row));
    setSheet({ mode: 'edit', id: row.id });
  };
  const closeForm = () => setSheet({ mode: 'closed' });

  const save = async () => {
    if (saving || sheet.mode === 'closed') return;
    const built = build(form);
    if (!built.ok) {
      showAlert(built.title, built.message);
      return;
    }
    setSaving(true);
    try {
      if (sheet.mode === 'new') await api.post(path, built.body);
      else await api.put(apiPath(path, sheet.id), built.body);
      closeForm();
      void refresh();
    } catch (e) {
      showAlert('Save failed', errorMessage(e, FALLBACK));
    } finally {
      setSaving(false);
    }
  };

  return { sheet, form, setForm, saving, openNew, openEdit, closeForm, save };
}
