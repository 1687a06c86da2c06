import { StyleSheet, Text } from 'react-native';
import { useAuthStore } from '@/core/authStore';
import { borderRadius, colors } from '@/core/theme';

/** Shown on the sign-in pages when the app, not the person, ended the session. */
export function SessionEndedNotice() {
  const ended = useAuthStore((s) => s.sessionEnded && !s.isAuthenticated);
  if (!ended) return null;
  return (
    <Text style={styles.notice} testID="auth.session-ended" accessibilityRole="alert">
      Your session has ended. Please sign in again.
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: colors.amber[50],
    color: colors.gray[800],
    borderRadius: borderRadius.md,
    padding: 12,
    fontSize: 14,
  },
});
