// Home-service bookings as this backend keeps them: the record, its status moves, its lookups, what it costs
// and who carries it out.
import type { UserRole } from '../../domain';
import { httpError } from '../http';
import { findUser, nextId, type Store } from '../store';
import { bookingsOf, setBookingStatus, type BookingRecord } from './bookings';
import { shareUpload } from './uploads';

/** The catalogue categories booked through this area, each with the staff role that carries them out. */
export const CATEGORY_STAFF: Readonly<Record<string, UserRole>> = {
  DENTAL: 'DENTIST',
  PHYSIO: 'PHYSIO_STAFF',
  PALLIATIVE: 'PALLIATIVE_STAFF',
  NURSING: 'NURSE_STAFF',
  VET: 'VET',
};

export type ServiceBookingRecord = BookingRecord & {
  type: 'GENERAL';
  bookingNumber: string;
  /** Catalogue category of the booked service (DENTAL, NURSING ...). */
  category: string;
  serviceMode: 'NOW' | 'SCHEDULED';
  scheduledAt: string;
  address: string | null;
  notes?: string;
  /** Rupees. */
  fee: number;
  extraDetails: Record<string, unknown>;
  timeline: { status: string; timestamp: string; note?: string }[];
  paymentStatus: 'PENDING' | 'PAID';
  /** Read from the address line, for the window capacity it shares with home visits. */
  city: string;
  assignedStaffId?: string;
  assignedStaffName?: string;
  assignedStaffPhone?: string;
  completedAt?: string;
};

type Actor = 'PATIENT' | 'STAFF';

/**
 * Every status move of a service booking: from a status, who may move it where. Anything else is a 409.
 * The staff job boards add their own rows here.
 */
export const SERVICE_BOOKING_MOVES: Readonly<Record<string, Readonly<Partial<Record<Actor, readonly string[]>>>>> = {
  // A claim writes the status of the service's chain: DENTIST_ASSIGNED, VET_ASSIGNED, or CONFIRMED for palliative care.
  PENDING: { PATIENT: ['CANCELLED'], STAFF: ['ASSIGNED', 'DENTIST_ASSIGNED', 'VET_ASSIGNED', 'CONFIRMED', 'NURSE_ASSIGNED'] },
  CONFIRMED: { PATIENT: ['CANCELLED'], STAFF: ['ASSIGNED', 'DENTIST_ASSIGNED', 'VET_ASSIGNED', 'CONFIRMED', 'NURSE_ASSIGNED', 'ON_THE_WAY', 'IN_CONSULTATION', 'IN_PROGRESS'] },
  ASSIGNED: { PATIENT: ['CANCELLED'], STAFF: ['ON_THE_WAY', 'IN_CONSULTATION', 'IN_PROGRESS'] },
  DENTIST_ASSIGNED: { PATIENT: ['CANCELLED'], STAFF: ['ON_THE_WAY', 'IN_CONSULTATION', 'IN_PROGRESS'] },
  VET_ASSIGNED: { PATIENT: ['CANCELLED'], STAFF: ['ON_THE_WAY', 'IN_CONSULTATION', 'IN_PROGRESS'] },
  ON_THE_WAY: { STAFF: ['ARRIVED', 'IN_CONSULTATION', 'IN_PROGRESS'] },
  ARRIVED: { STAFF: ['IN_PROGRESS'] },
  IN_CONSULTATION: { STAFF: ['COMPLETED'] },
  IN_PROGRESS: { STAFF: ['COMPLETED'] },
  // Nursing visits: assigned, on the way, arrived (with the selfie), care, completed.
  NURSE_ASSIGNED: { PATIENT: ['CANCELLED'], STAFF: ['NURSE_EN_ROUTE'] },
  NURSE_EN_ROUTE: { STAFF: ['NURSE_ARRIVED'] },
  NURSE_ARRIVED: { STAFF: ['CARE_IN_PROGRESS'] },
  CARE_IN_PROGRESS: { STAFF: ['COMPLETED'] },
};

export const canMove = (from: string, to: string, actor: Actor) => SERVICE_BOOKING_MOVES[from]?.[actor]?.includes(to) ?? false;

export const CLOSED = new Set(['COMPLETED', 'CANCELLED']);
/** Seeded staff have no number of their own; the patient's call reaches the service desk. */
const STAFF_DESK_PHONE = '9000054321';

