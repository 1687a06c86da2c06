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
  /** A page in a browser context of its own (its own storage, so its own sign-in), closed with the stack. */
  newContextPage: () => Promise<Page>;
  close: () => Promise<void>;
};

export type StackOptions = {
  accessTokenTtlSeconds?: number;
  allowDevLogin?: boolean;
  dropRealtimeAtExpiry?: boolean;
  consultRequestTtlMs?: number;
  /** Chromium's fake camera and microphone, granted to the devserver's origin (its stand-in meeting page) only. */
  fakeMedia?: boolean;
};

export function chromiumPath(): string {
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
let mediaBrowser: Browser | null = null;

const BASE_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync',
  // Sandboxed iframes (map and checkout pages) otherwise run in a process Playwright's request routing cannot see.
  '--disable-features=IsolateSandboxedIframes'];

// Video calls: fake devices, and media that plays without a tap as the phone's web view lets it.
const MEDIA_ARGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'];

async function getBrowser(fakeMedia = false): Promise<Browser> {
  if (fakeMedia) {
    mediaBrowser ??= await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...BASE_ARGS, ...MEDIA_ARGS] });
    return mediaBrowser;
  }
  browser ??= await chromium.launch({ executablePath: chromiumPath(), headless: true, args: BASE_ARGS });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  await mediaBrowser?.close();
  browser = null;
  mediaBrowser = null;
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

/** A fresh devserver on this file's port, the web build pointed at it, and a browser page. */
export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const port = Number(process.env.E2E_API_PORT);
  if (!port) throw new Error('E2E_API_PORT is not set: run the browser tests through `npm run e2e`');
  const logs: string[] = [];
  const { fakeMedia = false, ...serverOpts } = opts;
  const api = await createServer({ port, log: (l) => logs.push(l), ...serverOpts });
  // Files run side by side, each with its own devserver; the one build is pointed at it as it is served.
  const built = Number(process.env.E2E_BUILD_API_PORT) || port;
  const web = await serveDist(resolve(__dirname, '../../dist'), { apiPort: { built, actual: port } });
  const newContext = async () => {
    const ctx = await (await getBrowser(fakeMedia)).newContext({ viewport: { width: 420, height: 860 } });
    if (fakeMedia) await ctx.grantPermissions(['camera', 'microphone'], { origin: api.url });
    return ctx;
  };
  const context = await newContext();
  const extraContexts: BrowserContext[] = [];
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
    newContextPage: async () => {
      const extra = await newContext();
      extraContexts.push(extra);
      const p = await extra.newPage();
      watch(p, pageErrors, api.url);
      return p;
    },
    close: async () => {
      for (const extra of extraContexts) await extra.close();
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
