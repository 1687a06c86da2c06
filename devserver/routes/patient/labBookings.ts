// Lab tests: the lab part of the service catalogue ("/service-catalog"), the patient's lab bookings
// ("/patient/bookings/lab"), what the gateway charges for one, and the dev-only moves a lab would make.
import { randomBytes, randomInt } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyReply } from 'fastify';

import { SOCKET_EVENTS } from '../../../domain';
import { DEFAULT_HOME_COLLECTION_FEE, isBloodCollectionKey, labStaffStep, labTotals, rupeesOfMinor } from '../../../domain/labs';
import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { allowTracking, emitToTrack } from '../../realtime';
import { recordWorkJob } from '../../seedWork';
import { DEMO_LAB_DETAILS, DEMO_REPORT_BOOKING, labCatalogue, reportPdf, type CatalogCategoryRecord, type CatalogServiceRecord } from '../../seedLabs';
import { findUser, nextId, type RefundRecord, type Store, type UploadRecord, type UserRecord } from '../../store';
import { addressesOf, findAddress } from './addresses';
import { defaultLabFacility, facilityById, labFacilitiesOf } from '../field/labFacilities';
import { bookingsOf, LIST_CANCEL_REASON, setBookingStatus, type BookingRecord } from './bookings';
import { assertOnDuty } from '../staff/presence';
import { isOwnUpload, shareUpload } from '../common/uploads';
import { allowVerification, latestVerification } from '../field/visitVerification';

export type LabTestLine = { id: string; name: string; price: number; category: string; prep?: string; turnaround?: string };

/** A lab booking: a row of the patient's bookings with the lab's own fields. Amounts are rupees. */
export type LabBookingRecord = BookingRecord & {
  type: 'LAB';
  bookingNumber: string;
  tests: LabTestLine[];
  homeCollection: boolean;
  scheduledAt: string;
  /** The collection address as JSON text, as the patient's address book held it; null for a lab visit. */
  address: string | null;
  totalAmount: number;
  serviceMode: 'NOW' | 'SCHEDULED';
  extraDetails: Record<string, unknown>;
  timeline: { status: string; timestamp: string }[];
  paymentStatus: 'PENDING' | 'PAID';
  collectionOtp?: string;
  /** The lab that works the booking; bookings made before labs were told apart belong to the default one. */
  facilityId?: string;
  assignedStaffId?: string;
  assignedStaffName?: string;
  assignedStaffPhone?: string;
  cancelReason?: string;
  // Read by the records page too; only set once the lab attaches the file.
  reportUrl?: string;
  reportUploadedAt?: string;
  labName?: string;
  testName?: string;
};

/** The statuses a lab moves a booking through, in order; a lab visit starts at PATIENT_VISIT_PENDING. */
export const LAB_FLOW = [
  'BOOKED',
  'PATIENT_VISIT_PENDING',
  'LAB_TECHNICIAN_ASSIGNED',
  'TECHNICIAN_EN_ROUTE',
  'TECHNICIAN_ARRIVED',
  'SAMPLE_COLLECTED',
  'PROCESSING',
  'REPORT_READY',
  'COMPLETED',
] as const;

/** The patient may cancel only until the sample is on its way to being taken. */
export const CANCELLABLE = new Set(['BOOKED', 'PATIENT_VISIT_PENDING', 'LAB_TECHNICIAN_ASSIGNED']);
const TECHNICIAN_ASSIGNED: ReadonlySet<string> = new Set(LAB_FLOW.slice(LAB_FLOW.indexOf('LAB_TECHNICIAN_ASSIGNED')));

const LAB_NAME = 'Kyrelo Diagnostics';
const TECHNICIAN_PHONE = '9000012345';
const MAX_TESTS = 20;
const DAY = 24 * 60 * 60 * 1000;

const catalogues = new WeakMap<Store, CatalogCategoryRecord>();

export function labCatalogueOf(store: Store): CatalogCategoryRecord {
  let c = catalogues.get(store);
  if (!c) catalogues.set(store, (c = labCatalogue()));
  return c;
}

