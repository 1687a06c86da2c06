import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { api, query } from '@/core/api';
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

export function usePaymentsLedger() {
  const [state, setState] = useState<LedgerState>(INITIAL_LEDGER);
  const alive = useRef(true);
  const olderRunning = useRef(false);
  const lastPage = useRef(1);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(async (page: number, append: boolean) => {
    if (append) {
      olderRunning.current = true;
      setState((s) => ({ ...s, loadingOlder: true }));
    }
    setState((s) => ({ ...s, error: false }));
    try {
      const res = await api.get<LedgerPage>(`/payments/mine${query({ page })}`);
      if (!alive.current) return;
      lastPage.current = page;
      setState((s) => applyPage(s, page, append, res.data));
    } catch {
      if (alive.current) setState((s) => ({ ...s, error: true }));
    } finally {
      if (append) olderRunning.current = false;
      if (alive.current && append) setState((s) => ({ ...s, loadingOlder: false }));
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load(1, false);
    }, [load]),
  );

  const retry = useCallback(() => void load(1, false), [load]);
  const loadOlder = useCallback(() => {
    if (olderRunning.current) return;
    void load(lastPage.current + 1, true);
  }, [load]);

  return { state, retry, loadOlder };
}
