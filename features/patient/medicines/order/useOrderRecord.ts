import { hashKey, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';
import { lastLoadFailed, queryClient } from '@/core/queries';
import { useFocusedQuery, useWhileFocused, type FocusOptions } from '@/core/queryFocus';
import type { MedicineOrder } from '@/features/common/medicine-order';
import { medicineKeys, readOrder } from '../keys';
import { END_STATUSES, statusOf } from './status';

const TRACKING_POLL_MS = 5000;

export type OrderRecord = {
  order: MedicineOrder | null;
  /** The spinner of a page that holds no order. */
  loading: boolean;
  failed: boolean;
  /** One load beside the page's own (Retry, after a payment); a page without an order shows the spinner until it answers. */
  reload: () => void;
};

type RecordOptions = FocusOptions<MedicineOrder | null> & {
  /** Each gain of focus raises the spinner too, not only the first load and Retry. */
  spinnerOnFocus?: boolean;
};

const answers = (key: QueryKey) => {
  const state = queryClient.getQueryState(key);
  return state ? state.dataUpdateCount + state.errorUpdateCount : 0;
};

/**
 * One order of the patient, loaded on each gain of focus (and polled, with `pollMs`) through the order's cache
 * entry, which every page showing it shares. A poll keeps the page as it is; a gain of focus (with
 * `spinnerOnFocus`) and Retry show the spinner until the next answer, which the library cannot tell apart from a
 * poll's: the page notes how many answers the entry had when it asked.
 */
export function useOrderRecord(id: string, { spinnerOnFocus = false, ...focus }: RecordOptions = {}): OrderRecord {
  const key = medicineKeys.order(id);
  const query = useFocusedQuery({ queryKey: key, queryFn: () => readOrder(id), ...focus });
  const [asked, setAsked] = useState<{ hash: string; at: number } | null>(null);
  const ask = () => setAsked({ hash: hashKey(key), at: answers(key) });
  useWhileFocused(() => {
    if (spinnerOnFocus) ask();
  });

  const waiting = query.isFetching && asked?.hash === hashKey(key) && asked.at === answers(key);
  return {
    order: query.data ?? null,
    loading: !query.isFetched || waiting,
    // A load of an entry that never answered with an order starts as pending again: the last answer still stands.
    failed: lastLoadFailed(query),
    reload: () => {
      ask();
      void query.reload();
    },
  };
}

/** The tracking page's order: loaded on each gain of focus and every 5 s after, until it reaches an end status. */
export const useTrackedOrder = (id: string): OrderRecord =>
  useOrderRecord(id, {
    spinnerOnFocus: true,
    pollMs: TRACKING_POLL_MS,
    pollUntil: (order) => END_STATUSES.includes(statusOf(order)),
  });

/** The detail page's order: loaded once on each gain of focus. */
export const useOrderDetail = (id: string): OrderRecord => useOrderRecord(id, { spinnerOnFocus: true });
