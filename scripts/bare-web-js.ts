// Builds a bare Expo Router app (one page: a heading, a phone field, a button) with this project's own
// node_modules and export settings, measures the gzip JavaScript its first page loads and all it fetches, and
// records the figures the browser performance check compares the sign-in route against. Run after upgrading Expo or React Native:
// `npm run perf:bare`.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { BARE_PATH, BARE_READY, exportBareApp } from '../e2e/support/bareApp';
import { BARE_FIGURE_FILE, frameworkVersions, measurePageScripts } from '../e2e/support/scriptWeight';

const root = resolve(__dirname, '..');

async function main() {
  const bare = await exportBareApp();
  try {
    const { gzipBytes, allBytes, files } = await measurePageScripts(bare.dist, BARE_PATH, BARE_READY);
    const figure = { gzipBytes, allBytes, files: files.length, versions: frameworkVersions(root) };
    writeFileSync(BARE_FIGURE_FILE, `${JSON.stringify(figure, null, 2)}\n`);
    console.log(`bare Expo Router app: ${(gzipBytes / 1024).toFixed(1)} KB gzip JavaScript in ${files.length} files, ${(allBytes / 1024).toFixed(1)} KB in all`);
  } finally {
    bare.dispose();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
