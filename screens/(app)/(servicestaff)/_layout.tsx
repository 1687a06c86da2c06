/*
 * Stacks the service staff pages with the navigator's header hidden.
 */
import { Stack } from 'expo-router';

export default function ServiceStaffLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
