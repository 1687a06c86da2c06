// Home-service bookings ("/patient/bookings": dental, physiotherapy, palliative care, nursing, vet visits),
// their tracking rooms, and the dev-only moves their staff would make.
import { nurseQuantity, SOCKET_EVENTS } from '../../../domain';
import { serviceFeeSplit as feeSplit } from '../../../domain/serviceBill';
import { isTimeWindowId } from '../../../domain/visitWindows';
import { serviceBookingSchema, type ServiceBookingRead } from '../../../domain/schemas/booking';
import { readBody } from '../../fields';
import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { allowTracking, emitToTrack, emitToUser } from '../../realtime';
import { findUser, nextId, type Store, type UserRecord } from '../../store';
import { raiseRefund } from '../../records/refunds';
import { bookingsOf, type BookingRecord } from '../../records/bookings';
import { addWindowCounter, bookedIn, WINDOW_CAPACITY } from '../../records/homeVisits';
import { addPositionRelay, type StaffPosition } from '../../records/positions';
import { ownPet } from '../../records/pets';
import { catalogOf, findService, quoteFor } from '../../records/serviceCatalog';
import { requireBookable } from '../../records/serviceDefinitions';
import {
  assignServiceBooking,
  canMove,
  CATEGORY_STAFF,
  CLOSED,
  cityOf,
  isService,
  moveServiceBooking,
  ownServiceBooking,
  serviceBookingsOf,
  staffFor,
  serviceBookingView,
  type ServiceBookingRecord,
} from '../../records/serviceBookings';

/** Free cancellation ends once a professional is assigned. */
const REFUNDABLE = new Set(['PENDING', 'CONFIRMED']);
/** While staff travel to the patient and work there, their position is the patient's to see. */
const LIVE = new Set(['ON_THE_WAY', 'ARRIVED', 'IN_CONSULTATION', 'IN_PROGRESS', 'NURSE_EN_ROUTE', 'NURSE_ARRIVED', 'CARE_IN_PROGRESS']);
/**
 * Counted in milliseconds from the moment of the request, not in calendar days: for a request at
 * 10:00 on 1 January, a visit at 10:00 on 31 January still passes and one at 10:01 does not.
 */
const MAX_DAYS_AHEAD = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The window counter compares dates as plain strings, so a day has to be stored in this one
 * written form to be counted.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const bad = (message: string) => httpError(400, message, 'VALIDATION_ERROR');

// Texts the app writes into the booking's details; anything else in the body is dropped.
const DETAIL_TEXTS = [
  'issueType', 'symptoms', 'preferredDate', 'preferredTime', 'consultType', 'module', 'shift', 'nurseType',
  'conditionDescription', 'duration', 'careMode', 'medicalCondition', 'careRequirement',
] as const;

/**
 * Takes the part before the colon, so 'NURSING:ELDERLY_CARE' gives 'NURSING'. The own-property
 * test keeps inherited names such as 'constructor' from passing as a category; an unknown or empty
 * key gives ''.
 */
function categoryOf(key: string): string {
  const category = key.split(':')[0];
  return Object.prototype.hasOwnProperty.call(CATEGORY_STAFF, category) ? category : '';
}

/** A nursing service of the app's built-in list carries no key: it is found by its name. */
function nursingKeyByName(store: Store, name: string): string {
  // The posted name is trimmed and compared without regard to case. An inactive service does not
  // match, and no match gives '', which pricedService then refuses.
  const wanted = name.trim().toLowerCase();
  const nursing = catalogOf(store).find((c) => c.key === 'NURSING');
  return nursing?.services.find((s) => s.active && s.name.toLowerCase() === wanted)?.key ?? '';
}

/** The catalogue service and the price quantity a booking asks for. */
function pricedService(store: Store, details: ServiceBookingRead['extraDetails'], serviceType: string) {
  // A key in the body wins; the name is looked up only when the key is missing or empty.
  const key = details.serviceKey || nursingKeyByName(store, serviceType);
  const category = categoryOf(key);
  // The result is not used, so a category that may not be booked has to be stopped by a throw
  // here, before the service is looked up.
  if (category) requireBookable(store, category);
  const service = category ? findService(store, key) : undefined;
  // An unknown category and a key with no service behind it end in the same 400.
  if (!service) throw httpError(400, 'This service cannot be booked right now', 'SERVICE_UNAVAILABLE');
  // Nursing is priced by shift, days and sessions; the other categories are priced as one unit.
  const quantity = category === 'NURSING' ? nurseQuantity({ serviceType, shift: details.shift ?? '', days: details.days, sessions: details.sessions }) : 1;
  return { service, category, quantity, total: quoteFor(store, service, quantity).total };
}

