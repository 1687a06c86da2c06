import type { QueryKey, UseQueryResult } from '@tanstack/react-query';
import { api, type ApiEnvelope } from '@/core/api';
import { useRefreshableQuery, type Reloads } from '@/core/queries';
import { frameOf, RECORD_BASE, useLoadEvents, type AdminLoadOptions } from './adminLoad';


/** The cache key of one record's load: views of one path share it, whichever member they show. */
export const recordKeyOf = (path: string, { queryKey = RECORD_BASE }: AdminLoadOptions = {}): QueryKey => [...queryKey, path];

export const memberOf = <T>(body: ApiEnvelope | undefined, member?: string) =>
  ((member ? (body?.data as Record<string, unknown> | null | undefined)?.[member] : body?.data) ?? null) as T | null;

export function recordOf<T>(query: UseQueryResult<ApiEnvelope> & Reloads, member: string | undefined, enabled?: boolean) {
  return { data: memberOf<T>(query.data, member), ...frameOf(query, enabled, query.reload, query.refresh) };
}

/**
 * Loads one record or summary from one GET, on mount and on a new path; `member` picks one member of the answer's
 * `data`. Retry is `reload`, pull-to-refresh `onRefresh`; a failure keeps the last data.
 */
export function useAdminData<T = any>(path: string, member?: string, options: AdminLoadOptions = {}) {
  const { events, enabled } = options;
  const queryKey = recordKeyOf(path, options);
  const query = useRefreshableQuery({ queryKey, queryFn: () => api.get(path), enabled });
  useLoadEvents(events, queryKey, enabled);
  return recordOf<T>(query, member, enabled);
}
