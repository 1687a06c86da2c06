import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from './harness';
import { serveDist } from './staticServer';

/** The recorded JavaScript weight of a bare Expo Router app, refreshed by `npm run perf:bare`. */
export const BARE_FIGURE_FILE = resolve(__dirname, '../fixtures/bare-web-js.json');

/** `gzipBytes`: the first page's script; `allBytes`: everything it fetched (text gzip, the rest as sent). */
export type BareFigure = { gzipBytes: number; allBytes: number; files: number; versions: Record<string, string> };

const TEXT_TYPES = new Set(['document', 'script', 'stylesheet', 'fetch', 'xhr']);

/** What a response costs on the line: text as gzip would send it, fonts and images as they are. */
export function lineBytes(type: string, body: Buffer): number {
  return TEXT_TYPES.has(type) ? gzipSync(body).length : body.length;
}

const FRAMEWORK = ['expo', 'expo-router', 'react', 'react-dom', 'react-native', 'react-native-web'];

/** Installed versions of the packages whose code makes up a bare app's bundle. */
export function frameworkVersions(root = resolve(__dirname, '../..')): Record<string, string> {
  return Object.fromEntries(
    FRAMEWORK.map((name) => [name, JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version]),
  );
}

/**
 * Opens `path` of an exported web build in a fresh browser and adds up the gzip size of every script it
 * fetched by the time `ready` is shown and the network has gone quiet.
 */
export async function measurePageScripts(
  distDir: string,
  path: string,
  ready: string,
): Promise<{ gzipBytes: number; allBytes: number; files: { path: string; gzipBytes: number }[] }> {
  const web = await serveDist(distDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    const pending: Promise<{ path: string; gzipBytes: number }>[] = [];
    const all: Promise<number>[] = [];
    page.on('response', (r) => {
      const type = r.request().resourceType();
      all.push(r.body().then((b) => lineBytes(type, b), () => 0));
      if (type !== 'script') return;
      pending.push(r.body().then((b) => ({ path: new URL(r.url()).pathname, gzipBytes: gzipSync(b).length })));
    });
    await page.goto(`${web.url}${path}`);
    await page.locator(ready).waitFor();
    await page.waitForLoadState('networkidle');
    const files = await Promise.all(pending);
    const allBytes = (await Promise.all(all)).reduce((n, b) => n + b, 0);
    return { gzipBytes: files.reduce((n, f) => n + f.gzipBytes, 0), allBytes, files };
  } finally {
    await browser.close();
    await web.close();
  }
}
