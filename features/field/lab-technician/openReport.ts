import { Linking } from 'react-native';
import { showAlert } from '@/core/dialogs';
import { resolveStoredUrl } from '@/core/uploads';

/** Opens a stored report in the phone's viewer; a phone that cannot open it shows nothing. */
export async function openReport(path: string): Promise<void> {
  const url = await resolveStoredUrl(path);
  if (!url) {
    showAlert('Unavailable', 'This report cannot be opened right now.');
    return;
  }
  await Linking.openURL(url).catch(() => undefined);
}
