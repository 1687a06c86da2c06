/*
 * Shows a plain failure message with one button that calls the `retry` it was given.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

type Props = { error?: Error; retry: () => void };

// Fixed colours on purpose: this screen must draw even when the theme or the stores are what failed.
export function ErrorScreen({ retry }: Props) {
  // Built from React Native parts alone: the shared Button imports the theme, so using it here
  // would tie this screen to a module that may be what failed. The error's own text is not shown;
  // the user gets the fixed wording.
  return (
    <View style={styles.screen} testID="error-screen">
      <Text style={styles.title}>Something went wrong</Text>
      <Text style={styles.text}>
        We hit an unexpected error. Please try again - if it keeps happening, restart the app.
      </Text>
      <Pressable accessibilityRole="button" onPress={retry} style={styles.button}>
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#F4F8FD' },
  title: { fontSize: 20, fontWeight: '700', color: '#111827', marginBottom: 8, textAlign: 'center' },
  text: { fontSize: 15, color: '#4B5563', textAlign: 'center', marginBottom: 24, lineHeight: 22 },
  button: { backgroundColor: '#2B7AB8', paddingHorizontal: 28, paddingVertical: 12, borderRadius: 9999 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
