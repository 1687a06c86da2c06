// The veterinary manager's pet-pharmacy desk ("/vet-pharmacy"): the orders of veterinary medicines that the
// pet pharmacy works, their moves by the desk's transitions table, and the hand-over to a delivery driver.
import { deskDriverSchema, deskStatusSchema } from '../../../domain/schemas/desk';
import { readBody } from '../../fields';
import { httpError, ok, requireUser, text, type RouteArea, type ServerContext } from '../../http';
import { announceOrderChange, structuredAddress } from '../../pharmacies';
import { candidatesFor, scopeOf } from '../../records/managerScope';
import { orderView, refundPaidOrder } from '../../records/medicineOrders';
import { movePoolJob } from '../../records/poolMoves';
import { isOnline } from '../../records/teamPresence';
import type { MedicineOrderRecord, Store, UserRecord } from '../../store';
import { seedPetOrders } from './petOrderSeeds';

/**
 * Runs an order from the desk's first look to the hand-over, always starting from petOrdersOf,
 * which decides which orders belong to this desk. Status changes pass through moveOrder, which
 * checks the transitions table, stamps the order, refunds a rejection and announces the result.
 * The driver step stays outside that table: it requires READY_FOR_DISPATCH and leaves the change
 * to movePoolJob. Each route checks the caller's scope first, and mounting the area seeds the
 * sample orders.
 */
const MAX_LIMIT = 100;

/** The desk's steps: from each status, where the desk may move an order. The driver hand-over is its own request. */
export const VET_TRANSITIONS: Readonly<Record<string, readonly string[]>> = {
  PENDING: ['ACCEPTED', 'REJECTED'],
  PRESCRIPTION_REQUIRED: ['PRESCRIPTION_VERIFIED', 'REJECTED'],
  PRESCRIPTION_VERIFIED: ['ACCEPTED'],
  ACCEPTED: ['PACKING'],
  PACKING: ['READY_FOR_DISPATCH'],
};

/**
 * "PENDING, PACKING" gives two codes, and blanks between commas are dropped. An empty list means
 * no status filter.
 */
const codes = (raw: unknown) => text(raw).split(',').map((s) => s.trim()).filter(Boolean);
/**
 * Zero or unreadable text gives the fallback, a negative number becomes 1, and a limit of 500 is
 * lowered to 100.
 */
const whole = (raw: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER) => Math.min(max, Math.max(1, Number.parseInt(text(raw), 10) || fallback));

/**
 * One veterinary line is enough, so a mixed order counts as a pet order as a whole. A medicine no
 * longer in the store does not count.
 */
export const isPetOrder = (store: Store, o: MedicineOrderRecord) => o.items.some((i) => store.medicines.get(i.medicineId)?.veterinary === true);

/** Orders a shop claimed are that shop's to work; the pet pharmacy works the rest of the veterinary ones. */
function petOrdersOf(store: Store): MedicineOrderRecord[] {
  return [...store.medicineOrders.values()].filter((o) => {
    if (!isPetOrder(store, o)) return false;
    const holder = o.pharmacyId ? store.users.get(o.pharmacyId) : undefined;
    // An order stays with the desk when nobody holds it, when its holder's account is gone, or
    // when the holder has another role than PHARMACY.
    return !holder || holder.role !== 'PHARMACY';
  });
}

/**
 * Returns the scope it checked, so the driver routes can pass the same one on to candidatesFor.
 */
function requireVetDesk(user: UserRecord) {
  const scope = scopeOf(user);
  if (!scope.pool.PHARMACY?.categories?.includes('VET')) throw httpError(403, 'Only the pet pharmacy desk works these orders', 'FORBIDDEN');
  return scope;
}

function petOrder(store: Store, id: string): MedicineOrderRecord {
  // Searching the desk's own orders, and not the store by id, makes an order claimed by a shop
  // answer 404 here.
  const order = petOrdersOf(store).find((o) => o.id === id);
  if (!order) throw httpError(404, 'Order not found', 'NOT_FOUND');
  return order;
}

function deskView(store: Store, o: MedicineOrderRecord) {
  const patient = store.users.get(o.userId);
  const deliveryAddress = structuredAddress(store, o);
  // The codes are between the driver, the patient and the counter: the desk sees neither.
  const { driverAssignment: _codes, ...held } = o;
  // The view is built from the copy without the driver assignment; passing the order itself would
  // hand the codes to orderView.
  return {
    ...orderView(held),
    patient: { name: patient?.name ?? '', phone: patient?.phone ?? '' },
    address: o.deliveryAddressSnap,
    ...(deliveryAddress ? { deliveryAddress } : {}),
  };
}

