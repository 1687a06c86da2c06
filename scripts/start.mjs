// Runs the devserver and the web app together, offline: `npm start`. Either half ending ends the other;
// the first Ctrl+C stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { release } from 'node:os';

const require = createRequire(import.meta.url);
const apiPort = process.env.PORT || '4000';
const webPort = process.env.WEB_PORT || '8081';

// Expo opens a browser for --web; on a machine with no desktop that fails and takes Metro down with it.
const hasDesktop =
  process.platform === 'darwin' ||
  process.platform === 'win32' ||
  !!(process.env.DISPLAY || process.env.WAYLAND_DISPLAY || process.env.WSL_DISTRO_NAME || /microsoft/i.test(release()));
const env = {
  ...process.env,
  PORT: apiPort,
  API_BASE_URL: process.env.API_BASE_URL || `http://127.0.0.1:${apiPort}/api`,
  ...(hasDesktop || process.env.BROWSER ? {} : { BROWSER: 'none' }),
};

const children = [
  // Its own process group, so stopping it reaches tsx's own child too.
  {
    name: 'devserver',
    group: true,
    proc: spawn(process.execPath, [require.resolve('tsx/cli'), 'devserver/main.ts'], { stdio: 'inherit', env, detached: true }),
  },
  // Metro stays in the terminal's group: it reads keys from it and hears Ctrl+C itself.
  {
    name: 'web app',
    group: false,
    proc: spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', '--web', '--port', webPort], { stdio: 'inherit', env }),
  },
];

console.log(
  `\nKyrelo: open http://localhost:${webPort} in a browser (backend at http://127.0.0.1:${apiPort}/api).` +
    `\nPorts: PORT=${apiPort} for the devserver, WEB_PORT=${webPort} for the web app.\n`,
);

let stopping = false;
let exitCode = 0;

function signal(child, sig) {
  const { pid } = child.proc;
  if (pid === undefined || child.proc.exitCode !== null || child.proc.signalCode !== null) return;
  try {
    if (child.group) process.kill(-pid, sig);
    else child.proc.kill(sig);
  } catch {
    // Already gone.
  }
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const c of children) signal(c, 'SIGTERM');
  // Whatever has not ended in five seconds is ended for good.
  setTimeout(() => {
    for (const c of children) signal(c, 'SIGKILL');
    process.exit(exitCode);
  }, 5000).unref();
}

for (const child of children) {
  child.proc.on('exit', (code, sig) => {
    if (!stopping) {
      console.error(`\nKyrelo: the ${child.name} stopped (${sig ?? `exit code ${code}`}); stopping the rest.`);
      stop(code || 1);
    }
    if (children.every((c) => c.proc.exitCode !== null || c.proc.signalCode !== null)) process.exit(exitCode);
  });
  child.proc.on('error', (err) => {
    console.error(`\nKyrelo: could not start the ${child.name}: ${err.message}`);
    stop(1);
  });
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
// Never leave a half behind, however this process ends.
process.on('exit', () => {
  for (const c of children) signal(c, 'SIGKILL');
});
