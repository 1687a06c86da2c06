import type { QueryKey } from '@tanstack/react-query';
import { errorMessage } from '@/core/api';
import { useRealtimeRefresh } from '@/core/queries';

export const LOAD_FALLBACK = 'Could not load';

/** What every loader of the kit takes besides its path. */
export type AdminLoadOptions = {
  /**
   * The key the load lives under, widest first (`['admin', 'refunds']`, from the feature's keys module); the path
   * and the paging options go after it, so a refresh of this key reaches every filter of the page.
   */
  queryKey?: QueryKey;
  /** Realtime events that read the load again; a burst costs one reload in flight and one queued. */
  events?: readonly string[];
  /** False holds the load back (nothing is asked, nothing spins), e.g. until the record it is for is known. */
  enabled?: boolean;
};

/** What `ManageScreen` takes of a load: `<ManageScreen title="…" {...list.frame}>`. */
export type AdminFrame = {
  loading: boolean;
  error: string | null;
  onRetry: () => void;
  refreshing: boolean;
  onRefresh: () => void;
};

const NO_EVENTS: readonly string[] = [];

export const RECORD_BASE: QueryKey = ['admin', 'record'];
export const LIST_BASE: QueryKey = ['admin', 'list'];

/** The state every loader shows, worked out the same way for records and lists. */
export type LoadState = { isPending: boolean; isFetching: boolean; error: unknown; refreshing: boolean };

export function frameOf(
  load: LoadState,
  enabled: boolean | undefined,
  reload: () => Promise<void>,
  refresh: () => Promise<void>,
  /** A failure that is not the load's own (a next page) shows nothing. */
  quiet = false,
) {
  const loading = enabled !== false && load.isPending;
  // A reload clears the message at once; what was shown stays until the answer replaces it.
  const error = load.error && !load.isFetching && !quiet ? errorMessage(load.error, LOAD_FALLBACK) : null;
  const onRefresh = () => void refresh();
  const frame: AdminFrame = { loading, error, onRetry: () => void reload(), refreshing: load.refreshing, onRefresh };
  // `refresh` is the pull's load to wait on: a row's write holds its mark until the list shows the change.
  return { loading, error, reload, refresh, refreshing: load.refreshing, onRefresh, frame };
}

export function useLoadEvents(events: readonly string[] | undefined, queryKey: QueryKey, enabled: boolean | undefined) {
  useRealtimeRefresh(events ?? NO_EVENTS, [queryKey], enabled !== false);
}
