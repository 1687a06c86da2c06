// The administrators' watch over running work: medicine orders, consultations, lab bookings and ambulance
// requests, each paged, filtered by status and searched here; and the manual driver override on an order.
import { accountOf } from '../../accountState';
import { driverCard } from '../../deliveryJobs';
import { assignDriver } from '../../driverAssignment';
import { bodyOf, httpError, ok, text, type RouteArea } from '../../http';
import { labFacilityList } from '../../records/labFacilities';
import { ambulanceRequestsOf, newestRequestsFirst } from '../../records/ambulanceRequests';
import { consultationsOf } from '../../records/consultations';
import { withdrawDelivery } from '../../records/deliveryOffers';
import { labBookingsOf } from '../../records/labBookings';
import type { MedicineOrderRecord, Store, UserRecord } from '../../store';
import { requireAdmin } from './accountActions';
import { recordAudit } from './audit';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;

/** Orders in these statuses are over: no driver can be put on them any more. */
export const CLOSED_ORDER_STATUSES: ReadonlySet<string> = new Set(['DELIVERED', 'COMPLETED', 'CANCELLED', 'REJECTED', 'RETURNED', 'REFUNDED']);

/**
 * Stricter than a silent fallback: only an absent value gives the default, and 0, 2.5 or abc is
 * answered with a 400. Values above max are lowered to it, so limit=500 gives 100.
 */
function whole(raw: unknown, fallback: number, max: number): number {
  const t = text(raw);
  if (t === '') return fallback;
  const n = Number(t);
  if (!Number.isInteger(n) || n < 1) throw httpError(400, 'page and limit must be whole numbers from 1', 'BAD_REQUEST');
  return Math.min(n, max);
}

/**
 * status is held in upper case and needle in lower case, the forms pageOf compares against. An
 * empty string in either means that filter is off.
 */
type Listing = { status: string; needle: string; page: number; limit: number };

/**
 * One leading # is dropped from the search, so an order number pasted as "#AB12" is looked for as
 * "ab12".
 */
function listingOf(query: unknown): Listing {
  const q = (query ?? {}) as Record<string, unknown>;
  return {
    status: text(q.status).trim().toUpperCase(),
    needle: text(q.search).trim().replace(/^#/, '').toLowerCase(),
    page: whole(q.page, 1, 1_000_000),
    limit: whole(q.limit, DEFAULT_LIMIT, MAX_LIMIT),
  };
}

/** One page of the rows that pass the status and the search, with the counts the monitor shows. */
export function pageOf<T>(rows: readonly T[], listing: Listing, statusOf: (row: T) => string, texts: (row: T) => (string | null | undefined)[]) {
  // Status must match in full, while the search may hit any part of any one text; a row has to
  // pass both. Missing texts are skipped, so a row without a driver can still match by its
  // patient.
  const { status, needle, page, limit } = listing;
  const matching = rows.filter(
    (row) =>
      (!status || statusOf(row).toUpperCase() === status) &&
      (!needle || texts(row).some((v) => !!v && v.toLowerCase().includes(needle))),
  );
  // The counts come from the filtered rows, not from the page. With 45 matches and a limit of 20
  // there are 3 pages, and page 3 holds the rows at 40 to 44. No match still counts as 1 page, so
  // a pager never shows "1 of 0".
  return { rows: matching.slice((page - 1) * limit, page * limit), total: matching.length, totalPages: Math.max(1, Math.ceil(matching.length / limit)) };
}

/**
 * An account that is gone gives empty texts instead of a missing object, so the reader can rely on
 * patient.name and patient.phone.
 */
const person = (u: UserRecord | undefined) => (u ? { name: u.name, phone: u.phone ?? '' } : { name: '', phone: '' });

/**
 * The pharmacy is left out when the order has none or its account is not found. The driver appears
 * whenever the order has a driverId; details saved on the order come before those of the account,
 * and both may end as empty texts.
 */
function orderRow(store: Store, order: MedicineOrderRecord) {
  const shop = order.pharmacyId ? store.users.get(order.pharmacyId) : undefined;
  const driver = order.driverId ? store.users.get(order.driverId) : undefined;
  return {
    id: order.id,
    orderNumber: order.orderNumber,
    status: order.status,
    createdAt: order.createdAt,
    totalAmount: order.totalAmount,
    paymentMethod: order.paymentMethod,
    patient: person(store.users.get(order.userId)),
    ...(shop ? { pharmacy: { shopName: shop.shopName ?? '', name: shop.name } } : {}),
    ...(order.driverId ? { driver: { name: order.driver?.name ?? driver?.name ?? '', phone: order.driver?.phone ?? driver?.phone ?? '' } } : {}),
    deliveryAddressSnap: order.deliveryAddressSnap,
  };
}

/**
 * Later createdAt texts sort first, which is right as long as they are all written in the same ISO
 * form. On a tie the higher id wins, with its digits read as numbers, so an id ending in 10 comes
 * before one ending in 9.
 */
const newestFirst = (a: { createdAt: string; id: string }, b: { createdAt: string; id: string }) =>
  b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id, undefined, { numeric: true });

