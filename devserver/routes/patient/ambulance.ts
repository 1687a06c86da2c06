// Ambulance requests: the patient's request, list, cancel and payment status ("/patient/ambulance"), the
// platform charges they are priced with, dispatch to an ambulance driver, the driver's trips and status
// chain ("/driver/ambulance-jobs", "/bookings/ambulance"), the request's live room and its dev-only tooling.
import type { FastifyReply } from 'fastify';

import { SOCKET_EVENTS, SOCKET_ROOMS } from '../../../domain';
import { AMBULANCE_PRIORITIES, ambulanceCodeOf, ambulanceFare, fareRupees, isCritical, type AmbulanceFare } from '../../../domain/ambulance';
import { bodyOf, httpError, ok, requireUser, text, type RouteArea, type ServerContext } from '../../http';
import { allowRoomJoin, emitToRoom } from '../../realtime';
import { recordWorkJob } from '../../seedWork';
import { staffProfileOf } from '../../staffProfiles';
import { findUser, nextId, storeSlot, type RefundRecord, type Store, type UserRecord } from '../../store';
import { bookingsOf, LIST_CANCEL_REASON, setBookingStatus, type BookingRecord } from './bookings';
import { lastPositionOf, addPositionRelay, type StaffPosition } from '../common/location';
import { assertOnDuty, presenceOf } from '../staff/presence';
import { catalogOf } from '../common/serviceCatalog';
import { DEMO_AMBULANCE_TRIPS, DEMO_HOSPITAL } from '../../seedAmbulance';
import { ORDERING_PATIENT } from '../../seedPharmacy';

export type EmergencyContactRecord = { name: string; relationship: string; phone: string };
export type HospitalRecord = { id: string; name: string; address: string; distance: string; etaMinutes?: number; type: string; speciality: string };

/** An ambulance request: a row of the patient's bookings with the trip's own fields. */
export type AmbulanceRequestRecord = BookingRecord & {
  type: 'AMBULANCE';
  requestNumber: string;
  priority: string;
  emergencyType: string;
  ambulanceType: string;
  emergencyNotes: string;
  pickupAddress: string;
  pickupLat: number | null;
  pickupLng: number | null;
  hospital?: HospitalRecord;
  emergencyContact?: EmergencyContactRecord;
  extraDetails: {
    hospital?: HospitalRecord;
    emergencyContact?: EmergencyContactRecord;
    pricing: AmbulanceFare;
    paymentMethod: 'ONLINE';
    paymentStatus: 'PENDING' | 'PAID';
  };
  /** Paise: the fare the backend fixed. */
  priceMinor: number;
  paymentStatus: 'PENDING' | 'PAID';
  patient: { name: string; phone: string };
  driverId: string | null;
  driver?: { name: string; phone: string; vehicleNumber: string };
  assignedVehicleNumber?: string;
  etaMinutes?: number;
  completedAt?: string;
  cancelledAt?: string;
  cancellationReason?: string;
};

/** The driver's chain; each status may move only to the next one. */
export const AMBULANCE_CHAIN = ['DRIVER_ASSIGNED', 'DRIVER_EN_ROUTE', 'ARRIVED_AT_LOCATION', 'PATIENT_PICKED', 'REACHED_HOSPITAL', 'COMPLETED'] as const;
/** The patient may cancel until the patient is on board. */
const PATIENT_CANCELLABLE = new Set(['REQUESTED', 'DISPATCHING', 'DRIVER_ASSIGNED', 'DRIVER_EN_ROUTE', 'ARRIVED_AT_LOCATION']);
const FINISHED = new Set(['COMPLETED', 'CANCELLED']);
/** Statuses in which the driver's position is relayed to the request's room. */
const ON_THE_ROAD = new Set(['DRIVER_ASSIGNED', 'DRIVER_EN_ROUTE', 'ARRIVED_AT_LOCATION', 'PATIENT_PICKED', 'REACHED_HOSPITAL']);
const HEADING_TO_PICKUP = new Set(['DRIVER_ASSIGNED', 'DRIVER_EN_ROUTE']);

