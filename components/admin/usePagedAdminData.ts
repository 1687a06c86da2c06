import { useCallback, useRef, useState } from 'react';
import { api, type ApiEnvelope } from '@/core/api';
import { mergeRows, rowsOf, totalOf, withPage, type AdminRow } from './listData';
import { useLatestLoad } from './useLatestLoad';

/** `idKey`: the field that tells rows apart when a next page is merged in (default `id`). */
export type PagedOptions = { arrayKey?: string; limit?: number; idKey?: string };

type Held = { items: AdminRow[]; total: number | null; meta: ApiEnvelope | null; lastSize: number };

const EMPTY: Held = { items: [], total: null, meta: null, lastSize: 0 };

/** Loads a list page by page: first page on show, on a new path and on reload; next pages on demand. */
export function usePagedAdminData<T extends AdminRow = AdminRow>(path: string, options: PagedOptions = {}) {
  const { arrayKey, limit = 50, idKey = 'id' } = options;
  const [held, setHeld] = useState<Held>(EMPTY);
  const inputs = `${limit}|${arrayKey ?? ''}|${path}`;
  const [loadingMore, setLoadingMore] = useState(false);

  // Counts first pages applied: a next page asked for while a reload ran belongs to the rows it replaced.
  const replaced = useRef(0);
  const pending = useRef<{ generation: number; replaced: number } | null>(null);
  const page = useRef(1);

  const apply = useCallback(
    (body: ApiEnvelope) => {
      const rows = rowsOf(body, arrayKey);
      page.current = 1;
      replaced.current++;
      setHeld({ items: rows, total: totalOf(body, rows.length), meta: body, lastSize: rows.length });
    },
    [arrayKey],
  );
  // The rows on screen belong to the latest first-page load; an answer to an older one (another path or
  // filter, an earlier reload) must not replace them, nor a next page that was asked for before them.
  const {
    loading,
    error,
    reload,
    refreshing,
    onRefresh,
    latest: generation,
  } = useLatestLoad(inputs, withPage(path, 1, limit), apply);

  const loadMore = useCallback(async () => {
    if (pending.current) return;
    const ticket = { generation: generation.current, replaced: replaced.current };
    pending.current = ticket;
    setLoadingMore(true);
    const next = page.current + 1;
    try {
      const body = await api.get(withPage(path, next, limit));
      const outdated = ticket.generation !== generation.current || ticket.replaced !== replaced.current;
      if (pending.current !== ticket || outdated) return;
      const rows = rowsOf(body, arrayKey);
      const sent = totalOf(body, rows.length);
      page.current = next;
      setHeld((prev) => ({
        items: mergeRows(prev.items, rows, idKey),
        total: sent ?? prev.total,
        meta: prev.meta,
        lastSize: rows.length,
      }));
    } catch {
      // Silent: the page stays where it was, so the next press asks for the same page again.
    } finally {
      if (pending.current === ticket) {
        pending.current = null;
        setLoadingMore(false);
      }
    }
  }, [path, arrayKey, limit, idKey, generation]);

  const hasMore = held.total === null ? held.lastSize === limit : held.items.length < held.total;

  return {
    items: held.items as T[],
    total: held.total,
    meta: held.meta,
    loading,
    error,
    reload,
    refreshing,
    onRefresh,
    loadMore,
    loadingMore,
    hasMore,
  };
}
