import { useMutation } from '@tanstack/react-query';
import { showAlert } from '@/core/dialogs';
import { queryClient } from '@/core/queries';
import { inMinutes, retryAfterSeconds } from '@/core/retryWait';
import { useDriverStore } from './store';
import type { CodCollection } from './types';

/** One handover of a delivery: the pickup code at the pharmacy, the cash at the door, the customer's OTP. */
export type Handover = { id: string; step: 'pickup' | 'deliver'; code: string } | { id: string; step: 'collect'; collection: CodCollection };

const FAILURES = {
  pickup: ['Pickup failed', 'Check the pickup code and try again.'],
  deliver: ['Delivery failed', 'Check the OTP and try again.'],
  collect: ['Collection failed', 'Please try again.'],
} as const;

/** After too many wrong codes the backend locks the handover for a while and gives the code's holder a new one. */
const LOCKED = {
  pickup: (wait: string) => `Too many wrong codes. Ask the pharmacy for the new pickup code in ${wait}.`,
  deliver: (wait: string) => `Too many wrong codes. Ask the customer for their new delivery code in ${wait}.`,
} as const;

/** What the alert of a refused handover says. */
function handoverFailureText(h: Handover, e: unknown, wording: (e: unknown, fallback: string) => string): string {
  const wait = retryAfterSeconds(e);
  if (wait > 0 && h.step !== 'collect') return LOCKED[h.step](inMinutes(wait));
  return wording(e, FAILURES[h.step][1]);
}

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
      onError: (e, h) => showAlert(FAILURES[h.step][0], handoverFailureText(h, e, wording)),
    },
    queryClient,
  );
}
