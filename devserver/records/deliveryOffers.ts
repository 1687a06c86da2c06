// Where each delivery driver is, and the live offer of a packed order to the drivers near it.
import type { ServerContext } from '../http';
import { distanceKm, facilityOf, OFFER_RADIUS_KM, orderLocation } from '../pharmacies';
import { storeSlot, type MedicineOrderRecord, type Store } from '../store';
import { raiseOffer, withdrawJob } from './dispatchOffers';
import { lastPositionOf } from './positions';

const OFFER_SECONDS = 60;

type Ctx = Pick<ServerContext, 'store' | 'config'>;

/** Where a driver waits between jobs; used until the phone reports a position. */
const homeBases = storeSlot(() => new Map<string, readonly [number, number]>());

export function setDriverBase(store: Store, driverId: string, at: readonly [number, number]): void {
  homeBases(store).set(driverId, at);
}

function driverPosition(store: Store, driverId: string): readonly [number, number] | null {
  const last = lastPositionOf(store, driverId);
  return last ? [last.lat, last.lng] : (homeBases(store).get(driverId) ?? null);
}

/** The driver's distance to where the order is picked up (else to where it goes), one decimal; null when unknown. */
export function distanceFor(store: Store, order: MedicineOrderRecord, driverId: string): number | null {
  const from = driverPosition(store, driverId);
  const shop = order.pharmacyId ? facilityOf(store, order.pharmacyId) : undefined;
  const to = shop && shop.latitude !== null && shop.longitude !== null ? ([shop.latitude, shop.longitude] as const) : orderLocation(store, order);
  if (!from || !to) return null;
  return Math.round(distanceKm(from, to) * 10) / 10;
}

/** The delivery drivers whose nearby list holds the order while nobody has taken it. */
function driversNear(store: Store, order: MedicineOrderRecord) {
  return [...store.users.values()].filter((u) => {
    if (u.role !== 'DRIVER') return false;
    const km = distanceFor(store, order, u.id);
    return km === null || km <= OFFER_RADIUS_KM;
  });
}

/** Offers a freshly packed order live to the online delivery drivers near it. */
export function offerDelivery(ctx: Ctx, order: MedicineOrderRecord): void {
  const near = driversNear(ctx.store, order);
  raiseOffer(ctx, {
    type: 'PHARMACY',
    bookingId: order.id,
    serviceLabel: 'Medicine delivery',
    patientName: ctx.store.users.get(order.userId)?.name ?? '',
    distanceKm: null,
    expiresAt: Date.now() + OFFER_SECONDS * 1000,
    userIds: near.map((u) => u.id),
  });
}

/**
 * An order nobody took is off the market (the shop cancelled it): its live offer closes, and every driver who had
 * it offered or listed nearby is told, so their pages drop it without a reload.
 */
export function withdrawDelivery(store: Store, order: MedicineOrderRecord): void {
  withdrawJob(store, 'PHARMACY', order.id, driversNear(store, order).map((u) => u.id));
}
