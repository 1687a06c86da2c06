// The service staff's side of home-service bookings ("/bookings"): their job list, claims, and each kind's
// chain of status moves (the generic one, palliative care's own and the nurses'), checked here whatever the app sends.
import { SOCKET_EVENTS, type UserRole } from '../../../domain';
import {
  assignedStatus,
  BEFORE_TRAVEL,
  inProgressStatus,
  PALLIATIVE_CHAIN,
  palliativeStatusOf,
  palliativeToEnum,
  skipsTravel,
  verifyServiceType,
  WORK_UNDER_WAY,
} from '../../../domain/fieldBooking';
import { staffClaimSchema, staffVisitWriteSchema, type StaffVisitWrite } from '../../../domain/schemas/field';
import { readBody, refused } from '../../fields';
import { httpError, ok, requireUser, text, type RouteArea, type ServerContext } from '../../http';
import { emitToTrack, emitToUser } from '../../realtime';
import { recordWorkJob } from '../../seedWork';
import { storeSlot, type Store, type UserRecord } from '../../store';
import { assertOnDuty } from '../../records/presence';
import { bookingsOf } from '../../records/bookings';
import {
  assignServiceBooking,
  canMove,
  CATEGORY_STAFF,
  moveServiceBooking,
  serviceBookingsOf,
  type ServiceBookingRecord,
  walkInServiceBooking,
} from '../../records/serviceBookings';
import { allowVerification, latestVerification } from '../../records/visitVerifications';
import { NURSE_NEW, nurseDeskList, nurseDeskReject } from '../manager/nurseDesk';

/**
 * The cut comes after the newest-first sort, so with more than a hundred matching bookings the
 * oldest drop off the list, the caller's own jobs included.
 */
const LIST_LIMIT = 100;

// The nurse job board reloads on this; the app's event table does not carry it.
const BOOKING_UPDATED = 'booking.updated';

/** The catalogue categories each service role works. */
const STAFF_CATEGORIES: Readonly<Partial<Record<UserRole, readonly string[]>>> = {
  DENTIST: ['DENTAL'],
  VET: ['VET'],
  VETERINARY_STAFF: ['VET'],
  PHYSIO_STAFF: ['PHYSIO'],
  PALLIATIVE_STAFF: ['PALLIATIVE'],
  NURSE: ['NURSING'],
  NURSE_STAFF: ['NURSING'],
};

/** Who may hand a category's bookings to one of its staff, and the roles that may receive them. */
const ASSIGNERS: Readonly<Partial<Record<UserRole, { category: string; staff: readonly UserRole[] }>>> = {
  NURSE_MANAGER: { category: 'NURSING', staff: ['NURSE', 'NURSE_STAFF'] },
};

// What a completed job is credited as on My Work, with the staff member's share of the fee.
const WORK_CREDIT: Readonly<Record<string, { type: string; rate: number }>> = {
  DENTAL: { type: 'DENTAL_CHECKUP', rate: 0.6 },
  VET: { type: 'VET_HOME_VISIT', rate: 0.65 },
  PHYSIO: { type: 'PHYSIOTHERAPY', rate: 0.65 },
  PALLIATIVE: { type: 'PALLIATIVE_CARE', rate: 0.6 },
  NURSING: { type: 'NURSE_CARE', rate: 0.6 },
};

/** The nurses' chain: one step from each status, and the arrival selfie's service class. */
const NURSE_NEXT: Readonly<Record<string, string>> = {
  NURSE_ASSIGNED: 'NURSE_EN_ROUTE',
  NURSE_EN_ROUTE: 'NURSE_ARRIVED',
  NURSE_ARRIVED: 'CARE_IN_PROGRESS',
  CARE_IN_PROGRESS: 'COMPLETED',
};

/**
 * Nursing jobs take this class directly instead of asking verifyServiceType. Posting, checking and
 * looking up a selfie must agree on it, so it is also in the list registered at start-up.
 */
const NURSE_PROOF = 'NURSE_CARE';