/** Every key the lab catalogue holds, switched off or not: what a lab may list among its tests. */
export const labServiceKeys = (store: Store): ReadonlySet<string> => new Set(labCatalogueOf(store).services.map((s) => s.key));

const activeServices = (store: Store) => labCatalogueOf(store).services.filter((s) => s.active);

/** The fee the backend charges for coming to the patient's home. */
function collectionFee(store: Store): number {
  const service = activeServices(store).find((s) => isBloodCollectionKey(s.key));
  return service ? rupeesOfMinor(service.basePriceMinor) : DEFAULT_HOME_COLLECTION_FEE;
}

function lineOf(s: CatalogServiceRecord): LabTestLine {
  const meta = s.metadata ?? {};
  const category = text(meta.category) || 'Lab';
  return {
    id: s.key,
    name: s.name,
    price: rupeesOfMinor(s.basePriceMinor),
    category,
    ...(text(meta.prep) ? { prep: text(meta.prep) } : {}),
    ...(text(meta.turnaround) ? { turnaround: text(meta.turnaround) } : {}),
  };
}

/** The bill for tests by catalogue key, priced from the catalogue alone; an unknown or repeated key is refused. */
export function quoteLab(store: Store, keys: readonly string[], homeCollection: boolean) {
  const services = activeServices(store);
  const picked = keys.map((key) => {
    const s = services.find((x) => x.key === key);
    if (!s) throw httpError(400, 'One of these tests is not offered', 'UNKNOWN_TEST');
    return s;
  });
  if (new Set(keys).size !== keys.length) throw httpError(400, 'A test is listed twice', 'DUPLICATE_TEST');
  const totals = labTotals(
    picked.map((s) => ({ price: rupeesOfMinor(s.basePriceMinor), gstPct: s.gstPct })),
    homeCollection ? collectionFee(store) : 0,
  );
  return { lines: picked.map(lineOf), totals };
}

export const labBookingsOf = (store: Store) => bookingsOf(store).filter((b): b is LabBookingRecord => b.type === 'LAB');

/** One of the user's own lab bookings; another patient's answers like a missing one. */
export function ownLabBooking(store: Store, userId: string, id: string): LabBookingRecord {
  const booking = labBookingsOf(store).find((b) => b.id === id && b.userId === userId);
  if (!booking) throw httpError(404, 'Booking not found', 'NOT_FOUND');
  return booking;
}

const CODE = /^[A-Za-z0-9:_-]{1,80}$/;

const labView = ({ userId: _owner, ...b }: LabBookingRecord) => b;

/** What the gateway may charge for a lab booking. */
export function labPayable(store: Store, userId: string, bookingId: string) {
  const booking = ownLabBooking(store, userId, bookingId);
  return {
    amount: booking.totalAmount,
    alreadyPaid: booking.paymentStatus === 'PAID',
    closed: booking.status.includes('CANCEL'),
    markPaid: () => {
      booking.paymentStatus = 'PAID';
      booking.updatedAt = new Date().toISOString();
    },
  };
}

const invalid = (error: string) => httpError(400, error, 'VALIDATION_ERROR');
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function patientDetailsOf(raw: unknown) {
  const d = isRecord(raw) ? raw : {};
  const fullName = text(d.fullName).trim();
  if (!fullName || fullName.length > 100) throw invalid('Enter the patient name.');
  const phone = text(d.phone).trim();
  if (!/^\d{10}$/.test(phone)) throw invalid('Enter a valid 10-digit phone number.');
  const gender = text(d.gender);
  if (!['MALE', 'FEMALE', 'OTHER'].includes(gender)) throw invalid('Choose the gender');
  if (d.age !== undefined && !(Number.isInteger(d.age) && (d.age as number) > 0 && (d.age as number) <= 130)) {
    throw invalid('Enter a valid age.');
  }
  return { fullName, ...(d.age !== undefined ? { age: d.age as number } : {}), gender, phone };
}

