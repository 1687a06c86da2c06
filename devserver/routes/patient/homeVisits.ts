/*
 * Books home visits and lets patients check windows, read their visits and cancel. A posted visit
 * passes through validation, a capacity check and a price check before it is stored, and the
 * coordinators are told last. Availability and booking count places with the same bookedIn helper
 * and WINDOW_CAPACITY, so they must keep using the same date, window and city. A cancellation
 * changes the status first and then works out the refund from the status before it.
 */
import { HOME_VISIT_STATUS, SOCKET_EVENTS } from '../../../domain';
import { isTimeWindowId, TIME_WINDOWS } from '../../../domain/visitWindows';
import { homeVisitBookingSchema, type HomeVisitBookingRead } from '../../../domain/schemas/booking';
import { readBody } from '../../fields';
import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { findUser, type Store } from '../../store';
import { findService, quoteFor } from '../../records/serviceCatalog';
import { requireBookable } from '../../records/serviceDefinitions';
import { tellCoordinators, visitDetail } from '../../records/homeVisitQueue';
import {
  bookedIn,
  DAY,
  dayKey,
  doctorFields,
  HOME_VISIT_SERVICE_KEY,
  homeVisitsOf,
  newVisit,
  ownHomeVisit,
  readableHomeVisit,
  readDay,
  REFUNDABLE,
  refundFor,
  setStatus,
  homeVisitView,
  WINDOW_CAPACITY,
  windowStart,
  type HomeVisitRecord,
  VISIT_MANAGER_ROLES,
  type VisitInput,
} from '../../records/homeVisits';

const NOW_TIME = 'As soon as possible';
const MAX_DAYS_AHEAD = 30;
// Cancelling stays possible until the doctor sets out.
const CANCELLABLE = new Set<string>([...REFUNDABLE, HOME_VISIT_STATUS.DOCTOR_ASSIGNED]);

/**
 * Turns null, arrays and plain values into an empty object, so a property can be read from it
 * without throwing.
 */
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const bad = (message: string) => httpError(400, message, 'VALIDATION_ERROR');

/** Checks a posted visit; everything the server keeps is taken from here, never from the raw body. */
function readVisitInput(store: Store, body: HomeVisitBookingRead, now: number): VisitInput {
  const { name, age, gender, phone, symptoms = '', medicalHistory = '' } = body.patient;
  const { serviceMode } = body;
  const date = body.slot.date;
  // Checked for both modes, even though a visit now replaces the date, and before windowStart is
  // asked to work with it.
  if (!readDay(date)) throw bad('Give the visit date as YYYY-MM-DD');
  let slot: VisitInput['slot'];
  if (serviceMode === 'NOW') {
    // A visit now is for today, whatever day the phone sent.
    slot = { date: dayKey(new Date(now)), time: NOW_TIME, slotId: 'now' };
  } else {
    // The window may arrive in slotId or in time; slotId wins when both are filled. Whichever is
    // used, the id is stored in both fields of the slot.
    const windowId = body.slot.slotId || body.slot.time || '';
    if (!isTimeWindowId(windowId)) throw bad('Pick a time window');
    const start = windowStart(date, windowId);
    // A window that starts exactly now counts as begun.
    if (start <= now) throw bad('That time window has already begun');
    // Measured from this moment to the start of the window, not in calendar days. At 09:00, a
    // window starting at 08:00 thirty days on is accepted and one starting at 10:00 that day is
    // refused.
    if (start - now > MAX_DAYS_AHEAD * DAY) throw bad(`Visits can be booked up to ${MAX_DAYS_AHEAD} days ahead`);
    slot = { date, time: windowId, slotId: windowId };
  }

  // A landmark is left off when blank, and coordinates are added only when both are present, so no
  // visit carries half a position.
  const { street, landmark, lat, lng } = body.address;
  const address: VisitInput['address'] = {
    label: body.address.label ?? '',
    street,
    city: body.address.city ?? '',
    state: body.address.state ?? '',
    pincode: body.address.pincode ?? '',
    ...(landmark ? { landmark } : {}),
    ...(lat != null && lng != null ? { lat, lng } : {}),
  };
  // Capacity is counted per date, window and city, and applies to scheduled visits alone. The last
  // free place goes to the booking that finds WINDOW_CAPACITY - 1 already taken.
  if (serviceMode === 'SCHEDULED' && bookedIn(store, slot.date, slot.slotId, address.city) >= WINDOW_CAPACITY) {
    throw httpError(409, 'That time window is fully booked - pick another', 'SLOT_FULL');
  }
  return {
    serviceMode,
    patient: { name, age, gender, phone, symptoms, medicalHistory },
    slot,
    address,
    notes: body.notes ?? '',
  };
}

const newestFirst = (a: HomeVisitRecord, b: HomeVisitRecord) => Date.parse(b.createdAt) - Date.parse(a.createdAt);