const DRIVER_SHARE = 0.2;
const DEFAULT_DISTANCE_MINOR = 20000;
const FALLBACK_VEHICLE = 'KA 01 AM 1080';
const CITY_KMH = 30;

type Ctx = Pick<ServerContext, 'store' | 'config'>;
type AmbulanceState = { distanceMinor: number; ctx: Ctx | null };
const stateOf = storeSlot<AmbulanceState>(() => ({ distanceMinor: DEFAULT_DISTANCE_MINOR, ctx: null }));

export const ambulanceRequestsOf = (store: Store) =>
  bookingsOf(store).filter((b): b is AmbulanceRequestRecord => b.type === 'AMBULANCE' && 'requestNumber' in b);

const invalid = (error: string) => httpError(400, error, 'VALIDATION_ERROR');
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const bounded = (v: unknown, max: number) => text(v).trim().slice(0, max);

/** One of the patient's own requests; another patient's answers like a missing one. */
function ownRequest(store: Store, userId: string, id: string): AmbulanceRequestRecord {
  const request = ambulanceRequestsOf(store).find((r) => r.id === id && r.userId === userId);
  if (!request) throw httpError(404, 'Ambulance request not found', 'NOT_FOUND');
  return request;
}

const view = ({ userId: _owner, driverId: _driver, ...r }: AmbulanceRequestRecord) => r;
const byCreation = (a: BookingRecord, b: BookingRecord) => Date.parse(b.createdAt) - Date.parse(a.createdAt);
/** Two requests made within one millisecond still list the later one first. */
const newestFirst = <T extends BookingRecord>(rows: T[]) => [...rows].reverse().sort(byCreation);

/** The active ambulance service of a type code, if the catalogue offers it. */
function offeredType(store: Store, code: string) {
  const category = catalogOf(store).find((c) => c.key === 'AMBULANCE' && c.active);
  return category?.services.find((s) => s.active && ambulanceCodeOf(s.key) === code);
}

/** What the backend charges for a request; the base comes from the catalogue, the distance from the platform charges. */
export function ambulanceFareFor(store: Store, code: string, priority: string): AmbulanceFare {
  const service = offeredType(store, code);
  if (!service) throw httpError(400, 'This ambulance type is not offered', 'UNKNOWN_TYPE');
  return ambulanceFare(fareRupees(service.basePriceMinor), fareRupees(stateOf(store).distanceMinor), isCritical(priority));
}

function contactOf(raw: unknown): EmergencyContactRecord | undefined {
  if (!isRecord(raw)) return undefined;
  const name = bounded(raw.name, 100);
  const relationship = bounded(raw.relationship, 40);
  const phone = text(raw.phone).trim();
  if (phone !== '' && !/^\d{10}$/.test(phone)) throw invalid('Enter a valid 10-digit contact phone.');
  if (!name && !phone) return undefined;
  return { name: name || 'Emergency Contact', relationship, phone };
}

function hospitalOf(raw: unknown): HospitalRecord | undefined {
  if (!isRecord(raw)) return undefined;
  const name = bounded(raw.name, 120);
  if (!name) return undefined;
  const eta = raw.etaMinutes;
  return {
    id: bounded(raw.id, 40),
    name,
    address: bounded(raw.address, 200),
    distance: bounded(raw.distance, 20) || '-',
    ...(typeof eta === 'number' && Number.isFinite(eta) && eta > 0 && eta < 600 ? { etaMinutes: Math.round(eta) } : {}),
    type: bounded(raw.type, 60),
    speciality: bounded(raw.speciality, 80),
  };
}

function pickupPointOf(lat: unknown, lng: unknown): { pickupLat: number | null; pickupLng: number | null } {
  if (lat === null && lng === null) return { pickupLat: null, pickupLng: null };
  const ok = (v: unknown, limit: number): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;
  if (!ok(lat, 90) || !ok(lng, 180)) throw invalid('The pickup point needs lat and lng in degrees');
  return { pickupLat: lat, pickupLng: lng };
}

