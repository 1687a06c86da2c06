/*
 * Pins the calendar arithmetic of a doctor's schedule: the Monday-to-Sunday strip around a given
 * day, an age from a birth date, and the choice and counting of one day's consultations. The
 * current moment is passed in as an argument, so no test depends on the real clock.
 */
import { ageFromDob, consultationsOn, dayCounts, generateWeekDates } from '@/features/consult/doctor/schedule';
import type { Consultation } from '@/features/consult/doctor/consultations';

/**
 * Takes the month from 1 to 12 while Date counts from 0, so day(2026, 12, 28) is 28 December, in
 * local time.
 */
const day = (y: number, m: number, d: number, h = 10, min = 0) => new Date(y, m - 1, d, h, min);

describe('generateWeekDates', () => {
  // Sunday is day 0 in JavaScript but closes the week here, so 3 January 2027 has to step back six
  // days to 28 December, crossing the month and the year.
  it.each([
    ['a Monday starts the strip', day(2026, 12, 28), [28, 29, 30, 31, 1, 2, 3], 0],
    ['a Sunday closes the week that began six days before', day(2027, 1, 3), [28, 29, 30, 31, 1, 2, 3], 6],
    ['a Wednesday sits in the middle', day(2026, 12, 30), [28, 29, 30, 31, 1, 2, 3], 2],
    ['a leap day (Tuesday) is counted', day(2028, 2, 29), [28, 29, 1, 2, 3, 4, 5], 1],
    ['a Sunday after a leap day', day(2028, 3, 5), [28, 29, 1, 2, 3, 4, 5], 6],
  ])('%s', (_what, now, dates, todayIndex) => {
    const week = generateWeekDates(now);
    expect(week.map((d) => d.day)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(week.map((d) => d.date)).toEqual(dates);
    expect(week.map((d) => d.isToday)).toEqual(dates.map((_, i) => i === todayIndex));
  });

  it('keeps the time of day on every entry', () => {
    const week = generateWeekDates(day(2027, 1, 3, 23, 45));
    expect(week.every((d) => d.fullDate.getHours() === 23 && d.fullDate.getMinutes() === 45)).toBe(true);
  });
});

describe('ageFromDob', () => {
  // A date-only text parses as UTC midnight, so the 00:30 case checks that the birthday counts by
  // the local calendar. Someone born on 29 February turns a year older on 1 March in a common
  // year: 26 on 28 February 2027, 27 a day later.
  it.each<[string, string | undefined, Date, number | undefined]>([
    ['on the 25th birthday itself', '2001-12-28', day(2026, 12, 28, 0, 30), 25],
    ['the day before the birthday', '2001-12-29', day(2026, 12, 28), 24],
    ['born on a leap day, on 28 Feb of a common year', '2000-02-29', day(2027, 2, 28), 26],
    ['born on a leap day, on 1 Mar of a common year', '2000-02-29', day(2027, 3, 1), 27],
    ['born on a leap day, on the next leap day', '2000-02-29', day(2028, 2, 29), 28],
    ['born less than a year ago', '2026-06-01', day(2026, 12, 28), 0],
    ['a full date-time', '1990-06-15T08:00:00', day(2026, 12, 28), 36],
    ['no date of birth', undefined, day(2026, 12, 28), undefined],
    ['a text that is no date', 'not known', day(2026, 12, 28), undefined],
  ])('%s', (_what, dob, now, age) => {
    expect(ageFromDob(dob, now)).toBe(age);
  });
});

describe("a day's consultations", () => {
  // A Date becomes ISO text as in a server reply, while a string or undefined passes through
  // unchanged, to allow unreadable and unbooked rows.
  const c = (id: string, at: Date | string | undefined, over: Partial<Consultation> = {}): Consultation => ({
    id,
    scheduledAt: at instanceof Date ? at.toISOString() : at,
    ...over,
  });
  const list = [
    c('late', day(2026, 12, 30, 16)),
    c('same-a', day(2026, 12, 30, 9)),
    c('other-week', day(2027, 1, 6, 9)),
    c('same-b', day(2026, 12, 30, 9), { status: 'CANCELLED', type: 'AUDIO' }),
    c('unreadable', 'next wednesday'),
    c('unbooked', undefined),
    c('next-day', day(2026, 12, 31, 0, 0)),
  ];

  it('keeps that calendar day only, earliest first, equal times in server order, any status', () => {
    // same-a and same-b share 09:00 and keep their list order, and the cancelled one stays.
    // Midnight of the 31st already belongs to the next day.
    expect(consultationsOn(list, day(2026, 12, 30)).map((x) => x.id)).toEqual(['same-a', 'same-b', 'late']);
  });

  it('counts by type: no type is video, an unknown type only in the total', () => {
    // The missing and the empty type both count as video, and IN_PERSON has no counter of its own,
    // so the three counters add up to 4 against a total of 5.
    const rows = [c('a', undefined), c('b', undefined, { type: '' }), c('d', undefined, { type: 'AUDIO' }), c('e', undefined, { type: 'CHAT' }), c('f', undefined, { type: 'IN_PERSON' })];
    expect(dayCounts(rows)).toEqual({ total: 5, video: 2, audio: 1, chat: 1 });
  });
});
