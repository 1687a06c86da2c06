import { formatMoment } from '@/core/format';

export const WEEKDAY_INITIALS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;

export type ShownMonth = { year: number; month: number };

/** "December 2026". */
export const monthTitle = ({ year, month }: ShownMonth): string => formatMoment(new Date(year, month, 1), 'monthYear');

const pad = (n: number): string => String(n).padStart(2, '0');

export const toYmd = (year: number, month: number, day: number): string => `${year}-${pad(month + 1)}-${pad(day)}`;

/** The month a value belongs to; an empty or malformed value gives the current month. */
export function parse(value: string | null | undefined, now: Date = new Date()): ShownMonth {
  const m = /^(\d{4})-(\d{2})-\d{2}$/.exec(value ?? '');
  if (m) return { year: Number(m[1]), month: Number(m[2]) - 1 };
  return { year: now.getFullYear(), month: now.getMonth() };
}

/** One month forward or back; never bounded by the days that may be picked. */
export function stepMonth({ year, month }: ShownMonth, by: number): ShownMonth {
  const m = month + by;
  return { year: year + Math.floor(m / 12), month: ((m % 12) + 12) % 12 };
}

/** The cells of a month, Sunday first: leading blanks, the days, then blanks to fill the last week. */
export function monthGrid({ year, month }: ShownMonth): (number | null)[] {
  const lead = new Date(year, month, 1).getDay();
  const length = new Date(year, month + 1, 0).getDate();
  const cells: (number | null)[] = [...Array<null>(lead).fill(null), ...Array.from({ length }, (_, i) => i + 1)];
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** Whether a day may be picked; both bounds are inclusive and compared as "YYYY-MM-DD" texts. */
export const isPickable = (day: string, min?: string, max?: string): boolean => !((min && day < min) || (max && day > max));
