/*
 * Checks how a notification is labelled, dated, judged to have a target and filtered for a tab and
 * a search text. Most cases are table rows of input and expected output, so a new case is usually
 * one more row. relTime takes the current moment as an argument, which keeps its results
 * independent of the clock.
 */
import { fullTime, hasTarget, relTime, typeMeta, visibleRows } from '@/components/notificationMeta';
import type { NotificationRecord } from '@/core/notificationBadge';

describe('typeMeta', () => {
  it.each([
    ['ORDER_UPDATE', 'Delivery'],
    ['BOOKING_UPDATE', 'Booking'],
    ['PAYMENT_UPDATE', 'Payment'],
    ['DISPATCH_OFFER', 'Update'],
    ['RX_UPDATE', 'Update'],
    [undefined, 'Update'],
    ['SLOT_AVAILABLE', 'Lab'],
    ['LAB_PAYMENT_DUE', 'Lab'],
    ['ambulance_assigned', 'Ambulance'],
    ['HOME_VISIT_CONFIRMED', 'Home Visit'],
    ['NURSE_CONSULT_ESCALATED', 'Action needed'],
    ['ORDER_OVERDUE', 'Delivery'],
    ['CONSULT_STARTED', 'Booking'],
    ['EARNINGS_CREDITED', 'Payment'],
  ])('%s reads as "%s"', (type, label) => {
    expect(typeMeta(type).label).toBe(label);
  });
});

describe('relTime', () => {
  const now = Date.parse('2025-03-05T12:00:00Z');
  // A positive offset lies in the past and a negative one in the future: before(-5 * MIN) is 12:05
  // against a now of 12:00, and must still read 'Just now'.
  const before = (ms: number) => new Date(now - ms).toISOString();
  const MIN = 60_000;
  it.each([
    [before(59_000), 'Just now'],
    [before(-5 * MIN), 'Just now'],
    [before(5 * MIN), '5m ago'],
    [before(59 * MIN), '59m ago'],
    [before(60 * MIN), '1h ago'],
    [before(23 * 60 * MIN + 59 * MIN), '23h ago'],
    [before(48 * 60 * MIN), '2d ago'],
    ['not a date', ''],
    ['0001-01-01T00:00:00Z', ''],
    ['', ''],
  ])('%s gives "%s"', (createdAt, text) => {
    expect(relTime(createdAt, now)).toBe(text);
  });
});

// The dates are built from local parts with a zero-based month, so (2025, 2, 5, 14, 7) is 5 March,
// 14:07 local time. The expected text then holds in whatever time zone the tests run.
describe('fullTime', () => {
  it.each([
    [new Date(2025, 2, 5, 14, 7).toISOString(), '5 Mar 2025, 02:07 pm'],
    [new Date(2024, 11, 31, 0, 30).toISOString(), '31 Dec 2024, 12:30 am'],
    [new Date(2024, 0, 9, 12, 0).toISOString(), '9 Jan 2024, 12:00 pm'],
    ['garbage', 'garbage'],
  ])('%s shows as "%s"', (createdAt, text) => {
    expect(fullTime(createdAt)).toBe(text);
  });
});

describe('hasTarget', () => {
  it.each([
    [undefined, false],
    [{ dispatchType: 'HOME_VISIT' }, false],
    [{ bookingId: '' }, false],
    [{ orderId: 'o-1' }, true],
    [{ consultationId: 'c-1' }, true],
  ])('data %j has a target: %s', (data, expected) => {
    expect(hasTarget({ data })).toBe(expected);
  });
});

describe('visibleRows', () => {
  const row = (id: string, title: string, body: string, read: boolean): NotificationRecord => ({
    id,
    title,
    body,
    read,
    type: 'GENERAL',
    createdAt: '2025-03-05T12:00:00Z',
  });
  // 'order' occurs in the title of row 1 and the body of row 2, while 'a12' occurs in row 1 alone.
  const rows = [row('1', 'Order #A12 shipped', 'On its way', false), row('2', 'Lab booked', 'Order of tests', true)];

  it.each([
    ['all', '', ['1', '2']],
    ['unread', '', ['1']],
    ['all', '  #a12 ', ['1']],
    ['all', 'A12', ['1']],
    ['all', 'order', ['1', '2']],
    ['unread', 'lab', []],
    ['all', '#', ['1', '2']],
  ] as const)('tab %s with search "%s" shows %j', (tab, search, ids) => {
    // Search text is trimmed and compared without case. A lone '#' returns both rows although row
    // 2 contains none, so it does not act as a literal filter.
    expect(visibleRows(rows, tab, search).map((r) => r.id)).toEqual(ids);
  });
});
