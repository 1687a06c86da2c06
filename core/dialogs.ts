import { Alert } from 'react-native';

/** A plain notice with one OK button. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}

/** "Cancel" and a destructive confirm button; only the buttons close it, and anything else counts as Cancel. */
export function askConfirm(title: string, message: string, confirmText: string): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        { text: confirmText, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: false, onDismiss: () => resolve(false) },
    );
  });
}
