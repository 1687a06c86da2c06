import { formatRupees } from '@/core/format';
import { numericValue } from '@/domain/numbers';

export const PERIODS = ['Today', 'This Week', 'This Month', 'All Time'] as const;
export type Period = (typeof PERIODS)[number];

const DAY_MS = 86_400_000;
const ALL_TIME_FROM = '2020-01-01T00:00:00.000Z';

/** The period's window as ISO UTC texts: today from local midnight, rolling 7 and 30 days, all time from 2020. */
export function rangeFor(period: Period | string, now = new Date()): { from: string; to: string } {
  const to = now.toISOString();
  const ms = now.getTime();
  switch (period) {
    case 'Today':
      return { from: new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString(), to };
    case 'This Week':
      return { from: new Date(ms - 7 * DAY_MS).toISOString(), to };
    case 'This Month':
      return { from: new Date(ms - 30 * DAY_MS).toISOString(), to };
    default:
      return { from: ALL_TIME_FROM, to };
  }
}

export const analyticsPath = ({ from, to }: { from: string; to: string }) =>
  `/reports/summary?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`;

/** "Rs. 1,235": whole rupees, halves up, grouped the Indian way; a numeric text counts as its number. */
export const inrGrouped = (value: unknown) => formatRupees(numericValue(value));

/** OUT_FOR_DELIVERY gives Out For Delivery. */
export const labelize = (code: string | null | undefined) =>
  String(code ?? '')
    .replace(/_/g, ' ')
    .toLowerCase()
    .replace(/(^|\s)(\S)/g, (_, gap: string, first: string) => gap + first.toUpperCase());
