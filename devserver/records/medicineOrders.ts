// Medicine orders as the patient's areas share them: the charges on a subtotal, the order number, the owner's
// view and lookup, return requests, and the driver's position on the order's channel.
import { SOCKET_EVENTS, SOCKET_ROOMS } from '../../domain';
import { roundTo2 } from '../../domain/numbers';
import { httpError } from '../http';
import { emitToRoom } from '../realtime';
import { nextId, type MedicineOrderRecord, type MedicineRecord, type RefundRecord, type Store } from '../store';
import { deliveryFeeFor, taxRateOf } from './platformConfig';
import { raiseRefund } from './refunds';

/** The server's charges for a subtotal in rupees: the platform's delivery formula and tax rate. */
export function pricingFor(store: Store, subtotal: number, destination?: { lat?: number | null; lng?: number | null } | null): { deliveryFee: number; taxAmount: number } {
  const to = destination && typeof destination.lat === 'number' && typeof destination.lng === 'number' ? { lat: destination.lat, lng: destination.lng } : null;
  return {
    deliveryFee: deliveryFeeFor(store, subtotal, to),
    taxAmount: roundTo2(subtotal * taxRateOf(store)),
  };
}

export function orderNumber(store: Store, now: Date): string {
  const day = now.toISOString().slice(2, 10).replace(/-/g, '');
  const seq = nextId(store, 'order-number').split('_')[1];
  return `KYR${day}${seq.padStart(4, '0')}`;
}

/** The record as its owner reads it. */
export function orderView(order: MedicineOrderRecord) {
  const { userId: _owner, pharmacyId: _shop, driverId: _driver, statusSince: _since, driverAssignment, ...view } = order;
  // The patient holds the delivery code; the pickup code is between the pharmacy and the driver.
  if (!driverAssignment) return view;
  const { pickupOtp: _pickup, ...codes } = driverAssignment;
  return { ...view, driverAssignment: codes };
}

/** An order of this patient, or a 404 for any other id: another patient's order is not revealed. */
export function ownOrder(store: Store, userId: string, id: string): MedicineOrderRecord {
  const order = store.medicineOrders.get(id);
  if (!order || order.userId !== userId) throw httpError(404, 'Order not found', 'NOT_FOUND');
  return order;
}

/**
 * Opens the refund of what was paid for an order that ended before delivery; an unpaid one has nothing to give
 * back. The order reads as refunded once an administrator approved and the money is back.
 */
export function refundPaidOrder(store: Store, order: MedicineOrderRecord, reason: string, now = new Date().toISOString()): RefundRecord | null {
  if (order.paymentStatus !== 'PAID') return null;
  const refund = raiseRefund(store, { bookingType: 'PHARMACY', bookingId: order.id, userId: order.userId, amount: order.totalAmount, reason });
  order.updatedAt = now;
  return refund;
}

export type ReturnRequestRecord = {
  id: string;
  orderId: string;
  userId: string;
  status: 'REQUESTED' | 'APPROVED' | 'REJECTED';
  reason: string;
  reviewNote?: string;
  reviewedAt?: string;
  createdAt: string;
  order: { orderNumber: string; totalAmount: number };
  patient: { name: string; phone: string | null };
};

const returnsByStore = new WeakMap<Store, Map<string, ReturnRequestRecord>>();

/** This instance's return requests, keyed by order id: one per order. */
export function returnRequestsOf(store: Store): Map<string, ReturnRequestRecord> {
  let rows = returnsByStore.get(store);
  if (!rows) {
    rows = new Map();
    returnsByStore.set(store, rows);
  }
  return rows;
}

/** The order as its patient reads it, with the state of a return request so a fresh page cannot send a second one. */
export function patientOrderView(store: Store, order: MedicineOrderRecord) {
  const request = returnRequestsOf(store).get(order.id);
  return {
    ...orderView(order),
    ...(request ? { returnRequest: { id: request.id, status: request.status, createdAt: request.createdAt } } : {}),
  };
}

/** Tells everyone on the order's channel where its driver is; the order id lets a page ignore other orders. */
export function emitOrderPosition(store: Store, orderId: string, at: { lat: number; lng: number }): number {
  return emitToRoom(store, SOCKET_ROOMS.order(orderId), SOCKET_EVENTS.LOCATION_UPDATE, { orderId, lat: at.lat, lng: at.lng });
}

export type PricedCartLine = { medicine: MedicineRecord; quantity: number };

/** The patient's server cart with each line's current catalogue record; lines whose medicine is gone drop out. */
export function pricedCart(store: Store, userId: string): PricedCartLine[] {
  return (store.carts.get(userId) ?? []).flatMap((line) => {
    const medicine = store.medicines.get(line.medicineId);
    return medicine ? [{ medicine, quantity: line.quantity }] : [];
  });
}
