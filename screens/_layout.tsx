/*
 * Sets up what surrounds every page: safe-area insets, the status bar, a header-less stack and the
 * dialog host. The host sits beside the stack, so it stays mounted as pages change.
 */
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';
import { DialogHost } from '@/components/DialogHost';
import { ErrorScreen } from '@/components/ErrorScreen';
import { useAppFonts } from '@/core/fonts';
import '@/core/authStore';

// Pages are plain views rather than native screen containers.
enableScreens(false);

/**
 * Expo Router renders this export when a route throws; void drops retry's promise, giving
 * ErrorScreen a callback that returns nothing.
 */
export function ErrorBoundary({ error, retry }: { error: Error; retry: () => Promise<void> }) {
  return <ErrorScreen error={error} retry={() => void retry()} />;
}

export default function RootLayout() {
  useAppFonts();
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="index" />
        <Stack.Screen name="(auth)" />
        <Stack.Screen name="(app)" />
      </Stack>
      <DialogHost />
    </SafeAreaProvider>
  );
}
