import { labStaffStep } from '../../../domain/labs';
import { labStepSchema } from '../../../domain/schemas/field';
import { readBody } from '../../fields';
import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { assignTechnician, labBookingsOf, recordMove, type LabBookingRecord } from '../../records/labBookings';
import { recordWorkJob } from '../../seedWork';
import type { Store } from '../../store';
import { assertOnDuty } from '../../records/presence';
import { allowVerification, latestVerification } from '../../records/visitVerifications';
import { checkLabCode } from '../../records/handoverCodes';
import { deskMove } from '../../records/labDesk';
import { findForStaff, linkReport, readReport, requireLabStaff, staffLabView, visibleTo } from '../../records/labStaff';

// The lab's side ("/bookings/lab"): a technician's jobs at their lab and each step of the chain, checked here
// whatever the app sends: the order of steps, the arrival selfie, the patient's code and the report file.

const STAFF_LIST_LIMIT = 100;

// The share a technician earns of a completed booking on My Work.
const TECHNICIAN_RATE = 0.12;
const MAX_SEARCH = 100;

const words = (code: string) => code.replace(/_/g, ' ').toLowerCase();
const conflict = (message: string, code = 'INVALID_STATUS') => httpError(409, message, code);

/** When the technician last set off to this booking, so an arrival selfie from before does not count. */
const travelStart = (b: LabBookingRecord) => b.timeline.findLast((t) => t.status === 'TECHNICIAN_EN_ROUTE')?.timestamp ?? b.updatedAt;

/** The desk's search: the booking number, the patient's name or phone. */
function matches(store: Store, b: LabBookingRecord, needle: string): boolean {
  if (!needle) return true;
  const view = staffLabView(store, b);
  return [b.bookingNumber, view.patient.name, view.patient.phone].some((v) => v.toLowerCase().includes(needle));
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
    const needle = text(q.search).trim().replace(/^#/, '').toLowerCase().slice(0, MAX_SEARCH);
    const limit = Math.min(Math.max(Number.parseInt(text(q.limit), 10) || STAFF_LIST_LIMIT, 1), STAFF_LIST_LIMIT);
    const page = Math.max(Number.parseInt(text(q.page), 10) || 1, 1);
    const rows = labBookingsOf(store)
      .filter((b) => visibleTo(staff, b) && (!statuses.length || statuses.includes(b.status)) && matches(store, b, needle))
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
    // The manager works the booking from the desk, by the desk's own table; the steps at the door are the technician's.
    if (staff.manager) {
      deskMove(ctx, staff, b, bodyOf(req));
      return ok(staffLabView(store, b));
    }
    assertOnDuty(ctx, user);
    const body = readBody(req, labStepSchema, { reportUrl: 'INVALID_REPORT' });
    const to = body.status;
    if (b.status.includes('CANCEL')) throw conflict('This booking was cancelled');
    const step = labStaffStep(b.status, b.homeCollection);
    if (!step || step.next !== to) throw conflict(`This booking is ${words(b.status)} and cannot move to ${words(to || 'nothing')}`);

    if (to === 'TECHNICIAN_ARRIVED' && b.homeCollection) {
      const proof = latestVerification(store, user.id, 'LAB', b.id);
      if (!proof || proof.createdAt < travelStart(b)) throw conflict('Verify your arrival with a selfie first', 'VERIFICATION_REQUIRED');
    }
    if (step.needsCode) checkLabCode(ctx, b, text(body.otp).trim());
    const report = to === 'REPORT_READY' ? readReport(store, user, b, body) : null;

    if (!b.assignedStaffId) assignTechnician(store, b, user);
    if (report) linkReport(store, b, report);
    if (to === 'COMPLETED') creditTechnician(store, b);
    recordMove(store, b, to);
    return ok(staffLabView(store, b));
  });
};
