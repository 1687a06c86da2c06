import { healthRecordSchema, type HEALTH_RECORD_TYPES } from '../../../domain/schemas/order';
import { readBody } from '../../fields';
import { httpError, ok, requireUser, type RouteArea } from '../../http';
import { nextId, type Store } from '../../store';
import { bookingsOf, type BookingRecord } from '../../records/bookings';
import { isOwnUpload, shareUpload, signedUrlFor } from '../../records/uploads';


type HealthRecordType = (typeof HEALTH_RECORD_TYPES)[number];

const RECORD_CATEGORY = 'visit-documents';

/** A document the patient added from an upload. */
type HealthRecord = {
  id: string;
  userId: string;
  type: HealthRecordType;
  title: string;
  fileUrl: string;
  /** As typed (trimmed); the patient's date field is free text. */
  date?: string;
  notes?: string;
  createdAt: string;
};

/** A lab booking as far as its report goes; the lab side sets these when it attaches the file. */
type LabReportFields = { reportUrl?: string | null; reportUploadedAt?: string; labName?: string; testName?: string };

type LabBooking = BookingRecord & LabReportFields;

const recordsByStore = new WeakMap<Store, HealthRecord[]>();

function healthRecordsOf(store: Store): HealthRecord[] {
  let rows = recordsByStore.get(store);
  if (!rows) recordsByStore.set(store, (rows = []));
  return rows;
}

const REPORT_DONE = new Set(['COMPLETED', 'REPORT_READY']);

const words = (code: string) =>
  code
    .toLowerCase()
    .split('_')
    .filter(Boolean)
    .map((w) => w[0].toUpperCase() + w.slice(1))
    .join(' ');

/** The patient's lab bookings that have a report, or are done and will get one. */
function labReportsOf(store: Store, userId: string): LabBooking[] {
  return (bookingsOf(store) as LabBooking[]).filter(
    (b) => b.userId === userId && b.type === 'LAB' && (!!b.reportUrl || REPORT_DONE.has(b.status)),
  );
}

/** Every record of one patient, as the records page lists them. */
function recordsFor(store: Store, userId: string) {
  const uploads = healthRecordsOf(store)
    .filter((r) => r.userId === userId)
    .map((r) => ({
      id: `hr-${r.id}`,
      type: r.type,
      title: r.title,
      provider: 'Uploaded by you',
      date: r.date ?? r.createdAt,
      downloadable: true,
      source: 'upload',
      refId: r.id,
    }));
  const labs = labReportsOf(store, userId).map((b) => ({
    id: `lab-${b.id}`,
    type: 'LAB_REPORT',
    title: b.testName || words(b.serviceType),
    provider: b.labName || `Lab booking ${b.reference}`,
    date: b.reportUploadedAt ?? b.updatedAt,
    downloadable: !!b.reportUrl,
    source: 'lab',
    refId: b.id,
  }));
  return [...uploads, ...labs];
}

const invalid = (error: string) => httpError(400, error, 'VALIDATION_ERROR');

export const recordRoutes: RouteArea = (app, { store }) => {
  app.get('/records', async (req) => {
    const user = requireUser(req);
    return ok(recordsFor(store, user.id));
  });

  app.post('/health-records', async (req) => {
    const user = requireUser(req);
    const body = readBody(req, healthRecordSchema);
    const { type, title } = body;
    // Only a file this patient uploaded as a record: never someone else's path or an outside address.
    if (!isOwnUpload(store, user.id, body.fileUrl, RECORD_CATEGORY)) throw invalid('Upload the file first');
    const record: HealthRecord = {
      id: nextId(store, 'hr'),
      userId: user.id,
      type,
      title,
      fileUrl: body.fileUrl,
      ...(body.date ? { date: body.date } : {}),
      ...(body.notes ? { notes: body.notes } : {}),
      createdAt: new Date().toISOString(),
    };
    healthRecordsOf(store).push(record);
    const { userId: _owner, ...view } = record;
    return ok(view);
  });

  // Another patient's record answers like a missing one.
  app.get('/health-records/:refId/file-url', async (req) => {
    const user = requireUser(req);
    const { refId } = req.params as { refId: string };
    const record = healthRecordsOf(store).find((r) => r.id === refId && r.userId === user.id);
    if (!record) throw httpError(404, 'Record not found', 'NOT_FOUND');
    if (!store.uploads.has(record.fileUrl)) return ok({});
    return ok(signedUrlFor(req, record.fileUrl, user.id));
  });

  app.get('/bookings/lab/:refId/report-url', async (req) => {
    const user = requireUser(req);
    const { refId } = req.params as { refId: string };
    const booking = (bookingsOf(store) as LabBooking[]).find((b) => b.id === refId && b.type === 'LAB' && b.userId === user.id);
    if (!booking) throw httpError(404, 'Booking not found', 'NOT_FOUND');
    const path = booking.reportUrl;
    if (!path) return ok({});
    if (!store.uploads.has(path)) return ok({});
    // The report is the lab's upload; this patient may open it because the booking is theirs.
    shareUpload(store, path, user.id);
    return ok(signedUrlFor(req, path, user.id));
  });
};