export const homeVisitRoutes: RouteArea = (app, ctx) => {
  const { store } = ctx;
  homeVisitsOf(store);

  app.get('/availability', async (req) => {
    requireUser(req);
    const q = req.query as Record<string, unknown>;
    const date = text(q.date);
    if (!readDay(date)) throw httpError(400, 'Give the date as YYYY-MM-DD', 'INVALID_DATE');
    const city = text(q.city).trim();
    const now = Date.now();
    const windows = TIME_WINDOWS.map((w) => {
      const booked = bookedIn(store, date, w.id, city);
      // Two separate reasons close a window: it has begun, or it is full. booked and capacity are
      // sent too, so the client can tell which one applies.
      return { time: w.id, label: w.label, booked, capacity: WINDOW_CAPACITY, available: windowStart(date, w.id) > now && booked < WINDOW_CAPACITY };
    });
    return ok({ date, city, windows });
  });

  app.get('/my', async (req) => {
    const user = requireUser(req);
    return ok(homeVisitsOf(store).filter((v) => v.patientId === user.id).sort(newestFirst).map(homeVisitView));
  });

  app.get('/:id', async (req) => {
    const user = requireUser(req);
    const visit = readableHomeVisit(store, user, (req.params as { id: string }).id);
    // The team reads the escalation and the worded timeline; the patient's page keeps the plain record.
    return ok(VISIT_MANAGER_ROLES.includes(user.role) ? visitDetail(ctx, visit) : homeVisitView(visit));
  });

  app.post('/', async (req, reply) => {
    const user = requireUser(req);
    requireBookable(store, 'HOME_VISIT');
    const body = bodyOf(req);
    // The clock is read once and passed in, so the checks on the window's start and the days ahead
    // use the same moment.
    const input = readVisitInput(store, readBody(req, homeVisitBookingSchema), Date.now());
    const service = findService(store, HOME_VISIT_SERVICE_KEY);
    if (!service) throw httpError(503, 'Home visits cannot be booked right now', 'SERVICE_UNAVAILABLE');
    // Quoted from the store's service. This is the price the visit is created with; the client's
    // total is just compared with it.
    const price = quoteFor(store, service);
    // Read from the raw body for the comparison below. A missing or malformed pricing gives
    // undefined, which is answered as a price mismatch.
    const claimed = record(body.pricing).total;
    if (typeof claimed !== 'number' || Math.abs(claimed - price.total) > 0.005) {
      return reply.status(409).send({ error: 'The price of this visit has changed', code: 'PRICE_MISMATCH', expectedAmount: price.total });
    }
    // No await lies between the capacity check in readVisitInput and the push below, so two
    // requests cannot both take the last place. Adding one there would break that.
    const visit = newVisit(store, user, input, price);
    homeVisitsOf(store).push(visit);
    // A new request is a status the team's queue has not seen.
    tellCoordinators(store, SOCKET_EVENTS.HOME_VISIT_STATUS_UPDATED, { bookingId: visit.id, status: visit.status });
    return ok(homeVisitView(visit));
  });

  app.patch('/:id/cancel', async (req) => {
    const user = requireUser(req);
    const visit = ownHomeVisit(store, user.id, (req.params as { id: string }).id);
    if (!CANCELLABLE.has(visit.status)) throw httpError(409, 'This visit can no longer be cancelled', 'INVALID_STATUS');
    // Has to be saved before setStatus overwrites it. refundFor needs the status the visit was
    // cancelled from; afterwards the visit would just say CANCELLED.
    const was = visit.status;
    setStatus(store, visit, HOME_VISIT_STATUS.CANCELLED, 'Cancelled by the patient');
    return ok({ ...homeVisitView(visit), refund: refundFor(store, visit, was) });
  });
};

/**
 * Built from HOME_VISIT_STATUS, so a status added there is accepted by the test route without a
 * change here.
 */
const STATUS_CODES = new Set<string>(Object.values(HOME_VISIT_STATUS));

// TEST TOOLING ONLY: moves a visit on as the coordinator and the doctor would.
export const homeVisitDevRoutes: RouteArea = (app, { store }) => {
  app.post('/home-visits/:id/status', async (req) => {
    const status = text(bodyOf(req).status);
    if (!STATUS_CODES.has(status)) throw httpError(400, 'Give a home-visit status code', 'INVALID_STATUS');
    const visit = homeVisitsOf(store).find((v) => v.id === (req.params as { id: string }).id);
    if (!visit) throw httpError(404, 'Home visit not found', 'NOT_FOUND');
    const doctor = findUser(store, (u) => u.role === 'HOME_VISIT_DOCTOR');
    // The doctor's fields are copied in before the status moves, so the visit already names its
    // doctor when setStatus handles it. The doctor is the first user found with that role.
    if (status === HOME_VISIT_STATUS.DOCTOR_ASSIGNED && doctor) Object.assign(visit, doctorFields(doctor));
    setStatus(store, visit, status);
    return ok(homeVisitView(visit));
  });
};
