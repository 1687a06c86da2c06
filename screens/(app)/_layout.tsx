import { Stack } from 'expo-router';
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouteGuard } from '@/core/useRouteGuard';

// The router loads every layout at start-up, signed in or not: what these draw (and the realtime client,
// notification and push layers behind them) loads only once a signed-in page is shown.
const StaffBottomNav = lazy(() => import('@/components/StaffBottomNav').then((m) => ({ default: m.StaffBottomNav })));
const NotificationsSync = lazy(() => import('@/components/NotificationsSync').then((m) => ({ default: m.NotificationsSync })));
const PushSync = lazy(() => import('@/components/PushSync').then((m) => ({ default: m.PushSync })));
const DispatchOffers = lazy(() => import('@/features/dispatch').then((m) => ({ default: m.DispatchOffers })));
const PresenceHeartbeat = lazy(() => import('@/features/presence').then((m) => ({ default: m.PresenceHeartbeat })));
const OfflineBanner = lazy(() => import('@/features/presence').then((m) => ({ default: m.OfflineBanner })));
const SrConsultInbox = lazy(() => import('@/features/consult').then((m) => ({ default: m.SrConsultInbox })));

export default function AppLayout() {
  useRouteGuard();
  return (
    <View style={styles.column}>
      <View style={styles.stack}>
        <Stack screenOptions={{ headerShown: false }}>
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
          <Stack.Screen name="change-password" />
          <Stack.Screen name="edit-profile" />
          <Stack.Screen name="notifications" />
          <Stack.Screen name="help" />
          <Stack.Screen name="settings" />
        </Stack>
      </View>
      <Suspense fallback={null}>
        <StaffBottomNav />
        {/* Overlays, in drawing order: later ones lie above earlier ones. */}
        <DispatchOffers />
        <SrConsultInbox />
        <NotificationsSync />
        <PushSync />
        <PresenceHeartbeat />
        <OfflineBanner />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  stack: { flex: 1 },
});
