import { labStaffStep } from '../../../domain/labs';
import { labStepSchema, type LabStep } from '../../../domain/schemas/field';
import { readBody, refused } from '../../fields';
import { httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { assignTechnician, isRecord, LAB_NAME, labBookingsOf, recordMove, type LabBookingRecord } from '../../records/labBookings';
import { recordWorkJob } from '../../seedWork';
import type { Store, UserRecord } from '../../store';
import { isUploadForJob, shareUpload } from '../../records/uploads';
import { assertOnDuty } from '../../records/presence';
import { defaultLabFacility, facilityById, labFacilitiesOf } from '../../records/labFacilities';
import { allowVerification, latestVerification } from '../../records/visitVerifications';
import { checkLabCode } from '../../records/handoverCodes';

// The lab's side ("/bookings/lab"): a technician's jobs at their lab and each step of the chain, checked here
// whatever the app sends: the order of steps, the arrival selfie, the patient's code and the report file.

const STAFF_LIST_LIMIT = 100;
/** Not taken by any technician yet, and nobody has set off: any technician of the lab may take it. */
const OPEN_TO_TAKE: ReadonlySet<string> = new Set(['BOOKED', 'PENDING', 'PATIENT_VISIT_PENDING']);

// The share a technician earns of a completed booking on My Work.
const TECHNICIAN_RATE = 0.12;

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

function readReport(store: Store, user: UserRecord, b: LabBookingRecord, body: LabStep) {
  const path = body.reportUrl ?? '';
  // Only a report file this technician uploaded and no other booking holds, or the one this booking already holds.
  const heldByAnother = (p: string) => labBookingsOf(store).some((o) => o.id !== b.id && o.reportUrl === p);
  if (!path || (path !== b.reportUrl && !isUploadForJob(store, user.id, path, 'lab-reports', { heldByAnother }))) {
    throw httpError(400, 'Attach the report file first', 'INVALID_REPORT');
  }
  const reportName = body.extraDetails?.reportName ?? '';
  if (!reportName) throw refused({ field: 'extraDetails.reportName', message: 'Give the report a title' });
  const sent = Date.parse(body.extraDetails?.uploadedAt ?? '');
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
    const body = readBody(req, labStepSchema, { reportUrl: 'INVALID_REPORT' });
    const to = body.status;
    if (b.status.includes('CANCEL')) throw conflict('This booking was cancelled');
    const step = labStaffStep(b.status, b.homeCollection);
    if (!step || step.next !== to) throw conflict(`This booking is ${words(b.status)} and cannot move to ${words(to || 'nothing')}`);
    // The lab's manager attaches reports; the steps at the patient's door are the technician's.
    if (staff.manager && to !== 'REPORT_READY') throw httpError(403, 'Only the technician takes this step', 'FORBIDDEN');

    if (to === 'TECHNICIAN_ARRIVED' && b.homeCollection) {
      const proof = latestVerification(store, user.id, 'LAB', b.id);
      if (!proof || proof.createdAt < travelStart(b)) throw conflict('Verify your arrival with a selfie first', 'VERIFICATION_REQUIRED');
    }
    if (step.needsCode) checkLabCode(ctx, b, text(body.otp).trim());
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
