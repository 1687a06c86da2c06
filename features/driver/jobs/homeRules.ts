import type { AmbulanceJob, DeliveryAddress, DeliveryOffer, DeliveryOrder } from './types';
import { formatRupees, RUPEES_AS_SENT } from '@/core/format';

const DELIVERY_CLOSED = new Set(['DELIVERED', 'CANCELLED', 'REJECTED']);
// A trip the backend reports as TRIP_COMPLETED is over like a COMPLETED one: no card, no broadcast.
const TRIP_FINISHED = new Set(['COMPLETED', 'TRIP_COMPLETED', 'CANCELLED']);
const TRIP_DONE = new Set(['COMPLETED', 'TRIP_COMPLETED']);
const PAST_TRIPS_SHOWN = 10;

export const isActiveDelivery = (d: Pick<DeliveryOrder, 'status'>) => !DELIVERY_CLOSED.has(d.status);
export const isActiveTrip = (t: Pick<AmbulanceJob, 'status'>) => !TRIP_FINISHED.has(t.status);
export const isCompletedTrip = (t: Pick<AmbulanceJob, 'status'>) => TRIP_DONE.has(t.status);

const time = (iso?: string) => {
  const ms = iso ? Date.parse(iso) : NaN;
  return Number.isNaN(ms) ? -Infinity : ms;
};

/** Finished trips, newest created first (an undated one last), at most ten. */
export function pastTrips(trips: readonly AmbulanceJob[]): AmbulanceJob[] {
  return trips
    .filter((t) => !isActiveTrip(t))
    .sort((a, b) => time(b.createdAt) - time(a.createdAt))
    .slice(0, PAST_TRIPS_SHOWN);
}

const sameLocalDay = (iso: string | undefined, now: Date) => {
  if (!iso) return false;
  const d = new Date(iso);
  return !Number.isNaN(d.getTime()) && d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
};

/** Deliveries handed over plus trips completed, whose last change fell on the phone's today. */
export function doneToday(deliveries: readonly DeliveryOrder[], trips: readonly AmbulanceJob[], now = new Date()): number {
  const done = [...deliveries.filter((d) => d.status === 'DELIVERED'), ...trips.filter(isCompletedTrip)];
  return done.filter((job) => sameLocalDay(job.updatedAt || job.createdAt, now)).length;
}

export const offerTitle = (offer: Pick<DeliveryOffer, 'itemCount'>) => {
  const n = offer.itemCount ?? 0;
  return `${n} item${n === 1 ? '' : 's'}`;
};

/** The offer's second line: pharmacy, distance, total and the cash-on-delivery mark. */
export function offerLine(offer: DeliveryOffer): string {
  const parts = [offer.pharmacyFacility?.name || 'Pharmacy'];
  if (typeof offer.distanceKm === 'number') parts.push(`${offer.distanceKm.toFixed(1)} km`);
  parts.push(`${formatRupees(offer.totalAmount, RUPEES_AS_SENT)}${(offer.paymentMethod ?? '').toUpperCase() === 'COD' ? ' COD' : ''}`);
  return parts.join(' · ');
}

const present = (v: number | null | undefined): v is number => typeof v === 'number';

/** The address line of a home delivery card, and where its directions go (coordinates first). */
export function homeAddress(order: Pick<DeliveryOrder, 'deliveryAddress' | 'deliveryAddressSnap'>): { text: string; destination: string } {
  const a: DeliveryAddress = order.deliveryAddress ?? {};
  const text =
    [a.street || a.addressLine1, a.addressLine2, a.city, a.pincode]
      .map((p) => (p ?? '').trim())
      .filter(Boolean)
      .join(', ') || (order.deliveryAddressSnap ?? '').trim();
  const lat = a.lat ?? a.latitude;
  const lng = a.lng ?? a.longitude;
  return { text, destination: present(lat) && present(lng) ? `${lat},${lng}` : encodeURIComponent(text) };
}

/** Where a trip's hospital directions go: its address, else its name. */
export const hospitalDestination = (hospital: { name?: string; address?: string }) => encodeURIComponent(hospital.address || hospital.name || '');
