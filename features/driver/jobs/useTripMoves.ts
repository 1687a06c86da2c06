import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';
import { askConfirm, showAlert } from '@/core/dialogs';
import { queryClient } from '@/core/queries';
import { serverMessage } from './failure';
import { driverWrites } from './keys';
import { isRunning, useRunningIds } from '@/core/runningWrites';
import { useDriverStore } from './store';
import { jobNumber } from './tables';
import type { AmbulanceJob } from './types';

type Options = { failTitle: string; fallback: string; declineReason?: string };
type TripMove = { id: string; status: string; reason?: string };

/** A trip's next status and its decline (after a yes), with the trip busy until the server answered. */
export function useTripMoves({ failTitle, fallback, declineReason }: Options) {
  const { mutate } = useMutation(
    {
      mutationKey: driverWrites.tripMove,
      mutationFn: ({ id, status, reason }: TripMove) => useDriverStore.getState().updateAmbulanceStatus(id, status, reason),
      onError: (e) => showAlert(failTitle, serverMessage(e, fallback)),
    },
    queryClient,
  );
  const busy = useRunningIds(driverWrites.tripMove);

  // A second tap while the trip's last move is out sends nothing, even before the page has redrawn.
  const move = useCallback(
    (trip: AmbulanceJob, status: string, reason?: string) => {
      if (!isRunning(driverWrites.tripMove, trip.id)) mutate({ id: trip.id, status, reason });
    },
    [mutate],
  );
  const onNext = useCallback((trip: AmbulanceJob, status: string) => move(trip, status), [move]);
  const onDecline = useCallback(
    (trip: AmbulanceJob) =>
      void askConfirm('Decline job', `Decline ambulance request #${jobNumber(trip)}?`, 'Decline', 'Keep').then((yes) => {
        if (yes) move(trip, 'CANCELLED', declineReason);
      }),
    [move, declineReason],
  );
  return { busy, onNext, onDecline };
}
