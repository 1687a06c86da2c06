// Ambulance requests, the patient's side: the request, list, cancel and payment status ("/patient/ambulance"),
// the platform charges they are priced with, the request's live room and its dev-only tooling.
import type { FastifyReply } from 'fastify';

import { SOCKET_EVENTS, SOCKET_ROOMS } from '../../../domain';
import { fareRupees, isCritical } from '../../../domain/ambulance';
import { ambulanceRequestSchema, cancelReasonSchema, type AmbulanceRequestRead } from '../../../domain/schemas/booking';
import { readBody } from '../../fields';
import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { allowRoomJoin, emitToRoom } from '../../realtime';
import { staffProfileOf } from '../../staffProfiles';
import { findUser, nextId, type Store, type UserRecord } from '../../store';
import { bookingsOf, LIST_CANCEL_REASON, type BookingRecord } from '../../records/bookings';
import { addPositionRelay } from '../../records/positions';
import { requireBookable } from '../../records/serviceDefinitions';
import { ambulanceDistanceMinorOf, platformConfigOf } from '../../records/platformConfig';
import { DEMO_AMBULANCE_TRIPS, DEMO_HOSPITAL } from '../../seedAmbulance';
import { ORDERING_PATIENT } from '../../seedPharmacy';
import {
  ambulanceFareFor,
  ambulanceRequestsOf,
  cancelAmbulance,
  dispatchAmbulance,
  etaFrom,
  FALLBACK_VEHICLE,
  HEADING_TO_PICKUP,
  invalidRequest,
  isRecord,
  newestRequestsFirst,
  ON_THE_ROAD,
  ownAmbulanceRequest,
  refundOnCancel,
  ambulanceStateOf,
  ambulanceView,
  type AmbulanceRequestRecord,
  type EmergencyContactRecord,
  type HospitalRecord,
} from '../../records/ambulanceRequests';

/** The patient may cancel until the patient is on board. */
const PATIENT_CANCELLABLE = new Set(['REQUESTED', 'DISPATCHING', 'DRIVER_ASSIGNED', 'DRIVER_EN_ROUTE', 'ARRIVED_AT_LOCATION']);

/**
 * These two types are taken from the schema's own read type, so a change to the schema shows up
 * here as a type error. NonNullable strips the optional layer at both levels.
 */
type ContactRead = NonNullable<NonNullable<AmbulanceRequestRead['extraDetails']>['emergencyContact']>;
type HospitalRead = NonNullable<NonNullable<AmbulanceRequestRead['extraDetails']>['hospital']>;

/**
 * A contact is dropped when both name and phone are blank. With a phone alone the name becomes
 * "Emergency Contact"; with a name alone the phone stays an empty string.
 */
function contactOf(raw: ContactRead | undefined): EmergencyContactRecord | undefined {
  const name = raw?.name ?? '';
  const phone = raw?.phone ?? '';
  if (!name && !phone) return undefined;
  return { name: name || 'Emergency Contact', relationship: raw?.relationship ?? '', phone };
}

/**
 * The name decides whether there is a hospital at all: without one, an address or ETA that was
 * sent is dropped too.
 */
function hospitalOf(raw: HospitalRead | undefined): HospitalRecord | undefined {
  if (!raw?.name) return undefined;
  // The ETA key is left out when the value is absent, zero or negative. Otherwise it is rounded to
  // whole minutes, so 7.6 is stored as 8.
  const eta = raw.etaMinutes;
  return {
    id: raw.id ?? '',
    name: raw.name,
    address: raw.address ?? '',
    distance: raw.distance || '-',
    ...(eta !== undefined && eta > 0 ? { etaMinutes: Math.round(eta) } : {}),
    type: raw.type ?? '',
    speciality: raw.speciality ?? '',
  };
}

/**
 * Sends the reply itself instead of throwing httpError, because the body must also carry
 * expectedAmount for the client to show the current fare.
 */