/**
 * The create route spreads this input over its own defaults, so the type leaves out the id, owner,
 * status and other fields the server sets. serviceType is added back because the caller does
 * choose it.
 */
type BookingInput = Omit<ServiceBookingRecord, keyof BookingRecord | 'type' | 'bookingNumber' | 'timeline' | 'paymentStatus'> & { serviceType: string };

/** Checks a posted booking's rules (its shape is the schema's); what is kept comes from here. */
function readBooking(store: Store, user: UserRecord, body: ServiceBookingRead, now: number) {
  const { serviceType, serviceMode, extraDetails: d } = body;
  // Comes first because the category found here decides which of the checks further down apply.
  const priced = pricedService(store, d, serviceType);
  const { patientName, age, gender, phone } = d;

  // A booking that is not SCHEDULED keeps the moment of the request as its visit time.
  let scheduledAt = new Date(now).toISOString();
  if (serviceMode === 'SCHEDULED') {
    // A missing or unreadable time parses to NaN, which would slip through both comparisons below,
    // so it is refused first.
    const at = Date.parse(body.scheduledAt ?? '');
    if (!Number.isFinite(at)) throw bad('Give the visit time');
    if (at <= now) throw bad('That time window has already begun');
    if (at - now > MAX_DAYS_AHEAD * DAY_MS) throw bad(`Visits can be booked up to ${MAX_DAYS_AHEAD} days ahead`);
    if (!isTimeWindowId(d.preferredTime ?? '')) throw bad('Pick a time window');
    // Stored in UTC whatever offset was sent: 09:00+05:30 becomes 03:30Z.
    scheduledAt = new Date(at).toISOString();
  }

  // An empty consultation type counts as a home visit, which must have an address. For any other
  // type a posted address is dropped and the booking stores null.
  const consultType = d.consultType || 'Home Visit';
  const address = consultType === 'Home Visit' ? (body.address ?? '') : '';
  if (consultType === 'Home Visit' && !address) throw bad('Select a service address or pick a location on the map');
  const city = cityOf(address);
  if (serviceMode === 'SCHEDULED') {
    const day = d.preferredDate ?? '';
    if (!DAY.test(day)) throw bad('Give the visit date as YYYY-MM-DD');
    // Counted for the same day, window and city. No await lies between this check and the push in
    // the create route, so two requests cannot both take the last place.
    if (bookedIn(store, day, d.preferredTime ?? '', city) >= WINDOW_CAPACITY) {
      throw httpError(409, 'That time window is fully booked - pick another', 'SLOT_FULL');
    }
  }

  // Built field by field, not copied from the body. The service key is the one of the service that
  // was priced, which also covers a nursing service found by its name.
  const details: Record<string, unknown> = { serviceKey: priced.service.key, patientName, age, gender, phone };
  for (const key of DETAIL_TEXTS) {
    const value = d[key];
    if (value) details[key] = value;
  }
  // These two are set after the loop, so the defaulted consultation type is kept even when the
  // body left it empty.
  details.serviceMode = serviceMode;
  details.consultType = consultType;
  if (address) details.address = address;

  if (priced.category === 'VET') {
    // The pet is looked up among the caller's own, so another patient's pet id is refused like a
    // missing one.
    const pet = ownPet(store, user.id, d.petId ?? '');
    if (!pet) throw bad('Select a pet (or add one)');
    // Name and species are copied as they are now; a later edit of the pet does not change this
    // booking.
    Object.assign(details, { petId: pet.id, petName: pet.name, petSpecies: pet.type, module: d.module || 'CONSULTATION' });
    // Read from the issue text in any letter case: 'Emergency care' sets it to true, and an empty
    // issue to false.
    details.isEmergency = (d.issueType ?? '').toLowerCase().includes('emergency');
  }
  if (priced.category === 'NURSING') {
    for (const key of ['days', 'sessions'] as const) {
      const n = d[key];
      if (typeof n === 'number' && Number.isInteger(n)) details[key] = n;
    }
  }
  if (priced.category === 'PALLIATIVE') {
    // Mandatory for this category, and exactly ten digits: a country prefix, spaces or dashes are
    // refused.
    const contact = d.emergencyContact ?? '';
    if (!/^\d{10}$/.test(contact)) throw bad('Enter a 10-digit emergency contact');
    details.emergencyContact = contact;
  }
  // A path that is unknown or was uploaded by someone else is left out without an error, and the
  // booking still goes through.
  const files = (d.uploadedFiles ?? []).filter((p) => store.uploads.get(p)?.ownerId === user.id);
  if (files.length) details.uploadedFiles = files;

  const input: BookingInput = {
    serviceType,
    category: priced.category,
    serviceMode,
    scheduledAt,
    address: address || null,
    city,
    ...(body.notes ? { notes: body.notes } : {}),
    fee: priced.total,
    extraDetails: details,
  };
  return { input, expected: priced.total };
}

