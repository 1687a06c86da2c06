import { useEffect } from 'react';
import { SOCKET_EVENTS } from '@/domain';
import { useAuthStore } from '@/core/authStore';
import { coalesced } from '@/core/coalesce';
import { useNotificationBadge } from '@/core/notificationBadge';
import { ensureNotificationPermission, presentLocalIfBackground } from '@/core/push';
import type { NotificationData } from '@/core/roleRouting';
import { useSocketEvents } from '@/core/useSocketEvents';

const EVENTS = [SOCKET_EVENTS.NOTIFICATION] as const;

// A burst of events costs one count request in flight and one queued; each event still bumps at once.
const refreshAfterEvent = coalesced(() => useNotificationBadge.getState().refresh());

type NotificationPayload = { id?: string; title?: unknown; body?: string; data?: NotificationData };

function onNotification(_event: string, payload: unknown) {
  const p = (payload && typeof payload === 'object' ? payload : {}) as NotificationPayload;
  if (typeof p.title !== 'string' || p.title === '') return;
  useNotificationBadge.getState().bump();
  void refreshAfterEvent();
  void presentLocalIfBackground({ id: p.id, title: p.title, body: p.body, data: p.data });
}

/** Keeps the unread count current for whoever is signed in; draws nothing. */
export function NotificationsSync() {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const userId = useAuthStore((s) => s.user?.id);

  useEffect(() => {
    if (!isAuthenticated) return;
    void useNotificationBadge.getState().refresh();
    void ensureNotificationPermission();
  }, [isAuthenticated, userId]);

  useSocketEvents(EVENTS, onNotification, isAuthenticated);
  return null;
}
