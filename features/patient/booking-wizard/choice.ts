import { Alert } from 'react-native';

export type Choice = { title: string; message: string; cancel: string; confirm: string; destructive?: boolean };

/** An alert with a named cancel-style button and a named confirm button; true only for the confirm button. */
export function askChoice({ title, message, cancel, confirm, destructive = false }: Choice): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: confirm, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
