import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';
import type { Page, Response } from 'playwright-core';
import { closeAndCheck, DEMO_PATIENT, signInPatient, signInStaff } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';
import { readChunks, repeatedShare } from './support/chunkMap';
import { BARE_FIGURE_FILE, frameworkVersions, lineBytes, type BareFigure } from './support/scriptWeight';

// Ratios and states: the machine these run on is shared, so the one time asserted, a long task's, keeps wide headroom.
const MAX_SCRIPT_RATIO = 1.08;
// Everything the sign-in page fetches (script, page, fonts) against all the bare app fetches.
const MAX_ALL_BYTES_RATIO = 1.25;
// Share of the lazily loaded chunks' code that is a copy of a module another lazy chunk carries.
const MAX_REPEATED_SHARE = 0.1;
// Script fetched for an area's pages against the distinct modules in it.
const MAX_FETCHED_TO_DISTINCT = 1.1;
const SLOW_PHONE = 6;
// A first visit of a pushed page against a later one, tap to the page's first text (CPU 1x); the goal is 1.5x.
const MAX_FIRST_TO_SECOND_VISIT = 1.5;
const VISIT_RUNS = 5;
// The clock of a visit reads in frames: a first visit may be one frame later than the ratio allows.
const FRAME_MS = 1000 / 60;
// "Load older" on a long inbox at CPU 4x: the longest main-thread task of one press.
const OLDER_CPU = 4;
const LONG_INBOX = 2000;
// Pages loaded at full speed first: the list then holds more rows than it keeps mounted, as a long read does.
const OLDER_WARM_PRESSES = 5;
const OLDER_PRESSES = 3;
const MAX_OLDER_TASK_MS = 300;
const BLANK_LIMIT_MS = 10_000;
const PATIENT_TABS = ['consult', 'medicines', 'labs', 'profile'] as const;

async function slowCpu(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Text the page shows outside the patient tab bar (runs in the page): empty while a tab's page has not drawn. */
function textBesideTabBar(): string {
  let bar = document.querySelector('[data-testid="patient.tabs.index"]');
  while (bar && !bar.querySelector('[data-testid="patient.tabs.profile"]')) bar = bar.parentElement;
  const text = (document.body as HTMLElement).innerText;
  return (bar ? text.replace((bar as HTMLElement).innerText, '') : text).trim();
}

/** The rows of `reply` that the list drew, scrolling its scroll box to the end as long as more keep coming. */
async function drawnRows(page: Page, rowPrefix: string, expected: number): Promise<number> {
  const count = () => page.locator(`[data-testid^="${rowPrefix}"]`).evaluateAll((els, prefix) =>
    new Set(els.map((e) => e.getAttribute('data-testid')!.slice(prefix.length).split('.')[0])).size, rowPrefix);
  try {
    await page.waitForFunction(
      ([prefix, want]) => {
        const rows = Array.from(document.querySelectorAll(`[data-testid^="${prefix}"]`));
        let box = rows[rows.length - 1]?.parentElement ?? null;
        while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) {
          box = box.parentElement;
        }
        box?.scrollTo(0, box.scrollHeight);
        const ids = new Set(rows.map((e) => e.getAttribute('data-testid')!.slice(prefix.length).split('.')[0]));
        return ids.size >= want;
      },
      [rowPrefix, expected] as const,
      { timeout: 15_000, polling: 250 },
    );
  } catch {
    // Stopped short: the count below says by how much.
  }
  return count();
}

/** Elements beside the app's root on <body>: the toolkit's modal containers. */
const bodyContainers = (page: Page) =>
  page.evaluate(() => Array.from(document.body.children).filter((e) => e.id !== 'root' && e.tagName === 'DIV').length);

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

/**
 * Taps `target` and answers the time from the press to the first frame in which `shown` is on screen with text
 * (runs the clock in the page, so the test's own round trips do not count).
 */
