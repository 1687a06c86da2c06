/*
 * Stacks the lab pages with the navigator's own header turned off.
 */
import { Stack } from 'expo-router';

export default function LabLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
