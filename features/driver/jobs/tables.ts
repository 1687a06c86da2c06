import type { DeliveryOrder } from './types';

const DELIVERY_STATUS_LABELS: Readonly<Record<string, string>> = {
  PENDING: 'Pending',
  CONFIRMED: 'Confirmed',
  PACKED: 'Packed',
  READY_FOR_DISPATCH: 'Ready for pickup',
  OUT_FOR_DELIVERY: 'Out for delivery',
  DELIVERED: 'Delivered',
  CANCELLED: 'Cancelled',
  REJECTED: 'Rejected',
};

const AMBULANCE_STATUS_LABELS: Readonly<Record<string, string>> = {
  REQUESTED: 'Requested',
  DRIVER_ASSIGNED: 'Assigned',
  DRIVER_EN_ROUTE: 'En route to pickup',
  ARRIVED_AT_LOCATION: 'Arrived at pickup',
  PATIENT_PICKED: 'Patient picked up',
  REACHED_HOSPITAL: 'Reached hospital',
  COMPLETED: 'Completed',
  CANCELLED: 'Cancelled',
};

const own = (table: Readonly<Record<string, string>>, code: string) =>
  Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;

/** A status's label; a code the table does not know is shown as itself. */
export const deliveryStatusLabel = (code: string) => own(DELIVERY_STATUS_LABELS, code) ?? code;
export const ambulanceStatusLabel = (code: string) => own(AMBULANCE_STATUS_LABELS, code) ?? code;

type DeliveryActionKind = 'pickup' | 'collect' | 'deliver';
export type DeliveryAction = { kind: DeliveryActionKind; label: string };

const PICKUP_FROM = new Set(['READY_FOR_DISPATCH', 'PACKED', 'CONFIRMED']);

export const isCashOnDelivery = (o: Pick<DeliveryOrder, 'paymentMethod'>) => (o.paymentMethod ?? '').toUpperCase() === 'COD';
export const isPaid = (o: Pick<DeliveryOrder, 'paymentStatus'>) => (o.paymentStatus ?? '').toUpperCase() === 'PAID';

/** The driver's next step on a delivery, or null when there is none. */
export function deliveryAction(order: Pick<DeliveryOrder, 'status' | 'paymentMethod' | 'paymentStatus'>): DeliveryAction | null {
  if (PICKUP_FROM.has(order.status)) return { kind: 'pickup', label: 'Confirm Pickup' };
  if (order.status !== 'OUT_FOR_DELIVERY') return null;
  if (!isCashOnDelivery(order) || isPaid(order)) return { kind: 'deliver', label: 'Mark Delivered' };
  return { kind: 'collect', label: 'Collect Payment' };
}

const AMBULANCE_NEXT: Readonly<Record<string, { status: string; label: string }>> = {
  DRIVER_ASSIGNED: { status: 'DRIVER_EN_ROUTE', label: 'Accept - Start Trip' },
  DRIVER_EN_ROUTE: { status: 'ARRIVED_AT_LOCATION', label: 'Mark Arrived at Pickup' },
  ARRIVED_AT_LOCATION: { status: 'PATIENT_PICKED', label: 'Patient Picked Up' },
  PATIENT_PICKED: { status: 'REACHED_HOSPITAL', label: 'Reached Hospital' },
  REACHED_HOSPITAL: { status: 'COMPLETED', label: 'Complete Trip' },
};

/** The next step of an ambulance trip, or null at the end of the chain and off it. */
export function nextAmbulanceStatus(status: string): { status: string; label: string } | null {
  return Object.prototype.hasOwnProperty.call(AMBULANCE_NEXT, status) ? AMBULANCE_NEXT[status] : null;
}

/** The number a job goes by: its own number, else the last six characters of its id. */
export const jobNumber = (job: { id: string; orderNumber?: string; requestNumber?: string }) =>
  job.orderNumber || job.requestNumber || job.id.slice(-6);
