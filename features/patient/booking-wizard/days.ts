import { formatMoment } from '@/core/format';

// Booking days are days of the phone's calendar.

const pad = (n: number) => String(n).padStart(2, '0');

export type SchedulableDay = { date: string; label: string; day: string; full: string };

/** The local calendar day of a moment as YYYY-MM-DD. */
export const localDateKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The local day `days` calendar days after `from` (month and year ends roll over; DST never shifts it). */
export function addLocalDays(from: Date, days: number): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
}

export const tomorrowKey = (now = new Date()) => localDateKey(addLocalDays(now, 1));

/** The next `n` days, tomorrow first. */
export function schedulableDays(n: number, now = new Date()): SchedulableDay[] {
  const days: SchedulableDay[] = [];
  for (let i = 1; i <= n; i++) {
    const d = addLocalDays(now, i);
    days.push({
      date: localDateKey(d),
      label: i === 1 ? 'Tomorrow' : formatMoment(d, 'weekday'),
      day: formatMoment(d, 'paddedDayMonth'),
      full: formatMoment(d, 'longWeekdayDayMonth'),
    });
  }
  return days;
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A YYYY-MM-DD text as that local day, or undefined when it names no real day. */
export function readLocalDay(key: string): Date | undefined {
  const m = DAY_KEY.exec(key);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return localDateKey(d) === key ? d : undefined;
}

/** "Tue, 29 Dec". */
const shortDayText = (d: Date) => formatMoment(d, 'weekdayDayMonth');

/** "Tomorrow" for tomorrow's date, else the day as "Tue, 29 Dec"; a text that is no day is shown as it is. */
export function visitDayText(key: string, now = new Date()): string {
  if (key === tomorrowKey(now)) return 'Tomorrow';
  const d = readLocalDay(key);
  return d ? shortDayText(d) : key;
}

/** "Tue, 29 Dec 2026". */
export const longDateText = (d: Date) => formatMoment(d, 'weekdayDate');

/** "09:30 AM". */
export const clockText = (d: Date): string => formatMoment(d, 'windowTime');
