// The lab manager's moves of a booking at their own lab, checked here whatever the phone sends: which status
// follows which, the report file, the forced collection (audited) and the refund of a cancelled paid booking.
import { httpError, text, type ServerContext } from '../http';
import type { Store } from '../store';
import { recordAudit } from '../routes/admin/audit';
import { lastPositionOf } from './positions';
import { presenceOf } from './presence';
import { raiseRefund } from './refunds';
import { invalid, isRecord, labBookingsOf, recordMove, type LabBookingRecord } from './labBookings';
import { labFacilityList } from './labFacilities';
import { distanceFrom } from './labOffers';
import { linkReport, overdueAt, readReport, type LabStaff } from './labStaff';
import { newHandoverCode } from './handoverCodes';

/** A booking the lab has not acted on yet. */
export const NEW_STATUSES: ReadonlySet<string> = new Set(['PENDING', 'CONFIRMED', 'BOOKED']);
const NOT_CANCELLABLE: ReadonlySet<string> = new Set(['REPORT_READY', 'COMPLETED', 'CANCELLED']);
const MAX_REASON = 500;
const LAB_CANCEL_REASON = 'Cancelled by lab';

type Move = { from: (b: LabBookingRecord) => boolean; to: string };

/** The desk's moves: each target status and the bookings it may be set on. */
const DESK_MOVES: readonly Move[] = [
  { to: 'PATIENT_VISIT_PENDING', from: (b) => NEW_STATUSES.has(b.status) && !b.homeCollection },
  { to: 'SAMPLE_COLLECTED', from: (b) => b.status === 'PATIENT_VISIT_PENDING' || b.status === 'LAB_TECHNICIAN_ASSIGNED' },
  { to: 'PROCESSING', from: (b) => b.status === 'SAMPLE_COLLECTED' },
  { to: 'REPORT_READY', from: (b) => b.status === 'PROCESSING' },
  { to: 'COMPLETED', from: (b) => b.status === 'REPORT_READY' },
  { to: 'CANCELLED', from: (b) => !NOT_CANCELLABLE.has(b.status) },
];

/** Whether the desk may move this booking to `to`. */
export const deskMayMove = (b: LabBookingRecord, to: string) => DESK_MOVES.some((m) => m.to === to && m.from(b));

const words = (code: string) => code.replace(/_/g, ' ').toLowerCase();

function cancelReasonOf(body: Record<string, unknown>): string {
  const extra = isRecord(body.extraDetails) ? body.extraDetails : {};
  const reason = text(extra.cancellationReason).trim();
  if (reason.length > MAX_REASON) throw invalid('The reason is too long');
  return reason || LAB_CANCEL_REASON;
}

/** One move of the desk; the payment status and any other member the phone sends beside these are ignored. */
export function deskMove(ctx: ServerContext, staff: LabStaff, b: LabBookingRecord, body: Record<string, unknown>): void {
  const { store } = ctx;
  const to = text(body.status);
  if (!deskMayMove(b, to)) {
    throw httpError(409, `This booking is ${words(b.status)} and the lab cannot move it to ${words(to || 'nothing')}`, 'INVALID_STATUS');
  }
  const now = new Date().toISOString();
  if (to === 'REPORT_READY') linkReport(store, b, readReport(store, staff.user, b, body));
  if (to === 'SAMPLE_COLLECTED' && b.status === 'LAB_TECHNICIAN_ASSIGNED') {
    // The patient's code is skipped on the manager's word: it stays on the record of who did it.
    recordAudit(store, {
      action: 'LAB_SAMPLE_FORCE_COLLECTED',
      entity: 'LabBooking',
      entityId: b.id,
      details: { bookingNumber: b.bookingNumber, facilityId: b.facilityId, technician: b.assignedStaffName ?? null },
      userName: staff.user.name,
      userRole: staff.user.role,
    });
  }
  if (to === 'CANCELLED') {
    const reason = cancelReasonOf(body);
    b.cancelReason = reason;
    Object.assign(b.extraDetails, { cancellationReason: reason, cancelledAt: now });
    // Only money the gateway took comes back; an unpaid booking opens no refund, whatever the phone says.
    if (b.paymentStatus === 'PAID') raiseRefund(store, { bookingType: 'LAB', bookingId: b.id, userId: b.userId, amount: b.totalAmount, reason });
  }
  recordMove(store, b, to);
}

/** Puts one of the lab's own technicians on a new home collection, named as this server knows them. */
export function assignDeskTechnician(store: Store, b: LabBookingRecord, technicianId: string): void {
  if (!NEW_STATUSES.has(b.status) || !b.homeCollection) {
    throw httpError(409, `This booking is ${words(b.status)} and cannot be given a technician now`, 'INVALID_STATUS');
  }
  const tech = labTechniciansOf(store, b.facilityId ?? '').find((u) => u.id === technicianId);
  if (!tech) throw httpError(400, "Choose one of this lab's technicians", 'INVALID_TECHNICIAN');
  b.assignedStaffId = tech.id;
  b.assignedStaffName = tech.name;
  b.assignedStaffPhone = tech.phone ?? '';
  b.collectionOtp ??= newHandoverCode();
  recordMove(store, b, 'LAB_TECHNICIAN_ASSIGNED');
}

export function labTechniciansOf(store: Store, facilityId: string) {
  const lab = labFacilityList(store).find((f) => f.id === facilityId);
  return (lab?.staff ?? []).flatMap((s) => {
    const user = store.users.get(s.userId);
    return user && user.role === 'LAB_TECHNICIAN' ? [user] : [];
  });
}

/** The lab's technicians for the pick sheet: online first is the phone's to show; here presence and distance. */
export function technicianOptions(ctx: ServerContext, b: LabBookingRecord) {
  return labTechniciansOf(ctx.store, b.facilityId ?? '').map((u) => {
    const at = lastPositionOf(ctx.store, u.id);
    const km = at ? distanceFrom(ctx.store, b, [at.lat, at.lng]) : undefined;
    return {
      id: u.id,
      name: u.name,
      phone: u.phone ?? '',
      isOnline: presenceOf(ctx, u.id) === 'ONLINE',
      ...(km !== undefined ? { distanceKm: km } : {}),
    };
  });
}

/** The desk's figures over the lab's bookings: counts by status, overdue, and the revenue of those not cancelled. */
export function deskStats(store: Store, staff: LabStaff) {
  const rows = labBookingsOf(store).filter((b) => !!b.facilityId && staff.facilities.has(b.facilityId));
  const counts: Record<string, number> = {};
  let revenue = 0;
  let overdue = 0;
  for (const b of rows) {
    counts[b.status] = (counts[b.status] ?? 0) + 1;
    if (b.status !== 'CANCELLED') revenue += b.totalAmount;
    if (overdueAt(b)) overdue += 1;
  }
  return { counts, overdue, revenue: Math.round(revenue * 100) / 100 };
}