function priceMismatch(reply: FastifyReply, expectedAmount: number) {
  return reply.status(409).send({ error: 'The fare for this request has changed', code: 'PRICE_MISMATCH', expectedAmount });
}

/** Builds a request from the patient's body, priced by the backend; throws on anything it cannot take. */
function readRequest(store: Store, user: UserRecord, body: AmbulanceRequestRead) {
  const { priority } = body;
  // Upper-cased before the fare lookup. The same form later builds serviceType, so "basic" would
  // give BASIC_AMBULANCE.
  const ambulanceType = body.ambulanceType.toUpperCase();
  // Priced from the store, the type and the priority. The client's own figure travels separately
  // as clientTotal and serves as a check, not as a price.
  const fare = ambulanceFareFor(store, ambulanceType, priority);
  // A blank emergency type is filled in from the priority, and blank notes then fall back to this
  // value, so it has to be settled before the object is built.
  const emergencyType = body.emergencyType || (isCritical(priority) ? 'Critical Emergency' : 'Hospital Transfer');
  const extra = body.extraDetails ?? {};
  return {
    priority,
    ambulanceType,
    fare,
    pickupAddress: body.pickupAddress,
    pickupLat: body.pickupLat ?? null,
    pickupLng: body.pickupLng ?? null,
    emergencyType,
    emergencyNotes: body.emergencyNotes || emergencyType,
    emergencyContact: contactOf(extra.emergencyContact),
    hospital: hospitalOf(extra.hospital),
    clientTotal: extra.pricing?.total,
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
    // Skips the whole trip when its patient has no account, or when it needs a driver and the demo
    // driver is missing, so no trip is seeded with a driver it cannot name.
    if (!patient || (trip.driver && !driver)) continue;
    const fare = ambulanceFareFor(store, trip.ambulanceType, trip.priority);
    const at = new Date(now - trip.hoursAgo * HOUR).toISOString();
    // A trip that carries a reference is matched to a booking this patient already has. That
    // booking is then upgraded instead of a second row appearing in the list.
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
    // Copied for each trip so that requests do not share the DEMO_HOSPITAL object. Within one
    // request, the top-level hospital and the one in extraDetails are the same copy.
    const hospital = trip.hospital ? { ...DEMO_HOSPITAL } : undefined;
    const paymentStatus = trip.paid ? ('PAID' as const) : ('PENDING' as const);
    // Writes into the row itself, so an existing booking in the store's list turns into a full
    // request and keeps its id, owner and createdAt. A row without a reference gets one from the
    // number in its id: amb_7 becomes AMB-1007.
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
    // Set after the merge, because the reference may only just have been made there.
    request.requestNumber = request.reference;
    if (trip.driver && driver) {
      // The vehicle number comes from the driver's staff profile, with FALLBACK_VEHICLE when it is
      // blank. It is stored twice, on the driver and as assignedVehicleNumber, and the two must
      // agree.
      const vehicleNumber = text(staffProfileOf(store, driver.id).vehicleNumber) || FALLBACK_VEHICLE;
      request.driverId = driver.id;
      request.driver = { name: driver.name, phone: driver.phone ?? '', vehicleNumber };
      request.assignedVehicleNumber = vehicleNumber;
      // An ETA makes sense only while the crew is on its way to the pickup, so trips in other
      // statuses get none here.
      if (HEADING_TO_PICKUP.has(trip.status)) request.etaMinutes = 9;
    }
    // Completion is counted from the trip's own start: one seeded as 5 hours old was completed 3
    // hours ago.
    if (trip.status === 'COMPLETED') request.completedAt = new Date(Date.parse(at) + 2 * HOUR).toISOString();
    if (trip.status === 'CANCELLED') {
      request.cancelledAt = at;
      request.cancellationReason = trip.cancellationReason;
    }
    // An existing row is already in the list and was changed in place; pushing it again would list
    // the trip twice.
    if (!existing) rows.push(request);
  }
}

