/*
 * Tests the pure logic under the payment history, without a screen or network. A server reply
 * passes through merge, which turns payments and refunds into one sorted list of entries; combine
 * joins such lists without repeats, and applyPage folds a page into the ledger state that
 * remainingPayments reads. The entry functions turn one merged row into its amount, title, status
 * and second line. State is passed in and returned, so the paging tests chain calls by hand.
 */
import {
  combine,
  entryAmount,
  entryStatus,
  entrySubtitle,
  entryTitle,
  merge,
  type LedgerPage,
} from '@/features/patient/payments/ledger';
import { INITIAL_LEDGER, applyPage, remainingPayments } from '@/features/patient/payments/usePaymentsLedger';

// The ledger module sits beside a hook that uses the router; a stub is enough since no hook runs
// here.
jest.mock('expo-router', () => ({ useFocusEffect: jest.fn() }));

const pay = (id: string, createdAt: string, over: object = {}) => ({
  id,
  bookingType: 'PHARMACY',
  amount: 100,
  status: 'PAID',
  createdAt,
  ...over,
});
const refund = (id: string, createdAt: string, over: object = {}) => ({
  id,
  bookingType: 'LAB',
  amount: 50,
  status: 'SUCCESS',
  reason: '',
  createdAt,
  ...over,
});

describe('merge', () => {
  it('puts payments and refunds in one list, newest first, keeping apart a payment and a refund with one id', () => {
    // The payment and the refund both have id 7, so the merged ids need the p- and r- prefixes to
    // stay distinct as list keys. By date the order is 5 March, 3 March, 1 March.
    const rows = merge({
      payments: [pay('7', '2025-03-01T10:00:00Z'), pay('8', '2025-03-05T10:00:00Z')],
      refunds: [refund('7', '2025-03-03T10:00:00Z')],
    });
    expect(rows.map((r) => r.id)).toEqual(['p-8', 'r-7', 'p-7']);
    expect(rows.map((r) => r.kind)).toEqual(['PAYMENT', 'REFUND', 'PAYMENT']);
  });

  it('takes a reply without lists as empty', () => {
    expect(merge({})).toEqual([]);
    expect(merge(undefined)).toEqual([]);
  });
});

describe('a row’s texts', () => {
  // Each page given to this helper holds a single record, so the first merged row is the one under
  // test.
  const one = (page: LedgerPage) => merge(page)[0];

  // Amounts are rounded to whole rupees, 234.5 becoming 235, and grouped the Indian way, 1,50,000.
  // The sign of a payment is the true minus character U+2212, so a typed hyphen would not match.
  it.each([
    ['a payment of 234.5 rupees', { payments: [pay('1', '2025-03-05', { amount: 234.5 })] }, '\u2212 Rs. 235'],
    ['a payment of one lakh fifty thousand', { payments: [pay('1', '2025-03-05', { amount: 150000 })] }, '\u2212 Rs. 1,50,000'],
    ['a refund of 500 rupees', { refunds: [refund('1', '2025-03-05', { amount: 500 })] }, '+ Rs. 500'],
  ])('%s reads %p', (_name, page, amount) => {
    expect(entryAmount(one(page))).toBe(amount);
  });

  // Types without a label fall back to the code with underscores turned into spaces. The
  // "constructor" case guards that fallback: a bare lookup in a plain object would find the
  // inherited property of that name instead of nothing.
  it.each([
    ['HOME_VISIT', 'Home Visit'],
    ['LAB', 'Lab Test'],
    ['GENERAL', 'Home Care'],
    ['AMBULANCE', 'Ambulance'],
    ['PHARMACY', 'Medicine Order'],
    ['CONSULTATION', 'Consultation'],
    ['NURSE', 'Nurse Care'],
    ['HOME_SERVICE', 'HOME SERVICE'],
    ['constructor', 'constructor'],
  ])('a payment for %s is titled %p, its refund "Refund · " and the same', (bookingType, label) => {
    expect(entryTitle(one({ payments: [pay('1', '2025-03-05', { bookingType })] }))).toBe(label);
    expect(entryTitle(one({ refunds: [refund('1', '2025-03-05', { bookingType })] }))).toBe(`Refund · ${label}`);
  });

  // The same status reads differently by kind, since refunds have wording of their own. Unknown
  // ones differ too: a payment's PENDING_COD is split into capitalised words, while a refund's
  // ON_HOLD only gets its first letter raised and keeps the underscore.
  it.each([
    ['a payment PAID', { payments: [pay('1', '2025-03-05')] }, 'Paid'],
    ['a payment PENDING_COD', { payments: [pay('1', '2025-03-05', { status: 'PENDING_COD' })] }, 'Pending Cod'],
    ['a refund PENDING_APPROVAL', { refunds: [refund('1', '2025-03-05', { status: 'PENDING_APPROVAL' })] }, 'Under Review'],
    ['a refund PENDING', { refunds: [refund('1', '2025-03-05', { status: 'PENDING' })] }, 'Processing'],
    ['a refund SUCCESS', { refunds: [refund('1', '2025-03-05', { status: 'SUCCESS' })] }, 'Refunded'],
    ['a refund FAILED', { refunds: [refund('1', '2025-03-05', { status: 'FAILED' })] }, 'Failed'],
    ['a refund REJECTED', { refunds: [refund('1', '2025-03-05', { status: 'REJECTED' })] }, 'Declined'],
    ['a refund in a state of its own', { refunds: [refund('1', '2025-03-05', { status: 'ON_HOLD' })] }, 'On_hold'],
  ])('%s shows the status %p', (_name, page, status) => {
    expect(entryStatus(one(page))).toBe(status);
  });

  it.each([
    ['a refund with a reason', refund('1', '2025-03-05', { reason: 'Order cancelled' }), '5 Mar 2025 · Order cancelled'],
    ['a refund without a reason', refund('1', '2025-03-05', { reason: undefined }), '5 Mar 2025'],
    ['a refund with an empty reason', refund('1', '2025-03-05'), '5 Mar 2025'],
  ])('%s has the second line %p', (_name, r, line) => {
    expect(entrySubtitle(one({ refunds: [r] }))).toBe(line);
  });
});

