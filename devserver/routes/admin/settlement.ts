// "/booking-admin": the administrators' decisions on money going back to patients, refunds that cancellations
// opened and medicine return requests. Each decision is taken once; a second one answers 409.
import type { FastifyRequest } from 'fastify';

import { refundApproveSchema, refundRejectSchema, returnRejectSchema } from '../../../domain/schemas/settlement';
import { readBody } from '../../fields';
import { httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { returnRequestsOf, type ReturnRequestRecord } from '../../records/medicineOrders';
import { notifyUser } from '../../records/notifications';
import { payRefund, raiseRefund, rejectRefund } from '../../records/refunds';
import type { RefundRecord, Store } from '../../store';
import { recordAudit } from './audit';

/**
 * Refunds and return requests follow the same path. The list routes filter by status, sort newest
 * first and cut out a page; the decision routes fetch a record that is still open, change it,
 * write an audit entry and answer with its view. refundOf and returnOf hold the rule of the single
 * decision, as they refuse a record whose status has moved on. Approving a return also raises a
 * refund, which joins the two halves.
 */
const ADMINS: ReadonlySet<string> = new Set(['ADMIN', 'SUPER_ADMIN']);
const REFUND_STATUSES: ReadonlySet<string> = new Set(['PENDING_APPROVAL', 'PENDING', 'SUCCESS', 'FAILED', 'REJECTED']);
const RETURN_STATUSES: ReadonlySet<string> = new Set(['REQUESTED', 'APPROVED', 'REJECTED']);
const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 100;

function requireAdmin(req: FastifyRequest) {
  const user = requireUser(req);
  if (!ADMINS.has(user.role)) throw httpError(403, 'Only administrators can settle refunds and returns', 'FORBIDDEN');
  return user;
}

/**
 * Reads a paging number. With a maximum of 100, "250" gives 100, while "0", "2.5" and "abc" give
 * the fallback; an empty text counts as 0 and does the same.
 */
function positiveInt(raw: unknown, fallback: number, max: number): number {
  const n = Number(text(raw));
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** The `status` filter: one of the codes or ALL; absent means ALL. */
function statusFilter(raw: unknown, codes: ReadonlySet<string>): string | null {
  const status = text(raw) || 'ALL';
  // null means no filter, which the list routes test with !status.
  if (status === 'ALL') return null;
  if (!codes.has(status)) throw httpError(400, `Unknown status ${status.slice(0, 40)}`, 'INVALID_STATUS');
  return status;
}

/**
 * Page 3 with a limit of 50 takes slice(100, 150). The total counts the rows before the cut, so a
 * page past the end has no rows but still reports how many there are.
 */
function paged<T>(rows: readonly T[], query: Record<string, unknown>) {
  const page = positiveInt(query.page, 1, 100_000);
  const limit = positiveInt(query.limit, DEFAULT_LIMIT, MAX_LIMIT);
  return { rows: rows.slice((page - 1) * limit, page * limit), pagination: { page, limit, total: rows.length } };
}

/**
 * Compares parsed times, not texts. If a is from 10:00 and b from 12:00 of the same day, the
 * result is positive and b comes first.
 */
const newestFirst = (a: { createdAt: string }, b: { createdAt: string }) => Date.parse(b.createdAt) - Date.parse(a.createdAt);

/**
 * Joins the patient by userId and falls back to empty texts when the store has no such user. The
 * last three members are left out when unset; reverseCommission is compared with undefined so that
 * a stored false still shows.
 */
function refundView(store: Store, r: RefundRecord) {
  const patient = store.users.get(r.userId);
  return {
    id: r.id,
    amount: r.amount,
    status: r.status,
    reason: r.reason ?? '',
    createdAt: r.createdAt,
    patientName: patient?.name ?? '',
    patientPhone: patient?.phone ?? '',
    bookingType: r.bookingType,
    bookingId: r.bookingId,
    ...(r.policyCode ? { policyCode: r.policyCode } : {}),
    ...(r.rejectionReason ? { rejectionReason: r.rejectionReason } : {}),
    ...(r.reverseCommission !== undefined ? { reverseCommission: r.reverseCommission } : {}),
  };
}

/**
 * Takes out userId and passes everything else on, so a member added to ReturnRequestRecord reaches
 * the answer unless it is taken out here too.
 */
const returnView = ({ userId: _owner, ...r }: ReturnRequestRecord) => r;

/**
 * Finds a refund that still waits for a decision. Only PENDING_APPROVAL passes, so a refund in
 * PENDING or FAILED answers 409 just as a paid or rejected one does. Both decision routes must
 * call this before they change the record.
 */
function refundOf(store: Store, id: string): RefundRecord {
  const refund = store.refunds.get(id);
  if (!refund) throw httpError(404, 'Refund not found', 'NOT_FOUND');
  if (refund.status !== 'PENDING_APPROVAL') throw httpError(409, 'This refund has already been decided', 'INVALID_STATUS');
  return refund;
}

function returnOf(store: Store, id: string): ReturnRequestRecord {
  // A decision can arrive before the list was ever read, so the seed requests are made here as
  // well.
  seedReturns(store);
  // The map is keyed by order id, so finding a request by its own id takes a search through the
  // values.
  const request = [...returnRequestsOf(store).values()].find((r) => r.id === id);
  if (!request) throw httpError(404, 'Return request not found', 'NOT_FOUND');
  if (request.status !== 'REQUESTED') throw httpError(409, 'This return request has already been decided', 'INVALID_STATUS');
  return request;
}

/**
 * Weak keys let a store be collected although it was marked here, and each store is seeded
 * separately.
 */
const seeded = new WeakSet<Store>();

/**
 * Two delivered orders of the seed come with a return request each, so the page has something to decide. Done on
 * the first administrator's read: the pharmacy's seed orders are made after this area is mounted.
 */
function seedReturns(store: Store): void {
  if (seeded.has(store)) return;
  // Marked even when no delivered order turns up below, so an order delivered later gets no sample
  // request.
  seeded.add(store);
  const requests = returnRequestsOf(store);
  // Orders that already have a request are passed over, because the set below would replace it.
  const delivered = [...store.medicineOrders.values()].filter((o) => o.status === 'DELIVERED' && !requests.has(o.id)).slice(0, 2);
  const reasons = ['Strips delivered past their expiry date', 'Wrong pack size delivered'];
  delivered.forEach((order, i) => {
    const patient = store.users.get(order.userId);
    // The first order gets ret_seed_1, dated one hour back, and the second ret_seed_2, dated two
    // hours back, so the first sorts above the second.
    const id = `ret_seed_${i + 1}`;
    requests.set(order.id, {
      id,
      orderId: order.id,
      userId: order.userId,
      status: 'REQUESTED',
      reason: reasons[i] ?? reasons[0],
      createdAt: new Date(Date.now() - (i + 1) * 60 * 60 * 1000).toISOString(),
      order: { orderNumber: order.orderNumber, totalAmount: order.totalAmount },
      patient: { name: patient?.name ?? '', phone: patient?.phone ?? null },
    });
  });
}

export const settlementRoutes: RouteArea = (app, { store }) => {

  app.get('/refunds', async (req) => {
    requireAdmin(req);
    const q = req.query as Record<string, unknown>;
    const status = statusFilter(q.status, REFUND_STATUSES);
    const rows = [...store.refunds.values()].filter((r) => !status || r.status === status).sort(newestFirst);
    // All matching rows are kept until here because both totals count them; only the rows of the
    // page are turned into views.
    const { rows: page, pagination } = paged(rows, q);
    return { data: { refunds: page.map((r) => refundView(store, r)), total: rows.length }, pagination };
  });

  app.post<{ Params: { id: string } }>('/refunds/:id/approve', async (req) => {
    const admin = requireAdmin(req);
    // The role, the body and the record are checked in this order, and nothing is changed until
    // all three have passed.
    const { reverseCommission } = readBody(req, refundApproveSchema);
    const refund = refundOf(store, req.params.id);
    // An absent reverseCommission counts as false. The audit entry reads refund.status as the
    // outcome, so it has to stay below this call.
    payRefund(store, refund, { reverseCommission: reverseCommission === true });
    recordAudit(store, {
      action: 'APPROVE_REFUND',
      entity: 'Refund',
      entityId: refund.id,
      details: { amount: refund.amount, bookingType: refund.bookingType, reverseCommission: reverseCommission === true, outcome: refund.status },
      userId: admin.id,
      userName: admin.name,
      userRole: admin.role,
    });
    return ok(refundView(store, refund));
  });

  app.post<{ Params: { id: string } }>('/refunds/:id/reject', async (req) => {
    const admin = requireAdmin(req);
    const { reason } = readBody(req, refundRejectSchema);
    const refund = refundOf(store, req.params.id);
    // An empty reason is passed on as undefined, and the audit entry leaves it out too.
    rejectRefund(store, refund, reason || undefined);
    recordAudit(store, {
      action: 'REJECT_REFUND',
      entity: 'Refund',
      entityId: refund.id,
      details: { amount: refund.amount, ...(reason ? { reason } : {}) },
      userId: admin.id,
      userName: admin.name,
      userRole: admin.role,
    });
    return ok(refundView(store, refund));
  });

  app.get('/returns', async (req) => {
    requireAdmin(req);
    // Must run before the rows are read, or the first visit would miss the seed requests.
    seedReturns(store);
    const q = req.query as Record<string, unknown>;
    const status = statusFilter(q.status, RETURN_STATUSES);
    const rows = [...returnRequestsOf(store).values()].filter((r) => !status || r.status === status).sort(newestFirst);
    const { rows: page, pagination } = paged(rows, q);
    return { data: { returns: page.map(returnView), total: rows.length }, pagination };
  });

  app.post<{ Params: { id: string } }>('/returns/:id/approve', async (req) => {
    const admin = requireAdmin(req);
    const request = returnOf(store, req.params.id);
    // No await lies between the check in returnOf and this change, so two approvals arriving
    // together cannot both pass.
    request.status = 'APPROVED';
    request.reviewedAt = new Date().toISOString();
    // The administrator has decided already: the order's money goes back at once.
    const refund = raiseRefund(store, {
      bookingType: 'PHARMACY',
      bookingId: request.orderId,
      userId: request.userId,
      amount: request.order.totalAmount,
      reason: `Return approved: ${request.reason}`.slice(0, 500),
      policyCode: 'RETURN',
      payNow: true,
    });
    const order = store.medicineOrders.get(request.orderId);
    // The order becomes RETURNED only when the refund has succeeded; otherwise it keeps its status
    // while the request stays approved. An order the store does not have is skipped, since the
    // refund takes its amount from the request's own copy.
    if (order && refund.status === 'SUCCESS') order.status = 'RETURNED';
    // Keeps the refund's status beside the approval, so the trail shows whether the money had gone
    // back at that moment.
    recordAudit(store, {
      action: 'APPROVE_RETURN',
      entity: 'ReturnRequest',
      entityId: request.id,
      details: { orderNumber: request.order.orderNumber, refund: refund.status },
      userId: admin.id,
      userName: admin.name,
      userRole: admin.role,
    });
    return ok(returnView(request));
  });

  app.post<{ Params: { id: string } }>('/returns/:id/reject', async (req) => {
    const admin = requireAdmin(req);
    const { note } = readBody(req, returnRejectSchema);
    const request = returnOf(store, req.params.id);
    request.status = 'REJECTED';
    request.reviewedAt = new Date().toISOString();
    // The note is optional. Without one the request gets no reviewNote, the notification ends
    // after "declined", and the audit details hold the order number alone.
    if (note) request.reviewNote = note;
    notifyUser(store, request.userId, {
      type: 'RETURN',
      title: 'Return request declined',
      body: note ? `Your return of order #${request.order.orderNumber} was declined: ${note}` : `Your return of order #${request.order.orderNumber} was declined.`,
      data: { orderId: request.orderId },
    });
    recordAudit(store, {
      action: 'REJECT_RETURN',
      entity: 'ReturnRequest',
      entityId: request.id,
      details: { orderNumber: request.order.orderNumber, ...(note ? { note } : {}) },
      userId: admin.id,
      userName: admin.name,
      userRole: admin.role,
    });
    return ok(returnView(request));
  });
};
