import { formatMoment, formatRupees } from '@/core/format';
import { numericValue } from '@/domain/numbers';
import type { PharmacyOrder } from './types';

/** "#" and the order number, else the last 6 characters of the id. */
export const pharmacyOrderRef = (order: Pick<PharmacyOrder, 'id' | 'orderNumber'>) =>
  `#${order.orderNumber || order.id.slice(-6)}`;

/** The dashboard's short form: "#" and the last 8 characters of the number (else of the id), upper-cased. */
export const recentOrderRef = (order: Pick<PharmacyOrder, 'id' | 'orderNumber'>) =>
  `#${(order.orderNumber || order.id).slice(-8).toUpperCase()}`;

/** Whole rupees with Indian grouping: "Rs. 1,23,456". */
export const fmtMoney = (amount: number | null | undefined) => formatRupees(amount);

export const patientName = (order: PharmacyOrder) => order.patient?.name || 'Customer';

export const itemCountText = (n: number) => `${n} item${n === 1 ? '' : 's'}`;

/** The list's one-line address: street (else first line), city and pincode, else the frozen text. */
export function addr(order: PharmacyOrder): string {
  const a = order.deliveryAddress;
  const line = a ? [a.street || a.addressLine1, a.city, a.pincode].filter((p) => !!p).join(', ') : '';
  return line || order.deliveryAddressSnap || '';
}

/** Lines other than the placeholder of an order made from a prescription upload alone. */
export const realItems = (order: PharmacyOrder) => (order.items ?? []).filter((i) => i.medicineId !== 'rx-upload');

/** "Rs. " and whole rupees, a half rounding up, without grouping. */
export const wholeRupees = (amount: number | null | undefined) => formatRupees(numericValue(amount), { grouped: false });

/** "Rs. " and the amount with two decimals. */
export const rupees2 = (amount: number | null | undefined) => formatRupees(numericValue(amount), { paise: 'fixed', grouped: false });

/** The en-IN short date and time, "28/12/26, 3:05 pm", in the phone's zone; '' for an unreadable text. */
export const shortDateTime = (value: string | null | undefined): string => formatMoment(value, 'numericDateTime');

/** The payment text beside the status badge: the method, then paid, cash due or unpaid. */
export function paymentText(order: Pick<PharmacyOrder, 'paymentMethod' | 'paymentStatus'>): string {
  const state = order.paymentStatus === 'PAID' ? 'Paid' : order.paymentStatus === 'PENDING_COD' ? 'COD' : 'Unpaid';
  return `${order.paymentMethod || '-'} · ${state}`;
}

/** What a rejection without a typed reason says to the patient. */
export const DEFAULT_REJECTION = 'Rejected by pharmacy.';
