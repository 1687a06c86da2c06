import { Stack } from 'expo-router';

export default function HomeVisitDoctorLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
