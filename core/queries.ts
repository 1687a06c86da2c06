/**
 * Server data for pages and stores, over the one query client (core/queryClient.ts).
 *
 * Which hook (the focus ones live in core/queryFocus.ts, so that code without a page needs no router):
 * - A page that shows one record or one list: `useFocusedQuery` - loads on mount and on every gain of router focus;
 *   `pollMs` reloads while the page has focus and stops on blur (`pollUntil` holds it, e.g. at an end status).
 * - A "Load more" list: `useFocusedInfiniteQuery` - `loadMore`, `hasNextPage`, `loadingMore`. A refresh (pull,
 *   Retry, focus, poll) asks for the first page again and, when it answers, that page replaces every loaded page; a
 *   next page asked for before it is dropped. A realtime invalidation re-reads every loaded page (the reader's place).
 * - A page that loads on mount and Retry only, never on focus: `useRefreshableQuery` / `useRefreshableInfiniteQuery`.
 * - Realtime events: `useRealtimeRefresh(events, keys)`; outside React, `refreshQuery(key)`.
 * - Writes: `useMutation(options, queryClient)`; `useCacheWrite` when the server's answer is the new record.
 * Every hook returns TanStack's result plus `refresh` (pull: `refreshing` until it answers) and `reload` (Retry).
 *
 * Keys: `[who, feature, ...what]`, widest first, ids and filters last: `['patient', 'orders', filters]`,
 * `['patient', 'order', id]`, `['admin', 'complaints', path]`. Invalidating `['patient', 'orders']` reaches every filter.
 * Stores outside React: `queryClient.query({ queryKey, queryFn })`, `setQueryData`, `refreshQuery`.
 *
 * The burst rule lives here and only here (`refreshQuery`, over core/coalesce): however many events arrive, a key has
 * at most one reload in flight and one queued after it. TanStack's `invalidateQueries` alone would cancel and restart
 * per call, so a hundred events would send a hundred requests: never call it per event.
 * Replies: a reload dropped for a newer one never lands, and a reply for another key lands on that key, not the page.
 */
import {
  hashKey,
  useInfiniteQuery,
  useMutation,
  useQuery,
  type DefaultError,
  type InfiniteData,
  type QueryKey,
  type UseInfiniteQueryOptions,
  type UseInfiniteQueryResult,
  type UseMutationOptions,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuthStore } from './authStore';
import { coalesced } from './coalesce';
import { queryClient } from './queryClient';
import { useSocketEvents } from './useSocketEvents';

export { queryClient };

const noop = () => undefined;

export type Reloads = {
  /** Pull-to-refresh: a new load (one in flight is dropped; a first load still out is joined); `refreshing` until it answers. */
  refresh: () => Promise<void>;
  /** The same load without the pull spinner: Retry, or after a change made elsewhere. */
  reload: () => Promise<void>;
  refreshing: boolean;
};

/** For core/queryFocus.ts. */
export const fetchingNow = (queryKey: QueryKey) => queryClient.isFetching({ queryKey, exact: true }) > 0;

/** `pulled` is the key a pull was made for, until its load ends: a poll, a focus or another key shows no pull spinner. */
function useReloads(queryKey: QueryKey, isFetching: boolean, load: (restart: boolean) => Promise<unknown>) {
  const hash = hashKey(queryKey);
  const [pulled, setPulled] = useState<string | null>(null);
  const latest = useRef({ load, queryKey });
  useEffect(() => {
    latest.current = { load, queryKey };
  });
  const refresh = useCallback(() => {
    const { queryKey: key, load: run } = latest.current;
    setPulled(hashKey(key));
    // A later pull drops this one's load; the spinner stays up for the load that replaced it.
    return run(true).then(() => {
      if (!fetchingNow(key)) setPulled(null);
    });
  }, []);
  const reload = useCallback(() => {
    setPulled(null);
    return latest.current.load(true).then(noop);
  }, []);
  return { refresh, reload, refreshing: pulled === hash && isFetching };
}

