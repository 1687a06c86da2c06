/*
 * Nests a header-less stack for service pages inside the patient tabs.
 */
import { Stack } from 'expo-router';

export default function ServicesLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
