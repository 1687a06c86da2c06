import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { api, apiPath, type ApiEnvelope } from '@/core/api';
import { coalesced } from '@/core/coalesce';
import { showAlert } from '@/core/dialogs';
import { queryClient, useRefreshableQuery } from '@/core/queries';
import { useSocketEvents } from '@/core/useSocketEvents';
import { claimOutcome, noticeFor, OFFER_EVENTS } from './labDesk';

export const labDeskKeys = {
  offers: ['manager', 'lab-desk', 'offers'],
  stats: ['manager', 'lab-desk', 'stats'],
} as const;

export const NOTICE_MS = 5000;

export type LabOffer = Record<string, any> & { id: string };
const NO_OFFERS: LabOffer[] = [];

/**
 * The offer box: the offers near the lab, the claim, and the notice an offer event may bring. Every event
 * asks `refreshAll` for a reload, which the page coalesces.
 */
export function useLabOffers(refreshAll: () => void) {
  const offers = useRefreshableQuery<ApiEnvelope>({ queryKey: labDeskKeys.offers, queryFn: () => api.get('/bookings/lab/available') });
  const failedLast = !!offers.error && offers.errorUpdatedAt >= offers.dataUpdatedAt;
  // A failed load empties the box: an offer shown from before may long be gone.
  const list = useMemo(() => {
    const rows = offers.data?.data;
    return failedLast || !Array.isArray(rows) ? NO_OFFERS : (rows as LabOffer[]);
  }, [offers.data, failedLast]);

  const own = useRef<string | null>(null);
  const sent = offers.data?.facilityId;
  useEffect(() => {
    // Kept from the last answer that named it; a failed load forgets nothing.
    if (typeof sent === 'string' && sent !== '') own.current = sent;
  }, [sent]);
  const shown = useRef<string[]>([]);
  useEffect(() => {
    shown.current = list.map((o) => o.id);
  }, [list]);

  const [notice, setNotice] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const show = useCallback((text: string) => {
    if (timer.current) clearTimeout(timer.current);
    setNotice(text);
    timer.current = setTimeout(() => setNotice(null), NOTICE_MS);
  }, []);
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const refreshRef = useRef(refreshAll);
  useEffect(() => {
    refreshRef.current = refreshAll;
  }, [refreshAll]);
  useSocketEvents(OFFER_EVENTS, (event, payload) => {
    const text = noticeFor(event, payload, shown.current, own.current);
    if (text) show(text);
    refreshRef.current();
  });

  const [claiming, setClaiming] = useState<string | null>(null);
  const busy = useRef(false);
  const drop = async (id: string) => {
    await queryClient.cancelQueries({ queryKey: labDeskKeys.offers, exact: true });
    queryClient.setQueryData<ApiEnvelope>(labDeskKeys.offers, (held) =>
      held && Array.isArray(held.data) ? { ...held, data: held.data.filter((o: LabOffer) => o.id !== id) } : held,
    );
  };
  const claim = async (id: string) => {
    if (busy.current) return;
    busy.current = true;
    setClaiming(id);
    try {
      let error: unknown = null;
      try {
        await api.post(apiPath('/bookings/lab', id, 'claim'), {});
      } catch (e) {
        error = e ?? new Error('');
      }
      const outcome = claimOutcome(error);
      if (outcome.kind === 'won') {
        await drop(id);
        showAlert('Booking accepted', 'This booking is now yours. Open it in Pending to assign a technician.');
        refreshRef.current();
      } else if (outcome.kind === 'missed') {
        showAlert('Just missed it', 'Another lab accepted this booking first.');
        await drop(id);
        refreshRef.current();
      } else {
        showAlert('Could not accept', outcome.message);
      }
    } finally {
      busy.current = false;
      setClaiming(null);
    }
  };

  // One reload in flight and one queued, however many events arrive; a later load drops an earlier answer.
  const reloadOffers = useMemo(() => coalesced(offers.reload), [offers.reload]);

  return { offers: list, claiming, claim, notice, reloadOffers, refreshOffers: offers.refresh, refreshing: offers.refreshing };
}