/**
 * Needs the status from before the cancellation, because the booking itself already says CANCELLED
 * when this runs. An unpaid booking gets 0, a paid one at PENDING or CONFIRMED with no staff has
 * its whole fee refunded, and a paid one with staff gets 0.
 */
function refundFor(store: Store, booking: ServiceBookingRecord, wasStatus: string): { amount: number; policy: string } {
  if (booking.paymentStatus !== 'PAID') return { amount: 0, policy: 'Nothing was paid for this booking.' };
  if (!REFUNDABLE.has(wasStatus) || booking.assignedStaffId) return { amount: 0, policy: 'No refund once a professional has been assigned.' };
  const refund = raiseRefund(store, { bookingType: 'GENERAL', bookingId: booking.id, userId: booking.userId, amount: booking.fee, reason: 'Service booking cancelled' });
  booking.refunded = true;
  return { amount: refund.amount, policy: 'Full refund: cancelled before a professional was assigned.' };
}

// Which event and room carry a professional's position, by the kind of service.
function sendPosition(store: Store, booking: ServiceBookingRecord, position: StaffPosition): number {
  const payload = { trackType: 'GENERAL', bookingId: booking.id, lat: position.lat, lng: position.lng, timestamp: position.at };
  // Nursing has a room and event of its own, and the payload's trackType is changed to match the
  // room. Palliative care shares the GENERAL room but has its own event.
  if (booking.category === 'NURSING') {
    return emitToTrack(store, 'NURSE_CARE', booking.id, SOCKET_EVENTS.NURSE_LOCATION_UPDATED, { ...payload, trackType: 'NURSE_CARE' });
  }
  const event = booking.category === 'PALLIATIVE' ? SOCKET_EVENTS.PALLIATIVE_LOCATION_UPDATED : SOCKET_EVENTS.TRACK_LOCATION_UPDATE;
  return emitToTrack(store, 'GENERAL', booking.id, event, payload);
}

/** Tracking rooms of the service tracker, and the staff positions that reach them. */
function installTracking(store: Store): void {
  // Both rooms use the same test: the booking must exist and belong to the user who asks.
  const ownService = (s: Store, userId: string, id: string) => serviceBookingsOf(s).some((b) => b.id === id && b.userId === userId);
  allowTracking('GENERAL', ownService);
  allowTracking('NURSE_CARE', ownService);
  // Home visits' room and their doctor's positions belong to the home-visit doctor's area.
  addPositionRelay(store, (userId, position) => {
    // One report can feed several rooms, one for each live booking this person is assigned to.
    // Before travel starts and after the work ends, nothing is sent.
    for (const b of serviceBookingsOf(store)) {
      if (b.assignedStaffId === userId && LIVE.has(b.status)) sendPosition(store, b, position);
    }
  });
}

