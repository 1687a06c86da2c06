/*
 * Runs the payouts page's helper functions on fixed inputs: the Monday that names a week, rupee
 * text, the reading of a typed amount, the confirmation wording, the body sent, and the lines of
 * the ledger. The cases follow an entry from typed text to display. An amount's sign decides its
 * meaning throughout, positive for a payment and negative for a correction. Dates are built from
 * local parts, so the expected days hold in whichever time zone the tests run.
 */
import { ymd } from '@/domain/days';
import {
  cutNote,
  entryAmount,
  entryBody,
  entryTitle,
  entryWhen,
  inr,
  prefillAmount,
  readAmount,
  recordedMessage,
  recordQuestion,
  weekAnchor,
  weekBarText,
} from '@/features/admin/payouts/payouts';

describe('weekAnchor', () => {
  // Date months count from 0, so 2025, 0, 6 is 6 January. Weeks start on Monday, so Sunday the
  // 12th goes back six days to the 6th, and Thursday 2 January goes back three days into December.
  // Each step back then takes off seven days more: ten weeks before 30 December is 21 October.
  it.each([
    ['opened on a Monday starts that day', new Date(2025, 0, 6, 9, 30), 0, '2025-01-06'],
    ['opened on a Sunday starts six days earlier', new Date(2025, 0, 12, 23, 59), 0, '2025-01-06'],
    ['Thursday 2 January 2025 crosses the year end', new Date(2025, 0, 2, 12), 0, '2024-12-30'],
    ['one week back', new Date(2025, 0, 2, 12), 1, '2024-12-23'],
    ['ten weeks back', new Date(2025, 0, 2, 12), 10, '2024-10-21'],
  ])('%s', (_case, now, back, monday) => {
    const anchor = weekAnchor(back, now);
    expect(ymd(anchor)).toBe(monday);
    // The anchor is local midnight, whatever the clock said: 09:30 and 23:59 both come out as
    // 00:00.
    expect([anchor.getHours(), anchor.getMinutes()]).toEqual([0, 0]);
  });

  it('names the week Monday to Sunday, and the current one as this week', () => {
    const monday = weekAnchor(0, new Date(2025, 0, 2));
    expect(weekBarText(monday, true)).toBe('Week of 30 Dec 2024 - 5 Jan 2025 (this week)');
    expect(weekBarText(weekAnchor(1, new Date(2025, 0, 2)), false)).toBe('Week of 23 Dec 2024 - 29 Dec 2024');
  });
});

describe('inr', () => {
  // Digits group the Indian way, three and then twos, so 1234567.25 reads 12,34,567.25. Decimals
  // are not padded to two places, and a missing amount or NaN reads as zero.
  it.each([
    [2500, 'Rs. 2,500'],
    [2500.5, 'Rs. 2,500.5'],
    [1234567.25, 'Rs. 12,34,567.25'],
    [-500, 'Rs. -500'],
    [0, 'Rs. 0'],
    [undefined, 'Rs. 0'],
    [null, 'Rs. 0'],
    [Number.NaN, 'Rs. 0'],
  ])('%p reads %s', (n, text) => {
    expect(inr(n)).toBe(text);
  });
});

describe('reading the amount', () => {
  const INVALID = { ok: false, title: 'Invalid amount', message: 'Enter a non-zero amount (negative = correction).' };
  // Number syntax such as '.5' and '2.5e3' is accepted, but a grouping comma is not. '-0.00'
  // counts as zero, and '1e400' overflows to Infinity, so both get the same refusal as plain text.
  // A third decimal has its own message, because 12.345 is a number but not whole paise.
  it.each([
    ['', INVALID],
    ['   ', INVALID],
    ['0', INVALID],
    ['-0.00', INVALID],
    ['1,000', INVALID],
    ['abc', INVALID],
    ['Infinity', INVALID],
    ['1e400', INVALID],
    [' 250 ', { ok: true, amount: 250 }],
    ['-300', { ok: true, amount: -300 }],
    ['1234.5', { ok: true, amount: 1234.5 }],
    ['.5', { ok: true, amount: 0.5 }],
    ['2.5e3', { ok: true, amount: 2500 }],
    ['12.345', { ok: false, title: 'Invalid amount', message: 'Enter the amount with at most two decimals (whole paise).' }],
  ])('%p', (text, reading) => {
    expect(readAmount(text)).toEqual(reading);
  });

  it('starts from what is owed as a plain number, or empty when nothing is', () => {
    // The prefill has no 'Rs.' and no comma, since readAmount refuses '1,000'. A zero or negative
    // balance leaves the box empty.
    expect([prefillAmount(2500), prefillAmount(1234.5), prefillAmount(0), prefillAmount(-20), prefillAmount(undefined)]).toEqual(['2500', '1234.5', '', '', '']);
  });
});

