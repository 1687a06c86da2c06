import type { MedicineOrder } from '@/features/common/medicine-order';

/** The order's status in capitals; '' without one. */
export const statusOf = (order: Pick<MedicineOrder, 'status'> | null | undefined): string =>
  typeof order?.status === 'string' ? order.status.toUpperCase() : '';

/** The six steps of the tracking page, in display order, with the statuses that put an order on each. */
export const ORDER_TRACKING_STEPS = [
  { label: 'Order Placed', statuses: ['PENDING', 'PRESCRIPTION_REQUIRED', 'PRESCRIPTION_VERIFIED'] },
  { label: 'Order Accepted', statuses: ['ACCEPTED'] },
  { label: 'Packing', statuses: ['PACKING'] },
  { label: 'Ready for Pickup', statuses: ['READY_FOR_DISPATCH'] },
  { label: 'Out for Delivery', statuses: ['OUT_FOR_DELIVERY'] },
  { label: 'Delivered', statuses: ['DELIVERED'] },
] as const satisfies readonly { label: string; statuses: readonly string[] }[];

/** The step an order stands on; a status outside the table counts as the first. */
export function stepIndex(status: string): number {
  const i = ORDER_TRACKING_STEPS.findIndex((step) => (step.statuses as readonly string[]).includes(status));
  return i < 0 ? 0 : i;
}

export type StepState = 'done' | 'current' | 'todo';

export function trackingStepState(i: number, status: string): StepState {
  const at = stepIndex(status);
  if (status === 'DELIVERED' || i < at) return 'done';
  return i === at ? 'current' : 'todo';
}

/** Statuses after which the tracking page stops polling and offers no online payment. */
export const END_STATUSES: readonly string[] = ['DELIVERED', 'CANCELLED', 'REJECTED'];

export const endedBadly = (status: string) => status === 'CANCELLED' || status === 'REJECTED';

export const RX_REVIEW_STEPS = [
  { label: 'Submitted', description: 'Uploaded for verification' },
  { label: 'Under Review', description: 'Pharmacist checking details' },
  { label: 'Verified', description: 'Prescription approved' },
] as const;

// Past verification the review is over: the last step is drawn done, not left pending forever.
const RX_VERIFIED = new Set([
  'PRESCRIPTION_VERIFIED',
  'ACCEPTED',
  'PACKING',
  'PREPARING',
  'PACKED',
  'CONFIRMED',
  'READY_FOR_DISPATCH',
  'OUT_FOR_DELIVERY',
  'DELIVERED',
  'RETURNED',
]);

/** The prescription review's current step; 3 means all three are done. */
export function rxIndex(status: string): number {
  const s = status.toUpperCase();
  if (s === 'PENDING' || s === 'PRESCRIPTION_REQUIRED') return 1;
  return RX_VERIFIED.has(s) ? 3 : 2;
}

const HISTORY_BUCKETS = ['PLACED', 'ACCEPTED', 'PREPARING', 'OUT_FOR_DELIVERY', 'DELIVERED', 'CANCELLED'] as const;
export type HistoryBucket = (typeof HISTORY_BUCKETS)[number];

const BUCKET_OF: Readonly<Record<string, HistoryBucket>> = {
  PENDING: 'PLACED',
  PRESCRIPTION_REQUIRED: 'PLACED',
  PRESCRIPTION_VERIFIED: 'PLACED',
  ACCEPTED: 'ACCEPTED',
  PACKING: 'PREPARING',
  READY_FOR_DISPATCH: 'PREPARING',
  // Packing states of the pharmacy and driver pages: still on their way, not cancelled.
  PREPARING: 'PREPARING',
  PACKED: 'PREPARING',
  CONFIRMED: 'PREPARING',
  OUT_FOR_DELIVERY: 'OUT_FOR_DELIVERY',
  DELIVERED: 'DELIVERED',
};

/** The history's bucket for a status (any case); everything else, an empty status too, is filed as cancelled. */
export const mapStatus = (status: string | null | undefined): HistoryBucket =>
  BUCKET_OF[(status ?? '').toUpperCase()] ?? 'CANCELLED';

/** Index of the bucket on the history card's five-dot bar; none for cancelled orders. */
export const bucketStep = (bucket: HistoryBucket): number | null => (bucket === 'CANCELLED' ? null : HISTORY_BUCKETS.indexOf(bucket));

export const HISTORY_TABS = [
  { key: 'ACTIVE', label: 'Active', buckets: ['PLACED', 'ACCEPTED', 'PREPARING', 'OUT_FOR_DELIVERY'], empty: 'No active orders' },
  { key: 'DELIVERED', label: 'Delivered', buckets: ['DELIVERED'], empty: 'No delivered orders yet' },
  { key: 'CANCELLED', label: 'Cancelled', buckets: ['CANCELLED'], empty: 'No cancelled orders' },
] as const satisfies readonly { key: string; label: string; buckets: readonly HistoryBucket[]; empty: string }[];

export type HistoryTab = (typeof HISTORY_TABS)[number]['key'];
