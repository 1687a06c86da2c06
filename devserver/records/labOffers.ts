// New lab bookings offered to the labs that serve their address: the first lab to claim one gets it; an offer
// nobody takes lapses and goes out again, and after the last round it waits in the assignment pool instead.
import { SOCKET_EVENTS } from '../../domain';
import { httpError, text, type ServerContext } from '../http';
import { cityCentre, distanceKm } from '../pharmacies';
import { emitToUser } from '../realtime';
import { storeSlot, type Store } from '../store';
import { addressesOf } from './addresses';
import { byRouting, takesWork } from './facilities';
import { labFacilityList, type FacilityRecord } from './labFacilities';
import type { LabBookingRecord } from './labBookings';

type Offer = {
  bookingId: string;
  /** The labs it went out to; fixed for the offer's life, so a lab that was told also hears how it ended. */
  facilityIds: string[];
  lapses: number;
  timer: ReturnType<typeof setTimeout> | null;
};

const offersOf = storeSlot(() => new Map<string, Offer>());

type Point = readonly [number, number];

function parsed(raw: unknown): Record<string, unknown> | null {
  if (typeof raw !== 'string' || !raw.trim().startsWith('{')) return null;
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function pointOf(address: Record<string, unknown> | null | undefined): Point | null {
  if (!address) return null;
  const { lat, lng } = address;
  if (typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)) return [lat, lng];
  return cityCentre(text(address.city)) ?? null;
}

/** Where the booking is worked: the collection address, or for a lab visit the patient's default address. */
export function bookingPoint(store: Store, b: LabBookingRecord): Point | null {
  const at = pointOf(parsed(b.address));
  if (at) return at;
  const home = addressesOf(store, b.userId).find((a) => a.isDefault);
  return home ? pointOf(home) : null;
}

/** Kilometres with one decimal between the booking and a point, or undefined when the booking cannot be placed. */
export function distanceFrom(store: Store, b: LabBookingRecord, to: Point): number | undefined {
  const at = bookingPoint(store, b);
  return at ? Math.round(distanceKm(at, to) * 10) / 10 : undefined;
}

/**
 * The labs that take work now (active, approved, open) whose service radius covers the booking, by routing
 * priority and then distance; a booking that cannot be placed goes to every such lab rather than none. A lab
 * without a position covers only bookings that cannot be placed.
 */
export function labsCovering(store: Store, b: LabBookingRecord): FacilityRecord[] {
  const placed = bookingPoint(store, b) !== null;
  return labFacilityList(store)
    .filter((f) => takesWork(f))
    .map((f) => ({ f, km: f.lat !== null && f.lng !== null ? distanceFrom(store, b, [f.lat, f.lng]) : undefined }))
    .filter(({ f, km }) => (placed ? km !== undefined && km <= f.radiusKm : true))
    .sort(byRouting)
    .map(({ f }) => f);
}

/** The lab managers (role LAB) of these labs: the ones who claim. */
function managersOf(store: Store, facilityIds: readonly string[]): string[] {
  const ids = new Set<string>();
  for (const f of labFacilityList(store)) {
    if (!facilityIds.includes(f.id)) continue;
    for (const s of f.staff) if (store.users.get(s.userId)?.role === 'LAB') ids.add(s.userId);
  }
  return [...ids];
}

function tell(store: Store, offer: Offer, event: string, payload: Record<string, unknown>) {
  for (const userId of managersOf(store, offer.facilityIds)) emitToUser(store, userId, event, payload);
}

function stop(offer: Offer) {
  if (offer.timer) clearTimeout(offer.timer);
  offer.timer = null;
}

function startRound(ctx: ServerContext, booking: LabBookingRecord, offer: Offer) {
  stop(offer);
  offer.timer = setTimeout(() => lapse(ctx, booking, offer), ctx.config.labOfferTtlMs);
  offer.timer.unref?.();
  tell(ctx.store, offer, SOCKET_EVENTS.LAB_BOOKING_OFFER, { bookingId: booking.id });
}

function escalate(store: Store, booking: LabBookingRecord, offer: Offer) {
  stop(offer);
  offersOf(store).delete(booking.id);
  // The assignment pool lists lab bookings by this mark, for an administrator to place.
  booking.escalatedAt = new Date().toISOString();
  tell(store, offer, SOCKET_EVENTS.LAB_BOOKING_ESCALATED, { bookingId: booking.id });
}

function lapse(ctx: ServerContext, booking: LabBookingRecord, offer: Offer) {
  if (offersOf(ctx.store).get(booking.id) !== offer) return;
  offer.lapses += 1;
  if (offer.lapses >= ctx.config.labOfferRounds) {
    escalate(ctx.store, booking, offer);
    return;
  }
  tell(ctx.store, offer, SOCKET_EVENTS.LAB_BOOKING_EXPIRED, { bookingId: booking.id });
  startRound(ctx, booking, offer);
}

/** Sends a new booking out to the labs that serve it; with none in reach it goes to the pool at once. */
export function offerLabBooking(ctx: ServerContext, booking: LabBookingRecord): void {
  const offer: Offer = { bookingId: booking.id, facilityIds: labsCovering(ctx.store, booking).map((f) => f.id), lapses: 0, timer: null };
  booking.offeredFacilityIds = [...offer.facilityIds];
  offersOf(ctx.store).set(booking.id, offer);
  if (offer.facilityIds.length === 0) escalate(ctx.store, booking, offer);
  else startRound(ctx, booking, offer);
}

/** Whether this booking was ever offered to one of these labs: such a lab may claim it, or hear that it lost. */
export const wasOfferedTo = (b: LabBookingRecord, facilityIds: ReadonlySet<string>): boolean =>
  (b.offeredFacilityIds ?? []).some((id) => facilityIds.has(id));

/** The bookings offered now to any of these labs. */
export const openOfferIds = (store: Store, facilityIds: ReadonlySet<string>): string[] =>
  [...offersOf(store).values()].filter((o) => o.facilityIds.some((id) => facilityIds.has(id))).map((o) => o.bookingId);

/** Ends the offer: the booking went to `facilityId`, or (none) it is no longer to be had, e.g. the patient cancelled. */
export function closeOffer(store: Store, booking: LabBookingRecord, facilityId?: string): void {
  const offer = offersOf(store).get(booking.id);
  if (!offer) return;
  stop(offer);
  offersOf(store).delete(booking.id);
  // Without a facility the app only reloads: nobody beat anyone to it.
  tell(store, offer, SOCKET_EVENTS.LAB_BOOKING_TAKEN, { bookingId: booking.id, ...(facilityId ? { facilityId } : {}) });
}

/**
 * The claim: the first lab whose request arrives gets the booking. Nothing is awaited between the check and the
 * write, so two claims in flight cannot both pass.
 */
export function claimLabBooking(store: Store, booking: LabBookingRecord, facilityId: string): void {
  if (booking.facilityId) throw httpError(409, 'Another lab accepted this booking first', 'ALREADY_CLAIMED');
  if (!offersOf(store).has(booking.id) || booking.status.includes('CANCEL')) {
    throw httpError(409, 'This booking is no longer offered to labs', 'OFFER_CLOSED');
  }
  booking.facilityId = facilityId;
  booking.updatedAt = new Date().toISOString();
  closeOffer(store, booking, facilityId);
}

/** Every running offer timer, stopped when the server closes. */
export function stopLabOffers(store: Store): void {
  for (const offer of offersOf(store).values()) stop(offer);
}