/** Drivers who may take a delivery now: delivery drivers whose account is open. */
export function assignableDrivers(store: Store): UserRecord[] {
  // Nothing is cached: the account state is read on each call, so a driver who has just been
  // blocked is gone from the next answer.
  return [...store.users.values()].filter((u) => {
    if (u.role !== 'DRIVER') return false;
    const state = accountOf(store, u);
    return state.isActive && !state.isBlocked && !state.deactivatedAt;
  });
}

export const operationsRoutes: RouteArea = (app, { store }) => {
  app.get('/orders', async (req) => {
    requireAdmin(req);
    const listing = listingOf(req.query);
    // Each order becomes a row before it is filtered, because the search covers names and phones
    // that live in the user accounts and not on the order. The spread makes a new array, so
    // sorting leaves the store alone.
    const rows = [...store.medicineOrders.values()].sort(newestFirst).map((o) => orderRow(store, o));
    const page = pageOf(rows, listing, (r) => r.status, (r) => [r.orderNumber, r.id, r.patient.name, r.patient.phone, r.pharmacy?.shopName, r.pharmacy?.name, r.driver?.name]);
    return ok({ orders: page.rows, total: page.total, totalPages: page.totalPages });
  });

  app.get('/consultations', async (req) => {
    requireAdmin(req);
    const listing = listingOf(req.query);
    // userId and doctor are taken out of the copy, so the row carries the patient's name in place
    // of the id and only the name of the doctor. doctorName repeats it as a flat member, which the
    // search below reads.
    const rows = [...consultationsOf(store)].sort(newestFirst).map(({ userId, doctor, ...c }) => ({
      ...c,
      patient: { name: store.users.get(userId)?.name ?? '' },
      ...(doctor ? { doctor: { name: doctor.name }, doctorName: doctor.name } : {}),
    }));
    const page = pageOf(rows, listing, (r) => r.status, (r) => [r.id, r.patient.name, r.doctorName, r.type]);
    return ok({ consultations: page.rows, total: page.total, totalPages: page.totalPages });
  });

  app.get('/lab-bookings', async (req) => {
    requireAdmin(req);
    const listing = listingOf(req.query);
    // Built once per request, so each booking finds its lab by id without another walk through the
    // list.
    const labs = new Map(labFacilityList(store).map((f) => [f.id, f.name]));
    const rows = [...labBookingsOf(store)].sort(newestFirst).map((b) => {
      // A name saved on the booking wins over the facility's present one. When neither exists,
      // both lab members are left out of the row.
      const labName = b.labName ?? (b.facilityId ? labs.get(b.facilityId) : undefined);
      return {
        id: b.id,
        bookingNumber: b.bookingNumber,
        status: b.status,
        createdAt: b.createdAt,
        totalAmount: b.totalAmount,
        patient: { name: store.users.get(b.userId)?.name ?? '' },
        ...(labName ? { labName, lab: { name: labName } } : {}),
        scheduledAt: b.scheduledAt,
        tests: b.tests.map((t) => t.name),
        address: b.address,
        homeCollection: b.homeCollection,
        ...(b.reportUrl ? { reportUrl: b.reportUrl } : {}),
      };
    });
    const page = pageOf(rows, listing, (r) => r.status, (r) => [r.bookingNumber, r.id, r.patient.name, r.labName]);
    return ok({ bookings: page.rows, total: page.total, totalPages: page.totalPages });
  });

  app.get('/ambulance-requests', async (req) => {
    requireAdmin(req);
    const listing = listingOf(req.query);
    // Rows are picked member by member: of the price details only the total goes out, of the
    // emergency contact only the phone, and of the driver only the name and vehicle. A new member
    // on the record stays hidden until it is added here.
    const rows = newestRequestsFirst(ambulanceRequestsOf(store)).map((r) => ({
      id: r.id,
      requestNumber: r.requestNumber,
      status: r.status,
      priority: r.priority,
      createdAt: r.createdAt,
      priceMinor: r.priceMinor,
      extraDetails: { pricing: { total: r.extraDetails.pricing.total } },
      patient: r.patient,
      ...(r.emergencyContact ? { emergencyContact: { phone: r.emergencyContact.phone } } : {}),
      emergencyType: r.emergencyType,
      pickupAddress: r.pickupAddress,
      ...(r.driver ? { driver: { name: r.driver.name, vehicleNumber: r.driver.vehicleNumber } } : {}),
    }));
    const page = pageOf(rows, listing, (r) => r.status, (r) => [r.requestNumber, r.id, r.patient.name, r.patient.phone, r.pickupAddress, r.driver?.name]);
    return ok({ requests: page.rows, total: page.total, totalPages: page.totalPages });
  });
};

