// Bodies of the administrators' settlement calls: refund and return decisions, payout ledger entries.
import * as z from 'zod/mini';

import { idText, optionalText } from './fields';

export const DECISION_NOTE_MAX = 500;
export const PAYOUT_NOTE_MAX = 300;
/** The largest single ledger entry, either sign: far above any week's earnings, so a typo is refused. */
export const PAYOUT_AMOUNT_MAX = 10_000_000;

export const refundApproveSchema = z.object({
  reverseCommission: z.optional(z.boolean({ error: 'reverseCommission must be true or false' })),
});

export const refundRejectSchema = z.object({
  reason: optionalText({ max: DECISION_NOTE_MAX, multiline: true }),
});

export const returnRejectSchema = z.object({
  note: optionalText({ max: DECISION_NOTE_MAX, multiline: true }),
});

/** Rupees with at most two decimals (whole paise), allowing for the binary form of decimals like 0.1. */
export const hasWholePaise = (n: number) => Math.abs(Math.round(n * 100) - n * 100) < 1e-6;

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day written YYYY-MM-DD that falls on a Monday. */
export function isMondayYmd(value: string): boolean {
  const m = YMD.exec(value);
  if (!m) return false;
  const day = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return day.getUTCFullYear() === Number(m[1]) && day.getUTCMonth() === Number(m[2]) - 1 && day.getUTCDate() === Number(m[3]) && day.getUTCDay() === 1;
}

export const payoutEntrySchema = z.object({
  staffId: idText('Name the staff member'),
  amount: z.number({ error: 'Amount must be a number' }).check(
    z.refine((n) => Number.isFinite(n) && n !== 0, 'Enter a non-zero amount'),
    z.refine((n) => Math.abs(n) <= PAYOUT_AMOUNT_MAX, `Amount can be at most Rs. ${PAYOUT_AMOUNT_MAX}`),
    z.refine(hasWholePaise, 'Amount can have at most two decimals'),
  ),
  note: optionalText({ max: PAYOUT_NOTE_MAX, multiline: true }),
  weekStart: z.string({ error: 'weekStart must be a Monday written YYYY-MM-DD' }).check(
    z.refine(isMondayYmd, 'weekStart must be a Monday written YYYY-MM-DD'),
  ),
});