describe('the two questions', () => {
  it('a positive amount is a payment', () => {
    expect(recordQuestion(2500, 'Ravi Kumar')).toEqual({
      title: 'Record payment',
      message:
        'Record a payment of Rs. 2,500 to Ravi Kumar? This is added to the payout ledger permanently - corrections are made with a new negative entry, never by editing.',
      confirm: 'Record payment',
    });
  });
  it('a negative amount is a correction, with its sign', () => {
    expect(recordQuestion(-300, 'Ravi Kumar')).toEqual({
      title: 'Record correction',
      message: "Record a correction of Rs. -300 against Ravi Kumar's payouts? This increases what the platform owes them.",
      confirm: 'Record correction',
    });
  });
  it('names the owed figure only when the answer gives one', () => {
    // The type decides here: the number 1200 gives the owed sentence, while the text '1200' is
    // treated like a missing figure.
    expect(recordedMessage('Ravi', 1200)).toBe('Ravi is now owed Rs. 1,200.');
    expect(recordedMessage('Ravi', undefined)).toBe('The entry for Ravi is recorded.');
    expect(recordedMessage('Ravi', '1200')).toBe('The entry for Ravi is recorded.');
  });
});

describe('the entry sent', () => {
  it('keeps the first 300 UTF-16 units of a note, a pair cut in two included', () => {
    expect(cutNote('a'.repeat(301))).toHaveLength(300);
    expect(cutNote(`${'a'.repeat(299)}😀`)).toBe(`${'a'.repeat(299)}\ud83d`);
  });
  it('trims the note and leaves it out when blank; the week is its Monday', () => {
    const monday = new Date(2024, 11, 30);
    expect(entryBody('u1', 250, '  UPI 123  ', monday)).toEqual({ staffId: 'u1', amount: 250, note: 'UPI 123', weekStart: '2024-12-30' });
    expect(entryBody('u1', -300, '   ', monday)).toEqual({ staffId: 'u1', amount: -300, weekStart: '2024-12-30' });
  });
});

describe('ledger lines', () => {
  // A note replaces the default title. The minus stands before 'Rs.' here, unlike inr, which puts
  // it after: -500 reads '- Rs. 500' in the ledger and 'Rs. -500' from inr.
  it.each([
    [{ id: 'p1', amount: 2500 }, 'Payment', 'Rs. 2,500'],
    [{ id: 'p2', amount: -500 }, 'Correction', '- Rs. 500'],
    [{ id: 'p3', amount: -45.5, note: 'Counted twice' }, 'Counted twice', '- Rs. 45.5'],
  ])('%p', (entry, title, amount) => {
    expect(entryTitle(entry)).toBe(title);
    expect(entryAmount(entry)).toBe(amount);
  });
  it('adds who recorded it after the time', () => {
    // Turning local 16:05 into an ISO string and letting entryWhen turn it back gives 4:05 pm in
    // any time zone.
    const at = new Date(2025, 0, 6, 16, 5).toISOString();
    expect(entryWhen({ id: 'p', createdAt: at, recordedBy: 'Neha' })).toBe('6 Jan 2025, 4:05 pm · by Neha');
    expect(entryWhen({ id: 'p', createdAt: at })).toBe('6 Jan 2025, 4:05 pm');
  });
});