function slotOf(raw: unknown) {
  const s = isRecord(raw) ? raw : {};
  return { day: text(s.day).slice(0, 40), time: text(s.time).slice(0, 40), available: true };
}

/** The chosen saved address, copied from the patient's own book: the phone's copy could say anything. */
function addressOf(store: Store, userId: string, raw: unknown): string {
  let id = '';
  try {
    const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : null;
    if (isRecord(parsed)) id = text(parsed.id);
  } catch {
    id = '';
  }
  const found = id ? findAddress(store, userId, id) : undefined;
  if (!found) throw invalid('Select a collection address.');
  const { userId: _u, createdAt: _c, ...address } = found;
  return JSON.stringify(address);
}

function scheduleOf(mode: unknown, at: unknown): { serviceMode: 'NOW' | 'SCHEDULED'; scheduledAt: string } {
  const now = Date.now();
  if (mode === 'NOW') return { serviceMode: 'NOW', scheduledAt: new Date(now).toISOString() };
  if (mode !== 'SCHEDULED') throw invalid('Choose when the sample is collected');
  const t = Date.parse(text(at));
  if (Number.isNaN(t) || t <= now || t > now + 8 * DAY) throw invalid('Choose a collection time in the coming days');
  return { serviceMode: 'SCHEDULED', scheduledAt: new Date(t).toISOString() };
}

function priceMismatch(reply: FastifyReply, expectedAmount: number) {
  return reply.status(409).send({ error: 'The price of these tests has changed', code: 'PRICE_MISMATCH', expectedAmount });
}

function refundOnCancel(store: Store, booking: LabBookingRecord, wasAssigned: boolean) {
  if (booking.paymentStatus !== 'PAID') return { amount: 0, policy: 'Nothing was paid for this booking.' };
  if (wasAssigned) return { amount: 0, policy: 'A technician was already assigned, so this booking is non-refundable.' };
  const payment = [...store.payments.values()].find((p) => p.bookingType === 'LAB' && p.bookingId === booking.id && p.status === 'PAID');
  const refund: RefundRecord = {
    id: nextId(store, 'rfd'),
    userId: booking.userId,
    paymentId: payment?.id ?? '',
    bookingType: 'LAB',
    bookingId: booking.id,
    amount: booking.totalAmount,
    status: 'PENDING',
    reason: booking.cancelReason,
    createdAt: new Date().toISOString(),
  };
  store.refunds.set(refund.id, refund);
  return { amount: refund.amount, policy: 'Full refund: cancelled before a technician was assigned.' };
}

/** The lab category as the service catalogue lists it (none when it is switched off and only active ones are asked for). */
export function labCategoryView(store: Store, activeOnly: boolean) {
  const category = labCatalogueOf(store);
  const services = category.services.filter((s) => !activeOnly || s.active);
  const { active: _a, ...head } = category;
  return activeOnly && !category.active ? [] : [{ ...head, services }];
}

