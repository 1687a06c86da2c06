/*
 * Turns the start address into a destination, using the auth store's loading flag, signed-in flag
 * and user.
 */
import { Redirect } from 'expo-router';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAuthStore } from '@/core/authStore';
import { startPageFor } from '@/core/routeGuard';
import { colors } from '@/core/theme';

export default function Index() {
  const isLoading = useAuthStore((s) => s.isLoading);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const user = useAuthStore((s) => s.user);

  // Must precede the redirect: until loading ends, a signed-in person could still look signed out
  // and be sent to login.
  if (isLoading) {
    return (
      <View style={styles.screen} testID="start-spinner">
        <ActivityIndicator size="large" color={colors.primary[500]} />
      </View>
    );
  }
  return <Redirect href={(isAuthenticated ? startPageFor(user) : '/(auth)/login') as never} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.cream[50] },
});
