/*
 * Checks the order of work in the staff and patient sign-outs. The mocked push, socket and
 * navigation calls append to one shared list, each with the token the store holds at that moment,
 * so the list shows both the order and whether the session was still there. The login page must
 * open after the token is gone.
 */
import { router } from 'expo-router';
import { getAuth } from '@/core/authStore';
import { unregisterPush } from '@/core/push';
import { disconnectSocket } from '@/core/realtime';
import { endSession, endStaffSession } from '@/core/signOut';
import { signIn } from '@/tests/support/session';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('@/core/realtime', () => ({ disconnectSocket: jest.fn() }));
jest.mock('@/core/push', () => ({ unregisterPush: jest.fn() }));

const steps: string[] = [];
beforeEach(() => {
  steps.length = 0;
  jest.clearAllMocks();
  signIn({ role: 'NURSE' }, 'staff-token');
  // The release must start while the session still holds the bearer; nothing may wait for it.
  (unregisterPush as jest.Mock).mockImplementation(() => {
    steps.push(`unregister with ${getAuth().token}`);
    // This promise never settles, so a sign-out that awaited it would never reach the socket or
    // the login page.
    return new Promise(() => {});
  });
  (disconnectSocket as jest.Mock).mockImplementation(() => steps.push(`disconnect with ${getAuth().token}`));
  (router.replace as jest.Mock).mockImplementation((to: string) => steps.push(`open ${to} with ${getAuth().token}`));
});

it('staff sign-out starts the push release, closes the socket, then clears the session', () => {
  endStaffSession();
  // Checked right after the call with no await, so the steps must all run synchronously.
  expect(steps).toEqual(['unregister with staff-token', 'disconnect with staff-token', 'open /(auth)/login with null']);
  expect(getAuth().isAuthenticated).toBe(false);
});

it('the patient sign-out touches neither push nor the socket', () => {
  endSession();
  expect(steps).toEqual(['open /(auth)/login with null']);
});