/**
 * The status is one condition of several: isClaimable also wants the booking paid, unassigned and
 * in one of the caller's categories.
 */
const CLAIMABLE = new Set(['PENDING', 'CONFIRMED']);

// When each job last set off, so an arrival selfie taken before that does not count.
const travelStarts = storeSlot(() => new Map<string, string>());

/**
 * A missing booking and one the caller may not see get the same answer. The exception is a claim
 * that came too late, which visibleBooking answers with a 409.
 */
const notFound = () => httpError(404, 'Booking not found', 'NOT_FOUND');
const conflict = (message: string, code = 'INVALID_STATUS') => httpError(409, message, code);
const words = (code: string) => code.replace(/_/g, ' ').toLowerCase();

/**
 * A role without an entry gets an empty list, which requireServiceStaff turns into a 403.
 * NURSE_MANAGER has none, so routes open to managers must branch on ASSIGNERS before they ask for
 * categories.
 */
const categoriesOf = (user: UserRecord) => STAFF_CATEGORIES[user.role] ?? [];

function requireServiceStaff(user: UserRecord): readonly string[] {
  const categories = categoriesOf(user);
  if (!categories.length) throw httpError(403, 'Only service staff work these bookings', 'FORBIDDEN');
  return categories;
}

/** Open to a claim: paid, nobody holds it, and not under way yet. */
const isClaimable = (b: ServiceBookingRecord, categories: readonly string[]) =>
  !b.assignedStaffId && b.paymentStatus === 'PAID' && CLAIMABLE.has(b.status) && categories.includes(b.category);

const isPalliative = (b: ServiceBookingRecord) => b.category === 'PALLIATIVE';
const isNursing = (b: ServiceBookingRecord) => b.category === 'NURSING';

/** The service class an arrival selfie of this job is posted under. */
const proofClassOf = (b: ServiceBookingRecord) => (isNursing(b) ? NURSE_PROOF : verifyServiceType(b.serviceType));

/** The status a claim or an assignment writes, by the booking's own chain. */
const claimStatusOf = (b: ServiceBookingRecord) => (isNursing(b) ? 'NURSE_ASSIGNED' : assignedStatus(b.serviceType));

/**
 * The details and timeline entries are copied one level deep, while nested values such as vitals
 * are still the stored objects. The patient's name and phone come from the booking's details
 * rather than an account, because jobs taken by phone have no account behind them.
 */
function staffView(b: ServiceBookingRecord) {
  const { userId, city: _c, ...rest } = b;
  const d = b.extraDetails;
  return {
    ...rest,
    extraDetails: { ...d },
    timeline: b.timeline.map((t) => ({ ...t })),
    patientId: userId,
    patient: { id: userId, name: text(d.patientName), phone: text(d.phone) },
    role: CATEGORY_STAFF[b.category],
  };
}

/** A booking the caller may see: their own, or one they may claim; anything else is a 404. */
function visibleBooking(store: Store, user: UserRecord, id: string, claiming = false): ServiceBookingRecord {
  // The role is checked before the lookup, so a caller who is not service staff gets a 403 whether
  // or not the id exists.
  const categories = requireServiceStaff(user);
  const b = serviceBookingsOf(store).find((x) => x.id === id);
  // A job the caller holds is visible at any status, paid or not; the claim conditions apply to
  // the rest. When claiming, a job held by a colleague gives the 409 below if it is paid and in
  // the caller's categories, and otherwise a plain 404.
  if (!b || (b.assignedStaffId !== user.id && !isClaimable(b, categories))) {
    // A job lost to another claim still answers, so the loser hears why.
    if (claiming && b && b.assignedStaffId && categories.includes(b.category) && b.paymentStatus === 'PAID') {
      throw conflict('Another staff member has already claimed this job', 'ALREADY_CLAIMED');
    }
    throw notFound();
  }
  return b;
}

/**
 * Stricter than visibleBooking: being open to a claim is not enough, the caller must already hold
 * the job. Status writes and arrival selfies both go through here, so a job has to be claimed or
 * assigned before it can move.
 */
