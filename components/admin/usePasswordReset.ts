import { useState } from 'react';
import { api, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { ACCOUNT_PASSWORD_MIN } from '@/domain';
import { useAdminAction } from './useAdminAction';

type Reset = { path: string; password: string };
type Answer = { data?: { temporaryPassword?: string } };

/**
 * The typed new password, or none for the server to make a temporary one. `submit` checks it, sends it to `path`
 * and resolves with the temporary password ('' when one was typed), or null when it was refused or failed.
 */
export function usePasswordReset(failTitle: string) {
  const [text, setText] = useState('');
  const reset = useAdminAction<Reset, Answer>({
    send: ({ path, password }) => api.post(path, password ? { password } : {}),
  });

  const submit = async (path: string): Promise<string | null> => {
    if (reset.busy) return null;
    const password = text.trim();
    if (password && password.length < ACCOUNT_PASSWORD_MIN) {
      showAlert('Too short', 'Password must be at least 6 characters.');
      return null;
    }
    try {
      const answer = await reset.runAsync({ path, password });
      setText('');
      return answer.data?.temporaryPassword ?? '';
    } catch (e) {
      showAlert(failTitle, errorMessage(e, 'Please try again.'));
      return null;
    }
  };

  return { text, setText, busy: reset.busy, submit };
}
