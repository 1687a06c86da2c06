import { useEffect } from 'react';
import { SOCKET_EVENTS } from '@/domain';
import { useAuthStore } from '@/core/authStore';
import { NOTIFICATION_KEYS, readUnread, useNotificationBadge } from '@/core/notificationBadge';
import { refreshQuery, useRefreshableQuery } from '@/core/queries';
import { ensureNotificationPermission, presentLocalIfBackground } from '@/core/push';
import type { NotificationData } from '@/core/roleRouting';
import { useSocketEvents } from '@/core/useSocketEvents';

const EVENTS = [SOCKET_EVENTS.NOTIFICATION] as const;
const NO_REDRAW: never[] = [];

type NotificationPayload = { id?: string; title?: unknown; body?: string; data?: NotificationData };

function onNotification(_event: string, payload: unknown) {
  const p = (payload && typeof payload === 'object' ? payload : {}) as NotificationPayload;
  if (typeof p.title !== 'string' || p.title === '') return;
  // The count rises at once; the server's count follows, a burst costing one request in flight and one queued.
  useNotificationBadge.getState().bump();
  void refreshQuery(NOTIFICATION_KEYS.unread);
  void presentLocalIfBackground({ id: p.id, title: p.title, body: p.body, data: p.data });
}

/** Keeps the unread count current for whoever is signed in; draws nothing. */
export function NotificationsSync() {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const userId = useAuthStore((s) => s.user?.id);

  // Loads the count at sign-in and for each new account (the cache is emptied between them), and keeps the
  // count read while signed in, so a realtime refresh reaches the server. The badge store shows it.
  useRefreshableQuery({
    queryKey: NOTIFICATION_KEYS.unread,
    queryFn: readUnread,
    enabled: isAuthenticated,
    notifyOnChangeProps: NO_REDRAW,
  });

  useEffect(() => {
    if (!isAuthenticated) return;
    void ensureNotificationPermission();
  }, [isAuthenticated, userId]);

  useSocketEvents(EVENTS, onNotification, isAuthenticated);
  return null;
}
