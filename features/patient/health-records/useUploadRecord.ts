import { useMutation } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { api, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { queryClient } from '@/core/queries';
import { UPLOAD_CATEGORIES, pickDocumentAsset, pickImageAsset, uploadAsset, type UploadAsset } from '@/core/uploads';
import { healthRecordSchema } from '@/domain/schemas/order';
import { assertBody } from '@/domain/schemas/fields';
import { EMPTY_UPLOAD_FORM, healthRecordInput, type UploadForm } from './records';

export type PickKind = 'camera' | 'library' | 'document';

/** Uploads the file and records it; uploaded again on every try, so a path from a failed earlier save is never reused. */
async function saveRecord({ file, form }: { file: UploadAsset; form: UploadForm }): Promise<void> {
  // Checked before the upload too, so a refused title costs no upload.
  assertBody(healthRecordSchema, healthRecordInput(form, 'upload-pending'));
  const path = await uploadAsset(file, UPLOAD_CATEGORIES.VISIT_DOCUMENTS);
  if (!path) throw new Error('Upload failed - please try again.');
  await api.post('/patient/health-records', assertBody(healthRecordSchema, healthRecordInput(form, path)));
}

/** The upload sheet's form; it survives closing the sheet and is reset only by a successful save. */
export function useUploadRecord(onSaved: () => void) {
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<UploadForm>(EMPTY_UPLOAD_FORM);
  const [file, setFile] = useState<UploadAsset | null>(null);
  const saver = useMutation({ mutationFn: saveRecord }, queryClient);
  const saving = saver.isPending;

  const update = useCallback((patch: Partial<UploadForm>) => setForm((f) => ({ ...f, ...patch })), []);

  const pickFile = useCallback(async (kind: PickKind) => {
    try {
      const asset = kind === 'document' ? await pickDocumentAsset() : await pickImageAsset(kind);
      if (!asset) return;
      setFile(asset);
      // Read at the moment the pick returns: a title typed meanwhile stays.
      setForm((f) => (f.title.trim() ? f : { ...f, title: asset.name }));
    } catch (e) {
      showAlert('Could not add file', errorMessage(e, 'Could not access the file.'));
    }
  }, []);

  const canSave = form.title.trim() !== '' && file !== null && !saving;

  const save = saver.mutate;
  const submit = useCallback(() => {
    if (!file || !form.title.trim() || saving) return;
    save(
      { file, form },
      {
        onSuccess: () => {
          setOpen(false);
          setForm(EMPTY_UPLOAD_FORM);
          setFile(null);
          onSaved();
        },
        onError: (e) => showAlert('Could not save', errorMessage(e, 'Please try again.')),
      },
    );
  }, [file, form, saving, save, onSaved]);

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
