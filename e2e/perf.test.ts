import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';
import type { Page, Response } from 'playwright-core';
import { closeAndCheck, DEMO_PATIENT, signInPatient } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';
import { readChunks, repeatedShare } from './support/chunkMap';
import { BARE_FIGURE_FILE, frameworkVersions, lineBytes, type BareFigure } from './support/scriptWeight';

// Ratios and states only: the machine these run on is shared, so no absolute time is asserted.
const MAX_SCRIPT_RATIO = 1.1;
// Everything the sign-in page fetches (script, page, fonts) against all the bare app fetches.
const MAX_ALL_BYTES_RATIO = 1.25;
// Share of the lazily loaded chunks' code that is a copy of a module another lazy chunk carries.
const MAX_REPEATED_SHARE = 0.1;
// Script fetched for an area's pages against the distinct modules in it.
const MAX_FETCHED_TO_DISTINCT = 1.1;
const SLOW_PHONE = 6;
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

const rowsIn = async (response: Response) => ((await response.json()) as { data?: unknown[] }).data?.length ?? 0;

describe('speed on a slow phone', () => {
  let stack: Stack;
  beforeEach(async () => {
    stack = await startStack();
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('the sign-in page needs at most a tenth more script than a bare app, and draws before its fonts arrive', async (t) => {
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
