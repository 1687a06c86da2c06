/*
 * Checks the table that describes the four kinds of operation records, and the plain functions
 * that turn their values into text, colours, request paths and pages. A segment is looked up by
 * key and its own functions are applied to a record, so rules that differ by kind, such as the
 * reference or the amount, stay in the table. listPath builds the request from a segment, and
 * pageFrom reads the reply using that segment's array key. Everything here is input and expected
 * output, with no rendering or requests.
 */
import { colors } from '@/core/theme';
import {
  OPERATION_SEGMENTS,
  badgeColor,
  countLine,
  detailTitle,
  isClosedOrder,
  listPath,
  money,
  pageFrom,
  segmentOf,
  testList,
  type OperationRecord,
} from '@/features/admin/operations/segments';

const patient = { name: 'Asha Patel', phone: '9876543210' };

describe('the segment table', () => {
  // Orders use the last eight characters of the number, or of the id, in upper case. Lab and
  // ambulance show their own number whole and otherwise the last six characters of the id, case
  // kept, so lab_abcdefg gives bcdefg and the shorter amb_2 stays whole. priceMinor is in
  // hundredths and wins over the pricing total: 150000 gives 1500, not 999. A fee of 0 stays 0 and
  // is not treated as missing.
  it.each<[string, OperationRecord, string, number | undefined]>([
    ['orders', { id: 'ord_1', orderNumber: 'ORD-20261228-ab12cd34', totalAmount: 249.5, patient }, 'AB12CD34', 249.5],
    ['orders', { id: 'ord_xyz123456', patient }, 'YZ123456', undefined],
    ['consults', { id: 'cons_abcdef', fee: 0, patient }, 'ABCDEF', 0],
    ['lab', { id: 'lab_1234567', bookingNumber: 'LB-1001', totalAmount: 1200, patient }, 'LB-1001', 1200],
    ['lab', { id: 'lab_abcdefg', patient }, 'bcdefg', undefined],
    ['ambulance', { id: 'amb_1', requestNumber: 'AMB-77', priceMinor: 150000, extraDetails: { pricing: { total: 999 } }, patient }, 'AMB-77', 1500],
    ['ambulance', { id: 'amb_abcdefgh', extraDetails: { pricing: { total: 1200 } }, patient }, 'cdefgh', 1200],
    ['ambulance', { id: 'amb_2', patient }, 'amb_2', undefined],
  ])('%s: ref, amount and who of %j', (key, record, ref, amount) => {
    // The table types its keys as plain strings, so the cast is needed to pass them on. It also
    // means that a mistyped key would show only when the test runs.
    const segment = segmentOf(key as never);
    expect(segment.ref(record)).toBe(ref);
    expect(segment.amount(record)).toBe(amount);
    expect(segment.who(record)).toBe('Asha Patel');
  });

  it('lists the four segments in order, each with its chips starting at ALL', () => {
    // The order is part of the check. arrayKey must match the property that holds the rows in that
    // endpoint's reply, because pageFrom looks them up by it.
    expect(OPERATION_SEGMENTS.map((s) => [s.label, s.endpoint, s.arrayKey, s.statuses[0]])).toEqual([
      ['Orders', '/admin/orders', 'orders', 'ALL'],
      ['Consults', '/admin/consultations', 'consultations', 'ALL'],
      ['Lab', '/admin/lab-bookings', 'bookings', 'ALL'],
      ['Ambulance', '/admin/ambulance-requests', 'requests', 'ALL'],
    ]);
    expect(OPERATION_SEGMENTS.map(detailTitle)).toEqual(['Order details', 'Consult details', 'Lab details', 'Ambulance details']);
  });

  it('details fall back to "-" and read the lab tests, address and ambulance status', () => {
    const lab = segmentOf('lab').details({ id: 'lab_1', tests: ['CBC', { name: 'Lipid profile' }, { name: '' }], homeCollection: true });
    // The rows are turned into an object by label, so they can be checked in any order, and
    // objectContaining lets other rows exist. The test with an empty name adds neither text nor a
    // comma.
    expect(Object.fromEntries(lab.map((r) => [r.label, r.value]))).toEqual(
      expect.objectContaining({ Lab: 'Unassigned', Tests: 'CBC, Lipid profile', Address: '-', 'Home collection': 'Yes', Total: '-' }),
    );
    // There is no patient here, so the phone comes from the emergency contact. The sheet joins
    // status and priority as stored, with their underscores.
    const amb = segmentOf('ambulance').details({ id: 'amb_1', status: 'DRIVER_ASSIGNED', priority: 'NON_CRITICAL', emergencyContact: { phone: '9000000001' } });
    expect(amb.find((r) => r.label === 'Status')?.value).toBe('DRIVER_ASSIGNED · NON_CRITICAL');
    expect(amb.find((r) => r.label === 'Phone')?.value).toBe('9000000001');
    // A patient without a name is shown by phone number, so the row does not fall to "-".
    const order = segmentOf('orders').details({ id: 'o', patient: { phone: '98' }, pharmacy: { name: 'Shah' } });
    expect(order.find((r) => r.label === 'Patient')?.value).toBe('98');
    expect(order.find((r) => r.label === 'Pharmacy')?.value).toBe('Shah');
  });
});

