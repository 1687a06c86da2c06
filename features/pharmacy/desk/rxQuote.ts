import { useEffect, useState } from 'react';
import { api, apiPath, query } from '@/core/api';
import { formatRupees, RUPEES_AS_SENT } from '@/core/format';
import { useRefreshableQuery } from '@/core/queries';
import { decimalText } from '@/domain/numbers';
import type { Medicine } from '@/features/common/medicine-order';
import { pharmacyKeys } from './keys';

/** One line of the pharmacist's priced cart; name and prices are those of the moment it was added. */
export type RxQuoteLine = { medicineId: string; name: string; genericName: string; price: number; mrp: number; quantity: number };

/** The priced cart sent with the move to PRESCRIPTION_VERIFIED, keys in wire order. */
export type RxQuote = {
  items: RxQuoteLine[];
  subtotal: number;
  taxAmount: number;
  deliveryFee: number;
  totalAmount: number;
  pharmacyNotes?: string;
};

/** The platform's charges for a subtotal, in rupees. */
export type PlatformQuote = { taxAmount: number; deliveryFee: number };

const SEARCH_DEBOUNCE_MS = 300;
const SEARCH_LIMIT = 8;
const NO_MEDICINES: Medicine[] = [];

// Sums of paise in binary floats carry tails (0.1 + 0.2); twelve significant digits drop them.
const clean = (n: number) => Number(n.toPrecision(12));

/** Two decimals, halves up, also where the float sits just below the half (1.005). */
export const roundHalfUp2 = (n: number) => Math.round(clean(n * 100)) / 100 + 0;

/** "Rs. " and the amount without fixed decimals (40, 12.5). */
export const rsPlain = (n: number) => formatRupees(n, RUPEES_AS_SENT);

/** "Rs. " and the amount with exactly two decimals. */
export const rs2 = (n: number) => formatRupees(n, { paise: 'fixed', grouped: false });

export const quoteSubtotal = (lines: readonly RxQuoteLine[]) => clean(lines.reduce((sum, l) => sum + l.price * l.quantity, 0));

export const quoteTotal = (subtotal: number, quote: PlatformQuote) => roundHalfUp2(subtotal + quote.taxAmount + quote.deliveryFee);

function lineFrom(med: Medicine): RxQuoteLine {
  return { medicineId: med.id, name: med.name, genericName: med.genericName ?? '', price: med.price, mrp: med.mrp ?? med.price, quantity: 1 };
}

/** A tap on a search result: one more of a medicine already in the cart, else a new line at the end. */
export function addLine(lines: readonly RxQuoteLine[], med: Medicine): RxQuoteLine[] {
  return lines.some((l) => l.medicineId === med.id)
    ? lines.map((l) => (l.medicineId === med.id ? { ...l, quantity: l.quantity + 1 } : l))
    : [...lines, lineFrom(med)];
}

/** The stepper; a line that would reach 0 leaves the cart. */
export function changeQty(lines: readonly RxQuoteLine[], medicineId: string, step: number): RxQuoteLine[] {
  return lines.flatMap((l) => {
    if (l.medicineId !== medicineId) return [l];
    const quantity = l.quantity + step;
    return quantity <= 0 ? [] : [{ ...l, quantity }];
  });
}

export function buildRxQuote(lines: readonly RxQuoteLine[], quote: PlatformQuote, note: string): RxQuote {
  const subtotal = quoteSubtotal(lines);
  const pharmacyNotes = note.trim();
  return {
    items: lines.map((l) => ({ ...l })),
    subtotal,
    taxAmount: quote.taxAmount,
    deliveryFee: quote.deliveryFee,
    totalAmount: quoteTotal(subtotal, quote),
    ...(pharmacyNotes ? { pharmacyNotes } : {}),
  };
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The platform's charges for this order and subtotal; null when the request fails or holds no data. */
export async function fetchPlatformQuote(orderId: string, subtotal: number): Promise<PlatformQuote | null> {
  try {
    const res = await api.get<Partial<Record<keyof PlatformQuote, unknown>>>(
      `${apiPath('/pharmacy/orders', orderId, 'pricing-quote')}${query({ subtotal: decimalText(subtotal) })}`,
    );
    const data = res.data;
    if (!data || typeof data !== 'object') return null;
    return { taxAmount: num(data.taxAmount), deliveryFee: num(data.deliveryFee) };
  } catch {
    return null;
  }
}

/** The shown quote, asked for each subtotal above 0; nothing until this subtotal's own answer is in. */
export function usePlatformQuote(orderId: string, subtotal: number): PlatformQuote | null {
  const quote = useRefreshableQuery({
    queryKey: pharmacyKeys.quote(orderId, subtotal),
    queryFn: () => fetchPlatformQuote(orderId, subtotal),
    enabled: subtotal > 0,
  });
  return subtotal > 0 ? (quote.data ?? null) : null;
}

const searchMedicines = (term: string) =>
  api.get<Medicine[]>(`/medicines${query({ search: term, limit: String(SEARCH_LIMIT), inStock: 'true' })}`).then(
    (res) => (Array.isArray(res.data) ? res.data : []),
    () => [] as Medicine[],
  );

/** Catalogue search 300 ms after the last keystroke; only the answer for the text now typed is shown. */
export function useMedicineSearch(text: string): { results: Medicine[]; searching: boolean } {
  // The text as it stood when typing paused; nothing is asked before the first pause.
  const [settled, setSettled] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text]);
  const term = settled.trim();
  const found = useRefreshableQuery({ queryKey: pharmacyKeys.medicines(term), queryFn: () => searchMedicines(term), enabled: term !== '' });
  const current = settled === text && term !== '';
  return { results: current ? (found.data ?? NO_MEDICINES) : NO_MEDICINES, searching: term !== '' && found.isFetching };
}
