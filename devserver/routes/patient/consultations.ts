import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { findUser, nextId, type RefundRecord, type Store } from '../../store';

/** A doctor consultation as the patient's appointment list reads it; `fee` in rupees. */
export type ConsultationRecord = {
  id: string;
  userId: string;
  type: 'VIDEO' | 'AUDIO' | 'CHAT';
  doctor: { id: string; name: string; specialization: string } | null;
  scheduledAt: string;
  slot?: string;
  status: string;
  fee: number;
  createdAt: string;
  updatedAt: string;
};

// Moving or cancelling is for consultations that have not started or ended.
const OPEN = new Set(['PENDING', 'SCHEDULED', 'CONFIRMED', 'UPCOMING']);
const DAY = 24 * 60 * 60 * 1000;
const SLOT_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;

const byStore = new WeakMap<Store, ConsultationRecord[]>();

function atLocal(daysFromNow: number, hour: number): string {
  const d = new Date(Date.now() + daysFromNow * DAY);
  d.setHours(hour, 0, 0, 0);
  return d.toISOString();
}

function seed(store: Store, rows: ConsultationRecord[]): void {
  const userId = store.devAccounts.get('PATIENT');
  if (!userId) return;
  const doctor = findUser(store, (u) => u.role === 'DOCTOR');
  const senior = findUser(store, (u) => u.role === 'SR_DOCTOR');
  const entries: [ConsultationRecord['type'], typeof doctor, string, number, number, string, number][] = [
    ['VIDEO', doctor, 'General Medicine', 3, 11, 'SCHEDULED', 399],
    ['AUDIO', senior, 'Internal Medicine', -15, 17, 'COMPLETED', 499],
    ['CHAT', undefined, '', -20, 10, 'CANCELLED', 199],
  ];
  for (const [type, who, specialization, days, hour, status, fee] of entries) {
    const at = new Date(Date.now() - 30 * DAY).toISOString();
    rows.push({
      id: nextId(store, 'cons'),
      userId,
      type,
      doctor: who ? { id: who.id, name: who.name, specialization } : null,
      scheduledAt: atLocal(days, hour),
      status,
      fee,
      createdAt: at,
      updatedAt: at,
    });
  }
}

export function consultationsOf(store: Store): ConsultationRecord[] {
  let rows = byStore.get(store);
  if (!rows) {
    rows = [];
    byStore.set(store, rows);
    seed(store, rows);
  }
  return rows;
}

function ownConsultation(store: Store, userId: string, id: string): ConsultationRecord {
  const row = consultationsOf(store).find((c) => c.id === id && c.userId === userId);
  if (!row) throw httpError(404, 'Consultation not found', 'NOT_FOUND');
  return row;
}

const view = ({ userId: _userId, ...rest }: ConsultationRecord) => rest;

const refundedIn = (store: Store, id: string) =>
  [...store.refunds.values()].some((r) => r.bookingType === 'CONSULTATION' && r.bookingId === id);

/** Rows of the patient's unified bookings list; a consultation has no number of its own. */
export function consultationSummaries(store: Store, userId: string) {
  return consultationsOf(store)
    .filter((c) => c.userId === userId)
    .map((c) => ({
      id: c.id,
      type: 'CONSULTATION' as const,
      serviceType: `${c.type}_CONSULTATION`,
      status: c.status,
      amount: c.fee,
      createdAt: c.createdAt,
      refunded: refundedIn(store, c.id),
    }));
}

/** A paid fee comes back in full only while no doctor holds the slot. */
function refundFor(store: Store, row: ConsultationRecord): { amount: number; policy: string } {
  const payment = [...store.payments.values()].find((p) => p.bookingType === 'CONSULTATION' && p.bookingId === row.id && p.status === 'PAID');
  if (!payment) return { amount: 0, policy: 'Nothing was paid for this consultation.' };
  if (row.doctor) return { amount: 0, policy: 'No refund once a doctor has been assigned.' };
  const refund: RefundRecord = {
    id: nextId(store, 'rfd'),
    userId: row.userId,
    paymentId: payment.id,
    bookingType: 'CONSULTATION',
    bookingId: row.id,
    amount: payment.amount,
    status: 'PENDING',
    reason: 'Consultation cancelled',
    createdAt: new Date().toISOString(),
  };
  store.refunds.set(refund.id, refund);
  return { amount: refund.amount, policy: 'Full refund: cancelled before a doctor was assigned.' };
}

export const consultationRoutes: RouteArea = (app, { store }) => {
  consultationsOf(store);

  app.get('/consultations', async (req) => {
    const user = requireUser(req);
    const rows = consultationsOf(store).filter((c) => c.userId === user.id);
    return ok(rows.sort((a, b) => Date.parse(b.scheduledAt) - Date.parse(a.scheduledAt)).map(view));
  });

  app.patch('/consultations/:id/cancel', async (req) => {
    const user = requireUser(req);
    const row = ownConsultation(store, user.id, (req.params as { id: string }).id);
    if (!OPEN.has(row.status)) throw httpError(409, 'This consultation can no longer be cancelled', 'INVALID_STATUS');
    row.status = 'CANCELLED';
    row.updatedAt = new Date().toISOString();
    return ok({ ...view(row), refund: refundFor(store, row) });
  });

  app.patch('/consultations/:id/reschedule', async (req) => {
    const user = requireUser(req);
    const row = ownConsultation(store, user.id, (req.params as { id: string }).id);
    if (!OPEN.has(row.status)) throw httpError(409, 'This consultation can no longer be moved', 'INVALID_STATUS');
    const body = bodyOf(req);
    const when = Date.parse(text(body.scheduledAt));
    if (Number.isNaN(when)) throw httpError(400, 'Give the new time as an ISO date-time', 'VALIDATION_ERROR');
    if (when <= Date.now()) throw httpError(400, 'Pick a time in the future', 'VALIDATION_ERROR');
    const slot = body.slot;
    if (slot !== undefined && !(typeof slot === 'string' && SLOT_PATTERN.test(slot))) {
      throw httpError(400, 'Give the time as HH:MM', 'VALIDATION_ERROR');
    }
    row.scheduledAt = new Date(when).toISOString();
    if (typeof slot === 'string') row.slot = slot;
    else delete row.slot;
    row.updatedAt = new Date().toISOString();
    return ok(view(row));
  });
};
