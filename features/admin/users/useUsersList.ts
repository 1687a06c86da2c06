import { keepPreviousData, type InfiniteData } from '@tanstack/react-query';
import { useState } from 'react';
import { mergeRows } from '@/components/admin';
import { api, errorMessage, type ApiEnvelope } from '@/core/api';
import { useRefreshableInfiniteQuery } from '@/core/queries';
import { USERS_KEY, usersListPath, type AdminUser, type UserCounts, type UserFilters } from './usersDirectory';

type Held = { users: AdminUser[]; total: number | null; counts: UserCounts | null; hasMore: boolean };

type ListData = { users?: unknown; total?: unknown; counts?: unknown };

/** The pages in order, a repeated account once; the total and counters of the latest page. */
function heldOf(pages: readonly ApiEnvelope<ListData>[]): Held {
  let users: AdminUser[] = [];
  let total: number | null = null;
  let counts: UserCounts | null = null;
  for (const body of pages) {
    const rows = Array.isArray(body.data?.users) ? (body.data.users as AdminUser[]) : [];
    users = mergeRows(users, rows) as AdminUser[];
    total = typeof body.data?.total === 'number' ? body.data.total : null;
    counts = body.data?.counts && typeof body.data.counts === 'object' ? (body.data.counts as UserCounts) : null;
  }
  return { users, total, counts, hasMore: users.length < (total ?? 0) };
}

const selectHeld = (data: InfiniteData<ApiEnvelope<ListData>, number>) => heldOf(data.pages);

/**
 * The directory's list for one search and set of filters. Each set has a key of its own, so a slow answer to an
 * earlier search lands on that key and never on the list shown; the list held stays up while a new set loads,
 * and when that load fails.
 */
export function useUsersList(filters: UserFilters) {
  const list = useRefreshableInfiniteQuery({
    queryKey: [...USERS_KEY, 'list', filters],
    queryFn: ({ pageParam }) => api.get<ListData>(usersListPath(filters, pageParam)),
    initialPageParam: 1,
    getNextPageParam: (_last, pages, lastPage) => (heldOf(pages).hasMore ? lastPage + 1 : undefined),
    select: selectHeld,
    placeholderData: keepPreviousData,
  });
  // Kept for a load of a new set that fails: the rows shown stay, as the list of the last set that answered.
  const [lastHeld, setLastHeld] = useState<Held | null>(null);
  if (list.data && list.data !== lastHeld) setLastHeld(list.data);
  const held = list.data ?? lastHeld;
  const failed = !held && list.isError && !list.isFetching;
  return {
    held,
    loading: !held && !failed,
    error: failed ? errorMessage(list.error, 'Failed to load users') : null,
    refreshing: list.refreshing,
    onRefresh: list.refresh,
    reload: list.reload,
    loadMore: list.loadMore,
    loadingMore: list.loadingMore,
  };
}
