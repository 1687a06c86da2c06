/*
 * Lets a patient list, cancel and reschedule their own consultations. Both changes go through the
 * same ownership lookup and the same set of open statuses, then edit the stored row in place.
 * Cancelling also settles the refund, which depends on whether a fee was paid and whether a doctor
 * is assigned.
 */
import { consultationRescheduleSchema } from '../../../domain/schemas/booking';
import { readBody } from '../../fields';
import { httpError, ok, requireUser, type RouteArea } from '../../http';
import type { Store } from '../../store';
import { consultationsOf, type ConsultationRecord } from '../../records/consultations';
import { paidPaymentOf, raiseRefund } from '../../records/refunds';

// Moving or cancelling is for consultations that have not started or ended.
const OPEN = new Set(['PENDING', 'SCHEDULED', 'CONFIRMED', 'UPCOMING']);

/**
 * Another patient's consultation gets the same 404 as an unknown id, so the answer does not reveal
 * that it exists.
 */
function ownConsultation(store: Store, userId: string, id: string): ConsultationRecord {
  const row = consultationsOf(store).find((c) => c.id === id && c.userId === userId);
  if (!row) throw httpError(404, 'Consultation not found', 'NOT_FOUND');
  return row;
}

const view = ({ userId: _userId, ...rest }: ConsultationRecord) => rest;

/** A paid fee comes back in full only while no doctor holds the slot. */
function refundFor(store: Store, row: ConsultationRecord): { amount: number; policy: string } {
  // The checks run in this order so that an unpaid consultation is told nothing was paid, even if
  // it has a doctor. Just the last case calls raiseRefund; the first two return a zero amount and
  // record nothing.
  const payment = paidPaymentOf(store, 'CONSULTATION', row.id);
  if (!payment) return { amount: 0, policy: 'Nothing was paid for this consultation.' };
  if (row.doctor) return { amount: 0, policy: 'No refund once a doctor has been assigned.' };
  const refund = raiseRefund(store, { bookingType: 'CONSULTATION', bookingId: row.id, userId: row.userId, amount: payment.amount, reason: 'Consultation cancelled', payment });
  return { amount: refund.amount, policy: 'Full refund: cancelled before a doctor was assigned.' };
}

export const consultationRoutes: RouteArea = (app, { store }) => {
  consultationsOf(store);

  app.get('/consultations', async (req) => {
    const user = requireUser(req);
    const rows = consultationsOf(store).filter((c) => c.userId === user.id);
    // filter has already made a new array, so sorting it leaves the store's order alone.
    return ok(rows.sort((a, b) => Date.parse(b.scheduledAt) - Date.parse(a.scheduledAt)).map(view));
  });

  app.patch('/consultations/:id/cancel', async (req) => {
    const user = requireUser(req);
    const row = ownConsultation(store, user.id, (req.params as { id: string }).id);
    if (!OPEN.has(row.status)) throw httpError(409, 'This consultation can no longer be cancelled', 'INVALID_STATUS');
    // Marked cancelled before the refund is worked out. A second cancel then fails the status
    // check above and cannot raise another refund.
    row.status = 'CANCELLED';
    row.updatedAt = new Date().toISOString();
    return ok({ ...view(row), refund: refundFor(store, row) });
  });

  app.patch('/consultations/:id/reschedule', async (req) => {
    const user = requireUser(req);
    const row = ownConsultation(store, user.id, (req.params as { id: string }).id);
    if (!OPEN.has(row.status)) throw httpError(409, 'This consultation can no longer be moved', 'INVALID_STATUS');
    const { scheduledAt, slot } = readBody(req, consultationRescheduleSchema);
    const when = Date.parse(scheduledAt);
    if (Number.isNaN(when)) throw httpError(400, 'Give the new time as an ISO date-time', 'VALIDATION_ERROR');
    if (when <= Date.now()) throw httpError(400, 'Pick a time in the future', 'VALIDATION_ERROR');
    // Stored in UTC whatever offset was sent: 10:00+05:30 becomes 04:30Z.
    row.scheduledAt = new Date(when).toISOString();
    // Without a new slot the old one is removed, since it would describe the time the consultation
    // was moved from.
    if (typeof slot === 'string') row.slot = slot;
    else delete row.slot;
    row.updatedAt = new Date().toISOString();
    return ok(view(row));
  });
};
