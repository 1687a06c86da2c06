import { useCallback, useState } from 'react';
import { useRowGuard } from '@/components/admin';
import { errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { DECISION_FALLBACK } from './refunds';

type Decide = (id: string, send: () => Promise<unknown>) => Promise<void>;

/**
 * A decision on one card of a list: one mark per card, so a decision on another card never frees this one's
 * buttons while its request is out; a failure is told and leaves the list as it is, a success reads it again.
 */
export function useDecision(reload: () => Promise<unknown>) {
  const { guard, busy } = useRowGuard();
  const decide: Decide = useCallback(
    (id, send) =>
      guard(id, async () => {
        try {
          await send();
        } catch (e) {
          showAlert('Failed', errorMessage(e, DECISION_FALLBACK));
          return;
        }
        await reload();
      }),
    [guard, reload],
  );
  return { decide, guard, busy };
}

/** The reject box of a card: opened empty, and closed and emptied as the refusal goes out with its reason. */
export function useRejectBox(decide: Decide, send: (id: string, reason: string) => Promise<unknown>) {
  const [rejecting, setRejecting] = useState<string | null>(null);
  const [reason, setReason] = useState('');
  const open = (id: string) => {
    setReason('');
    setRejecting(id);
  };
  const close = () => setRejecting(null);
  const submit = () => {
    if (!rejecting) return;
    const id = rejecting;
    const text = reason;
    setRejecting(null);
    setReason('');
    void decide(id, () => send(id, text));
  };
  return { visible: rejecting !== null, reason, setReason, open, close, submit };
}

export type RejectBox = ReturnType<typeof useRejectBox>;
