/*
 * Stacks the nurse home and visit pages without a navigator header.
 */
import { Stack } from 'expo-router';

export default function NurseLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
