// Home visits as this backend keeps them: the record, its lookups, its moves and what it costs.
import { HOME_VISIT_STATUS, SOCKET_EVENTS, SOCKET_ROOMS } from '../../domain';
import { to24Hour } from '../../domain/visitWindows';
import { httpError } from '../http';
import { emitToRooms, emitToUser, recheckRooms } from '../realtime';
import { findUser, nextId, storeSlot, type Store, type UserRecord } from '../store';
import { paidBackRecord, raiseRefund } from './refunds';
import { findService, quoteFor } from './serviceCatalog';

export const HOME_VISIT_SERVICE_KEY = 'HOME_VISIT:GENERAL_PHYSICIAN';
const SERVICE_TYPE = 'General Physician';
/** Visits one window of one city can take on one day. */
export const WINDOW_CAPACITY = 2;

export const DAY = 24 * 60 * 60 * 1000;

type TimelineEntry = { status: string; at: string; note?: string };

/** A visit as this backend keeps it and answers it: flat, amounts in rupees. */
export type HomeVisitRecord = {
  id: string;
  bookingNumber: string;
  patientId: string;
  serviceType: string;
  serviceMode: 'NOW' | 'SCHEDULED';
  status: string;
  paymentStatus: 'PENDING' | 'PAID';
  paymentMethod: string;
  patientName: string;
  patientAge: number;
  patientGender: string;
  patientPhone: string;
  symptoms: string;
  medicalHistory: string;
  notes: string;
  slotDate: string;
  slotTime: string;
  slotId: string;
  addressLabel: string;
  addressStreet: string;
  addressCity: string;
  addressState: string;
  addressPincode: string;
  addressLandmark?: string;
  addressLat?: number;
  addressLng?: number;
  consultationFee: number;
  visitCharge: number;
  platformFee: number;
  discount: number;
  totalAmount: number;
  assignedDoctorId?: string;
  assignedDoctorName?: string;
  assignedDoctorPhone?: string;
  assignedDoctorRole?: string;
  timeline: TimelineEntry[];
  completedAt?: string;
  completionNotes?: string;
  prescriptionUrl?: string;
  vitals?: Record<string, string | number>;
  createdAt: string;
  updatedAt: string;
};

// Free cancellation ends when a doctor is assigned; cancelling stays possible until the doctor sets out.
export const REFUNDABLE = new Set<string>([HOME_VISIT_STATUS.PENDING, HOME_VISIT_STATUS.CONFIRMED, HOME_VISIT_STATUS.ACCEPTED]);

const CLOSED = new Set<string>([HOME_VISIT_STATUS.COMPLETED, HOME_VISIT_STATUS.CANCELLED, HOME_VISIT_STATUS.REJECTED]);

/** A completed, cancelled or rejected visit: its doctor's part in it is over. */
export const isClosedVisit = (visit: HomeVisitRecord) => CLOSED.has(visit.status);

const visitsByStore = new WeakMap<Store, HomeVisitRecord[]>();

const pad = (n: number) => String(n).padStart(2, '0');

export const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A YYYY-MM-DD text that names a real calendar day, as a local midnight. */
export function readDay(value: string): Date | undefined {
  const m = DAY_PATTERN.exec(value);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayKey(d) === value ? d : undefined;
}

/** When a window of a day begins, on this server's clock. */
export function windowStart(date: string, windowId: string): number {
  const day = readDay(date);
  if (!day) return NaN;
  const [h, m] = to24Hour(windowId).split(':').map(Number);
  day.setHours(h, m, 0, 0);
  return day.getTime();
}

const sameCity = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** Counts another area's scheduled visits in one window of a day (and city, when given). */
export type WindowCounter = (date: string, windowId: string, city: string) => number;
const windowCounters = storeSlot<WindowCounter[]>(() => []);

/** Other home services send professionals out in the same windows: their visits fill them too. */
export function addWindowCounter(store: Store, counter: WindowCounter): void {
  windowCounters(store).push(counter);
}

/** Visits booked in one window of a day, of every area that counts there. */
export function bookedIn(store: Store, date: string, windowId: string, city: string): number {
  const visits = homeVisitsOf(store).filter(
    (v) => v.serviceMode === 'SCHEDULED' && v.slotDate === date && v.slotId === windowId && !CLOSED.has(v.status) && (!city || sameCity(v.addressCity, city)),
  ).length;
  return windowCounters(store).reduce((sum, count) => sum + count(date, windowId, city), visits);
}

