import type { PharmacyAction } from './types';

/** Status labels of the pharmacy's pages; `PREPARING` and `PACKED` are older codes some orders still carry. */
export const PHARMACY_STATUS_LABELS: Readonly<Record<string, string>> = {
  PENDING: 'New',
  PRESCRIPTION_REQUIRED: 'Rx Review',
  PRESCRIPTION_VERIFIED: 'Rx Verified',
  ACCEPTED: 'Accepted',
  PACKING: 'Packing',
  READY_FOR_DISPATCH: 'Ready',
  OUT_FOR_DELIVERY: 'Out for delivery',
  DELIVERED: 'Delivered',
  REJECTED: 'Rejected',
  CANCELLED: 'Cancelled',
  PREPARING: 'Packing',
  PACKED: 'Ready',
};

/** The label, or the raw code for a status the table does not know. */
export const pharmacyStatusLabel = (status: string | undefined): string =>
  (status && Object.hasOwn(PHARMACY_STATUS_LABELS, status) ? PHARMACY_STATUS_LABELS[status] : status) ?? '';

const ACCEPT: PharmacyAction = { label: 'Accept Order', status: 'ACCEPTED' };
const DISPATCH: PharmacyAction = { label: 'Ready for Dispatch', status: 'READY_FOR_DISPATCH' };

const NEXT: Readonly<Record<string, PharmacyAction>> = {
  PENDING: ACCEPT,
  PRESCRIPTION_VERIFIED: ACCEPT,
  ACCEPTED: { label: 'Start Packing', status: 'PACKING' },
  PACKING: DISPATCH,
  PREPARING: DISPATCH,
};

/** The pharmacy's one forward step from a status; its steps end at ready for dispatch. */
export function nextPharmacyAction(status: string | undefined): PharmacyAction | null {
  return status && Object.hasOwn(NEXT, status) ? NEXT[status] : null;
}
