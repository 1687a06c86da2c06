import { timeToInteractive, type Span } from '@/e2e/support/tti';

const task = (start: number, end: number): Span => ({ start, end });
const FCP = 1000;

describe('time to interactive by the quiet-window rule', () => {
  test.each<[string, Span[], Span[], number, number | null]>([
    ['no long task and a quiet line: FCP', [], [task(0, 800)], 7000, FCP],
    ['long tasks only before FCP: FCP', [task(200, 600), task(700, 950)], [], 7000, FCP],
    ['the last long task after FCP ends it', [task(1200, 1500), task(2000, 2300)], [], 8000, 2300],
    ['a long task inside the window pushes TTI past it', [task(1200, 1500), task(6000, 6100)], [], 12_000, 6100],
    // Three requests in flight until 4 s: the CPU stretch from 1.5 s needs the line quiet until 6.5 s, it is not;
    // the rule then takes the network stretch from 4 s, and the CPU stretch from 1.5 s covers it to 9 s.
    ['a busy line moves the window, TTI stays at the last long task', [task(1200, 1500)], [task(0, 4000), task(0, 4000), task(100, 4000)], 9500, 1500],
    ['a long task after the busy line ends it', [task(1200, 1500), task(4500, 4700)], [task(0, 4000), task(0, 4000), task(100, 4000)], 10_000, 4700],
    ['not yet five quiet seconds after FCP: none', [task(1200, 1500)], [], 6000, null],
    ['three requests that never end: none', [], [task(0, Infinity), task(0, Infinity), task(0, Infinity)], 20_000, null],
    ['two requests that never end are allowed', [], [task(0, Infinity), task(0, Infinity)], 7000, FCP],
  ])('%s', (_, longTasks, requests, until, expected) => {
    expect(timeToInteractive({ fcp: FCP, longTasks, requests }, until)).toBe(expected);
  });
});
