import type { InfiniteData, QueryKey, UseQueryResult } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import {
  fetchingNow,
  firstPageAgain,
  queryClient,
  useRefreshableInfiniteQuery,
  useRefreshableQuery,
  type PagedQueryOptions,
  type PagedResult,
  type RefreshableQueryOptions,
  type Reloads,
} from './queries';

// The router-focus half of core/queries.ts (see its guide), apart so that modules without a page need no router.

export type FocusOptions<TData> = {
  /** Reload this often (ms) while the page has focus. */
  pollMs?: number | false;
  /** While this holds for the data shown, poll ticks load nothing (a gain of focus still does). */
  pollUntil?: (data: TData | undefined) => boolean;
};

export type FocusCause = 'focus' | 'poll';

/**
 * Runs `run('focus')` on each gain of router focus, then `run('poll')` every `pollMs` until focus is lost. The
 * latest `run` is called; a new `pollMs` restarts the period with a load at once.
 */
export function useWhileFocused(run: (cause: FocusCause) => void, pollMs?: number | false): void {
  const current = useRef(run);
  useEffect(() => {
    current.current = run;
  });
  useFocusEffect(
    useCallback(() => {
      current.current('focus');
      if (!pollMs) return undefined;
      const timer = setInterval(() => current.current('poll'), pollMs);
      return () => clearInterval(timer);
    }, [pollMs]),
  );
}

/** `useRefreshableQuery` that also reloads on each gain of router focus, and polls while focused. */
export function useFocusedQuery<TQueryFnData, TData = TQueryFnData, TQueryKey extends QueryKey = QueryKey>(
  options: RefreshableQueryOptions<TQueryFnData, TData, TQueryKey> & FocusOptions<TData>,
): UseQueryResult<TData> & Reloads {
  const { pollMs, pollUntil, ...query } = options;
  // The first gain of focus does the mount's load.
  const result = useRefreshableQuery({ refetchOnMount: false, ...query });
  useFocusTriggers(query.queryKey, query.enabled, result.data, pollMs, pollUntil);
  return result;
}

function useFocusTriggers<TData>(
  queryKey: QueryKey,
  enabled: boolean | undefined,
  data: TData | undefined,
  pollMs: number | false | undefined,
  pollUntil: ((data: TData | undefined) => boolean) | undefined,
  firstPage?: () => Promise<void>,
) {
  useWhileFocused((cause) => {
    if (enabled === false) return;
    if (cause === 'poll' && pollUntil?.(data)) return;
    if (firstPage) {
      if (!fetchingNow(queryKey)) void firstPage();
    } else {
      void queryClient.refetchQueries({ queryKey, exact: true }, { cancelRefetch: false });
    }
  }, pollMs);
}

/** `useRefreshableInfiniteQuery` that also starts again from the first page on each gain of focus, and polls. */
export function useFocusedInfiniteQuery<
  TPage,
  TData = InfiniteData<TPage>,
  TQueryKey extends QueryKey = QueryKey,
  TPageParam = unknown,
>(options: PagedQueryOptions<TPage, TData, TQueryKey, TPageParam> & FocusOptions<TData>): PagedResult<TData> {
  const { pollMs, pollUntil, ...query } = options;
  // Cached pages are not all read again on mount: the first gain of focus asks for the first page.
  const result = useRefreshableInfiniteQuery({ refetchOnMount: false, ...query });
  const firstPage = () => firstPageAgain(query, false);
  useFocusTriggers(query.queryKey, query.enabled, result.data, pollMs, pollUntil, firstPage);
  return result;
}

/**
 * The record a tracker follows: like `useFocusedQuery`, but each gain of focus loads it as `refresh` does, so
 * `refreshing` marks the one load that brings the page's spinner back; polls and realtime refreshes stay quiet.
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

/** A tracker's spinner: its first load, and the load at focus or Retry, until it answers. */
export const trackerLoading = (q: { isPending: boolean; refreshing: boolean }, enabled = true) => enabled && (q.isPending || q.refreshing);