/** Gives the demo patient's seeded home-care row the fields of a real booking. */
function seedDemoDetails(store: Store): void {
  const patientId = store.devAccounts.get('PATIENT');
  const patient = patientId ? store.users.get(patientId) : undefined;
  if (!patient) return;
  for (const b of bookingsOf(store)) {
    // Touches just the demo patient's GENERAL rows that do not yet count as service bookings.
    if (b.type !== 'GENERAL' || b.userId !== patient.id || isService(b)) continue;
    const service = findService(store, 'NURSING:ELDERLY_CARE');
    // Takes the catalogue's price for one unit, so the seeded fee agrees with a real quote.
    // Without the service the row keeps its old amount.
    const fee = service ? quoteFor(store, service, 1).total : b.amount;
    // Changes the stored row in place, so its id, status and dates stay as seeded.
    const booking = Object.assign(b, {
      bookingNumber: b.reference,
      category: 'NURSING',
      serviceType: 'Elderly Care',
      serviceMode: 'NOW' as const,
      scheduledAt: b.createdAt,
      address: '12 MG Road, Koregaon Park, Pune, Maharashtra, 411001',
      city: 'Pune',
      fee,
      amount: fee,
      extraDetails: {
        serviceKey: 'NURSING:ELDERLY_CARE',
        patientName: patient.name,
        age: '68',
        gender: 'Female',
        phone: patient.phone ?? '',
        issueType: 'Elderly Care',
        serviceMode: 'NOW',
        consultType: 'Home Visit',
        address: '12 MG Road, Koregaon Park, Pune, Maharashtra, 411001',
        shift: '12H_DAY',
        days: 1,
        nurseType: 'No preference',
        conditionDescription: 'Needs help after a hip fracture',
        duration: '12-Hour Day · 1 day',
        pricing: feeSplit(fee),
      },
      timeline: [{ status: 'PENDING', timestamp: b.createdAt }, { status: b.status, timestamp: b.updatedAt }],
      paymentStatus: 'PAID' as const,
    }) as ServiceBookingRecord;
    // A row seeded at one of these stages needs a professional, as the position relay finds
    // bookings by assignedStaffId.
    if (booking.status === 'ASSIGNED' || LIVE.has(booking.status)) assignServiceBooking(store, booking);
  }
}

const newestFirst = (a: BookingRecord, b: BookingRecord) => Date.parse(b.createdAt) - Date.parse(a.createdAt);

const sameCity = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export const serviceBookingRoutes: RouteArea = (app, { store }) => {
  installTracking(store);
  // Supplies the scheduled service bookings' share of a window's count. A booking at a closed
  // status gives its place back, and an empty city counts bookings from every city.
  addWindowCounter(
    store,
    (date, windowId, city) =>
      serviceBookingsOf(store).filter(
        (b) =>
          b.serviceMode === 'SCHEDULED' &&
          b.extraDetails.preferredDate === date &&
          b.extraDetails.preferredTime === windowId &&
          !CLOSED.has(b.status) &&
          (!city || sameCity(b.city, city)),
      ).length,
  );
  seedDemoDetails(store);

  // Every booking of the caller, unpaged: the tracker finds its booking in this list.
  app.get('/bookings', async (req) => {
    const user = requireUser(req);
    return ok(serviceBookingsOf(store).filter((b) => b.userId === user.id).sort(newestFirst).map(serviceBookingView));
  });

  app.get('/bookings/:id', async (req) => {
    const user = requireUser(req);
    return ok(serviceBookingView(ownServiceBooking(store, user.id, (req.params as { id: string }).id)));
  });

  app.post('/bookings', async (req, reply) => {
    const user = requireUser(req);
    // The time is read once and passed in, so the past check, the 30-day limit and the default
    // visit time all use the same instant.
    const { input, expected } = readBooking(store, user, readBody(req, serviceBookingSchema), Date.now());
    // The price check answers 409 with the server's amount, so it reads the raw body, not the schema.
    const claimed = bodyOf(req).fee;
    // Allows for rounding but not for a hundredth: against 500, a claimed 500.004 passes, while
    // 499.99 or the text '500' is refused. Nothing has been stored yet, and a booking that passes
    // is charged the server's amount.
    if (typeof claimed !== 'number' || !Number.isFinite(claimed) || Math.abs(claimed - expected) > 0.005) {
      return reply.status(409).send({ error: 'The price of this service has changed', code: 'PRICE_MISMATCH', expectedAmount: expected });
    }
    const at = new Date().toISOString();
    // Read before nextId is called below. With no counter yet the reference is SRV-4001; with the
    // counter at 7 it is SRV-4008.
    const n = (store.counters.get('svc') ?? 0) + 1;
    // The order of the spread matters: extraDetails comes after the input so that the fee split is
    // added to the details and not overwritten by them.
    const booking: ServiceBookingRecord = {
      id: nextId(store, 'svc'),
      userId: user.id,
      type: 'GENERAL',
      reference: `SRV-${4000 + n}`,
      bookingNumber: `SRV-${4000 + n}`,
      status: 'PENDING',
      amount: input.fee,
      refunded: false,
      createdAt: at,
      updatedAt: at,
      ...input,
      extraDetails: { ...input.extraDetails, pricing: feeSplit(input.fee) },
      timeline: [{ status: 'PENDING', timestamp: at }],
      paymentStatus: 'PENDING',
    };
    bookingsOf(store).push(booking);
    return ok(serviceBookingView(booking));
  });

  app.patch('/bookings/:id/cancel', async (req) => {
    const user = requireUser(req);
    const booking = ownServiceBooking(store, user.id, (req.params as { id: string }).id);
    if (!canMove(booking.status, 'CANCELLED', 'PATIENT')) throw httpError(409, 'This booking can no longer be cancelled', 'INVALID_STATUS');
    // Kept before the move overwrites it, since the refund depends on the stage at which the
    // patient cancelled.
    const was = booking.status;
    // Moved before the refund is worked out, so a move that throws raises no refund.
    moveServiceBooking(store, booking, 'CANCELLED', 'Cancelled by the patient');
    // The professional's job board drops it at once.
    if (booking.assignedStaffId) emitToUser(store, booking.assignedStaffId, 'booking.updated', { bookingId: booking.id, status: booking.status });
    return ok({ ...serviceBookingView(booking), refund: refundFor(store, booking, was) });
  });
};

