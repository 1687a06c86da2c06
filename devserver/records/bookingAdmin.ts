// Every booking of every kind as the administrators' oversight sees it, and how each kind takes a corrective move.
import { HOME_VISIT_STATUS, MEDICINE_ORDER_STATUS } from '../../domain';
import { bookingsOf, setBookingStatus, type BookingRecord } from './bookings';
import { consultationsOf, type ConsultationRecord } from './consultations';
import { dayKey, homeVisitsOf, setStatus as setVisitStatus, windowStart, type HomeVisitRecord } from './homeVisits';
import { paidBackRecord, paidPaymentOf } from './refunds';
import type { MedicineOrderRecord, PaymentRecord, Store } from '../store';

/** The oversight's own kind codes; a video consultation is VIDEO here. */
const ADMIN_BOOKING_TYPES = ['VIDEO', 'HOME_VISIT', 'LAB', 'GENERAL', 'PHARMACY'] as const;
export type AdminBookingType = (typeof ADMIN_BOOKING_TYPES)[number];

/** One booking of any kind, with what the moves need of it. */
export type AdminEntry = {
  type: AdminBookingType;
  id: string;
  userId: string;
  status: string;
  reference: string;
  serviceType: string;
  amount: number;
  scheduledAt: string | null;
  createdAt: string;
  refunded: boolean;
};

type Kind<R> = {
  /** The code the kind's payments and refunds are kept under. */
  paymentType: string;
  all: (store: Store) => R[];
  entry: (store: Store, record: R) => Omit<AdminEntry, 'type' | 'refunded'> & { refunded?: boolean };
  /** The kind's ends: a booking in one of them is no longer open. */
  ended: ReadonlySet<string>;
  completed: string;
  cancelled: string;
  /** Where a reopened booking starts again. */
  reopenTo: string;
  move: (store: Store, record: R, status: string, note: string) => void;
  reschedule?: (store: Store, record: R, at: Date) => void;
  /** What the record itself shows of money given back. */
  markRefunded?: (record: R) => void;
  /** What the record says was paid online, for a record paid before the gateway kept sessions (the seeds). */
  paidOnline?: (record: R) => number | null;
};

const pad = (n: number) => String(n).padStart(2, '0');

