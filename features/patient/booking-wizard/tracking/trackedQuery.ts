import type { QueryKey, UseQueryResult } from '@tanstack/react-query';
import { queryClient, useRefreshableQuery, type RefreshableQueryOptions, type Reloads } from '@/core/queries';
import { useWhileFocused, type FocusOptions } from '@/core/queryFocus';

/**
 * The record a tracker follows. Each gain of focus loads it as `refresh` does, so `refreshing` marks the one load
 * that brings the page's spinner back; the timed loads every `pollMs` and a realtime refresh stay quiet. Retry is
 * `refresh`, the reload after a change `reload`.
 */
export function useTrackedQuery<TData, TQueryKey extends QueryKey = QueryKey>(
  options: RefreshableQueryOptions<TData, TData, TQueryKey> & FocusOptions<TData>,
): UseQueryResult<TData> & Reloads {
  const { pollMs, pollUntil, ...query } = options;
  // The first gain of focus does the mount's load.
  const result = useRefreshableQuery({ refetchOnMount: false, ...query });
  useWhileFocused((cause) => {
    if (query.enabled === false) return;
    if (cause === 'focus') void result.refresh();
    else if (!pollUntil?.(result.data)) void queryClient.refetchQueries({ queryKey: query.queryKey, exact: true }, { cancelRefetch: false });
  }, pollMs);
  return result;
}

/** The tracker's spinner: its first load, and the load at focus or Retry, until it answers. */
export const trackerLoading = (q: { isPending: boolean; refreshing: boolean }, enabled = true) => enabled && (q.isPending || q.refreshing);
