// Runs the devserver and the web app together, offline: `npm start`.
import { spawn } from 'node:child_process';

const apiPort = process.env.PORT ?? '4000';
const webPort = process.env.WEB_PORT ?? '8081';
const env = { ...process.env, PORT: apiPort, API_BASE_URL: process.env.API_BASE_URL ?? `http://127.0.0.1:${apiPort}/api` };

const children = [
  spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web', '--port', webPort], { stdio: 'inherit', env }),
];

console.log(`\nKyrelo: open http://localhost:${webPort} in a browser (backend at http://127.0.0.1:${apiPort}/api)\n`);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
