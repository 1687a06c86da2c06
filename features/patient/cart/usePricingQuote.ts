import { useState } from 'react';
import { api, query } from '@/core/api';
import { useRefreshableQuery } from '@/core/queries';
import type { MedicinePricingQuote } from './pricing';

const numberOrUndefined = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

const readQuote = (subtotal: number, addressId: string) =>
  api
    .get<Partial<Record<keyof MedicinePricingQuote, unknown>>>(
      `/medicine-orders/pricing-quote${query({ subtotal: String(subtotal), addressId: addressId || undefined })}`,
    )
    .then(({ data }): MedicinePricingQuote | null =>
      data && typeof data === 'object' ? { deliveryFee: numberOrUndefined(data.deliveryFee), taxAmount: numberOrUndefined(data.taxAmount) } : null,
    );

/**
 * The server's quote for a subtotal and address, one cache entry per pair: the reply to a pair a newer change
 * superseded lands on that pair, never on the page. Until the new pair answers, and when it fails or answers
 * with nothing usable, the last quote shown stays.
 */
export function usePricingQuote(subtotal: number, addressId: string): MedicinePricingQuote | null {
  const quoted = useRefreshableQuery({
    queryKey: ['patient', 'pricing-quote', subtotal, addressId],
    queryFn: () => readQuote(subtotal, addressId),
    enabled: subtotal !== 0,
  });
  const [shown, setShown] = useState<MedicinePricingQuote | null>(null);
  const fresh = quoted.data ?? null;
  if (fresh && fresh !== shown) setShown(fresh);
  return fresh ?? shown;
}
