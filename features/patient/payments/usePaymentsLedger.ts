import type { InfiniteData, QueryKey } from '@tanstack/react-query';
import { useMemo } from 'react';
import { api, query } from '@/core/api';
import { useFocusedInfiniteQuery } from '@/core/queryFocus';
import { combine, merge, type LedgerEntry, type LedgerPage } from './ledger';

export type LedgerState = {
  /** null until the first load succeeds. */
  entries: LedgerEntry[] | null;
  error: boolean;
  lastPage: number;
  total: number;
  paymentsLoaded: number;
  loadingOlder: boolean;
};

export const INITIAL_LEDGER: LedgerState = {
  entries: null,
  error: false,
  lastPage: 1,
  total: 0,
  paymentsLoaded: 0,
  loadingOlder: false,
};

/** Applies one reply to the state current when it arrives, so overlapping loads never drop each other's rows. */
export function applyPage(state: LedgerState, page: number, append: boolean, reply: LedgerPage | undefined): LedgerState {
  const base = append && state.entries ? state.entries : [];
  const total = Number(reply?.total);
  return {
    ...state,
    entries: combine(base, merge(reply)),
    lastPage: page,
    total: Number.isFinite(total) ? total : 0,
    paymentsLoaded: (append ? state.paymentsLoaded : 0) + (reply?.payments?.length ?? 0),
  };
}

export const remainingPayments = (s: LedgerState) => Math.max(0, s.total - s.paymentsLoaded);

const readPage = (page: number) => api.get<LedgerPage>(`/payments/mine${query({ page })}`).then((res) => res.data ?? {});

/** The state the page draws, from the pages loaded so far. */
function ledgerOf(pages: readonly LedgerPage[], pageParams: readonly number[]): LedgerState {
  return pages.reduce<LedgerState>((state, page, i) => applyPage(state, pageParams[i], i > 0, page), INITIAL_LEDGER);
}

/**
 * The patient's payments and refunds: page 1 on each gain of focus, which replaces every page loaded (the list
 * on screen stays until it answers), and older pages appended by "Load older".
 */
export function usePaymentsLedger() {
  const ledger = useFocusedInfiniteQuery<LedgerPage, InfiniteData<LedgerPage, number>, QueryKey, number>({
    queryKey: ['patient', 'payments'],
    queryFn: ({ pageParam }) => readPage(pageParam),
    initialPageParam: 1,
    getNextPageParam: (_last, all, lastPage, params) => (remainingPayments(ledgerOf(all, params)) > 0 ? lastPage + 1 : undefined),
  });
  const data = ledger.data;
  const state = useMemo<LedgerState>(
    () => ({
      ...(data ? ledgerOf(data.pages, data.pageParams) : INITIAL_LEDGER),
      error: ledger.isError,
      loadingOlder: ledger.loadingMore,
    }),
    [data, ledger.isError, ledger.loadingMore],
  );
  const { reload, loadMore } = ledger;
  return { state, retry: () => void reload(), loadOlder: () => void loadMore() };
}
