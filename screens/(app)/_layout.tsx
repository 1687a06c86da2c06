import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { NotificationsSync } from '@/components/NotificationsSync';
import { PushSync } from '@/components/PushSync';
import { StaffBottomNav } from '@/components/StaffBottomNav';
import { SrConsultInbox } from '@/features/consult';
import { useRouteGuard } from '@/core/useRouteGuard';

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
      <StaffBottomNav />
      {/* Overlays, in drawing order: later ones lie above earlier ones. */}
      <SrConsultInbox />
      <NotificationsSync />
      <PushSync />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  stack: { flex: 1 },
});
