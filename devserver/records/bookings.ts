// The patient's bookings other than medicine orders: one list the lab, service and ambulance areas add their own fields to.
import { SOCKET_EVENTS, SOCKET_ROOMS } from '../../domain';
import { emitToUser, recheckRooms } from '../realtime';
import { nextId, type Store } from '../store';

/** The record kinds of the patient's unified list; medicine orders ("PHARMACY") live in the store's own map. */
export type ServiceBookingType = 'GENERAL' | 'HOME_VISIT' | 'LAB' | 'AMBULANCE' | 'CONSULTATION';

/** A patient's booking other than a medicine order, as far as the unified list needs it. */
export type BookingRecord = {
  id: string;
  userId: string;
  type: ServiceBookingType;
  serviceType: string;
  reference: string;
  status: string;
  /** Rupees. */
  amount: number;
  refunded: boolean;
  createdAt: string;
  updatedAt: string;
};

const ID_PREFIX: Record<ServiceBookingType, string> = {
  GENERAL: 'svc',
  HOME_VISIT: 'hv',
  LAB: 'lab',
  AMBULANCE: 'amb',
  CONSULTATION: 'con',
};

// What a real backend emits to the patient when a job of that kind moves on.
const STATUS_EVENT: Record<ServiceBookingType, string> = {
  GENERAL: SOCKET_EVENTS.NURSE_STATUS_UPDATED,
  HOME_VISIT: SOCKET_EVENTS.HOME_VISIT_STATUS_UPDATED,
  LAB: SOCKET_EVENTS.HOME_VISIT_STATUS_UPDATED,
  AMBULANCE: SOCKET_EVENTS.HOME_VISIT_STATUS_UPDATED,
  CONSULTATION: SOCKET_EVENTS.HOME_VISIT_STATUS_UPDATED,
};

// The live rooms each kind's records are followed in; home visits and consultations keep their own.
const ROOMS_OF: Record<ServiceBookingType, (id: string) => string[]> = {
  GENERAL: (id) => [SOCKET_ROOMS.track('GENERAL', id), SOCKET_ROOMS.track('NURSE_CARE', id)],
  HOME_VISIT: () => [],
  LAB: (id) => [SOCKET_ROOMS.track('LAB', id)],
  AMBULANCE: (id) => [SOCKET_ROOMS.ambulance(id)],
  CONSULTATION: () => [],
};

/** Kept as the reason of a cancel sent from the patient's bookings list, which asks for none. */
export const LIST_CANCEL_REASON = 'Cancelled from My Bookings';

const HOUR = 60 * 60 * 1000;

const bookingsByStore = new WeakMap<Store, BookingRecord[]>();

/**
 * The demo patient's rows that the lab, service and ambulance areas fill in with their own records at start-up.
 * Consultations and home visits are kept by their own areas.
 */
function seedDemoPatient(store: Store, rows: BookingRecord[]): void {
  const userId = store.devAccounts.get('PATIENT');
  if (!userId) return;
  const now = Date.now();
  const seed: [ServiceBookingType, string, string, string, number, number][] = [
    ['AMBULANCE', 'BASIC_LIFE_SUPPORT', 'AMB-1042', 'DRIVER_EN_ROUTE', 1500, 2 * 24],
    ['LAB', 'COMPLETE_BLOOD_COUNT', 'LAB-2201', 'SAMPLE_COLLECTED', 499, 24],
    ['GENERAL', 'NURSE_CARE', 'SRV-3107', 'CONFIRMED', 1200, 5],
    ['LAB', 'THYROID_PROFILE', 'LAB-2214', 'PENDING', 699, 3],
  ];
  for (const [type, serviceType, reference, status, amount, hoursAgo] of seed) {
    const at = new Date(now - hoursAgo * HOUR).toISOString();
    rows.push({ id: nextId(store, ID_PREFIX[type]), userId, type, serviceType, reference, status, amount, refunded: false, createdAt: at, updatedAt: at });
  }
}

/** This instance's bookings; the demo patient starts with a few of several kinds and statuses. */
export function bookingsOf(store: Store): BookingRecord[] {
  let rows = bookingsByStore.get(store);
  if (!rows) {
    rows = [];
    bookingsByStore.set(store, rows);
    seedDemoPatient(store, rows);
  }
  return rows;
}

/** Moves a booking to a new status and tells its patient's live connections. */
export function setBookingStatus(store: Store, id: string, status: string): BookingRecord | undefined {
  const booking = bookingsOf(store).find((b) => b.id === id);
  if (!booking) return undefined;
  booking.status = status;
  booking.updatedAt = new Date().toISOString();
  // Assignments, cancellations and ends all move the status: who may follow the booking is checked again here.
  recheckRooms(store, ROOMS_OF[booking.type](booking.id));
  emitToUser(store, booking.userId, STATUS_EVENT[booking.type], { id: booking.id, type: booking.type, status });
  return booking;
}