export const labBookingRoutes: RouteArea = async (app, ctx) => {
  const { store } = ctx;
  allowTracking('LAB', (s, userId, id) => labBookingsOf(s).some((b) => b.id === id && b.userId === userId));
  const files = await labFiles(app, store);
  filesByStore.set(store, files);
  await seedDemoLabBookings(store, files);

  app.get('/bookings/lab', async (req) => {
    const user = requireUser(req);
    const rows = labBookingsOf(store).filter((b) => b.userId === user.id);
    return ok(rows.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt)).map(labView));
  });

  app.get('/bookings/lab/:refId', async (req) => {
    const user = requireUser(req);
    return ok(labView(ownLabBooking(store, user.id, (req.params as { refId: string }).refId)));
  });

  app.post('/bookings/lab', async (req, reply) => {
    const user = requireUser(req);
    const body = bodyOf(req);
    const tests = Array.isArray(body.tests) ? body.tests : [];
    if (tests.length === 0) throw invalid('Choose at least one test');
    if (tests.length > MAX_TESTS) throw invalid('Too many tests in one booking');
    const keys = tests.map((t) => (isRecord(t) ? text(t.id) : ''));
    if (!keys.every((k) => CODE.test(k))) throw invalid('One of these tests is not offered');
    if (typeof body.homeCollection !== 'boolean') throw invalid('Choose home collection or a lab visit');
    const homeCollection = body.homeCollection;
    const extra = isRecord(body.extraDetails) ? body.extraDetails : {};
    const patientDetails = patientDetailsOf(extra.patientDetails);
    const { serviceMode, scheduledAt } = scheduleOf(body.serviceMode, body.scheduledAt);
    const address = homeCollection ? addressOf(store, user.id, body.address) : null;
    const { lines, totals } = quoteLab(store, keys, homeCollection);
    if (typeof body.totalAmount !== 'number' || !Number.isFinite(body.totalAmount)) throw invalid('Give the total amount');
    if (Math.abs(body.totalAmount - totals.total) > 0.005) return priceMismatch(reply, totals.total);

    const now = new Date().toISOString();
    const status = homeCollection ? 'BOOKED' : 'PATIENT_VISIT_PENDING';
    const booking: LabBookingRecord = {
      id: nextId(store, 'lab'),
      userId: user.id,
      type: 'LAB',
      serviceType: lines[0].id.split(':').pop() || 'LAB_TEST',
      reference: '',
      bookingNumber: '',
      status,
      amount: totals.total,
      refunded: false,
      createdAt: now,
      updatedAt: now,
      tests: lines,
      homeCollection,
      scheduledAt,
      address,
      totalAmount: totals.total,
      serviceMode,
      extraDetails: {
        patientDetails,
        selectedSlot: slotOf(extra.selectedSlot),
        serviceMode,
        subtotal: totals.subtotal,
        homeCollectionFee: totals.fee,
        tax: totals.tax,
        paymentMethod: 'ONLINE',
      },
      timeline: [{ status, timestamp: now }],
      paymentStatus: 'PENDING',
      facilityId: defaultLabFacility(store).id,
    };
    booking.reference = booking.bookingNumber = `LAB-${3000 + (store.counters.get('lab') ?? 0)}`;
    bookingsOf(store).push(booking);
    return ok(labView(booking));
  });

  app.patch('/bookings/lab/:refId/cancel', async (req) => {
    const user = requireUser(req);
    const booking = ownLabBooking(store, user.id, (req.params as { refId: string }).refId);
    // The bookings list cancels without asking why; a reason typed blank is still refused.
    const { reason: typed } = bodyOf(req);
    const reason = typed === undefined ? LIST_CANCEL_REASON : text(typed).trim();
    if (!reason) throw invalid('Tell us why you are cancelling');
    if (reason.length > 500) throw invalid('The reason is too long');
    if (!CANCELLABLE.has(booking.status)) throw httpError(409, 'This booking can no longer be cancelled', 'INVALID_STATUS');
    const wasAssigned = TECHNICIAN_ASSIGNED.has(booking.status);
    booking.cancelReason = reason;
    booking.timeline.push({ status: 'CANCELLED', timestamp: new Date().toISOString() });
    setBookingStatus(store, booking.id, 'CANCELLED');
    const refund = refundOnCancel(store, booking, wasAssigned);
    return ok({ booking: labView(booking), refund });
  });
};

type LabFiles = { store: (ownerId: string, bytes: Buffer) => Promise<string> };
const filesByStore = new WeakMap<Store, LabFiles>();

/** Report files written by the lab side; stored like any upload so the signed-link path opens them. */
async function labFiles(app: Parameters<RouteArea>[0], store: Store): Promise<LabFiles> {
  const dir = await mkdtemp(join(tmpdir(), 'kyrelo-lab-reports-'));
  app.addHook('onClose', async () => {
    await rm(dir, { recursive: true, force: true });
  });
  return {
    store: async (ownerId, bytes) => {
      const name = `${randomBytes(16).toString('hex')}.pdf`;
      const filePath = join(dir, name);
      await writeFile(filePath, bytes);
      const record: UploadRecord = {
        path: `lab-reports/${name}`,
        ownerId,
        category: 'lab-reports',
        contentType: 'application/pdf',
        size: bytes.length,
        filePath,
        createdAt: new Date().toISOString(),
      };
      store.uploads.set(record.path, record);
      return record.path;
    },
  };
}

