/*
 * These tests pin down how a nurse's bookings are split into active, today and history, and how
 * the texts on a visit card are built. One shared list of rows runs through the board with a fixed
 * clock, so the expected ids and counts depend on nothing but the status, the holder, the
 * completion time and the search text. The card tests build single rows instead and compare the
 * finished strings.
 */
import type { ServiceBooking } from '@/features/field/jobs';
import { completedLine, nurseBoard, patientAgeGender, subtitleOf } from '@/features/field/nurse/boardRules';

/**
 * Months count from zero, so this is 10 March 2026 at 15:00 local time. The stamps below are also
 * built from local parts before becoming ISO text, which keeps "9:05 am" and the day boundary the
 * same in whatever time zone the tests run.
 */
const NOW = new Date(2026, 2, 10, 15, 0);
const today = new Date(2026, 2, 10, 9, 5).toISOString();
const yesterday = new Date(2026, 2, 9, 23, 30).toISOString();

/**
 * The spread is shallow: an override of extraDetails replaces the whole object, so a row that
 * still needs a patient name must repeat it.
 */
const row = (id: string, status: string, over: Partial<ServiceBooking> = {}): ServiceBooking => ({
  id,
  status,
  bookingNumber: `SRV-${id}`,
  serviceType: 'Wound Dressing',
  assignedStaffId: 'me',
  address: '12 MG Road, Pune',
  extraDetails: { patientName: `Patient ${id}` },
  ...over,
});

/**
 * Row 5 has no completion time and is expected in the history. Rows 8 and 9 belong to "me" but
 * carry statuses the board does not place.
 */
const ROWS = [
  row('1', 'NURSE_ASSIGNED'),
  row('2', 'CARE_IN_PROGRESS', { serviceType: 'Elderly Care', address: '4 Baner Road' }),
  row('3', 'COMPLETED', { extraDetails: { patientName: 'Ramesh Iyer', completedAt: today } }),
  row('4', 'COMPLETED', { extraDetails: { patientName: 'Usha', completedAt: yesterday } }),
  row('5', 'COMPLETED'),
  row('6', 'NURSE_EN_ROUTE', { assignedStaffId: 'someone else' }),
  row('7', 'CANCELLED'),
  row('8', 'PENDING'),
  row('9', 'ASSIGNED'),
];

const ids = (list: ServiceBooking[]) => list.map((b) => b.id);

describe('the nurse board', () => {
  it('sorts own visits into sections and counts, leaving out others, cancelled and unknown statuses', () => {
    const board = nurseBoard(ROWS, 'me', '', NOW);
    expect([ids(board.active), ids(board.today), ids(board.history)]).toEqual([['1', '2'], ['3'], ['4', '5']]);
    expect(board.counts).toEqual({ active: 2, today: 1, completed: 3 });
  });

  it('shows nothing to a signed-out page', () => {
    expect(nurseBoard(ROWS, undefined, '', NOW).counts).toEqual({ active: 0, today: 0, completed: 0 });
  });

  // Searching narrows the lists but not the counts. The "srv-1 patient 1" case matches because the
  // booking number and the patient name are searched as one text with a space between them.
  it.each([
    ['a booking number with a hash, any case, blanks around', '  #srv-2 ', ['2'], []],
    ['a patient name', 'ramesh', [], ['3']],
    ['an address', 'baner', ['2'], []],
    ['a service type', 'elderly', ['2'], []],
    ['across two neighbouring values', 'srv-1 patient 1', ['1'], []],
    ['nothing', 'zzz', [], []],
  ])('searches %s, keeping the counts', (_, query, active, today) => {
    const board = nurseBoard(ROWS, 'me', query, NOW);
    expect([ids(board.active), ids(board.today)]).toEqual([active, today]);
    expect(board.counts).toEqual({ active: 2, today: 1, completed: 3 });
  });

  // Row 3 was completed less than 15 hours earlier, so leaving today's list depends on the
  // calendar day and not on a 24-hour age.
  it('moves a visit to the history at local midnight', () => {
    const next = new Date(2026, 2, 11, 0, 1);
    expect(ids(nurseBoard(ROWS, 'me', '', next).today)).toEqual([]);
  });
});

describe('card lines', () => {
  it.each([
    [{ age: '70', gender: 'Female' }, '70 yrs · Female', ''],
    [{ age: '', duration: 'Single visit' }, '- yrs · -', 'Single visit'],
    [{ duration: '1 week', conditionDescription: 'After surgery' }, '- yrs · -', '1 week • After surgery'],
  ])('%j', (extraDetails, meta, subtitle) => {
    const b = row('1', 'NURSE_ASSIGNED', { extraDetails });
    expect([patientAgeGender(b), subtitleOf(b)]).toEqual([meta, subtitle]);
  });

  // Green gives the time alone, grey adds the date, and a missing time gives an empty line. The
  // const assertion keeps the tones as literal types instead of widening them to string.
  it.each([
    ['green', today, /^Completed at 9:05 am$/],
    ['grey', yesterday, /^9 Mar 2026 at 11:30 pm$/],
    ['grey', undefined, /^$/],
  ] as const)('the %s completion line', (tone, completedAt, line) => {
    expect(completedLine(row('1', 'COMPLETED', { extraDetails: { completedAt } }), tone)).toMatch(line);
  });
});
