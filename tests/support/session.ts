import { act } from '@testing-library/react-native';
import { useAuthStore, type User } from '@/core/authStore';

/** The in-memory secure store that tests/setup.ts puts behind expo-secure-store. */
export const secureMemory = (): Map<string, string> => (globalThis as any).__secureMemory;

export const makeUser = (over: Partial<User> = {}): User => ({
  id: 'u-1',
  name: 'Asha Rao',
  phone: '9876543210',
  role: 'PATIENT',
  ...over,
});

export function signIn(over: Partial<User> = {}, token = 't-1', refreshToken: string | null = 'r-1'): User {
  const user = makeUser(over);
  useAuthStore.getState().setAuth(token, user, refreshToken);
  return user;
}

export function signOut(): void {
  useAuthStore.getState().logout();
}

/** Lets pending promise callbacks and zero-delay timers run, with the renders they cause. */
export const settle = () =>
  act(async () => {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });

/** Polls until `check` holds, for async work the test cannot await directly. */
export async function until(check: () => boolean, timeoutMs = 1000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('until: condition not met in time');
    await settle();
  }
}