const kmBetween = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
};

function etaFrom(position: StaffPosition | undefined, request: AmbulanceRequestRecord): number | undefined {
  if (!position || request.pickupLat === null || request.pickupLng === null) return undefined;
  const km = kmBetween(position, { lat: request.pickupLat, lng: request.pickupLng });
  return Math.max(1, Math.round((km / CITY_KMH) * 60));
}

const activeTripsOf = (store: Store, driverId: string) =>
  ambulanceRequestsOf(store).filter((r) => r.driverId === driverId && !FINISHED.has(r.status));

function assign(store: Store, request: AmbulanceRequestRecord, driver: UserRecord): void {
  const vehicleNumber = text(staffProfileOf(store, driver.id).vehicleNumber) || FALLBACK_VEHICLE;
  request.driverId = driver.id;
  request.driver = { name: driver.name, phone: driver.phone ?? '', vehicleNumber };
  request.assignedVehicleNumber = vehicleNumber;
  const eta = etaFrom(lastPositionOf(store, driver.id), request);
  if (eta !== undefined) request.etaMinutes = eta;
  setBookingStatus(store, request.id, 'DRIVER_ASSIGNED');
}

/**
 * Sends a request that may go out to the nearest online ambulance driver without a trip in hand; with none
 * free it waits as DISPATCHING until a driver who is free reads their trips.
 */
export function dispatchAmbulance(ctx: Ctx, request: AmbulanceRequestRecord): void {
  if (request.status !== 'REQUESTED' && request.status !== 'DISPATCHING') return;
  const free = [...ctx.store.users.values()].filter(
    (u) => u.role === 'AMBULANCE_DRIVER' && presenceOf(ctx, u.id) === 'ONLINE' && activeTripsOf(ctx.store, u.id).length === 0,
  );
  const pickup = request.pickupLat !== null && request.pickupLng !== null ? { lat: request.pickupLat, lng: request.pickupLng } : null;
  const distance = (u: UserRecord) => {
    const at = lastPositionOf(ctx.store, u.id);
    return pickup && at ? kmBetween(at, pickup) : Infinity;
  };
  const nearest = free.sort((a, b) => distance(a) - distance(b))[0];
  if (nearest) assign(ctx.store, request, nearest);
  else if (request.status !== 'DISPATCHING') setBookingStatus(ctx.store, request.id, 'DISPATCHING');
}

/** A free driver who reads their trips takes the oldest request still waiting for one. */
function takeWaiting(ctx: Ctx, driver: UserRecord): void {
  if (presenceOf(ctx, driver.id) !== 'ONLINE' || activeTripsOf(ctx.store, driver.id).length > 0) return;
  const waiting = ambulanceRequestsOf(ctx.store)
    .filter((r) => r.status === 'DISPATCHING')
    .sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt))[0];
  if (waiting) assign(ctx.store, waiting, driver);
}

/** What the gateway may charge for a request; a non-critical request goes out once it is paid. */
export function ambulancePayable(store: Store, userId: string, bookingId: string) {
  const request = ownRequest(store, userId, bookingId);
  return {
    amount: request.priceMinor / 100,
    alreadyPaid: request.paymentStatus === 'PAID',
    closed: FINISHED.has(request.status),
    markPaid: () => {
      request.paymentStatus = request.extraDetails.paymentStatus = 'PAID';
      request.updatedAt = new Date().toISOString();
      const ctx = stateOf(store).ctx;
      if (ctx) dispatchAmbulance(ctx, request);
    },
  };
}

function priceMismatch(reply: FastifyReply, expectedAmount: number) {
  return reply.status(409).send({ error: 'The fare for this request has changed', code: 'PRICE_MISMATCH', expectedAmount });
}

