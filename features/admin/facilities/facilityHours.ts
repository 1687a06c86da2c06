import { DAY_END_MINUTES, type OperatingHoursRow } from '@/domain/facilities';

/** One day's window in the hours box, as typed. */
export type DayWindow = { openTime: string; closeTime: string };

/**
 * What the hours box edits: the shared times (which set every open day at once), which days are open, and each
 * day's own window, so that different windows on different days survive an edit.
 */
export type WeeklyHours = { openTime: string; closeTime: string; openDays: boolean[]; windows: DayWindow[] };

export const DAY_CHIPS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const DEFAULT_OPEN = '08:00';
const DEFAULT_CLOSE = '22:00';

const sevenOf = <T>(make: (d: number) => T): T[] => Array.from({ length: 7 }, (_, d) => make(d));

export function defaultWeekly(): WeeklyHours {
  return { openTime: DEFAULT_OPEN, closeTime: DEFAULT_CLOSE, openDays: sevenOf(() => true), windows: sevenOf(() => ({ openTime: DEFAULT_OPEN, closeTime: DEFAULT_CLOSE })) };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function minutesToHHMM(minutes: number): string {
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}

/** Lenient: unreadable pieces count 0 and nothing is range-checked ("25:00" gives 1500). */
export function hhmmToMinutes(text: string): number {
  const [h, m] = (text ?? '').split(':');
  const part = (p: string | undefined) => {
    const n = Number((p ?? '').trim());
    return (p ?? '').trim() === '' || !Number.isFinite(n) ? 0 : n;
  };
  return part(h) * 60 + part(m);
}

/** A time of day as "H:MM" or "HH:MM" from 00:00 to 24:00; anything else gives null. */
function strictMinutes(text: string): number | null {
  const m = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(text ?? '');
  if (!m) return null;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  if (minutes > 59 || hours > 24 || (hours === 24 && minutes > 0)) return null;
  return hours * 60 + minutes;
}

/** Stored rows to the hours box: the switch, and every day with its own window. */
export function weeklyFromHours(rows: readonly OperatingHoursRow[] | null | undefined): { on: boolean; weekly: WeeklyHours } {
  if (!Array.isArray(rows) || rows.length === 0) return { on: false, weekly: defaultWeekly() };
  const first = rows.find((r) => !r.isClosed);
  const openTime = first ? minutesToHHMM(first.opensMinutes) : DEFAULT_OPEN;
  const closeTime = first ? minutesToHHMM(first.closesMinutes) : DEFAULT_CLOSE;
  const openRow = (d: number) => rows.find((r) => r.dayOfWeek === d && !r.isClosed);
  return {
    on: true,
    weekly: {
      openTime,
      closeTime,
      openDays: sevenOf((d) => !!openRow(d)),
      windows: sevenOf((d) => {
        const r = openRow(d);
        return r ? { openTime: minutesToHHMM(r.opensMinutes), closeTime: minutesToHHMM(r.closesMinutes) } : { openTime, closeTime };
      }),
    },
  };
}

export type HoursResult = { ok: true; rows: OperatingHoursRow[] } | { ok: false; message: string };

const closedRow = (d: number): OperatingHoursRow => ({ dayOfWeek: d, opensMinutes: 0, closesMinutes: 0, isClosed: true });

/**
 * The hours box to the rows to send. A window that is not a time, or that closes at or before it opens, is
 * refused by its day rather than saved as a closed day; midnight at the end of the day is "24:00".
 */
export function hoursFromWeekly(on: boolean, weekly: WeeklyHours): HoursResult {
  if (!on) return { ok: true, rows: [] };
  const rows: OperatingHoursRow[] = [];
  for (let d = 0; d < 7; d += 1) {
    if (!weekly.openDays[d]) {
      rows.push(closedRow(d));
      continue;
    }
    const w = weekly.windows[d] ?? weekly;
    const opens = strictMinutes(w.openTime);
    const closes = strictMinutes(w.closeTime);
    const day = DAY_NAMES[d];
    if (opens === null) return { ok: false, message: `${day}: "${w.openTime}" is not a time. Use HH:MM, from 00:00 to 24:00.` };
    if (closes === null) return { ok: false, message: `${day}: "${w.closeTime}" is not a time. Use HH:MM, from 00:00 to 24:00.` };
    if (closes <= opens || opens >= DAY_END_MINUTES) {
      return { ok: false, message: `${day}: closing at ${w.closeTime} is not after opening at ${w.openTime}. For midnight, close at 24:00.` };
    }
    rows.push({ dayOfWeek: d, opensMinutes: opens, closesMinutes: closes, isClosed: false });
  }
  return { ok: true, rows };
}

/** The shared times set every open day's window. */
export function withSharedTime(weekly: WeeklyHours, key: keyof DayWindow, value: string): WeeklyHours {
  return { ...weekly, [key]: value, windows: weekly.windows.map((w, d) => (weekly.openDays[d] ? { ...w, [key]: value } : w)) };
}

/** A day opened afresh takes the shared window; a day closed keeps its window for when it opens again. */
export function withDayToggled(weekly: WeeklyHours, d: number): WeeklyHours {
  const opening = !weekly.openDays[d];
  return {
    ...weekly,
    openDays: weekly.openDays.map((v, i) => (i === d ? opening : v)),
    windows: weekly.windows.map((w, i) => (i === d && opening ? { openTime: weekly.openTime, closeTime: weekly.closeTime } : w)),
  };
}

export function withDayTime(weekly: WeeklyHours, d: number, key: keyof DayWindow, value: string): WeeklyHours {
  return { ...weekly, windows: weekly.windows.map((w, i) => (i === d ? { ...w, [key]: value } : w)) };
}
