// Exports the web build against a devserver port chosen now, then runs the browser suite file by file.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';

const freePort = () =>
  new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

const run = (cmd, args, env) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

// --no-export reuses dist/, which only talks to the port it was exported for.
const PORT_FILE = 'dist/e2e-port.json';
const reuse = process.argv.includes('--no-export') && existsSync(PORT_FILE);
const port = reuse ? JSON.parse(readFileSync(PORT_FILE, 'utf8')).port : await freePort();
const env = { E2E_API_PORT: String(port), API_BASE_URL: `http://127.0.0.1:${port}/api`, ALLOW_LOOPBACK_HTTP: '1', MAPS_API_KEY: 'e2e-test-key' };

if (!reuse) {
  // Tree shaking keeps the icon set and other barrels out of the first route's bundle.
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    ...env,
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  });
  writeFileSync(PORT_FILE, JSON.stringify({ port }));
}
const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const files = only.length ? only : readdirSync('e2e').filter((f) => f.endsWith('.test.ts')).map((f) => `e2e/${f}`);
run('npx', ['tsx', '--test', '--test-concurrency=1', ...files], env);
