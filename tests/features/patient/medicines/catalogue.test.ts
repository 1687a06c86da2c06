/*
 * Checks the pure helpers behind the medicine pages with tables of inputs and expected outputs:
 * the catalogue request path and its form encoding, the discount percentage, and an order's short
 * reference and payment label. The cases share no state, so their order does not matter.
 */
import { catalogueQuery, formEncode } from '@/features/patient/medicines/catalogue';
import { discountOf } from '@/features/patient/medicines/format';
import { paymentStateOf, shortOrderRef } from '@/features/common/medicine-order/orders';

describe('catalogue request', () => {
  // The category "All" and a search of blanks add no parameter; other searches are trimmed before
  // encoding.
  it.each([
    [{ category: 'All', search: '', veterinary: false }, '/medicines?page=1&limit=50'],
    [{ category: 'Fever & Pain', search: '', veterinary: false }, '/medicines?page=1&limit=50&category=Fever+%26+Pain'],
    [{ category: 'Cold & Cough', search: '  cough syrup ', veterinary: false }, '/medicines?page=1&limit=50&category=Cold+%26+Cough&search=cough+syrup'],
    [{ category: 'All', search: '   ', veterinary: true }, '/medicines?page=1&limit=50&veterinary=true'],
    [{ category: 'All', search: "50% off (kid's)", veterinary: false }, '/medicines?page=1&limit=50&search=50%25+off+%28kid%27s%29'],
  ])('%j -> %s', (filter, path) => {
    expect(catalogueQuery(filter)).toBe(path);
  });

  // A space becomes + while a literal + becomes %2B, so the two stay distinct.
  it('form-encodes what a query value could break on', () => {
    expect(formEncode('a&b=c d+e#f?')).toBe('a%26b%3Dc+d%2Be%23f%3F');
  });
});

describe('discountOf', () => {
  // Halves round up: 1 off 8 is 12.5, shown as 13, while 1 off 1000 is 0.1 and gives 0. An mrp
  // that is missing or not above the price gives 0.
  it.each([
    [150, 200, 25],
    [7, 8, 13],
    [999, 1000, 0],
    [100, 100, 0],
    [100, 90, 0],
    [100, undefined, 0],
    [100, null, 0],
  ])('price %p, mrp %p -> %p%', (price, mrp, pct) => {
    expect(discountOf(price, mrp)).toBe(pct);
  });
});

describe('order reference and payment state', () => {
  // The last eight characters are kept, in upper case; a shorter number is used whole.
  it.each([
    ['kyr2506150001', '#06150001'],
    ['ab12', '#AB12'],
    [undefined, '-'],
    ['', '-'],
  ])('%p reads %p', (orderNumber, ref) => {
    expect(shortOrderRef(orderNumber)).toBe(ref);
  });

  // PAID wins over the method. A missing status reads as Pending.
  it.each([
    ['ONLINE', 'PAID', 'Paid', 'success'],
    ['COD', 'PAID', 'Paid', 'success'],
    ['COD', 'PENDING', 'Pay on Delivery', 'primary'],
    ['ONLINE', 'PENDING_COD', 'Pay on Delivery', 'primary'],
    ['ONLINE', 'FAILED', 'Failed', 'danger'],
    ['ONLINE', 'PENDING', 'Pending', 'warning'],
    ['ONLINE', undefined, 'Pending', 'warning'],
  ])('%s / %s shows %s', (paymentMethod, paymentStatus, label, tone) => {
    expect(paymentStateOf({ paymentMethod, paymentStatus })).toEqual({ label, tone });
  });
});
