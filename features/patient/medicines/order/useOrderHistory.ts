import type { InfiniteData } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { api, errorMessage, query } from '@/core/api';
import { fetchingNow, queryClient, useRefreshableInfiniteQuery } from '@/core/queries';
import { useFocusedQuery, useWhileFocused } from '@/core/queryFocus';
import { MY_RATINGS_KEY, readMyRatings, type Rating } from '@/features/common/rating';
import type { MedicineOrder } from '@/features/common/medicine-order';
import { medicineKeys } from '../keys';

const SERVER_PAGE_SIZE = 20;
const LOAD_FALLBACK = 'Couldn’t load your orders';

const pageUrl = (page: number) => `/medicine-orders/user${query({ page, limit: SERVER_PAGE_SIZE })}`;

/** One server page; `total` is the server's count as of this page, when it sent one. */
type OrdersPage = { orders: MedicineOrder[]; total?: number };
type Pages = InfiniteData<OrdersPage, number>;

const KEY = medicineKeys.orders;
const NO_RATINGS: Record<string, Rating> = {};

const PAGED = {
  queryKey: KEY,
  queryFn: ({ pageParam }: { pageParam: number }): Promise<OrdersPage> =>
    api.get<MedicineOrder[]>(pageUrl(pageParam)).then((res) => ({
      orders: Array.isArray(res.data) ? res.data : [],
      total: res.pagination?.total,
    })),
  initialPageParam: 1,
  // The button for older orders goes by the total, so there is always a page to ask for.
  getNextPageParam: (_last: OrdersPage, _all: OrdersPage[], lastPage: number) => lastPage + 1,
};

/** The pages in order, leaving out orders an earlier page already holds. */
function ordersOf(pages: readonly OrdersPage[]): MedicineOrder[] {
  const seen = new Set<string>();
  const out: MedicineOrder[] = [];
  for (const page of pages)
    for (const order of page.orders) {
      if (seen.has(order.id)) continue;
      seen.add(order.id);
      out.push(order);
    }
  return out;
}

/** The newest total a page brought; the first page's, or the orders received when it sent none. */
function totalOf(pages: readonly OrdersPage[], loaded: number): number {
  for (let i = pages.length - 1; i > 0; i--) {
    const total = pages[i].total;
    if (typeof total === 'number') return total;
  }
  return pages[0]?.total ?? loaded;
}

/**
 * Asks for the first page again and puts the older pages held before back behind it (their totals are older than
 * the new page's). Only this load's own answer gets them back: a load that replaced it (a pull, Retry) stands as
 * it came.
 */
async function renewFirstPage(held: Pages): Promise<void> {
  const before = queryClient.getQueryState(KEY)?.dataUpdateCount ?? 0;
  await queryClient.infiniteQuery({ ...PAGED, pages: 1, staleTime: 0 }).catch(() => undefined);
  // A failed or dropped load added no answer; a later one added its own.
  if (queryClient.getQueryState(KEY)?.dataUpdateCount !== before + 1) return;
  const older = held.pages.slice(1).map((page) => ({ orders: page.orders }));
  queryClient.setQueryData<Pages>(KEY, (now) =>
    now ? { pages: [now.pages[0], ...older], pageParams: [now.pageParams[0], ...held.pageParams.slice(1)] } : now,
  );
}

/** Empties the list to the spinner and loads the first page, dropping a load still out. */
const loadAfresh = () => queryClient.cancelQueries({ queryKey: KEY, exact: true }).then(() => queryClient.resetQueries({ queryKey: KEY, exact: true }));

/**
 * The patient's orders, twenty per server page, with their ratings. A reload on focus renews the first
 * page and keeps the older pages already loaded; pull, Retry and a cancel start again from the first page.
 */
export function useOrderHistory() {
  // Loads on mount; a later gain of focus is handled below, so that it keeps the older pages.
  const history = useRefreshableInfiniteQuery({ ...PAGED, refetchOnMount: false });
  const mine = useFocusedQuery({ queryKey: MY_RATINGS_KEY, queryFn: readMyRatings });
  // A failed "Load older" is silent: the list stays and the next press asks for the same page.
  const failed = history.isError && !history.isFetchNextPageError;
  const pages = history.data?.pages;
  const orders = useMemo(() => (failed || !pages ? [] : ordersOf(pages)), [failed, pages]);
  const total = failed || !pages ? 0 : totalOf(pages, orders.length);

  const reloadRatings = mine.reload;
  const refreshPages = history.refresh;
  const reload = useCallback(() => {
    void reloadRatings();
    return loadAfresh();
  }, [reloadRatings]);
  const refresh = useCallback(() => {
    void reloadRatings();
    return refreshPages();
  }, [reloadRatings, refreshPages]);

  useWhileFocused(() => {
    // The mount's load, or one still out, answers for this gain of focus.
    if (fetchingNow(KEY)) return;
    const held = queryClient.getQueryData<Pages>(KEY);
    if (failed || !held || ordersOf(held.pages).length === 0) void loadAfresh();
    else void renewFirstPage(held);
  });

  return {
    orders,
    total,
    loading: !history.isFetched,
    refreshing: history.refreshing,
    error: failed && !history.isFetching ? errorMessage(history.error, LOAD_FALLBACK) : null,
    ratings: mine.data ?? NO_RATINGS,
    loadingOlder: history.loadingMore,
    reload,
    refresh,
    loadOlder: history.loadMore,
  };
}
