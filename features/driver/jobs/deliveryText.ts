import { MAP_LINKS_ORIGIN } from '@/core/config';
import type { DeliveryAddress, DeliveryItem, DeliveryOrder, PharmacyFacility } from './types';

const joined = (parts: (string | undefined)[]) => parts.map((p) => (p ?? '').trim()).filter(Boolean).join(', ');
const present = (v: number | null | undefined): v is number => typeof v === 'number';

/** The delivery address in full, for the detail page. */
export function customerAddress(order: Pick<DeliveryOrder, 'deliveryAddress' | 'deliveryAddressSnap'>): string {
  const a: DeliveryAddress = order.deliveryAddress ?? {};
  return joined([a.street || a.addressLine1, a.addressLine2, a.city, a.state, a.pincode]) || (order.deliveryAddressSnap ?? '').trim();
}

/** The short address of a list row: street, city and pincode. */
export function listAddress(order: Pick<DeliveryOrder, 'deliveryAddress' | 'deliveryAddressSnap'>): string {
  const a: DeliveryAddress = order.deliveryAddress ?? {};
  return joined([a.street || a.addressLine1, a.city, a.pincode]) || (order.deliveryAddressSnap ?? '').trim();
}

export function pharmacyAddress(shop: PharmacyFacility): string {
  return joined([shop.address, shop.city, shop.state, shop.pincode]);
}

/** Two coordinates (0 counts) as "lat,lng", else the address text encoded for a query. */
function destination(lat: number | null | undefined, lng: number | null | undefined, fallback: string): string {
  return present(lat) && present(lng) ? `${lat},${lng}` : encodeURIComponent(fallback);
}

export function customerDestination(order: Pick<DeliveryOrder, 'deliveryAddress' | 'deliveryAddressSnap'>): string {
  const a = order.deliveryAddress ?? {};
  return destination(a.lat ?? a.latitude, a.lng ?? a.longitude, customerAddress(order));
}

export function pharmacyDestination(shop: PharmacyFacility): string {
  return destination(shop.latitude, shop.longitude, pharmacyAddress(shop) || (shop.name ?? ''));
}

/** A directions link in the published Maps URLs form; the destination comes already encoded. */
export const directionsUrl = (encodedDestination: string) =>
  `${MAP_LINKS_ORIGIN.replace(/\/+$/, '')}/maps/dir/?api=1&destination=${encodedDestination}`;

export const itemName = (item: DeliveryItem) => item.medicine?.name || item.nameSnap || 'Medicine';

export const itemCountText = (n: number) => `${n} item${n === 1 ? '' : 's'}`;
