import { useCallback } from 'react';
import { useRowGuard } from '@/components/admin';
import { errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { DECISION_FALLBACK } from './refunds';

/**
 * A decision on one card of a list: one mark per card, so a decision on another card never frees this one's
 * buttons while its request is out; a failure is told and leaves the list as it is, a success reads it again.
 */
export function useDecision(reload: () => Promise<unknown>) {
  const { guard, busy } = useRowGuard();
  const decide = useCallback(
    (id: string, send: () => Promise<unknown>) =>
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
