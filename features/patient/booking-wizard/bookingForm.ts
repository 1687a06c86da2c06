import { api, isApiError } from '@/core/api';
import type { PickedLocation } from '@/features/common/maps';

export const GENDERS = ['Male', 'Female', 'Other'] as const;
export type Gender = (typeof GENDERS)[number];
export type ServiceMode = 'NOW' | 'SCHEDULED';

/** Keeps only digits, at most `max` of them. */
export const digitsOnly = (value: string, max: number) => value.replace(/\D/g, '').slice(0, max);

/** A pin on the map made into the fields of a saved address. */
export type PinnedPlace = { label: string; street: string; city: string; state: string; pincode: string; lat: number; lng: number };

export function pinnedAddress(picked: PickedLocation): PinnedPlace {
  const a = picked.address;
  return {
    label: 'Pinned location',
    street: a?.line || `${picked.lat.toFixed(5)}, ${picked.lng.toFixed(5)}`,
    city: a?.city ?? '',
    state: a?.state ?? '',
    pincode: a?.pincode ?? '',
    lat: picked.lat,
    lng: picked.lng,
  };
}

export type PriceCheck = { onNewPrice: (amount: number) => void; confirmNewPrice: (amount: number) => Promise<boolean> };

/**
 * Posts a booking for the amount shown. When the server's price differs, the new amount is shown and the
 * patient asked; only on yes is it sent once more with that amount. Null when the patient said no; any other
 * failure, and every failure of the re-send, rejects.
 */
export async function postAtAgreedPrice<R>(
  path: string,
  bodyFor: (amount: number) => unknown,
  amount: number,
  check: PriceCheck,
): Promise<{ data: R | undefined; amount: number } | null> {
  try {
    return { data: (await api.post<R>(path, bodyFor(amount))).data, amount };
  } catch (e) {
    const expected = isApiError(e) && e.code === 'PRICE_MISMATCH' ? e.body.expectedAmount : undefined;
    if (typeof expected !== 'number' || !Number.isFinite(expected)) throw e;
    check.onNewPrice(expected);
    if (!(await check.confirmNewPrice(expected))) return null;
    return { data: (await api.post<R>(path, bodyFor(expected))).data, amount: expected };
  }
}
