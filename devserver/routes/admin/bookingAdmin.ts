// Oversight of every booking: the list by kind, and the corrective moves an administrator makes on one.
import { bodyOf, httpError, ok, text, type RouteArea } from '../../http';
import { adminEntries, entryOf, findOversight, isAdminBookingType, moveOf, type AdminEntry, type Oversight } from '../../records/bookingAdmin';
import { notifyUser } from '../../records/notifications';
import { payRefund, raiseRefund } from '../../records/refunds';
import { pagingOf } from '../../records/teamFigures';
import type { Store, UserRecord } from '../../store';
import { requireAdmin } from './accountActions';
import { recordAudit } from './audit';

/**
 * Lets administrators list bookings of all kinds and correct a single one. A corrective request
 * finds the booking as an `Oversight`, passes it to `carryOut`, which either refuses by throwing
 * or makes the change, and then to `tell`, which writes the audit entry and notifies the patient.
 * That order matters: a refused move leaves neither an audit line nor a notice. What differs
 * between kinds of booking, such as the status to reopen to or how to reschedule, comes from the
 * oversight's `kind`, and money goes back through `giveBack`.
 */
const REASON_MAX = 200;
/**
 * The offset or Z is required because a date and time without one would be read in the server's
 * own time zone.
 */
const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

type Action = 'complete' | 'reopen' | 'cancel' | 'refund' | 'reschedule';
const ACTIONS: readonly Action[] = ['complete', 'reopen', 'cancel', 'refund', 'reschedule'];

/**
 * Makes a status readable inside a refusal: IN_PROGRESS becomes "in progress".
 */
const spoken = (status: string) => status.replace(/_/g, ' ').toLowerCase();
const conflict = (message: string) => httpError(409, message, 'ACTION_NOT_ALLOWED');

/** The patient's words for what was done to the booking. */
const NOTICE: Record<Action, string> = {
  complete: 'Your booking was marked completed',
  reopen: 'Your booking was reopened',
  cancel: 'Your booking was cancelled',
  refund: 'Your booking was refunded',
  reschedule: 'Your booking was rescheduled',
};

function row(store: Store, entry: AdminEntry) {
  const patient = store.users.get(entry.userId);
  // The owner's id is taken out of the row, and the patient's name and phone are looked up in its
  // place. A missing user gives an empty name, and a missing or empty phone gives a dash.
  const { userId: _owner, ...rest } = entry;
  return { ...rest, patientName: patient?.name ?? '', patientPhone: patient?.phone || '-' };
}

/** The new time of a reschedule: a full ISO moment, still ahead. */
function futureMoment(value: unknown): Date {
  const raw = text(value).trim();
  // The pattern checks only the shape, so a month of 13 passes it and is caught as NaN by the
  // parse. Both failures end in the same message.
  const t = ISO_MOMENT.test(raw) ? Date.parse(raw) : NaN;
  if (Number.isNaN(t)) throw httpError(400, 'Give the new time as an ISO date and time', 'VALIDATION_ERROR', { field: 'scheduledAt' });
  if (t <= Date.now()) throw httpError(400, 'Pick a time in the future', 'VALIDATION_ERROR', { field: 'scheduledAt' });
  return new Date(t);
}

/** Gives back what was paid online for a booking; `settled` for an override, which the gateway pays at once. */
function giveBack(store: Store, o: Oversight, reason: string, settled: boolean) {
  // A booking with nothing paid online has nothing to give back, so cancelling it simply yields no
  // refund.
  if (!o.paid) return null;
  const { amount, payment } = o.paid;
  const refund = raiseRefund(store, { bookingType: o.kind.paymentType, bookingId: o.entry.id, userId: o.entry.userId, amount, reason, payment, payNow: settled });
  // An override pays a refund that an earlier cancel left waiting (or that was declined) instead of opening a second one.
  if (settled && (refund.status === 'PENDING_APPROVAL' || refund.status === 'REJECTED')) payRefund(store, refund, { reverseCommission: false });
  // The booking is marked refunded only once the refund has gone through; one still waiting for
  // approval leaves it unmarked. Kinds without `markRefunded` skip this.
  if (refund.status === 'SUCCESS') o.kind.markRefunded?.(o.record);
  return refund;
}

