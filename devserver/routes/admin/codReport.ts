// Today's cash-on-delivery money: collections per driver and the cash orders still unpaid.
import { ymd } from '../../../domain/days';
import { roundTo2 } from '../../../domain/numbers';
import { requireUser, type RouteArea } from '../../http';
import type { MedicineOrderRecord, Store } from '../../store';
import { requireAdmin } from './reports';

/**
 * Builds the cash-on-delivery figures for one calendar day and serves them to administrators. The
 * report is worked out afresh from the store's orders on each request, and nothing is written
 * back. Each figure has its own date rule: money counts by collectedAt, deliveries by deliveredAt
 * and new orders by createdAt, while unpaid orders are listed whatever their age. Collections and
 * deliveries meet in one row per driver, made the first time either needs it.
 */
const CLOSED = new Set(['CANCELLED', 'REJECTED']);

// "Today" is the server's own calendar day.
const onDay = (at: string | undefined, day: string) => !!at && ymd(new Date(at)) === day;

/**
 * totalCollection is the sum of cashCollected and upiCollected; ordersDelivered counts deliveries
 * under any payment method, so it need not match the money.
 */
type DriverRow = { driverId: string; driverName: string | null; totalCollection: number; ordersDelivered: number; cashCollected: number; upiCollected: number };

/** The report for the day `now` falls on. */
function codReportOf(store: Store, now = new Date()) {
  const day = ymd(now);
  const orders = [...store.medicineOrders.values()];
  const cod = orders.filter((o) => o.paymentMethod === 'COD');
  const collected = cod.filter((o) => o.paymentStatus === 'PAID' && onDay(o.collectedAt, day));
  // No day test here: an unpaid order from last week stays listed until it is paid, cancelled or
  // rejected. Comparing createdAt as text gives newest first only while the stamps share one
  // sortable format.
  const outstanding = cod
    .filter((o) => o.paymentStatus !== 'PAID' && !CLOSED.has(o.status))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));

  const drivers = new Map<string, DriverRow>();
  const rowOf = (o: MedicineOrderRecord) => {
    // The cast holds because both loops below check driverId before calling.
    const id = o.driverId as string;
    let row = drivers.get(id);
    if (!row) {
      row = { driverId: id, driverName: store.users.get(id)?.name ?? o.driver?.name ?? null, totalCollection: 0, ordersDelivered: 0, cashCollected: 0, upiCollected: 0 };
      drivers.set(id, row);
    }
    return row;
  };
  for (const o of collected) {
    // An order without a driver still counts in totalCodCollected, so the driver rows can add up
    // to less than that total.
    if (!o.driverId) continue;
    const row = rowOf(o);
    // Only a missing cashCollected falls back to the order total; a recorded 0 stays 0. With a
    // total of 250 and 240 recorded, 240 counts.
    const amount = o.cashCollected ?? o.totalAmount;
    row.totalCollection = roundTo2(row.totalCollection + amount);
    // Any other mode, a missing one included, goes to cash, which keeps the two parts equal to the
    // total.
    if (o.collectionMode === 'UPI') row.upiCollected = roundTo2(row.upiCollected + amount);
    else row.cashCollected = roundTo2(row.cashCollected + amount);
  }
  // This walks all orders, not just the cash ones, so a driver with only prepaid deliveries gets a
  // row with zero money.
  for (const o of orders) if (o.driverId && o.status === 'DELIVERED' && onDay(o.deliveredAt, day)) rowOf(o).ordersDelivered += 1;

  const placedToday = orders.filter((o) => onDay(o.createdAt, day));
  return {
    today: {
      totalCodCollected: roundTo2(collected.reduce((s, o) => s + (o.cashCollected ?? o.totalAmount), 0)),
      codOrdersCollectedCount: collected.length,
      codOrderCount: placedToday.filter((o) => o.paymentMethod === 'COD').length,
      prepaidOrderCount: placedToday.filter((o) => o.paymentMethod === 'ONLINE').length,
      outstandingCount: outstanding.length,
      outstandingTotal: roundTo2(outstanding.reduce((s, o) => s + o.totalAmount, 0)),
    },
    driverSummary: [...drivers.values()].sort((a, b) => b.totalCollection - a.totalCollection),
    outstanding: outstanding.map((o) => {
      const patient = store.users.get(o.userId);
      return {
        id: o.id,
        orderNumber: o.orderNumber,
        totalAmount: o.totalAmount,
        status: o.status,
        paymentMethod: o.paymentMethod,
        paymentStatus: o.paymentStatus,
        createdAt: o.createdAt,
        patient: { name: patient?.name ?? null, phone: patient?.phone ?? null },
        driver: o.driver ? { name: o.driver.name } : null,
      };
    }),
  };
}

export const codReportRoutes: RouteArea = (app, { store }) => {
  app.get('/cod-report', async (req) => {
    requireAdmin(requireUser(req));
    return { data: codReportOf(store) };
  });
};
