/*
 * Describes a lab booking to the desk's item screen: status pill, detail sections and the actions
 * open to a manager. The booking arrives untyped, so reads go through small guards that turn
 * missing fields into empty strings, which hide their rows. The status picks the actions, walking
 * a booking from new through assignment or an approved visit to sample, processing, report and
 * completion. Most actions end in one status PATCH built by setStatus, while assigning a
 * technician uses its own endpoint. After a successful action the runner calls refetch here and
 * shows the reloaded booking.
 */
import { api, apiPath } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { addr, fmtDateTime, money, words } from '../format';
import type { DeskAction, DeskKind, DeskPickOption, DeskSection, DeskStatus } from '../types';

/**
 * Keyed by the server's status code. Three codes share the label "New", so the pill does not tell
 * them apart even though the record does.
 */
const LAB_STATUS: Record<string, DeskStatus> = {
  PENDING: { label: 'New', tone: 'progress' },
  CONFIRMED: { label: 'New', tone: 'progress' },
  BOOKED: { label: 'New', tone: 'progress' },
  PATIENT_VISIT_PENDING: { label: 'Visit pending', tone: 'progress' },
  LAB_TECHNICIAN_ASSIGNED: { label: 'Technician assigned', tone: 'progress' },
  TECHNICIAN_EN_ROUTE: { label: 'Technician en route', tone: 'progress' },
  TECHNICIAN_ARRIVED: { label: 'Technician arrived', tone: 'progress' },
  SAMPLE_COLLECTED: { label: 'Sample collected', tone: 'progress' },
  PROCESSING: { label: 'Processing', tone: 'progress' },
  REPORT_READY: { label: 'Report ready', tone: 'done' },
  COMPLETED: { label: 'Completed', tone: 'done' },
  CANCELLED: { label: 'Cancelled', tone: 'cancel' },
};

/**
 * Statuses in which no technician or visit has been settled yet; they gate both the assign and the
 * approve action. Keep them in step with the codes labelled "New" above.
 */
const NEW: ReadonlySet<string> = new Set(['PENDING', 'CONFIRMED', 'BOOKED']);
const LAB = '/bookings/lab';

/**
 * Numbers are accepted so that a numeric id or reference still reads: 42 gives "42" and 0 gives
 * "0". Null, objects and booleans give "", which callers treat as absent.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Own keys only: a plain lookup with a code such as "constructor" would return an inherited
 * function instead of a status.
 */
const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/**
 * A code outside the table still gets a pill: its text comes from words() and its tone is neutral,
 * so a new server status does not break the screen.
 */
export function labStatus(status: unknown): DeskStatus {
  const code = str(status);
  return own(LAB_STATUS, code) ? LAB_STATUS[code] : { label: words(code), tone: 'neutral' };
}

export type LabTest = { name: string; price?: unknown };

/** A booking's tests as names and prices; plain test names are read too, empty names are dropped. */
export function labTests(tests: unknown): LabTest[] {
  if (!Array.isArray(tests)) return [];
  // An object without a name becomes "Test" and is kept, so the filter below drops just empty
  // plain strings. For example ["CBC", "", { price: 200 }] gives "CBC" without a price and "Test"
  // priced 200.
  return tests
    .map((t): LabTest => (typeof t === 'string' ? { name: t } : { name: str(t?.name) || 'Test', price: t?.price }))
    .filter((t) => t.name !== '');
}

/**
 * Without a booking number the last six characters of the id stand in: "a1b2c3d4e5f6" reads
 * "d4e5f6".
 */
const shortRef = (b: any) => str(b?.bookingNumber) || str(b?.id).slice(-6);
const extra = (b: any): Record<string, unknown> => (b?.extraDetails && typeof b.extraDetails === 'object' ? b.extraDetails : {});
/**
 * Zero counts as a price, so a free test shows an amount while a test without a price shows none.
 */
const hasPrice = (p: unknown) => p !== undefined && p !== null && p !== '';

/**
 * Rows are built unconditionally because an empty value hides its row, and a section left without
 * rows hides too. The report row depends on reportUrl: a report name alone shows nothing, and a
 * URL without a name reads "Uploaded".
 */