export type RefreshableQueryOptions<TQueryFnData, TData, TQueryKey extends QueryKey> = UseQueryOptions<
  TQueryFnData,
  DefaultError,
  TData,
  TQueryKey
> & { enabled?: boolean };

/** A keyed query that loads on mount and on a new key, with pull-to-refresh and Retry. */
export function useRefreshableQuery<TQueryFnData, TData = TQueryFnData, TQueryKey extends QueryKey = QueryKey>(
  options: RefreshableQueryOptions<TQueryFnData, TData, TQueryKey>,
): UseQueryResult<TData> & Reloads {
  const result = useQuery(options, queryClient);
  const { queryKey, enabled } = options;
  const load = useCallback(
    (restart: boolean) =>
      enabled === false ? Promise.resolve() : queryClient.refetchQueries({ queryKey, exact: true }, { cancelRefetch: restart }),
    [queryKey, enabled],
  );
  const { refresh, reload, refreshing } = useReloads(queryKey, result.isFetching, load);
  return { ...result, refresh, reload, refreshing };
}

export type PagedQueryOptions<TPage, TData, TQueryKey extends QueryKey, TPageParam> = UseInfiniteQueryOptions<
  TPage,
  DefaultError,
  TData,
  TQueryKey,
  TPageParam
> & { enabled?: boolean };

export type PagedResult<TData> = UseInfiniteQueryResult<TData> &
  Reloads & {
    /** The next page; does nothing while any load of this list runs, or when there is no next page. */
    loadMore: () => Promise<void>;
    loadingMore: boolean;
  };

/**
 * Asks for the first page again; when it answers it replaces every loaded page. `restart` drops a load in flight
 * (its answer, a next page included, never lands); otherwise one in flight answers for this one.
 */
export function firstPageAgain<TPage, TData, TQueryKey extends QueryKey, TPageParam>(
  options: PagedQueryOptions<TPage, TData, TQueryKey, TPageParam>,
  restart: boolean,
): Promise<void> {
  const { queryKey, queryFn, initialPageParam, getNextPageParam, enabled } = options;
  if (enabled === false) return Promise.resolve();
  const fetch = () =>
    queryClient
      .infiniteQuery({ queryKey, queryFn: queryFn as never, initialPageParam, getNextPageParam, pages: 1, staleTime: 0 })
      .then(noop, noop);
  if (!fetchingNow(queryKey)) return fetch();
  return restart ? queryClient.cancelQueries({ queryKey, exact: true }).then(fetch) : Promise.resolve();
}

/** An infinite ("Load more") query that loads on mount and on a new key, with pull-to-refresh and Retry. */
export function useRefreshableInfiniteQuery<
  TPage,
  TData = InfiniteData<TPage>,
  TQueryKey extends QueryKey = QueryKey,
  TPageParam = unknown,
>(options: PagedQueryOptions<TPage, TData, TQueryKey, TPageParam>): PagedResult<TData> {
  // Coming back to a key whose pages are cached asks for the first page only, as a refresh does: the library would
  // read every cached page again (it refetches a stale key on mount and on a key change), so it never finds it stale.
  const result = useInfiniteQuery({ staleTime: Infinity, ...options }, queryClient);
  const latest = useRef({ options, result });
  useEffect(() => {
    latest.current = { options, result };
  });
  const load = useCallback((restart: boolean) => firstPageAgain(latest.current.options, restart), []);
  const hash = hashKey(options.queryKey);
  useEffect(() => {
    const now = latest.current.options;
    if (queryClient.getQueryData(now.queryKey) !== undefined && !fetchingNow(now.queryKey)) void firstPageAgain(now, false);
  }, [hash]);
  const { refresh, reload, refreshing } = useReloads(options.queryKey, result.isFetching, load);
  const loadMore = useCallback(() => {
    const { options: now, result: shown } = latest.current;
    if (now.enabled === false || !shown.hasNextPage || fetchingNow(now.queryKey)) return Promise.resolve();
    // Never cancels: a refresh in flight would otherwise be dropped for a page of the rows it replaces.
    return shown.fetchNextPage({ cancelRefetch: false }).then(noop);
  }, []);
  return { ...result, refresh, reload, refreshing, loadMore, loadingMore: result.isFetchingNextPage };
}

