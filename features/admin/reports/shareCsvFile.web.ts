import { errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { CSV_MIME, type CsvExport } from './csvExport';

/** A browser has no share sheet for files: the same UTF-8 file (no byte-order mark) is downloaded instead. */
export async function shareCsvFile(job: CsvExport): Promise<void> {
  try {
    const { text, fileName } = job.build();
    const blob = new Blob([text], { type: `${CSV_MIME};charset=utf-8` });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  } catch (e) {
    showAlert('Export failed', errorMessage(e, job.fallback));
  }
}
