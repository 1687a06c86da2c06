// The development build warns where the release build is silent (React's nesting and key checks, act-free
// updates, deprecated props). This pass starts a devserver and `expo start --web` on free ports, waits until Metro
// serves the app, then runs the browser files under e2e/dev-build/ against it: `npm run dev-pass`.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

const freePort = () =>
  new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

const apiPort = await freePort();
const webPort = await freePort();
const apiUrl = `http://127.0.0.1:${apiPort}`;
const appUrl = `http://localhost:${webPort}`;
const env = {
  ...process.env,
  PORT: String(apiPort),
  API_BASE_URL: `${apiUrl}/api`,
  ALLOW_LOOPBACK_HTTP: '1',
  MAPS_API_KEY: 'e2e-test-key',
  // No prompts, no browser of Expo's own, no watching for key presses.
  CI: '1',
  BROWSER: 'none',
};

const children = [];
const start = (name, args) => {
  const log = [];
  // Each in its own process group, so stopping it reaches the processes it starts too.
  const proc = spawn(process.execPath, args, { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  proc.stdout.on('data', (d) => log.push(d));
  proc.stderr.on('data', (d) => log.push(d));
  children.push({ name, proc, log });
  return proc;
};
const stopAll = () => {
  for (const { proc } of children) {
    if (proc.exitCode !== null || proc.signalCode !== null) continue;
    try {
      process.kill(-proc.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
};
process.on('exit', stopAll);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => process.exit(1));

start('devserver', [require.resolve('tsx/cli'), 'devserver/main.ts']);
// Metro bakes the backend address into what it caches: --clear, or a cached build may call another port.
start('metro', [require.resolve('expo/bin/cli'), 'start', '--web', '--port', String(webPort), '--clear']);

const dump = () => {
  for (const { name, log } of children) process.stderr.write(`\n----- ${name} -----\n${Buffer.concat(log).toString()}\n`);
};

/** Waits for `check` to answer true, failing if a child ends first or after `ms`. */
async function until(what, check, ms) {
  const deadline = Date.now() + ms;
  for (;;) {
    const ended = children.find((c) => c.proc.exitCode !== null);
    if (ended) throw new Error(`the ${ended.name} ended (exit ${ended.proc.exitCode}) before ${what}`);
    if (await check().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 500));
  }
}

try {
  await until('the devserver answered', async () => (await fetch(`${apiUrl}/api/health`)).status < 500, 60_000);
  await until('Metro served the page', async () => (await fetch(appUrl)).ok, 180_000);
  // The first bundle is the slow one: built once here, before several pages ask for it at the same time.
  const html = await (await fetch(appUrl)).text();
  const entry = html.match(/<script src="([^"]+\.bundle[^"]*)"/)?.[1];
  if (!entry) throw new Error('the page names no bundle');
  const bundle = await fetch(new URL(entry.replace(/&amp;/g, '&'), appUrl));
  if (!bundle.ok) throw new Error(`Metro could not build the app (HTTP ${bundle.status})`);
  await bundle.arrayBuffer();
} catch (e) {
  dump();
  console.error(`dev pass: ${e.message}`);
  process.exit(1);
}

const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const files = only.length
  ? only
  : readdirSync('e2e/dev-build').filter((f) => f.endsWith('.test.ts')).sort().map((f) => `e2e/dev-build/${f}`);
const test = spawn(process.execPath, [require.resolve('tsx/cli'), '--test', '--test-concurrency=1', '--test-reporter=spec', ...files], {
  env: { ...env, DEV_APP_URL: appUrl, DEV_API_URL: apiUrl },
  stdio: 'inherit',
});
const code = await new Promise((ok) => test.on('close', (c) => ok(c ?? 1)));
if (code !== 0 && process.argv.includes('--logs')) dump();
process.exit(code);