const bursts = new Map<string, () => Promise<void>>();

/**
 * Reloads the cached queries under `queryKey` (a prefix: `['patient', 'orders']` reaches every filter) that a page
 * shows; others reload when next shown. A burst costs one reload in flight and one queued, which starts after the
 * running one and so sees every change the burst announced.
 */
export function refreshQuery(queryKey: QueryKey): Promise<void> {
  const hash = hashKey(queryKey);
  let run = bursts.get(hash);
  if (!run) {
    run = coalesced(() => queryClient.invalidateQueries({ queryKey }));
    bursts.set(hash, run);
  }
  return run();
}

/**
 * Refreshes `keys` (burst rule) whenever one of `events` arrives on the realtime connection while mounted;
 * `keys` may be worked out from the event, e.g. the order the payload names.
 */
export function useRealtimeRefresh(
  events: readonly string[],
  keys: readonly QueryKey[] | ((event: string, payload: unknown) => readonly QueryKey[]),
  enabled = true,
): void {
  useSocketEvents(
    events,
    (event, payload) => {
      for (const key of typeof keys === 'function' ? keys(event, payload) : keys) void refreshQuery(key);
    },
    enabled,
  );
}

type SentBy = { account: string | undefined; inner: unknown };
const accountNow = () => useAuthStore.getState().user?.id;

export type CacheWriteOptions<TAnswer, TVars, TRecord> = UseMutationOptions<TAnswer, DefaultError, TVars> & {
  /** The cached record the write is about, from the write's own variables: an answer lands on that record even after the page moved on. */
  recordKey?: (vars: TVars) => QueryKey;
  /** Puts the answer into the record; by default the answer is the record. */
  apply?: (answer: TAnswer, held: TRecord | undefined) => TRecord | undefined;
  /** Lists the write changed on the server, refreshed once it is accepted. */
  refreshes?: readonly QueryKey[];
};

/**
 * A write whose accepted answer goes into the cache. A reload of the record that was in flight is dropped first,
 * so its older reply cannot cover the answer. Nothing changes locally before the server accepts.
 */
export function useCacheWrite<TAnswer, TVars = void, TRecord = TAnswer>(options: CacheWriteOptions<TAnswer, TVars, TRecord>) {
  const { recordKey, apply, refreshes, onMutate, onSuccess, onError, onSettled, ...rest } = options;
  return useMutation<TAnswer, DefaultError, TVars, SentBy>(
    {
      ...rest,
      onMutate: async (vars, context) => ({ account: accountNow(), inner: await onMutate?.(vars, context) }),
      onError: (error, vars, sent, context) => onError?.(error, vars, sent?.inner, context),
      onSettled: (answer, error, vars, sent, context) => onSettled?.(answer, error, vars, sent?.inner, context),
      onSuccess: async (answer, vars, sent, context) => {
        // An answer that comes after its account signed out must not reach the next account's cache or page.
        if (sent.account !== accountNow()) return;
        if (recordKey) {
          const key = recordKey(vars);
          await queryClient.cancelQueries({ queryKey: key, exact: true });
          queryClient.setQueryData<TRecord>(key, (held) => (apply ? apply(answer, held) : (answer as unknown as TRecord)));
        }
        for (const key of refreshes ?? []) void refreshQuery(key);
        return onSuccess?.(answer, vars, sent.inner, context);
      },
    },
    queryClient,
  );
}

/**
 * The last load failed and nothing is shown: the library puts an entry without data back to pending while it loads
 * again, so `isError` alone would flicker the failure view off at every poll.
 */
export const lastLoadFailed = (q: { isError: boolean; data: unknown; errorUpdateCount: number }) =>
  q.isError || (q.data === undefined && q.errorUpdateCount > 0);
