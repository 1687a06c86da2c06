/*
 * Compares how soon two exported web builds become interactive under the same throttled
 * conditions, and fails when the sign-in page takes more than the allowed multiple of the bare
 * app's time. Setup exports the bare app and launches one browser; the test then starts the API
 * and a static server for each build. Both pages are loaded in alternation, and the medians of the
 * two series give the ratio. Servers register their close functions as they start, so teardown
 * also covers a run that stops halfway.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser } from 'playwright-core';
import { createServer } from '../devserver/server';
import { BARE_PATH, BARE_READY, exportBareApp, type BareBuild } from './support/bareApp';
import { chromiumPath, tid } from './support/harness';
import { serveDist } from './support/staticServer';
import { MOBILE, measureTti } from './support/tti';

// Lighthouse's mobile TTI of the sign-in page against the bare Expo Router app's, both measured here, in turn.
const MAX_TTI_RATIO = 1.2;
/**
 * An odd count gives the median a true middle: of five sorted values it is the third, index 2.
 */
const RUNS = 5;

/**
 * Sorts a copy, leaving the caller's list in run order, and compares as numbers because the
 * default sort compares as text. An even count would give the upper of the two middle values.
 */
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const s = (ms: number) => (ms / 1000).toFixed(2);

describe('time to interactive on a slow phone', () => {
  let bare: BareBuild | undefined;
  let browser: Browser | undefined;
  const closers: (() => Promise<void>)[] = [];

  before(async () => {
    bare = await exportBareApp({ quiet: true });
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  });
  // Closes in reverse order of starting. The optional calls cover a setup that failed before the
  // browser or the bare build existed.
  after(async () => {
    for (const close of closers.reverse()) await close();
    await browser?.close();
    bare?.dispose();
  });

  it(`the sign-in page is interactive within ${MAX_TTI_RATIO}x the bare app's time`, async (t) => {
    const port = Number(process.env.E2E_API_PORT);
    assert.ok(port, 'E2E_API_PORT is not set: run the browser tests through `npm run e2e`');
    const api = await createServer({ port, log: () => {} });
    closers.push(() => api.close());
    // Without a separate build port both numbers are equal, and serveDist then leaves the files as
    // they are.
    const built = Number(process.env.E2E_BUILD_API_PORT) || port;
    // Both served gzip-encoded, as a web host sends them: the slow line carries what a phone would get.
    const app = await serveDist(resolve(__dirname, '../dist'), { apiPort: { built, actual: port }, gzip: true });
    closers.push(app.close);
    const plain = await serveDist(bare!.dist, { gzip: true });
    closers.push(plain.close);

    // Lighthouse's mobile screen.
    const context = () => browser!.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
    // A new context for each load, so no cookies or storage from one run can speed up the next.
    const measure = async (url: string, ready: string) => {
      const ctx = await context();
      try {
        return await measureTti(ctx, url, ready);
      } finally {
        await ctx.close();
      }
    };
    const ours: Awaited<ReturnType<typeof measure>>[] = [];
    const theirs: typeof ours = [];
    for (let run = 0; run < RUNS; run++) {
      // In turn, each starting every other run, so a busy stretch of the machine weighs on both alike.
      const pair = [
        async () => ours.push(await measure(`${app.url}/`, tid('auth.login.phone'))),
        async () => theirs.push(await measure(`${plain.url}${BARE_PATH}`, BARE_READY)),
      ];
      // Runs 0, 2 and 4 load the sign-in page first, runs 1 and 3 the bare app. Each load is
      // awaited, so the two never compete for the CPU.
      for (const step of run % 2 ? pair.reverse() : pair) await step();
    }

    const tti = median(ours.map((m) => m.tti));
    const bareTti = median(theirs.map((m) => m.tti));
    const ratio = tti / bareTti;
    const list = (ms: { tti: number }[]) => ms.map((m) => s(m.tti)).join(', ');
    t.diagnostic(
      `mobile TTI (${MOBILE.latencyMs} ms RTT, ${MOBILE.downKbps / 1024} Mbps down, ${MOBILE.upKbps} kbps up, CPU ${MOBILE.cpuSlowdown}x; median of ${RUNS}): ` +
        `sign-in ${s(tti)} s (${list(ours)}; FCP ${s(median(ours.map((m) => m.fcp)))} s, ${median(ours.map((m) => m.longTasks))} long tasks, ` +
        `${median(ours.map((m) => m.requests))} requests), bare app ${s(bareTti)} s (${list(theirs)}; FCP ${s(median(theirs.map((m) => m.fcp)))} s, ` +
        `${median(theirs.map((m) => m.longTasks))} long tasks, ${median(theirs.map((m) => m.requests))} requests)`,
    );
    // Printed before the assertion so the figures are there on a failure too. With a bare time of
    // 5 s and a sign-in time of 5.5 s the ratio is 1.1 and 0.5 s is spare; past the limit the
    // spare turns negative.
    t.diagnostic(`sign-in TTI: ${ratio.toFixed(3)}x the bare app's (limit ${MAX_TTI_RATIO}x, ${s(bareTti * MAX_TTI_RATIO - tti)} s to spare)`);
    assert.ok(ratio <= MAX_TTI_RATIO, `the sign-in page is interactive after ${ratio.toFixed(2)}x the bare app's time (${s(tti)} s against ${s(bareTti)} s)`);
  });
});
