import { randomInt } from 'node:crypto';

import { SOCKET_EVENTS } from '../domain';
import { announceOrderChange } from './pharmacies';
import { emitToUser } from './realtime';
import type { MedicineOrderRecord, Store } from './store';

const fourDigits = () => String(randomInt(0, 10_000)).padStart(4, '0');

/**
 * Puts a driver on an order and makes its two codes: the pickup code the pharmacy reads out and the delivery
 * code the patient gives at the door. The codes differ, so one can never stand in for the other.
 */
export function assignDriver(store: Store, order: MedicineOrderRecord, driverId: string): void {
  const pickupOtp = fourDigits();
  let otp = fourDigits();
  while (otp === pickupOtp) otp = fourDigits();
  order.driverId = driverId;
  order.driverAssignment = { pickupOtp, pickupOtpVerified: false, otp, otpVerified: false };
  order.updatedAt = new Date().toISOString();
  emitToUser(store, driverId, SOCKET_EVENTS.PHARMACY_ORDER_ASSIGNED, { orderId: order.id });
  announceOrderChange(store, order);
}
