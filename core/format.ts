import { format } from 'date-fns/format';
import { parseYmd } from '@/domain/days';
import { roundHalfUp } from '@/domain/numbers';

// Money is built by hand and dates go through date-fns (its own English names, no Intl): Hermes and Node
// format en-IN differently (grouping, "Sep" or "Sept", "pm" or "PM"), and these texts must read the same on
// every phone and in tests.

/** Indian digit grouping of a whole number: thousands first, then every two digits (1,50,000). */
export function groupIndian(n: number): string {
  const digits = String(Math.abs(Math.trunc(n)));
  const grouped =
    digits.length <= 3 ? digits : `${digits.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',')},${digits.slice(-3)}`;
  return n < 0 && grouped !== '0' ? `-${grouped}` : grouped;
}

export type RupeeOptions = {
  /**
   * 'whole' (the default): whole rupees, a half rounding up. 'asIs': the paise the amount has, in the shortest
   * form (45.5). 'fixed': always two decimals (45.50).
   */
  paise?: 'whole' | 'asIs' | 'fixed';
  /** Indian digit grouping; on by default, off for the pages that print the bare number. */
  grouped?: boolean;
  /** Money coming back reads "+ Rs. 500", money going out "− Rs. 235" (a real minus sign). */
  direction?: 'in' | 'out';
};

/** "Rs. " and the number as the record carries it: paise kept (45.5), no grouping. */
export const RUPEES_AS_SENT: RupeeOptions = { paise: 'asIs', grouped: false };

// Sums of paise in binary floats carry tails (0.1 + 0.2, 1.005 * 100); twelve significant digits drop them.
const toPaise = (n: number) => roundHalfUp(Number((n * 100).toPrecision(12)));

/** "Rs. " and the amount, by default in whole rupees, a half rounding up, grouped the Indian way: "Rs. 1,50,000". */
export function formatRupees(amount: number | null | undefined, options: RupeeOptions = {}): string {
  const { paise = 'whole', grouped = true, direction } = options;
  const value = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  // Cut to paise first, so a sum that lands a hair under a half (234.4999999) still rounds up.
  const inPaise = toPaise(value);
  const shownPaise = paise === 'whole' ? roundHalfUp(inPaise / 100) * 100 : inPaise;
  const negative = shownPaise < 0;
  const whole = Math.trunc(Math.abs(shownPaise) / 100);
  const rest = Math.abs(shownPaise) % 100;
  const fraction =
    paise === 'fixed' ? `.${String(rest).padStart(2, '0')}` : rest ? `.${String(rest).padStart(2, '0').replace(/0$/, '')}` : '';
  const digits = `${negative ? '-' : ''}${grouped ? groupIndian(whole) : whole}${fraction}`;
  const sign = direction === 'in' ? '+ ' : direction === 'out' ? '\u2212 ' : '';
  return `${sign}Rs. ${digits}`;
}

/** The shapes dates and times take on the pages, as date-fns patterns; examples for 28 Dec 2026, 4:05 pm. */
const SHAPES = {
  date: 'd MMM yyyy', // 28 Dec 2026
  time: 'h:mm aaa', // 4:05 pm
  dateTime: 'd MMM yyyy, h:mm aaa', // 28 Dec 2026, 4:05 pm
  paddedTime: 'hh:mm aaa', // 04:05 pm
  time24: 'HH:mm', // 16:05
  dayMonth: 'd MMM', // 28 Dec
  paddedDayMonth: 'dd MMM', // 05 Mar
  dayMonthTime: 'd MMM, h:mm aaa', // 28 Dec, 4:05 pm
  weekday: 'EEE', // Mon
  weekdayDayMonth: 'EEE, d MMM', // Mon, 28 Dec
  weekdayDate: 'EEE, d MMM yyyy', // Mon, 28 Dec 2026
  longWeekdayDayMonth: 'EEEE, d MMMM', // Monday, 28 December
  monthYear: 'MMMM yyyy', // December 2026
  numericDateTime: 'dd/MM/yy, h:mm aaa', // 28/12/26, 4:05 pm
  // The booking windows write their ids this way ("06:00 PM"); times shown beside them follow suit.
  windowTime: 'hh:mm a', // 04:05 PM
} as const;

export type DateShape = keyof typeof SHAPES;

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The moment of a date text: a plain calendar day ("2025-03-05") is that day where the phone is, not UTC. */
function readMoment(value: Date | number | string | null | undefined): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  const text = (value ?? '').trim();
  if (!text) return null;
  if (DATE_ONLY.test(text)) return parseYmd(text);
  const t = Date.parse(text);
  return Number.isNaN(t) ? null : new Date(t);
}

/** A moment in one of the house shapes, in the phone's time zone; '' for a missing or unreadable one. */
export function formatMoment(value: Date | number | string | null | undefined, shape: DateShape): string {
  const date = readMoment(value);
  return date ? format(date, SHAPES[shape]) : '';
}

/**
 * A date in the en-IN shape "5 Mar 2025" (day, short month, year) in the phone's time zone. A plain calendar
 * date ("2025-03-05") is shown as written, since reading it as UTC midnight would move it a day west of UTC.
 * Empty gives ''; a text that is not a date is shown unchanged.
 */
export function formatDate(value: string | null | undefined): string {
  const text = (value ?? '').trim();
  return formatMoment(text, 'date') || text;
}

/** The instant of a date text for sorting; a missing or unreadable one counts as the start of 1970. */
export function timeOf(value: string | null | undefined): number {
  if (!value) return 0;
  const plain = DATE_ONLY.exec(value.trim());
  // Calendar dates sort by the day as written, like formatDate shows them.
  const t = plain ? new Date(Number(plain[1]), Number(plain[2]) - 1, Number(plain[3])).getTime() : Date.parse(value);
  return Number.isNaN(t) ? 0 : t;
}

/**
 * A moment in the en-IN shape "5 Mar 2025, 2:05 pm" in the phone's time zone. Empty gives ''; a text that is
 * not a date is shown unchanged.
 */
export function formatDateTime(value: string | null | undefined): string {
  const text = (value ?? '').trim();
  return formatMoment(text, 'dateTime') || text;
}

/** The time of day of a moment, "2:05 pm", in the phone's time zone; '' for an empty or unreadable text. */
export function formatClock(value: string | null | undefined): string {
  return formatMoment(value, 'time');
}
