// Jobs offered live to staff: who each offer went to, who took it, and how each job type is taken.
import { SOCKET_EVENTS, type UserRole } from '../../domain';
import { takeDelivery } from '../deliveryJobs';
import { httpError, type ServerContext } from '../http';
import { emitToUser } from '../realtime';
import { storeSlot, type UserRecord } from '../store';
import { presenceOf } from './presence';

/** A job offered live to chosen staff; the first accept wins it. */
export type OfferRecord = {
  type: string;
  bookingId: string;
  serviceLabel: string;
  patientName: string;
  distanceKm: number | null;
  /** Epoch ms; null never lapses. */
  expiresAt: number | null;
  offeredTo: Set<string>;
  declinedBy: Set<string>;
  state: 'OPEN' | 'TAKEN' | 'CLEARED';
  takenBy: string | null;
};

/**
 * A job that no booking area owns yet: it carries only what an offer shows and who took it. The booking
 * areas replace it, type by type, with their own records.
 */
type DispatchJobRecord = {
  type: string;
  id: string;
  serviceLabel: string;
  patientName: string;
  assignedTo: string | null;
  createdAt: string;
};

type DispatchState = { offers: Map<string, OfferRecord>; jobs: Map<string, DispatchJobRecord> };

export const dispatchStateOf = storeSlot<DispatchState>(() => ({ offers: new Map(), jobs: new Map() }));

export const offerKey = (type: string, bookingId: string) => `${type}\n${bookingId}`;

type Ctx = Pick<ServerContext, 'store' | 'config'>;

/** How one job type is taken: who may, and what winning does to its record. */
type DispatchHandler = {
  roles: readonly UserRole[];
  accept: (ctx: Ctx, bookingId: string, user: UserRecord) => { bookingId: string; assignedTo: string };
};

export const offerNotFound = () => httpError(404, 'Offer not found', 'NOT_FOUND');

/** First wins: the offer must still be open, in time, and have been made to this user. */
function takeOffer(type: string) {
  return ({ store }: Ctx, bookingId: string, user: UserRecord) => {
    const { offers, jobs } = dispatchStateOf(store);
    const offer = offers.get(offerKey(type, bookingId));
    if (!offer || !offer.offeredTo.has(user.id) || offer.declinedBy.has(user.id)) throw offerNotFound();
    if (offer.state === 'TAKEN') {
      // A repeated accept from the winner (a retried request) is not a lost race.
      if (offer.takenBy === user.id) return { bookingId, assignedTo: user.id };
      throw httpError(409, 'Already taken', 'ALREADY_TAKEN');
    }
    if (offer.state === 'CLEARED') throw httpError(410, 'This job is no longer offered', 'OFFER_WITHDRAWN');
    if (offer.expiresAt !== null && Date.now() >= offer.expiresAt) {
      throw httpError(410, 'This offer has expired', 'OFFER_EXPIRED');
    }
    markTaken(store, offer, user.id);
    const job = jobs.get(offerKey(type, bookingId));
    if (job) job.assignedTo = user.id;
    return { bookingId, assignedTo: user.id };
  };
}

/** The offer is won: everyone else it went to is told, so their overlays drop it. */
export function markTaken(store: Ctx['store'], offer: OfferRecord, winnerId: string): void {
  offer.state = 'TAKEN';
  offer.takenBy = winnerId;
  for (const other of offer.offeredTo) {
    if (other !== winnerId) emitToUser(store, other, SOCKET_EVENTS.DISPATCH_TAKEN, { bookingId: offer.bookingId, type: offer.type });
  }
}

/** The job is offered no more: a live offer of it closes, and its staff are told, so their overlays and lists drop it. */
export function withdrawJob(store: Ctx['store'], type: string, bookingId: string, alsoTell: Iterable<string> = []): void {
  const offer = dispatchStateOf(store).offers.get(offerKey(type, bookingId));
  if (offer?.state === 'OPEN') offer.state = 'CLEARED';
  for (const id of new Set([...(offer?.offeredTo ?? []), ...alsoTell])) emitToUser(store, id, SOCKET_EVENTS.DISPATCH_CLEARED, { bookingId, type });
}

/** A delivery is won on the order itself; a live offer of it, if one is open, closes with it. */
function acceptDelivery({ store }: Ctx, bookingId: string, user: UserRecord) {
  const order = takeDelivery(store, bookingId, user);
  const offer = dispatchStateOf(store).offers.get(offerKey('PHARMACY', bookingId));
  if (offer && offer.state === 'OPEN') markTaken(store, offer, user.id);
  return { bookingId: order.id, assignedTo: user.id };
}

const handler = (type: string, roles: readonly UserRole[]): DispatchHandler => ({ roles, accept: takeOffer(type) });

// One entry per job type. A booking area that owns a type's records swaps its entry's `accept` for one that
// assigns its own record (medicine deliveries are also taken from the driver's nearby list, without an offer).
const DISPATCH_HANDLERS: Readonly<Record<string, DispatchHandler>> = {
  GENERAL: handler('GENERAL', ['NURSE', 'NURSE_STAFF', 'VET', 'VETERINARY_STAFF', 'DENTIST', 'PHYSIO_STAFF', 'PALLIATIVE_STAFF']),
  LAB: handler('LAB', ['LAB_TECHNICIAN']),
  HOME_VISIT: handler('HOME_VISIT', ['HOME_VISIT_DOCTOR']),
  PHARMACY: { roles: ['DRIVER'], accept: acceptDelivery },
  AMBULANCE: handler('AMBULANCE', ['AMBULANCE_DRIVER']),
};

export function handlerFor(type: string): DispatchHandler {
  if (!Object.prototype.hasOwnProperty.call(DISPATCH_HANDLERS, type)) {
    throw httpError(404, 'Unknown job type', 'UNKNOWN_TYPE');
  }
  return DISPATCH_HANDLERS[type];
}

export const publicOffer = (o: OfferRecord) => ({
  bookingId: o.bookingId,
  type: o.type,
  serviceLabel: o.serviceLabel,
  patientName: o.patientName,
  ...(o.distanceKm !== null ? { distanceKm: o.distanceKm } : {}),
  ...(o.expiresAt !== null ? { expiresAt: new Date(o.expiresAt).toISOString() } : {}),
});

/** Offers a job to the online staff of its roles (all of them, or the given ones); answers who got it. */
export function raiseOffer(
  ctx: Ctx,
  fields: { type: string; bookingId: string; serviceLabel: string; patientName: string; distanceKm: number | null; expiresAt: number | null; userIds?: readonly string[] },
): OfferRecord {
  const { userIds, ...shown } = fields;
  const h = handlerFor(fields.type);
  const wanted = userIds ? new Set(userIds) : null;
  const offeredTo = new Set<string>();
  for (const user of ctx.store.users.values()) {
    if (!h.roles.includes(user.role) || (wanted && !wanted.has(user.id))) continue;
    if (presenceOf(ctx, user.id) === 'ONLINE') offeredTo.add(user.id);
  }
  const offer: OfferRecord = { ...shown, offeredTo, declinedBy: new Set(), state: 'OPEN', takenBy: null };
  dispatchStateOf(ctx.store).offers.set(offerKey(fields.type, fields.bookingId), offer);
  for (const id of offeredTo) emitToUser(ctx.store, id, SOCKET_EVENTS.DISPATCH_OFFER, publicOffer(offer));
  return offer;
}
