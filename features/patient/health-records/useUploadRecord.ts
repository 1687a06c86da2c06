import { useCallback, useEffect, useRef, useState } from 'react';
import { api, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { UPLOAD_CATEGORIES, pickDocumentAsset, pickImageAsset, uploadAsset, type UploadAsset } from '@/core/uploads';
import { EMPTY_UPLOAD_FORM, healthRecordInput, type UploadForm } from './records';

export type PickKind = 'camera' | 'library' | 'document';

/** The upload sheet's form; it survives closing the sheet and is reset only by a successful save. */
export function useUploadRecord(onSaved: () => void) {
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<UploadForm>(EMPTY_UPLOAD_FORM);
  const [file, setFile] = useState<UploadAsset | null>(null);
  const [saving, setSaving] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const update = useCallback((patch: Partial<UploadForm>) => setForm((f) => ({ ...f, ...patch })), []);

  const pickFile = useCallback(async (kind: PickKind) => {
    try {
      const asset = kind === 'document' ? await pickDocumentAsset() : await pickImageAsset(kind);
      if (!asset || !alive.current) return;
      setFile(asset);
      // Read at the moment the pick returns: a title typed meanwhile stays.
      setForm((f) => (f.title.trim() ? f : { ...f, title: asset.name }));
    } catch (e) {
      showAlert('Could not add file', errorMessage(e, 'Could not access the file.'));
    }
  }, []);

  const canSave = form.title.trim() !== '' && file !== null && !saving;

  const submit = useCallback(async () => {
    if (!file || !form.title.trim() || saving) return;
    setSaving(true);
    try {
      // Uploaded again on every try: a path from a failed earlier save is never reused.
      const path = await uploadAsset(file, UPLOAD_CATEGORIES.VISIT_DOCUMENTS);
      if (!path) throw new Error('Upload failed - please try again.');
      await api.post('/patient/health-records', healthRecordInput(form, path));
      if (!alive.current) return;
      setOpen(false);
      setForm(EMPTY_UPLOAD_FORM);
      setFile(null);
      onSaved();
    } catch (e) {
      showAlert('Could not save', errorMessage(e, 'Please try again.'));
    } finally {
      if (alive.current) setSaving(false);
    }
  }, [file, form, saving, onSaved]);

  return {
    open,
    show: useCallback(() => setOpen(true), []),
    hide: useCallback(() => setOpen(false), []),
    form,
    update,
    file,
    dropFile: useCallback(() => setFile(null), []),
    pickFile,
    canSave,
    saving,
    submit,
  };
}
