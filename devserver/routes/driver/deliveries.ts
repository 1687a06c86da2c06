// The delivery driver's side of medicine orders, mounted under "/driver": the driver's own deliveries, the
// packed orders nearby that nobody has taken, the two handovers with their codes, and the cash collection.
import type { FastifyRequest } from 'fastify';

import { MEDICINE_ORDER_STATUS, SOCKET_EVENTS } from '../../../domain';
import { maxCollection, overCollection } from '../../../domain/collection';
import { roundTo2 } from '../../../domain/numbers';
import { READY_STATUSES } from '../../deliveryJobs';
import { deliveryStepSchema } from '../../../domain/schemas/desk';
import { readBody } from '../../fields';
import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { findStep } from '../../medicineOrderSteps';
import { announceOrderChange, facilityOf, OFFER_RADIUS_KM, structuredAddress } from '../../pharmacies';
import { emitToUser } from '../../realtime';
import { recordWorkJob } from '../../seedWork';
import type { MedicineOrderRecord, Store, UserRecord } from '../../store';
import { addPositionRelay } from '../../records/positions';
import { emitOrderPosition, orderView } from '../../records/medicineOrders';
import { assertOnDuty } from '../../records/presence';
import { distanceFor, setDriverBase } from '../../records/deliveryOffers';
import { checkOrderCode } from '../../records/handoverCodes';

/**
 * Both limits count characters after trimming.
 */
const MAX_REFERENCE = 64;
const MAX_REMARKS = 500;
/** The share of a delivered order's total credited to its driver. */
const DELIVERY_COMMISSION = 0.08;

/**
 * Each delivery route starts here, so the handlers below can use the returned user as a driver
 * without another role check.
 */
function requireDriver(req: FastifyRequest): UserRecord {
  const user = requireUser(req);
  if (user.role !== 'DRIVER') throw httpError(403, 'Only delivery drivers can do this', 'FORBIDDEN');
  return user;
}

/** One of this driver's deliveries; any other id is not revealed. */
function ownDelivery(store: Store, driverId: string, id: string): MedicineOrderRecord {
  const order = store.medicineOrders.get(id);
  // An order that doesn't exist and one held by another driver give the same answer.
  if (!order || order.driverId !== driverId) throw httpError(404, 'Delivery not found', 'NOT_FOUND');
  return order;
}

/**
 * Undefined when the order names no pharmacy or the pharmacy has no known facility; callers then
 * leave the field out altogether.
 */
function pickupPoint(store: Store, order: MedicineOrderRecord) {
  const shop = order.pharmacyId ? facilityOf(store, order.pharmacyId) : undefined;
  if (!shop) return undefined;
  // The owner's user id and the facility id are dropped, and the driver gets the rest of the
  // shop's details.
  const { userId: _owner, facilityId: _facility, ...point } = shop;
  return point;
}

/** The record as its driver reads it. The codes stay with the pharmacy and the patient: only their state shows. */
function driverView(store: Store, order: MedicineOrderRecord) {
  // The whole assignment is taken out of the view first, and only its two verified flags are put
  // back below. A new field on the assignment therefore stays hidden from the driver until it is
  // added there.
  const { driverAssignment: _codes, ...view } = orderView(order) as ReturnType<typeof orderView> & { driverAssignment?: unknown };
  const codes = order.driverAssignment;
  const patient = store.users.get(order.userId);
  const deliveryAddress = structuredAddress(store, order);
  const pharmacyFacility = pickupPoint(store, order);
  return {
    ...view,
    ...(codes ? { driverAssignment: { pickupOtpVerified: codes.pickupOtpVerified, otpVerified: codes.otpVerified } } : {}),
    patient: { name: patient?.name ?? '', phone: patient?.phone ?? '' },
    ...(deliveryAddress ? { deliveryAddress } : {}),
    ...(pharmacyFacility ? { pharmacyFacility } : {}),
  };
}

/** Packed orders nobody has taken; a driver or an order whose place is unknown is not left out. */
function openJobsNear(store: Store, driverId: string) {
  // Distances sort nearest first and an unknown one counts as Infinity, so it comes last. Two
  // unknown distances subtract to NaN, which is falsy, so the comparison falls through to the
  // older order first, just as for equal distances.
  return [...store.medicineOrders.values()]
    .filter((o) => !o.driverId && READY_STATUSES.has(o.status))
    .map((order) => ({ order, km: distanceFor(store, order, driverId) }))
    .filter(({ km }) => km === null || km <= OFFER_RADIUS_KM)
    .sort((a, b) => (a.km ?? Infinity) - (b.km ?? Infinity) || a.order.createdAt.localeCompare(b.order.createdAt));
}

/**
 * What a driver sees of an order before taking it: the shop, the size and the price, but neither
 * the patient's name nor the delivery address.
 */
