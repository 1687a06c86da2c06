import { errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { useRowGuard } from './useRowGuard';

const FALLBACK = 'Please try again.';

/**
 * Row writes one per row at a time (`guard`, `busy` from `useRowGuard`); `write` tells a failure under its title
 * and leaves the list as it is, and reads the list again after a success.
 */
export function useRowWrite(refresh: () => Promise<unknown>) {
  const { guard, busy } = useRowGuard();
  const write = async (title: string, send: () => Promise<unknown>) => {
    try {
      await send();
    } catch (e) {
      showAlert(title, errorMessage(e, FALLBACK));
      return;
    }
    await refresh();
  };
  return { guard, busy, write };
}
