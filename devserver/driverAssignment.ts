import { SOCKET_EVENTS } from '../domain';
import { announceOrderChange } from './pharmacies';
import { newHandoverCode } from './records/handoverCodes';
import { emitToUser } from './realtime';
import type { MedicineOrderRecord, Store } from './store';

/**
 * Puts a driver on an order and makes its two codes: the pickup code the pharmacy reads out and the delivery
 * code the patient gives at the door. The codes differ, so one can never stand in for the other.
 */
export function assignDriver(store: Store, order: MedicineOrderRecord, driverId: string): void {
  const pickupOtp = newHandoverCode();
  const otp = newHandoverCode([pickupOtp]);
  order.driverId = driverId;
  order.driverAssignment = { pickupOtp, pickupOtpVerified: false, otp, otpVerified: false };
  order.updatedAt = new Date().toISOString();
  emitToUser(store, driverId, SOCKET_EVENTS.PHARMACY_ORDER_ASSIGNED, { orderId: order.id });
  announceOrderChange(store, order);
}
