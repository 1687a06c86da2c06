import { useId } from 'react';
import type { QueryKey } from '@tanstack/react-query';
import { useFocusedQuery } from './queryFocus';

const NONE: never[] = [];

/**
 * A list that its page loads each time it gains focus, again on pull (`refresh`) and on `retry`. A failed load
 * empties the list and sets `failed`; a reply older than one already shown is dropped. `queryKey` shares the
 * list's cache with other pages; without one the list is this page's own.
 */
export function useFocusedList<T>(fetchList: () => Promise<T[]>, queryKey?: QueryKey) {
  const own = useId();
  const query = useFocusedQuery({ queryKey: queryKey ?? ['focusedList', own], queryFn: () => fetchList() });
  const failed = query.isError;
  // A gain of focus and Retry show the spinner until they answer; a pull shows its own.
  const loading = query.isPending || (query.isFetching && !query.refreshing);
  return {
    rows: failed ? NONE : (query.data ?? NONE),
    loading,
    refreshing: query.refreshing,
    failed,
    retry: query.reload,
    refresh: query.refresh,
  };
}