function refundOnCancel(store: Store, request: AmbulanceRequestRecord, driverAssigned: boolean) {
  if (request.paymentStatus !== 'PAID') return { amount: 0, policy: 'Nothing was paid for this request.' };
  // Only the patient's own late change of mind costs them the fare; a driver's decline never does.
  if (driverAssigned) return { amount: 0, policy: 'An ambulance was already assigned, so this request is non-refundable.' };
  const payment = [...store.payments.values()].find((p) => p.bookingType === 'AMBULANCE' && p.bookingId === request.id && p.status === 'PAID');
  const refund: RefundRecord = {
    id: nextId(store, 'rfd'),
    userId: request.userId,
    paymentId: payment?.id ?? '',
    bookingType: 'AMBULANCE',
    bookingId: request.id,
    amount: request.priceMinor / 100,
    status: 'PENDING',
    reason: request.cancellationReason,
    createdAt: new Date().toISOString(),
  };
  store.refunds.set(refund.id, refund);
  return { amount: refund.amount, policy: 'Full refund: cancelled before an ambulance was assigned.' };
}

function cancel(store: Store, request: AmbulanceRequestRecord, reason: string): void {
  const at = new Date().toISOString();
  request.cancellationReason = reason;
  request.cancelledAt = at;
  delete request.etaMinutes;
  setBookingStatus(store, request.id, 'CANCELLED');
}

/** Builds a request from the patient's body, priced by the backend; throws on anything it cannot take. */
function readRequest(store: Store, user: UserRecord, body: Record<string, unknown>) {
  const priority = text(body.priority);
  if (!(AMBULANCE_PRIORITIES as readonly string[]).includes(priority)) throw invalid('Choose how critical the case is');
  const ambulanceType = text(body.ambulanceType).toUpperCase();
  const fare = ambulanceFareFor(store, ambulanceType, priority);
  const pickupAddress = bounded(body.pickupAddress, 300);
  if (!pickupAddress) throw invalid('Select a pickup address');
  const point = pickupPointOf(body.pickupLat ?? null, body.pickupLng ?? null);
  const emergencyType = bounded(body.emergencyType, 80) || (isCritical(priority) ? 'Critical Emergency' : 'Hospital Transfer');
  const extra = isRecord(body.extraDetails) ? body.extraDetails : {};
  const emergencyContact = contactOf(extra.emergencyContact);
  const hospital = hospitalOf(extra.hospital);
  const pricing = isRecord(extra.pricing) ? extra.pricing : {};
  return {
    priority,
    ambulanceType,
    fare,
    pickupAddress,
    ...point,
    emergencyType,
    emergencyNotes: bounded(body.emergencyNotes, 1000) || emergencyType,
    emergencyContact,
    hospital,
    clientTotal: pricing.total,
    patient: { name: user.name, phone: user.phone ?? '' },
  };
}

const HOUR = 60 * 60 * 1000;

