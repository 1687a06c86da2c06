import { queryClient } from '@/core/queries';
import { fieldJobKeys, type JobBoard } from '@/features/field/jobs';

/** Puts rows on a board's cached list, as a load of that board would; the store follows the cache. */
export function holdJobs(board: JobBoard, rows: readonly object[]): void {
  queryClient.setQueryData(fieldJobKeys.list(board), rows);
}