function offerRow(store: Store, order: MedicineOrderRecord, km: number | null) {
  const pharmacyFacility = pickupPoint(store, order);
  return {
    id: order.id,
    orderNumber: order.orderNumber,
    status: order.status,
    itemCount: order.items.length,
    totalAmount: order.totalAmount,
    paymentMethod: order.paymentMethod,
    createdAt: order.createdAt,
    ...(pharmacyFacility ? { pharmacyFacility } : {}),
    ...(km === null ? {} : { distanceKm: km }),
  };
}

/** After a driver's move: the patient, the shop and the driver each fetch again, and hear it as a delivery move. */
function announceDeliveryChange(store: Store, order: MedicineOrderRecord): void {
  const payload = { orderId: order.id, status: order.status };
  announceOrderChange(store, order);
  // An order may lack a pharmacy, so missing ids are skipped.
  for (const userId of [order.userId, order.pharmacyId, order.driverId]) {
    if (userId) emitToUser(store, userId, SOCKET_EVENTS.DELIVERY_STATUS_UPDATED, payload);
  }
}

/**
 * Amounts are compared as whole paise because fractions of a rupee aren't exact in floating point:
 * 19.99 * 100 gives 1998.9999999999998, which rounds to 1999.
 */
const paise = (rupees: number) => Math.round(rupees * 100);

/**
 * `reference` is present only for UPI, and `remarks` only when some were given.
 */
type Collection = { amount: number; mode: 'CASH' | 'UPI'; reference?: string; remarks?: string };

/** A collection body, checked against the order's total; the first fault is the answer. */
export function readCollection(body: Record<string, unknown>, total: number): Collection {
  const { amount } = body;
  // Numeric strings such as '250' are refused along with NaN, Infinity, zero and negative amounts,
  // so the comparisons below work on a real number.
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
    throw httpError(400, 'Give the amount received in rupees', 'INVALID_AMOUNT');
  }
  // For a total of 250, an amount of 249.99 is 24999 against 25000 paise and is refused.
  if (paise(amount) < paise(total)) {
    throw httpError(400, `The amount can't be less than the order total of Rs. ${total.toFixed(2)}`, 'AMOUNT_TOO_LOW');
  }
  // The upper limit comes from the shared domain rule, and the message takes its figure from the
  // same place.
  if (overCollection(amount, total)) {
    throw httpError(400, `The amount received can't be more than Rs. ${maxCollection(total).toFixed(2)}`, 'AMOUNT_TOO_HIGH');
  }
  const mode = text(body.mode);
  if (mode !== 'CASH' && mode !== 'UPI') throw httpError(400, 'Say whether the customer paid by CASH or UPI', 'INVALID_MODE');
  const reference = text(body.reference).trim();
  if (mode === 'UPI' && !reference) throw httpError(400, 'Give the UPI transaction reference', 'REFERENCE_REQUIRED');
  // The length is checked for cash as well, although a cash collection doesn't keep the reference.
  if (reference.length > MAX_REFERENCE) throw httpError(400, `The reference can be at most ${MAX_REFERENCE} characters`, 'INVALID_REFERENCE');
  const remarks = text(body.remarks).trim();
  if (remarks.length > MAX_REMARKS) throw httpError(400, `The remarks can be at most ${MAX_REMARKS} characters`, 'INVALID_REMARKS');
  // Lower amounts were refused above, so a difference here means the customer paid more than the
  // total, and the remarks have to say why.
  if (paise(amount) !== paise(total) && !remarks) {
    throw httpError(400, 'Give the reason for a different amount', 'REMARKS_REQUIRED');
  }
  // Fields that don't apply are left out instead of being set to undefined or an empty text.
  return { amount, mode, ...(mode === 'UPI' ? { reference } : {}), ...(remarks ? { remarks } : {}) };
}

/**
 * Statuses in which a held order still needs its driver's position: packed and waiting, or on its
 * way.
 */
const ACTIVE = new Set<string>([MEDICINE_ORDER_STATUS.OUT_FOR_DELIVERY, ...READY_STATUSES]);

