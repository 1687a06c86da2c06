import { useFocusEffect, usePathname } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { api } from '@/core/api';
import { useAuthStore } from '@/core/authStore';
import { useSocketEvents } from '@/core/useSocketEvents';
import { SOCKET_EVENTS } from '@/domain';

/** `data` of GET "/presence/me". */
export type PresenceState = { availabilityStatus?: string };
/** The payload of "presence:updated". */
export type PresenceUpdate = { userId?: string; status?: string };

const PRESENCE_EVENTS = [SOCKET_EVENTS.PRESENCE_UPDATED] as const;

/** Reads the presence into the host's setter: on focus, on every change of page, and from realtime updates. */
export function usePresenceSync(setter: (status: string) => void): void {
  const latest = useRef(setter);
  useEffect(() => {
    latest.current = setter;
  });
  const userId = useAuthStore((s) => s.user?.id);
  const path = usePathname();

  const read = useCallback(() => {
    api
      .get<PresenceState>('/presence/me')
      .then((body) => {
        const status = body.data?.availabilityStatus;
        if (typeof status === 'string' && status !== '') latest.current(status);
      })
      .catch(() => undefined);
  }, []);

  useFocusEffect(read);
  useEffect(read, [read, path]);

  useSocketEvents(
    PRESENCE_EVENTS,
    (_event, payload) => {
      const { userId: whose, status } = (payload ?? {}) as PresenceUpdate;
      if (whose === userId && typeof status === 'string' && status !== '') latest.current(status);
    },
    !!userId,
  );
}
