/*
 * Runs the real API client and session store against a fake network while a second tab changes the
 * shared session. The hand-over cases sign in with t-1 and r-1, then send a request that is
 * refused with 401 unless its bearer is t-2, so it can succeed just by taking the other tab's
 * token. Holding the refresh call, or the lock, lets a test place the other tab's write at an
 * exact point of the renewal. The results are read from the store and from the count of refresh
 * calls.
 */
import { api } from '@/core/api';
import { AUTH_STORAGE_KEY, useAuthStore } from '@/core/authStore';
import { bearerOf, installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { makeUser, secureMemory, settle, signIn, signOut, until } from '@/tests/support/session';

// The browser build's way: re-read the stored session, which another tab may have renewed meanwhile.
jest.mock('@/core/tabSync', () => jest.requireActual('@/core/tabSync.web'));

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
  // The store is one object shared by these tests, so the session left by the previous test is
  // dropped first.
  signOut();
});
afterEach(() => net.restore());

const auth = () => useAuthStore.getState();

/** What another tab writes after it renewed the shared session. */
function otherTabRenewed(token: string, refreshToken: string) {
  // The shape is the one zustand's persist middleware reads back: the state beside a version
  // number, which must match the store's own for the state to be taken as it is.
  const state = { token, refreshToken, user: makeUser(), isAuthenticated: true, isLoading: false };
  // This goes to storage behind the store's back and raises no storage event. The store keeps t-1
  // and r-1 in memory until something makes it read again.
  secureMemory().set(AUTH_STORAGE_KEY, JSON.stringify({ state, version: 0 }));
}

describe('a refused renewal', () => {
  it('takes the tokens another tab renewed to instead of signing out', async () => {
    signIn({}, 't-1', 'r-1');
    await settle();
    net.respond('GET', '/things', (call) => (bearerOf(call) === 't-2' ? { status: 200, json: { data: 'ok' } } : { status: 401, json: {} }));
    // Held instead of answered, so the refresh with r-1 is already on its way when the stored
    // tokens change.
    const renewal = net.hold('POST', '/auth/refresh-token');
    const answer = api.get('/things');
    await renewal.arrived;
    otherTabRenewed('t-2', 'r-2');
    // r-1 was spent by the other tab's renewal.
    renewal.release(401, { error: 'Invalid refresh token' });

    await expect(answer).resolves.toEqual({ data: 'ok' });
    expect(auth()).toMatchObject({ isAuthenticated: true, token: 't-2', refreshToken: 'r-2', sessionEnded: false });
  });

  it('does not spend a refresh token another tab has already replaced', async () => {
    signIn({}, 't-1', 'r-1');
    await settle();
    // Stored before the first request: when the 401 comes, memory still has r-1 while storage has
    // r-2.
    otherTabRenewed('t-2', 'r-2');
    net.respond('GET', '/things', (call) => (bearerOf(call) === 't-2' ? { status: 200, json: { data: 'ok' } } : { status: 401, json: {} }));
    await expect(api.get('/things')).resolves.toEqual({ data: 'ok' });
    // No refresh call shows that storage is read before the token in memory is spent, not just
    // after a refusal.
    expect(net.callsTo('POST', '/auth/refresh-token')).toHaveLength(0);
  });

  it('signs out and marks the session ended when nothing newer is stored', async () => {
    signIn({}, 't-1', 'r-1');
    await settle();
    // Storage still has r-1 here, so after the refused renewal there is no other session to fall
    // back on.
    net.reply('GET', '/things', 401, {});
    net.reply('POST', '/auth/refresh-token', 401, { error: 'Invalid refresh token' });
    await expect(api.get('/things')).rejects.toMatchObject({ status: 401 });
    expect(auth()).toMatchObject({ isAuthenticated: false, sessionEnded: true });
  });

  it('a refused sign-in while signed out is no ended session', async () => {
    // This 401 is about the credentials given, and there was no session to lose, so it must not
    // raise the flag.
    net.reply('POST', '/auth/staff-login', 401, { error: 'Invalid email or password' });
    await expect(api.post('/auth/staff-login', {})).rejects.toMatchObject({ status: 401 });
    expect(auth().sessionEnded).toBe(false);
  });
});

