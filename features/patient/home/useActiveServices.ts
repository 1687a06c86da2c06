import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { SOCKET_EVENTS } from '@/domain';
import { coalesced } from '@/core/coalesce';
import { useSocketEvents } from '@/core/useSocketEvents';
import { fetchAllBookings, type BookingSummary } from '@/features/common/booking-kinds';
import { activeRowsOf, shownRowsOf } from './activeServices';

/** Progress events after which the home page's list may have changed; their payloads are not read. */
export const HOME_RELOAD_EVENTS = [
  SOCKET_EVENTS.CONNECT,
  SOCKET_EVENTS.HOME_VISIT_STATUS_UPDATED,
  SOCKET_EVENTS.DOCTOR_ASSIGNED,
  SOCKET_EVENTS.DOCTOR_ACCEPTED,
  SOCKET_EVENTS.STAFF_ASSIGNED,
  SOCKET_EVENTS.NURSE_STATUS_UPDATED,
  SOCKET_EVENTS.BOOKING_CONFIRMED,
  SOCKET_EVENTS.VISIT_STARTED,
  SOCKET_EVENTS.VISIT_COMPLETED,
  SOCKET_EVENTS.MEDICINE_ORDER_UPDATED,
  SOCKET_EVENTS.DELIVERY_STATUS_UPDATED,
  SOCKET_EVENTS.AMBULANCE_LOCATION_UPDATED,
] as const;

/**
 * The live list of the patient's active services: loaded on every focus and on each progress event.
 * An ambulance on the move reports its position every few seconds, so reloads are coalesced: one
 * request in flight and one queued, however fast events arrive.
 */
export function useActiveServices() {
  const [active, setActive] = useState<BookingSummary[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  const reload = useMemo(
    () =>
      coalesced(async () => {
        try {
          setActive(activeRowsOf(await fetchAllBookings()));
          setFailed(false);
        } catch {
          // The rows on screen stay; only the empty state turns into the retry card.
          setFailed(true);
        } finally {
          setLoading(false);
        }
      }),
    [],
  );

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  useSocketEvents(HOME_RELOAD_EVENTS, () => {
    void reload();
  });

  const retry = useCallback(() => {
    setLoading(true);
    void reload();
  }, [reload]);

  const shown = useMemo(() => shownRowsOf(active), [active]);

  return { active, shown, loading, failed, retry };
}
