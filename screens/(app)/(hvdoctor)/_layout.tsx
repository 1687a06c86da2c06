import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { prefetchPages } from '@/core/pageCode';

export default function HomeVisitDoctorLayout() {
  // The board links to a visit's workspace: its code is fetched once the board has drawn.
  useEffect(() => prefetchPages(['visit/[id]']), []);
  return <Stack screenOptions={{ headerShown: false }} />;
}
