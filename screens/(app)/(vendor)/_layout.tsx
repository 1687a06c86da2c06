import { Stack } from 'expo-router';

// A plain stack until this group's tab bar is built.
export default function VendorTabLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