const technicianOf = (store: Store) => store.users.get(store.devAccounts.get('LAB_TECHNICIAN') ?? '');

function assignTechnician(store: Store, booking: LabBookingRecord, technician = technicianOf(store)): void {
  if (booking.assignedStaffName) return;
  if (technician) booking.assignedStaffId = technician.id;
  booking.assignedStaffName = technician?.name ?? 'Lab Technician';
  booking.assignedStaffPhone = technician?.phone ?? TECHNICIAN_PHONE;
  booking.collectionOtp ??= String(randomInt(1000, 10000));
}

async function attachReport(store: Store, files: LabFiles, booking: LabBookingRecord): Promise<void> {
  if (booking.reportUrl) return;
  const patient = store.users.get(booking.userId);
  const names = booking.tests.map((t) => t.name).join(', ');
  const pdf = reportPdf([`${LAB_NAME} - Lab Report`, `Booking #${booking.bookingNumber}`, `Patient: ${patient?.name ?? ''}`, `Tests: ${names}`, 'All values within the reference range.']);
  booking.reportUrl = await files.store(technicianOf(store)?.id ?? booking.userId, pdf);
  booking.reportUploadedAt = new Date().toISOString();
  booking.labName = LAB_NAME;
  booking.testName = names;
}

function labDetailsFor(store: Store, b: BookingRecord, keys: readonly string[], paid: boolean): LabBookingRecord {
  const { lines, totals } = quoteLab(store, keys, true);
  const booking = b as LabBookingRecord;
  const address = addressesOf(store, b.userId).find((a) => a.isDefault);
  return Object.assign(booking, {
    bookingNumber: b.reference,
    tests: lines,
    homeCollection: true,
    scheduledAt: b.createdAt,
    address: address ? addressOf(store, b.userId, JSON.stringify({ id: address.id })) : null,
    totalAmount: b.amount,
    serviceMode: 'SCHEDULED' as const,
    extraDetails: { selectedSlot: { day: 'Tomorrow', time: '8 AM - 11 AM', available: true }, paymentMethod: 'ONLINE', subtotal: totals.subtotal, homeCollectionFee: totals.fee, tax: totals.tax },
    timeline: [{ status: 'BOOKED', timestamp: b.createdAt }],
    paymentStatus: paid ? ('PAID' as const) : ('PENDING' as const),
    facilityId: defaultLabFacility(store).id,
  });
}

/** Gives the demo patient's lab rows their lab fields, and adds a finished booking with its report. */
async function seedDemoLabBookings(store: Store, files: LabFiles): Promise<void> {
  const patientId = store.devAccounts.get('PATIENT');
  if (!patientId) return;
  for (const b of bookingsOf(store)) {
    const details = b.type === 'LAB' && b.userId === patientId ? DEMO_LAB_DETAILS[b.reference] : undefined;
    if (details) {
      const booking = labDetailsFor(store, b, details.tests, details.paid);
      if (TECHNICIAN_ASSIGNED.has(booking.status)) assignTechnician(store, booking);
    }
  }
  const at = new Date(Date.now() - DEMO_REPORT_BOOKING.daysAgo * DAY).toISOString();
  const { totals } = quoteLab(store, DEMO_REPORT_BOOKING.tests, true);
  const row: BookingRecord = {
    id: nextId(store, 'lab'),
    userId: patientId,
    type: 'LAB',
    serviceType: 'LIPID_PROFILE',
    reference: DEMO_REPORT_BOOKING.reference,
    // Finished, so it stays off the patient's active services while its report remains to open.
    status: 'COMPLETED',
    amount: totals.total,
    refunded: false,
    createdAt: at,
    updatedAt: at,
  };
  const booking = labDetailsFor(store, row, DEMO_REPORT_BOOKING.tests, true);
  assignTechnician(store, booking);
  bookingsOf(store).push(booking);
  await attachReport(store, files, booking);
}

