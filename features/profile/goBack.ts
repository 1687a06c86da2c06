import { router } from 'expo-router';

/** Back to the page that opened this one; a page opened straight by its address falls back to the profile tab. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/(app)/(patient)/profile' as never);
}
