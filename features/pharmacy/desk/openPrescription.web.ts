import { Linking } from 'react-native';
import type { PrescriptionFile } from './api';

/**
 * Browser build: the web view layer is a sandboxed frame, where the browser's PDF viewer does not run,
 * so a PDF opens in a new tab on its signed link; images use the in-app viewer. Called from the tap
 * itself, so the new tab is not taken for a pop-up.
 */
export function showPrescription(file: PrescriptionFile, view: (file: PrescriptionFile) => void): void {
  if (file.isPdf) void Linking.openURL(file.url).catch(() => undefined);
  else view(file);
}