/**
 * ISO times sort correctly as text. Orders placed at the same instant fall back to the id,
 * compared by number so that "mo10" comes before "mo9".
 */
const newestFirst = (a: MedicineOrderRecord, b: MedicineOrderRecord) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id, undefined, { numeric: true });

function matches(store: Store, o: MedicineOrderRecord, needle: string) {
  if (!needle) return true;
  const patient = store.users.get(o.userId);
  // The needle must arrive in lower case, as the order list prepares it. Missing patient details
  // are skipped.
  return [o.orderNumber, o.id, patient?.name, patient?.phone].some((v) => v?.toLowerCase().includes(needle));
}

function moveOrder(ctx: ServerContext, order: MedicineOrderRecord, status: string) {
  // A status with no entry, such as DELIVERED or READY_FOR_DISPATCH, gives an empty list, so the
  // desk cannot move such an order at all.
  const allowed = VET_TRANSITIONS[order.status] ?? [];
  if (!allowed.includes(status)) throw httpError(409, `An order in ${order.status} cannot move to ${status}`, 'INVALID_TRANSITION');
  // The same time goes into the update, the start of the status and any refund.
  const at = new Date().toISOString();
  order.status = status;
  order.updatedAt = at;
  order.statusSince = at;
  // The reason is set first because the refund is given the same text.
  if (status === 'REJECTED') {
    order.rejectionReason = 'Rejected by the pet pharmacy.';
    refundPaidOrder(ctx.store, order, order.rejectionReason, at);
  }
  // Announced last, when the status, and for a rejection the reason and refund, are already in
  // place.
  announceOrderChange(ctx.store, order);
}

export const vetPharmacyRoutes: RouteArea = (app, ctx) => {
  const { store } = ctx;
  seedPetOrders(store);

  app.get('/orders', async (req) => {
    requireVetDesk(requireUser(req));
    const q = req.query as Record<string, unknown>;
    const statuses = codes(q.status);
    const needle = text(q.search).trim().replace(/^#/, '').toLowerCase();
    const page = whole(q.page, 1);
    const limit = whole(q.limit, 20, MAX_LIMIT);
    // Filtering and sorting cover the desk's whole list before the page is cut, so the total
    // counts every match.
    const rows = petOrdersOf(store)
      .filter((o) => (!statuses.length || statuses.includes(o.status)) && matches(store, o, needle))
      .sort(newestFirst);
    return { data: rows.slice((page - 1) * limit, page * limit).map((o) => deskView(store, o)), pagination: { page, limit, total: rows.length } };
  });

  app.patch('/orders/:id/status', async (req) => {
    requireVetDesk(requireUser(req));
    const order = petOrder(store, text((req.params as Record<string, unknown>).id));
    const { status } = readBody(req, deskStatusSchema, { status: 'INVALID_STATUS' });
    moveOrder(ctx, order, status);
    return ok(deskView(store, order));
  });

  app.get('/drivers', async (req) => {
    const user = requireUser(req);
    const scope = requireVetDesk(user);
    return ok(candidatesFor(store, user, scope, 'PHARMACY').map((u) => ({ id: u.id, name: u.name, ...(u.phone ? { phone: u.phone } : {}), isOnline: isOnline(ctx, u.id) })));
  });

  // Hands the order over as a driver's accept does: the driver, and a fresh pickup and delivery code.
  app.patch('/orders/:id/assign-driver', async (req) => {
    const user = requireUser(req);
    const scope = requireVetDesk(user);
    const order = petOrder(store, text((req.params as Record<string, unknown>).id));
    const { driverId } = readBody(req, deskDriverSchema);
    // Checked before the driver, so an order at the wrong step gets the transition error even when
    // the driver would not qualify either.
    if (order.status !== 'READY_FOR_DISPATCH') throw httpError(409, 'Only an order ready for dispatch can be handed to a driver', 'INVALID_TRANSITION');
    // The driver is looked for among the same candidates the "/drivers" route lists, so a valid
    // account outside that list is still refused.
    const driver = candidatesFor(store, user, scope, 'PHARMACY').find((u) => u.id === driverId);
    if (!driver) throw httpError(409, 'This driver cannot take this order', 'NOT_A_CANDIDATE');
    // Naming the driver who already holds the order changes nothing and returns the order as it
    // is, so a repeated request does not start a second hand-over.
    if (order.driverId !== driver.id) movePoolJob(ctx, 'PHARMACY', order.id, driver, user);
    return ok(deskView(store, order));
  });
};
