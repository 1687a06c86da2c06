/*
 * Checks that browser tabs sharing one stored session stay in step. A small browser model gives
 * each tab its own store and event target over one shared map; a write by one store raises events
 * in the others, whose followers then read the storage again. The cases pass a session back and
 * forth, and check that taking it over causes no further write, which could otherwise bounce
 * between tabs or restore older tokens.
 */
import type { StateStorage } from 'zustand/middleware';
import { AUTH_STORAGE_KEY, createAuthStore, type AuthStoreApi } from '@/core/authStore';
import { followOtherTabs } from '@/core/tabSync.web';
import { makeUser, until } from '@/tests/support/session';

type Listener = (e: { key: string | null }) => void;

/**
 * Browser tabs over one localStorage: each tab has its own store and event target, and a write in one tab
 * raises the storage event in every other tab only, and only when the value changed, as browsers do.
 */
function browser() {
  const memory = new Map<string, string>();
  const tabs: { listeners: Set<Listener> }[] = [];
  function openTab(): AuthStoreApi {
    const tab = { listeners: new Set<Listener>() };
    tabs.push(tab);
    const storage: StateStorage = {
      getItem: (k) => memory.get(k) ?? null,
      setItem: (k, v) => {
        // A write of an equal value ends here, before the map is touched and before any event. The
        // write count further down relies on this.
        if (memory.get(k) === v) return;
        memory.set(k, v);
        for (const other of tabs) if (other !== tab) other.listeners.forEach((l) => l({ key: k }));
      },
      removeItem: (k) => {
        memory.delete(k);
        for (const other of tabs) if (other !== tab) other.listeners.forEach((l) => l({ key: k }));
      },
    };
    const store = createAuthStore(storage);
    const target = {
      addEventListener: (_type: string, l: Listener) => tab.listeners.add(l),
      removeEventListener: (_type: string, l: Listener) => tab.listeners.delete(l),
    };
    // The follower gets this tab's own target in place of window, so an event raised for one tab
    // cannot reach another tab's store.
    followOtherTabs(store, AUTH_STORAGE_KEY, target as never);
    return store;
  }
  return { openTab, memory };
}

describe('two tabs over one stored session', () => {
  it('each takes the sign-in, the renewed tokens and the sign-out of the other', async () => {
    const { openTab } = browser();
    const a = openTab();
    const b = openTab();
    const user = makeUser();

    a.getState().setAuth('t-1', user, 'r-1');
    await until(() => b.getState().token === 't-1');
    expect(b.getState()).toMatchObject({ isAuthenticated: true, refreshToken: 'r-1', user });

    // The other tab renewed: this one must not renew again with the spent refresh token.
    b.getState().setTokens('t-2', 'r-2');
    // Waits on the refresh token because that is the one a later renewal would spend; the access
    // token is checked after it.
    await until(() => a.getState().refreshToken === 'r-2');
    expect(a.getState().token).toBe('t-2');

    a.getState().logout();
    await until(() => !b.getState().isAuthenticated);
    // The other tab signed out by choice, so this tab loses its tokens without being marked as
    // having had its session ended.
    expect(b.getState()).toMatchObject({ token: null, refreshToken: null, sessionEnded: false });
  });

  it('does not echo a taken-over write back and forth', async () => {
    const { openTab, memory } = browser();
    const a = openTab();
    const b = openTab();
    // Spied on after both tabs are open, so writes made while opening do not count. What is
    // counted is changes of the stored value, since equal writes never get this far.
    const writes = jest.spyOn(memory, 'set');
    a.getState().setAuth('t-1', makeUser(), 'r-1');
    await until(() => b.getState().token === 't-1');
    // The wait above ends as soon as b has the token, so an echo from b could still be on its way;
    // this gives it 20 ms to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(writes).toHaveBeenCalledTimes(1);
  });
});

describe('re-reading the stored session', () => {
  it('writes nothing back, so a tab whose copy lags never puts its older tokens over a newer tab’s', async () => {
    const memory = new Map<string, string>();
    const writes: string[] = [];
    const store = createAuthStore({
      getItem: (k) => memory.get(k) ?? null,
      setItem: (k, v) => {
        // Unlike the browser model above, this records a write even when the value is unchanged,
        // so a harmless-looking write-back is caught too.
        writes.push(v);
        memory.set(k, v);
      },
      removeItem: (k) => void memory.delete(k),
    });
    // A new store first loads what is stored. Signing in before that ends would mix the two.
    await until(() => !store.getState().isLoading);
    store.getState().setAuth('t-1', makeUser(), 'r-1');
    // Drops the sign-in's own write, leaving just what the re-read causes.
    writes.length = 0;

    await store.persist.rehydrate();
    expect(writes).toEqual([]);
    expect(store.getState()).toMatchObject({ token: 't-1', isLoading: false });
  });
});
