/*
 * Lets patients list, cancel and return their own medicine orders, and lets browser tests push an
 * order into a chosen state. Cancelling edits the stored order in place, refunds it if it was
 * paid, and then announces the change. A return leaves the order untouched and is kept in a
 * separate map under the order's id. The dev route changes the same stored orders without the
 * patient routes' status checks.
 */
import { returnReasonSchema } from '../../../domain/schemas/order';
import { readBody } from '../../fields';
import { randomInt } from 'node:crypto';

import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { announceOrderChange } from '../../pharmacies';
import { nextId } from '../../store';
import {
  emitOrderPosition,
  orderView,
  ownOrder,
  patientOrderView,
  refundPaidOrder,
  returnRequestsOf,
  type ReturnRequestRecord,
} from '../../records/medicineOrders';

const MAX_PAGE_SIZE = 50;

/** The patient may cancel only before a pharmacy has taken the order on; a paid order is then refunded in full. */
const PATIENT_CANCELLABLE = new Set(['PENDING', 'PRESCRIPTION_REQUIRED']);
const REFUND_POLICY = 'Full refund to your original payment method: cancelled before the pharmacy accepted the order.';

const positiveInt = (raw: unknown, fallback: number) => {
  const n = Number(text(raw));
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

export const patientOrderRoutes: RouteArea = (app, { store }) => {
  app.get('/user', async (req) => {
    const user = requireUser(req);
    const q = req.query as Record<string, unknown>;
    const page = positiveInt(q.page, 1);
    const limit = Math.min(positiveInt(q.limit, 20), MAX_PAGE_SIZE);
    // Newest first, with ties on the creation time broken by id. The numeric comparison puts an id
    // ending in 10 ahead of one ending in 9, so equal times keep a fixed order from page to page.
    const mine = [...store.medicineOrders.values()]
      .filter((o) => o.userId === user.id)
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt) || b.id.localeCompare(a.id, 'en', { numeric: true }));
    const data = mine.slice((page - 1) * limit, page * limit).map((o) => patientOrderView(store, o));
    return { data, pagination: { page, limit, total: mine.length } };
  });

  app.patch('/:id/cancel', async (req) => {
    const user = requireUser(req);
    const order = ownOrder(store, user.id, (req.params as { id: string }).id);
    if (!PATIENT_CANCELLABLE.has(order.status)) {
      throw httpError(409, 'This order can no longer be cancelled', 'INVALID_STATUS');
    }
    const now = new Date().toISOString();
    order.status = 'CANCELLED';
    order.updatedAt = now;
    // The refund comes back empty when there is none to make, and the reply then leaves out its
    // refund field and the policy text.
    const refund = refundPaidOrder(store, order, 'Order cancelled by the patient', now);
    announceOrderChange(store, order);
    return ok({ ...patientOrderView(store, order), ...(refund ? { refund: { amount: refund.amount, policy: REFUND_POLICY } } : {}) });
  });

  app.patch('/:id/return', async (req) => {
    const user = requireUser(req);
    const order = ownOrder(store, user.id, (req.params as { id: string }).id);
    const { reason } = readBody(req, returnReasonSchema, { reason: 'INVALID_REASON' });
    if (order.status !== 'DELIVERED') throw httpError(409, 'Only a delivered order can be returned', 'INVALID_STATUS');
    const requests = returnRequestsOf(store);
    // Requests are keyed by order id, so an order can have only one, and a repeat is refused
    // rather than replacing the first.
    if (requests.has(order.id)) throw httpError(409, 'A return was already requested for this order', 'ALREADY_REQUESTED');
    // The order number, total, name and phone are copied in, so the request keeps them as they
    // were when it was made.
    const request: ReturnRequestRecord = {
      id: nextId(store, 'ret'),
      orderId: order.id,
      userId: user.id,
      status: 'REQUESTED',
      reason,
      createdAt: new Date().toISOString(),
      order: { orderNumber: order.orderNumber, totalAmount: order.totalAmount },
      patient: { name: user.name, phone: user.phone },
    };
    requests.set(order.id, request);
    const { userId: _owner, orderId: _order, ...view } = request;
    return ok(view);
  });
};

/**
 * Makes a new four-digit code on each call. The upper bound of randomInt is exclusive, so codes
 * run from 0000 to 9999, and padding turns 42 into "0042".
 */
const CODE = () => String(randomInt(0, 10000)).padStart(4, '0');
/**
 * A capital letter followed by 1 to 39 capitals or underscores, so 2 to 40 characters. It checks
 * the form only, not whether the status is a known one.
 */
const STATUS_PATTERN = /^[A-Z][A-Z_]{1,39}$/;

const numberIn = (v: unknown, min: number, max: number) => typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max;

// TEST TOOLING ONLY: moves an order as the pharmacy and driver would, so browser tests can seed the states
// those pages reach, and plays the driver's position on the order's channel.
export const patientOrderDevRoutes: RouteArea = (app, { store }) => {
  app.post('/medicine-orders/:id/state', async (req) => {
    const order = store.medicineOrders.get((req.params as { id: string }).id);
    if (!order) throw httpError(404, 'Order not found', 'NOT_FOUND');
    const body = bodyOf(req);
    const now = new Date().toISOString();

    if (body.status !== undefined) {
      const status = text(body.status);
      if (!STATUS_PATTERN.test(status)) throw httpError(400, 'Give a status code', 'INVALID_STATUS');
      // A delivery code, when given, is checked as the driver's confirmation would check it.
      if (body.otp !== undefined && text(body.otp) !== order.driverAssignment?.otp) {
        throw httpError(409, 'Wrong delivery code', 'INVALID_OTP');
      }
      order.status = status;
      // Delivery stamps the time and marks the code as verified, whether or not a code was sent
      // with the request.
      if (status === 'DELIVERED') {
        order.deliveredAt = now;
        if (order.driverAssignment) order.driverAssignment.otpVerified = true;
      }
    }
    if (body.assignDriver === true) {
      const driverId = store.devAccounts.get('DRIVER');
      const driver = driverId ? store.users.get(driverId) : undefined;
      if (!driver) throw httpError(404, 'No demo driver', 'NOT_FOUND');
      order.driverId = driver.id;
      order.driver = { name: driver.name, ...(driver.phone ? { phone: driver.phone } : {}), vehicleType: 'Bike', vehicleNumber: 'KA01AB1234' };
      // An assignment that already exists is kept, so assigning the driver again does not replace
      // codes already handed out.
      order.driverAssignment ??= { pickupOtp: CODE(), pickupOtpVerified: false, otp: CODE(), otpVerified: false };
    }
    if (body.paymentStatus !== undefined) order.paymentStatus = text(body.paymentStatus);
    if (body.rejectionReason !== undefined) order.rejectionReason = text(body.rejectionReason);
    if (body.estimatedDelivery !== undefined) order.estimatedDelivery = text(body.estimatedDelivery);
    order.updatedAt = now;

    const at = body.position as { lat?: unknown; lng?: unknown } | undefined;
    // The position is only passed on to the order's channel; nothing here stores it on the order.
    // A null position still enters this block and is refused with a 400, which is why the checks
    // read it with "?.".
    if (at !== undefined) {
      if (!numberIn(at?.lat, -90, 90) || !numberIn(at?.lng, -180, 180)) throw httpError(400, 'Give lat and lng', 'INVALID_POSITION');
      emitOrderPosition(store, order.id, { lat: at.lat as number, lng: at.lng as number });
    }
    return ok(orderView(order));
  });
};
