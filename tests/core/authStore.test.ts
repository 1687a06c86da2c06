/*
 * Checks that the session survives an app restart through the secure store, and that a missing or
 * damaged record leads to a signed-out start instead of endless loading. Changes made through the
 * shared store are written to an in-memory secure store; startApp then builds a second store that
 * reads them back, which plays the part of a restart. Writes happen asynchronously, so tests
 * settle before they look at the record or start the next store. The later tests cover a
 * synchronous storage and the actions themselves.
 */
import type * as AuthStoreModule from '@/core/authStore';
import { AUTH_STORAGE_KEY, createAuthStore, useAuthStore } from '@/core/authStore';
import { makeUser, secureMemory, settle, until } from '@/tests/support/session';

type Store = typeof AuthStoreModule.useAuthStore;

/**
 * Returns undefined when nothing has been written, and otherwise the saved state without the
 * version stored next to it.
 */
const stored = () => {
  const raw = secureMemory().get(AUTH_STORAGE_KEY);
  return raw === undefined ? undefined : JSON.parse(raw).state;
};

/** A store as a fresh app start creates it, reading whatever the secure store holds now. */
function startApp(prepare?: (secureStore: { getItemAsync: jest.Mock }) => void): Store {
  let store!: Store;
  // A separate module registry makes the store module run again, so a new store is created instead
  // of the shared one being returned.
  jest.isolateModules(() => {
    // Has to run before the store module is loaded, because creating the store starts the read.
    // The mock is fetched inside the isolated registry so that prepare changes the instance this
    // store will use.
    prepare?.(jest.requireMock('expo-secure-store'));
    store = jest.requireActual<typeof AuthStoreModule>('@/core/authStore').useAuthStore;
  });
  return store;
}

async function restored(store: Store) {
  // The end of loading is the sign that the read is over, whether it succeeded or failed. A start
  // that never ends loading therefore fails here.
  await until(() => !store.getState().isLoading);
  return store.getState();
}

const SIGNED_OUT = { token: null, refreshToken: null, user: null, isAuthenticated: false, isLoading: false };

beforeEach(async () => {
  // A restore still under way could overwrite the logout that follows.
  await until(() => useAuthStore.persist.hasHydrated());
  useAuthStore.getState().logout();
  await settle();
  // Comes after settle because logout is saved too: clearing earlier would let that late write put
  // a record back, and the test for an empty store would not start empty.
  secureMemory().clear();
});

