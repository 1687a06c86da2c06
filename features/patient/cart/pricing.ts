import { roundTo2 } from '@/domain/numbers';
import type { CheckoutLine } from './serverCart';

/** The server's charges for a subtotal, in rupees. */
export type MedicinePricingQuote = { deliveryFee?: number; taxAmount?: number };

const FALLBACK_DELIVERY_FEE = 40;
const FALLBACK_TAX_RATE = 0.05;

export type CheckoutTotals = { subtotal: number; deliveryFee: number; tax: number; total: number };

/** The checkout's money: the quote where there is one, else 40 delivery and 5% tax. */
export function checkoutTotals(lines: readonly CheckoutLine[], quote: MedicinePricingQuote | null): CheckoutTotals {
  const subtotal = lines.reduce((sum, l) => sum + l.price * l.qty, 0);
  const deliveryFee = quote?.deliveryFee ?? FALLBACK_DELIVERY_FEE;
  const tax = quote?.taxAmount ?? roundTo2(subtotal * FALLBACK_TAX_RATE);
  return { subtotal, deliveryFee, tax, total: roundTo2(subtotal + deliveryFee + tax) };
}
