/*
 * Pins down the plain-text invoice of a medicine order, the name of its file, and the amount and
 * date helpers. The invoice is compared as a complete list of lines, so a moved, missing or extra
 * line fails. ORDER is the nearly full case, while the cases with gaps build their own small
 * orders.
 */
import { buildInvoiceText, formatDate, invoiceFileName, money, timeOfDay } from '@/features/patient/medicines/order/invoice';
import type { MedicineOrder } from '@/features/common/medicine-order';

// A COD order with one line lacking a total, a discount and free delivery.
const ORDER: MedicineOrder = {
  id: 'mo_41',
  orderNumber: 'kyr2612170041',
  status: 'DELIVERED',
  createdAt: '2026-12-17T15:05:00',
  paymentMethod: 'COD',
  paymentStatus: 'PENDING_COD',
  deliveryAddressSnap: '12 MG Road, Pune, Maharashtra, 411001',
  items: [
    { id: 'i1', medicineId: 'm1', name: 'Dolo 650', quantity: 2, price: 30.5, totalPrice: 61 },
    { id: 'i2', medicineId: 'm2', name: 'Brufen 400', quantity: 3, price: 42.25 },
  ],
  subtotal: 187.75,
  discountAmount: 10,
  deliveryFee: 0,
  taxAmount: 9.39,
  totalAmount: 187.14,
};

describe('invoice text', () => {
  // The longest label, "Invoice / Order No", has 18 characters, so labels padded to 19 put their
  // colon in column 20. Brufen has no totalPrice and comes out as 3 x 42.25 = 126.75, printed as
  // 127. Each amount is rounded on its own: 187.75 gives 188, 9.39 gives 9 and 187.14 gives 187.
  it('writes every line, with the colons in column 20', () => {
    expect(buildInvoiceText(ORDER).split('\n')).toEqual([
      'Kyrelo - Tax Invoice',
      '------------------------------------------',
      'Invoice / Order No : #KYR2612170041',
      'Order Date         : 17 Dec 2026, 3:05 pm',
      'Payment            : Cash on Delivery',
      'Payment Status     : PENDING_COD',
      'Deliver To         : 12 MG Road, Pune, Maharashtra, 411001',
      '------------------------------------------',
      'Items',
      '  Dolo 650  x2  Rs. 61',
      '  Brufen 400  x3  Rs. 127',
      '------------------------------------------',
      'Subtotal           : Rs. 188',
      'Discount           : -Rs. 10',
      'Delivery Fee       : FREE',
      'Tax                : Rs. 9',
      'TOTAL              : Rs. 187',
      '------------------------------------------',
      'Thank you for choosing Kyrelo.',
      'This is a system-generated invoice.',
    ]);
    expect(buildInvoiceText(ORDER).endsWith('invoice.')).toBe(true);
  });

  it('leaves out the optional lines without blank lines, and falls back where fields are missing', () => {
    // With no order number, the id is printed in capitals. The total is not added up from the
    // parts: a fee of 40 stands above a total of Rs. 0 when totalAmount is absent.
    const bare: MedicineOrder = { id: 'mo_abcdefghij', status: 'PENDING', paymentMethod: 'ONLINE', items: [], deliveryFee: 40 };
    expect(buildInvoiceText(bare).split('\n')).toEqual([
      'Kyrelo - Tax Invoice',
      '------------------------------------------',
      'Invoice / Order No : #MO_ABCDEFGHIJ',
      'Order Date         : -',
      'Payment            : Online (Prepaid)',
      'Payment Status     : PENDING',
      '------------------------------------------',
      'Items',
      '------------------------------------------',
      'Subtotal           : Rs. 0',
      'Delivery Fee       : Rs. 40',
      'Tax                : Rs. 0',
      'TOTAL              : Rs. 0',
      '------------------------------------------',
      'Thank you for choosing Kyrelo.',
      'This is a system-generated invoice.',
    ]);
  });

  // At most the last 8 characters are used: kyr2612170041 gives 12170041, while K-77 stays whole.
  // Dots and slashes are dropped, and if nothing is left the word "order" fills the gap.
  it.each([
    [{ orderNumber: 'kyr2612170041', id: 'x' }, 'kyrelo-invoice-12170041.txt'],
    [{ id: 'mo_abcdefghij' }, 'kyrelo-invoice-cdefghij.txt'],
    [{ orderNumber: 'K-77', id: 'x' }, 'kyrelo-invoice-K-77.txt'],
    [{ orderNumber: '../../x/y', id: 'x' }, 'kyrelo-invoice-xy.txt'],
    [{ orderNumber: '/../..', id: 'x' }, 'kyrelo-invoice-order.txt'],
  ])('names the file for %j as %s, keeping only safe characters', (order, name) => {
    expect(invoiceFileName(order)).toBe(name);
  });
});

describe('money and dates', () => {
  // 249.49999999 must give 250, where rounding straight to a whole number would give 249; 99.49
  // still gives 99. Numeric text is parsed, and large amounts get no thousands separator.
  it.each([
    [99.5, 'Rs. 100'],
    [99.49, 'Rs. 99'],
    [249.5, 'Rs. 250'],
    [249.49999999, 'Rs. 250'],
    [0, 'Rs. 0'],
    [undefined, 'Rs. 0'],
    [null, 'Rs. 0'],
    ['120.5', 'Rs. 121'],
    ['abc', 'Rs. 0'],
    [150000, 'Rs. 150000'],
  ])('money(%p) is %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });

  // These times carry no zone, so JavaScript reads them as local time and the expected hours do
  // not depend on the machine's zone. Only timeOfDay pads a one-digit hour: 09:07 am against 9:07
  // am.
  it.each([
    ['2026-12-17T00:30:00', '17 Dec 2026, 12:30 am', '12:30 am'],
    ['2026-12-17T12:00:00', '17 Dec 2026, 12:00 pm', '12:00 pm'],
    ['2026-03-05T09:07:00', '5 Mar 2026, 9:07 am', '09:07 am'],
    ['', '-', ''],
    [undefined, '-', ''],
    ['not a date', '-', ''],
  ])('formatDate(%p) is %p, time of day %p', (value, date, time) => {
    expect(formatDate(value)).toBe(date);
    expect(timeOfDay(value)).toBe(time);
  });
});
