import { useEffect, useState } from 'react';
import { api, apiPath } from '@/core/api';
import type { ServiceBooking } from './tables';

export const isBookingRecord = (v: unknown): v is ServiceBooking => !!v && typeof v === 'object' && !!(v as { id?: unknown }).id;

/** One booking by id, or null when the reply carries none; rejects when the request fails. */
export async function readBooking(id: string): Promise<ServiceBooking | null> {
  const res = await api.get<unknown>(apiPath('/bookings', id));
  return isBookingRecord(res.data) ? res.data : null;
}

/**
 * The copy a visit page shows while the store's list does not hold its booking: whenever the page has no
 * record it reloads the list and reads the booking by id; a reply for another id or a closed page is dropped.
 * `reloadList` is a store action, whose identity does not change.
 */
export function useFetchedBooking(id: string, shown: boolean, reloadList: () => unknown) {
  const [fetched, setFetched] = useState<ServiceBooking | null>(null);
  const [notFound, setNotFound] = useState(false);
  useEffect(() => {
    if (shown || !id) return;
    let live = true;
    void reloadList();
    readBooking(id)
      .then((b) => {
        if (live && b) setFetched(b);
      })
      .catch(() => {
        if (live) setNotFound(true);
      });
    return () => {
      live = false;
    };
  }, [id, shown, reloadList]);
  return { fetched: fetched && fetched.id === id ? fetched : null, setFetched, notFound };
}
