import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createServer } from '../../devserver/server';
import { serveDist } from './staticServer';

export type Stack = {
  page: Page;
  context: BrowserContext;
  appUrl: string;
  apiUrl: string;
  /** Calls the devserver directly (dev-only endpoints, seeding, inspection). */
  devApi: <T = any>(path: string, init?: { method?: string; body?: unknown; token?: string }) => Promise<{ status: number; body: T }>;
  /** Errors the page logged so far; every test ends by asserting there are none. */
  pageErrors: string[];
  newPage: () => Promise<Page>;
  close: () => Promise<void>;
};

export type StackOptions = { accessTokenTtlSeconds?: number; allowDevLogin?: boolean; dropRealtimeAtExpiry?: boolean };

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

let browser: Browser | null = null;

async function getBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync',
        // Sandboxed iframes (map and checkout pages) otherwise run in a process Playwright's request routing cannot see.
        '--disable-features=IsolateSandboxedIframes'],
    });
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

function watch(page: Page, errors: string[], apiUrl: string) {
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    // Chromium logs every 4xx answer of the backend; the app handles those itself (NO_ACCOUNT, 401 renewal ...).
    if (msg.text().startsWith('Failed to load resource') && msg.location().url.startsWith(apiUrl)) return;
    errors.push(`console: ${msg.text()} (${msg.location().url})`);
  });
}

/** A fresh devserver on the port the web build was exported for, the build itself, and a browser page. */
export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const port = Number(process.env.E2E_API_PORT);
  if (!port) throw new Error('E2E_API_PORT is not set: run the browser tests through `npm run e2e`');
  const logs: string[] = [];
  const api = await createServer({ port, log: (l) => logs.push(l), ...opts });
  const web = await serveDist(resolve(__dirname, '../../dist'));
  const context = await (await getBrowser()).newContext({ viewport: { width: 420, height: 860 } });
  const pageErrors: string[] = [];
  const page = await context.newPage();
  watch(page, pageErrors, api.url);

  const devApi: Stack['devApi'] = async (path, init = {}) => {
    const headers: Record<string, string> = {};
    if (init.body !== undefined) headers['Content-Type'] = 'application/json';
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    const res = await fetch(`${api.url}/api${path}`, {
      method: init.method ?? (init.body !== undefined ? 'POST' : 'GET'),
      headers,
      body: init.body !== undefined ? JSON.stringify(init.body) : undefined,
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : {} };
  };

  return {
    page,
    context,
    appUrl: web.url,
    apiUrl: api.url,
    devApi,
    pageErrors,
    newPage: async () => {
      const p = await context.newPage();
      watch(p, pageErrors, api.url);
      return p;
    },
    close: async () => {
      await context.close();
      await web.close();
      await api.close();
    },
  };
}

/** Selects by the hierarchical test id, which react-native-web renders as data-testid. */
export const tid = (id: string) => `[data-testid="${id}"]`;

/**
 * Waits until no finite animation runs on the page (a dialog sliding in, say). Clicks inside a frame
 * are aimed from the frame's own layout, so a frame that is still moving can be missed.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const timing = a.effect?.getComputedTiming();
      return a.playState !== 'running' || timing?.iterations === Infinity;
    }),
  );
}
