import { Stack } from 'expo-router';
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAuthStore } from '@/core/authStore';
import { useRouteGuard } from '@/core/useRouteGuard';

// The router loads every layout at start-up, signed in or not: the overlays (and the realtime client,
// notification and push layers behind them) load only once a signed-in page is shown. They load as one module
// that no page imports, so the chunk fetched for them is their own and never a page's.
const SignedInOverlays = lazy(() =>
  import('@/features/staff/overlays/SignedInOverlays').then((m) => ({ default: m.SignedInOverlays })),
);

export default function AppLayout() {
  useRouteGuard();
  // Until an account has set its own password the backend refuses it everything else: no page but Change
  // Password is drawn, and no bar or overlay starts polling.
  const held = useAuthStore((s) => s.user?.mustChangePassword === true);
  return (
    <View style={styles.column}>
      <View style={styles.stack}>
        <Stack screenOptions={{ headerShown: false }}>
          <Stack.Protected guard={!held}>
            <Stack.Screen name="(patient)" />
            <Stack.Screen name="(doctor)" />
            <Stack.Screen name="(hvdoctor)" />
            <Stack.Screen name="(nurse)" />
            <Stack.Screen name="(vendor)" />
            <Stack.Screen name="(driver)" />
            <Stack.Screen name="(admin)" />
            <Stack.Screen name="(servicestaff)" />
            <Stack.Screen name="(lab)" />
            <Stack.Screen name="(manager)" />
            <Stack.Screen name="account" />
            <Stack.Screen name="my-work" />
            <Stack.Screen name="edit-profile" />
            <Stack.Screen name="notifications" />
            <Stack.Screen name="help" />
            <Stack.Screen name="settings" />
          </Stack.Protected>
          <Stack.Screen name="change-password" />
        </Stack>
      </View>
      {held ? null : (
        <Suspense fallback={null}>
          <SignedInOverlays />
        </Suspense>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  stack: { flex: 1 },
});