describe('a renewal overtaken by another tab', () => {
  it('repeats the request with the tokens the other tab stored meanwhile', async () => {
    signIn({}, 't-1', 'r-1');
    await settle();
    net.respond('GET', '/things', (call) => (bearerOf(call) === 't-2' ? { status: 200, json: { data: 'ok' } } : { status: 401, json: {} }));
    const renewal = net.hold('POST', '/auth/refresh-token');
    const answer = api.get('/things');
    await renewal.arrived;
    // The other tab's session arrives while this tab's own renewal is still out.
    useAuthStore.getState().setTokens('t-2', 'r-2');
    // The renewal succeeds, but the store has moved on to t-2. The late t-3 must not replace it,
    // and a repeat sent with t-3 would get another 401.
    renewal.release(200, { data: { token: 't-3', refreshToken: 'r-3' } });
    await expect(answer).resolves.toEqual({ data: 'ok' });
    expect(auth()).toMatchObject({ isAuthenticated: true, token: 't-2' });
  });
});

describe('a renewal that had to wait for another tab', () => {
  type Storage = (e: { key: string | null }) => void;
  const listeners = new Set<Storage>();
  const win = globalThis.window as unknown as Record<string, unknown>;
  const root = globalThis as unknown as Record<string, unknown>;
  // The originals are kept because window and navigator outlive this block; afterEach puts them
  // back.
  const saved = { add: win.addEventListener, remove: win.removeEventListener, navigator: root.navigator };

  beforeEach(() => {
    // The event type is ignored, so the size of the set tells whether anything is listening on
    // window.
    win.addEventListener = (_type: string, l: Storage) => listeners.add(l);
    win.removeEventListener = (_type: string, l: Storage) => listeners.delete(l);
    // Another tab holds the lock when this one first asks; the lock is this tab's on the second ask.
    const locks = {
      // Web Locks takes (name, callback) or (name, options, callback), so the callback is the last
      // argument. With options, rest has two entries and the callback gets null, as ifAvailable
      // reports a taken lock. Without them rest has one entry and the lock is granted.
      request: (_name: string, ...rest: unknown[]) => {
        const run = rest[rest.length - 1] as (lock: unknown) => Promise<unknown>;
        return run(rest.length === 2 ? null : { name: 'renewal' });
      },
    };
    root.navigator = { ...(saved.navigator as object), locks };
  });
  afterEach(() => {
    win.addEventListener = saved.add;
    win.removeEventListener = saved.remove;
    root.navigator = saved.navigator;
    listeners.clear();
  });

  it('waits for that tab’s renewed session to arrive rather than spending the refresh token it just spent', async () => {
    signIn({}, 't-1', 'r-1');
    await settle();
    net.respond('GET', '/things', (call) => (bearerOf(call) === 't-2' ? { status: 200, json: { data: 'ok' } } : { status: 401, json: {} }));
    net.reply('POST', '/auth/refresh-token', 401, { error: 'Invalid refresh token' });
    const answer = api.get('/things');
    // The other tab's write reaches this one only after it has the lock.
    await until(() => listeners.size > 0);
    // A registered listener shows that this tab is now waiting. Had the tokens been stored
    // earlier, a plain re-read would have found them and the wait would not be exercised.
    otherTabRenewed('t-2', 'r-2');
    listeners.forEach((l) => l({ key: AUTH_STORAGE_KEY }));

    await expect(answer).resolves.toEqual({ data: 'ok' });
    expect(net.callsTo('POST', '/auth/refresh-token')).toHaveLength(0);
    expect(auth()).toMatchObject({ isAuthenticated: true, token: 't-2', refreshToken: 'r-2' });
  });
});
