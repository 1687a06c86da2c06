// Pharmacy partners' shops, where an order is delivered, and who hears of a new order.
import { SOCKET_EVENTS, SOCKET_ROOMS } from '../domain';
import { emitToUser, recheckRooms } from './realtime';
import { findAddress } from './records/addresses';
import { addFacility, byRouting, facilitiesOfUser, facilityList, newFacility, takesWork, type FacilityRecord } from './records/facilities';
import { nextId, type MedicineOrderRecord, type Store } from './store';

/** The shop a pharmacy partner works from, as the pharmacy and driver pages read it. */
export type PharmacyFacility = {
  userId: string;
  facilityId: string;
  name: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  latitude: number | null;
  longitude: number | null;
};

/** Orders this close to a shop are offered to it, unless the shop's record names its own radius. */
export const OFFER_RADIUS_KM = 15;

// A saved address without a map pin is placed at its city's centre, which is near enough to pick shops.
const CITY_CENTRES: Readonly<Record<string, readonly [number, number]>> = {
  hyderabad: [17.385, 78.4867],
  pune: [18.5204, 73.8567],
  mumbai: [19.076, 72.8777],
  bengaluru: [12.9716, 77.5946],
  bangalore: [12.9716, 77.5946],
  chennai: [13.0827, 80.2707],
  delhi: [28.6139, 77.209],
  'new delhi': [28.6139, 77.209],
  kolkata: [22.5726, 88.3639],
};

/** The centre of a known city, for an address without a pin; undefined for others. */
export const cityCentre = (city: string): readonly [number, number] | undefined => CITY_CENTRES[city.trim().toLowerCase()];

type ShopSeed = Omit<PharmacyFacility, 'facilityId' | 'latitude' | 'longitude'> & { latitude: number; longitude: number };

/** A partner's shop joins the facilities network, with the partner as its primary staff member. */
export function addPharmacyFacility(store: Store, shop: ShopSeed): void {
  const { userId, latitude, longitude, ...place } = shop;
  addFacility(
    store,
    newFacility(nextId(store, 'fac_pharmacy'), { ...place, type: 'PHARMACY', ownership: 'PARTNER', lat: latitude, lng: longitude, radiusKm: OFFER_RADIUS_KM, staff: [{ userId, primary: true }] }),
  );
}

const shopView = (f: FacilityRecord, userId: string): PharmacyFacility => ({
  userId,
  facilityId: f.id,
  name: f.name,
  address: f.address,
  city: f.city,
  state: f.state,
  pincode: f.pincode,
  latitude: f.lat,
  longitude: f.lng,
});

/** The pharmacy a partner works at (their primary one first); undefined for an account without a shop. */
export function facilityOf(store: Store, userId: string): PharmacyFacility | undefined {
  const f = facilitiesOfUser(store, userId).find((x) => x.type === 'PHARMACY');
  return f ? shopView(f, userId) : undefined;
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: readonly [number, number], b: readonly [number, number]): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b[0] - a[0]);
  const dLng = rad(b[1] - a[1]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Where the order goes: the address's pin, else its city's centre, else unknown. */
export function orderLocation(store: Store, order: MedicineOrderRecord): readonly [number, number] | null {
  const address = findAddress(store, order.userId, order.deliveryAddressId);
  if (address && typeof address.lat === 'number' && typeof address.lng === 'number') return [address.lat, address.lng];
  const city = address?.city ?? order.deliveryAddressSnap.split(',').slice(-3, -2)[0] ?? '';
  return CITY_CENTRES[city.trim().toLowerCase()] ?? null;
}

/** The saved delivery address as the pharmacy and the driver read it; undefined when it is gone. */
export function structuredAddress(store: Store, order: MedicineOrderRecord) {
  const address = findAddress(store, order.userId, order.deliveryAddressId);
  if (!address) return undefined;
  return {
    street: address.street,
    city: address.city,
    state: address.state,
    pincode: address.pincode,
    ...(address.lat !== null && address.lng !== null ? { lat: address.lat, lng: address.lng } : {}),
  };
}

/** The order's distance from a shop in kilometres (one decimal), or null when the order cannot be placed. */
export function orderDistance(store: Store, order: MedicineOrderRecord, facility: Pick<PharmacyFacility, 'latitude' | 'longitude'>): number | null {
  const at = orderLocation(store, order);
  if (!at || facility.latitude === null || facility.longitude === null) return null;
  return Math.round(distanceKm(at, [facility.latitude, facility.longitude]) * 10) / 10;
}

/**
 * The shops an order is offered to: pharmacies that take work now (active, approved, open) and whose service
 * radius reaches it, by routing priority and then distance, one entry per partner account working there. An
 * order whose place is unknown goes to every such shop rather than to none; a shop without a position is
 * offered only those.
 */
export function pharmaciesFor(store: Store, order: MedicineOrderRecord): PharmacyFacility[] {
  const placed = orderLocation(store, order) !== null;
  return facilityList(store)
    .filter((f) => f.type === 'PHARMACY' && takesWork(f))
    .map((f) => ({ f, km: orderDistance(store, order, { latitude: f.lat, longitude: f.lng }) }))
    .filter(({ f, km }) => (placed ? km !== null && km <= f.radiusKm : true))
    .sort(byRouting)
    .flatMap(({ f }) => f.staff.filter((s) => store.users.get(s.userId)?.role === 'PHARMACY').map((s) => shopView(f, s.userId)));
}

/** Statuses in which an order nobody has claimed is offered to shops. */
export const OFFERED_STATUSES: ReadonlySet<string> = new Set(['PENDING', 'PRESCRIPTION_REQUIRED']);

/** Tells the shops near a newly placed order about it; their pages fetch again. */
export function announceNewOrder(store: Store, order: MedicineOrderRecord): void {
  const payload = { orderId: order.id };
  for (const f of pharmaciesFor(store, order)) {
    emitToUser(store, f.userId, SOCKET_EVENTS.NEW_MEDICINE_ORDER, payload);
    emitToUser(store, f.userId, SOCKET_EVENTS.PHARMACY_ORDER_OFFER, payload);
  }
}

/** After a move: the pages of the patient, the claiming shop and the driver holding the order fetch again. */
export function announceOrderChange(store: Store, order: MedicineOrderRecord): void {
  // A delivery that is over stops reaching its driver's channel.
  recheckRooms(store, [SOCKET_ROOMS.order(order.id)]);
  const payload = { orderId: order.id, status: order.status };
  for (const userId of [order.userId, order.pharmacyId, order.driverId]) {
    if (userId) emitToUser(store, userId, SOCKET_EVENTS.MEDICINE_ORDER_UPDATED, payload);
  }
}
