import type { QueryKey } from '@tanstack/react-query';
import { api } from '@/core/api';
import { queryClient } from '@/core/queries';
import type { BookingSummary } from './bookingTable';

/** Every booking and order of the signed-in patient, in the server's order. */
export async function fetchAllBookings(): Promise<BookingSummary[]> {
  const res = await api.get<BookingSummary[]>('/patient/bookings/all');
  return Array.isArray(res.data) ? res.data : [];
}

/** The patient's unified booking list in the query cache: the home page, the profile and both booking lists read it. */
export const BOOKINGS_KEY: QueryKey = ['patient', 'bookings'];

/** Every view of the list back to its spinner, loading it again; a load still out is dropped. */
export const loadBookingsAfresh = () =>
  queryClient.cancelQueries({ queryKey: BOOKINGS_KEY, exact: true }).then(() => queryClient.resetQueries({ queryKey: BOOKINGS_KEY, exact: true }));
