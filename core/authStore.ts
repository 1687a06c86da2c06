import { create } from 'zustand';
import { createJSONStorage, persist, type StateStorage } from 'zustand/middleware';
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

/** The session store over one storage; the app has one, tests make several to stand for browser tabs. */
export const createAuthStore = (storage: StateStorage) => create<AuthState>()(
  persist(
    (set) => ({
      ...initial,
      sessionEnded: false,
      setAuth: (token, user, refreshToken = null) =>
        set({ token, user, refreshToken: refreshToken ?? null, isAuthenticated: true, isLoading: false, sessionEnded: false }),
      setTokens: (token, refreshToken) => set({ token, refreshToken }),
      logout: (ended = false) =>
        set({ token: null, refreshToken: null, user: null, isAuthenticated: false, isLoading: false, sessionEnded: ended }),
      updateUser: (patch) => set((s) => (s.user ? { user: { ...s.user, ...patch } } : {})),
      setLoading: (isLoading) => set({ isLoading }),
    }),
    {
      name: AUTH_STORAGE_KEY,
      storage: createJSONStorage(() => storage),
      partialize: (s): AuthFields => ({
        token: s.token,
        refreshToken: s.refreshToken,
        user: s.user,
        isAuthenticated: s.isAuthenticated,
        isLoading: s.isLoading,
      }),
      merge: (stored, current) => ({ ...current, ...restoreFields(stored) }),
      // Runs after the read whether it found a record, found none, or failed: an unreadable record starts signed out
      // instead of leaving the start page spinning.
      // (A synchronous storage hydrates inside create(), so the callback must not reach for `useAuthStore`.)
      // Only the first read ends the start-up wait: any set writes the whole state back, and a later re-read
      // (another tab's write, a renewal's check) that wrote back could put older tokens over a newer tab's.
      onRehydrateStorage: (pre) => (_post, error) => {
        if (error) pre.logout();
        else if (pre.isLoading) pre.setLoading(false);
      },
    },
  ),
);

export type AuthStoreApi = ReturnType<typeof createAuthStore>;

export const useAuthStore = createAuthStore(secureStorage);

// Browser tabs share one stored session: a renewal, sign-in or sign-out in one is taken up by the others.
followOtherTabs(useAuthStore, AUTH_STORAGE_KEY);

/** Current values for code outside React (REST client, socket layer, notification taps). */
export const getAuth = () => useAuthStore.getState();