function sections(b: any): DeskSection[] {
  const x = extra(b);
  const tests = labTests(b?.tests);
  const phone = str(b?.patient?.phone);
  const techPhone = str(b?.assignedStaffPhone) || str(b?.assignedTechnicianPhone);
  const timeline = Array.isArray(b?.timeline) ? b.timeline : [];
  return [
    {
      title: 'Booking',
      rows: [
        { label: 'Booking #', value: shortRef(b) },
        { label: 'Collection', value: b?.homeCollection ? 'Home collection' : 'Centre visit' },
        { label: 'Scheduled', value: fmtDateTime(b?.scheduledAt) },
        { label: 'Booked on', value: fmtDateTime(b?.createdAt) },
        { label: 'Amount', value: money(b?.totalAmount) },
        { label: 'Payment', value: [str(x.paymentMethod), str(x.paymentStatus)].filter(Boolean).join(' · ') },
        { label: 'Lab', value: str(b?.lab?.labName) || str(b?.lab?.name) },
      ],
    },
    {
      title: 'Patient',
      rows: [
        { label: 'Name', value: str(b?.patient?.name) || str(x.patientName) },
        { label: 'Phone', value: phone, phone },
        { label: 'Address', value: addr(b?.address), multiline: true },
      ],
    },
    {
      title: `Tests (${tests.length})`,
      rows: tests.map((t) => ({ label: t.name, value: hasPrice(t.price) ? money(t.price) : '' })),
    },
    {
      title: 'Technician',
      rows: [
        { label: 'Name', value: str(b?.assignedStaffName) || str(b?.assignedTechnicianName) },
        { label: 'Phone', value: techPhone, phone: techPhone },
      ],
    },
    {
      title: 'Report',
      rows: [
        { label: 'Report', value: str(b?.reportUrl) ? str(x.reportName) || 'Uploaded' : '' },
        { label: 'Uploaded', value: fmtDateTime(x.uploadedAt) },
        { label: 'Cancellation reason', value: str(b?.refundReason) || str(x.cancellationReason), multiline: true },
      ],
    },
    {
      title: 'Timeline',
      rows: timeline.map((t: any) => ({
        label: str(t?.label) || words(t?.status),
        value: fmtDateTime(t?.timestamp ?? t?.at ?? t?.time),
      })),
    },
  ];
}

/** A technician of the lab as one row of the pick sheet. */
export function technicianOption(t: any): DeskPickOption {
  // A distance of 3.27 reads "3.3 km"; a missing, non-numeric or NaN distance leaves the text
  // empty, and the join below then adds no separator.
  const km = typeof t?.distanceKm === 'number' && Number.isFinite(t.distanceKm) ? `${t.distanceKm.toFixed(1)} km` : '';
  return {
    id: str(t?.id),
    label: str(t?.name) || 'Technician',
    sub: [str(t?.phone), km].filter(Boolean).join(' · '),
    badge: t?.isOnline ? { label: 'Available', tone: 'done' } : { label: 'Offline', tone: 'neutral' },
    raw: t,
  };
}

const nowIso = () => new Date().toISOString();

/**
 * The extraDetails key is left out of the body when none is given, rather than sent empty. Fields
 * in more sit beside status at the top level and would override it if they carried the same key.
 */
function setStatus(b: any, status: string, extraDetails?: Record<string, unknown>, more: Record<string, unknown> = {}) {
  return api.patch(apiPath(LAB, str(b.id), 'status'), { status, ...more, ...(extraDetails ? { extraDetails } : {}) });
}

/**
 * Builds the buttons for the status the booking has now; the closures keep this booking, so the
 * list must be rebuilt once the record is replaced. An unrecognised status gets just the cancel
 * action.
 */
