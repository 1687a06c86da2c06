// react-native-web's Alert does nothing; the browser's own dialogs stand in for it.

export function showAlert(title: string, message?: string): void {
  globalThis.alert?.(message ? `${title}\n\n${message}` : title);
}

// The browser's alert blocks until it is closed.
export function noticeAsync(title: string, message?: string): Promise<void> {
  showAlert(title, message);
  return Promise.resolve();
}

export function askConfirm(title: string, message: string, _confirmText: string, _cancelText?: string): Promise<boolean> {
  const ok = globalThis.confirm?.(message ? `${title}\n\n${message}` : title) ?? false;
  return Promise.resolve(ok);
}
