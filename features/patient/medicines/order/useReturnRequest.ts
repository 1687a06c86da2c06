import { useState } from 'react';
import { api, apiPath, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import type { MedicineOrder } from '@/features/common/medicine-order';

export type ReturnRequestState = ReturnType<typeof useReturnRequest>;

/** The return dialog's state and its request, for the order a page holds. */
export function useReturnRequest(order: MedicineOrder | null) {
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  // The server remembers a request, so a page opened afresh cannot send a second one.
  const requested = sent || Boolean(order?.returnRequest);

  const submit = async () => {
    const trimmed = reason.trim();
    if (!order || !trimmed || sending) return;
    setSending(true);
    try {
      await api.patch(apiPath('/medicine-orders', order.id, 'return'), { reason: trimmed });
      setSent(true);
      setOpen(false);
      setReason('');
      showAlert('Return requested', 'Our team will review it shortly.');
    } catch (e) {
      showAlert('Could not request return', errorMessage(e, 'Please try again.'));
    } finally {
      setSending(false);
    }
  };

  return { open, setOpen, reason, setReason, sending, requested, submit };
}
