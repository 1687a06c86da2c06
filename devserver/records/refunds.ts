// The money side of a record's end: the refund of what the gateway took for it. Every end that gives money back
// (the patient's cancel, the staff side's reject or cancel, a payment that reached an ended record) raises it here.
import { nextId, type PaymentRecord, type RefundRecord, type Store } from '../store';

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
    status: 'PENDING',
    ...(of.reason ? { reason: of.reason } : {}),
    createdAt: new Date().toISOString(),
  };
  store.refunds.set(refund.id, refund);
  return refund;
}

export const refundedRecord = (store: Store, bookingType: string, bookingId: string) =>
  [...store.refunds.values()].some((r) => r.bookingType === bookingType && r.bookingId === bookingId);
