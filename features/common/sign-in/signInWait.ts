import { useEffect, useState } from 'react';
import { errorMessage } from '@/core/api';
import { inMinutes, retryAfterSeconds } from '@/core/retryWait';

/** The line a refused sign-in shows: the server's text, else the wait it named, else `fallback`. */
export function signInErrorMessage(e: unknown, fallback: string): string {
  const wait = retryAfterSeconds(e);
  if (wait > 0 && !(e instanceof Error && e.message && e.message !== 'Something went wrong')) {
    return `Too many attempts. Please try again in ${inMinutes(wait)}.`;
  }
  return errorMessage(e, fallback);
}

/**
 * Holds a sign-in button back for as long as the server said to wait. `hold(e)` takes a failure and returns
 * whether it was such a refusal; `waiting` is true until the time is up.
 */
export function useSignInWait() {
  const [until, setUntil] = useState(0);
  useEffect(() => {
    if (until === 0) return;
    const timer = setTimeout(() => setUntil(0), Math.max(0, until - Date.now()));
    return () => clearTimeout(timer);
  }, [until]);
  const hold = (e: unknown): boolean => {
    const wait = retryAfterSeconds(e);
    if (wait > 0) setUntil(Date.now() + wait * 1000);
    return wait > 0;
  };
  return { waiting: until !== 0, hold };
}