describe('persistence', () => {
  it('writes the five fields under "kyrelo-auth" after each change', async () => {
    const user = makeUser({ role: 'NURSE', extra: { kept: true } });
    useAuthStore.getState().setAuth('t-1', user, 'r-1');
    await settle();
    expect(stored()).toEqual({ token: 't-1', refreshToken: 'r-1', user, isAuthenticated: true, isLoading: false });

    useAuthStore.getState().setTokens('t-2', 'r-2');
    await settle();
    expect(stored()).toMatchObject({ token: 't-2', refreshToken: 'r-2', user });
  });

  it('starts loading and signed out before the stored record has been read', () => {
    const store = startApp();
    // Checked without an await, while the read is still pending. Signed out with isLoading true
    // lets the app tell 'not known yet' from 'no session'.
    expect(store.getState()).toMatchObject({ ...SIGNED_OUT, isLoading: true });
  });

  it('first start with nothing stored ends loading, signed out', async () => {
    expect(await restored(startApp())).toMatchObject(SIGNED_OUT);
  });

  it('restart after sign-in brings back tokens, user and the sign-in flag', async () => {
    const user = makeUser({ role: 'DRIVER', vehicleType: 'BIKE', unknownMember: 7 });
    useAuthStore.getState().setAuth('t-1', user, 'r-1');
    await settle();

    const fetchSpy = jest.spyOn(global, 'fetch');
    expect(await restored(startApp())).toMatchObject({ token: 't-1', refreshToken: 'r-1', user, isAuthenticated: true });
    // The session is restored from the record alone, so a start without a connection still brings
    // the user back.
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('restart after logout stays signed out', async () => {
    useAuthStore.getState().setAuth('t-1', makeUser(), 'r-1');
    useAuthStore.getState().logout();
    await settle();
    expect(stored()).toMatchObject({ token: null, isAuthenticated: false });

    expect(await restored(startApp())).toMatchObject(SIGNED_OUT);
  });

  it.each<[string, (secureStore: { getItemAsync: jest.Mock }) => void]>([
    [
      'an unreadable record',
      (s) => {
        // A good record behind a failing read: only the failure can explain a signed-out start.
        secureMemory().set(AUTH_STORAGE_KEY, JSON.stringify({ state: { isAuthenticated: true, token: 't-1', user: makeUser() }, version: 0 }));
        s.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
      },
    ],
    ['an unparsable record', () => secureMemory().set(AUTH_STORAGE_KEY, '{not json')],
    ['a record that is not an object', () => secureMemory().set(AUTH_STORAGE_KEY, '"just text"')],
    [
      'a record claiming a session without a token',
      () => secureMemory().set(AUTH_STORAGE_KEY, JSON.stringify({ state: { isAuthenticated: true, token: '', user: makeUser() }, version: 0 })),
    ],
  ])('%s ends loading, signed out', async (_name, prepare) => {
    // The flag in the record is not believed by itself: isAuthenticated true with an empty token
    // must still start signed out.
    expect(await restored(startApp(prepare))).toMatchObject(SIGNED_OUT);
  });
});

describe('over a storage that answers at once, as the browser\'s does', () => {
  // Plain return values instead of promises let the restore finish while the store is being
  // created. A missing key gives null, as in the browser's Storage.
  const syncStorage = (memory: Map<string, string>) => ({
    getItem: (k: string) => memory.get(k) ?? null,
    setItem: (k: string, v: string) => void memory.set(k, v),
    removeItem: (k: string) => void memory.delete(k),
  });

  it('the store comes back already restored', () => {
    const user = makeUser();
    const memory = new Map([[AUTH_STORAGE_KEY, JSON.stringify({ state: { token: 't-1', refreshToken: 'r-1', user, isAuthenticated: true }, version: 0 })]]);
    const store = createAuthStore(syncStorage(memory));
    // Read with no await in between. The record has no isLoading member, so false must come from
    // the restore itself.
    expect(store.getState()).toMatchObject({ token: 't-1', refreshToken: 'r-1', user, isAuthenticated: true, isLoading: false });
    expect(store.persist.hasHydrated()).toBe(true);
  });

  it.each([
    ['an unparsable record', '{not json'],
    ['a record of another version', JSON.stringify({ state: { token: 't-1', user: makeUser(), isAuthenticated: true }, version: 3 })],
  ])('%s starts signed out, not loading', (_name, raw) => {
    const store = createAuthStore(syncStorage(new Map([[AUTH_STORAGE_KEY, raw]])));
    // The second record would be a valid session but for its version, 3 where the records above
    // carry 0, so its token must not be taken over.
    expect(store.getState()).toMatchObject(SIGNED_OUT);
  });
});

describe('actions', () => {
  it('setAuth without a refresh token stores null', () => {
    useAuthStore.getState().setAuth('t-1', makeUser());
    expect(useAuthStore.getState()).toMatchObject({ token: 't-1', refreshToken: null, isAuthenticated: true, isLoading: false });
  });

  it('setTokens keeps the user and the flags', () => {
    const user = makeUser({ name: 'Dr Mehta', role: 'DOCTOR' });
    useAuthStore.getState().setAuth('t-1', user, 'r-1');
    useAuthStore.getState().setTokens('t-2', 'r-2');
    expect(useAuthStore.getState()).toMatchObject({ token: 't-2', refreshToken: 'r-2', isAuthenticated: true });
    // The same object and not a copy: renewing tokens does not replace the user.
    expect(useAuthStore.getState().user).toBe(user);
  });

  it('updateUser while signed out leaves the user null', () => {
    useAuthStore.getState().updateUser({ name: 'Ghost' });
    // Merging into a missing user would create a partial one holding just a name.
    expect(useAuthStore.getState().user).toBeNull();
  });

  it('updateUser merges the given members and keeps the rest', () => {
    const user = makeUser({ role: 'NURSE', mustChangePassword: true, email: 'n@kyrelo.in', rating: 4.5 });
    useAuthStore.getState().setAuth('t-1', user, 'r-1');
    useAuthStore.getState().updateUser({ mustChangePassword: false });
    expect(useAuthStore.getState().user).toEqual({ ...user, mustChangePassword: false });
  });

  it('logout clears the session and ends loading', () => {
    useAuthStore.getState().setLoading(true);
    useAuthStore.getState().setAuth('t-1', makeUser(), 'r-1');
    // setAuth has just ended loading, so it is switched on again; otherwise the test could not
    // show that logout ends it.
    useAuthStore.getState().setLoading(true);
    useAuthStore.getState().logout();
    expect(useAuthStore.getState()).toMatchObject(SIGNED_OUT);
  });
});