function seedDemoPatient(store: Store, rows: HomeVisitRecord[]): void {
  const userId = store.devAccounts.get('PATIENT');
  const patient = userId ? store.users.get(userId) : undefined;
  if (!patient) return;
  const doctor = findUser(store, (u) => u.role === 'HOME_VISIT_DOCTOR');
  const price = quoteFor(store, findService(store, HOME_VISIT_SERVICE_KEY)!);
  const seed: [status: string, daysAgo: number, time: string, paid: boolean][] = [
    [HOME_VISIT_STATUS.COMPLETED, 12, '10:00 AM', true],
    [HOME_VISIT_STATUS.CANCELLED, 6, '06:00 PM', false],
    [HOME_VISIT_STATUS.COMPLETED, 3, '08:00 AM', true],
  ];
  for (const [status, daysAgo, time, paid] of seed) {
    const at = new Date(Date.now() - (daysAgo + 1) * DAY).toISOString();
    const visit = newVisit(store, patient, {
      serviceMode: 'SCHEDULED',
      patient: { name: patient.name, age: 34, gender: 'Female', phone: patient.phone ?? '', symptoms: 'Fever and body ache', medicalHistory: '' },
      slot: { date: dayKey(new Date(Date.now() - daysAgo * DAY)), time, slotId: time },
      address: { label: 'Home', street: '12 MG Road, Koregaon Park', city: 'Pune', state: 'Maharashtra', pincode: '411001' },
      notes: 'Fever and body ache',
    }, price, at);
    visit.paymentStatus = paid ? 'PAID' : 'PENDING';
    visit.status = status;
    if (status === HOME_VISIT_STATUS.COMPLETED && doctor) {
      Object.assign(visit, doctorFields(doctor), { completedAt: at, completionNotes: 'Viral fever. Rest and fluids; paracetamol as needed.' });
    }
    visit.timeline.push({ status, at });
    rows.push(visit);
  }
}

/** This instance's home visits; the demo patient starts with a few past and cancelled ones. */
export function homeVisitsOf(store: Store): HomeVisitRecord[] {
  let rows = visitsByStore.get(store);
  if (!rows) {
    rows = [];
    visitsByStore.set(store, rows);
    seedDemoPatient(store, rows);
  }
  return rows;
}

/** The caller's own visit; anyone else's answers 404 as if it did not exist. */
export function ownHomeVisit(store: Store, userId: string, id: string): HomeVisitRecord {
  const visit = homeVisitsOf(store).find((v) => v.id === id && v.patientId === userId);
  if (!visit) throw httpError(404, 'Home visit not found', 'NOT_FOUND');
  return visit;
}

/** Roles that run home visits for the whole platform: they see and move every visit. */
export const VISIT_MANAGER_ROLES: readonly string[] = ['HOME_VISIT_COORDINATOR', 'ADMIN', 'SUPER_ADMIN'];

/** The patient's own visit, the visit assigned to this doctor, or any visit for a manager; else 404. */
export function readableHomeVisit(store: Store, user: UserRecord, id: string): HomeVisitRecord {
  if (user.role === 'PATIENT') return ownHomeVisit(store, user.id, id);
  const visit = homeVisitsOf(store).find((v) => v.id === id);
  const mayRead = !!visit && (VISIT_MANAGER_ROLES.includes(user.role) || (user.role === 'HOME_VISIT_DOCTOR' && visit.assignedDoctorId === user.id));
  if (!visit || !mayRead) throw httpError(404, 'Home visit not found', 'NOT_FOUND');
  return visit;
}

export const doctorFields = (doctor: UserRecord) => ({
  assignedDoctorId: doctor.id,
  assignedDoctorName: doctor.name,
  assignedDoctorPhone: doctor.phone ?? undefined,
  assignedDoctorRole: doctor.role,
});

export type VisitInput = {
  serviceMode: 'NOW' | 'SCHEDULED';
  patient: { name: string; age: number; gender: string; phone: string; symptoms: string; medicalHistory: string };
  slot: { date: string; time: string; slotId: string };
  address: { label: string; street: string; city: string; state: string; pincode: string; landmark?: string; lat?: number; lng?: number };
  notes: string;
};

export function newVisit(store: Store, user: Pick<UserRecord, 'id'>, input: VisitInput, price: ReturnType<typeof quoteFor>, at = new Date().toISOString()): HomeVisitRecord {
  const id = nextId(store, 'hv');
  const { patient, slot, address } = input;
  return {
    id,
    bookingNumber: `HV-${5100 + Number(id.split('_')[1])}`,
    patientId: user.id,
    serviceType: SERVICE_TYPE,
    serviceMode: input.serviceMode,
    status: HOME_VISIT_STATUS.PENDING,
    paymentStatus: 'PENDING',
    paymentMethod: 'UPI',
    patientName: patient.name,
    patientAge: patient.age,
    patientGender: patient.gender,
    patientPhone: patient.phone,
    symptoms: patient.symptoms,
    medicalHistory: patient.medicalHistory,
    notes: input.notes,
    slotDate: slot.date,
    slotTime: slot.time,
    slotId: slot.slotId,
    addressLabel: address.label,
    addressStreet: address.street,
    addressCity: address.city,
    addressState: address.state,
    addressPincode: address.pincode,
    ...(address.landmark ? { addressLandmark: address.landmark } : {}),
    ...(address.lat !== undefined && address.lng !== undefined ? { addressLat: address.lat, addressLng: address.lng } : {}),
    consultationFee: price.baseMinor / 100,
    visitCharge: price.surchargeMinor / 100,
    platformFee: price.platformFeeMinor / 100,
    discount: 0,
    totalAmount: price.total,
    timeline: [{ status: HOME_VISIT_STATUS.PENDING, at }],
    createdAt: at,
    updatedAt: at,
  };
}