/** Gives the demo patient's ambulance row its trip, and adds the demo driver's other trips. */
function seedDemoAmbulanceRequests(store: Store): void {
  const demoId = store.devAccounts.get('PATIENT');
  const ordering = findUser(store, (u) => u.phone === ORDERING_PATIENT.phone);
  const driver = store.users.get(store.devAccounts.get('AMBULANCE_DRIVER') ?? '');
  const rows = bookingsOf(store);
  const now = Date.now();
  for (const trip of DEMO_AMBULANCE_TRIPS) {
    const patient = store.users.get((trip.patient === 'DEMO' ? demoId : ordering?.id) ?? '');
    if (!patient || (trip.driver && !driver)) continue;
    const fare = ambulanceFareFor(store, trip.ambulanceType, trip.priority);
    const at = new Date(now - trip.hoursAgo * HOUR).toISOString();
    const existing = trip.reference ? rows.find((b) => b.reference === trip.reference && b.userId === patient.id) : undefined;
    const row: BookingRecord = existing ?? {
      id: nextId(store, 'amb'),
      userId: patient.id,
      type: 'AMBULANCE',
      serviceType: '',
      reference: '',
      status: trip.status,
      amount: fare.total,
      refunded: false,
      createdAt: at,
      updatedAt: at,
    };
    const hospital = trip.hospital ? { ...DEMO_HOSPITAL } : undefined;
    const paymentStatus = trip.paid ? ('PAID' as const) : ('PENDING' as const);
    const request = Object.assign(row, {
      serviceType: `${trip.ambulanceType}_AMBULANCE`,
      reference: row.reference || `AMB-${1000 + Number(row.id.split('_')[1])}`,
      status: trip.status,
      amount: fare.total,
      priority: trip.priority,
      emergencyType: trip.emergencyType,
      ambulanceType: trip.ambulanceType,
      emergencyNotes: trip.emergencyType,
      pickupAddress: trip.pickupAddress,
      pickupLat: trip.pickup[0],
      pickupLng: trip.pickup[1],
      ...(hospital ? { hospital } : {}),
      ...(trip.contact ? { emergencyContact: { ...trip.contact } } : {}),
      extraDetails: {
        ...(hospital ? { hospital } : {}),
        ...(trip.contact ? { emergencyContact: { ...trip.contact } } : {}),
        pricing: fare,
        paymentMethod: 'ONLINE' as const,
        paymentStatus,
      },
      priceMinor: fare.total * 100,
      paymentStatus,
      patient: { name: patient.name, phone: patient.phone ?? '' },
      driverId: null,
    }) as AmbulanceRequestRecord;
    request.requestNumber = request.reference;
    if (trip.driver && driver) {
      const vehicleNumber = text(staffProfileOf(store, driver.id).vehicleNumber) || FALLBACK_VEHICLE;
      request.driverId = driver.id;
      request.driver = { name: driver.name, phone: driver.phone ?? '', vehicleNumber };
      request.assignedVehicleNumber = vehicleNumber;
      if (HEADING_TO_PICKUP.has(trip.status)) request.etaMinutes = 9;
    }
    if (trip.status === 'COMPLETED') request.completedAt = new Date(Date.parse(at) + 2 * HOUR).toISOString();
    if (trip.status === 'CANCELLED') {
      request.cancelledAt = at;
      request.cancellationReason = trip.cancellationReason;
    }
    if (!existing) rows.push(request);
  }
}

