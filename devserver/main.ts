import { createServer } from './server';

function numberSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

async function main() {
  const server = await createServer({
    port: numberSetting('PORT', process.env.PORT, 4000),
    accessTokenTtlSeconds: numberSetting('ACCESS_TOKEN_TTL_SECONDS', process.env.ACCESS_TOKEN_TTL_SECONDS, 900),
    allowDevLogin: process.env.DEV_QUICK_LOGIN === '1',
    presenceTimeoutSeconds: numberSetting('PRESENCE_TIMEOUT_SECONDS', process.env.PRESENCE_TIMEOUT_SECONDS, 150),
  });
  console.log(`Kyrelo devserver on ${server.url} (REST root ${server.url}/api)`);
  const stop = () => {
    server.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
