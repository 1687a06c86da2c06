// Booking days are days of the phone's calendar. The texts are built by hand: Hermes and Node give en-IN
// dates differently, and the pages must read the same everywhere.

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const short = (name: string) => name.slice(0, 3);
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
      label: i === 1 ? 'Tomorrow' : short(WEEKDAYS[d.getDay()]),
      day: `${pad(d.getDate())} ${short(MONTHS[d.getMonth()])}`,
      full: `${WEEKDAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]}`,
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
const shortDayText = (d: Date) => `${short(WEEKDAYS[d.getDay()])}, ${d.getDate()} ${short(MONTHS[d.getMonth()])}`;

/** "Tomorrow" for tomorrow's date, else the day as "Tue, 29 Dec"; a text that is no day is shown as it is. */
export function visitDayText(key: string, now = new Date()): string {
  if (key === tomorrowKey(now)) return 'Tomorrow';
  const d = readLocalDay(key);
  return d ? shortDayText(d) : key;
}

/** "Tue, 29 Dec 2026". */
export const longDateText = (d: Date) => `${shortDayText(d)} ${d.getFullYear()}`;

/** "09:30 AM". */
export function clockText(d: Date): string {
  const h = d.getHours();
  return `${pad(h % 12 === 0 ? 12 : h % 12)}:${pad(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}
