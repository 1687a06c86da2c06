import { api } from '@/core/api';
import { formatMoment } from '@/core/format';
import { addDays, parseYmd, ymd, yearsOld } from '@/domain/days';
import { typeCode, type Consultation } from './consultations';

export type WeekDay = { day: string; date: number; isToday: boolean; fullDate: Date };

/** Monday to Sunday of the week that holds `now`; a Sunday closes the week that began six days before. */
export function generateWeekDates(now: Date = new Date()): WeekDay[] {
  const weekday = now.getDay();
  const monday = addDays(now, weekday === 0 ? -6 : 1 - weekday);
  const today = ymd(now);
  return Array.from({ length: 7 }, (_, i) => {
    const fullDate = addDays(monday, i);
    return { day: formatMoment(fullDate, 'weekday'), date: fullDate.getDate(), isToday: ymd(fullDate) === today, fullDate };
  });
}

/**
 * Whole years of age, or undefined without a readable date of birth. Counted by the calendar: dividing the
 * time by 365.25 days would keep a patient a year younger on their own birthday.
 */
export function ageFromDob(dob: string | null | undefined, now: Date = new Date()): number | undefined {
  if (!dob) return undefined;
  const plain = /^\d{4}-\d{2}-\d{2}$/.test(dob.trim()) ? parseYmd(dob.trim()) : null;
  const t = plain ? plain.getTime() : Date.parse(dob);
  if (Number.isNaN(t)) return undefined;
  return yearsOld(new Date(t), now);
}

export const subtitleOf = (d: Date) => formatMoment(d, 'monthYear');

const instant = (c: Consultation) => (c.scheduledAt ? Date.parse(c.scheduledAt) : NaN);

/** The day's consultations, earliest first; equal times keep the server's order, whatever their status. */
export function consultationsOn(list: readonly Consultation[], day: Date): Consultation[] {
  const key = ymd(day);
  return list
    .filter((c) => {
      const t = instant(c);
      return !Number.isNaN(t) && ymd(new Date(t)) === key;
    })
    .sort((a, b) => instant(a) - instant(b));
}

export function dayCounts(rows: readonly Consultation[]) {
  const counts = { total: rows.length, video: 0, audio: 0, chat: 0 };
  for (const c of rows) {
    const code = typeCode(c.type);
    if (code === 'VIDEO') counts.video++;
    else if (code === 'AUDIO') counts.audio++;
    else if (code === 'CHAT') counts.chat++;
  }
  return counts;
}

/** "9:05 am": hour without a leading zero, two-digit minutes. */
export const slotTime = (value: string) => formatMoment(value, 'time');

export async function fetchSchedule(): Promise<Consultation[]> {
  const body = await api.get<Consultation[]>('/doctor/schedule');
  return Array.isArray(body.data) ? body.data : [];
}
