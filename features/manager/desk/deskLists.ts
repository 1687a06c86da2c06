import { keepPreviousData } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useFocusedPagedAdminData, withPage, type AdminRow } from '@/components/admin';
import { api, type ApiEnvelope } from '@/core/api';
import { useFocusedQuery } from '@/core/queryFocus';

/** The desk pages' cache keys: a refresh of `deskKeys.all` reaches every desk list and count. */
export const deskKeys = {
  all: ['manager', 'desk'],
  lists: ['manager', 'desk', 'list'],
  counts: (map: string) => ['manager', 'desk', 'counts', map],
} as const;

/**
 * A desk's paged list (20 a page): the first page on show and on a new path, then again on every return to
 * the page, e.g. from the desk item screen. Filters and search live in the path.
 */
export function useDeskList<T extends AdminRow = AdminRow>(path: string, limit = 20) {
  return useFocusedPagedAdminData<T>(path, { limit, queryKey: deskKeys.lists });
}

/** One tab's total from a one-row page: the list's total, else the record's, else the rows sent. */
export function countOf(body: ApiEnvelope | null | undefined): number | null {
  const data = body?.data as unknown;
  const sent =
    body?.pagination?.total ??
    (data && typeof data === 'object' && !Array.isArray(data) ? (data as { total?: unknown }).total : undefined) ??
    (Array.isArray(data) ? data.length : 0);
  return typeof sent === 'number' && Number.isFinite(sent) ? sent : null;
}

export type TabCounts = Record<string, number | null>;

const NO_COUNTS: TabCounts = {};

async function countAll(map: Record<string, string>): Promise<TabCounts> {
  const keys = Object.keys(map);
  const answers = await Promise.allSettled(keys.map((k) => api.get(withPage(map[k], 1, 1))));
  const counts: TabCounts = {};
  answers.forEach((a, i) => {
    counts[keys[i]] = a.status === 'fulfilled' ? countOf(a.value) : null;
  });
  return counts;
}

/**
 * Each tab's total, asked all at once; `counts` changes in one step when every answer is in, and is empty
 * until the first round ends. A map with the same entries in the same order counts as the same map.
 */
export function useTabCounts(map: Record<string, string>) {
  const text = JSON.stringify(map);
  const query = useFocusedQuery({
    queryKey: deskKeys.counts(text),
    queryFn: () => countAll(JSON.parse(text) as Record<string, string>),
    placeholderData: keepPreviousData,
  });
  const counts = query.data ?? NO_COUNTS;
  const { reload } = query;
  return useMemo(() => ({ counts, reload }), [counts, reload]);
}
