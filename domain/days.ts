// Local calendar days written "YYYY-MM-DD", shared by the app and its backend. A day never carries a time
// of day or a time zone: it is the phone's (or the server's) own calendar day.

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a date: "2025-03-05". */
export function ymd(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a day text, or null when it is not a real calendar day (2025-02-30, 2025-1-5). */
export function parseYmd(text: string): Date | null {
  const m = DAY_TEXT.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** The same time of day `n` days later (earlier for a negative n), by the calendar, across month and year ends. */
export function addDays(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + n, date.getHours(), date.getMinutes());
}

/** The Monday of the week a date falls in; weeks run Monday to Sunday. */
export function mondayOf(date: Date): Date {
  return addDays(date, -((date.getDay() + 6) % 7));
}

/** The 1st of the month a date falls in. */
export function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** Whole calendar days from one date to another (negative when `to` comes first). */
export function daysBetween(from: Date, to: Date): number {
  // Through UTC so a daylight-saving change between the two does not cost an hour.
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(to) - utc(from)) / 86400000);
}

/** Whole years from a birth date to a day by the calendar: the birthday itself counts; 29 Feb counts from 1 Mar. */
export function yearsOld(born: Date, on: Date): number {
  const before = on.getMonth() < born.getMonth() || (on.getMonth() === born.getMonth() && on.getDate() < born.getDate());
  return on.getFullYear() - born.getFullYear() - (before ? 1 : 0);
}
