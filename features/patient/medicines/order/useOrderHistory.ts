import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { api, errorMessage, query, type ApiEnvelope } from '@/core/api';
import { newerReplies } from '@/core/newerReplies';
import { fetchMyRatings, ratingsByBooking, type Rating } from '@/features/common/rating';
import type { MedicineOrder } from '@/features/common/medicine-order';

export const SERVER_PAGE_SIZE = 20;
const LOAD_FALLBACK = 'Couldn’t load your orders';

const pageUrl = (page: number) => `/medicine-orders/user${query({ page, limit: SERVER_PAGE_SIZE })}`;

/** `more` appended to `base`, leaving out orders `base` already holds. */
function appendNew(base: readonly MedicineOrder[], more: readonly MedicineOrder[]): MedicineOrder[] {
  const seen = new Set(base.map((o) => o.id));
  return [...base, ...more.filter((o) => !seen.has(o.id))];
}

type LoadMode = 'spinner' | 'pull' | 'focus';

/**
 * The patient's orders, twenty per server page, with their ratings. A reload on focus renews the first
 * page and keeps the older pages already loaded; pull, Retry and a cancel start again from the first page.
 */
export function useOrderHistory() {
  const [orders, setOrders] = useState<MedicineOrder[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [ratings, setRatings] = useState<Record<string, Rating>>({});
  const [loadingOlder, setLoadingOlder] = useState(false);
  const lastPage = useRef(1);
  // What the older-orders button brought in, so a focus reload can keep it behind the renewed first page.
  const older = useRef<MedicineOrder[]>([]);
  const hasOrders = useRef(false);
  const [replies] = useState(newerReplies);

  const load = useCallback(
    async (mode: LoadMode) => {
      const keepOlder = mode === 'focus' && hasOrders.current;
      if (mode === 'pull') setRefreshing(true);
      else if (!keepOlder) {
        setLoading(true);
        setOrders([]);
      }
      setError(null);
      const ticket = replies.start();
      const [page, mine] = await Promise.allSettled([api.get<MedicineOrder[]>(pageUrl(1)), fetchMyRatings()]);
      if (!replies.take(ticket)) return;
      if (page.status === 'fulfilled') {
        const first = Array.isArray(page.value.data) ? page.value.data : [];
        if (!keepOlder) {
          older.current = [];
          lastPage.current = 1;
        }
        const next = appendNew(first, older.current);
        hasOrders.current = next.length > 0;
        setOrders(next);
        setTotal(page.value.pagination?.total ?? next.length);
      } else {
        hasOrders.current = false;
        older.current = [];
        lastPage.current = 1;
        setOrders([]);
        setTotal(0);
        setError(errorMessage(page.reason, LOAD_FALLBACK));
      }
      if (mine.status === 'fulfilled') setRatings(ratingsByBooking((mine.value as ApiEnvelope).data));
      setLoading(false);
      setRefreshing(false);
    },
    [replies],
  );

  useFocusEffect(
    useCallback(() => {
      void load('focus');
    }, [load]),
  );

  const loadOlder = useCallback(async () => {
    if (loadingOlder) return;
    setLoadingOlder(true);
    try {
      const res = await api.get<MedicineOrder[]>(pageUrl(lastPage.current + 1));
      const more = Array.isArray(res.data) ? res.data : [];
      lastPage.current += 1;
      older.current = appendNew(older.current, more);
      setOrders((now) => appendNew(now, more));
      if (typeof res.pagination?.total === 'number') setTotal(res.pagination.total);
    } catch {
      // Silent: the next press asks for the same page.
    } finally {
      setLoadingOlder(false);
    }
  }, [loadingOlder]);

  const reload = useCallback(() => load('spinner'), [load]);
  const refresh = useCallback(() => load('pull'), [load]);
  const putRating = useCallback((rating: Rating) => setRatings((now) => ({ ...now, [rating.bookingId]: rating })), []);

  return {
    orders,
    total,
    loading,
    refreshing,
    error,
    ratings,
    loadingOlder,
    reload,
    refresh,
    loadOlder,
    putRating,
  };
}