/** Moves a lab booking as the lab would, with the side effects each move has. */
async function moveLabBooking(store: Store, files: LabFiles, booking: LabBookingRecord, status: string): Promise<void> {
  const at = LAB_FLOW.indexOf(status as (typeof LAB_FLOW)[number]);
  if (at >= LAB_FLOW.indexOf('LAB_TECHNICIAN_ASSIGNED')) assignTechnician(store, booking);
  if (at >= LAB_FLOW.indexOf('REPORT_READY')) await attachReport(store, files, booking);
  recordMove(store, booking, status);
}

function recordMove(store: Store, booking: LabBookingRecord, status: string): void {
  booking.timeline.push({ status, timestamp: new Date().toISOString() });
  setBookingStatus(store, booking.id, status);
  emitToTrack(store, 'LAB', booking.id, SOCKET_EVENTS.HOME_VISIT_STATUS_UPDATED, { bookingId: booking.id, status });
}

// TEST TOOLING ONLY: lets browser tests move a lab booking as the lab and its technician would.
export const labDevRoutes: RouteArea = (app, { store }) => {
  const filesOf = () => {
    const files = filesByStore.get(store);
    if (!files) throw new Error('The lab bookings area is not registered');
    return files;
  };

  app.get('/lab-bookings', async (req) => {
    const phone = text((req.query as Record<string, unknown>).phone);
    const user = phone ? findUser(store, (u) => u.phone === phone) : undefined;
    if (!user) throw httpError(404, 'No account for this number', 'NOT_FOUND');
    return ok(labBookingsOf(store).filter((b) => b.userId === user.id).map(labView));
  });

  app.post('/lab-bookings/:id/status', async (req) => {
    const status = text(bodyOf(req).status);
    // PENDING: waiting at the lab for a technician to take it.
    if (!(LAB_FLOW as readonly string[]).includes(status) && status !== 'PENDING') throw httpError(400, 'Give a lab status', 'INVALID_STATUS');
    const booking = labBookingsOf(store).find((b) => b.id === (req.params as { id: string }).id);
    if (!booking) throw httpError(404, 'Booking not found', 'NOT_FOUND');
    if (booking.status.includes('CANCEL')) throw httpError(409, 'This booking was cancelled', 'INVALID_STATUS');
    await moveLabBooking(store, filesOf(), booking, status);
    return ok(labView(booking));
  });

  app.post('/lab-bookings/:id/location', async (req) => {
    const body = bodyOf(req);
    const { lat, lng } = body;
    if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      throw httpError(400, 'Give lat and lng in degrees', 'INVALID_LOCATION');
    }
    const booking = labBookingsOf(store).find((b) => b.id === (req.params as { id: string }).id);
    if (!booking) throw httpError(404, 'Booking not found', 'NOT_FOUND');
    const payload = { trackType: 'LAB', bookingId: booking.id, lat, lng, timestamp: new Date().toISOString() };
    const delivered = emitToTrack(store, 'LAB', booking.id, SOCKET_EVENTS.TRACK_LOCATION_UPDATE, payload);
    emitToTrack(store, 'LAB', booking.id, SOCKET_EVENTS.STAFF_LOCATION_UPDATED, payload);
    return ok({ delivered });
  });
};

// The lab's side ("/bookings/lab"): a technician's jobs at their lab and each step of the chain, checked here
// whatever the app sends: the order of steps, the arrival selfie, the patient's code and the report file.

const STAFF_LIST_LIMIT = 100;
/** Not taken by any technician yet, and nobody has set off: any technician of the lab may take it. */
const OPEN_TO_TAKE: ReadonlySet<string> = new Set(['BOOKED', 'PENDING', 'PATIENT_VISIT_PENDING']);
// The share a technician earns of a completed booking on My Work.
const TECHNICIAN_RATE = 0.12;
const MAX_REPORT_NAME = 200;

