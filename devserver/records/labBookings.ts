// Lab bookings as this backend keeps them: the record and its chain, the lab catalogue and its prices, the
// technician a booking gets and the report file the lab attaches.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SOCKET_EVENTS } from '../../domain';
import { DEFAULT_HOME_COLLECTION_FEE, isBloodCollectionKey, labTotals, rupeesOfMinor } from '../../domain/labs';
import { httpError, text, type RouteArea } from '../http';
import { emitToTrack } from '../realtime';
import { labCatalogue, reportPdf } from '../seedLabs';
import type { CatalogCategoryRecord, CatalogServiceRecord } from './serviceCatalog';
import type { Store, UploadRecord } from '../store';
import { bookingsOf, setBookingStatus, type BookingRecord } from './bookings';
import { newHandoverCode } from './handoverCodes';

type LabTestLine = { id: string; name: string; price: number; category: string; prep?: string; turnaround?: string };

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
  /** The lab that works the booking: set when a lab claims the offer; none until then. */
  facilityId?: string;
  /** The labs the new booking was offered to. */
  offeredFacilityIds?: string[];
  /** Set when no lab claimed the offer in time: the booking waits in the assignment pool for an administrator. */
  escalatedAt?: string;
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

export const TECHNICIAN_ASSIGNED: ReadonlySet<string> = new Set(LAB_FLOW.slice(LAB_FLOW.indexOf('LAB_TECHNICIAN_ASSIGNED')));

export const LAB_NAME = 'Kyrelo Diagnostics';
const TECHNICIAN_PHONE = '9000012345';
const catalogues = new WeakMap<Store, CatalogCategoryRecord>();

/** The lab category record itself: the service catalogue's administrators edit it in place. */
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

export const labView = ({ userId: _owner, ...b }: LabBookingRecord) => b;

/** What the gateway may charge for a lab booking. */
export function labPayable(store: Store, userId: string, bookingId: string) {
  const booking = ownLabBooking(store, userId, bookingId);
  return {
    amount: booking.totalAmount,
    alreadyPaid: booking.paymentStatus === 'PAID',
    closed: booking.status.includes('CANCEL'),
    cancelled: booking.status.includes('CANCEL'),
    markPaid: () => {
      booking.paymentStatus = 'PAID';
      booking.updatedAt = new Date().toISOString();
    },
  };
}

export const invalid = (error: string) => httpError(400, error, 'VALIDATION_ERROR');

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The lab category as the service catalogue lists it (none when it is switched off and only active ones are asked for). */
export function labCategoryView(store: Store, activeOnly: boolean) {
  const category = labCatalogueOf(store);
  const services = category.services.filter((s) => !activeOnly || s.active);
  const { active: _a, ...head } = category;
  return activeOnly && !category.active ? [] : [{ ...head, services }];
}

export type LabFiles = { store: (ownerId: string, bytes: Buffer) => Promise<string> };

export const filesByStore = new WeakMap<Store, LabFiles>();

/** Report files written by the lab side; stored like any upload so the signed-link path opens them. */
export async function labFiles(app: Parameters<RouteArea>[0], store: Store): Promise<LabFiles> {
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

export function assignTechnician(store: Store, booking: LabBookingRecord, technician = technicianOf(store)): void {
  if (booking.assignedStaffName) return;
  if (technician) booking.assignedStaffId = technician.id;
  booking.assignedStaffName = technician?.name ?? 'Lab Technician';
  booking.assignedStaffPhone = technician?.phone ?? TECHNICIAN_PHONE;
  booking.collectionOtp ??= newHandoverCode();
}

export async function attachReport(store: Store, files: LabFiles, booking: LabBookingRecord): Promise<void> {
  if (booking.reportUrl) return;
  const patient = store.users.get(booking.userId);
  const names = booking.tests.map((t) => t.name).join(', ');
  const pdf = reportPdf([`${LAB_NAME} - Lab Report`, `Booking #${booking.bookingNumber}`, `Patient: ${patient?.name ?? ''}`, `Tests: ${names}`, 'All values within the reference range.']);
  booking.reportUrl = await files.store(technicianOf(store)?.id ?? booking.userId, pdf);
  booking.reportUploadedAt = new Date().toISOString();
  booking.labName = LAB_NAME;
  booking.testName = names;
}

/** Moves a lab booking as the lab would, with the side effects each move has. */
export async function moveLabBooking(store: Store, files: LabFiles, booking: LabBookingRecord, status: string): Promise<void> {
  const at = LAB_FLOW.indexOf(status as (typeof LAB_FLOW)[number]);
  if (at >= LAB_FLOW.indexOf('LAB_TECHNICIAN_ASSIGNED')) assignTechnician(store, booking);
  if (at >= LAB_FLOW.indexOf('REPORT_READY')) await attachReport(store, files, booking);
  recordMove(store, booking, status);
}

export function recordMove(store: Store, booking: LabBookingRecord, status: string): void {
  booking.timeline.push({ status, timestamp: new Date().toISOString() });
  setBookingStatus(store, booking.id, status);
  emitToTrack(store, 'LAB', booking.id, SOCKET_EVENTS.HOME_VISIT_STATUS_UPDATED, { bookingId: booking.id, status });
}
