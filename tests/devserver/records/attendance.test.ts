/** @jest-environment node */
import { attendanceDays, attendanceTotals, notePresence } from '../../../devserver/records/attendance';
import { createStore } from '../../../devserver/store';

/**
 * Two and a half minutes, longer than the one-minute step between beats below, so a steady run of
 * beats never lapses.
 */
const TIMEOUT = 150_000;
const MIN = 60_000;
// Local times of two days, so the sessions cut at the phone's (here: the server's) own midnight.
const at = (day: number, h: number, m = 0) => new Date(2025, 2, day, h, m).getTime();

/**
 * Replays the signals in the order given into an empty store, then reads March 2025 as seen at the
 * moment now.
 */
function sheet(signals: [status: Parameters<typeof notePresence>[2], time: number][], now: number) {
  const store = createStore();
  for (const [status, time] of signals) notePresence(store, 'u1', status, TIMEOUT, time);
  return attendanceDays(store, 'u1', '2025-03-01', '2025-03-31', TIMEOUT, now);
}

describe('daily sessions from presence', () => {
  it('splits online time into jobs and breaks, with the login and logout of the day', () => {
    // One signal a minute, with the end left out: 9:00 to 10:00 gives 60 beats, the last at 9:59,
    // and the next status takes over at 10:00.
    const beats = (from: number, to: number, status: 'ONLINE' | 'BUSY' | 'ON_BREAK') =>
      Array.from({ length: (to - from) / MIN }, (_, i) => [status, from + i * MIN] as [typeof status, number]);
    const days = sheet(
      [...beats(at(3, 9), at(3, 10), 'ONLINE'), ...beats(at(3, 10), at(3, 10, 30), 'BUSY'), ...beats(at(3, 10, 30), at(3, 10, 45), 'ON_BREAK'), ['OFFLINE', at(3, 10, 45)]],
      at(3, 12),
    );
    // Online time includes jobs and breaks: 9:00 to 10:45 is 105 minutes, of which 30 are busy and
    // 15 are break.
    expect(days).toEqual([
      expect.objectContaining({ day: '2025-03-03', loginAt: new Date(at(3, 9)).toISOString(), logoutAt: new Date(at(3, 10, 45)).toISOString(), onlineSeconds: 105 * 60, busySeconds: 30 * 60, breakSeconds: 15 * 60 }),
    ]);
  });

  it('counts a phone that went silent as offline when it lapsed, not until the next signal', () => {
    const [day] = sheet([['ONLINE', at(3, 9)], ['ONLINE', at(3, 18)]], at(3, 18, 1));
    // 9:00 to 9:02:30 is the first stretch; the second began at 18:00 and runs on.
    expect(day.onlineSeconds).toBe(150 + 60);
    expect(day.loginAt).toBe(new Date(at(3, 9)).toISOString());
    // The second stretch is still running at 18:01, so the day has no logout yet.
    expect(day.logoutAt).toBeNull();
  });

  it('cuts a session at midnight and lists the newest day first', () => {
    // 61 beats reach from 23:30 to 0:30 with both ends included, which leaves half an hour on
    // either side of midnight.
    const beats = Array.from({ length: 61 }, (_, i) => ['ONLINE', at(3, 23, 30) + i * MIN] as ['ONLINE', number]);
    const days = sheet([...beats, ['OFFLINE', at(4, 0, 30)]], at(4, 1));
    expect(days.map((d) => [d.day, d.onlineSeconds])).toEqual([
      ['2025-03-04', 30 * 60],
      ['2025-03-03', 30 * 60],
    ]);
    // The new day's login is the cut at midnight, not the 23:30 start of the session.
    expect(days[0].loginAt).toBe(new Date(at(4, 0)).toISOString());
    expect(attendanceTotals(days)).toEqual({ days: 2, onlineHours: 1, busyHours: 0, breakHours: 0 });
  });

  // An OFFLINE signal on its own opens no session, so the day is left out instead of being listed
  // with zeros.
  it('lists no day for someone who never went online', () => {
    expect(sheet([['OFFLINE', at(3, 9)]], at(3, 10))).toEqual([]);
  });
});
