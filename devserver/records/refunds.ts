// The money side of a record's end: the refund of what the gateway took for it. Every end that gives money back
// (the patient's cancel, the staff side's reject or cancel, a payment that reached an ended record) raises it here.
// A raised refund waits in PENDING_APPROVAL until an administrator decides; only then does the gateway pay it.
import { nextId, type PaymentRecord, type RefundRecord, type Store } from '../store';
import { recordWorkJob, workLedgerOf } from '../seedWork';
import { notifyUser } from './notifications';

/** The gateway payment that paid a record, if one did. */
export function paidPaymentOf(store: Store, bookingType: string, bookingId: string): PaymentRecord | undefined {
  for (const p of store.payments.values()) {
    if (p.bookingType === bookingType && p.bookingId === bookingId && p.status === 'PAID') return p;
  }
  return undefined;
}

type RefundOf = {
  bookingType: string;
  bookingId: string;
  userId: string;
  /** Rupees. */
  amount: number;
  reason?: string;
  /** The payment given back; the record's paid one when not named. */
  payment?: PaymentRecord;
  /** A short code of the rule that opened it, shown to administrators. */
  policyCode?: string;
  /** Paid back at once, without waiting for an administrator (an administrator's own refund). */
  payNow?: boolean;
};

/** What a settled refund changes on its record: a medicine order reads as refunded only once the money is back. */
type RefundHook = (store: Store, refund: RefundRecord) => void;

const ON_REFUNDED: Partial<Record<string, RefundHook>> = {
  PHARMACY: (store, refund) => {
    const order = store.medicineOrders.get(refund.bookingId);
    if (!order) return;
    order.paymentStatus = 'REFUNDED';
    order.refundedAt = order.updatedAt = refund.settledAt ?? new Date().toISOString();
  },
};

/**
 * Opens the refund of a record's payment. A payment is refunded once, whichever end asks: a reject that
 * follows a cancel, or a retried request, answers with the refund already raised.
 */
export function raiseRefund(store: Store, of: RefundOf): RefundRecord {
  const payment = of.payment ?? paidPaymentOf(store, of.bookingType, of.bookingId);
  const paymentId = payment?.id ?? '';
  for (const held of store.refunds.values()) {
    if (held.bookingType === of.bookingType && held.bookingId === of.bookingId && held.paymentId === paymentId) return held;
  }
  const refund: RefundRecord = {
    id: nextId(store, 'rfd'),
    userId: of.userId,
    paymentId,
    bookingType: of.bookingType,
    bookingId: of.bookingId,
    amount: of.amount,
    status: 'PENDING_APPROVAL',
    ...(of.reason ? { reason: of.reason } : {}),
    ...(of.policyCode ? { policyCode: of.policyCode } : {}),
    createdAt: new Date().toISOString(),
  };
  store.refunds.set(refund.id, refund);
  if (of.payNow) payRefund(store, refund, { reverseCommission: false });
  return refund;
}

/**
 * Sends an approved refund to the (stand-in) gateway: PENDING while it is out, then SUCCESS or FAILED. The
 * gateway can give back only a payment it took: a refund of a session that never took money fails (one with no
 * gateway payment at all, a cash order's, goes back by the stand-in's transfer). Once the money is back, and when
 * asked, the staff commission credited for that booking is reversed by a negative earnings entry, once.
 */
export function payRefund(store: Store, refund: RefundRecord, options: { reverseCommission: boolean }, now = new Date()): RefundRecord {
  refund.status = 'PENDING';
  refund.approvedAt = now.toISOString();
  refund.reverseCommission = options.reverseCommission;
  const payment = refund.paymentId ? store.payments.get(refund.paymentId) : undefined;
  const taken = !refund.paymentId || (!!payment && (payment.status === 'PAID' || payment.status === 'REFUNDED' || payment.gatewayStatus === 'PAID'));
  refund.settledAt = now.toISOString();
  if (!taken) {
    refund.status = 'FAILED';
    notifyUser(store, refund.userId, {
      type: 'REFUND',
      title: 'Refund failed',
      body: `Your refund of Rs. ${refund.amount} could not be processed. Please contact support.`,
      data: { refundId: refund.id, bookingId: refund.bookingId, bookingType: refund.bookingType },
    });
    return refund;
  }
  refund.status = 'SUCCESS';
  if (payment) payment.status = 'REFUNDED';
  ON_REFUNDED[refund.bookingType]?.(store, refund);
  if (options.reverseCommission) reverseCommissionOf(store, refund, now);
  notifyUser(store, refund.userId, {
    type: 'REFUND',
    title: 'Refund processed',
    body: `Your refund of Rs. ${refund.amount} is on its way to your original payment method.`,
    data: { refundId: refund.id, bookingId: refund.bookingId, bookingType: refund.bookingType },
  });
  return refund;
}

/** Declines a waiting refund; the administrator's reason stays with it. */
export function rejectRefund(store: Store, refund: RefundRecord, reason: string | undefined, now = new Date()): RefundRecord {
  refund.status = 'REJECTED';
  refund.settledAt = now.toISOString();
  if (reason) refund.rejectionReason = reason;
  notifyUser(store, refund.userId, {
    type: 'REFUND',
    title: 'Refund declined',
    body: reason ? `Your refund of Rs. ${refund.amount} was declined: ${reason}` : `Your refund of Rs. ${refund.amount} was declined.`,
    data: { refundId: refund.id, bookingId: refund.bookingId, bookingType: refund.bookingType },
  });
  return refund;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

function reverseCommissionOf(store: Store, refund: RefundRecord, now: Date): void {
  if (refund.commissionReversed) return;
  const jobs = workLedgerOf(store).jobs.filter((j) => j.bookingType === refund.bookingType && j.bookingId === refund.bookingId);
  // Per staff member: what was credited for the booking less what was already taken back.
  const net = new Map<string, { commission: number; serviceType: string }>();
  for (const j of jobs) {
    const held = net.get(j.staffId) ?? { commission: 0, serviceType: j.serviceType };
    held.commission = round2(held.commission + j.commission);
    net.set(j.staffId, held);
  }
  for (const [staffId, held] of net) {
    if (held.commission <= 0) continue;
    recordWorkJob(store, {
      staffId,
      serviceType: held.serviceType,
      label: 'Commission reversed (refund)',
      date: now.toISOString(),
      price: null,
      commission: -held.commission,
      status: 'COMPLETED',
      bookingType: refund.bookingType,
      bookingId: refund.bookingId,
    });
  }
  refund.commissionReversed = true;
}

/** Statuses in which the money is back or on its way; a refund still awaiting approval, declined or failed is not. */
const MONEY_BACK: ReadonlySet<string> = new Set(['PENDING', 'SUCCESS']);

/** Whether a refund was raised for a record, in any status (the staff side's "refund pending"). */
export const refundedRecord = (store: Store, bookingType: string, bookingId: string) =>
  [...store.refunds.values()].some((r) => r.bookingType === bookingType && r.bookingId === bookingId);

/** Whether a record reads as refunded to its patient: only once an approved refund is paid back or on its way. */
export const paidBackRecord = (store: Store, bookingType: string, bookingId: string) =>
  [...store.refunds.values()].some((r) => r.bookingType === bookingType && r.bookingId === bookingId && MONEY_BACK.has(r.status));
