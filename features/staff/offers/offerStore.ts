import type { MutationOptions } from '@tanstack/react-query';
import { create } from 'zustand';
import { api, apiPath } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { queryClient } from '@/core/queryClient';
import { alertOnce, forgetAlert, forgetAllAlerts } from './offerAlert';

/** A live job offer as the backend sends it with "dispatch:offer". */
export type DispatchOffer = {
  bookingId: string;
  type: string;
  expiresAt?: string;
  serviceLabel?: string;
  patientName?: string;
  distanceKm?: number;
};

/** Live offers are the socket's, not the server's records: they stay client state. */
type OfferState = {
  offers: DispatchOffer[];
  /** The time of the last countdown tick, epoch ms. */
  tickAt: number;
};

export const useOfferStore = create<OfferState>(() => ({ offers: [], tickAt: Date.now() }));

/** The accept of one offer, so its card shows the write as running (`useIsMutating`). */
export const offerKeys = { accept: (bookingId: string) => ['staff', 'offers', 'accept', bookingId] as const };

const set = useOfferStore.setState;
const get = useOfferStore.getState;

const idOf = (payload: unknown): string => {
  const id = (payload as { bookingId?: unknown } | null)?.bookingId;
  return typeof id === 'string' ? id : '';
};

function remove(bookingId: string): void {
  forgetAlert(bookingId);
  set((s) => ({ offers: s.offers.filter((o) => o.bookingId !== bookingId) }));
}

export function receiveOffer(payload: unknown): void {
  const bookingId = idOf(payload);
  if (!bookingId) return;
  // The first payload stands, with its expiry.
  if (!get().offers.some((o) => o.bookingId === bookingId)) {
    set((s) => ({ offers: [...s.offers, payload as DispatchOffer] }));
  }
  alertOnce(bookingId);
}

export function releaseOffer(payload: unknown): void {
  const bookingId = idOf(payload);
  if (bookingId) remove(bookingId);
}

/** An expiry that cannot be read counts as passed. */
const lapsed = (o: DispatchOffer, now: number) => {
  if (o.expiresAt === undefined || o.expiresAt === null) return false;
  const at = Date.parse(o.expiresAt);
  return Number.isNaN(at) || at <= now;
};

export function tickOffers(now = Date.now()): void {
  const gone = get().offers.filter((o) => lapsed(o, now));
  for (const o of gone) forgetAlert(o.bookingId);
  set((s) => ({ tickAt: now, offers: gone.length ? s.offers.filter((o) => !lapsed(o, now)) : s.offers }));
}

export function secondsLeft(expiresAt: string, tickAt: number): number {
  const at = Date.parse(expiresAt);
  if (Number.isNaN(at)) return 0;
  return Math.max(0, Math.round((at - tickAt) / 1000));
}

const offerPath = (o: DispatchOffer, action: 'accept' | 'decline') => apiPath('/dispatch', o.type ?? '', o.bookingId, action);

/** Runs a write outside React through the query client, as `useMutation` would. */
const send = (options: MutationOptions<unknown, Error, void>) =>
  queryClient.getMutationCache().build(queryClient, queryClient.defaultMutationOptions(options)).execute();

export async function acceptOffer(offer: DispatchOffer): Promise<void> {
  try {
    await send({ mutationKey: offerKeys.accept(offer.bookingId), mutationFn: () => api.post(offerPath(offer, 'accept'), {}) });
    remove(offer.bookingId);
    showAlert('Job accepted', 'It has been added to your jobs.');
  } catch (e) {
    const status = (e as { status?: unknown }).status;
    if (typeof status !== 'number') {
      // The request may never have reached the backend: the offer may still be open, so the card stays.
      showAlert('Could not accept', 'No connection. The offer is still open - try again.');
    } else if (status === 409) {
      remove(offer.bookingId);
      showAlert('Already taken', 'Another partner accepted it first.');
    } else {
      remove(offer.bookingId);
      showAlert('Could not accept', (e as Error).message || 'Try again.');
    }
  }
}

export function declineOffer(offer: DispatchOffer): void {
  remove(offer.bookingId);
  send({ mutationFn: () => api.post(offerPath(offer, 'decline'), {}) }).catch(() => undefined);
}

/** Leaving the dispatch roles (or signing out) starts the next session with nothing on screen. */
export function resetOffers(): void {
  forgetAllAlerts();
  set({ offers: [], tickAt: Date.now() });
}
