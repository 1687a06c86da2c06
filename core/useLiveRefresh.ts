import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

export const LIVE_REFRESH_MS = 30000;

/**
 * Keeps a staff work list current while its page has focus: one load on every gain of focus, then one per
 * period until focus is lost. The loader owns its data and its errors; overlapping loads are the loader's
 * business (the last answer to arrive is what the page shows).
 */
export function useLiveRefresh(loader: () => unknown, periodMs: number = LIVE_REFRESH_MS): void {
  const current = useRef(loader);
  // A new loader on each draw must neither restart the timer nor cause a call.
  useEffect(() => {
    current.current = loader;
  });

  useFocusEffect(
    useCallback(() => {
      current.current();
      const timer = setInterval(() => current.current(), periodMs);
      return () => clearInterval(timer);
    }, [periodMs]),
  );
}
