import { useMutation } from '@tanstack/react-query';
import { showAlert } from '@/core/dialogs';
import { queryClient } from '@/core/queries';
import { useDriverStore } from './store';
import type { CodCollection } from './types';

/** One handover of a delivery: the pickup code at the pharmacy, the cash at the door, the customer's OTP. */
export type Handover = { id: string; step: 'pickup' | 'deliver'; code: string } | { id: string; step: 'collect'; collection: CodCollection };

const FAILURES = {
  pickup: ['Pickup failed', 'Check the pickup code and try again.'],
  deliver: ['Delivery failed', 'Check the OTP and try again.'],
  collect: ['Collection failed', 'Please try again.'],
} as const;

function send(h: Handover): Promise<void> {
  const { updateDeliveryStatus, collectCash } = useDriverStore.getState();
  if (h.step === 'collect') return collectCash(h.id, h.collection);
  return updateDeliveryStatus(h.id, h.step === 'pickup' ? 'OUT_FOR_DELIVERY' : 'DELIVERED', h.code.trim());
}

/** Sends a handover; a refusal is told in `wording`, and the dialog stays open with what was typed. */
export function useHandover(wording: (e: unknown, fallback: string) => string, onDone: (h: Handover) => unknown) {
  return useMutation(
    {
      mutationFn: send,
      onSuccess: (_answer, h) => onDone(h),
      onError: (e, h) => {
        const [title, fallback] = FAILURES[h.step];
        showAlert(title, wording(e, fallback));
      },
    },
    queryClient,
  );
}
