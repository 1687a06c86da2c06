import { formatDate as formatDay } from '@/core/format';
import { numericValue, roundTo2 } from '@/domain/numbers';
import type { MedicineOrder, MedicineOrderItem } from '@/features/common/medicine-order';

/** Whole rupees, halves away from zero, after cutting to paise (so 249.4999999 still reads 250). */
function wholeRupees(amount: unknown): number {
  const paise = roundTo2(numericValue(amount));
  return (Math.sign(paise) * Math.round(Math.abs(paise))) + 0;
}

/** "Rs. " and whole rupees without grouping; a missing amount reads Rs. 0. */
export const money = (amount: unknown) => `Rs. ${wholeRupees(amount)}`;

const parsed = (value: string | null | undefined): Date | null => {
  const t = typeof value === 'string' && value.trim() ? Date.parse(value) : NaN;
  return Number.isNaN(t) ? null : new Date(t);
};

// By hand, like core/format: Hermes and Node write en-IN times differently.
const twoDigits = (n: number) => String(n).padStart(2, '0');
function clock(date: Date, padHour: boolean): string {
  const h = date.getHours() % 12 || 12;
  return `${padHour ? twoDigits(h) : h}:${twoDigits(date.getMinutes())} ${date.getHours() < 12 ? 'am' : 'pm'}`;
}

/** "17 Dec 2026, 3:05 pm" in the phone's time zone; "-" when missing or unreadable. */
export function formatDate(value: string | null | undefined): string {
  const date = parsed(value);
  return date ? `${formatDay(value)}, ${clock(date, false)}` : '-';
}

/** "03:05 pm"; '' when missing or unreadable. */
export function timeOfDay(value: string | null | undefined): string {
  const date = parsed(value);
  return date ? clock(date, true) : '';
}

/** The line total: `totalPrice`, else price × quantity. */
export const lineTotal = (item: Pick<MedicineOrderItem, 'totalPrice' | 'price' | 'quantity'>): number =>
  item.totalPrice !== undefined && item.totalPrice !== null
    ? numericValue(item.totalPrice)
    : numericValue(item.price) * numericValue(item.quantity);

export const paymentStatusOf = (order: Pick<MedicineOrder, 'paymentStatus'>) => order.paymentStatus || 'PENDING';

const RULE = '-'.repeat(42);
const label = (name: string) => `${name.padEnd(19)}: `;

export function buildInvoiceText(order: MedicineOrder): string {
  const discount = numericValue(order.discountAmount);
  const fee = numericValue(order.deliveryFee);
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
  const ref = String(order.orderNumber || order.id || '').slice(-8).replace(/[^A-Za-z0-9_-]/g, '');
  return `kyrelo-invoice-${ref || 'order'}.txt`;
}
