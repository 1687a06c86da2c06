import { askConfirm } from '@/core/dialogs';

/** Resolves true only when the user presses the confirm button. */
export function confirmAsync(title: string, message: string, confirmText = 'OK'): Promise<boolean> {
  return askConfirm(title, message, confirmText);
}
