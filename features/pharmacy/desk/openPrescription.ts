import type { PrescriptionFile } from './api';

/** On the phone every file opens in the in-app viewer. */
export function showPrescription(file: PrescriptionFile, view: (file: PrescriptionFile) => void): void {
  view(file);
}
