/*
 * Carries a home visit from the team's decision on a request to the doctor's completion of it. A
 * manager accepts a new request and assigns a doctor, who confirms it and then advances one step
 * at a time, with a selfie needed on arrival and room for a prescription at the end. Assigning and
 * declining share a per-store map of earlier statuses, which lets a declined visit go back to
 * where it stood. Registering the routes also seeds demo visits and installs the tracking,
 * verification and position hooks, which read the same visit records.
 */
import { HOME_VISIT_STATUS, SOCKET_EVENTS } from '../../../domain';
import { assignDoctorSchema, declineSchema, homeVisitStepSchema, type HomeVisitStep } from '../../../domain/schemas/field';
import { readBody } from '../../fields';
import { httpError, ok, requireUser, text, type RouteArea, type ServerContext } from '../../http';
import { allowTracking, emitToRooms, emitToTrack, emitToUser } from '../../realtime';
import { storeSlot, type Store, type UserRecord } from '../../store';
import {
  assignVisitDoctor,
  doctorFields,
  HOME_VISIT_SERVICE_KEY,
  homeVisitsOf,
  isClosedVisit,
  newVisit,
  patientRooms,
  readableHomeVisit,
  refundVisit,
  setStatus,
  homeVisitView,
  VISIT_MANAGER_ROLES,
  type HomeVisitRecord,
} from '../../records/homeVisits';
import { isNewRequest, queuePage, tellCoordinators } from '../../records/homeVisitQueue';
import { notifyUser } from '../../records/notifications';
import { addPositionRelay } from '../../records/positions';
import { assertOnDuty, presenceOf } from '../../records/presence';
import { findService, quoteFor } from '../../records/serviceCatalog';
import { isUploadForJob, shareUpload } from '../../records/uploads';
import { allowVerification, latestVerification } from '../../records/visitVerifications';

const S = HOME_VISIT_STATUS;
const DOCTOR_ROLE = 'HOME_VISIT_DOCTOR';
/**
 * Caps the doctor's own list; the managers' list is paged by `queuePage`.
 */
const LIST_LIMIT = 100;

/** The doctor's whole chain: each status they may write, and the one status it may follow. */
const DOCTOR_MOVES: Readonly<Record<string, string>> = {
  [S.CONFIRMED]: S.DOCTOR_ASSIGNED,
  [S.DOCTOR_EN_ROUTE]: S.CONFIRMED,
  [S.DOCTOR_ARRIVED]: S.DOCTOR_EN_ROUTE,
  [S.VISIT_IN_PROGRESS]: S.DOCTOR_ARRIVED,
  [S.COMPLETED]: S.VISIT_IN_PROGRESS,
};

/** While the doctor travels or is at the door, the patient's tracker hears their position. */
const SHARES_POSITION = new Set<string>([S.DOCTOR_EN_ROUTE, S.DOCTOR_ARRIVED, S.VISIT_IN_PROGRESS]);
// A request is accepted or rejected while new; a doctor is put on it once accepted, until they set out.
const ASSIGNABLE = new Set<string>([S.ACCEPTED, S.DOCTOR_ASSIGNED, S.CONFIRMED]);

// The status a visit had before its doctor was assigned, so a declined assignment goes back to it.
const beforeAssignment = storeSlot(() => new Map<string, string>());

const isManager = (user: UserRecord) => VISIT_MANAGER_ROLES.includes(user.role);
const notFound = () => httpError(404, 'Home visit not found', 'NOT_FOUND');
/**
 * A visit in the wrong state answers 409, while a status the doctor may never set answers 400;
 * both carry the code INVALID_STATUS.
 */
const conflict = (message: string) => httpError(409, message, 'INVALID_STATUS');

function requireManager(user: UserRecord): void {
  if (!isManager(user)) throw httpError(403, 'Only the home-visit team manages visits', 'FORBIDDEN');
}

/** The caller's own assigned visit; any other answers 404, as if it did not exist. */
function assignedVisit(store: Store, user: UserRecord, id: string): HomeVisitRecord {
  const visit = homeVisitsOf(store).find((v) => v.id === id);
  // The role is checked as well as the assignment, so an account that is no longer a home-visit
  // doctor can't reach a visit still in its name.
  if (!visit || user.role !== DOCTOR_ROLE || visit.assignedDoctorId !== user.id) throw notFound();
  return visit;
}