export const ambulanceRoutes: RouteArea = (app, ctx) => {
  const { store } = ctx;
  // Kept on the ambulance state so that code holding just the store can still reach the context.
  // It is set before seeding and before the routes can run.
  ambulanceStateOf(store).ctx = ctx;
  seedDemoAmbulanceRequests(store);

  allowRoomJoin(SOCKET_EVENTS.AMBULANCE_JOIN, (s, userId, payload) => {
    // The payload comes from a socket and may have any shape. Anything that is not a record with a
    // requestId ends in a null answer instead of an exception.
    const id = isRecord(payload) ? text(payload.requestId) : '';
    const request = id ? ambulanceRequestsOf(s).find((r) => r.id === id) : undefined;
    // The crew's position is personal data: only the request's patient and its driver, while on the trip, hear it.
    if (!request) return null;
    // The status limit applies to the driver alone; the patient may join the room of their own
    // request in any status.
    const member = request.userId === userId || (request.driverId === userId && ON_THE_ROAD.has(request.status));
    return member ? SOCKET_ROOMS.ambulance(request.id) : null;
  });

  addPositionRelay(store, (userId, position) => {
    for (const request of ambulanceRequestsOf(store)) {
      // Positions from a user who drives none of the requests, or whose trip is not on the road,
      // go no further than this line.
      if (request.driverId !== userId || !ON_THE_ROAD.has(request.status)) continue;
      if (HEADING_TO_PICKUP.has(request.status)) {
        // Recomputed just on the way to the pickup. When no ETA can be worked out, the last known
        // one stays in place rather than being cleared.
        const eta = etaFrom(position, request);
        if (eta !== undefined) request.etaMinutes = eta;
      }
      // Sent for every on-the-road status, so the patient keeps seeing movement after the ETA
      // updates stop. The event carries the position and its time, not the ETA.
      emitToRoom(store, SOCKET_ROOMS.ambulance(request.id), SOCKET_EVENTS.AMBULANCE_LOCATION_UPDATED, {
        requestId: request.id,
        lat: position.lat,
        lng: position.lng,
        timestamp: position.at,
      });
    }
  });

  app.get('/platform-pricing', async (req) => {
    // Called for its sign-in check alone; the charge is the same for every user.
    requireUser(req);
    return ok({ ambulanceDistance: fareRupees(ambulanceDistanceMinorOf(store)) });
  });

  app.get('/ambulance', async (req) => {
    const user = requireUser(req);
    return ok(newestRequestsFirst(ambulanceRequestsOf(store).filter((r) => r.userId === user.id)).map(ambulanceView));
  });

  app.get('/ambulance/:id', async (req) => {
    const user = requireUser(req);
    return ok(ambulanceView(ownAmbulanceRequest(store, user.id, (req.params as { id: string }).id)));
  });

  app.post('/ambulance', async (req, reply) => {
    const user = requireUser(req);
    if (user.role !== 'PATIENT') throw httpError(403, 'Only patients request ambulances', 'FORBIDDEN');
    requireBookable(store, 'AMBULANCE');
    const r = readRequest(store, user, readBody(req, ambulanceRequestSchema));
    // A missing or non-numeric total is a malformed request and is kept apart from a wrong price.
    // Without this check, NaN would slip through the comparison below, since NaN > 0.005 is false.
    if (typeof r.clientTotal !== 'number' || !Number.isFinite(r.clientTotal)) throw invalidRequest('Give the fare total');
    // The tolerance absorbs floating-point noise but not a difference of one paisa. Against a fare
    // of 850, a total of 850.004 passes and 850.01 gets the 409 with expectedAmount 850.
    if (Math.abs(r.clientTotal - r.fare.total) > 0.005) return priceMismatch(reply, r.fare.total);

    const now = new Date().toISOString();
    // Read before nextId is called below. With the counter at 7, n is 8 and the request becomes
    // AMB-2008; the base of 2000 sets these numbers apart from the seed's, which start from 1000.
    const n = (store.counters.get('amb') ?? 0) + 1;
    // The fare is held in two units: amount in rupees and priceMinor in paise, so 850 is stored as
    // 850 and 85000. Both come from the backend's fare, and a change to one must be made to the
    // other.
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
    // Stored before dispatch, so the request can already be found in the bookings list while
    // dispatchAmbulance works on it.
    bookingsOf(store).push(request);
    // A critical case goes out unpaid at once; any other once its payment is confirmed.
    if (isCritical(request.priority)) dispatchAmbulance(ctx, request);
    // The view is built after dispatch, so the reply shows whatever dispatch changed on the
    // request.
    return ok(ambulanceView(request));
  });

  app.patch('/ambulance/:id/cancel', async (req) => {
    const user = requireUser(req);
    const request = ownAmbulanceRequest(store, user.id, (req.params as { id: string }).id);
    // The bookings list cancels without asking why; a reason typed blank is still refused.
    const reason = readBody(req, cancelReasonSchema).reason ?? LIST_CANCEL_REASON;
    // The status is tested after the body is read, with no await between this test and the
    // cancellation, so no other request can move the status in between.
    if (!PATIENT_CANCELLABLE.has(request.status)) throw httpError(409, 'This request can no longer be cancelled', 'INVALID_STATUS');
    // Has to be noted before cancelAmbulance changes the request, because the refund depends on
    // whether a driver was assigned at the moment of cancelling.
    const driverAssigned = request.driverId !== null;
    cancelAmbulance(store, request, reason);
    return ok({ request: ambulanceView(request), refund: refundOnCancel(store, request, driverAssigned) });
  });
};

