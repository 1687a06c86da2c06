import { isApiError } from './api';

/** Seconds the server asked to wait before the next try (a 429), or 0; a 429 without a wait counts as a minute. */
export function retryAfterSeconds(e: unknown): number {
  if (!isApiError(e) || e.status !== 429) return 0;
  const s = Number(e.body.retryAfterSeconds);
  return Number.isFinite(s) && s > 0 ? Math.ceil(s) : 60;
}

/** A wait as the pages say it: whole minutes, rounded up, at least one ("1 minute", "15 minutes"). */
export function inMinutes(seconds: number): string {
  const n = Math.max(1, Math.ceil(seconds / 60));
  return `${n} ${n === 1 ? 'minute' : 'minutes'}`;
}