/** Mounted under "/pharmacy": the drivers an administrator may put on an order, and the override itself. */
export const driverOverrideRoutes: RouteArea = (app, { store }) => {
  app.get('/drivers', async (req) => {
    requireAdmin(req);
    // Same rule as the override below, so a driver offered in this list is accepted there unless
    // the account changes in between.
    return ok(assignableDrivers(store).map((u) => ({ id: u.id, name: u.name, phone: u.phone ?? '' })));
  });

  app.patch<{ Params: { id: string } }>('/orders/:id/assign-driver', async (req) => {
    const actor = requireAdmin(req);
    const order = store.medicineOrders.get(req.params.id);
    if (!order) throw httpError(404, 'Order not found', 'NOT_FOUND');
    const driverId = text(bodyOf(req).driverId).trim();
    if (!driverId) throw httpError(400, 'Choose a driver', 'VALIDATION_ERROR', { field: 'driverId', message: 'Choose a driver' });
    // Looking only among assignable drivers gives one answer, 404, for an unknown id, a user who
    // is not a driver and a driver whose account is closed or blocked.
    const driver = assignableDrivers(store).find((u) => u.id === driverId);
    if (!driver) throw httpError(404, 'Driver not found', 'NOT_FOUND');
    // Stands before the same-driver shortcut, so on a closed order even naming the present driver
    // again is a 409.
    if (CLOSED_ORDER_STATUSES.has(order.status.toUpperCase())) {
      throw httpError(409, `This order is ${order.status.toLowerCase().replace(/_/g, ' ')}; a driver can no longer be assigned`, 'ORDER_CLOSED');
    }
    // Read before the assignment, since it later decides three things: whether offers must be
    // withdrawn, which action is audited, and which earlier driver the audit entry names.
    const previous = order.driverId;
    // The same driver again keeps the codes already read out.
    if (previous === driver.id) return ok(orderRow(store, order));
    // The drivers it was offered to stop seeing it; the codes are made anew, so an earlier driver's are void.
    if (!previous) withdrawDelivery(store, order);
    // orderRow prefers the details on order.driver to those of the account. Without a new card
    // here the answer would show the new assignment under the earlier driver's name.
    order.driver = driverCard(store, driver);
    assignDriver(store, order, driver.id);
    // Written only once the assignment has gone through. Refusals and the same-driver shortcut
    // return earlier and leave no entry.
    recordAudit(store, {
      action: previous ? 'REASSIGN_ORDER_DRIVER' : 'ASSIGN_ORDER_DRIVER',
      entity: 'MedicineOrder',
      entityId: order.id,
      details: { orderNumber: order.orderNumber, driverId: driver.id, driverName: driver.name, ...(previous ? { previousDriverId: previous } : {}) },
      userId: actor.id,
      userName: actor.name,
      userRole: actor.role,
    });
    return ok(orderRow(store, order));
  });
};
