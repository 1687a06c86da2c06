import { api, apiPath } from '@/core/api';
import { queryClient, useRefreshableQuery } from '@/core/queries';
import { fieldJobKeys, type JobBoard } from './keys';
import { heldJob, jobListQuery } from './lists';
import type { ServiceBooking } from './tables';

const isBookingRecord = (v: unknown): v is ServiceBooking => !!v && typeof v === 'object' && !!(v as { id?: unknown }).id;

/** One booking by id, or null when the reply carries none; rejects when the request fails. */
async function readBooking(id: string): Promise<ServiceBooking | null> {
  const res = await api.get<unknown>(apiPath('/bookings', id));
  return isBookingRecord(res.data) ? res.data : null;
}

/**
 * The copy a visit page shows while its board's list does not hold the booking: whenever the page has no record
 * it reads the list again and the booking by id (`fieldJobKeys.job(id)`).
 */
export function useFetchedBooking(id: string, board: JobBoard, held: boolean) {
  const wanted = !held && id !== '';
  // Once the list holds the booking, the page shows the list's record, which the board's writes change.
  useRefreshableQuery({ ...jobListQuery(board), enabled: wanted });
  const copy = useRefreshableQuery({ queryKey: fieldJobKeys.job(id), queryFn: () => readBooking(id), enabled: wanted });
  return { fetched: copy.data ?? null, notFound: copy.isError && !copy.data };
}

/** A copy read by id follows a write, from the record the answer carries or read again; the list's own record needs nothing. */
export async function followBooking(board: JobBoard, id: string, record?: unknown): Promise<void> {
  if (heldJob(board, id)) return;
  const queryKey = fieldJobKeys.job(id);
  if (isBookingRecord(record)) queryClient.setQueryData(queryKey, record);
  else await queryClient.refetchQueries({ queryKey, exact: true });
}
