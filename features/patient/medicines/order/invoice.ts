/*
 * Formats the amounts, dates and payment status of a medicine order and assembles them into a
 * plain-text invoice with a matching file name. The invoice builder passes its amounts through the
 * same number and money helpers, so missing values come out as text and do not break the layout.
 */
import { formatMoment, formatRupees } from '@/core/format';
import { numericValue } from '@/domain/numbers';
import type { MedicineOrder, MedicineOrderItem } from '@/features/common/medicine-order';

/** "Rs. " and whole rupees without grouping; a missing amount reads Rs. 0. */
export const money = (amount: unknown) => formatRupees(numericValue(amount), { grouped: false });

/** "17 Dec 2026, 3:05 pm" in the phone's time zone; "-" when missing or unreadable. */
export const formatDate = (value: string | null | undefined): string => formatMoment(value, 'dateTime') || '-';

/** "03:05 pm"; '' when missing or unreadable. */
export const timeOfDay = (value: string | null | undefined): string => formatMoment(value, 'paddedTime');

/** The line total: `totalPrice`, else price × quantity. */
export const lineTotal = (item: Pick<MedicineOrderItem, 'totalPrice' | 'price' | 'quantity'>): number =>
  item.totalPrice !== undefined && item.totalPrice !== null
    ? numericValue(item.totalPrice)
    : numericValue(item.price) * numericValue(item.quantity);

/**
 * `||` also replaces an empty string, not only a missing status.
 */
export const paymentStatusOf = (order: Pick<MedicineOrder, 'paymentStatus'>) => order.paymentStatus || 'PENDING';

const RULE = '-'.repeat(42);
/**
 * Pads names to 19 characters so that the values line up: "Tax" and "Invoice / Order No" (18
 * characters) both put the value at column 22. A name longer than 19 is not cut and would push its
 * value to the right.
 */
const label = (name: string) => `${name.padEnd(19)}: `;

export function buildInvoiceText(order: MedicineOrder): string {
  // Converted once because each amount is both compared with zero and printed.
  const discount = numericValue(order.discountAmount);
  const fee = numericValue(order.deliveryFee);
  // Optional lines are spread from an array of one or none, so an absent address or a zero
  // discount leaves no blank line. A delivery fee of zero prints FREE, and any payment method
  // other than COD reads as prepaid.
  const lines = [
    'Kyrelo - Tax Invoice',
    RULE,
    `${label('Invoice / Order No')}#${String(order.orderNumber || order.id || '').toUpperCase()}`,
    `${label('Order Date')}${formatDate(order.createdAt)}`,
    `${label('Payment')}${order.paymentMethod === 'COD' ? 'Cash on Delivery' : 'Online (Prepaid)'}`,
    `${label('Payment Status')}${paymentStatusOf(order)}`,
    ...(order.deliveryAddressSnap ? [`${label('Deliver To')}${order.deliveryAddressSnap}`] : []),
    RULE,
    'Items',
    ...(order.items ?? []).map((item) => `  ${item.name}  x${item.quantity}  ${money(lineTotal(item))}`),
    RULE,
    `${label('Subtotal')}${money(order.subtotal)}`,
    ...(discount > 0 ? [`${label('Discount')}-${money(discount)}`] : []),
    `${label('Delivery Fee')}${fee > 0 ? money(fee) : 'FREE'}`,
    `${label('Tax')}${money(order.taxAmount)}`,
    `${label('TOTAL')}${money(order.totalAmount)}`,
    RULE,
    'Thank you for choosing Kyrelo.',
    'This is a system-generated invoice.',
  ];
  return lines.join('\n');
}

/** The invoice's file name; the reference is server text, so only letters, digits, "-" and "_" are kept. */
export function invoiceFileName(order: Pick<MedicineOrder, 'orderNumber' | 'id'>): string {
  // The last 8 characters are taken before filtering, so the result can be shorter: "INV/17/0042"
  // gives "/17/0042" and then "170042".
  const ref = String(order.orderNumber || order.id || '').slice(-8).replace(/[^A-Za-z0-9_-]/g, '');
  // "order" stands in when no usable character is left, so the name does not end in a bare hyphen.
  return `kyrelo-invoice-${ref || 'order'}.txt`;
}