/** The payment status of one of the patient's requests; PENDING until a payment went through. */
export const ambulancePaymentRoutes: RouteArea = (app, { store }) => {
  app.get('/by-booking/AMBULANCE/:id', async (req) => {
    const user = requireUser(req);
    const request = ownAmbulanceRequest(store, user.id, (req.params as { id: string }).id);
    const payments = [...store.payments.values()].filter((p) => p.bookingType === 'AMBULANCE' && p.bookingId === request.id);
    // A paid attempt wins over later ones; otherwise the last one added counts, since a Map keeps
    // insertion order. FAILED, PAID, PENDING gives PAID, while FAILED, PENDING gives PENDING.
    const latest = payments.find((p) => p.status === 'PAID') ?? payments[payments.length - 1];
    // The request's own PAID comes first because it can exist without a payment record: the seeded
    // trips are marked paid and no payment is added for them.
    const status = request.paymentStatus === 'PAID' ? 'PAID' : (latest?.status ?? 'PENDING');
    // Converts paise back to rupees, so 85000 is answered as 850.
    return ok({ bookingType: 'AMBULANCE', bookingId: request.id, status, amount: request.priceMinor / 100 });
  });
};

// TEST TOOLING ONLY: read a patient's requests and change the platform's distance charge as an admin would.
export const ambulanceDevRoutes: RouteArea = (app, { store }) => {
  app.get('/ambulance-requests', async (req) => {
    const phone = text((req.query as Record<string, unknown>).phone);
    const user = phone ? findUser(store, (u) => u.phone === phone) : undefined;
    if (!user) throw httpError(404, 'No account for this number', 'NOT_FOUND');
    // Returns the stored records as they are, without ambulanceView, so tests can see fields the
    // patient's view may shape differently.
    return ok(newestRequestsFirst(ambulanceRequestsOf(store).filter((r) => r.userId === user.id)));
  });

  app.post('/ambulance/pricing', async (req) => {
    const minor = Number(bodyOf(req).ambulanceDistanceMinor);
    // A missing value becomes NaN and is refused, as are fractions such as 12.5 and negative
    // numbers. Zero is accepted and means no distance charge.
    if (!Number.isSafeInteger(minor) || minor < 0) throw httpError(400, 'Give the distance charge in paise', 'INVALID_PRICE');
    platformConfigOf(store).ambulance_distance_minor = minor;
    return ok({ ambulanceDistanceMinor: minor });
  });
};
