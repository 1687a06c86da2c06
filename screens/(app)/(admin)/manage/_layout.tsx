/*
 * Stacks the manage pages, with the navigator's own header turned off.
 */
import { Stack } from 'expo-router';

export default function ManageLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
