import { errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import type { MedicineOrder } from '@/features/common/medicine-order';
import { buildInvoiceText, invoiceFileName } from './invoice';

/** The browser has no share sheet for files: the invoice is downloaded as a UTF-8 text file instead. */
export async function shareInvoice(order: MedicineOrder | null | undefined): Promise<void> {
  if (!order) return;
  try {
    const blob = new Blob([buildInvoiceText(order)], { type: 'text/plain;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = invoiceFileName(order);
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  } catch (e) {
    showAlert('Could not share invoice', errorMessage(e, 'Please try again.'));
  }
}
