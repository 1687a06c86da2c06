import { useCallback } from 'react';
import type { InfiniteData } from '@tanstack/react-query';
import { api, errorMessage, type ApiEnvelope } from '@/core/api';
import { useRefreshableInfiniteQuery } from '@/core/queries';
import { mergeRows, rowsOf, totalOf, withPage, type AdminRow } from './listData';
import { LOAD_FALLBACK } from './useAdminData';

/** `idKey`: the field that tells rows apart when a next page is merged in (default `id`). */
export type PagedOptions = { arrayKey?: string; limit?: number; idKey?: string };

type Held = { items: AdminRow[]; total: number | null; meta: ApiEnvelope | null; hasMore: boolean };

const EMPTY: Held = { items: [], total: null, meta: null, hasMore: false };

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

/**
 * Loads a list page by page: first page on show, on a new path and on reload (which, once answered, drops the
 * later pages); next pages on demand, one at a time. A failed next page is silent: the next press asks again.
 */
export function usePagedAdminData<T extends AdminRow = AdminRow>(path: string, options: PagedOptions = {}) {
  const { arrayKey, limit = 50, idKey = 'id' } = options;
  // Stable, so the merged rows are worked out once per answer and the list keeps its identity between draws.
  const select = useCallback(
    (data: InfiniteData<ApiEnvelope, number>) => heldOf(data.pages, arrayKey, limit, idKey),
    [arrayKey, limit, idKey],
  );
  const list = useRefreshableInfiniteQuery({
    queryKey: ['admin', 'list', path, limit, arrayKey ?? '', idKey],
    queryFn: ({ pageParam }) => api.get(withPage(path, pageParam, limit)),
    initialPageParam: 1,
    getNextPageParam: (_last, pages, lastPage) => (heldOf(pages, arrayKey, limit, idKey).hasMore ? lastPage + 1 : undefined),
    select,
  });
  const held = list.data ?? EMPTY;
  const shown = list.error && !list.isFetching && !list.isFetchNextPageError;

  return {
    items: held.items as T[],
    total: held.total,
    meta: held.meta,
    loading: list.isPending,
    // A reload clears the message at once; what was shown stays until the answer replaces it.
    error: shown ? errorMessage(list.error, LOAD_FALLBACK) : null,
    reload: list.reload,
    refreshing: list.refreshing,
    onRefresh: () => void list.refresh(),
    loadMore: list.loadMore,
    loadingMore: list.loadingMore,
    hasMore: held.hasMore,
  };
}