export const homeVisitView = (v: HomeVisitRecord) => ({ ...v, timeline: v.timeline.map((t) => ({ ...t })) });

/** Moves a visit and tells its patient, on their own connections and on the visit's tracking channel. */
export function setStatus(store: Store, visit: HomeVisitRecord, status: string, note?: string): void {
  const at = new Date().toISOString();
  visit.status = status;
  visit.updatedAt = at;
  visit.timeline.push({ status, at, ...(note ? { note } : {}) });
  // Every change of doctor and every end comes through here.
  recheckRooms(store, [SOCKET_ROOMS.track('HOME_VISIT', visit.id)]);
  emitToRooms(store, patientRooms(visit), SOCKET_EVENTS.HOME_VISIT_STATUS_UPDATED, { id: visit.id, bookingId: visit.id, type: 'HOME_VISIT', status });
  // The team's queue hears every move, whoever made it.
  for (const user of store.users.values()) {
    if (user.role === 'HOME_VISIT_COORDINATOR') emitToUser(store, user.id, SOCKET_EVENTS.HOME_VISIT_STATUS_UPDATED, { bookingId: visit.id, status });
  }
}

/** The patient's own connections and whoever follows the visit's tracking channel. */
export const patientRooms = (visit: HomeVisitRecord) => [SOCKET_ROOMS.user(visit.patientId), SOCKET_ROOMS.track('HOME_VISIT', visit.id)];

/** A refund of the visit's paid amount, or none when nothing was paid or a doctor was already assigned. */
export function refundFor(store: Store, visit: HomeVisitRecord, wasStatus: string): { amount: number; policy: string } {
  if (visit.paymentStatus !== 'PAID') return { amount: 0, policy: 'Nothing was paid for this visit.' };
  // CONFIRMED also follows the doctor's acceptance: a visit a doctor holds is past free cancellation.
  if (!REFUNDABLE.has(wasStatus) || visit.assignedDoctorId) return { amount: 0, policy: 'No refund once a doctor has been assigned.' };
  const refund = refundVisit(store, visit, 'Home visit cancelled');
  return { amount: refund.amount, policy: 'Full refund: cancelled before a doctor was assigned.' };
}

/** The whole paid amount back: what an end on the team's side always gives. */
export function refundVisit(store: Store, visit: HomeVisitRecord, reason: string) {
  return raiseRefund(store, { bookingType: 'HOME_VISIT', bookingId: visit.id, userId: visit.patientId, amount: visit.totalAmount, reason });
}

/** The payments route's view of a visit: what it costs and what a confirmed payment changes. */
export function homeVisitPayable(store: Store, userId: string, id: string) {
  const visit = ownHomeVisit(store, userId, id);
  return {
    amount: visit.totalAmount,
    alreadyPaid: visit.paymentStatus === 'PAID',
    closed: CLOSED.has(visit.status),
    cancelled: visit.status === HOME_VISIT_STATUS.CANCELLED || visit.status === HOME_VISIT_STATUS.REJECTED,
    markPaid: () => {
      visit.paymentStatus = 'PAID';
      if (visit.status === HOME_VISIT_STATUS.PENDING) setStatus(store, visit, HOME_VISIT_STATUS.CONFIRMED, 'Payment received');
      else visit.updatedAt = new Date().toISOString();
    },
  };
}

/** Rows of the patient's unified bookings list. */
export function homeVisitSummaries(store: Store, userId: string) {
  return homeVisitsOf(store)
    .filter((v) => v.patientId === userId)
    .map((v) => ({
      id: v.id,
      type: 'HOME_VISIT' as const,
      serviceType: 'GENERAL_PHYSICIAN',
      reference: v.bookingNumber,
      status: v.status,
      amount: v.totalAmount,
      createdAt: v.createdAt,
      refunded: paidBackRecord(store, 'HOME_VISIT', v.id),
    }));
}

/**
 * Puts a doctor on a visit, taking it from whoever had it: the doctor hears it with the visit, the one it was
 * taken from reloads their list, and the patient is told who comes.
 */
export function assignVisitDoctor(store: Store, visit: HomeVisitRecord, doctor: UserRecord, note: string): void {
  const previous = visit.assignedDoctorId;
  Object.assign(visit, doctorFields(doctor));
  setStatus(store, visit, HOME_VISIT_STATUS.DOCTOR_ASSIGNED, note);
  emitToUser(store, doctor.id, SOCKET_EVENTS.DOCTOR_ASSIGNED, { doctorId: doctor.id, doctorRole: doctor.role, booking: homeVisitView(visit) });
  if (previous && previous !== doctor.id) emitToUser(store, previous, SOCKET_EVENTS.DOCTOR_ASSIGNED, { doctorRole: doctor.role, bookingId: visit.id });
  emitToRooms(store, patientRooms(visit), SOCKET_EVENTS.DOCTOR_ASSIGNED, { bookingId: visit.id, doctorName: doctor.name });
}