/** "02:30 PM": how the visit windows write a clock time. */
function windowTime(at: Date): string {
  const h = at.getHours();
  return `${pad(h % 12 || 12)}:${pad(at.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

const touch = (r: { updatedAt: string }) => (r.updatedAt = new Date().toISOString());

type Timed = { timeline?: { status: string; timestamp: string; note?: string }[] };

function moveBooking(store: Store, b: BookingRecord & Timed, status: string, note: string) {
  b.timeline?.push({ status, timestamp: new Date().toISOString(), note });
  setBookingStatus(store, b.id, status);
}

const scheduleOf = (b: BookingRecord) => (b as BookingRecord & { scheduledAt?: string }).scheduledAt ?? null;

function bookingKind(type: 'LAB' | 'GENERAL', reopenTo: string): Kind<BookingRecord> {
  return {
    paymentType: type,
    all: (store) => bookingsOf(store).filter((b) => b.type === type),
    entry: (_store, b) => ({
      id: b.id,
      userId: b.userId,
      status: b.status,
      reference: b.reference,
      serviceType: b.serviceType,
      amount: b.amount,
      scheduledAt: scheduleOf(b),
      createdAt: b.createdAt,
      refunded: b.refunded,
    }),
    ended: new Set(['COMPLETED', 'CANCELLED']),
    completed: 'COMPLETED',
    cancelled: 'CANCELLED',
    reopenTo,
    move: moveBooking,
    reschedule: (_store, b, at) => {
      (b as BookingRecord & { scheduledAt?: string }).scheduledAt = at.toISOString();
      touch(b);
    },
    markRefunded: (b) => {
      b.refunded = true;
    },
    paidOnline: (b) => {
      const held = b as BookingRecord & { paymentStatus?: string; totalAmount?: number; fee?: number };
      return held.paymentStatus === 'PAID' ? (held.totalAmount ?? held.fee ?? b.amount) : null;
    },
  };
}

const video: Kind<ConsultationRecord> = {
  paymentType: 'CONSULTATION',
  all: consultationsOf,
  entry: (_store, c) => ({
    id: c.id,
    userId: c.userId,
    status: c.status,
    reference: '',
    serviceType: c.doctor?.specialization || `${c.type}_CONSULTATION`,
    amount: c.fee,
    scheduledAt: c.scheduledAt,
    createdAt: c.createdAt,
  }),
  ended: new Set(['COMPLETED', 'CANCELLED']),
  completed: 'COMPLETED',
  cancelled: 'CANCELLED',
  reopenTo: 'SCHEDULED',
  move: (_store, c, status) => {
    c.status = status;
    touch(c);
  },
  reschedule: (_store, c, at) => {
    c.scheduledAt = at.toISOString();
    touch(c);
  },
};

const homeVisit: Kind<HomeVisitRecord> = {
  paymentType: 'HOME_VISIT',
  all: homeVisitsOf,
  entry: (_store, v) => {
    const at = windowStart(v.slotDate, v.slotId);
    return {
      id: v.id,
      userId: v.patientId,
      status: v.status,
      reference: v.bookingNumber,
      serviceType: v.serviceType,
      amount: v.totalAmount,
      scheduledAt: Number.isNaN(at) ? null : new Date(at).toISOString(),
      createdAt: v.createdAt,
    };
  },
  ended: new Set([HOME_VISIT_STATUS.COMPLETED, HOME_VISIT_STATUS.CANCELLED, HOME_VISIT_STATUS.REJECTED]),
  completed: HOME_VISIT_STATUS.COMPLETED,
  cancelled: HOME_VISIT_STATUS.CANCELLED,
  reopenTo: HOME_VISIT_STATUS.CONFIRMED,
  move: (store, v, status, note) => {
    if (status === HOME_VISIT_STATUS.COMPLETED) v.completedAt = new Date().toISOString();
    setVisitStatus(store, v, status, note);
  },
  reschedule: (_store, v, at) => {
    // The visit keeps its slot as the booking pages write it: a calendar day and a clock time.
    v.slotDate = dayKey(at);
    v.slotTime = v.slotId = windowTime(at);
    touch(v);
  },
  paidOnline: (v) => (v.paymentStatus === 'PAID' ? v.totalAmount : null),
};

const pharmacy: Kind<MedicineOrderRecord> = {
  paymentType: 'PHARMACY',
  all: (store) => [...store.medicineOrders.values()],
  entry: (_store, o) => ({
    id: o.id,
    userId: o.userId,
    status: o.status,
    reference: o.orderNumber,
    serviceType: 'MEDICINE_DELIVERY',
    amount: o.totalAmount,
    scheduledAt: null,
    createdAt: o.createdAt,
    refunded: o.paymentStatus === 'REFUNDED',
  }),
  ended: new Set([MEDICINE_ORDER_STATUS.DELIVERED, MEDICINE_ORDER_STATUS.CANCELLED, MEDICINE_ORDER_STATUS.REJECTED, 'RETURNED', 'REFUNDED']),
  completed: MEDICINE_ORDER_STATUS.DELIVERED,
  cancelled: MEDICINE_ORDER_STATUS.CANCELLED,
  reopenTo: MEDICINE_ORDER_STATUS.PENDING,
  move: (_store, o, status) => {
    const at = new Date().toISOString();
    o.status = status;
    o.updatedAt = o.statusSince = at;
    if (status === MEDICINE_ORDER_STATUS.DELIVERED) o.deliveredAt = at;
  },
  markRefunded: (o) => {
    o.paymentStatus = 'REFUNDED';
    o.refundedAt = o.updatedAt = new Date().toISOString();
  },
  paidOnline: (o) => (o.paymentStatus === 'PAID' && o.paymentMethod === 'ONLINE' ? o.totalAmount : null),
};

// Each kind keeps its own record type; its records only ever go back to the same kind's functions.
const erase = <R>(kind: Kind<R>) => kind as unknown as Kind<unknown>;

const KINDS: Record<AdminBookingType, Kind<unknown>> = {
  VIDEO: erase(video),
  HOME_VISIT: erase(homeVisit),
  LAB: erase(bookingKind('LAB', 'BOOKED')),
  GENERAL: erase(bookingKind('GENERAL', 'PENDING')),
  PHARMACY: erase(pharmacy),
};

export const isAdminBookingType = (code: string): code is AdminBookingType => (ADMIN_BOOKING_TYPES as readonly string[]).includes(code);

/** A booking with its kind's rules, ready for a corrective move. */
export type Oversight = {
  entry: AdminEntry;
  kind: Omit<Kind<unknown>, 'all' | 'entry'>;
  record: unknown;
  /** What was paid online for it: the gateway's payment, else what the record says; null when nothing was. */
  paid: { amount: number; payment?: PaymentRecord } | null;
  open: boolean;
};

function oversightOf(store: Store, type: AdminBookingType, record: unknown): Oversight {
  const kind = KINDS[type];
  const { refunded, ...rest } = kind.entry(store, record);
  const entry: AdminEntry = { type, ...rest, refunded: !!refunded || paidBackRecord(store, kind.paymentType, rest.id) };
  const payment = paidPaymentOf(store, kind.paymentType, rest.id);
  const recorded = kind.paidOnline?.(record) ?? null;
  const paid = payment ? { amount: payment.amount, payment } : recorded !== null ? { amount: recorded } : null;
  return { entry, kind, record, paid, open: !kind.ended.has(rest.status) };
}

/** Every booking of one kind, or of all with no kind, newest first. */
export function adminEntries(store: Store, type?: AdminBookingType): AdminEntry[] {
  const types = type ? [type] : ADMIN_BOOKING_TYPES;
  return types
    .flatMap((t) => KINDS[t].all(store).map((r) => oversightOf(store, t, r).entry))
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
}

export function findOversight(store: Store, type: AdminBookingType, id: string): Oversight | undefined {
  const kind = KINDS[type];
  const record = kind.all(store).find((r) => kind.entry(store, r).id === id);
  return record === undefined ? undefined : oversightOf(store, type, record);
}

/** The entry again after a move. */
export const entryOf = (store: Store, o: Oversight) => oversightOf(store, o.entry.type, o.record).entry;

export const moveOf = (store: Store, o: Oversight, status: string, note: string) => o.kind.move(store, o.record, status, note);
