import { Linking } from 'react-native';
import { showAlert } from '@/core/dialogs';
import { resolveStoredUrl } from '@/core/uploads';

// What the upload endpoint answers: a category folder and a file name, no scheme.
const STORED_PATH = /^[a-z][a-z0-9-]*\/[A-Za-z0-9._-]+$/;
const HTTPS = /^https:\/\/[^\s/?#]+/i;

/** The chip text: what follows the entry's last "/", or the whole entry. */
export const attachmentName = (entry: string) => entry.slice(entry.lastIndexOf('/') + 1) || entry;

/**
 * The address to open for a patient's attachment entry, or null. Only our own stored files (through a
 * signed link) and https links are opened; any other scheme a patient could type is refused.
 */
async function attachmentUrl(entry: string): Promise<string | null> {
  const trimmed = entry.trim();
  if (HTTPS.test(trimmed)) return trimmed;
  if (!STORED_PATH.test(trimmed)) return null;
  const signed = await resolveStoredUrl(trimmed);
  return signed && /^https?:\/\//.test(signed) ? signed : null;
}

export async function openAttachment(entry: string): Promise<void> {
  const url = await attachmentUrl(entry);
  try {
    if (!url) throw new Error('not openable');
    await Linking.openURL(url);
  } catch {
    showAlert('Cannot open', 'This attachment could not be opened.');
  }
}
