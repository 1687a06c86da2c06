import { Alert, Platform } from 'react-native';

/** A plain notice with one OK button. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}

/** A notice with one OK button; resolves once it is closed. */
export function noticeAsync(title: string, message?: string): Promise<void> {
  return new Promise((resolve) => {
    Alert.alert(title, message, [{ text: 'OK', onPress: () => resolve() }], { onDismiss: () => resolve() });
  });
}

/** A cancel button ("Cancel" unless named) and a destructive confirm button; only the buttons close it, and anything else counts as cancel. */
export function askConfirm(title: string, message: string, confirmText: string, cancelText = 'Cancel'): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: confirmText, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: false, onDismiss: () => resolve(false) },
    );
  });
}

/** Only iOS has a text-entry alert; elsewhere a page offers its own form instead. */
export const canPromptText = (): boolean => Platform.OS === 'ios';

/** A one-line text entry with Cancel and OK; resolves the text, or null when cancelled. */
export function promptText(title: string, message: string, value: string, keyboardType: 'default' | 'number-pad' = 'default'): Promise<string | null> {
  return new Promise((resolve) => {
    Alert.prompt(
      title,
      message,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(null) },
        { text: 'OK', onPress: (entered?: string) => resolve(entered ?? '') },
      ],
      'plain-text',
      value,
      keyboardType,
    );
  });
}
