/*
 * Turns the item screen's dialogs into promises an action can await. Opening one stores the
 * promise's resolve function in a ref and sets the state that shows the sheet; closing it hides
 * the sheet, settles the promise and clears the ref. The caller must render the returned dialogs,
 * or an awaited pick, reason or upload has nothing to answer it. Confirmation is delegated to
 * confirmAsync and keeps no state here.
 */
import { useMemo, useRef, useState } from 'react';
import { confirmAsync } from '@/components/confirmAsync';
import { errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { pickImageAsset, uploadAsset, UPLOAD_CATEGORIES, type StoredPath, type UploadAsset } from '@/core/uploads';
import { PickSheet, type PickState } from './PickSheet';
import { ReasonDialog, type ReasonState } from './ReasonDialog';
import { UploadSheet } from './UploadSheet';
import type { DeskActionContext, DeskPickOption } from './types';

type Report = { name: string; path: StoredPath };

/** The item screen's four dialogs, each a promise that settles with the manager's answer. */
export function useDeskDialogs() {
  const [pickSheet, setPickSheet] = useState<PickState | null>(null);
  // Held in a ref because settling must reach the current promise without causing a render.
  const pickSettle = useRef<((o: DeskPickOption | null) => void) | null>(null);
  // Which sheet a loader belongs to: an answer for a sheet closed meanwhile is dropped.
  const pickOpen = useRef<object | null>(null);

  const [reason, setReason] = useState<ReasonState | null>(null);
  const [reasonText, setReasonText] = useState('');
  const reasonSettle = useRef<((text: string | null) => void) | null>(null);

  const [uploadOpen, setUploadOpen] = useState(false);
  const [reportTitle, setReportTitle] = useState('');
  const [file, setFile] = useState<UploadAsset | null>(null);
  const [uploading, setUploading] = useState(false);
  const uploadSettle = useRef<((r: Report | null) => void) | null>(null);

  // The empty dependency list is sound because the functions use just refs, state setters and
  // imports, so they never read a stale render's state.
  const context = useMemo<DeskActionContext>(
    () => ({
      pick: (title, load, subtitle) =>
        new Promise((resolve) => {
          // A fresh object serves as the sheet's identity: if sheet A is closed and B opened
          // before A's loader answers, A's options fail the comparison below and cannot land in B.
          const sheet = {};
          pickOpen.current = sheet;
          pickSettle.current = resolve;
          // Null options mean still loading, as distinct from the empty list that a finished load
          // may give.
          setPickSheet({ title, subtitle, options: null });
          const land = (options: DeskPickOption[]) => {
            if (pickOpen.current !== sheet) return;
            setPickSheet((s) => (s ? { ...s, options } : s));
          };
          // A failed load becomes an empty list, so the sheet stops waiting and the manager can
          // still close it; the pick does not reject.
          load().then(land, () => land([]));
        }),
      askReason: (title, subtitle, confirmLabel, required) =>
        new Promise((resolve) => {
          reasonSettle.current = resolve;
          setReasonText('');
          setReason({ title, subtitle, confirmLabel, required });
        }),
      confirm: (title, message, confirmLabel) => confirmAsync(title, message, confirmLabel),
      uploadReport: () =>
        new Promise((resolve) => {
          uploadSettle.current = resolve;
          setReportTitle('');
          setFile(null);
          setUploadOpen(true);
        }),
    }),
    [],
  );

  // Clearing the ref after settling makes a second close harmless. Dropping pickOpen as well shuts
  // out a loader that is still running.
  const closePick = (chosen: DeskPickOption | null) => {
    pickOpen.current = null;
    setPickSheet(null);
    pickSettle.current?.(chosen);
    pickSettle.current = null;
  };

  const closeReason = (answer: string | null) => {
    // Going back passes null and is accepted whatever the text. A blank answer to a required
    // reason does nothing and leaves the dialog open; to an optional one, "  " settles as "".
    if (answer === null || !reason?.required || answer.trim() !== '') {
      setReason(null);
      reasonSettle.current?.(answer === null ? null : answer.trim());
      reasonSettle.current = null;
    }
  };

  const closeUpload = (report: Report | null) => {
    setUploadOpen(false);
    uploadSettle.current?.(report);
    uploadSettle.current = null;
  };

  const choose = async () => {
    try {
      const picked = await pickImageAsset('library');
      if (!picked) return;
      setFile(picked);
      // The file name fills in a blank title but does not overwrite one the manager has typed.
      setReportTitle((t) => (t.trim() === '' ? picked.name : t));
    } catch (e) {
      showAlert('Permission needed', errorMessage(e, 'Could not access photos.'));
    }
  };

  const submit = async () => {
    const name = reportTitle.trim();
    if (!uploadOpen || !file || !name) {
      showAlert('Missing', 'Add a report title and select a file.');
      return;
    }
    setUploading(true);
    try {
      const path = await uploadAsset(file, UPLOAD_CATEGORIES.LAB_REPORTS);
      // An answer without a stored path means nothing was kept: marking the report ready would show no report.
      if (!path) throw new Error('');
      // Reached after a stored path exists. On failure the sheet stays open with its title and
      // file and the promise stays pending, so the manager can submit again or cancel.
      closeUpload({ name, path });
    } catch (e) {
      showAlert('Could not upload report', errorMessage(e, 'Please try again.'));
    } finally {
      setUploading(false);
    }
  };

  const dialogs = (
    <>
      <PickSheet sheet={pickSheet} onChoose={(o) => closePick(o)} onClose={() => closePick(null)} />
      <ReasonDialog dialog={reason} text={reasonText} onChangeText={setReasonText} onConfirm={() => closeReason(reasonText)} onBack={() => closeReason(null)} />
      <UploadSheet
        open={uploadOpen}
        title={reportTitle}
        file={file}
        uploading={uploading}
        onChangeTitle={setReportTitle}
        onChoose={() => void choose()}
        onForget={() => setFile(null)}
        onSubmit={() => void submit()}
        onCancel={() => closeUpload(null)}
      />
    </>
  );

  return { context, dialogs };
}
