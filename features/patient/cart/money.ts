import { formatRupees, RUPEES_AS_SENT } from '@/core/format';

/**
 * "Rs. " and the amount in its shortest decimal form (120, 45.5). Sums are cut to paise first so a
 * floating-point tail (0.1 + 0.2) never shows.
 */
export const rs = (amount: number) => formatRupees(amount, RUPEES_AS_SENT);

/** "Rs. " and whole rupees, a half rounding up. */
export const rsWhole = (amount: number) => formatRupees(amount, { grouped: false });
