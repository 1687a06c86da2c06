import { router } from 'expo-router';
import { getAuth } from './authStore';
import { unregisterPush } from './push';
import { disconnectSocket } from './realtime';

/** Clears the session and opens sign-in; the caller has already asked the user to confirm. */
export function endSession(): void {
  getAuth().logout();
  router.replace('/(auth)/login');
}

/**
 * Staff sign-out without leaving the page, for callers that let the route guard open sign-in. The push
 * release is started first and not awaited: its request takes the bearer token as it starts, and the
 * session is cleared right after.
 */
export function clearStaffSession(): void {
  void unregisterPush();
  disconnectSocket();
  getAuth().logout();
}

/** Staff sign-out, after confirmation, ending on the sign-in page. */
export function endStaffSession(): void {
  clearStaffSession();
  router.replace('/(auth)/login');
}
