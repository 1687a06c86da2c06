/*
 * Runs a return request from typed reason to confirmation. A successful answer is written into the
 * order's cache entry, closes the dialog and clears the text; a failure only raises an alert, so
 * the typed reason is still there for another try.
 */
import { useState } from 'react';
import { api, apiPath, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { useCacheWrite } from '@/core/queries';
import type { MedicineOrder } from '@/features/common/medicine-order';
import { medicineKeys } from '../keys';

export type ReturnRequestState = ReturnType<typeof useReturnRequest>;

type ReturnAnswer = NonNullable<MedicineOrder['returnRequest']>;
type ReturnVars = { orderId: string; reason: string };

/** The return dialog's state and its request, for the order a page holds. */
export function useReturnRequest(order: MedicineOrder | null) {
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const request = useCacheWrite<ReturnAnswer, ReturnVars, MedicineOrder | null>({
    mutationFn: ({ orderId, reason: text }) =>
      api.patch<ReturnAnswer>(apiPath('/medicine-orders', orderId, 'return'), { reason: text }).then((res) => res.data ?? {}),
    // The server remembers the request on the order, so the order it was for reads as requested from now on.
    recordKey: ({ orderId }) => medicineKeys.order(orderId),
    // A null entry stays null. An answer without data arrives as {}, which still leaves an object
    // in returnRequest, so `requested` turns true.
    apply: (answer, held) => held && { ...held, returnRequest: { id: answer.id, status: answer.status, createdAt: answer.createdAt } },
  });
  // Compared by order id, so a request still out for one order doesn't block the dialog of
  // another.
  const sending = request.isPending && request.variables?.orderId === order?.id;
  const requested = Boolean(order?.returnRequest);

  const submit = async () => {
    const trimmed = reason.trim();
    // A reason of only spaces trims to '' and sends nothing.
    if (!order || !trimmed || sending) return;
    try {
      await request.mutateAsync({ orderId: order.id, reason: trimmed });
      setOpen(false);
      setReason('');
      showAlert('Return requested', 'Our team will review it shortly.');
    } catch (e) {
      showAlert('Could not request return', errorMessage(e, 'Please try again.'));
    }
  };

  return { open, setOpen, reason, setReason, sending, requested, submit };
}
