import { useEffect } from 'react';
import { SOCKET_EVENTS } from '@/domain';
import { queryClient, refreshQuery, useRealtimeRefresh, useRefreshableQuery } from '@/core/queries';
import { useSocketEvents } from '@/core/useSocketEvents';
import { CONSULT_KEYS, incomingRequests, type NurseConsultRequest, type NurseConsultUpdate } from '@/features/consult/call-room';
import { INBOX_PRUNE_MS, INBOX_REFETCH_MS, pruneRequests, reqIdOf } from './inbox';

const NEW_EVENTS = [SOCKET_EVENTS.NURSE_CONSULT_INCOMING];
const GONE_EVENTS = [SOCKET_EVENTS.NURSE_CONSULT_ACCEPTED, SOCKET_EVENTS.NURSE_CONSULT_CANCELLED, SOCKET_EVENTS.NURSE_CONSULT_EXPIRED];

const NONE: NurseConsultRequest[] = [];

const fetchIncoming = () => incomingRequests().then((body) => (Array.isArray(body.data) ? body.data : []));

/** Takes requests out of the list shown, until the next load brings the server's list again. */
export function dropRequests(keep: (r: NurseConsultRequest) => boolean): void {
  const held = queryClient.getQueryData<NurseConsultRequest[]>(CONSULT_KEYS.incoming);
  const kept = held?.filter(keep);
  if (held && kept && kept.length !== held.length) queryClient.setQueryData(CONSULT_KEYS.incoming, kept);
}

export const refreshIncoming = () => refreshQuery(CONSULT_KEYS.incoming);

/**
 * The escalations waiting for the senior doctor while `active`: loaded at once and every 20 s whatever page is
 * shown, again when a new one is announced; one taken, withdrawn or lapsed elsewhere leaves at once, and one whose
 * time ran out leaves within a second. A failed load keeps the list.
 */
export function useIncomingRequests(active: boolean): NurseConsultRequest[] {
  const query = useRefreshableQuery({
    queryKey: CONSULT_KEYS.incoming,
    queryFn: fetchIncoming,
    enabled: active,
    // The inbox floats over every page, so its poll follows no page's focus. The library counts the 20 s from
    // the list's last change, a card taken out here included.
    refetchInterval: INBOX_REFETCH_MS,
    refetchIntervalInBackground: true,
  });

  useEffect(() => {
    if (!active) return;
    const prune = setInterval(() => {
      const held = queryClient.getQueryData<NurseConsultRequest[]>(CONSULT_KEYS.incoming);
      const kept = held && pruneRequests(held, Date.now());
      if (kept && kept !== held) queryClient.setQueryData(CONSULT_KEYS.incoming, kept);
    }, INBOX_PRUNE_MS);
    return () => clearInterval(prune);
  }, [active]);

  useRealtimeRefresh(NEW_EVENTS, [CONSULT_KEYS.incoming], active);
  useSocketEvents(
    GONE_EVENTS,
    (_event, payload) => {
      const id = ((payload ?? {}) as NurseConsultUpdate).requestId;
      if (typeof id === 'string' && id !== '') dropRequests((r) => reqIdOf(r) !== id);
    },
    active,
  );

  return active ? (query.data ?? NONE) : NONE;
}
