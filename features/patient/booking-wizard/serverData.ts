import { api } from '@/core/api';
import { queryClient } from '@/core/queries';
import { decimalText } from '@/domain/numbers';

// What several booking pages read of the backend, under one key each, so a page that comes back draws at once.

const SERVICE_CATALOGUE_PATH = '/service-catalog?activeOnly=true';

export const BOOKING_KEYS = {
  catalogue: ['patient', 'service-catalog'] as const,
  /** A price asked for one choice: a quote for another choice never answers for this one. */
  quote: (key: string, quantity: number) => ['patient', 'service-quote', key, quantity] as const,
  availability: (date: string, city: string) => ['patient', 'visit-availability', date, city] as const,
};

/** The active catalogue's categories as the backend sends them; each page reads its own part of them. */
async function fetchServiceCatalogue(): Promise<unknown[]> {
  const res = await api.get<unknown[]>(SERVICE_CATALOGUE_PATH);
  return Array.isArray(res.data) ? res.data : [];
}

export const catalogueQuery = { queryKey: BOOKING_KEYS.catalogue, queryFn: fetchServiceCatalogue };

export const quotePath = (key: string, quantity: number) =>
  `/service-catalog/quote?key=${encodeURIComponent(key)}&quantity=${decimalText(quantity)}`;

export type Quote = Record<string, unknown>;

/** The catalogue's quote for a key and quantity, or null when the reply carries none. */
export function quoteQuery(key: string, quantity: number) {
  return {
    queryKey: BOOKING_KEYS.quote(key, quantity),
    queryFn: async (): Promise<Quote | null> => {
      const res = await api.get<{ quote?: unknown }>(quotePath(key, quantity));
      const quote = res.data?.quote;
      return quote && typeof quote === 'object' ? (quote as Quote) : null;
    },
  };
}

/**
 * The backend refused a booking at the quoted price and named its own: that becomes the quote of the choice the
 * booking was made for. A reload of it still out is dropped first, so its older total cannot cover this one.
 */
export async function takeServerTotal(key: string, quantity: number, total: number): Promise<void> {
  const queryKey = BOOKING_KEYS.quote(key, quantity);
  await queryClient.cancelQueries({ queryKey, exact: true });
  queryClient.setQueryData<Quote | null>(queryKey, (held) => ({ ...held, total }));
}
