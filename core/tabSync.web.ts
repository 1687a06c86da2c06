// Tabs of the browser build share the stored session in localStorage. Each keeps its own copy in memory,
// so without this a renewal in one tab leaves the other holding a spent refresh token.

type Rehydratable = { persist: { rehydrate: () => Promise<void> | void } };

/** Takes the session another tab wrote (the storage event fires only in the other tabs). */
export function followOtherTabs(
  store: Rehydratable,
  key: string,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window,
): () => void {
  if (!target?.addEventListener) return () => {};
  const onStorage = (e: StorageEvent) => {
    // key is null when the whole storage was cleared.
    if (e.key === key || e.key === null) void store.persist.rehydrate();
  };
  target.addEventListener('storage', onStorage);
  return () => target.removeEventListener('storage', onStorage);
}

const RENEWAL_LOCK = 'kyrelo-token-renewal';

/**
 * Runs a token renewal while holding a lock all tabs of this site share, so two tabs never spend the same
 * refresh token; the second one finds the first one's tokens when it gets the lock. `waited` is true when
 * another tab held the lock first: it has most likely just renewed, and its write may not have reached this
 * tab yet - spending the old refresh token then would end the session of both.
 */
export async function withRenewalLock<T>(renew: (waited: boolean) => Promise<T>): Promise<T> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return renew(false);
  const free: { value: T } | null = await locks.request(RENEWAL_LOCK, { ifAvailable: true }, async (lock) =>
    lock ? { value: await renew(false) } : null,
  );
  if (free) return free.value;
  return locks.request(RENEWAL_LOCK, () => renew(true)) as Promise<T>;
}

/**
 * Waits until another tab writes `key`, or `ms` have passed. Browsers hand a write of one tab to the others a
 * little later (tabs may run in separate processes), even one made before a lock this tab now holds was released.
 */
export function waitForStoredChange(key: string, ms: number): Promise<void> {
  const target = globalThis.window;
  if (!target?.addEventListener) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      target.removeEventListener('storage', onStorage);
      resolve();
    };
    const onStorage = (e: StorageEvent) => {
      if (e.key === key || e.key === null) done();
    };
    const timer = setTimeout(done, ms);
    target.addEventListener('storage', onStorage);
  });
}

/** localStorage reads are synchronous, so this never races a write of this tab. */
export const rereadSession = async (store: Rehydratable): Promise<void> => {
  await store.persist.rehydrate();
};