// TEST TOOLING ONLY: lets browser tests move a service booking as its professional would.
export const serviceBookingDevRoutes: RouteArea = (app, { store }) => {
  // Looks among all patients' bookings, with no owner test, because these routes act for the staff
  // side.
  const find = (id: string) => {
    const booking = serviceBookingsOf(store).find((b) => b.id === id);
    if (!booking) throw httpError(404, 'Booking not found', 'NOT_FOUND');
    return booking;
  };

  app.get('/service-bookings', async (req) => {
    const phone = text((req.query as Record<string, unknown>).phone);
    const user = phone ? findUser(store, (u) => u.phone === phone) : undefined;
    if (!user) throw httpError(404, 'No account for this number', 'NOT_FOUND');
    return ok(serviceBookingsOf(store).filter((b) => b.userId === user.id).sort(newestFirst).map(serviceBookingView));
  });

  /** Assigns the service's seeded professional (or the one named) and moves the booking to ASSIGNED. */
  app.post('/service-bookings/:id/assign', async (req) => {
    const booking = find((req.params as { id: string }).id);
    if (!canMove(booking.status, 'ASSIGNED', 'STAFF')) throw httpError(409, `A booking at ${booking.status} cannot be assigned`, 'INVALID_STATUS');
    const staffId = text(bodyOf(req).staffId);
    // A named id is taken as given, and without one the category's seeded professional is used. A
    // patient's id is answered like an unknown one.
    const staff = staffId ? store.users.get(staffId) : staffFor(store, booking.category);
    if (!staff || staff.role === 'PATIENT') throw httpError(404, 'No such staff member', 'NOT_FOUND');
    // The professional is set before the status changes, so the booking has its staff by the time
    // it reads ASSIGNED.
    assignServiceBooking(store, booking, staff);
    moveServiceBooking(store, booking, 'ASSIGNED');
    return ok(serviceBookingView(booking));
  });

  app.post('/service-bookings/:id/status', async (req) => {
    const booking = find((req.params as { id: string }).id);
    const status = text(bodyOf(req).status);
    // Refused here because this route sets no professional, and an ASSIGNED booking must have one.
    if (status === 'ASSIGNED') throw httpError(400, 'Assign through /assign', 'INVALID_STATUS');
    if (!canMove(booking.status, status, 'STAFF')) throw httpError(409, `Cannot move from ${booking.status} to ${status || 'nothing'}`, 'INVALID_STATUS');
    moveServiceBooking(store, booking, status);
    return ok(serviceBookingView(booking));
  });

  /** The assigned professional's position, sent as their phone's report would be. */
  app.post('/service-bookings/:id/location', async (req) => {
    const booking = find((req.params as { id: string }).id);
    const { lat, lng } = bodyOf(req);
    // Numbers sent as text are refused; the limits themselves, 90 and 180 degrees, are accepted.
    if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      throw httpError(400, 'Give lat and lng in degrees', 'INVALID_LOCATION');
    }
    if (!booking.assignedStaffId) throw httpError(409, 'No professional is assigned yet', 'INVALID_STATUS');
    // Goes straight to this booking's room instead of through the position relay, so the
    // professional's other bookings get nothing. The number returned is what emitToTrack reports.
    return ok({ delivered: sendPosition(store, booking, { lat, lng, at: new Date().toISOString() }) });
  });
};