export const ambulanceRoutes: RouteArea = (app, ctx) => {
  const { store } = ctx;
  stateOf(store).ctx = ctx;
  seedDemoAmbulanceRequests(store);

  allowRoomJoin(SOCKET_EVENTS.AMBULANCE_JOIN, (s, userId, payload) => {
    const id = isRecord(payload) ? text(payload.requestId) : '';
    const request = id ? ambulanceRequestsOf(s).find((r) => r.id === id) : undefined;
    // The crew's position is personal data: only the request's patient and its driver hear it.
    return request && (request.userId === userId || request.driverId === userId) ? SOCKET_ROOMS.ambulance(request.id) : null;
  });

  addPositionRelay(store, (userId, position) => {
    for (const request of ambulanceRequestsOf(store)) {
      if (request.driverId !== userId || !ON_THE_ROAD.has(request.status)) continue;
      if (HEADING_TO_PICKUP.has(request.status)) {
        const eta = etaFrom(position, request);
        if (eta !== undefined) request.etaMinutes = eta;
      }
      emitToRoom(store, SOCKET_ROOMS.ambulance(request.id), SOCKET_EVENTS.AMBULANCE_LOCATION_UPDATED, {
        requestId: request.id,
        lat: position.lat,
        lng: position.lng,
        timestamp: position.at,
      });
    }
  });

  app.get('/platform-pricing', async (req) => {
    requireUser(req);
    return ok({ ambulanceDistance: fareRupees(stateOf(store).distanceMinor) });
  });

  app.get('/ambulance', async (req) => {
    const user = requireUser(req);
    return ok(newestFirst(ambulanceRequestsOf(store).filter((r) => r.userId === user.id)).map(view));
  });

  app.get('/ambulance/:id', async (req) => {
    const user = requireUser(req);
    return ok(view(ownRequest(store, user.id, (req.params as { id: string }).id)));
  });

  app.post('/ambulance', async (req, reply) => {
    const user = requireUser(req);
    if (user.role !== 'PATIENT') throw httpError(403, 'Only patients request ambulances', 'FORBIDDEN');
    const r = readRequest(store, user, bodyOf(req));
    if (typeof r.clientTotal !== 'number' || !Number.isFinite(r.clientTotal)) throw invalid('Give the fare total');
    if (Math.abs(r.clientTotal - r.fare.total) > 0.005) return priceMismatch(reply, r.fare.total);

    const now = new Date().toISOString();
    const n = (store.counters.get('amb') ?? 0) + 1;
    const request: AmbulanceRequestRecord = {
      id: nextId(store, 'amb'),
      userId: user.id,
      type: 'AMBULANCE',
      serviceType: `${r.ambulanceType}_AMBULANCE`,
      reference: `AMB-${2000 + n}`,
      requestNumber: `AMB-${2000 + n}`,
      status: 'REQUESTED',
      amount: r.fare.total,
      refunded: false,
      createdAt: now,
      updatedAt: now,
      priority: r.priority,
      emergencyType: r.emergencyType,
      ambulanceType: r.ambulanceType,
      emergencyNotes: r.emergencyNotes,
      pickupAddress: r.pickupAddress,
      pickupLat: r.pickupLat,
      pickupLng: r.pickupLng,
      ...(r.hospital ? { hospital: r.hospital } : {}),
      ...(r.emergencyContact ? { emergencyContact: r.emergencyContact } : {}),
      extraDetails: {
        ...(r.hospital ? { hospital: r.hospital } : {}),
        ...(r.emergencyContact ? { emergencyContact: r.emergencyContact } : {}),
        pricing: r.fare,
        paymentMethod: 'ONLINE',
        paymentStatus: 'PENDING',
      },
      priceMinor: r.fare.total * 100,
      paymentStatus: 'PENDING',
      patient: r.patient,
      driverId: null,
    };
    bookingsOf(store).push(request);
    // A critical case goes out unpaid at once; any other once its payment is confirmed.
    if (isCritical(request.priority)) dispatchAmbulance(ctx, request);
    return ok(view(request));
  });

  app.patch('/ambulance/:id/cancel', async (req) => {
    const user = requireUser(req);
    const request = ownRequest(store, user.id, (req.params as { id: string }).id);
    // The bookings list cancels without asking why; a reason typed blank is still refused.
    const { reason: typed } = bodyOf(req);
    const reason = typed === undefined ? LIST_CANCEL_REASON : text(typed).trim();
    if (!reason) throw invalid('Tell us why you are cancelling');
    if (reason.length > 500) throw invalid('The reason is too long');
    if (!PATIENT_CANCELLABLE.has(request.status)) throw httpError(409, 'This request can no longer be cancelled', 'INVALID_STATUS');
    const driverAssigned = request.driverId !== null;
    cancel(store, request, reason);
    return ok({ request: view(request), refund: refundOnCancel(store, request, driverAssigned) });
  });
};

/** The payment status of one of the patient's requests; PENDING until a payment went through. */
export const ambulancePaymentRoutes: RouteArea = (app, { store }) => {
  app.get('/by-booking/AMBULANCE/:id', async (req) => {
    const user = requireUser(req);
    const request = ownRequest(store, user.id, (req.params as { id: string }).id);
    const payments = [...store.payments.values()].filter((p) => p.bookingType === 'AMBULANCE' && p.bookingId === request.id);
    const latest = payments.find((p) => p.status === 'PAID') ?? payments[payments.length - 1];
    const status = request.paymentStatus === 'PAID' ? 'PAID' : (latest?.status ?? 'PENDING');
    return ok({ bookingType: 'AMBULANCE', bookingId: request.id, status, amount: request.priceMinor / 100 });
  });
};

function requireAmbulanceDriver(user: UserRecord): UserRecord {
  if (user.role !== 'AMBULANCE_DRIVER') throw httpError(403, 'Only ambulance drivers have trips', 'FORBIDDEN');
  return user;
}

