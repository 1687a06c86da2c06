import { errorMessage, api } from '@/core/api';
import { useRefreshableQuery } from '@/core/queries';

export const LOAD_FALLBACK = 'Could not load';

/**
 * Loads one record or summary from one GET, on mount and on a new path. `key` picks one member of the answer;
 * views of one path share its cache, whichever member they show.
 */
export function useAdminData<T = any>(path: string, key?: string) {
  const query = useRefreshableQuery({ queryKey: ['admin', 'record', path], queryFn: () => api.get(path) });
  const body = query.data;
  const value = key ? (body?.data as Record<string, unknown> | null | undefined)?.[key] : body?.data;
  return {
    data: (value ?? null) as T | null,
    loading: query.isPending,
    // A reload clears the message at once; what was shown stays until the answer replaces it.
    error: query.error && !query.isFetching ? errorMessage(query.error, LOAD_FALLBACK) : null,
    reload: query.reload,
    refreshing: query.refreshing,
    onRefresh: () => void query.refresh(),
  };
}
