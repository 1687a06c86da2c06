// Taking a medicine delivery: kept apart from the dispatch and driver route files, which both need it.
import { assignDriver } from './driverAssignment';
import { httpError } from './http';
import { staffProfileOf } from './staffProfiles';
import type { MedicineOrderRecord, Store, UserRecord } from './store';

/** Packed orders a driver may take; the older codes are what some shops still send. */
export const READY_STATUSES: ReadonlySet<string> = new Set(['READY_FOR_DISPATCH', 'PACKED', 'CONFIRMED']);

/** The driver card the patient and the pharmacy read. */
export function driverCard(store: Store, driver: UserRecord): NonNullable<MedicineOrderRecord['driver']> {
  const profile = staffProfileOf(store, driver.id);
  return {
    name: driver.name,
    ...(driver.phone ? { phone: driver.phone } : {}),
    ...(typeof profile.vehicleType === 'string' ? { vehicleType: profile.vehicleType } : {}),
    ...(typeof profile.vehicleNumber === 'string' ? { vehicleNumber: profile.vehicleNumber } : {}),
  };
}

/**
 * First driver wins: the check and the assignment run in one turn of the event loop. It works with or
 * without a live offer (the nearby list takes orders directly).
 */
export function takeDelivery(store: Store, orderId: string, driver: UserRecord): MedicineOrderRecord {
  const order = store.medicineOrders.get(orderId);
  if (!order) throw httpError(404, 'Delivery not found', 'NOT_FOUND');
  // A retried accept from the winner is not a lost race.
  if (order.driverId === driver.id) return order;
  if (order.driverId) throw httpError(409, 'Another driver already took this delivery', 'ALREADY_TAKEN');
  if (!READY_STATUSES.has(order.status)) throw httpError(409, 'This order is not ready for pickup', 'NOT_AVAILABLE');
  order.driver = driverCard(store, driver);
  assignDriver(store, order, driver.id);
  return order;
}
