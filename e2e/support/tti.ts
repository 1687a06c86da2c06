// Time to interactive as Lighthouse defines it, from what a page load recorded: first contentful paint, the
// main thread's long tasks and the network requests, all in the page's own clock (ms since navigation start).
import type { BrowserContext, CDPSession, Page, Request } from 'playwright-core';

/** The quiet window: no long task, and at most `ALLOWED_IN_FLIGHT` requests in flight, for this long. */
export const QUIET_WINDOW_MS = 5000;
const ALLOWED_IN_FLIGHT = 2;

export type Span = { start: number; end: number };
export type LoadRecord = { fcp: number; longTasks: Span[]; requests: Span[] };

/** Stretches between the long tasks: the first from the start of the load, the last open to `until`. */
function cpuQuietPeriods(longTasks: Span[], until: number): Span[] {
  const periods: Span[] = [];
  let start = 0;
  for (const task of [...longTasks].sort((a, b) => a.start - b.start)) {
    if (task.start > start) periods.push({ start, end: task.start });
    start = Math.max(start, task.end);
  }
  periods.push({ start, end: until });
  return periods;
}

/** Stretches with at most two requests in flight; a request still open counts to `until`. */
function networkQuietPeriods(requests: Span[], until: number): Span[] {
  const edges = requests.flatMap((r) => [
    { t: r.start, step: 1 },
    { t: Math.min(r.end, until), step: -1 },
  ]);
  // At one instant ends come before starts, as Lighthouse's boundaries sort.
  edges.sort((a, b) => a.t - b.t || a.step - b.step);
  const periods: Span[] = [];
  let inFlight = 0;
  let quietSince: number | null = 0;
  for (const { t, step } of edges) {
    inFlight += step;
    if (inFlight > ALLOWED_IN_FLIGHT && quietSince !== null) {
      periods.push({ start: quietSince, end: t });
      quietSince = null;
    } else if (inFlight <= ALLOWED_IN_FLIGHT && quietSince === null) {
      quietSince = t;
    }
  }
  if (quietSince !== null) periods.push({ start: quietSince, end: until });
  return periods;
}

/**
 * Lighthouse's TTI: the first overlap of a CPU-quiet and a network-quiet stretch that stays quiet for the whole
 * window after FCP; TTI is the end of the long task that opens it, or FCP if that is later. Answers null while
 * no such window has been seen by `until`.
 */
export function timeToInteractive({ fcp, longTasks, requests }: LoadRecord, until: number): number | null {
  const longEnough = (p: Span) => p.end > fcp + QUIET_WINDOW_MS && p.end - p.start >= QUIET_WINDOW_MS;
  const cpu = cpuQuietPeriods(longTasks, until).filter(longEnough);
  const net = networkQuietPeriods(requests, until).filter(longEnough);
  let c = 0;
  let n = 0;
  while (c < cpu.length && n < net.length) {
    const [cp, np] = [cpu[c], net[n]];
    if (cp.start >= np.start) {
      if (np.end >= cp.start + QUIET_WINDOW_MS) return Math.max(cp.start, fcp);
      n++;
    } else {
      if (cp.end >= np.start + QUIET_WINDOW_MS) return Math.max(cp.start, fcp);
      c++;
    }
  }
  return null;
}

// A string, not a function: the test runner's compiler names inner functions with a helper the page lacks.
const OBSERVE = `(() => {
  const seen = (window.__load = { fcp: null, longTasks: [] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') seen.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

/** Lighthouse's mobile run: a slow 4G line and a CPU four times slower (DevTools throttling). */
export const MOBILE = { latencyMs: 150, downKbps: 1.6 * 1024, upKbps: 750, cpuSlowdown: 4 };

async function throttle(cdp: CDPSession) {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: MOBILE.latencyMs,
    downloadThroughput: (MOBILE.downKbps * 1024) / 8,
    uploadThroughput: (MOBILE.upKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
}

type Tracked = { request: Request; startedAt: number; endedAt: number | null };

/**
 * Loads `url` in a fresh page of `context` under the mobile conditions and answers its TTI and FCP (ms from
 * navigation start) once a quiet window has passed; `ready` must show on the way. Fails after `limitMs`.
 */
export async function measureTti(context: BrowserContext, url: string, ready: string, limitMs = 45_000): Promise<{ tti: number; fcp: number; longTasks: number; requests: number }> {
  const page: Page = await context.newPage();
  try {
    await page.addInitScript(OBSERVE);
    await throttle(await context.newCDPSession(page));
    const tracked: Tracked[] = [];
    page.on('request', (request) => {
      if (!/^https?:/.test(request.url())) return;
      tracked.push({ request, startedAt: Date.now(), endedAt: null });
    });
    const ended = (request: Request) => {
      const t = tracked.find((r) => r.request === request);
      if (t) t.endedAt = Date.now();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);

    const began = Date.now();
    await page.goto(url, { waitUntil: 'commit', timeout: limitMs });
    await page.locator(ready).waitFor({ timeout: limitMs });
    const origin = await page.evaluate(() => performance.timeOrigin);
    for (;;) {
      const seen = (await page.evaluate('window.__load')) as { fcp: number | null; longTasks: Span[] };
      const now = Date.now() - origin;
      if (seen.fcp !== null) {
        const requests = tracked.map(({ request, startedAt, endedAt }) => {
          const timing = request.timing();
          const start = timing.startTime > 0 ? timing.startTime - origin : startedAt - origin;
          if (endedAt === null) return { start, end: Infinity };
          return { start, end: timing.responseEnd >= 0 ? start + timing.responseEnd : endedAt - origin };
        });
        const tti = timeToInteractive({ fcp: seen.fcp, longTasks: seen.longTasks, requests }, now);
        if (tti !== null) return { tti, fcp: seen.fcp, longTasks: seen.longTasks.length, requests: requests.length };
      }
      if (Date.now() - began > limitMs) throw new Error(`${url}: no quiet window within ${limitMs / 1000} s (FCP ${seen.fcp})`);
      await page.waitForTimeout(250);
    }
  } finally {
    await page.close();
  }
}
