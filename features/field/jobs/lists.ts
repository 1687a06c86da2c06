import { api } from '@/core/api';
import { queryClient } from '@/core/queryClient';
import { fieldJobKeys, type JobBoard } from './keys';
import { isNurseBooking } from './tables';

export type JobRow = { id: string; [key: string]: unknown };

export const BOOKINGS = '/bookings';

const PATHS: Record<JobBoard, string> = {
  service: `${BOOKINGS}/all?limit=100`,
  nurse: `${BOOKINGS}/all?limit=100`,
  lab: `${BOOKINGS}/lab/all?limit=100`,
};

export const LOAD_FALLBACK: Record<JobBoard, string> = {
  service: 'Failed to load bookings',
  nurse: 'Failed to load nurse visits',
  lab: 'Failed to load lab bookings',
};

export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const rowsOf = (data: unknown): JobRow[] => (Array.isArray(data) ? data.filter((r): r is JobRow => isRecord(r) && r.id !== undefined) : []);

const KEEP: Partial<Record<JobBoard, (r: JobRow) => boolean>> = {
  nurse: isNurseBooking,
};

async function readJobs(board: JobBoard): Promise<JobRow[]> {
  const res = await api.get<unknown[]>(PATHS[board]);
  const keep = KEEP[board];
  const rows = rowsOf(res.data);
  return keep ? rows.filter(keep) : rows;
}

// A board stays current while its page has focus (`pollMs` of the page's focused query).
export const BOARD_POLL_MS = 30_000;

/** The query of one board's list, for the pages that show it and the store that mirrors it. */
export const jobListQuery = (board: JobBoard) => ({ queryKey: fieldJobKeys.list(board), queryFn: () => readJobs(board) });

/** The record of that id on a board's cached list. */
export const heldJob = (board: JobBoard, id: string): JobRow | undefined =>
  queryClient.getQueryData<JobRow[]>(fieldJobKeys.list(board))?.find((r) => r.id === id);

/** Reads a board's list now; a load still out is dropped, so neither its answer nor its failure lands. Never rejects. */
export async function loadJobs(board: JobBoard): Promise<void> {
  const { queryKey, queryFn } = jobListQuery(board);
  await queryClient.cancelQueries({ queryKey, exact: true });
  await queryClient.query({ queryKey, queryFn, staleTime: 0 }).catch(() => undefined);
}

/** Changes the one record of that id on a board's cached list, once a write to it was accepted; no match changes nothing. */
export async function changeJob(board: JobBoard, id: string, next: (r: JobRow) => JobRow): Promise<void> {
  const queryKey = fieldJobKeys.list(board);
  const reading = queryClient.isFetching({ queryKey, exact: true }) > 0;
  // A read that left before the write would bring the record back as it was: it is dropped and asked again.
  if (reading) await queryClient.cancelQueries({ queryKey, exact: true });
  if (heldJob(board, id)) {
    queryClient.setQueryData<JobRow[]>(queryKey, (list) => list?.map((r) => (r.id === id ? next(r) : r)));
  }
  if (reading) void loadJobs(board);
}
