import { create } from 'zustand';
import type { StateStorage } from 'zustand/middleware';
import type { UserRole } from '@/domain';
import { secureStorage } from './secureStorage';
import { followOtherTabs } from './tabSync';

/** The signed-in account as the backend sent it; unknown members are kept and stored with it. */
export type User = {
  id: string;
  name: string;
  email?: string | null;
  phone?: string;
  role: UserRole | string;
  mustChangePassword?: boolean;
  shopName?: string;
  vehicleType?: string;
  rating?: number;
  [key: string]: unknown;
};

export type AuthSession = {
  token: string;
  refreshToken?: string | null;
  user: User;
};

type AuthFields = {
  token: string | null;
  refreshToken: string | null;
  user: User | null;
  isAuthenticated: boolean;
  isLoading: boolean;
};

export type AuthState = AuthFields & {
  /** Set when the app signed the person out because the session could not go on; never stored. */
  sessionEnded: boolean;
  setAuth: (token: string, user: User, refreshToken?: string | null) => void;
  setTokens: (token: string, refreshToken: string | null) => void;
  /** `ended`: the session ran out (a refused renewal), not a sign-out the person asked for. */
  logout: (ended?: boolean) => void;
  updateUser: (patch: Partial<User>) => void;
  setLoading: (isLoading: boolean) => void;
};

export const AUTH_STORAGE_KEY = 'kyrelo-auth';

const initial: AuthFields = {
  token: null,
  refreshToken: null,
  user: null,
  isAuthenticated: false,
  isLoading: true,
};

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

// A stored record is outside input: take only well-formed fields, and never a half session.
export function restoreFields(stored: unknown): Partial<AuthFields> {
  if (!stored || typeof stored !== 'object') return {};
  const s = stored as Record<string, unknown>;
  const token = text(s.token);
  const user = s.user && typeof s.user === 'object' && !Array.isArray(s.user) ? (s.user as User) : null;
  if (s.isAuthenticated !== true || !token) {
    return { token: null, refreshToken: null, user: null, isAuthenticated: false };
  }
  return { token, refreshToken: text(s.refreshToken), user, isAuthenticated: true };
}

const fieldsOf = (s: AuthFields): AuthFields => ({
  token: s.token,
  refreshToken: s.refreshToken,
  user: s.user,
  isAuthenticated: s.isAuthenticated,
  isLoading: s.isLoading,
});

// The record is what zustand's persist middleware writes ({ state, version } as JSON), kept by hand: the
// middleware's module carries devtools and the rest of its kind into the sign-in script.
const STORED_VERSION = 0;

const isPromiseLike = (v: unknown): v is PromiseLike<unknown> => typeof (v as PromiseLike<unknown> | null)?.then === 'function';

/** The fields of a stored record, or undefined when it holds none this version can read. */
function readRecord(raw: string | null): unknown {
  if (raw === null) return undefined;
  const record = JSON.parse(raw) as { state?: unknown; version?: unknown } | null;
  if (!record || (typeof record.version === 'number' && record.version !== STORED_VERSION)) return undefined;
  return record.state;
}

type Persisted = { persist: { rehydrate: () => Promise<void>; hasHydrated: () => boolean } };

/** The session store over one storage; the app has one, tests make several to stand for browser tabs. */
export const createAuthStore = (storage: StateStorage) => {
  const save = () => storage.setItem(AUTH_STORAGE_KEY, JSON.stringify({ state: fieldsOf(store.getState()), version: STORED_VERSION }));
  const store = create<AuthState>()((setState) => {
    const set = (patch: Partial<AuthState> | ((s: AuthState) => Partial<AuthState>)) => {
      setState(patch);
      void save();
    };
    return {
      ...initial,
      sessionEnded: false,
      setAuth: (token, user, refreshToken = null) =>
        set({ token, user, refreshToken: refreshToken ?? null, isAuthenticated: true, isLoading: false, sessionEnded: false }),
      setTokens: (token, refreshToken) => set({ token, refreshToken }),
      logout: (ended = false) =>
        set({ token: null, refreshToken: null, user: null, isAuthenticated: false, isLoading: false, sessionEnded: ended }),
      updateUser: (patch) => set((s) => (s.user ? { user: { ...s.user, ...patch } } : {})),
      setLoading: (isLoading) => set({ isLoading }),
    };
  });
  // A read puts the record in place without writing it back.
  const replace = store.setState;
  store.setState = ((...args: Parameters<typeof replace>) => {
    replace(...args);
    void save();
  }) as typeof replace;

  let hydrated = false;
  let round = 0;
  const rehydrate = (): Promise<void> => {
    const mine = ++round;
    hydrated = false;
    const pre = store.getState();
    // Ends the start-up wait whether the read found a record, found none, or failed: an unreadable record starts
    // signed out instead of leaving the start page spinning. Only the first read ends the wait: a later re-read
    // (another tab's write, a renewal's check) that wrote back could put older tokens over a newer tab's.
    const failed = () => {
      if (mine === round) pre.logout();
    };
    const take = (raw: string | null) => {
      if (mine !== round) return;
      replace({ ...store.getState(), ...restoreFields(readRecord(raw)) }, true);
      if (pre.isLoading) pre.setLoading(false);
      hydrated = true;
    };
    try {
      const raw = storage.getItem(AUTH_STORAGE_KEY);
      // The browser's storage answers at once: the session is in place before the store is handed out.
      if (!isPromiseLike(raw)) take(raw);
      else return Promise.resolve(raw).then(take).then(undefined, failed);
    } catch {
      failed();
    }
    return Promise.resolve();
  };
  void rehydrate();
  return Object.assign(store, { persist: { rehydrate, hasHydrated: () => hydrated } }) as typeof store & Persisted;
};

export type AuthStoreApi = ReturnType<typeof createAuthStore>;

export const useAuthStore = createAuthStore(secureStorage);

// Browser tabs share one stored session: a renewal, sign-in or sign-out in one is taken up by the others.
followOtherTabs(useAuthStore, AUTH_STORAGE_KEY);

/** Current values for code outside React (REST client, socket layer, notification taps). */
export const getAuth = () => useAuthStore.getState();
