import { api, type ApiEnvelope } from '@/core/api';
import { useFocusedInfiniteQuery, useFocusedQuery, type FocusOptions } from '@/core/queryFocus';
import { useLoadEvents, type AdminLoadOptions } from './adminLoad';
import { memberOf, recordKeyOf, recordOf } from './useAdminData';
import { listOf, usePagedQuery, type PagedOptions } from './usePagedAdminData';
import type { AdminRow } from './listData';

// The focus half of the kit, apart so that pages which never reload on focus need no router.

/** `useAdminData` that also loads on every gain of focus, and every `pollMs` while focused (`pollUntil` holds it). */
export function useFocusedAdminData<T = any>(path: string, member?: string, options: AdminLoadOptions & FocusOptions<T | null> = {}) {
  const { events, enabled, pollMs, pollUntil } = options;
  const queryKey = recordKeyOf(path, options);
  const query = useFocusedQuery<ApiEnvelope>({
    queryKey,
    queryFn: () => api.get(path),
    enabled,
    pollMs,
    pollUntil: pollUntil && ((body) => pollUntil(memberOf<T>(body, member))),
  });
  useLoadEvents(events, queryKey, enabled);
  return recordOf<T>(query, member, enabled);
}

/**
 * `usePagedAdminData` that also starts again from the first page on every gain of focus (a desk coming back to
 * the front), and every `pollMs` while focused.
 */
export function useFocusedPagedAdminData<T extends AdminRow = AdminRow>(
  path: string,
  options: PagedOptions & { pollMs?: number | false } = {},
) {
  const query = usePagedQuery(path, options);
  const list = useFocusedInfiniteQuery({ ...query, pollMs: options.pollMs });
  useLoadEvents(options.events, query.queryKey, options.enabled);
  return listOf<T>(list, options.enabled);
}
