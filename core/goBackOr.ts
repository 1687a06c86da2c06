import { router } from 'expo-router';

/** Back to the page that opened this one; a page opened straight by its address goes to `fallback`. */
export function goBackOr(fallback: string): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback as never);
}
