/*
 * Turns a medicine order's number and payment fields into the short texts and badge tones that
 * screens show.
 */
import type { BadgeVariant } from '@/components/Badge';
import type { MedicineOrder } from './types';

/** "#" and the last 8 characters of the order number, upper-cased; "-" without one. */
export const shortOrderRef = (orderNumber: string | null | undefined) =>
  orderNumber ? `#${orderNumber.slice(-8).toUpperCase()}` : '-';

export type PaymentState = { label: string; tone: BadgeVariant };

/** First rule that applies wins. */
export function paymentStateOf(order: Pick<MedicineOrder, 'paymentMethod' | 'paymentStatus'>): PaymentState {
  if (order.paymentStatus === 'PAID') return { label: 'Paid', tone: 'success' };
  // Tested before FAILED, so a COD order whose status is FAILED still reads "Pay on Delivery".
  if (order.paymentMethod === 'COD' || order.paymentStatus === 'PENDING_COD') return { label: 'Pay on Delivery', tone: 'primary' };
  if (order.paymentStatus === 'FAILED') return { label: 'Failed', tone: 'danger' };
  // A missing or unrecognised status also lands here.
  return { label: 'Pending', tone: 'warning' };
}

/**
 * Anything but exactly "COD", an absent method included, reads as online payment.
 */
export const paymentMethodLabel = (method: string | undefined) => (method === 'COD' ? 'Cash on Delivery' : 'Online Payment');
