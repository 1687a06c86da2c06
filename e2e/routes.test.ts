import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { signInStaffToHome } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const WEB_JS = resolve(__dirname, '../dist/_expo/static/js/web');

/**
 * Which route file each lazily loaded chunk of the export holds, read from the route map in the entry bundle:
 * `"./(app)/account.tsx":{...get:()=>r(d[1])(d[12],d.paths)}` and, after the map, `{"12":753,...,"paths":{"753":"/_expo/.../account-<hash>.js"}}`.
 */
function chunkRoutes(): Map<string, string> {
  const entry = readdirSync(WEB_JS).find((f) => /^entry-[0-9a-f]+\.js$/.test(f));
  assert.ok(entry, 'no entry bundle in dist: export the web build first');
  const code = readFileSync(join(WEB_JS, entry), 'utf8');
  // The minifier writes some getters as `get(){var t;return t=r(d[1])(d[0],d.paths),...}`.
  const refs = [...code.matchAll(/"\.\/([^"]+\.tsx?)":\{enumerable:!0,get[^}]*?r\(d\[\d+\]\)\(d\[(\d+)\],d\.paths\)/g)];
  // The 143 routes of the tree, and the router's own page for unknown addresses.
  assert.equal(refs.length, 144, 'the route map of the entry bundle has another form than this test reads');
  const depsAt = code.indexOf('{"0":', code.indexOf(refs[refs.length - 1][0]));
  let depth = 0;
  let end = depsAt;
  do {
    if (code[end] === '{') depth++;
    if (code[end] === '}') depth--;
    end++;
  } while (depth > 0);
  const deps = JSON.parse(code.slice(depsAt, end)) as Record<string, number> & { paths: Record<string, string> };
  // An address names the page's own file, then the places of its shared chunks: "/_expo/.../<hash>.js#3.7".
  return new Map(refs.map(([, file, dep]) => [deps.paths[String(deps[dep])]?.split('#')[0], file]));
}

/** The shared chunks' addresses, which the entry sets before anything else runs. */
function sharedChunks(): Set<string> {
  const entry = readdirSync(WEB_JS).find((f) => /^entry-[0-9a-f]+\.js$/.test(f))!;
  const list = /^globalThis\.__SHARED_CHUNKS__=(\[[^\]]*\]);/.exec(readFileSync(join(WEB_JS, entry), 'utf8'))?.[1];
  assert.ok(list, 'the entry bundle does not list the shared chunks first');
  return new Set(JSON.parse(list) as string[]);
}

/** Opens a URL in a fresh tab of the signed-in browser and records every script it fetches. */
async function openFresh(stack: Stack, url: string): Promise<{ page: Page; scripts: string[] }> {
  const page = await stack.newPage();
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(url);
  return { page, scripts };
}

describe('route tree on the web build', () => {
  let stack: Stack;
  beforeEach(async () => {
    stack = await startStack();
    await signInStaffToHome(stack, 'admin@kyrelo.test');
  });
  afterEach(async () => {
    const errors = [...stack.pageErrors];
    await stack.close();
    assert.deepEqual(errors, []);
  });
  after(closeBrowser);

  it('opening the audit log first fetches no page chunk but its own', async () => {
    const routes = chunkRoutes();
    const { page, scripts } = await openFresh(stack, `${stack.appUrl}/(app)/(admin)/manage/audit`);
    await page.locator(tid('admin.audit')).waitFor();
    await page.getByText('Audit Log').first().waitFor();

    // Once the page has drawn and the browser is idle, the tab bar fetches its buttons' pages and the dashboard's
    // links ahead; those come after the page's own and are not needed to draw it.
    const AHEAD = new Set(['index', 'users', 'operations', 'manage/index', 'settings', 'reports'].map((p) => `(app)/(admin)/${p}.tsx`));
    const files = scripts.map((s) => routes.get(s)).filter((f): f is string => !!f).filter((f, i) => i === 0 || !AHEAD.has(f));
    const pages = files.filter((f) => !/(^|\/)_layout\.tsx$/.test(f));
    assert.deepEqual(pages, ['(app)/(admin)/manage/audit.tsx']);
    // The router reads every layout's settings when it builds the tree, so the layouts (one-line stacks, mostly)
    // come with the start-up code: the page's own chunk is the only one of the route table fetched.
    assert.deepEqual(files, ['(app)/(admin)/manage/audit.tsx']);
    // Everything else is the start-up code, shared chunks and the signed-in overlays of the app's layout. The
    // start-up code's layouts hold two addresses: the overlays, and the tab bars' icons, which are one shared chunk
    // and no file of their own.
    const shared = sharedChunks();
    const common = readdirSync(WEB_JS).find((f) => /^__common-[0-9a-f]+\.js$/.test(f))!;
    const addresses = [...readFileSync(join(WEB_JS, common), 'utf8').matchAll(/"paths":\{"\d+":"([^"]*)"/g)].map((m) => m[1]);
    assert.equal(addresses.length, 2, 'the layouts import two modules lazily, the signed-in overlays and the tab icons');
    const overlays = addresses.map((a) => a.split('#')[0]).filter(Boolean);
    assert.equal(overlays.length, 1, 'only the overlays have a file of their own');
    assert.ok(addresses.some((a) => /^#\d+$/.test(a)), 'the tab icons are one shared chunk');
    const rest = scripts.filter((s) => !routes.has(s) && !shared.has(s) && !overlays.includes(s));
    const named = rest.map((s) => s.replace(/^.*\//, '').replace(/-[0-9a-f]+\.js$/, ''));
    assert.deepEqual([...new Set(named)].sort(), ['__common', '__expo-metro-runtime', 'entry']);
  });

  it('a path with its groups and the same path without them open the same page', async () => {
    const withGroups = await openFresh(stack, `${stack.appUrl}/(app)/(admin)/manage`);
    await withGroups.page.locator(tid('admin.manage-hub')).waitFor();
    const shown = new URL(withGroups.page.url()).pathname;

    const bare = await openFresh(stack, `${stack.appUrl}/manage`);
    await bare.page.locator(tid('admin.manage-hub')).waitFor();
    assert.equal(new URL(bare.page.url()).pathname, shown);

    // The menu pushes the page of its entry, and going back shows the menu again.
    await bare.page.locator(tid('admin.manage-hub.item.cod')).click();
    const cod = bare.page.locator(tid('admin.cod'));
    await cod.waitFor();
    assert.match(await cod.innerText(), /COD Report/);
    assert.equal(new URL(bare.page.url()).pathname, `${shown}/cod`);
    await bare.page.locator(tid('admin.cod.back')).click();
    await bare.page.locator(tid('admin.manage-hub.item.cod')).waitFor();
    assert.equal(new URL(bare.page.url()).pathname, shown);
  });
});
