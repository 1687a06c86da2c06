import { HOME_VISIT_STATUS, SOCKET_EVENTS } from '../../../domain';
import { isTimeWindowId, TIME_WINDOWS } from '../../../domain/visitWindows';
import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { findUser, type Store } from '../../store';
import { findService, quoteFor } from '../../records/serviceCatalog';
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

const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const trimmed = (v: unknown, max = 200) => text(v).trim().slice(0, max);
const bad = (message: string) => httpError(400, message, 'VALIDATION_ERROR');
const coordinate = (v: unknown, limit: number) => (typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit ? v : undefined);

/** Checks a posted visit; everything the server keeps is taken from here, never from the raw body. */
function readVisitInput(store: Store, body: Record<string, unknown>, now: number): VisitInput {
  const p = record(body.patient);
  const name = trimmed(p.name, 100);
  if (!name) throw bad('Enter the patient name');
  const age = typeof p.age === 'number' ? p.age : Number.NaN;
  if (!Number.isInteger(age) || age < 0 || age > 130) throw bad('Enter the age');
  const gender = text(p.gender);
  if (!['Male', 'Female', 'Other'].includes(gender)) throw bad('Choose Male, Female or Other');
  const phone = text(p.phone).trim();
  if (!/^[6-9]\d{9}$/.test(phone)) throw bad('Enter a valid 10-digit phone number');

  const serviceMode = text(body.serviceMode);
  if (serviceMode !== 'NOW' && serviceMode !== 'SCHEDULED') throw bad('Choose a visit now or a scheduled one');
  const s = record(body.slot);
  const date = text(s.date);
  if (!readDay(date)) throw bad('Give the visit date as YYYY-MM-DD');
  let slot: VisitInput['slot'];
  if (serviceMode === 'NOW') {
    // A visit now is for today, whatever day the phone sent.
    slot = { date: dayKey(new Date(now)), time: NOW_TIME, slotId: 'now' };
  } else {
    const windowId = text(s.slotId) || text(s.time);
    if (!isTimeWindowId(windowId)) throw bad('Pick a time window');
    const start = windowStart(date, windowId);
    if (start <= now) throw bad('That time window has already begun');
    if (start - now > MAX_DAYS_AHEAD * DAY) throw bad(`Visits can be booked up to ${MAX_DAYS_AHEAD} days ahead`);
    slot = { date, time: windowId, slotId: windowId };
  }

  const a = record(body.address);
  const street = trimmed(a.street);
  if (!street) throw bad('Select an address or pick a location on the map');
  const lat = coordinate(a.lat, 90);
  const lng = coordinate(a.lng, 180);
  const address: VisitInput['address'] = {
    label: trimmed(a.label, 60),
    street,
    city: trimmed(a.city, 80),
    state: trimmed(a.state, 80),
    pincode: trimmed(a.pincode, 10),
    ...(trimmed(a.landmark) ? { landmark: trimmed(a.landmark) } : {}),
    ...(lat !== undefined && lng !== undefined ? { lat, lng } : {}),
  };
  if (serviceMode === 'SCHEDULED' && bookedIn(store, slot.date, slot.slotId, address.city) >= WINDOW_CAPACITY) {
    throw httpError(409, 'That time window is fully booked - pick another', 'SLOT_FULL');
  }
  return {
    serviceMode,
    patient: { name, age, gender, phone, symptoms: text(p.symptoms).slice(0, 1000), medicalHistory: text(p.medicalHistory).slice(0, 1000) },
    slot,
    address,
    notes: text(body.notes).slice(0, 1000),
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
    const body = bodyOf(req);
    const input = readVisitInput(store, body, Date.now());
    const service = findService(store, HOME_VISIT_SERVICE_KEY);
    if (!service) throw httpError(503, 'Home visits cannot be booked right now', 'SERVICE_UNAVAILABLE');
    const price = quoteFor(service);
    const claimed = record(body.pricing).total;
    if (typeof claimed !== 'number' || Math.abs(claimed - price.total) > 0.005) {
      return reply.status(409).send({ error: 'The price of this visit has changed', code: 'PRICE_MISMATCH', expectedAmount: price.total });
    }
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
    const was = visit.status;
    setStatus(store, visit, HOME_VISIT_STATUS.CANCELLED, 'Cancelled by the patient');
    return ok({ ...homeVisitView(visit), refund: refundFor(store, visit, was) });
  });
};

const STATUS_CODES = new Set<string>(Object.values(HOME_VISIT_STATUS));

// TEST TOOLING ONLY: moves a visit on as the coordinator and the doctor would.
export const homeVisitDevRoutes: RouteArea = (app, { store }) => {
  app.post('/home-visits/:id/status', async (req) => {
    const status = text(bodyOf(req).status);
    if (!STATUS_CODES.has(status)) throw httpError(400, 'Give a home-visit status code', 'INVALID_STATUS');
    const visit = homeVisitsOf(store).find((v) => v.id === (req.params as { id: string }).id);
    if (!visit) throw httpError(404, 'Home visit not found', 'NOT_FOUND');
    const doctor = findUser(store, (u) => u.role === 'HOME_VISIT_DOCTOR');
    if (status === HOME_VISIT_STATUS.DOCTOR_ASSIGNED && doctor) Object.assign(visit, doctorFields(doctor));
    setStatus(store, visit, status);
    return ok(homeVisitView(visit));
  });
};