function ownBooking(store: Store, user: UserRecord, id: string): ServiceBookingRecord {
  requireServiceStaff(user);
  const b = serviceBookingsOf(store).find((x) => x.id === id);
  if (!b || b.assignedStaffId !== user.id) throw notFound();
  return b;
}

/** The arrival selfie is checked against the job's own service class. */
function registerVerification(serviceClass: string): void {
  allowVerification(serviceClass, (store, user, bookingId) => {
    const b = ownBooking(store, user, bookingId);
    // The job is looked up by id alone, so a selfie posted under DENTAL for a nursing visit gets
    // this far. It must stop here, because requireArrivalProof later searches under the job's own
    // class.
    if (proofClassOf(b) !== serviceClass) throw httpError(400, 'This selfie is for another kind of visit', 'INVALID_SERVICE_TYPE');
    // Each chain records travel in its own place: palliative care in the care step, nursing as
    // NURSE_EN_ROUTE, the others as ON_THE_WAY. The cancelled test below matters for palliative
    // care, whose step is read apart from the booking status; on the other chains a travel status
    // already rules out CANCELLED.
    const travelling = isPalliative(b)
      ? palliativeStatusOf(b) === 'ON_THE_WAY' && b.status !== 'COMPLETED'
      : b.status === (isNursing(b) ? 'NURSE_EN_ROUTE' : 'ON_THE_WAY');
    if (!travelling || b.status === 'CANCELLED') throw conflict('Start travel before verifying your arrival');
  });
}

function requireArrivalProof(store: Store, user: UserRecord, b: ServiceBookingRecord): void {
  // Without a noted start, the booking's last update stands in for it. The comparison below is
  // between strings, so both stamps must be ISO times of the same form to sort by time. With a
  // start at 10:00, a selfie from 09:55 is refused and one from 10:20 passes; an equal stamp
  // passes too.
  const since = travelStarts(store).get(b.id) ?? b.updatedAt;
  const proof = latestVerification(store, user.id, proofClassOf(b), b.id);
  if (!proof || proof.createdAt < since) throw conflict('Verify your arrival with a selfie first', 'VERIFICATION_REQUIRED');
}

/** The one status the generic chain allows next from where the booking stands. */
function genericNext(b: ServiceBookingRecord): string | null {
  // The own-property test keeps a status that happens to match a built-in object member from being
  // taken as a step. COMPLETED has no entry, so a finished visit gets null.
  if (isNursing(b)) return Object.prototype.hasOwnProperty.call(NURSE_NEXT, b.status) ? NURSE_NEXT[b.status] : null;
  // A service that skips travel goes straight to its in-progress status. It is never ON_THE_WAY,
  // so staffWrite asks no arrival selfie of it.
  if (BEFORE_TRAVEL.includes(b.status)) return skipsTravel(b) ? inProgressStatus(b.serviceType) : 'ON_THE_WAY';
  if (b.status === 'ON_THE_WAY') return inProgressStatus(b.serviceType);
  if (WORK_UNDER_WAY.includes(b.status)) return 'COMPLETED';
  return null;
}

/** What the write keeps of the details: the staff's notes and, on a nursing visit, its filled vitals. */
function detailsOf(raw: StaffVisitWrite['extraDetails'], b: ServiceBookingRecord): Record<string, unknown> {
  if (!raw) return {};
  const out: Record<string, unknown> = {};
  // Undefined means the field was not sent, and the stored note stays. An empty string is a value
  // and overwrites it.
  if (raw.notes !== undefined) out.notes = raw.notes;
  if (raw.careNotes !== undefined) out.careNotes = raw.careNotes;
  if (raw.vitals) {
    if (!isNursing(b)) throw refused({ field: 'extraDetails.vitals', message: 'Only nursing visits record vitals' });
    // Blank readings are dropped, and staffWrite then replaces the stored vitals as a whole rather
    // than merging them. If 142/90 and pulse 84 are stored and the write carries a blank pressure
    // and pulse 80, what remains is pulse 80 alone.
    out.vitals = Object.fromEntries(Object.entries(raw.vitals).filter(([, v]) => v));
  }
  return out;
}

