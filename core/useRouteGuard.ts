import { router, useNavigationContainerRef, usePathname, useSegments } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { useAuthStore } from './authStore';
import { loadPage } from './pageCode';
import { decideRoute } from './routeGuard';

const RETRY_MS = 16;

/** Keeps the user inside the pages of their role; re-runs on every change of session or route. */
export function useRouteGuard() {
  const segments = useSegments();
  const pathname = usePathname();
  const navigation = useNavigationContainerRef();
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const hasUser = useAuthStore((s) => s.user !== null);
  const role = useAuthStore((s) => s.user?.role);
  const mustChangePassword = useAuthStore((s) => s.user?.mustChangePassword === true);
  const latestRun = useRef(0);
  const routeKey = segments.join('/');

  useEffect(() => {
    const run = ++latestRun.current;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      if (run !== latestRun.current) return;
      if (!navigation.isReady()) {
        timer = setTimeout(attempt, RETRY_MS);
        return;
      }
      const user = hasUser ? { role, mustChangePassword } : null;
      const decision = decideRoute({
        isAuthenticated,
        user,
        segments: routeKey.split('/'),
        byAddress: Platform.OS === 'web',
        pathname,
      });
      if (decision.action !== 'replace') return;
      const to = decision.to;
      // The page shown stays until the next one's code is in: it then draws at once, with no suspense fallback.
      const ready = loadPage(to);
      if (!ready) router.replace(to as never);
      else void ready.then(() => run === latestRun.current && router.replace(to as never));
    };
    attempt();
    return () => clearTimeout(timer);
  }, [navigation, isAuthenticated, hasUser, role, mustChangePassword, routeKey, pathname]);
}