function actions(b: any): DeskAction[] {
  const status = str(b?.status);
  if (status === 'COMPLETED' || status === 'CANCELLED') return [];
  const list: DeskAction[] = [];
  // Home collections need a technician, centre visits need an approval: for a new booking
  // homeCollection decides which one of the two buttons appears.
  if (NEW.has(status) && b?.homeCollection) {
    list.push({
      key: 'assign',
      label: str(b?.assignedStaffName) ? 'Reassign technician' : 'Assign technician',
      tone: 'primary',
      run: async (ctx) => {
        const chosen = await ctx.pick(
          'Assign technician',
          async () => {
            const res = await api.get(apiPath(LAB, str(b.id), 'technicians'));
            return (Array.isArray(res.data) ? res.data : []).map(technicianOption);
          },
          "Only this lab's own technicians are listed.",
        );
        // Returning false tells the runner that nothing was sent, so it neither notifies the list
        // nor reloads.
        if (!chosen) return false;
        // Name and phone are taken from the raw record because the option's label may be the
        // fallback "Technician", which should not be stored as a name.
        await api.patch(apiPath(LAB, str(b.id), 'assign'), {
          technicianId: chosen.id,
          technicianName: chosen.raw?.name,
          technicianPhone: chosen.raw?.phone,
        });
        showAlert('Technician assigned', `${chosen.label} was assigned to this collection.`);
        return true;
      },
    });
  }
  if (NEW.has(status) && !b?.homeCollection) {
    list.push({ key: 'approve', label: 'Approve visit', tone: 'primary', run: () => setStatus(b, 'PATIENT_VISIT_PENDING') });
  }
  if (status === 'PATIENT_VISIT_PENDING') {
    list.push({ key: 'collected', label: 'Sample collected', tone: 'primary', run: () => setStatus(b, 'SAMPLE_COLLECTED') });
  }
  if (status === 'LAB_TECHNICIAN_ASSIGNED') {
    list.push({
      key: 'force',
      label: 'Force collected',
      tone: 'secondary',
      run: async (ctx) => {
        // The question comes before the request, so declining leaves the booking untouched.
        if (!(await ctx.confirm('Force collected?', "Force this sample to collected without the technician's OTP?", 'Force'))) return false;
        return setStatus(b, 'SAMPLE_COLLECTED');
      },
    });
  }
  if (status === 'SAMPLE_COLLECTED') {
    list.push({ key: 'process', label: 'Start processing', tone: 'primary', run: () => setStatus(b, 'PROCESSING') });
  }
  if (status === 'PROCESSING') {
    list.push({
      key: 'upload',
      label: 'Upload report',
      tone: 'primary',
      run: async (ctx) => {
        const report = await ctx.uploadReport();
        if (!report) return false;
        // The upload has finished by now, so the status change can carry its stored path.
        // reportUrl goes at the top level while name and time go under extraDetails, matching
        // where sections() reads them.
        return setStatus(b, 'REPORT_READY', { reportName: report.name, uploadedAt: nowIso() }, { reportUrl: report.path });
      },
    });
  }
  if (status === 'REPORT_READY') {
    list.push({
      key: 'complete',
      label: 'Mark completed',
      tone: 'primary',
      run: async (ctx) => {
        if (!(await ctx.confirm('Mark completed?', "This can't be reopened.", 'Complete'))) return false;
        return setStatus(b, 'COMPLETED');
      },
    });
  }
  // Once the report is ready the booking can be completed but not cancelled from here; finished
  // and cancelled bookings have already returned above.
  if (status !== 'REPORT_READY') {
    list.push({
      key: 'cancel',
      label: 'Cancel booking',
      tone: 'danger',
      run: async (ctx) => {
        const reason = await ctx.askReason('Cancel booking', 'A refund will be initiated for the patient.', 'Cancel booking', false);
        // Compared with null, not tested for falsiness: the reason is optional, so "" means
        // confirmed without text and is sent as "Cancelled by lab".
        if (reason === null) return false;
        // Whether money goes back is the server's to decide from what was paid: the phone claims no refund.
        return setStatus(b, 'CANCELLED', { cancellationReason: reason || 'Cancelled by lab', cancelledAt: nowIso() });
      },
    });
  }
  return list;
}

export const labKind: DeskKind = {
  title: (b) => str(b?.patient?.name) || 'Patient',
  subtitle: (b) => labTests(b?.tests).map((t) => t.name).join(', ') || 'Lab tests',
  status: (b) => labStatus(b?.status),
  refetch: async (b) => (await api.get(apiPath(LAB, str(b?.id)))).data,
  sections,
  actions,
};