/** To the patient and to whoever follows the visit's tracking channel. */
function tellPatient(store: Store, visit: HomeVisitRecord, event: string, payload: Record<string, unknown>): void {
  // Adds the booking id to each event, so callers pass only what is particular to theirs.
  emitToRooms(store, patientRooms(visit), event, { bookingId: visit.id, ...payload });
}

/**
 * The prescription the patient is given a link to: only a file this doctor uploaded during this consultation and
 * that no other visit holds. An outside link would be shown to the patient as the prescription, so none is taken.
 */
function readPrescription(store: Store, user: UserRecord, visit: HomeVisitRecord, raw: unknown): string {
  const path = text(raw).trim();
  // A prescription is optional, and a blank path means the doctor attached none.
  if (!path) return '';
  // The latest start of the consultation counts, so a file uploaded before it doesn't qualify.
  const since = visit.timeline.findLast((t) => t.status === S.VISIT_IN_PROGRESS)?.at;
  // The visit itself is left out of the comparison, so only a different visit can block the file.
  const heldByAnother = (p: string) => homeVisitsOf(store).some((v) => v.id !== visit.id && v.prescriptionUrl === p);
  if (isUploadForJob(store, user.id, path, 'prescriptions', { since, heldByAnother })) return path;
  throw httpError(400, 'Attach the prescription file you uploaded during this visit', 'INVALID_PRESCRIPTION');
}

/** The filled vitals, or nothing when none is. */
function vitalsOf(raw: HomeVisitStep['vitals']): Record<string, string | number> | undefined {
  if (!raw) return undefined;
  // Only undefined and empty text are dropped, so a reading of 0 is kept: { a: 0, b: '' } becomes
  // { a: 0 }.
  const out = Object.fromEntries(Object.entries(raw).filter(([, v]) => v !== undefined && v !== '')) as Record<string, string | number>;
  // Undefined instead of an empty object, so the caller doesn't store vitals that hold nothing.
  return Object.keys(out).length ? out : undefined;
}

/** The doctor's status write, checked against who they are, where the visit stands and what arrival needs. */
function moveByDoctor(ctx: Pick<ServerContext, 'store' | 'config'>, user: UserRecord, visit: HomeVisitRecord, body: HomeVisitStep): void {
  const { status } = body;
  const { store } = ctx;
  // Looks up the one status the visit must have now: asking for COMPLETED gives VISIT_IN_PROGRESS.
  // A status missing from the table gives undefined and is refused.
  const from = DOCTOR_MOVES[status];
  if (!from) throw httpError(400, 'Not a status the doctor sets', 'INVALID_STATUS');
  // Skipping a step or sending the same one twice ends here, so the completion below can't run a
  // second time.
  if (visit.status !== from) throw conflict(`This visit is ${visit.status.replace(/_/g, ' ').toLowerCase()} and cannot move to ${status.replace(/_/g, ' ').toLowerCase()}`);
  assertOnDuty(ctx, user);
  if (status === S.DOCTOR_ARRIVED) {
    // The selfie must belong to the present journey: with a start at 10:00, one from 09:40 is
    // refused and one from 10:20 passes. If the timeline has no start, the visit's last update
    // stands in for it. The times are compared as text, which works only while both have the same
    // ISO form.
    const setOut = visit.timeline.findLast((t) => t.status === S.DOCTOR_EN_ROUTE)?.at ?? visit.updatedAt;
    const proof = latestVerification(store, user.id, 'HOME_VISIT', visit.id);
    if (!proof || proof.createdAt < setOut) throw httpError(409, 'Verify your arrival with a selfie first', 'VERIFICATION_REQUIRED');
  }
  if (status === S.COMPLETED) {
    // Read before the first write because it can throw; a refused prescription then leaves the
    // visit untouched and still in progress.
    const prescriptionUrl = readPrescription(store, user, visit, body.prescriptionUrl);
    const notes = body.completionNotes ?? '';
    const vitals = vitalsOf(body.vitals);
    visit.completedAt = new Date().toISOString();
    if (notes) visit.completionNotes = notes;
    if (prescriptionUrl) {
      visit.prescriptionUrl = prescriptionUrl;
      // A visit booked without a patient account has nobody on that side to share the file with.
      if (visit.patientId) shareUpload(store, prescriptionUrl, visit.patientId);
      // The coordinators follow the visit to its end and open the prescription from their page.
      for (const u of store.users.values()) if (isManager(u)) shareUpload(store, prescriptionUrl, u.id);
    }
    if (vitals) visit.vitals = vitals;
  }
  // Comes after the completion fields, so whatever this call passes on already includes the notes,
  // the prescription and the vitals.
  setStatus(store, visit, status);
  if (status === S.CONFIRMED) {
    // The patient hears the acceptance from here, with the doctor as this backend knows them.
    tellPatient(store, visit, SOCKET_EVENTS.DOCTOR_ACCEPTED, { doctorId: user.id, doctorName: user.name, doctorPhone: user.phone ?? '' });
    tellCoordinators(store, SOCKET_EVENTS.DOCTOR_ACCEPTED, { bookingId: visit.id, doctorId: user.id });
  }
  // Only the start and the end of the consultation have an event of their own; for the other steps
  // this is null and nothing more is sent.
  const milestone = status === S.VISIT_IN_PROGRESS ? SOCKET_EVENTS.VISIT_STARTED : status === S.COMPLETED ? SOCKET_EVENTS.VISIT_COMPLETED : null;
  if (milestone) {
    tellPatient(store, visit, milestone, { status });
    // The doctor gets the event too, so their other open pages can follow the change.
    emitToUser(store, user.id, milestone, { bookingId: visit.id, status });
  }
}

