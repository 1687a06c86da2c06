/*
 * Starts the devserver as a process: environment variables become one settings object, the server
 * is created from it, and its address is printed. The settings are read before the server is
 * created, so a bad one ends the process with code 1 first.
 */
import { DEFAULT_AUTH_LIMITS, DEFAULT_CODE_LIMITS } from './http';
import { createServer } from './server';

/**
 * Unset and empty both give the fallback, but "0" is kept as 0; "1.5", "-1" and "abc" throw.
 */
function numberSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

async function main() {
  const setting = (name: string, fallback: number) => numberSetting(name, process.env[name], fallback);
  const d = DEFAULT_AUTH_LIMITS;
  // Some variables are in larger units than their settings: 300 seconds becomes 300000 ms, 300
  // minutes 18000000 ms. A POOL_OVERDUE_MINUTES of 0 is passed as undefined, not 0.
  const server = await createServer({
    port: setting('PORT', 4000),
    accessTokenTtlSeconds: setting('ACCESS_TOKEN_TTL_SECONDS', 900),
    refreshTokenTtlSeconds: setting('REFRESH_TOKEN_TTL_SECONDS', 30 * 24 * 60 * 60),
    allowDevLogin: process.env.DEV_QUICK_LOGIN === '1',
    presenceTimeoutSeconds: setting('PRESENCE_TIMEOUT_SECONDS', 150),
    labOfferTtlMs: setting('LAB_OFFER_SECONDS', 300) * 1000,
    labOfferRounds: setting('LAB_OFFER_ROUNDS', 3),
    poolOverdueMs: setting('POOL_OVERDUE_MINUTES', 300) * 60 * 1000 || undefined,
    limits: {
      otpResendSeconds: setting('OTP_RESEND_SECONDS', d.otpResendSeconds),
      otpSendsPerHour: setting('OTP_SENDS_PER_HOUR', d.otpSendsPerHour),
      otpWrongTriesPerHour: setting('OTP_WRONG_TRIES_PER_HOUR', d.otpWrongTriesPerHour),
      staffSlowdownAfter: setting('STAFF_SLOWDOWN_AFTER', d.staffSlowdownAfter),
      staffSlowdownMs: setting('STAFF_SLOWDOWN_MS', d.staffSlowdownMs),
      staffLockoutAfter: setting('STAFF_LOCKOUT_AFTER', d.staffLockoutAfter),
      staffLockoutSeconds: setting('STAFF_LOCKOUT_SECONDS', d.staffLockoutSeconds),
    },
    codeLimits: {
      wrongTries: setting('HANDOVER_CODE_TRIES', DEFAULT_CODE_LIMITS.wrongTries),
      lockSeconds: setting('HANDOVER_CODE_LOCK_SECONDS', DEFAULT_CODE_LIMITS.lockSeconds),
    },
  });
  console.log(`Kyrelo devserver on ${server.url} (REST root ${server.url}/api)`);
  const stop = () => {
    // Exits only once closing settles: 0 on success, 1 on failure.
    server.close().then(() => process.exit(0), () => process.exit(1));
  };
  // With `once`, repeating the same signal during a slow close meets Node's default and ends the
  // process immediately.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