const typeLabel = (code: string) => `${code.charAt(0)}${code.slice(1).toLowerCase()}`;

function credit(store: Store, request: AmbulanceRequestRecord, driverId: string, status: 'COMPLETED' | 'CANCELLED') {
  const fare = request.priceMinor / 100;
  recordWorkJob(store, {
    staffId: driverId,
    serviceType: request.serviceType,
    label: `Ambulance trip (${typeLabel(request.ambulanceType)})`,
    patientName: request.patient.name,
    date: new Date().toISOString(),
    price: fare,
    commission: status === 'COMPLETED' ? Math.round(fare * DRIVER_SHARE * 100) / 100 : 0,
    status,
    ...(status === 'CANCELLED' && request.cancellationReason ? { reason: request.cancellationReason } : {}),
  });
}

/** The ambulance driver's trips ("/driver/ambulance-jobs"). */
export const ambulanceDriverRoutes: RouteArea = (app, ctx) => {
  app.get('/ambulance-jobs', async (req) => {
    const user = requireAmbulanceDriver(requireUser(req));
    takeWaiting(ctx, user);
    return ok(newestFirst(ambulanceRequestsOf(ctx.store).filter((r) => r.driverId === user.id)).map(view));
  });
};

/** The driver moves a trip along its chain ("/bookings/ambulance/:id/status"); a decline cancels it. */
export const ambulanceStatusRoutes: RouteArea = (app, ctx) => {
  const { store } = ctx;
  app.patch('/ambulance/:id/status', async (req) => {
    const user = requireAmbulanceDriver(requireUser(req));
    const request = ambulanceRequestsOf(store).find((r) => r.id === (req.params as { id: string }).id && r.driverId === user.id);
    if (!request) throw httpError(404, 'Trip not found', 'NOT_FOUND');
    assertOnDuty(ctx, user);
    const body = bodyOf(req);
    const status = text(body.status);
    if (status === 'CANCELLED') {
      if (request.status !== 'DRIVER_ASSIGNED') throw httpError(409, 'Only a newly assigned trip can be declined', 'INVALID_TRANSITION');
      cancel(store, request, bounded(body.cancellationReason, 500) || 'Declined by driver');
      refundOnCancel(store, request, false);
      credit(store, request, user.id, 'CANCELLED');
      return ok(view(request));
    }
    const at = (AMBULANCE_CHAIN as readonly string[]).indexOf(status);
    if (at <= 0) throw httpError(400, 'Give the next status of the trip', 'INVALID_STATUS');
    if (request.status !== AMBULANCE_CHAIN[at - 1]) {
      throw httpError(409, `A trip in ${request.status} cannot move to ${status}`, 'INVALID_TRANSITION');
    }
    if (!HEADING_TO_PICKUP.has(status)) delete request.etaMinutes;
    if (status === 'COMPLETED') request.completedAt = new Date().toISOString();
    setBookingStatus(store, request.id, status);
    if (status === 'COMPLETED') credit(store, request, user.id, 'COMPLETED');
    return ok(view(request));
  });
};

// TEST TOOLING ONLY: read a patient's requests and change the platform's distance charge as an admin would.
export const ambulanceDevRoutes: RouteArea = (app, { store }) => {
  app.get('/ambulance-requests', async (req) => {
    const phone = text((req.query as Record<string, unknown>).phone);
    const user = phone ? findUser(store, (u) => u.phone === phone) : undefined;
    if (!user) throw httpError(404, 'No account for this number', 'NOT_FOUND');
    return ok(newestFirst(ambulanceRequestsOf(store).filter((r) => r.userId === user.id)));
  });

  app.post('/ambulance/pricing', async (req) => {
    const minor = Number(bodyOf(req).ambulanceDistanceMinor);
    if (!Number.isSafeInteger(minor) || minor < 0) throw httpError(400, 'Give the distance charge in paise', 'INVALID_PRICE');
    stateOf(store).distanceMinor = minor;
    return ok({ ambulanceDistanceMinor: minor });
  });
};
