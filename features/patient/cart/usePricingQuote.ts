import { useEffect, useState } from 'react';
import { api, query } from '@/core/api';
import type { MedicinePricingQuote } from './pricing';

const numberOrUndefined = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * The server's quote for a subtotal and address. A failed request keeps the previous quote; a reply to a
 * request that a newer change superseded is dropped, so a slow old reply never overwrites a newer one.
 */
export function usePricingQuote(subtotal: number, addressId: string): MedicinePricingQuote | null {
  const [quote, setQuote] = useState<MedicinePricingQuote | null>(null);

  useEffect(() => {
    if (subtotal === 0) return;
    let current = true;
    api
      .get<Partial<Record<keyof MedicinePricingQuote, unknown>>>(
        `/medicine-orders/pricing-quote${query({ subtotal: String(subtotal), addressId: addressId || undefined })}`,
      )
      .then((res) => {
        const data = res.data;
        if (!current || !data || typeof data !== 'object') return;
        setQuote({ deliveryFee: numberOrUndefined(data.deliveryFee), taxAmount: numberOrUndefined(data.taxAmount) });
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [subtotal, addressId]);

  return quote;
}