/**
 * Must run after the booking has moved, since the payload carries its current status. Several care
 * steps can share one booking status, so the step is sent alongside it.
 */
function tellPatient(store: Store, b: ServiceBookingRecord, palliativeStatus: string): void {
  const payload = { id: b.id, bookingId: b.id, type: 'GENERAL', status: b.status, palliativeStatus };
  emitToUser(store, b.userId, SOCKET_EVENTS.PALLIATIVE_STATUS_UPDATED, payload);
  emitToTrack(store, 'GENERAL', b.id, SOCKET_EVENTS.PALLIATIVE_STATUS_UPDATED, payload);
}

/**
 * Stamps the end of the visit on the record and in its details, then credits the job on My Work.
 * It leaves the status alone; staffWrite moves that right afterwards.
 */
function complete(store: Store, user: UserRecord, b: ServiceBookingRecord): void {
  b.completedAt = new Date().toISOString();
  b.extraDetails.completedAt = b.completedAt;
  // A category missing from the table is credited under its own name at 60 percent. The commission
  // is rounded to two decimals: a fee of 499.99 at 0.65 is 324.9935, credited as 324.99.
  const credit = WORK_CREDIT[b.category] ?? { type: b.category, rate: 0.6 };
  recordWorkJob(store, {
    staffId: user.id,
    serviceType: credit.type,
    label: b.serviceType,
    patientName: text(b.extraDetails.patientName) || undefined,
    date: b.completedAt,
    price: b.fee,
    commission: Math.round(b.fee * credit.rate * 100) / 100,
    status: 'COMPLETED',
  });
}

/** Checks a whole write before any of it lands, then applies it: status move, sub-status, and notes. */
function staffWrite(ctx: Pick<ServerContext, 'store' | 'config'>, user: UserRecord, b: ServiceBookingRecord, body: StaffVisitWrite): void {
  const { store } = ctx;
  assertOnDuty(ctx, user);
  if (b.status === 'CANCELLED') throw conflict('This booking was cancelled');
  const details = detailsOf(body.extraDetails, b);
  const asked = body.status ?? '';
  const sub = body.extraDetails?.palliativeStatus;
  // Sending the status the booking already has counts as no move, so the app can save notes with
  // the current status. It also means a repeated COMPLETED does not credit the job twice.
  let to = asked && asked !== b.status ? asked : null;
  let nextSub: string | null = null;

  if (sub !== undefined) {
    if (!isPalliative(b)) throw refused({ field: 'extraDetails.palliativeStatus', message: 'Only palliative care has care steps' });
    const current = palliativeStatusOf(b);
    // A completed booking has no next step whatever its stored care step says, so the check below
    // refuses any further one.
    const step = b.status === 'COMPLETED' ? undefined : PALLIATIVE_CHAIN[current];
    if (!step || step.next !== sub) throw conflict(`This visit is at ${words(current)} and cannot move to ${words(sub)}`);
    const status = palliativeToEnum(sub);
    // The care step decides the booking status. A status sent with it is accepted when it equals
    // the one that step maps to, and refused otherwise.
    if (asked && asked !== status) throw conflict(`The care step ${words(sub)} goes with ${words(status)}`);
    if (step.needsSelfie) requireArrivalProof(store, user, b);
    nextSub = sub;
    // Two steps in a row can map to the same booking status. Then there is no status move, and the
    // step is written to the timeline further down.
    to = status !== b.status ? status : null;
  } else if (to) {
    if (isPalliative(b)) throw conflict('Palliative visits move one care step at a time');
    const next = genericNext(b);
    // Both tables must agree: genericNext gives the single next step of this kind of booking, and
    // canMove says whether staff may make that move at all.
    if (to !== next || !canMove(b.status, to, 'STAFF')) throw conflict(`This visit is ${words(b.status)} and cannot move to ${words(to)}`);
    // The generic chain has no arrived status, so its selfie is due on leaving ON_THE_WAY, when
    // work starts. Nurses have one, and owe the selfie on reaching NURSE_ARRIVED.
    if (b.status === 'ON_THE_WAY' || to === 'NURSE_ARRIVED') requireArrivalProof(store, user, b);
  }

  // The first change to the booking. A new check belongs above this line, or a refused write would
  // leave its notes saved.
  Object.assign(b.extraDetails, details);
  if (nextSub) b.extraDetails.palliativeStatus = nextSub;
  // The care step is tested as well as the status, because a step that leaves the booking status
  // unchanged has already set the move to null.
  if (to === 'ON_THE_WAY' || nextSub === 'ON_THE_WAY' || to === 'NURSE_EN_ROUTE') {
    // The start-up list of classes is fixed, while verifyServiceType picks one from the service
    // type. Registering the job's own class here makes sure it is known before the arrival selfie
    // is due.
    registerVerification(proofClassOf(b));
    travelStarts(store).set(b.id, new Date().toISOString());
  }
  if (to === 'COMPLETED') complete(store, user, b);
  if (to) moveServiceBooking(store, b, to, nextSub ? `Care step: ${words(nextSub)}` : undefined);
  else if (nextSub) {
    // With no status move to record it, the step gets its own timeline entry, which repeats the
    // current status and names the step in the note.
    b.updatedAt = new Date().toISOString();
    b.timeline.push({ status: b.status, timestamp: b.updatedAt, note: `Care step: ${words(nextSub)}` });
  } else if (Object.keys(details).length) b.updatedAt = new Date().toISOString();
  if (nextSub) tellPatient(store, b, nextSub);
}

