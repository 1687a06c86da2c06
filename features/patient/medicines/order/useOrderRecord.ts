import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { api, apiPath } from '@/core/api';
import { newerReplies } from '@/core/newerReplies';
import { useLiveRefresh } from '@/core/useLiveRefresh';
import type { MedicineOrder } from '@/features/common/medicine-order';
import { END_STATUSES, statusOf } from './status';

export const TRACKING_POLL_MS = 5000;

export type OrderRecord = {
  order: MedicineOrder | null;
  loading: boolean;
  failed: boolean;
  /** One load beside the page's own (Retry, after a payment). */
  reload: () => void;
};

/** Loads one order of the patient; a slower reply of an earlier load never replaces a newer one. */
function useOrderLoader(id: string, onOrder?: (order: MedicineOrder | null) => void) {
  const [order, setOrder] = useState<MedicineOrder | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [replies] = useState(newerReplies);
  const heard = useRef(onOrder);
  useEffect(() => {
    heard.current = onOrder;
  });

  const load = useCallback(() => {
    const ticket = replies.start();
    api.get<MedicineOrder>(apiPath('/medicine-orders', id)).then(
      (res) => {
        if (!replies.take(ticket)) return;
        const next = res.data ?? null;
        setOrder(next);
        setFailed(false);
        setLoading(false);
        heard.current?.(next);
      },
      // A failed load keeps the order already held.
      () => {
        if (!replies.take(ticket)) return;
        setFailed(true);
        setLoading(false);
      },
    );
  }, [id, replies]);

  const reload = useCallback(() => {
    setLoading(true);
    load();
  }, [load]);

  return { order, loading, failed, load, reload, replies, setLoading };
}

/** The tracking page's order: loaded on each gain of focus and every 5 s after, until it reaches an end status. */
export function useTrackedOrder(id: string): OrderRecord {
  const ended = useRef(false);
  const { order, loading, failed, load, reload, setLoading } = useOrderLoader(id, (next) => {
    if (END_STATUSES.includes(statusOf(next))) ended.current = true;
  });

  // Declared before the poll, so each gain of focus lifts the stop before the poll's first load.
  useFocusEffect(
    useCallback(() => {
      ended.current = false;
      setLoading(true);
    }, [setLoading]),
  );
  useLiveRefresh(() => {
    if (!ended.current) load();
  }, TRACKING_POLL_MS);
  // The page may be handed another order while it has focus: that one is loaded at once and polled afresh.
  const shownId = useRef(id);
  useEffect(() => {
    if (shownId.current === id) return;
    shownId.current = id;
    ended.current = false;
    reload();
  }, [id, reload]);

  return { order, loading, failed, reload };
}

/** The detail page's order: loaded once on each gain of focus; a reply that comes after focus was lost is dropped. */
export function useOrderDetail(id: string): OrderRecord {
  const { order, loading, failed, reload, replies } = useOrderLoader(id);
  useFocusEffect(
    useCallback(() => {
      reload();
      return () => replies.dropAll();
    }, [reload, replies]),
  );
  return { order, loading, failed, reload };
}
