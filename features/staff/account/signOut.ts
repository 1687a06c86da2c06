import { confirmAsync } from '@/components/confirmAsync';
import { endStaffSession } from '@/core/signOut';

/** The staff sign-out: confirm, release push, close the socket, clear the session, open sign-in. */
export async function signOut(): Promise<void> {
  if (!(await confirmAsync('Log out', 'Are you sure?', 'Log out'))) return;
  endStaffSession();
}