describe('texts made from values', () => {
  // Halves round away from zero: -2.5 gives -3, where Math.round alone would give -2. A real 0 is
  // printed, while a missing amount or NaN gives "-". No thousands separators are added.
  it.each([
    [1250, 'Rs. 1250'],
    [0, 'Rs. 0'],
    [2.5, 'Rs. 3'],
    [-2.5, 'Rs. -3'],
    [1234567.49, 'Rs. 1234567'],
    [undefined, '-'],
    [Number.NaN, '-'],
  ])('money(%p) is %p', (amount, text) => expect(money(amount)).toBe(text));

  // Absent tests give "-", but an empty list gives an empty text, so the two can still be told
  // apart. Text that is not a list is passed through.
  it.each<[unknown, string]>([
    [undefined, '-'],
    [[], ''],
    [['CBC', { name: 'TSH' }, { name: '' }, ''], 'CBC, TSH'],
    ['Thyroid panel', 'Thyroid panel'],
  ])('testList(%j) is %p', (tests, text) => expect(testList(tests)).toBe(text));

  // Blue is the fallback, also for a missing status. "as const" keeps the family names as literal
  // types, so they can index colors.
  it.each([
    ['CANCELLED', 'red'],
    ['PAYMENT_FAILED', 'red'],
    ['REJECTED', 'red'],
    ['COMPLETED', 'green'],
    ['delivered', 'green'],
    ['PENDING', 'amber'],
    ['REQUESTED', 'amber'],
    ['OUT_FOR_DELIVERY', 'blue'],
    ['PRESCRIPTION_REQUIRED', 'blue'],
    ['REPORT_READY', 'blue'],
    [undefined, 'blue'],
  ] as const)('badgeColor(%p) is %s', (status, family) => {
    expect(badgeColor(status)).toEqual({ bg: colors[family][50], fg: colors[family][600] });
  });

  // OUT_FOR_DELIVERY is still open, and a missing status counts as open too, so such an order is
  // not locked by mistake.
  it.each([
    ['delivered', true],
    ['RETURNED', true],
    ['REFUNDED', true],
    ['COMPLETED', true],
    ['OUT_FOR_DELIVERY', false],
    ['PENDING', false],
    [undefined, false],
  ])('an order in %p is closed: %p', (status, closed) => expect(isClosedOrder(status)).toBe(closed));

  // Page 3 of 45 starts at 2 × 20 + 1 = 41 and would end at 60, so the end is capped at the total.
  // A total of 0 has no range to show.
  it.each([
    [1, 0, '0 results'],
    [1, 20, 'Showing 1-20 of 20'],
    [3, 45, 'Showing 41-45 of 45'],
    [2, 45, 'Showing 21-40 of 45'],
  ])('page %i of a total %i reads %p', (page, total, text) => expect(countLine(page, total)).toBe(text));
});

describe('the list request and its reply', () => {
  it('adds the chip and the trimmed search only when they narrow anything', () => {
    // ALL and a blank search add no parameter, so the plain list has one single path. In the
    // second case the search is trimmed before it is encoded, and only the inner blank becomes
    // %20.
    expect(listPath(segmentOf('orders'), 'ALL', '   ', 1)).toBe('/admin/orders?page=1&limit=20');
    expect(listPath(segmentOf('lab'), 'PROCESSING', ' ravi kumar ', 2)).toBe('/admin/lab-bookings?page=2&limit=20&status=PROCESSING&search=ravi%20kumar');
  });

  it('counts the rows received without a total, and one page without totalPages', () => {
    // Without a total the two rows received are counted. The last case shows the reverse: a given
    // total of 45 stands even though no rows came with it.
    expect(pageFrom({ orders: [{ id: 'a' }, { id: 'b' }] }, 'orders')).toEqual({ rows: [{ id: 'a' }, { id: 'b' }], total: 2, totalPages: 1 });
    expect(pageFrom(undefined, 'orders')).toEqual({ rows: [], total: 0, totalPages: 1 });
    expect(pageFrom({ requests: [], total: 45, totalPages: 3 }, 'requests')).toEqual({ rows: [], total: 45, totalPages: 3 });
  });
});