// Jobs taken by phone at the service desk: no patient account stands behind them.
function seedJobs(store: Store): void {
  const now = Date.now();
  const seeds: [role: UserRole, category: string, serviceType: string, key: string, status: string, patient: string, extra: Record<string, unknown>][] = [
    ['DENTIST', 'DENTAL', 'Dental Consultation', 'DENTAL:CONSULT', 'PENDING', 'Kavya Reddy', { issueType: 'Tooth pain', symptoms: 'Sensitivity to cold on the lower left molar' }],
    ['DENTIST', 'DENTAL', 'Dental Consultation', 'DENTAL:CONSULT', 'DENTIST_ASSIGNED', 'Arvind Kulkarni', { issueType: 'Dental check-up', symptoms: 'Bleeding gums' }],
    ['VET', 'VET', 'Veterinary Consultation', 'VET:CONSULT', 'PENDING', 'Nisha Kapoor', { issueType: 'Emergency Care', symptoms: 'Not eating since yesterday', petName: 'Coco', petSpecies: 'Dog', isEmergency: true }],
    ['VET', 'VET', 'Veterinary Consultation', 'VET:CONSULT', 'VET_ASSIGNED', 'Sameer Joshi', { issueType: 'Vaccination', petName: 'Milo', petSpecies: 'Cat' }],
    ['PHYSIO_STAFF', 'PHYSIO', 'Physiotherapy Consultation', 'PHYSIO:HOME', 'PENDING', 'Latha Subramanian', { issueType: 'Knee rehabilitation' }],
    ['PHYSIO_STAFF', 'PHYSIO', 'Physiotherapy Consultation', 'PHYSIO:HOME', 'DENTIST_ASSIGNED', 'Vivek Malhotra', { issueType: 'Lower back pain' }],
    ['PALLIATIVE_STAFF', 'PALLIATIVE', 'Palliative Care', 'PALLIATIVE:HOME_VISIT', 'PENDING', 'Govind Rao', { careRequirement: 'Pain management', medicalCondition: 'Advanced lung cancer', emergencyContact: '9822077881' }],
    ['PALLIATIVE_STAFF', 'PALLIATIVE', 'Palliative Care', 'PALLIATIVE:HOME_VISIT', 'CONFIRMED', 'Saroja Pillai', { careRequirement: 'Comfort care', medicalCondition: 'Heart failure', emergencyContact: '9822099001' }],
    ['NURSE_STAFF', 'NURSING', 'Wound Dressing', 'NURSING:WOUND_DRESSING', 'NURSE_ASSIGNED', 'Farida Khan', { conditionDescription: 'Dressing of a diabetic foot ulcer', duration: 'Single visit' }],
    ['NURSE_STAFF', 'NURSING', 'Vitals Monitoring', 'NURSING:VITALS', 'CARE_IN_PROGRESS', 'Ramesh Iyer', { conditionDescription: 'Blood pressure checks after a change of medicine', duration: 'Single visit', vitals: { bloodPressure: '142/90', pulse: '84' } }],
    ['NURSE_STAFF', 'NURSING', 'Elderly Care', 'NURSING:ELDERLY_CARE', 'COMPLETED', 'Savitri Deshpande', { conditionDescription: 'Help with bathing and medicines', duration: '12-Hour Day · 1 day', careNotes: 'Medicines given on time; advised more water.', vitals: { bloodPressure: '128/82', oxygenLevel: '97', pulse: '76' } }],
    ['NURSE', 'NURSING', 'Post-Surgery Care', 'NURSING:POST_SURGERY_CARE', 'NURSE_ASSIGNED', 'Usha Menon', { conditionDescription: 'Knee replacement, day five', duration: 'Single visit' }],
  ];
  seeds.forEach(([role, category, serviceType, key, status, patientName, extra], i) => {
    const staffId = store.devAccounts.get(role);
    const staff = staffId ? store.users.get(staffId) : undefined;
    // Seeds are spaced 40 minutes apart, so the first was booked 40 minutes ago and the twelfth
    // eight hours ago. Fees rise by 50 from 600 to 1150 in the same order.
    const at = new Date(now - (i + 1) * 40 * 60 * 1000).toISOString();
    const address = `${10 + i} Baner Road, Baner, Pune, Maharashtra, 411045`;
    const fee = 600 + i * 50;
    const booking = walkInServiceBooking(store, {
      idPrefix: 'svj',
      reference: `SRV-${7101 + i}`,
      status: status,
      at,
      fee,
      category,
      serviceType,
      address,
      city: 'Pune',
      extraDetails: { serviceKey: key, patientName, age: String(40 + i * 4), gender: i % 2 ? 'Male' : 'Female', phone: `98220${String(10000 + i * 1111).slice(0, 5)}`, ...extra },
    });
    if (status !== 'PENDING') {
      // Every status but PENDING needs a holder. Without a dev account for the role, this return
      // skips that one seed before it reaches the booking list, and the loop goes on.
      if (!staff) return;
      assignServiceBooking(store, booking, staff);
      // Written by hand so that the entry carries the seed's past time.
      booking.timeline.push({ status, timestamp: at });
    }
    if (status === 'COMPLETED') {
      booking.completedAt = at;
      booking.extraDetails.completedAt = at;
    }
    bookingsOf(store).push(booking);
  });
}

