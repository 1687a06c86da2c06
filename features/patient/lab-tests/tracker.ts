import type { LatLng } from '@/core/mapPage';
import { mayCancel } from '@/features/common/booking-kinds';
import type { LabTestLine } from './checkout';

/** A lab booking as the tracker reads it. */
export type LabBooking = {
  id: string;
  bookingNumber?: string;
  status?: string;
  tests?: (string | Partial<LabTestLine>)[];
  homeCollection?: boolean;
  scheduledAt?: string;
  address?: string | Record<string, unknown> | null;
  totalAmount?: number;
  paymentStatus?: string;
  collectionOtp?: string;
  assignedStaffName?: string;
  assignedStaffPhone?: string;
  extraDetails?: {
    selectedSlot?: { day?: string; time?: string };
    assignedStaffName?: string;
    assignedStaffPhone?: string;
    [key: string]: unknown;
  };
};

export const LAB_BOOKING_KEY = (id: string) => ['patient', 'lab-booking', id] as const;

export const LAB_STEPS = [
  { keys: ['BOOKED'], label: 'Booked', description: 'Your slot is confirmed' },
  { keys: ['LAB_TECHNICIAN_ASSIGNED', 'ASSIGNED'], label: 'Technician Assigned', description: 'A phlebotomist is assigned' },
  { keys: ['TECHNICIAN_EN_ROUTE', 'TECHNICIAN_ARRIVED', 'EN_ROUTE', 'ARRIVED'], label: 'On the Way', description: 'Technician is arriving' },
  { keys: ['SAMPLE_COLLECTED'], label: 'Sample Collected', description: 'Your sample was collected' },
  { keys: ['PROCESSING'], label: 'Testing in Lab', description: 'Your sample is being tested' },
  { keys: ['REPORT_READY', 'COMPLETED'], label: 'Report Ready', description: 'Your report is available' },
] as const;

const REPORT_STEP = LAB_STEPS.length - 1;

const upper = (status: string | null | undefined) => (status ?? '').toUpperCase();

/** The step of the rail, -1 for a cancelled booking; a later step wins when a status names several. */
export function stepOf(status: string | null | undefined): number {
  const s = upper(status);
  if (s.includes('CANCEL')) return -1;
  for (let i = LAB_STEPS.length - 1; i >= 0; i--) {
    if (LAB_STEPS[i].keys.some((k) => s.includes(k))) return i;
  }
  return 0;
}

export const canCancel = (status: string | null | undefined) => mayCancel('LAB', status);

/** A finished booking ("COMPLETED") has its report as much as one marked ready. */
export const reportReady = (status: string | null | undefined) => stepOf(status) === REPORT_STEP;

/** The address's own numeric coordinates, from an object or its JSON text; coordinates as text do not count. */
export function addressCoords(address: LabBooking['address']): LatLng | null {
  if (!address) return null;
  let value: unknown = address;
  if (typeof address === 'string') {
    try {
      value = JSON.parse(address);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== 'object') return null;
  const { lat, lng } = value as Record<string, unknown>;
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;
}

export function slotText(b: LabBooking, formatInstant: (iso: string) => string): string {
  const slot = b.extraDetails?.selectedSlot;
  if (slot) return `${slot.day ?? ''}, ${slot.time ?? ''}`.trim();
  if (b.scheduledAt) return formatInstant(b.scheduledAt);
  return '-';
}

export const testNames = (b: LabBooking): string[] =>
  (b.tests ?? []).map((t) => (typeof t === 'string' ? t : (t?.name ?? ''))).filter((n) => n !== '');

export function technicianOf(b: LabBooking): { name: string; phone: string } {
  return {
    name: b.assignedStaffName || b.extraDetails?.assignedStaffName || '',
    phone: b.assignedStaffPhone || b.extraDetails?.assignedStaffPhone || '',
  };
}

/** Every lab booking is paid online: one not paid yet is waiting for that payment, never for cash. */
export const paymentText = (b: LabBooking) => (b.paymentStatus === 'PAID' ? 'Paid' : 'Payment pending');

/**
 * A live position for this booking, or null. A payload that names another booking is someone else's
 * technician; one that names none is taken as ours, which is all the room's own events carry.
 */
export function positionFor(bookingId: string, payload: unknown): LatLng | null {
  if (!payload || typeof payload !== 'object') return null;
  const p = payload as Record<string, unknown>;
  if (p.bookingId !== undefined && p.bookingId !== null && String(p.bookingId) !== bookingId) return null;
  return typeof p.lat === 'number' && typeof p.lng === 'number' && Number.isFinite(p.lat) && Number.isFinite(p.lng)
    ? { lat: p.lat, lng: p.lng }
    : null;
}