/** A doctor's decline puts the visit back where it stood before the assignment, for the team to reassign. */
function declineByDoctor(store: Store, user: UserRecord, visit: HomeVisitRecord, reason: string): void {
  // Once the doctor has confirmed, the visit can't be handed back this way.
  if (visit.status !== S.DOCTOR_ASSIGNED) throw conflict('Only a new assignment can be declined');
  // The status remembered at assignment wins. Without one, a paid visit goes back to CONFIRMED and
  // an unpaid one to PENDING.
  const back = beforeAssignment(store).get(visit.id) ?? (visit.paymentStatus === 'PAID' ? S.CONFIRMED : S.PENDING);
  // The doctor's details go before the status is written, so `setStatus` works on a visit that is
  // already free. Afterwards `assignedVisit` answers this doctor with 404.
  delete visit.assignedDoctorId;
  delete visit.assignedDoctorName;
  delete visit.assignedDoctorPhone;
  delete visit.assignedDoctorRole;
  // The note keeps the doctor's name, and the reason after a colon when one was given.
  setStatus(store, visit, back, `Declined by ${user.name}${reason ? `: ${reason}` : ''}`);
}

function seedDoctorVisits(store: Store): void {
  const doctorId = store.devAccounts.get(DOCTOR_ROLE);
  const doctor = doctorId ? store.users.get(doctorId) : undefined;
  const service = findService(store, HOME_VISIT_SERVICE_KEY);
  // Without a demo doctor or the service in the catalogue there is nothing to attach the visits
  // to, so none are made.
  if (!doctor || !service) return;
  const price = quoteFor(store, service);
  const today = new Date();
  // Built from local date parts because `toISOString` gives the UTC day, which near midnight can
  // be a different date.
  const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  const seeds: [status: string, name: string, age: number, gender: string, phone: string, symptoms: string, street: string][] = [
    [S.DOCTOR_ASSIGNED, 'Ramesh Iyer', 67, 'Male', '9822011223', 'Breathlessness on climbing stairs', '4 Lane 7, Koregaon Park'],
    [S.CONFIRMED, 'Meera Nair', 41, 'Female', '9822044556', 'High fever for two days', '22 Baner Road, Baner'],
  ];
  for (const [status, name, age, gender, phone, symptoms, street] of seeds) {
    // Walk-in bookings taken by phone: no patient account stands behind them.
    const visit = newVisit(store, { id: '' }, {
      serviceMode: 'NOW',
      patient: { name, age, gender, phone, symptoms, medicalHistory: '' },
      slot: { date, time: 'As soon as possible', slotId: 'now' },
      address: { label: 'Home', street, city: 'Pune', state: 'Maharashtra', pincode: '411001', lat: 18.5362, lng: 73.8939 },
      notes: symptoms,
    }, price);
    // Set by hand because no payment step runs for these visits.
    visit.paymentStatus = 'PAID';
    Object.assign(visit, doctorFields(doctor));
    visit.status = status;
    // Writes the history a real assignment would have left, so the timeline agrees with the status
    // set directly above. The confirmed visit gets a second entry.
    visit.timeline.push({ status: S.DOCTOR_ASSIGNED, at: visit.createdAt });
    if (status !== S.DOCTOR_ASSIGNED) visit.timeline.push({ status, at: visit.createdAt });
    // Gives `declineByDoctor` a status to go back to; CONFIRMED is also assignable, so the team
    // can put another doctor on a declined demo visit.
    beforeAssignment(store).set(visit.id, S.CONFIRMED);
    homeVisitsOf(store).push(visit);
  }
}