export const driverRoutes: RouteArea = (app, ctx) => {
  const { store } = ctx;
  const demoDriver = store.devAccounts.get('DRIVER');
  // Near the demo shops, so their packed orders count as nearby.
  if (demoDriver) setDriverBase(store, demoDriver, [17.4239, 78.4216]);

  // The patient's tracking page follows the driver of each order the driver holds.
  addPositionRelay(store, (userId, position) => {
    // One position can go out for several orders, since a driver may hold more than one at a time.
    for (const order of store.medicineOrders.values()) {
      if (order.driverId === userId && ACTIVE.has(order.status)) emitOrderPosition(store, order.id, position);
    }
  });

  app.get('/medicine-deliveries', async (req) => {
    const user = requireDriver(req);
    // Latest change first. Orders changed at the same instant fall back to their ids, read as
    // numbers and descending, so an id ending in 10 comes before one ending in 9.
    const mine = [...store.medicineOrders.values()]
      .filter((o) => o.driverId === user.id)
      .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt) || b.id.localeCompare(a.id, undefined, { numeric: true }));
    return ok(mine.map((o) => driverView(store, o)));
  });

  app.get<{ Params: { id: string } }>('/medicine-deliveries/:id', async (req) => {
    const user = requireDriver(req);
    return ok(driverView(store, ownDelivery(store, user.id, req.params.id)));
  });

  app.get('/available-jobs', async (req) => {
    const user = requireDriver(req);
    return ok(openJobsNear(store, user.id).map(({ order, km }) => offerRow(store, order, km)));
  });

  app.patch<{ Params: { id: string } }>('/medicine-deliveries/:id/status', async (req) => {
    const user = requireDriver(req);
    const order = ownDelivery(store, user.id, req.params.id);
    // Checked after ownership, so an off-duty driver asking for a foreign order still gets the
    // 404.
    assertOnDuty(ctx, user);
    const body = readBody(req, deliveryStepSchema, { status: 'INVALID_STATUS' });
    const to = body.status;
    // The step table decides whether a driver may move the order from its present status to `to`,
    // and whether that step asks for a handover code.
    const found = findStep('DRIVER', order, to);
    if (!found.ok) throw httpError(found.status, found.message, found.code);
    const codes = order.driverAssignment;
    const needed = found.step.code;
    // Nothing has been written yet and the result isn't used, so a wrong code has to stop the move
    // by throwing.
    if (needed) checkOrderCode(ctx, order, needed.field, text(body.otp).trim(), needed.wrong);

    // One timestamp serves the status, the update and the delivery, so the record's times agree
    // exactly.
    const now = new Date().toISOString();
    order.status = to;
    order.statusSince = now;
    order.updatedAt = now;
    // Each flag follows the code its step asked for: `pickupOtp` at the shop, `otp` at the
    // patient's door. A step without a code leaves both as they were.
    if (codes && needed?.field === 'pickupOtp') codes.pickupOtpVerified = true;
    if (codes && needed?.field === 'otp') codes.otpVerified = true;
    if (to === MEDICINE_ORDER_STATUS.DELIVERED) {
      order.deliveredAt = now;
      // The work record keeps the full order total as its price and the driver's share as
      // commission: a total of 312.50 earns 25.00.
      recordWorkJob(store, {
        staffId: user.id,
        serviceType: 'MEDICINE_DELIVERY',
        label: 'Medicine delivery',
        patientName: store.users.get(order.userId)?.name,
        date: now,
        price: order.totalAmount,
        commission: roundTo2(order.totalAmount * DELIVERY_COMMISSION),
        status: 'COMPLETED',
        bookingType: 'PHARMACY',
        bookingId: order.id,
      });
    }
    // Sent last, because those who hear it fetch the order again and should find the finished
    // change.
    announceDeliveryChange(store, order);
    return ok(driverView(store, order));
  });

  app.post<{ Params: { id: string } }>('/medicine-deliveries/:id/collect-cash', async (req) => {
    const user = requireDriver(req);
    const order = ownDelivery(store, user.id, req.params.id);
    assertOnDuty(ctx, user);
    // The three refusals below have separate codes, so the driver's app can tell a wrong moment,
    // an online payment and a repeat apart.
    if (order.status !== MEDICINE_ORDER_STATUS.OUT_FOR_DELIVERY) {
      throw httpError(409, 'Payment is collected only while the order is out for delivery', 'NOT_OUT_FOR_DELIVERY');
    }
    if (order.paymentMethod !== 'COD') throw httpError(409, 'This order was paid online', 'NOT_COD');
    // A second collection would take the customer's money twice.
    if (order.paymentStatus === 'PAID') throw httpError(409, 'This order is already paid', 'ALREADY_PAID');
    // The body is checked in full before the first write, so a refused collection leaves the order
    // as it was.
    const c = readCollection(bodyOf(req), order.totalAmount);

    const now = new Date().toISOString();
    // Only the payment side changes here. The order stays out for delivery until the driver makes
    // the status move, so the announcement below carries an unchanged status.
    order.paymentStatus = 'PAID';
    // The amount actually received, which may be above the order total.
    order.cashCollected = c.amount;
    order.collectionMode = c.mode;
    if (c.reference) order.collectionReference = c.reference;
    if (c.remarks) order.collectionRemarks = c.remarks;
    order.collectedAt = now;
    order.collectedByDriver = { name: user.name };
    order.updatedAt = now;
    announceDeliveryChange(store, order);
    return ok(driverView(store, order));
  });
};
