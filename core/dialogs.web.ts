import { useDialogQueue } from './dialogQueue';

// react-native-web's Alert does nothing. A notice uses the browser's own dialog; a confirmation uses the app's
// dialog (components/ConfirmDialog), since the browser's can only say "OK" and "Cancel".

export function showAlert(title: string, message?: string): void {
  globalThis.alert?.(message ? `${title}\n\n${message}` : title);
}

// The browser's alert blocks until it is closed.
export function noticeAsync(title: string, message?: string): Promise<void> {
  showAlert(title, message);
  return Promise.resolve();
}

/** `cancelText` and the confirm button named `confirmText`; closing the dialog any other way counts as cancel. */
export function askConfirm(title: string, message: string, confirmText: string, cancelText = 'Cancel'): Promise<boolean> {
  return useDialogQueue.getState().ask(title, message, confirmText, cancelText);
}

// The browser has no text-entry dialog that fits (prompt() has no keypad and blocks the page): pages use a form.
export const canPromptText = (): boolean => false;

export function promptText(_title: string, _message: string, _value: string, _keyboardType?: 'default' | 'number-pad'): Promise<string | null> {
  return Promise.resolve(null);
}