const facilityOfBooking = (store: Store, b: LabBookingRecord) => b.facilityId ?? defaultLabFacility(store).id;

type LabStaff = { user: UserRecord; manager: boolean; facilities: ReadonlySet<string> };

function requireLabStaff(store: Store, user: UserRecord): LabStaff {
  if (user.role !== 'LAB_TECHNICIAN' && user.role !== 'LAB') throw httpError(403, 'Only lab staff work lab bookings', 'FORBIDDEN');
  return { user, manager: user.role === 'LAB', facilities: new Set(labFacilitiesOf(store, user.id).map((f) => f.id)) };
}

const atOwnLab = (store: Store, staff: LabStaff, b: LabBookingRecord) => staff.facilities.has(facilityOfBooking(store, b));

/** A technician sees their own jobs and the lab's jobs nobody has taken; the lab's manager sees all of the lab's. */
function visibleTo(store: Store, staff: LabStaff, b: LabBookingRecord): boolean {
  if (!atOwnLab(store, staff, b)) return false;
  if (staff.manager) return true;
  return b.assignedStaffId === staff.user.id || (!b.assignedStaffId && OPEN_TO_TAKE.has(b.status));
}

function staffLabView(store: Store, b: LabBookingRecord) {
  // The collection code is the patient's to read out: the lab's copy never carries it.
  const { userId, collectionOtp: _code, ...rest } = b;
  const patient = store.users.get(userId);
  const details = isRecord(b.extraDetails.patientDetails) ? b.extraDetails.patientDetails : {};
  return {
    ...rest,
    extraDetails: { ...b.extraDetails },
    timeline: b.timeline.map((t) => ({ ...t })),
    patient: { id: userId, name: text(details.fullName) || patient?.name || '', phone: text(details.phone) || patient?.phone || '' },
  };
}

const words = (code: string) => code.replace(/_/g, ' ').toLowerCase();
const conflict = (message: string, code = 'INVALID_STATUS') => httpError(409, message, code);

function findForStaff(store: Store, staff: LabStaff, id: string): LabBookingRecord {
  const b = labBookingsOf(store).find((x) => x.id === id);
  if (!b || !visibleTo(store, staff, b)) {
    // A job of this lab that a colleague took first still answers, so the one who lost hears why.
    if (b && atOwnLab(store, staff, b) && b.assignedStaffId) throw conflict('Another technician has already taken this job', 'ALREADY_CLAIMED');
    throw httpError(404, 'Booking not found', 'NOT_FOUND');
  }
  return b;
}

/** When the technician last set off to this booking, so an arrival selfie from before does not count. */
const travelStart = (b: LabBookingRecord) => b.timeline.findLast((t) => t.status === 'TECHNICIAN_EN_ROUTE')?.timestamp ?? b.updatedAt;

function requireCode(b: LabBookingRecord, raw: unknown): void {
  const typed = text(raw).trim();
  if (!typed) throw httpError(400, 'Enter the code the patient shows to go on.', 'OTP_REQUIRED');
  if (!b.collectionOtp || typed !== b.collectionOtp) throw httpError(400, 'The code does not match.', 'INVALID_OTP');
}

function readReport(store: Store, user: UserRecord, b: LabBookingRecord, body: Record<string, unknown>) {
  const path = text(body.reportUrl).trim();
  // Only a report file this technician uploaded, or the one the booking already holds, is linked.
  if (!path || (path !== b.reportUrl && !isOwnUpload(store, user.id, path, 'lab-reports'))) {
    throw httpError(400, 'Attach the report file first', 'INVALID_REPORT');
  }
  const extra = isRecord(body.extraDetails) ? body.extraDetails : {};
  const reportName = text(extra.reportName).trim();
  if (!reportName) throw invalid('Give the report a title');
  if (reportName.length > MAX_REPORT_NAME) throw invalid('The report title is too long');
  const sent = Date.parse(text(extra.uploadedAt));
  const uploadedAt = Number.isNaN(sent) ? new Date().toISOString() : new Date(sent).toISOString();
  return { path, reportName, uploadedAt };
}

