import { api } from '@/core/api';
import type { BookingSummary } from './bookingTable';

/** Every booking and order of the signed-in patient, in the server's order. */
export async function fetchAllBookings(): Promise<BookingSummary[]> {
  const res = await api.get<BookingSummary[]>('/patient/bookings/all');
  return Array.isArray(res.data) ? res.data : [];
}
