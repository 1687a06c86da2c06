import { useWhileFocused } from './queryFocus';

export const LIVE_REFRESH_MS = 30000;

/**
 * Keeps a staff work list current while its page has focus: one load on every gain of focus, then one per
 * period until focus is lost. The loader owns its data and its errors, and is called on every tick whether or
 * not the last call answered. New pages use `useFocusedQuery` with `pollMs` instead.
 */
export function useLiveRefresh(loader: () => unknown, periodMs: number = LIVE_REFRESH_MS): void {
  useWhileFocused(() => {
    loader();
  }, periodMs);
}
