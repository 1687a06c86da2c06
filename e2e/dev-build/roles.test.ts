import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type ConsoleMessage, type Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../devserver/seed';
import { DEMO_PATIENT, signInPatient, signInStaff } from '../support/flows';
import { chromiumPath, tid, type Stack } from '../support/harness';

// Run through scripts/dev-pass.mjs, which serves the development build and a devserver for it.
const appUrl = process.env.DEV_APP_URL ?? '';
const apiUrl = process.env.DEV_API_URL ?? '';
// A click waits for its target to take taps; building a page (the slow part) is waited for apart.
const CLICK_MS = 15_000;
const CONCURRENCY = Math.max(1, Number(process.env.DEV_PASS_CONCURRENCY) || 4);

/**
 * Messages the development build prints that no code of this app can silence, each with why. Everything else
 * the console reports fails the pass.
 */
const ALLOWED: readonly { text: RegExp; why: string }[] = [];

/** Bar buttons: the role tab bars' and the staff bar's. */
const BAR = '[data-testid*=".tabs."], [data-testid^="staff-bottom-nav."]';

/** Pages a role reaches from its home by a button rather than the bar, where a fault was once found. */
const FROM_HOME: Readonly<Record<string, readonly string[]>> = {
  LAB_TECHNICIAN: ['lab.home.reports'],
};

type Account = { label: string; role: string; signIn: (stack: Stack) => Promise<void> };

const ACCOUNTS: Account[] = [
  { label: `patient ${DEMO_PATIENT}`, role: 'PATIENT', signIn: (s) => signInPatient(s) },
  ...DEMO_ACCOUNTS.map((a) => ({ label: a.email, role: a.mustChangePassword ? 'MUST_CHANGE' : a.role, signIn: (s: Stack) => signInStaff(s, a.email) })),
];

let browser: Browser;

async function devApi<T = any>(path: string) {
  const res = await fetch(`${apiUrl}/api${path}`);
  return { status: res.status, body: (await res.json()) as T };
}

/** Follows the page's requests, so a step can wait until none is open (Metro's lazy chunks included). */
function trackRequests(page: Page) {
  let open = 0;
  let lastChange = Date.now();
  const change = (d: number) => {
    open += d;
    lastChange = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  /** Until no request has been open for a moment and no spinner shows: the page has drawn what it loaded. */
  return async () => {
    for (;;) {
      if (open <= 0 && Date.now() - lastChange > 400 && !(await page.locator('[role="progressbar"]:visible').count())) return;
      await page.waitForTimeout(100);
    }
  };
}

/** A console message as the developer's console shows it: React passes its warnings as a format and arguments. */
async function consoleText(msg: ConsoleMessage): Promise<string> {
  const args = await Promise.all(msg.args().map((a) => a.jsonValue().catch(() => String(a))));
  if (typeof args[0] !== 'string') return msg.text();
  const rest = args.slice(1);
  const text = args[0].replace(/%[sdoOic]/g, (f) => (f === '%c' ? (rest.shift(), '') : String(rest.shift() ?? f)));
  return [text, ...rest.map(String)].join(' ');
}

function watch(page: Page) {
  const problems: string[] = [];
  const pending: Promise<void>[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (msg) => {
    const type = msg.type();
    if (type !== 'error' && type !== 'warning') return;
    // Chromium's own line for an answer the backend refused: the response itself is reported below.
    if (msg.text().startsWith('Failed to load resource') && msg.location().url.startsWith(apiUrl)) return;
    pending.push(
      consoleText(msg).then((text) => {
        if (ALLOWED.some((a) => a.text.test(text))) return;
        const shown = `console.${type}: ${text.split('\n').slice(0, 8).join('\n')}`;
        if (!problems.includes(shown)) problems.push(shown);
      }),
    );
  });
  page.on('response', (r) => {
    if (!r.url().startsWith(apiUrl) || r.status() < 400) return;
    const shown = `refused: ${r.request().method()} ${new URL(r.url()).pathname} ${r.status()}`;
    if (!problems.includes(shown)) problems.push(shown);
  });
  return { problems, all: () => Promise.all(pending).then(() => problems) };
}

async function visit(page: Page, settle: () => Promise<void>, at: string, visited: string[]) {
  await settle();
  visited.push(at);
  // The page's own tabs (Active / Completed ...) draw other rows: each is shown once.
  const segments = await page.locator(`[role="tab"]:visible:not(${BAR.replace(/, /g, '):not(')})`).evaluateAll((els) =>
    els
      // Pages the tab bar keeps mounted lie beneath the shown one, hidden from taps and from screen readers.
      .filter((e) => !e.closest('[aria-hidden="true"]') && getComputedStyle(e).pointerEvents !== 'none')
      .map((e) => e.getAttribute('data-testid'))
      .filter((id): id is string => !!id),
  );
  for (const id of segments) {
    await page.locator(tid(id)).first().click({ timeout: CLICK_MS });
    await settle();
    visited.push(`${at} > ${id}`);
  }
}

describe('the development build, every role', { concurrency: CONCURRENCY }, () => {
  before(async () => {
    assert.ok(appUrl && apiUrl, 'DEV_APP_URL and DEV_API_URL are set: run `npm run dev-pass`');
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  });
  after(() => browser?.close());

  for (const account of ACCOUNTS) {
    it(`${account.label}: home and every bar page, without a warning`, async () => {
      const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
      const page = await context.newPage();
      // Metro builds each page the first time it is asked for.
      page.setDefaultTimeout(120_000);
      const { problems, all } = watch(page);
      const settle = trackRequests(page);
      const visited: string[] = [];
      try {
        await account.signIn({ page, context, appUrl, apiUrl, devApi, pageErrors: problems } as unknown as Stack);
        if (account.role === 'MUST_CHANGE') await page.locator(tid('change-password.forced-notice')).waitFor();
        else await page.waitForURL((url) => url.pathname === '/');
        await visit(page, settle, 'home', visited);
        for (const id of FROM_HOME[account.role] ?? []) {
          await page.locator(tid(id)).click({ timeout: CLICK_MS });
          await visit(page, settle, id, visited);
          await page.goBack();
          await settle();
        }
        const bar = await page.locator(BAR).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
        if (account.role === 'MUST_CHANGE' && bar.length) problems.push(`a bar before the password is changed: ${bar.join(', ')}`);
        for (const id of bar) {
          await page.locator(tid(id)).click({ timeout: CLICK_MS });
          await visit(page, settle, id, visited);
        }
      } catch (e) {
        // A development error toast covers the page and stops the walk: what it found is what counts.
        problems.push(`stopped: ${(e as Error).message.split('\n')[0]}`);
      } finally {
        await context.close();
      }
      const found = await all();
      assert.equal(found.length, 0, `${account.label}, on ${visited.join(', ')}:\n\n${found.join('\n\n')}`);
    });
  }
});