/** The city of an address line as the app writes it: street, city, state and pincode joined by ", ". */
export function cityOf(line: string): string {
  const parts = line.split(',').map((p) => p.trim()).filter((p) => p !== '');
  const fromEnd = /^\d{6}$/.test(parts.at(-1) ?? '') ? 3 : 2;
  return parts.length > fromEnd ? parts[parts.length - fromEnd] : '';
}

export const isService = (b: BookingRecord): b is ServiceBookingRecord => b.type === 'GENERAL' && 'extraDetails' in b;

export const serviceBookingsOf = (store: Store): ServiceBookingRecord[] => bookingsOf(store).filter(isService);

/** The caller's own booking; anyone else's answers 404 as if it did not exist. */
export function ownServiceBooking(store: Store, userId: string, id: string): ServiceBookingRecord {
  const booking = serviceBookingsOf(store).find((b) => b.id === id && b.userId === userId);
  if (!booking) throw httpError(404, 'Booking not found', 'NOT_FOUND');
  return booking;
}

export const serviceBookingView = (b: ServiceBookingRecord) => {
  const { userId: _u, assignedStaffId: _s, city: _c, ...rest } = b;
  return { ...rest, extraDetails: { ...b.extraDetails }, timeline: b.timeline.map((t) => ({ ...t })) };
};

/** Moves a booking and tells its patient; the caller has checked the move. */
export function moveServiceBooking(store: Store, booking: ServiceBookingRecord, status: string, note?: string): void {
  booking.timeline.push({ status, timestamp: new Date().toISOString(), ...(note ? { note } : {}) });
  setBookingStatus(store, booking.id, status);
}

/** The payments route's view of a booking: what it costs and what a confirmed payment changes. */
export function serviceBookingPayable(store: Store, userId: string, id: string) {
  const booking = ownServiceBooking(store, userId, id);
  return {
    amount: booking.fee,
    alreadyPaid: booking.paymentStatus === 'PAID',
    closed: CLOSED.has(booking.status),
    cancelled: booking.status === 'CANCELLED',
    markPaid: () => {
      booking.paymentStatus = 'PAID';
      booking.updatedAt = new Date().toISOString();
      booking.timeline.push({ status: booking.status, timestamp: booking.updatedAt, note: 'Payment received' });
    },
  };
}

export const staffFor = (store: Store, category: string) => {
  const role = CATEGORY_STAFF[category];
  const id = role ? store.devAccounts.get(role) : undefined;
  return (id ? store.users.get(id) : undefined) ?? (role ? findUser(store, (u) => u.role === role) : undefined);
};

export function assignServiceBooking(store: Store, booking: ServiceBookingRecord, staff = staffFor(store, booking.category)): void {
  if (!staff) throw httpError(409, 'No professional is available for this service', 'NO_STAFF');
  booking.assignedStaffId = staff.id;
  booking.assignedStaffName = staff.name;
  booking.assignedStaffPhone = staff.phone ?? STAFF_DESK_PHONE;
  // The professional reads the reports the patient attached.
  const files = booking.extraDetails.uploadedFiles;
  if (Array.isArray(files)) for (const path of files) if (typeof path === 'string') shareUpload(store, path, staff.id);
}

/** A paid walk-in home job taken by phone (no patient account), as the demo seeds hold them. */
export function walkInServiceBooking(
  store: Store,
  job: { idPrefix: string; reference: string; status: string; at: string; fee: number; category: string; serviceType: string; address: string; city: string; extraDetails: Record<string, unknown> },
): ServiceBookingRecord {
  const { idPrefix, reference, status, at, fee, category, serviceType, address, city, extraDetails } = job;
  return {
    id: nextId(store, idPrefix),
    userId: '',
    type: 'GENERAL',
    reference,
    bookingNumber: reference,
    status,
    amount: fee,
    refunded: false,
    createdAt: at,
    updatedAt: at,
    serviceType,
    category,
    serviceMode: 'NOW',
    scheduledAt: at,
    address,
    city,
    fee,
    extraDetails: { consultType: 'Home Visit', address, ...extraDetails },
    timeline: [{ status: 'PENDING', timestamp: at }],
    paymentStatus: 'PAID',
  };
}
