import { usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';
import { api } from '@/core/api';
import { useAuthStore } from '@/core/authStore';
import { queryClient } from '@/core/queries';
import { useFocusedQuery } from '@/core/queryFocus';
import { useSocketEvents } from '@/core/useSocketEvents';
import { SOCKET_EVENTS } from '@/domain';

/** `data` of GET "/presence/me". */
type PresenceState = { availabilityStatus?: string };
/** The payload of "presence:updated". */
type PresenceUpdate = { userId?: string; status?: string };

const PRESENCE_EVENTS = [SOCKET_EVENTS.PRESENCE_UPDATED] as const;

/** The staff member's own presence code, or null while none is known. */
export const presenceKey = ['staff', 'presence'] as const;

const known = (status: unknown): status is string => typeof status === 'string' && status !== '';

// An answer without a code leaves the one known.
const presenceQuery = {
  queryKey: presenceKey,
  queryFn: () =>
    api.get<PresenceState>('/presence/me').then((body) => {
      const status = body.data?.availabilityStatus;
      return known(status) ? status : (queryClient.getQueryData<string | null>(presenceKey) ?? null);
    }),
};

/** Reads the presence into the host's setter: on focus, on every change of page, and from realtime updates. */
export function usePresenceSync(setter: (status: string) => void): void {
  const latest = useRef(setter);
  useEffect(() => {
    latest.current = setter;
  });
  const userId = useAuthStore((s) => s.user?.id);
  const path = usePathname();
  const presence = useFocusedQuery(presenceQuery);

  useEffect(() => {
    void queryClient.refetchQueries({ queryKey: presenceKey, exact: true }, { cancelRefetch: false });
  }, [path]);

  // Every answer goes to the host, an unchanged one too: the host may show a choice of its own meanwhile.
  const { data: status, dataUpdatedAt } = presence;
  useEffect(() => {
    if (known(status)) latest.current(status);
  }, [status, dataUpdatedAt]);

  useSocketEvents(
    PRESENCE_EVENTS,
    (_event, payload) => {
      const { userId: whose, status: now } = (payload ?? {}) as PresenceUpdate;
      // The event carries the new code: it goes into the cache as it is.
      if (whose === userId && known(now)) queryClient.setQueryData(presenceKey, now);
    },
    !!userId,
  );
}
