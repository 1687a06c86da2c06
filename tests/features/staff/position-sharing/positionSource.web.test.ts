/*
 * Drives the browser position watch with a fake clock and a hand-made geolocation object, checking
 * that reports go out at least 8 s apart. `play` moves the clock to a report's time, hands the
 * report to the callback captured in `report`, and notes what the watch passes on and when,
 * counted from `start`.
 */
import { watchFixes } from '@/features/staff/position-sharing/positionSource.web';

type Report = (p: { coords: { latitude: number; longitude: number } }) => void;

let report: Report;
let cleared: number[];
let start: number;
const root = globalThis as unknown as { navigator: Record<string, unknown> };
const saved = root.navigator;

beforeEach(() => {
  jest.useFakeTimers();
  start = Date.now();
  cleared = [];
  const geolocation = {
    watchPosition: (ok: Report) => {
      report = ok;
      return 7;
    },
    clearWatch: (id: number) => cleared.push(id),
  };
  root.navigator = { ...saved, geolocation };
});
afterEach(() => {
  jest.useRealTimers();
  root.navigator = saved;
});

/** Plays the browser's reports at their times (ms from the start) and answers what went out, and when. */
async function play(reports: [number, number][], until = 30_000) {
  const sent: [number, number][] = [];
  const watch = await watchFixes((fix) => sent.push([Date.now() - start, fix.lat]));
  for (const [at, lat] of reports) {
    // Moves on by the gap that is left: after [0, 1], a report at 3000 advances 3000 ms. Timers
    // due on the way fire first, at their own times.
    jest.advanceTimersByTime(at - (Date.now() - start));
    report({ coords: { latitude: lat, longitude: 78 } });
  }
  jest.advanceTimersByTime(until - (Date.now() - start));
  return { sent, watch };
}

describe('the browser watch keeps 8 s between reports', () => {
  // In the last case 2 is held until 8000, which starts a new spacing, so 3 arrives at 10,000 and
  // waits until 16,000.
  it.each([
    ['a report after the spacing goes out at once', [[0, 1], [9000, 2]], [[0, 1], [9000, 2]]],
    ['the last move inside the spacing goes out when the spacing ends', [[0, 1], [3000, 2]], [[0, 1], [8000, 2]]],
    ['of several moves inside the spacing, only the newest goes out', [[0, 1], [2000, 2], [5000, 3]], [[0, 1], [8000, 3]]],
    ['the spacing runs from the held report’s send', [[0, 1], [3000, 2], [10_000, 3]], [[0, 1], [8000, 2], [16_000, 3]]],
  ] as [string, [number, number][], [number, number][]][])('%s', async (_label, reports, sent) => {
    expect((await play(reports)).sent).toEqual(sent);
  });

  it('drops a held report when the watch is removed, and ends the browser’s watch', async () => {
    // Stops at 5000 with a report held for 8000. The further 10 s pass that moment, so a timer
    // that survived removal would show in `sent`.
    const { sent, watch } = await play([[0, 1], [3000, 2]], 5000);
    watch.remove();
    jest.advanceTimersByTime(10_000);
    expect(sent).toEqual([[0, 1]]);
    expect(cleared).toEqual([7]);
  });
});
