import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { CSV_MIME, CSV_UTI, type CsvExport } from './csvExport';

function cacheFile(fileName: string): { file: File; location: string } {
  let cache: typeof Paths.cache | null = null;
  try {
    cache = Paths.cache;
  } catch {
    // Some platforms give no cache directory; the name alone is then the location.
  }
  const file = cache ? new File(cache, fileName) : new File(fileName);
  return { file, location: cache ? file.uri : fileName };
}

/** Writes the CSV text as UTF-8 to the cache and opens the share sheet for it; every failure ends in an alert. */
export async function shareCsvFile(job: CsvExport): Promise<void> {
  try {
    const { text, fileName } = job.build();
    const { file, location } = cacheFile(fileName);
    file.create({ overwrite: true });
    file.write(text, { encoding: 'utf8' });
    if (await Sharing.isAvailableAsync()) {
      await Sharing.shareAsync(file.uri, { mimeType: CSV_MIME, dialogTitle: job.dialogTitle, UTI: CSV_UTI });
    } else {
      showAlert('Saved', `${job.savedPrefix}\n${location}`);
    }
  } catch (e) {
    showAlert('Export failed', errorMessage(e, job.fallback));
  }
}
