// The pharmacy partner's side of medicine orders, mounted under "/pharmacy": its dashboard, its orders,
// the nearby orders it may claim, and its moves along the order's status chain.
import type { FastifyRequest } from 'fastify';

import { SOCKET_EVENTS } from '../../../domain';
import { READY_STATUSES } from '../../deliveryJobs';
import { assignDriver } from '../../driverAssignment';
import { pharmacyStepSchema } from '../../../domain/schemas/desk';
import { readBody } from '../../fields';
import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { findStep } from '../../medicineOrderSteps';
import {
  announceOrderChange,
  facilityOf,
  OFFERED_STATUSES,
  orderDistance,
  pharmaciesFor,
  structuredAddress,
  type PharmacyFacility,
} from '../../pharmacies';
import { emitToUser } from '../../realtime';
import type { MedicineOrderRecord, Store, UserRecord } from '../../store';
import { shareUpload } from '../../records/uploads';
import { lockedUntil } from '../../records/handoverCodes';
import { offerDelivery, withdrawDelivery } from '../../records/deliveryOffers';
import { orderView, pricingFor, refundPaidOrder } from '../../records/medicineOrders';
import { priceQuote } from '../../rxPricing';
import { seedPharmacy } from '../../seedPharmacy';

const MAX_LIMIT = 100;
/** The refund's reason in the patient's ledger; the shop's own words stay on the order. */
const REFUND_REASON: Readonly<Record<string, string>> = { REJECTED: 'Order rejected by the pharmacy', CANCELLED: 'Order cancelled by the pharmacy' };

function requirePharmacy(req: FastifyRequest): UserRecord {
  const user = requireUser(req);
  if (user.role !== 'PHARMACY') throw httpError(403, 'Only pharmacy partners can do this', 'FORBIDDEN');
  return user;
}

const notFound = () => httpError(404, 'Order not found', 'NOT_FOUND');

/** An order this pharmacy claimed; any other id is not revealed. */
function claimedOrder(store: Store, pharmacyId: string, id: string): MedicineOrderRecord {
  const order = store.medicineOrders.get(id);
  if (!order || order.pharmacyId !== pharmacyId) throw notFound();
  return order;
}

const nameAndPhone = (u: UserRecord | undefined) => (u ? { name: u.name, phone: u.phone ?? '' } : undefined);

/** A pickup code renewed after too many wrong tries works only from this time on; the desk says so. */
function pickupLock(store: Store, order: MedicineOrderRecord) {
  const until = lockedUntil(store, 'PICKUP', order.id);
  return until ? { pickupOtpUsableFrom: new Date(until).toISOString() } : {};
}

/** The record as the pharmacy reads it: the patient, the shop, the driver and the structured address. */
function pharmacyView(store: Store, order: MedicineOrderRecord) {
  const { pharmacyId, driverId } = order;
  const shop = pharmacyId ? store.users.get(pharmacyId) : undefined;
  const deliveryAddress = structuredAddress(store, order);
  const codes = order.driverAssignment;
  // The shop that holds the order works from its prescription files.
  if (pharmacyId) for (const path of order.prescriptionUrls) shareUpload(store, path, pharmacyId);
  return {
    ...orderView(order),
    // The pharmacy reads out the pickup code; the delivery code stays with the patient.
    ...(codes ? { driverAssignment: { pickupOtp: codes.pickupOtp, pickupOtpVerified: codes.pickupOtpVerified, ...pickupLock(store, order) } } : {}),
    patient: nameAndPhone(store.users.get(order.userId)) ?? { name: '', phone: '' },
    ...(shop ? { pharmacy: { shopName: shop.shopName ?? '', name: shop.name } } : {}),
    ...(driverId ? { driver: nameAndPhone(store.users.get(driverId)) } : {}),
    ...(deliveryAddress ? { deliveryAddress } : {}),
  };
}

const newestFirst = (a: MedicineOrderRecord, b: MedicineOrderRecord) =>
  b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id, undefined, { numeric: true });

