// Who at a lab sees which lab booking, and the copy of a booking the lab's staff read: shared by the
// technician's job board and the lab manager's desk.
import { httpError, text } from '../http';
import type { Store, UserRecord } from '../store';
import { invalid, isRecord, LAB_NAME, labBookingsOf, type LabBookingRecord } from './labBookings';
import { refundedRecord } from './refunds';
import { isUploadForJob, shareUpload } from './uploads';
import { facilityById, labFacilitiesOf } from './labFacilities';

/** Not taken by any technician yet, and nobody has set off: any technician of the lab may take it. */
export const OPEN_TO_TAKE: ReadonlySet<string> = new Set(['BOOKED', 'PENDING', 'PATIENT_VISIT_PENDING']);
const FINAL: ReadonlySet<string> = new Set(['COMPLETED', 'CANCELLED']);
/** The desk's Pending tab: nothing is collected yet, so a booking waiting here too long needs the lab's attention. */
const BEFORE_COLLECTION: ReadonlySet<string> = new Set(['PENDING', 'CONFIRMED', 'BOOKED', 'LAB_TECHNICIAN_ASSIGNED', 'TECHNICIAN_EN_ROUTE', 'TECHNICIAN_ARRIVED', 'PATIENT_VISIT_PENDING']);
export const OVERDUE_AFTER_MS = 5 * 60 * 60 * 1000;
const MAX_REPORT_NAME = 200;

export type LabStaff = { user: UserRecord; manager: boolean; facilities: ReadonlySet<string>; primary?: string };

export function requireLabStaff(store: Store, user: UserRecord): LabStaff {
  if (user.role !== 'LAB_TECHNICIAN' && user.role !== 'LAB') throw httpError(403, 'Only lab staff work lab bookings', 'FORBIDDEN');
  const labs = labFacilitiesOf(store, user.id);
  return { user, manager: user.role === 'LAB', facilities: new Set(labs.map((f) => f.id)), primary: labs[0]?.id };
}

export function requireLabManager(store: Store, user: UserRecord): LabStaff {
  const staff = requireLabStaff(store, user);
  if (!staff.manager) throw httpError(403, "Only the lab's manager works the lab desk", 'FORBIDDEN');
  return staff;
}

/** A booking no lab has claimed belongs to none. */
export const atOwnLab = (staff: LabStaff, b: LabBookingRecord) => !!b.facilityId && staff.facilities.has(b.facilityId);

/** A technician sees their own jobs and the lab's jobs nobody has taken; the lab's manager sees all of the lab's. */
export function visibleTo(staff: LabStaff, b: LabBookingRecord): boolean {
  if (!atOwnLab(staff, b)) return false;
  if (staff.manager) return true;
  return b.assignedStaffId === staff.user.id || (!b.assignedStaffId && OPEN_TO_TAKE.has(b.status));
}

/** When the booking turned overdue, or undefined while it is not. */
export function overdueAt(b: LabBookingRecord, now = Date.now()): string | undefined {
  if (FINAL.has(b.status) || !BEFORE_COLLECTION.has(b.status)) return undefined;
  const due = Date.parse(b.createdAt) + OVERDUE_AFTER_MS;
  return Number.isFinite(due) && due <= now ? new Date(due).toISOString() : undefined;
}

export function staffLabView(store: Store, b: LabBookingRecord) {
  // The collection code is the patient's to read out: the lab's copy never carries it.
  const { userId, collectionOtp: _code, offeredFacilityIds: _offered, ...rest } = b;
  const patient = store.users.get(userId);
  const details = isRecord(b.extraDetails.patientDetails) ? b.extraDetails.patientDetails : {};
  const refunded = refundedRecord(store, 'LAB', b.id);
  const due = overdueAt(b);
  return {
    ...rest,
    extraDetails: { ...b.extraDetails, paymentStatus: refunded ? 'REFUND_PENDING' : b.paymentStatus },
    timeline: b.timeline.map((t) => ({ ...t })),
    patient: { id: userId, name: text(details.fullName) || patient?.name || '', phone: text(details.phone) || patient?.phone || '' },
    ...(due ? { overdueAt: due } : {}),
  };
}

export function findForStaff(store: Store, staff: LabStaff, id: string): LabBookingRecord {
  const b = labBookingsOf(store).find((x) => x.id === id);
  if (!b || !visibleTo(staff, b)) {
    // A job of this lab that a colleague took first still answers, so the one who lost hears why.
    if (b && atOwnLab(staff, b) && b.assignedStaffId) throw httpError(409, 'Another technician has already taken this job', 'ALREADY_CLAIMED');
    throw httpError(404, 'Booking not found', 'NOT_FOUND');
  }
  return b;
}

/** The report a REPORT_READY step links: the caller's own lab-reports upload, or the file already linked. */
export function readReport(store: Store, user: UserRecord, b: LabBookingRecord, body: Record<string, unknown>) {
  const path = text(body.reportUrl).trim();
  // Only a report file this technician uploaded and no other booking holds, or the one this booking already holds.
  const heldByAnother = (p: string) => labBookingsOf(store).some((o) => o.id !== b.id && o.reportUrl === p);
  if (!path || (path !== b.reportUrl && !isUploadForJob(store, user.id, path, 'lab-reports', { heldByAnother }))) {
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

/** Links the report to the booking and lets its patient open the file. */
export function linkReport(store: Store, b: LabBookingRecord, report: ReturnType<typeof readReport>): void {
  b.reportUrl = report.path;
  b.reportUploadedAt = report.uploadedAt;
  b.labName = (b.facilityId && facilityById(store, b.facilityId)?.name) || LAB_NAME;
  b.testName = b.tests.map((t) => t.name).join(', ');
  Object.assign(b.extraDetails, { reportName: report.reportName, uploadedAt: report.uploadedAt });
  shareUpload(store, report.path, b.userId);
}
