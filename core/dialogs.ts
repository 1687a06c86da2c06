import { Alert } from 'react-native';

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