function creditTechnician(store: Store, b: LabBookingRecord): void {
  if (!b.assignedStaffId) return;
  recordWorkJob(store, {
    staffId: b.assignedStaffId,
    serviceType: 'SAMPLE_COLLECTION',
    label: b.homeCollection ? 'Home sample collection' : 'Lab sample collection',
    patientName: store.users.get(b.userId)?.name,
    date: new Date().toISOString(),
    price: b.totalAmount,
    commission: Math.round(b.totalAmount * TECHNICIAN_RATE * 100) / 100,
    status: 'COMPLETED',
  });
}

export const labStaffRoutes: RouteArea = (app, ctx) => {
  const { store } = ctx;

  allowVerification('LAB', (s, user, bookingId) => {
    const b = findForStaff(s, requireLabStaff(s, user), bookingId);
    if (b.assignedStaffId !== user.id) throw httpError(404, 'Booking not found', 'NOT_FOUND');
    if (b.status !== 'TECHNICIAN_EN_ROUTE' || !b.homeCollection) throw conflict('Set off to the collection before verifying your arrival');
  });

  app.get('/lab/all', async (req) => {
    const staff = requireLabStaff(store, requireUser(req));
    const q = req.query as Record<string, unknown>;
    const statuses = text(q.status).split(',').map((x) => x.trim()).filter(Boolean);
    const limit = Math.min(Math.max(Number.parseInt(text(q.limit), 10) || STAFF_LIST_LIMIT, 1), STAFF_LIST_LIMIT);
    const page = Math.max(Number.parseInt(text(q.page), 10) || 1, 1);
    const rows = labBookingsOf(store)
      .filter((b) => visibleTo(store, staff, b) && (!statuses.length || statuses.includes(b.status)))
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    return {
      data: rows.slice((page - 1) * limit, page * limit).map((b) => staffLabView(store, b)),
      pagination: { page, limit, total: rows.length },
    };
  });

  app.patch('/lab/:id/status', async (req) => {
    const staff = requireLabStaff(store, requireUser(req));
    const { user } = staff;
    const b = findForStaff(store, staff, text((req.params as Record<string, unknown>).id));
    assertOnDuty(ctx, user);
    const body = bodyOf(req);
    const to = text(body.status);
    if (b.status.includes('CANCEL')) throw conflict('This booking was cancelled');
    const step = labStaffStep(b.status, b.homeCollection);
    if (!step || step.next !== to) throw conflict(`This booking is ${words(b.status)} and cannot move to ${words(to || 'nothing')}`);
    // The lab's manager attaches reports; the steps at the patient's door are the technician's.
    if (staff.manager && to !== 'REPORT_READY') throw httpError(403, 'Only the technician takes this step', 'FORBIDDEN');

    if (to === 'TECHNICIAN_ARRIVED' && b.homeCollection) {
      const proof = latestVerification(store, user.id, 'LAB', b.id);
      if (!proof || proof.createdAt < travelStart(b)) throw conflict('Verify your arrival with a selfie first', 'VERIFICATION_REQUIRED');
    }
    if (step.needsCode) requireCode(b, body.otp);
    const report = to === 'REPORT_READY' ? readReport(store, user, b, body) : null;

    if (!b.assignedStaffId && !staff.manager) assignTechnician(store, b, user);
    if (report) {
      b.reportUrl = report.path;
      b.reportUploadedAt = report.uploadedAt;
      b.labName = facilityById(store, facilityOfBooking(store, b))?.name ?? LAB_NAME;
      b.testName = b.tests.map((t) => t.name).join(', ');
      Object.assign(b.extraDetails, { reportName: report.reportName, uploadedAt: report.uploadedAt });
      shareUpload(store, report.path, b.userId);
    }
    if (to === 'COMPLETED') creditTechnician(store, b);
    recordMove(store, b, to);
    return ok(staffLabView(store, b));
  });
};
