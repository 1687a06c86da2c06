// A phone app has one copy of itself: nothing to keep in step, no other writer of the stored session.

type Rehydratable = { persist: { rehydrate: () => Promise<void> | void } };

export function followOtherTabs(_store: Rehydratable, _key: string): () => void {
  return () => {};
}

/** Runs a token renewal; across browser tabs only one runs at a time. */
export const withRenewalLock = <T>(renew: (waited: boolean) => Promise<T>): Promise<T> => renew(false);

/** Reads the stored session again, where another copy of the app may have written it since. */
export const rereadSession = async (_store: Rehydratable): Promise<void> => {};

/** Waits for another copy of the app to write the stored session; there is none. */
export const waitForStoredChange = async (_key: string, _ms: number): Promise<void> => {};
