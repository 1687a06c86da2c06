/*
 * Stacks the manager pages; no header is drawn by the navigator.
 */
import { Stack } from 'expo-router';

export default function ManagerLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