const newestFirst = (a: ServiceBookingRecord, b: ServiceBookingRecord) => Date.parse(b.createdAt) - Date.parse(a.createdAt);
const idOf = (req: { params: unknown }) => text((req.params as Record<string, unknown>).id);

export const serviceStaffRoutes: RouteArea = (app, ctx) => {
  const { store } = ctx;
  // The dev accounts must be in the store before these routes register. Staff are looked up once,
  // here, and a role without an account keeps just its pending seeds.
  seedJobs(store);
  for (const serviceClass of ['DENTAL', 'VETERINARY', 'PHYSIO', 'PALLIATIVE', 'GENERAL', NURSE_PROOF]) registerVerification(serviceClass);

  /** The patient's tracker and the staff member's job board both hear of each move. */
  const announce = (b: ServiceBookingRecord) => {
    // Call this after the status is written, as both messages read it from the booking. The same
    // event name serves every category, not nursing alone.
    emitToTrack(store, 'GENERAL', b.id, SOCKET_EVENTS.NURSE_STATUS_UPDATED, { id: b.id, bookingId: b.id, type: 'GENERAL', status: b.status });
    if (b.assignedStaffId) emitToUser(store, b.assignedStaffId, BOOKING_UPDATED, { bookingId: b.id, status: b.status });
  };

  function handOver(manager: UserRecord, id: string, staffId: string, rule: { category: string; staff: readonly UserRole[] }): ServiceBookingRecord {
    // The category is part of the search, so a manager naming another service's booking gets a
    // 404.
    const b = serviceBookingsOf(store).find((x) => x.id === id && x.category === rule.category);
    if (!b) throw notFound();
    const staff = staffId ? store.users.get(staffId) : undefined;
    // Only the manager's own roster; the name and phone written are the account's, whatever the body says.
    if (!staff || !rule.staff.includes(staff.role) || staff.mustChangePassword) throw httpError(400, 'Choose a staff member of this service', 'VALIDATION_ERROR');
    // Repeating the same assignment returns the booking as it stands. This comes before the
    // payment and status checks, so a retry succeeds even once the visit is under way, and adds no
    // second timeline entry.
    if (b.assignedStaffId === staff.id) return b;
    if (b.assignedStaffId) throw conflict('This booking already has a professional assigned', 'ALREADY_CLAIMED');
    if (b.paymentStatus !== 'PAID' || !NURSE_NEW.has(b.status)) throw conflict(`A booking at ${words(b.status)} cannot be assigned`);
    const status = claimStatusOf(b);
    assignServiceBooking(store, b, staff);
    moveServiceBooking(store, b, status, `Assigned by ${manager.name}`);
    announce(b);
    return b;
  }

  app.get('/all', async (req) => {
    const user = requireUser(req);
    // Managers leave here first: their role has no categories, and the check below would answer
    // 403.
    if (ASSIGNERS[user.role]) return nurseDeskList(ctx, user, req.query as Record<string, unknown>);
    const categories = requireServiceStaff(user);
    // The filter makes a new array, so the in-place sort below does not reorder the store's own
    // list.
    const rows = serviceBookingsOf(store).filter((b) => b.assignedStaffId === user.id || isClaimable(b, categories));
    return ok(rows.sort(newestFirst).slice(0, LIST_LIMIT).map(staffView));
  });

  app.get('/:id', async (req) => ok(staffView(visibleBooking(store, requireUser(req), idOf(req)))));

  // A claim assigns the caller, whoever the body names, with the status of the booking's own chain; a manager
  // of the category hands it to one of its staff instead.
  app.patch('/:id/assign', async (req) => {
    const user = requireUser(req);
    const assigner = ASSIGNERS[user.role];
    if (assigner) return ok(staffView(handOver(user, idOf(req), readBody(req, staffClaimSchema).staffId ?? '', assigner)));
    const b = visibleBooking(store, user, idOf(req), true);
    // A second claim by the holder answers with the job unchanged. It returns before the duty
    // check, so it works off duty too.
    if (b.assignedStaffId === user.id) return ok(staffView(b));
    assertOnDuty(ctx, user);
    const status = claimStatusOf(b);
    if (!canMove(b.status, status, 'STAFF')) throw conflict(`A booking at ${words(b.status)} cannot be claimed`);
    assignServiceBooking(store, b, user);
    moveServiceBooking(store, b, status, `Claimed by ${user.name}`);
    announce(b);
    return ok(staffView(b));
  });

  app.patch('/:id/status', async (req) => {
    const user = requireUser(req);
    // For a manager this route is the desk's rejection. The staff chain, with its duty and selfie
    // checks, is not run.
    if (ASSIGNERS[user.role]) return nurseDeskReject(ctx, user, idOf(req), req);
    const b = ownBooking(store, user, idOf(req));
    const body = readBody(req, staffVisitWriteSchema);
    // staffWrite changes the booking in place, so the old status has to be kept beforehand. Saved
    // notes, or a care step within the same status, are not announced; the patient hears of the
    // step through tellPatient.
    const before = b.status;
    staffWrite(ctx, user, b, body);
    if (b.status !== before) announce(b);
    return ok(staffView(b));
  });
};
