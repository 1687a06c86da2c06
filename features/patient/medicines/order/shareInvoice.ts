import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import type { MedicineOrder } from '@/features/common/medicine-order';
import { buildInvoiceText, invoiceFileName } from './invoice';

/** Writes the invoice as a UTF-8 text file in the cache and hands it to the share sheet; failures end in an alert. */
export async function shareInvoice(order: MedicineOrder | null | undefined): Promise<void> {
  if (!order) return;
  try {
    const text = buildInvoiceText(order);
    const file = new File(Paths.cache, invoiceFileName(order));
    if (!file.exists) file.create();
    file.write(text, { encoding: 'utf8' });
    if (await Sharing.isAvailableAsync()) {
      await Sharing.shareAsync(file.uri, { mimeType: 'text/plain', dialogTitle: 'Share invoice', UTI: 'public.plain-text' });
    } else {
      showAlert('Saved', `Invoice saved to:\n${file.uri}`);
    }
  } catch (e) {
    showAlert('Could not share invoice', errorMessage(e, 'Please try again.'));
  }
}
