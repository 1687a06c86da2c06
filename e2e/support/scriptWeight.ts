import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from './harness';
import { serveDist } from './staticServer';

/** The recorded JavaScript weight of a bare Expo Router app, refreshed by `npm run perf:bare`. */
export const BARE_FIGURE_FILE = resolve(__dirname, '../fixtures/bare-web-js.json');

export type BareFigure = { gzipBytes: number; files: number; versions: Record<string, string> };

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
): Promise<{ gzipBytes: number; files: { path: string; gzipBytes: number }[] }> {
  const web = await serveDist(distDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    const pending: Promise<{ path: string; gzipBytes: number }>[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() !== 'script') return;
      pending.push(r.body().then((b) => ({ path: new URL(r.url()).pathname, gzipBytes: gzipSync(b).length })));
    });
    await page.goto(`${web.url}${path}`);
    await page.locator(ready).waitFor();
    await page.waitForLoadState('networkidle');
    const files = await Promise.all(pending);
    return { gzipBytes: files.reduce((n, f) => n + f.gzipBytes, 0), files };
  } finally {
    await browser.close();
    await web.close();
  }
}
