import { useCallback, useState } from 'react';
import { askConfirm, showAlert } from '@/core/dialogs';
import { serverMessage } from './failure';
import { useDriverStore } from './store';
import { jobNumber } from './tables';
import type { AmbulanceJob } from './types';

type Options = { failTitle: string; fallback: string; declineReason?: string };

/** A trip's next status and its decline (after a yes), with the trip busy until the server answered. */
export function useTripMoves({ failTitle, fallback, declineReason }: Options) {
  const updateAmbulanceStatus = useDriverStore((s) => s.updateAmbulanceStatus);
  const [busy, setBusy] = useState<string | null>(null);

  const move = useCallback(
    async (trip: AmbulanceJob, status: string, reason?: string) => {
      setBusy(trip.id);
      try {
        await updateAmbulanceStatus(trip.id, status, reason);
      } catch (e) {
        showAlert(failTitle, serverMessage(e, fallback));
      } finally {
        setBusy(null);
      }
    },
    [updateAmbulanceStatus, failTitle, fallback],
  );
  const onNext = useCallback((trip: AmbulanceJob, status: string) => void move(trip, status), [move]);
  const onDecline = useCallback(
    (trip: AmbulanceJob) =>
      void askConfirm('Decline job', `Decline ambulance request #${jobNumber(trip)}?`, 'Decline', 'Keep').then((yes) => {
        if (yes) void move(trip, 'CANCELLED', declineReason);
      }),
    [move, declineReason],
  );
  return { busy, onNext, onDecline };
}
