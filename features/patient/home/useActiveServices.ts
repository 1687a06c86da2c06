import { useMemo } from 'react';
import { SOCKET_EVENTS } from '@/domain';
import { lastLoadFailed, useRealtimeRefresh } from '@/core/queries';
import { useFocusedQuery } from '@/core/queryFocus';
import { BOOKINGS_KEY, fetchAllBookings, loadBookingsAfresh, type BookingSummary } from '@/features/common/booking-kinds';
import { activeRowsOf, shownRowsOf } from './activeServices';

/** Progress events after which the home page's list may have changed; their payloads are not read. */
const HOME_RELOAD_EVENTS = [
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

const RELOADS = [BOOKINGS_KEY];
const NONE: BookingSummary[] = [];

/**
 * The live list of the patient's active services: loaded on every focus and on each progress event.
 * An ambulance on the move reports its position every few seconds; the cache's burst rule keeps that to one
 * request in flight and one queued, however fast events arrive.
 */
export function useActiveServices() {
  const list = useFocusedQuery({ queryKey: BOOKINGS_KEY, queryFn: fetchAllBookings });
  useRealtimeRefresh(HOME_RELOAD_EVENTS, RELOADS);
  const rows = list.data;
  const active = useMemo(() => (rows ? activeRowsOf(rows) : NONE), [rows]);
  const shown = useMemo(() => shownRowsOf(active), [active]);
  // The rows on screen stay when a reload fails; only the empty state turns into the retry card.
  const failed = lastLoadFailed(list);
  return { active, shown, loading: !list.isFetched, failed, retry: loadBookingsAfresh };
}