function wholeNumber(raw: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(text(raw));
  return text(raw) !== '' && Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** Matches the order number and the patient's name and phone; a leading "#" of a pasted reference is dropped. */
function matchesSearch(store: Store, order: MedicineOrderRecord, search: string): boolean {
  const needle = search.trim().replace(/^#/, '').toLowerCase();
  if (!needle) return true;
  const patient = store.users.get(order.userId);
  return [order.orderNumber, patient?.name, patient?.phone].some((v) => !!v && v.toLowerCase().includes(needle));
}

/** Orders waiting for a pharmacy near this shop, nearest first. */
function offersFor(store: Store, shop: PharmacyFacility) {
  return [...store.medicineOrders.values()]
    .filter((o) => !o.pharmacyId && OFFERED_STATUSES.has(o.status) && pharmaciesFor(store, o).some((f) => f.userId === shop.userId))
    .map((o) => ({ order: o, km: orderDistance(store, o, shop) }))
    .sort((a, b) => (a.km ?? Infinity) - (b.km ?? Infinity) || newestFirst(a.order, b.order));
}

const sameLocalDay = (iso: string | undefined, now: Date) => {
  if (!iso) return false;
  const d = new Date(iso);
  return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
};

/** The dashboard's figures over this pharmacy's own orders. */
export function dashboardFigures(orders: readonly MedicineOrderRecord[], now = new Date()) {
  const count = (...statuses: string[]) => orders.filter((o) => statuses.includes(o.status)).length;
  const delivered = orders.filter((o) => o.status === 'DELIVERED');
  return {
    pendingOrders: count('PENDING'),
    prescriptionPending: count('PRESCRIPTION_REQUIRED'),
    activeDeliveries: count('READY_FOR_DISPATCH', 'OUT_FOR_DELIVERY'),
    deliveredToday: delivered.filter((o) => sameLocalDay(o.deliveredAt ?? o.updatedAt, now)).length,
    totalOrders: orders.length,
    revenue: Math.round(delivered.reduce((sum, o) => sum + o.totalAmount, 0) * 100) / 100,
  };
}

export const pharmacyRoutes: RouteArea = async (app, ctx) => {
  const { store } = ctx;
  // After the address book's own seed, so the demo patient's addresses keep their ids.
  await seedPharmacy(store);
  const ownOrders = (pharmacyId: string) => [...store.medicineOrders.values()].filter((o) => o.pharmacyId === pharmacyId);

  app.get('/dashboard', async (req) => {
    const user = requirePharmacy(req);
    return ok(dashboardFigures(ownOrders(user.id)));
  });

  app.get('/orders', async (req) => {
    const user = requirePharmacy(req);
    const q = req.query as Record<string, unknown>;
    const page = wholeNumber(q.page, 1);
    const limit = wholeNumber(q.limit, 20, MAX_LIMIT);
    const statuses = text(q.status).split(',').map((s) => s.trim()).filter(Boolean);
    const search = text(q.search);
    const rows = ownOrders(user.id)
      .filter((o) => statuses.length === 0 || statuses.includes(o.status))
      .filter((o) => matchesSearch(store, o, search))
      .sort(newestFirst);
    const total = rows.length;
    // Over all of the shop's own orders, whatever the filter: the hub's tabs show every count at once.
    const statusCounts: Record<string, number> = {};
    for (const o of ownOrders(user.id)) statusCounts[o.status] = (statusCounts[o.status] ?? 0) + 1;
    return {
      data: rows.slice((page - 1) * limit, page * limit).map((o) => pharmacyView(store, o)),
      page,
      total,
      totalPages: Math.max(1, Math.ceil(total / limit)),
      statusCounts,
    };
  });

  app.get('/orders/available', async (req) => {
    const user = requirePharmacy(req);
    const shop = facilityOf(store, user.id);
    if (!shop) return ok([]);
    return ok(offersFor(store, shop).map(({ order, km }) => ({ ...pharmacyView(store, order), ...(km === null ? {} : { distanceKm: km }) })));
  });

  app.get<{ Params: { id: string } }>('/orders/:id', async (req) => {
    const user = requirePharmacy(req);
    return ok(pharmacyView(store, claimedOrder(store, user.id, req.params.id)));
  });

  app.get<{ Params: { id: string } }>('/orders/:id/pricing-quote', async (req) => {
    const user = requirePharmacy(req);
    claimedOrder(store, user.id, req.params.id);
    const raw = text((req.query as Record<string, unknown>).subtotal).trim();
    const subtotal = Number(raw);
    if (raw === '' || !Number.isFinite(subtotal) || subtotal < 0) {
      throw httpError(400, 'subtotal must be a number of rupees', 'INVALID_SUBTOTAL');
    }
    return ok(pricingFor(store, subtotal));
  });

  app.post<{ Params: { id: string } }>('/orders/:id/claim', async (req) => {
    const user = requirePharmacy(req);
    const shop = facilityOf(store, user.id);
    const order = store.medicineOrders.get(req.params.id);
    // An order that was never offered to this shop is not revealed.
    if (!order || !shop || !pharmaciesFor(store, order).some((f) => f.userId === shop.userId)) throw notFound();
    if (order.pharmacyId === user.id) return ok(pharmacyView(store, order));
    // Everything from the check to the write runs in one turn of the event loop: the first claim wins.
    if (order.pharmacyId) throw httpError(409, 'Another pharmacy claimed this order first', 'ALREADY_CLAIMED');
    if (!OFFERED_STATUSES.has(order.status)) throw httpError(409, 'This order is no longer open', 'NOT_AVAILABLE');
    order.pharmacyId = user.id;
    order.updatedAt = new Date().toISOString();
    for (const f of pharmaciesFor(store, order)) {
      if (f.userId !== user.id) emitToUser(store, f.userId, SOCKET_EVENTS.PHARMACY_ORDER_TAKEN, { orderId: order.id });
    }
    announceOrderChange(store, order);
    return ok(pharmacyView(store, order));
  });

  app.patch<{ Params: { id: string } }>('/orders/:id/status', async (req, reply) => {
    const user = requirePharmacy(req);
    const order = claimedOrder(store, user.id, req.params.id);
    const body = bodyOf(req);
    const texts = readBody(req, pharmacyStepSchema, { status: 'INVALID_STATUS', pharmacyNotes: 'NOTES_TOO_LONG', rejectionReason: 'REASON_TOO_LONG' });
    const to = texts.status;
    const found = findStep('PHARMACY', order, to, body.items !== undefined);
    if (!found.ok) throw httpError(found.status, found.message, found.code);
    let pricing = null;
    if (found.step.priced) {
      const quoted = priceQuote(store, body);
      if (!quoted.ok) {
        const { status, message, code, expectedAmount } = quoted.refusal;
        return reply.status(status).send({ error: message, code, ...(expectedAmount !== undefined ? { expectedAmount } : {}) });
      }
      pricing = quoted.pricing;
    }

    const notes = texts.pharmacyNotes ?? '';
    let reason = texts.rejectionReason ?? '';
    const rule = found.step.reason;
    if (rule.kind !== 'none') {
      if (!reason && rule.kind === 'required') throw httpError(400, 'Please give a reason', 'REASON_REQUIRED');
      if (!reason && rule.kind === 'default') reason = rule.text;
    }

    const listed = !order.driverId && READY_STATUSES.has(order.status);
    const now = new Date().toISOString();
    order.status = to;
    order.statusSince = now;
    order.updatedAt = now;
    if (notes) order.pharmacyNotes = notes;
    if (rule.kind !== 'none') order.rejectionReason = reason;
    // The shop's reject or cancel gives a paid order's money back, as the patient's own cancel does.
    const refundReason = REFUND_REASON[to];
    if (refundReason) refundPaidOrder(store, order, refundReason, now);
    // The placeholder line goes: the order is now the patient's draft cart.
    if (pricing) Object.assign(order, pricing);
    announceOrderChange(store, order);
    if (to === 'READY_FOR_DISPATCH' && !order.driverId) offerDelivery(ctx, order);
    else if (listed) withdrawDelivery(store, order);
    return ok(pharmacyView(store, order));
  });
};

// TEST TOOLING ONLY: browser tests stand in for the driver side, which assigns a driver to a packed order.
export const pharmacyDevRoutes: RouteArea = (app, { store }) => {
  app.post<{ Params: { id: string } }>('/medicine-orders/:id/assign-driver', async (req) => {
    const order = store.medicineOrders.get(req.params.id);
    if (!order) throw notFound();
    const driverId = store.devAccounts.get('DRIVER');
    if (!driverId) throw httpError(409, 'No demo driver', 'NO_DRIVER');
    assignDriver(store, order, driverId);
    return ok(pharmacyView(store, order));
  });
};