/** Carries out one move, or refuses it with the reason; returns what the audit log keeps of it. */
function carryOut(store: Store, o: Oversight, action: Action, body: Record<string, unknown>): Record<string, unknown> {
  // Each case makes its checks before its first change, so a refusal by one of them leaves the
  // booking as it was.
  const { entry, kind } = o;
  switch (action) {
    case 'complete':
      if (!o.open) throw conflict(`This booking is ${spoken(entry.status)} and cannot be completed`);
      moveOf(store, o, kind.completed, 'Completed by admin');
      return { from: entry.status };
    case 'reopen':
      if (o.open) throw conflict('Only a completed or cancelled booking can be reopened');
      // Reopening would bring back a booking whose money has already been returned.
      if (entry.refunded) throw conflict('A refunded booking cannot be reopened');
      moveOf(store, o, kind.reopenTo, 'Reopened by admin');
      return { from: entry.status };
    case 'cancel': {
      if (!o.open) throw conflict(`This booking is ${spoken(entry.status)} and cannot be cancelled`);
      moveOf(store, o, kind.cancelled, 'Cancelled by admin');
      // A cancel asks for a refund without settling it at once, unlike the refund action below,
      // and skips it when the money has already gone back. The audit details then carry a null
      // refund id.
      const refund = entry.refunded ? null : giveBack(store, o, 'Cancelled by admin', false);
      return { from: entry.status, refundId: refund?.id ?? null };
    }
    case 'refund': {
      if (entry.type === 'VIDEO') throw conflict('Video consultations are not refunded from here');
      if (entry.refunded) throw conflict('This booking was already refunded');
      if (!o.paid) throw conflict('Only a booking paid online can be refunded');
      // A blank reason becomes the default text, and a long one is cut to 200 characters instead
      // of being refused.
      const reason = text(body.reason).trim().slice(0, REASON_MAX) || 'Refunded by admin';
      const refund = giveBack(store, o, reason, true);
      return { amount: refund?.amount ?? 0, reason };
    }
    case 'reschedule': {
      if (entry.type === 'PHARMACY' || !kind.reschedule) throw conflict('A medicine order cannot be rescheduled');
      if (!o.open) throw conflict(`This booking is ${spoken(entry.status)} and cannot be rescheduled`);
      // The new time is validated before the record is touched, so a past or malformed one changes
      // nothing.
      const at = futureMoment(body.scheduledAt);
      kind.reschedule(store, o.record, at);
      return { scheduledAt: at.toISOString() };
    }
  }
}

function tell(store: Store, actor: UserRecord, o: Oversight, action: Action, details: Record<string, unknown>) {
  recordAudit(store, {
    action: `BOOKING_${action.toUpperCase()}`,
    entity: 'Booking',
    entityId: o.entry.id,
    details: { type: o.entry.type, reference: o.entry.reference, ...details },
    userId: actor.id,
    userName: actor.name,
    userRole: actor.role,
  });
  notifyUser(store, o.entry.userId, {
    type: 'BOOKING_UPDATE',
    title: NOTICE[action],
    body: o.entry.reference ? `Booking ${o.entry.reference}` : '',
    data: { bookingId: o.entry.id, bookingType: o.entry.type },
  });
}

export const bookingAdminRoutes: RouteArea = (app, { store }) => {
  app.get('/', async (req) => {
    requireAdmin(req);
    const q = req.query as Record<string, unknown>;
    const type = text(q.type).trim().toUpperCase();
    if (type && type !== 'ALL' && !isAdminBookingType(type)) throw httpError(400, 'Unknown booking type', 'VALIDATION_ERROR', { field: 'type' });
    // An empty type and ALL both end up as undefined here, which asks for every kind.
    const rows = adminEntries(store, isAdminBookingType(type) ? type : undefined);
    const { page, limit, slice } = pagingOf(q, 50);
    // Rows are sliced before patients are looked up, so only the shown page costs a lookup, while
    // the total covers the full list.
    return { data: slice(rows).map((e) => row(store, e)), pagination: { page, limit, total: rows.length } };
  });

  app.patch<{ Params: { type: string; id: string } }>('/:type/:id/action', async (req) => {
    const actor = requireAdmin(req);
    const type = req.params.type.toUpperCase();
    // An unknown type and an unknown id give the same 404.
    const found = isAdminBookingType(type) ? findOversight(store, type, req.params.id) : undefined;
    if (!found) throw httpError(404, 'Booking not found', 'NOT_FOUND');
    const body = bodyOf(req);
    const action = text(body.action).trim() as Action;
    // The cast above is only a promise to the compiler; this check is what makes it true, and
    // `carryOut` has no default case to fall back on.
    if (!ACTIONS.includes(action)) throw httpError(400, 'Choose complete, reopen, cancel, refund or reschedule', 'VALIDATION_ERROR', { field: 'action' });
    const details = carryOut(store, found, action, body);
    tell(store, actor, found, action, details);
    // The reply builds its entry again after the move, since `found.entry` was taken before it.
    return ok(row(store, entryOf(store, found)));
  });
};
