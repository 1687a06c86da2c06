import { useRefreshableQuery } from '@/core/queries';
import { readOverdue } from './api';
import { pharmacyKeys } from './keys';

const OVERDUE_POLL_MS = 60000;

const EMPTY: ReadonlySet<string> = new Set();

/**
 * The ids of the assignment pool's overdue jobs of one type, polled from mount to unmount whatever the
 * focus: the dashboard's tile and tags must stay true behind another tab. A failed poll keeps the last set.
 */
export function useOverdue(type: string): ReadonlySet<string> {
  const overdue = useRefreshableQuery({
    queryKey: pharmacyKeys.overdue(type),
    queryFn: () => readOverdue(type),
    refetchInterval: OVERDUE_POLL_MS,
    refetchIntervalInBackground: true,
  });
  return overdue.data ?? EMPTY;
}
