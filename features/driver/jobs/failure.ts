import { isApiError } from '@/core/api';

/** What an alert says of a failed request: the server's own words, else the page's fallback. */
export function serverMessage(e: unknown, fallback: string): string {
  return isApiError(e) && typeof e.body.error === 'string' && e.body.error.trim() !== '' ? e.body.error : fallback;
}