async function tapToText(page: Page, target: string, shown: string): Promise<number> {
  // A string, not a function: the test runner's compiler names inner functions with a helper the page lacks.
  const drawn = page.evaluate<number>(`new Promise((resolve) => {
    let pressed = 0;
    document.addEventListener('pointerdown', (e) => (pressed = e.timeStamp), { capture: true, once: true });
    const frame = (now) => {
      const el = document.querySelector(${JSON.stringify(shown)});
      if (pressed && el && el.checkVisibility() && el.innerText.trim()) resolve(now - pressed);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
  await page.locator(target).click();
  return drawn;
}

/** Starts collecting the page's long tasks; `take()` answers those since the last take, once the next frames ran. */
async function watchLongTasks(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  return {
    take: () =>
      page.evaluate(
        () =>
          new Promise<number[]>((resolve) => {
            // Entries arrive after their task ends: two frames and a task later they are in.
            requestAnimationFrame(() =>
              requestAnimationFrame(() =>
                setTimeout(() => {
                  const w = window as unknown as { __longTasks: number[] };
                  resolve(w.__longTasks.splice(0));
                }, 0),
              ),
            );
          }),
      ),
  };
}

const rowsIn = async (response: Response) => ((await response.json()) as { data?: unknown[] }).data?.length ?? 0;

describe('speed on a slow phone', () => {
  let stack: Stack;
  beforeEach(async () => {
    stack = await startStack();
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('the sign-in page needs at most 8% more script than a bare app, and draws before its fonts arrive', async (t) => {
    const bare = JSON.parse(readFileSync(BARE_FIGURE_FILE, 'utf8')) as BareFigure;
    assert.deepEqual(bare.versions, frameworkVersions(), 'the bare app was measured on other versions: run `npm run perf:bare`');

    const { page } = stack;
    const scripts: Promise<{ path: string; gzip: number }>[] = [];
    const fonts: string[] = [];
    const everything: Promise<number>[] = [];
    page.on('response', (r) => {
      const type = r.request().resourceType();
      const path = new URL(r.url()).pathname;
      everything.push(r.body().then((b) => lineBytes(type, b), () => 0));
      if (type === 'script') scripts.push(r.body().then((b) => ({ path, gzip: gzipSync(b).length })));
      if (type === 'font') fonts.push(path);
    });
    await page.goto(`${stack.appUrl}/`);
    await page.locator(tid('auth.login.phone')).waitFor();
    await page.waitForLoadState('networkidle');

    const loaded = await Promise.all(scripts);
    const scriptBytes = loaded.reduce((n, s) => n + s.gzip, 0);
    const ratio = scriptBytes / bare.gzipBytes;
    const headroom = Math.floor(bare.gzipBytes * MAX_SCRIPT_RATIO) - scriptBytes;
    t.diagnostic(`sign-in script: ${ratio.toFixed(3)}x the bare app's (limit ${MAX_SCRIPT_RATIO}x, ${headroom} B gzip to spare), in ${loaded.length} files`);
    const allBytes = (await Promise.all(everything)).reduce((n, b) => n + b, 0);
    const allRatio = allBytes / bare.allBytes;
    t.diagnostic(`sign-in, all bytes: ${allRatio.toFixed(3)}x the bare app's (limit ${MAX_ALL_BYTES_RATIO}x; ${(allBytes / 1024).toFixed(1)} KB)`);
    assert.ok(allRatio <= MAX_ALL_BYTES_RATIO, `sign-in fetches ${allRatio.toFixed(2)}x the bare app's bytes`);
    assert.ok(ratio <= MAX_SCRIPT_RATIO, `sign-in loads ${ratio.toFixed(2)}x the bare app's script (${loaded.map((s) => s.path).join(', ')})`);
    // "/" and the sign-in page come with the start-up code: no chunk beyond the page's own scripts, no second reveal.
    const html = readFileSync(resolve(__dirname, '../dist/index.html'), 'utf8');
    assert.deepEqual(loaded.filter((s) => !html.includes(`src="${s.path}"`)).map((s) => s.path), []);

    // Faces are WOFF2, shown in the fallback until they arrive, and sign-in fetches no face it does not show.
    assert.ok(fonts.every((f) => f.endsWith('.woff2')), fonts.join(', '));
    assert.ok(fonts.every((f) => /\/(Inter_400Regular|Nunito_800ExtraBold)\.woff2$/.test(f)), fonts.join(', '));
    const faces = await page.evaluate(() => {
      const list: string[] = [];
      document.fonts.forEach((f) => list.push(`${f.family} ${f.display}`));
      return list;
    });
    assert.ok(faces.length >= 7 && faces.every((f) => f.endsWith(' swap')), faces.join(', '));
    const family = await page.getByText('Welcome back').evaluate((e) => getComputedStyle(e).fontFamily);
    assert.match(family, /^"?Nunito_800ExtraBold"?, .*sans-serif/);
  });

  it('with a live service on the home page, every tab draws on its first visit and every list draws all it was given', async () => {
    const { page } = stack;
    const { body } = await stack.devApi<{ data: { id: string; type: string }[] }>(`/dev/bookings?phone=${DEMO_PATIENT}`);
    const ambulance = body.data.find((r) => r.type === 'AMBULANCE');
    assert.ok(ambulance, 'the demo patient has an ambulance request');
    assert.equal((await stack.devApi(`/dev/bookings/${ambulance.id}/status`, { body: { status: 'PENDING' } })).status, 200);
    for (let i = 0; i < 60; i++) {
      const made = await stack.devApi('/dev/notifications', { body: { phone: DEMO_PATIENT, title: `Update ${i + 1}`, body: 'Your order moved' } });
      assert.equal(made.status, 200);
    }

    // The seeded catalogue holds fewer medicines than a page: its reply is filled up to a full page of 50, so the
    // grid has to draw well past its first batch.
    await page.route(
      (url) => url.pathname === '/api/medicines',
      async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as { data: { id: string; name: string }[] };
        const seeded = json.data;
        json.data = Array.from({ length: 50 }, (_, i) => {
          const m = seeded[i % seeded.length];
          return i < seeded.length ? m : { ...m, id: `${m.id}-${i}`, name: `${m.name} ${i}` };
        });
        await route.fulfill({ response, json });
      },
    );
    await signInPatient(stack);
    await page.locator(tid(`patient.home.active.row.AMBULANCE-${ambulance.id}.emergency`)).waitFor();
    await slowCpu(page, SLOW_PHONE);

    const isCatalogue = (r: Response) => new URL(r.url()).pathname === '/api/medicines' && r.ok();
    let catalogue: Promise<number> | undefined;
    page.on('response', (r) => {
      if (!catalogue && isCatalogue(r)) catalogue = rowsIn(r);
    });
    for (const tab of PATIENT_TABS) {
      await page.locator(tid(`patient.tabs.${tab}`)).click();
      await page.waitForURL((url) => url.pathname === `/${tab}`);
      await page
        .waitForFunction(`(${textBesideTabBar.toString()})() !== ''`, undefined, { timeout: BLANK_LIMIT_MS })
        .catch(() => assert.fail(`the ${tab} tab stayed blank for ${BLANK_LIMIT_MS / 1000} s`));
    }

    await page.locator(tid('patient.tabs.medicines')).click();
    const medicines = await (catalogue ??
      page
        .waitForResponse(isCatalogue, { timeout: BLANK_LIMIT_MS })
        .then(rowsIn, () => assert.fail('the medicines tab never asked for its catalogue')));
    assert.equal(await drawnRows(page, 'patient.medicines.item.', medicines), medicines, 'the medicines grid stopped short');

    const inbox = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/notifications' && new URL(r.url()).searchParams.get('page') === '1');
    await page.goto(`${stack.appUrl}/notifications`);
    const notifications = await rowsIn(await inbox);
    assert.equal(notifications, 50, 'the inbox asks for pages of 50');
    assert.equal(await drawnRows(page, 'notifications.item.', notifications), notifications, 'the inbox stopped short');
  });

  it('a pushed page draws on its first visit within half again of the time of a later one', async (t) => {
    const { page } = stack;
    // The staff inbox is a page of the signed-in stack: back takes it off, so each visit mounts it anew.
    await signInStaff(stack, 'doctor@kyrelo.test');
    const home = page.locator(tid('doctor.home'));
    await home.waitFor();
    const bell = `${tid('doctor.home')} ${tid('notification-bell')}`;
    const inbox = page.locator(tid('notifications.inbox'));
    const back = async () => {
      await page.locator(tid('notifications.back')).click();
      await inbox.waitFor({ state: 'detached' });
    };
    const first: number[] = [];
    const later: number[] = [];
    for (let run = 0; run < VISIT_RUNS; run++) {
      if (run > 0) {
        await page.reload();
        await home.waitFor();
      }
      await page.waitForLoadState('networkidle');
      first.push(await tapToText(page, bell, tid('notifications.inbox')));
      await back();
      later.push(await tapToText(page, bell, tid('notifications.inbox')));
      await back();
    }
    const ratio = median(first) / median(later);
    const ms = (list: number[]) => list.map((n) => n.toFixed(0)).join(', ');
    t.diagnostic(
      `tap to the inbox's first text: first visit ${median(first).toFixed(0)} ms (${ms(first)}), later visit ` +
        `${median(later).toFixed(0)} ms (${ms(later)}): ${ratio.toFixed(2)}x (limit ${MAX_FIRST_TO_SECOND_VISIT}x and a frame)`,
    );
    assert.ok(
      median(first) <= median(later) * MAX_FIRST_TO_SECOND_VISIT + FRAME_MS,
      `a first visit takes ${ratio.toFixed(2)}x a later one (${ms(first)} ms against ${ms(later)} ms)`,
    );
  });

  it('"Load older" on a long inbox leaves the main thread free for frames on a slower phone', async (t) => {
    const { page } = stack;
    const BATCH = 25;
    for (let i = 0; i < LONG_INBOX; i += BATCH) {
      const made = await Promise.all(
        Array.from({ length: Math.min(BATCH, LONG_INBOX - i) }, (_, j) =>
          stack.devApi('/dev/notifications', { body: { phone: DEMO_PATIENT, title: `Update ${i + j + 1}`, body: 'Your order moved', type: 'ORDER_UPDATE' } }),
        ),
      );
      assert.ok(made.every((r) => r.status === 200));
    }
    await signInPatient(stack);
    const pageOf = (r: Response) => {
      const url = new URL(r.url());
      return url.pathname === '/api/notifications' ? Number(url.searchParams.get('page')) : 0;
    };
    const lastRowOf = async (r: Response) => ((await r.json()) as { data: { id: string }[] }).data.at(-1)!.id;
    const firstPage = page.waitForResponse((r) => pageOf(r) === 1);
    await page.goto(`${stack.appUrl}/notifications`);
    let lastRow = await lastRowOf(await firstPage);
    const older = page.locator(tid('notifications.load-older'));
    await older.waitFor();
    const tasks = await watchLongTasks(page);

    const longest: number[] = [];
    const blocking: number[] = [];
    for (let press = 1; press <= OLDER_WARM_PRESSES + OLDER_PRESSES; press++) {
      if (press === OLDER_WARM_PRESSES + 1) await slowCpu(page, OLDER_CPU);
      await older.scrollIntoViewIfNeeded();
      await page.locator(tid(`notifications.item.${lastRow}`)).waitFor();
      // What scrolling to the button drew is not the press's.
      await tasks.take();
      const answered = page.waitForResponse((r) => pageOf(r) === press + 1);
      await older.click();
      lastRow = await lastRowOf(await answered);
      await page.locator(tid(`notifications.item.${lastRow}`)).waitFor();
      await page.getByText(`All (${50 * (press + 1)})`).waitFor();
      const taken = await tasks.take();
      if (press <= OLDER_WARM_PRESSES) continue;
      longest.push(Math.max(0, ...taken));
      blocking.push(taken.reduce((n, d) => n + d - 50, 0));
    }
    const worst = median(longest);
    t.diagnostic(
      `"Load older" at CPU ${OLDER_CPU}x on an inbox of ${LONG_INBOX}, ${50 * (OLDER_WARM_PRESSES + 1)} rows in: longest task ${worst.toFixed(0)} ms (median of ` +
        `${longest.map((n) => n.toFixed(0)).join(', ')}; limit ${MAX_OLDER_TASK_MS} ms), blocking ${median(blocking).toFixed(0)} ms in all`,
    );
    assert.ok(worst <= MAX_OLDER_TASK_MS, `one "Load older" blocked the main thread for ${worst.toFixed(0)} ms`);
  });

  it('the lazily loaded chunks hold each module once', (t) => {
    const { raw, distinct, share } = repeatedShare(readChunks(resolve(__dirname, '../dist')));
    t.diagnostic(
      `repeated bytes in the lazy chunks: ${(share * 100).toFixed(1)}% (limit ${MAX_REPEATED_SHARE * 100}%; ` +
        `${(raw / 1024).toFixed(0)} KB raw for ${(distinct / 1024).toFixed(0)} KB of distinct modules)`,
    );
    assert.ok(share <= MAX_REPEATED_SHARE, `${(share * 100).toFixed(1)}% of the lazy chunks' code is repeated`);
  });

  it('a doctor opening the five tabs fetches each module once, over one realtime connection', async (t) => {
    const { page } = stack;
    const sockets: string[] = [];
    page.on('websocket', (ws) => sockets.push(ws.url()));
    const bodies: Promise<{ text: string; afterSignIn: boolean }>[] = [];
    let signedIn = false;
    page.on('response', (r) => {
      if (r.request().resourceType() !== 'script') return;
      const afterSignIn = signedIn;
      bodies.push(r.body().then((b) => ({ text: b.toString('utf8'), afterSignIn })));
    });
    await page.goto(`${stack.appUrl}/`);
    await page.locator(tid('auth.login.staff-link')).click();
    await page.locator(tid('auth.staff.email')).fill('doctor@kyrelo.test');
    await page.locator(tid('auth.staff.password')).fill('Kyrelo@123');
    await page.waitForLoadState('networkidle');
    signedIn = true;
    await page.locator(tid('auth.staff.sign-in')).click();
    await page.locator(tid('doctor.home')).waitFor();
    const atHome = await bodyContainers(page);
    for (const tab of ['consults', 'schedule', 'patients', 'profile']) {
      await page.locator(tid(`doctor.tabs.${tab}`)).click();
      await page.waitForURL((url) => url.pathname === `/${tab}`);
      if (tab !== 'profile') await page.locator(tid(`doctor.${tab}`)).waitFor();
    }
    await page.waitForLoadState('networkidle');

    const seen = new Map<string, number>();
    let fetched = 0;
    const distinct = new Map<string, string>();
    for (const { text, afterSignIn } of await Promise.all(bodies)) {
      for (const line of text.split('\n')) {
        const id = /^__d\(.*,(\d+),(\[[\d,]*\]|\{.*\})\);?$/.exec(line)?.[1];
        if (!id) continue;
        seen.set(id, (seen.get(id) ?? 0) + 1);
        if (afterSignIn) distinct.set(id, line);
      }
      if (afterSignIn) fetched += gzipSync(text).length;
    }
    const twice = [...seen].filter(([, n]) => n > 1).map(([id]) => id);
    const distinctBytes = gzipSync([...distinct.values()].join('\n')).length;
    const ratio = fetched / distinctBytes;
    t.diagnostic(
      `doctor's five tabs after sign-in: ${(fetched / 1024).toFixed(1)} KB gzip fetched for ${(distinctBytes / 1024).toFixed(1)} KB of ` +
        `distinct modules (${ratio.toFixed(2)}x, limit ${MAX_FETCHED_TO_DISTINCT}x); ${twice.length} modules fetched twice`,
    );
    assert.deepEqual(twice, [], 'modules that reached the browser twice');
    assert.ok(ratio <= MAX_FETCHED_TO_DISTINCT, `the tabs fetched ${ratio.toFixed(2)}x their distinct modules`);
    assert.equal(sockets.length, 1, `realtime connections: ${sockets.join(', ')}`);

    // A render thrown away leaves no modal container behind: the tabs add none to what the home page had.
    const containers = await bodyContainers(page);
    t.diagnostic(`modal containers on <body>: ${atHome} on the home page, ${containers} after the five tabs`);
    assert.ok(containers <= atHome + 1, `${containers} containers on <body>, ${atHome} on the home page`);
  });
});
