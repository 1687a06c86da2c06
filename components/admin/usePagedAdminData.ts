import { useCallback } from 'react';
import type { InfiniteData, QueryKey } from '@tanstack/react-query';
import { api, type ApiEnvelope } from '@/core/api';
import { useRefreshableInfiniteQuery, type PagedQueryOptions, type PagedResult } from '@/core/queries';
import { frameOf, LIST_BASE, useLoadEvents, type AdminLoadOptions } from './adminLoad';
import { mergeRows, rowsOf, totalOf, withPage, type AdminRow } from './listData';

/**
 * `arrayKey`: the member of `data` that holds the rows; `limit`: the page size (50); `idKey`: the field that
 * tells rows apart when a next page is merged in (`id`).
 */
export type PagedOptions = AdminLoadOptions & { arrayKey?: string; limit?: number; idKey?: string };

type Held = { items: AdminRow[]; total: number | null; meta: ApiEnvelope | null; hasMore: boolean };
type Pages = InfiniteData<ApiEnvelope, number>;

const EMPTY: Held = { items: [], total: null, meta: null, hasMore: false };

/** The cache key of one list's load: the page's key, then the path and how it is paged. */
export function listKeyOf(path: string, options: PagedOptions = {}): QueryKey {
  const { queryKey = LIST_BASE, arrayKey, limit = 50, idKey = 'id' } = options;
  return [...queryKey, path, limit, arrayKey ?? '', idKey];
}

/** The rows of the loaded pages in order; a page that sends no count keeps the one sent before. */
function heldOf(pages: readonly ApiEnvelope[], arrayKey: string | undefined, limit: number, idKey: string): Held {
  if (pages.length === 0) return EMPTY;
  let items: AdminRow[] = [];
  let total: number | null = null;
  let lastSize = 0;
  pages.forEach((body, i) => {
    const rows = rowsOf(body, arrayKey);
    items = i === 0 ? rows : mergeRows(items, rows, idKey);
    const sent = totalOf(body, rows.length);
    total = i === 0 ? sent : (sent ?? total);
    lastSize = rows.length;
  });
  const hasMore = total === null ? lastSize === limit : items.length < total;
  return { items, total, meta: pages[0], hasMore };
}

export function usePagedQuery(path: string, options: PagedOptions): PagedQueryOptions<ApiEnvelope, Held, QueryKey, number> {
  const { arrayKey, limit = 50, idKey = 'id', enabled } = options;
  // Stable, so the merged rows are worked out once per answer and the list keeps its identity between draws.
  const select = useCallback((data: Pages) => heldOf(data.pages, arrayKey, limit, idKey), [arrayKey, limit, idKey]);
  return {
    queryKey: listKeyOf(path, options),
    queryFn: ({ pageParam }) => api.get(withPage(path, pageParam, limit)),
    initialPageParam: 1,
    getNextPageParam: (_last, pages, lastPage) => (heldOf(pages, arrayKey, limit, idKey).hasMore ? lastPage + 1 : undefined),
    select,
    enabled,
  };
}

export function listOf<T extends AdminRow>(list: PagedResult<Held>, enabled: boolean | undefined) {
  const held = list.data ?? EMPTY;
  return {
    items: held.items as T[],
    total: held.total,
    meta: held.meta,
    ...frameOf(list, enabled, list.reload, list.refresh, list.isFetchNextPageError),
    loadMore: list.loadMore,
    loadingMore: list.loadingMore,
    hasMore: held.hasMore,
  };
}

/**
 * Loads a list page by page: first page on show, on a new path and on reload (which, once answered, drops the
 * later pages); next pages on demand, one at a time. A failed next page is silent: the next press asks again.
 * Filters go into `path`, so a new filter is a new first-page load under the spinner.
 */
export function usePagedAdminData<T extends AdminRow = AdminRow>(path: string, options: PagedOptions = {}) {
  const query = usePagedQuery(path, options);
  const list = useRefreshableInfiniteQuery(query);
  useLoadEvents(options.events, query.queryKey, options.enabled);
  return listOf<T>(list, options.enabled);
}
