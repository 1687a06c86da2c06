/*
 * Verifies that the days offered for a home visit follow the local calendar, starting tomorrow,
 * and that a stored day key is turned into readable text. Most cases pass a fixed `now` and run in
 * the current process. The time zone cases start a separate Node process and compare the date it
 * prints.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { schedulableDays, visitDayText } from '@/features/patient/booking-wizard';

const ROOT = resolve(__dirname, '../../../..');

// Jest cannot move its own clock to another zone, so these run in a Node of that zone.
function tomorrowIn(tz: string, utc: number): string {
  // The import path is relative to the project root, which is why the child process runs with
  // `ROOT` as its working directory.
  const code = `import { schedulableDays } from './features/patient/booking-wizard/days'; console.log(schedulableDays(1, new Date(${utc}))[0].date);`;
  // `TZ` has to be set before the process starts. `trim` removes the newline that `console.log`
  // adds.
  return execFileSync(resolve(ROOT, 'node_modules/.bin/tsx'), ['-e', code], { cwd: ROOT, env: { ...process.env, TZ: tz }, encoding: 'utf8' }).trim();
}

describe('schedulableDays', () => {
  // Month 11 is December and month 1 is February. The five minutes either side of midnight show
  // that the date decides and not 24 hours of elapsed time. 2027 is no leap year, so 28 February
  // leads to 1 March.
  it.each([
    ['noon', new Date(2026, 11, 28, 12, 0), '2026-12-29', 'Tuesday, 29 December', '29 Dec'],
    ['just after midnight', new Date(2026, 11, 29, 0, 5), '2026-12-30', 'Wednesday, 30 December', '30 Dec'],
    ['just before midnight', new Date(2026, 11, 28, 23, 55), '2026-12-29', 'Tuesday, 29 December', '29 Dec'],
    ['a month end', new Date(2027, 1, 28, 9, 0), '2027-03-01', 'Monday, 1 March', '01 Mar'],
    ['a year end', new Date(2026, 11, 31, 18, 0), '2027-01-01', 'Friday, 1 January', '01 Jan'],
  ])('at %s offers tomorrow of the local calendar', (_when, now, date, full, day) => {
    expect(schedulableDays(1, now)).toEqual([{ date, label: 'Tomorrow', day, full }]);
  });

  it.each([
    // 00:30 on 1 January in India is still 31 December in UTC: the day offered follows the phone.
    ['Asia/Kolkata', Date.UTC(2026, 11, 31, 19, 0), '2027-01-02'],
    // 21:00 on 30 December in New York is already 31 December in UTC.
    ['America/New_York', Date.UTC(2026, 11, 31, 2, 0), '2026-12-31'],
  ])('in %s goes by the local day, not the UTC one', (tz, utc, tomorrow) => {
    expect(tomorrowIn(tz, utc)).toBe(tomorrow);
  });

  it('names later days by their short weekday', () => {
    expect(schedulableDays(3, new Date(2026, 11, 28, 10, 0)).map((d) => [d.label, d.date])).toEqual([
      ['Tomorrow', '2026-12-29'],
      ['Wed', '2026-12-30'],
      ['Thu', '2026-12-31'],
    ]);
  });
});

describe('visitDayText', () => {
  const now = new Date(2026, 11, 28, 10, 0);
  // Tomorrow is the one day with a special name; the current day is written out like the others. A
  // day that does not exist, such as 30 February, is returned unchanged and not rolled into March.
  it.each([
    ['2026-12-29', 'Tomorrow'],
    ['2026-12-30', 'Wed, 30 Dec'],
    ['2026-12-28', 'Mon, 28 Dec'],
    ['2027-02-30', '2027-02-30'],
  ])('%s reads %p', (key, text) => {
    expect(visitDayText(key, now)).toBe(text);
  });
});
