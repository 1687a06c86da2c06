import { useAuthStore } from './authStore';

/**
 * Runs `reset` whenever the signed-in account goes: at sign-out, at a forced sign-out after a refused
 * renewal, and when another account signs in on the same phone. Stores that keep one account's
 * patients, addresses or jobs in memory register here so the next account never sees them.
 */
export function onSessionEnd(reset: () => void): () => void {
  return useAuthStore.subscribe((state, prev) => {
    const was = prev.user?.id;
    if (was && state.user?.id !== was) reset();
  });
}
