import { hashKey, type QueryKey, type QueryState } from '@tanstack/react-query';
import { queryClient } from './queryClient';

/** Where a load of the mirrored query stands, given when one started, answered, failed or was dropped. */
export type MirroredLoad = { loading: boolean; failed: boolean; error: unknown };

/**
 * Hands a store the cached query of `queryKey` whenever it changes: its data (undefined once it is dropped from
 * the cache) and, after a change of its load, where that load stands. A write's own `setQueryData` changes the
 * data only, so a failure shown stays until the next load.
 */
export function mirrorQuery<T>(queryKey: QueryKey, apply: (data: T | undefined, load?: MirroredLoad) => void): () => void {
  const hash = hashKey(queryKey);
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.query.queryHash !== hash) return;
    if (event.type === 'removed') return apply(undefined);
    if (event.type !== 'added' && event.type !== 'updated') return;
    const state = event.query.state as QueryState<T>;
    const action = event.type === 'updated' ? event.action : null;
    const loadChanged =
      !!action && (action.type === 'fetch' || action.type === 'error' || action.type === 'setState' || (action.type === 'success' && !action.manual));
    if (!loadChanged) return apply(state.data);
    const loading = state.fetchStatus === 'fetching';
    const failed = !loading && state.status === 'error';
    apply(state.data, { loading, failed, error: failed ? state.error : null });
  });
}
