// Exports the web build once, then runs the browser files side by side (E2E_CONCURRENCY at a time, 4 by
// default), each file with its own devserver port; the static server points the build at that port.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus } from 'node:os';
import { EXPORT_ENV } from './exportEnv.mjs';

const freePort = () =>
  new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

const BUILD_ENV = { ALLOW_LOOPBACK_HTTP: '1', MAPS_API_KEY: 'e2e-test-key' };

// --no-export reuses dist/ and the backend port it was exported for.
const PORT_FILE = 'dist/e2e-port.json';
const reuse = process.argv.includes('--no-export') && existsSync(PORT_FILE);
const builtPort = reuse ? JSON.parse(readFileSync(PORT_FILE, 'utf8')).port : await freePort();

if (!reuse) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    stdio: 'inherit',
    env: { ...process.env, ...BUILD_ENV, ...EXPORT_ENV, API_BASE_URL: `http://127.0.0.1:${builtPort}/api` },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
  writeFileSync(PORT_FILE, JSON.stringify({ port: builtPort }));
}

const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const files = only.length ? only : readdirSync('e2e').filter((f) => f.endsWith('.test.ts')).sort().map((f) => `e2e/${f}`);
const concurrency = Math.max(1, Number(process.env.E2E_CONCURRENCY) || Math.min(4, Math.floor(cpus().length / 2)));

/** Runs one file in its own process; its output is kept and printed whole when it ends, so files never interleave. */
async function runFile(file) {
  const port = await freePort();
  const started = Date.now();
  const child = spawn('npx', ['tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', file], {
    env: { ...process.env, ...BUILD_ENV, E2E_API_PORT: String(port), E2E_BUILD_API_PORT: String(builtPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const out = [];
  child.stdout.on('data', (d) => out.push(d));
  child.stderr.on('data', (d) => out.push(d));
  const code = await new Promise((ok) => child.on('close', (c, signal) => ok(c ?? (signal ? 1 : 0))));
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const text = Buffer.concat(out).toString();
  const count = (word) => Number(text.match(new RegExp(`^\\S* ?${word} (\\d+)$`, 'm'))?.[1] ?? 0);
  const status = code === 0 ? 'passed' : `FAILED (exit ${code})`;
  process.stdout.write(`\n===== ${file}: ${status} in ${seconds} s =====\n${text}`);
  return { file, code, seconds, pass: count('pass'), fail: count('fail'), skipped: count('skipped') + count('todo') };
}

console.log(`Browser tests: ${files.length} files, ${concurrency} at a time`);
const queue = [...files];
const results = [];
await Promise.all(
  Array.from({ length: Math.min(concurrency, files.length) }, async () => {
    for (let file = queue.shift(); file; file = queue.shift()) results.push(await runFile(file));
  }),
);

const failed = results.filter((r) => r.code !== 0);
console.log('\nBrowser test files:');
for (const r of results.sort((a, b) => a.file.localeCompare(b.file))) {
  console.log(`  ${r.code === 0 ? 'ok  ' : 'FAIL'} ${r.file} (${r.seconds} s)`);
}
const sum = (key) => results.reduce((n, r) => n + r[key], 0);
// A file that failed without reporting a failed test (it crashed or timed out) still counts as one failure.
const lost = failed.filter((r) => r.fail === 0).length;
console.log(`e2e: ${sum('pass')} passed, ${sum('fail') + lost} failed, ${sum('skipped')} skipped`);
process.exit(failed.length ? 1 : 0);
