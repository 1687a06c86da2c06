import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { getAuth, useAuthStore } from '@/core/authStore';
import { onNotificationTap, registerPushForOffers } from '@/core/push';
import { routeForNotification } from '@/core/roleRouting';
// The offer roles belong to the dispatch feature; this overlay only asks the table.
import { isDispatchRole } from '@/domain';

/** Registers dispatch staff for offer pushes once per sign-in and opens the page a tapped notification concerns. */
export function PushSync() {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const role = useAuthStore((s) => s.user?.role);
  const registered = useRef(false);

  useEffect(() => {
    if (!isAuthenticated) {
      registered.current = false;
      return;
    }
    if (isDispatchRole(role) && !registered.current) {
      registered.current = true;
      void registerPushForOffers();
    }
  }, [isAuthenticated, role]);

  useEffect(
    () =>
      onNotificationTap((data) => {
        router.push(routeForNotification(data, getAuth().user?.role ?? null) as never);
      }),
    [],
  );

  return null;
}