describe('loading pages', () => {
  // Ten payments dated 28 down to 19 March, with three refunds; total is 30 and counts payments
  // alone, hence 30 - 10 = 20 remaining.
  const page1: LedgerPage = {
    payments: Array.from({ length: 10 }, (_, i) => pay(`${i}`, `2025-03-${String(28 - i).padStart(2, '0')}`)),
    refunds: [refund('1', '2025-03-27'), refund('2', '2025-03-15'), refund('3', '2025-03-01')],
    total: 30,
  };

  it('counts payments only: 13 rows, 20 more payments', () => {
    const s = applyPage(INITIAL_LEDGER, 1, false, page1);
    expect(s.entries).toHaveLength(13);
    expect(remainingPayments(s)).toBe(20);
  });

  it('appends an older page without showing a row twice, and the count ends at zero', () => {
    let s = applyPage(INITIAL_LEDGER, 1, false, page1);
    // Payment 9 and refund 2 were already on page 1, as happens when rows shift between requests.
    // The loaded count adds the payments received, 10 + 2 = 12, not the 11 distinct ones, and so
    // meets the new total of 12; counting distinct rows would leave the button offering one
    // payment forever.
    const page2: LedgerPage = { payments: [pay('9', '2025-03-19'), pay('10', '2025-03-18')], refunds: [refund('2', '2025-03-15')], total: 12 };
    s = applyPage(s, 2, true, page2);
    expect(s.entries!.map((e) => e.id).filter((id) => id === 'p-9' || id === 'r-2')).toEqual(['p-9', 'r-2']);
    expect(s.entries!.filter((e) => e.id === 'p-10')).toHaveLength(1);
    expect(s.paymentsLoaded).toBe(12);
    expect(remainingPayments(s)).toBe(0);
    expect(s.lastPage).toBe(2);
  });

  it('drops older pages when page 1 replaces the list', () => {
    let s = applyPage(INITIAL_LEDGER, 1, false, page1);
    s = applyPage(s, 2, true, { payments: [pay('old', '2024-01-01')], total: 30 });
    // The third argument decides: false starts over, so the loaded count returns to 10 instead of
    // growing from 11.
    s = applyPage(s, 1, false, page1);
    expect(s.entries!.some((e) => e.id === 'p-old')).toBe(false);
    expect(s.paymentsLoaded).toBe(10);
  });

  it('keeps the order newest first across pages', () => {
    // Noon on 20 March falls between payments 7 and 8 of page 1, so merely appending the page
    // would break the order.
    const s = applyPage(applyPage(INITIAL_LEDGER, 1, false, page1), 2, true, { payments: [pay('x', '2025-03-20T12:00:00Z')], total: 30 });
    const times = s.entries!.map((e) => Date.parse(e.createdAt));
    // Sorting a copy matters, because sort works in place and the list would otherwise be compared
    // with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });
});

describe('combine', () => {
  it('keeps the first copy of an id that comes twice in one reply', () => {
    // Starting from an empty list, the repeat can only be caught within the incoming rows
    // themselves.
    const rows = combine([], merge({ payments: [pay('1', '2025-03-05'), pay('1', '2025-03-05')] }));
    expect(rows).toHaveLength(1);
  });
});