const newestFirst = (a: HomeVisitRecord, b: HomeVisitRecord) => Date.parse(b.createdAt) - Date.parse(a.createdAt);
const idOf = (req: { params: unknown }) => text((req.params as Record<string, unknown>).id);

export const homeVisitStaffRoutes: RouteArea = (app, ctx) => {
  const { store } = ctx;
  // Runs once when the routes are registered, so the demo visits exist before the first request.
  seedDoctorVisits(store);

  // The patient may follow their visit at any time, the doctor only while they are assigned and
  // the visit isn't closed.
  allowTracking('HOME_VISIT', (s, userId, id) =>
    homeVisitsOf(s).some((v) => v.id === id && (v.patientId === userId || (v.assignedDoctorId === userId && !isClosedVisit(v)))),
  );
  // Refuses by throwing. Arrival selfies are taken only while the doctor is travelling, which fits
  // the later check in `moveByDoctor` that the proof is no older than the start of the journey.
  allowVerification('HOME_VISIT', (s, user, bookingId) => {
    const visit = assignedVisit(s, user, bookingId);
    if (visit.status !== S.DOCTOR_EN_ROUTE) throw conflict('Start travel before verifying your arrival');
  });
  addPositionRelay(store, (userId, position) => {
    for (const visit of homeVisitsOf(store)) {
      // A doctor's other visits stay silent: one that is merely confirmed doesn't share the
      // position, even while the same doctor travels to another patient.
      if (visit.assignedDoctorId !== userId || !SHARES_POSITION.has(visit.status)) continue;
      const payload = { trackType: 'HOME_VISIT', bookingId: visit.id, lat: position.lat, lng: position.lng, timestamp: position.at };
      // The same payload goes out under two event names, so listeners to either one hear the
      // position.
      emitToTrack(store, 'HOME_VISIT', visit.id, SOCKET_EVENTS.TRACK_LOCATION_UPDATE, payload);
      emitToTrack(store, 'HOME_VISIT', visit.id, SOCKET_EVENTS.STAFF_LOCATION_UPDATED, payload);
    }
  });

  app.get('/all', async (req) => {
    const user = requireUser(req);
    if (user.role === DOCTOR_ROLE) {
      // `filter` returns a new array, so sorting it doesn't change the order of the stored visits.
      const rows = homeVisitsOf(store).filter((v) => v.assignedDoctorId === user.id);
      return ok(rows.sort(newestFirst).slice(0, LIST_LIMIT).map(homeVisitView));
    }
    requireManager(user);
    return queuePage(ctx, homeVisitsOf(store), req.query as Record<string, unknown>);
  });

  app.get('/doctors', async (req) => {
    requireManager(requireUser(req));
    const doctors = [...store.users.values()].filter((u) => u.role === DOCTOR_ROLE);
    // Offline doctors are listed as well; `isOnline` only tells the manager who is reachable now.
    return ok(doctors.map((d) => ({ id: d.id, name: d.name, phone: d.phone ?? undefined, isOnline: presenceOf(ctx, d.id) === 'ONLINE' })));
  });

  app.patch('/:id/status', async (req) => {
    const user = requireUser(req);
    // Ownership is checked before the body is read, so a doctor asking about someone else's visit
    // gets a 404 and not a complaint about the fields.
    const visit = assignedVisit(store, user, idOf(req));
    moveByDoctor(ctx, user, visit, readBody(req, homeVisitStepSchema, { status: 'INVALID_STATUS' }));
    return ok(homeVisitView(visit));
  });

  // One route with two meanings: a doctor gives an assignment back to the team, while a manager
  // turns down a new request for good.
  app.patch('/:id/reject', async (req) => {
    const user = requireUser(req);
    const reason = readBody(req, declineSchema).reason ?? '';
    if (user.role === DOCTOR_ROLE) {
      const visit = assignedVisit(store, user, idOf(req));
      assertOnDuty(ctx, user);
      declineByDoctor(store, user, visit, reason);
      return ok(homeVisitView(visit));
    }
    requireManager(user);
    const visit = readableHomeVisit(store, user, idOf(req));
    // Once a request is accepted it can't be rejected here, so the refund below can't run twice
    // for one visit.
    if (!isNewRequest(visit)) throw conflict('Only a new request can be rejected');
    setStatus(store, visit, S.REJECTED, reason ? `Rejected: ${reason}` : 'Rejected by the home-visit team');
    // The patient can no longer cancel a rejected visit: the team's reject gives the money back itself.
    if (visit.paymentStatus === 'PAID' && visit.patientId) refundVisit(store, visit, 'Home visit rejected by the home-visit team');
    // Visits without a patient account have nobody to notify.
    if (visit.patientId) {
      notifyUser(store, visit.patientId, {
        type: 'HOME_VISIT',
        title: 'Home visit request declined',
        body: reason ? `Your home visit ${visit.bookingNumber} could not be taken: ${reason}` : `Your home visit ${visit.bookingNumber} could not be taken.`,
        data: { bookingId: visit.id, type: 'HOME_VISIT' },
      });
    }
    return ok(homeVisitView(visit));
  });

  app.patch('/:id/accept', async (req) => {
    const user = requireUser(req);
    requireManager(user);
    const visit = readableHomeVisit(store, user, idOf(req));
    if (!isNewRequest(visit)) throw conflict('Only a new request can be accepted');
    setStatus(store, visit, S.ACCEPTED, 'Request accepted');
    // Tells the other coordinators, so a request already taken doesn't still look new on their
    // pages.
    tellCoordinators(store, SOCKET_EVENTS.HOME_VISIT_ACCEPTED, { bookingId: visit.id });
    return ok(homeVisitView(visit));
  });

  app.patch('/:id/assign', async (req) => {
    const user = requireUser(req);
    requireManager(user);
    const visit = readableHomeVisit(store, user, idOf(req));
    // Name, phone and role come from the doctor's own account, whatever the request says of them.
    const doctor = store.users.get(readBody(req, assignDoctorSchema, { doctorId: 'INVALID_DOCTOR' }).doctorId);
    if (!doctor || doctor.role !== DOCTOR_ROLE) throw httpError(400, 'Choose a home-visit doctor', 'INVALID_DOCTOR');
    // Includes DOCTOR_ASSIGNED and CONFIRMED, so a visit can move to another doctor until the
    // present one sets out.
    if (!ASSIGNABLE.has(visit.status)) throw conflict('This visit can no longer be assigned');
    // A reassignment keeps the status remembered first. From ACCEPTED, assigning one doctor and
    // then another leaves ACCEPTED in the map, and a decline goes back to it. Overwriting it would
    // send the visit back to DOCTOR_ASSIGNED with no doctor on it.
    if (visit.status !== S.DOCTOR_ASSIGNED) beforeAssignment(store).set(visit.id, visit.status);
    assignVisitDoctor(store, visit, doctor, `Assigned to ${doctor.name}`);
    return ok(homeVisitView(visit));
  });
};
