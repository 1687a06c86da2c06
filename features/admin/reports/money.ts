import { formatRupees } from '@/core/format';
import { numericValue } from '@/domain/numbers';

/** Whole rupees with a half rounded away from zero, so -2.5 and 2.5 mirror each other. */
function roundHalfAway(n: number): number {
  // Twelve significant digits drop binary tails (1.005 * 1000) before the half is judged.
  const clean = Number(n.toPrecision(12));
  return Math.sign(clean) * Math.round(Math.abs(clean)) + 0;
}

/** "Rs. 1235": whole rupees, halves away from zero, no grouping (the reports and the cash-on-delivery report). */
export const inr = (value: unknown) => `Rs. ${roundHalfAway(numericValue(value))}`;

/** "Rs. 12,34,567": whole rupees grouped the Indian way (the reports tab). */
export const fmtMoney = (value: unknown) => formatRupees(numericValue(value));
