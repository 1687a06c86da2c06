/*
 * Checks the lab desk's plain functions directly, without rendering: tab counts, the list path and
 * its empty text, notices for socket events, and the outcome of a claim. They take what they need
 * as arguments, such as the ids on screen or the own lab's id, so each case is an input and an
 * expected value. The null and undefined results matter as much as the texts, because they mean
 * there is nothing to show.
 */
import { ApiError } from '@/core/api';
import { claimOutcome, emptyText, LAB_TABS, listPath, noticeFor, tabCount, tabOf } from '@/features/manager/lab-desk/labDesk';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule);

describe('the lab desk tabs', () => {
  it('sums the tab statuses from the counts, a missing one as 0, and shows none before the figures', () => {
    const stats = { counts: { BOOKED: 2, LAB_TECHNICIAN_ASSIGNED: 1, PATIENT_VISIT_PENDING: 3, PROCESSING: 4 } };
    // The first tab adds three statuses, 2 + 1 + 3 = 6, and the third has PROCESSING with 4. The
    // others find none of their statuses in the counts and give 0.
    expect(LAB_TABS.map((t) => tabCount(stats, t))).toEqual([6, 0, 4, 0, 0, 0]);
    expect(tabCount({}, tabOf('pending'))).toBe(0);
    // Null means that no figures have arrived. The result is undefined and not 0, which keeps
    // "unknown" apart from "none".
    expect(tabCount(null, tabOf('pending'))).toBeUndefined();
  });

  it('asks for the tab statuses and the encoded term; a blank term is no search', () => {
    // Unencoded, the ampersand would end the search value and start another query parameter.
    expect(listPath(tabOf('ready'), 'asha & co')).toBe('/bookings/lab/all?status=REPORT_READY&search=asha%20%26%20co');
    expect(listPath(tabOf('collected'), '')).toBe('/bookings/lab/all?status=SAMPLE_COLLECTED');
    expect(emptyText(tabOf('ready'), '')).toBe('No report ready bookings.');
    expect(emptyText(tabOf('ready'), 'x')).toBe('No bookings match.');
  });
});

describe('offer notices', () => {
  // The ids of the offers on screen. A taking or an escalation of any other id, such as `b9`,
  // gives no notice.
  const shown = ['b1'];
  // The own lab is `fac_1` in every row, so a taking is announced only when it names a different
  // lab. The null payload must give null instead of throwing.
  it.each([
    ['an offer', 'lab_booking:offer', { bookingId: 'b1' }, null],
    ['another lab taking one on screen', 'lab_booking:taken', { bookingId: 'b1', facilityId: 'fac_2' }, 'A nearby booking was just accepted by another lab.'],
    ['this lab taking it', 'lab_booking:taken', { bookingId: 'b1', facilityId: 'fac_1' }, null],
    ['a taking without a lab', 'lab_booking:taken', { bookingId: 'b1' }, null],
    ['a taking of an offer not on screen', 'lab_booking:taken', { bookingId: 'b9', facilityId: 'fac_2' }, null],
    ['an expiry', 'lab_booking:expired', { bookingId: 'b1' }, 'An offer expired and is being re-sent to nearby labs.'],
    ['an escalation', 'lab_booking:escalated', { bookingId: 'b1' }, 'A nearby booking was escalated to an administrator - no longer available.'],
    ['an escalation of an offer not on screen', 'lab_booking:escalated', { bookingId: 'b9' }, null],
    ['a payload without an id', 'lab_booking:expired', null, null],
  ])('%s', (_case, event, payload, notice) => {
    expect(noticeFor(event, payload, shown, 'fac_1')).toBe(notice);
  });

  // Without an own id there is nothing to compare with, so even a taking by `fac_1` gives a
  // notice.
  it('counts every lab as another while the own lab is not known', () => {
    expect(noticeFor('lab_booking:taken', { bookingId: 'b1', facilityId: 'fac_1' }, shown, null)).not.toBeNull();
  });
});

describe('claim outcomes', () => {
  // The code decides and not the status: both `ApiError` rows are 409, yet only ALREADY_CLAIMED
  // counts as missed. It is also found under `body` on a plain error. Null stands for a claim that
  // went through.
  it.each([
    ['won', null, { kind: 'won' }],
    ['ALREADY_CLAIMED in code', new ApiError(409, { error: 'Taken', code: 'ALREADY_CLAIMED' }), { kind: 'missed' }],
    ['ALREADY_CLAIMED only in the body', Object.assign(new Error('Taken'), { body: { code: 'ALREADY_CLAIMED' } }), { kind: 'missed' }],
    ['another error', new ApiError(409, { error: 'This booking is no longer offered to labs', code: 'OFFER_CLOSED' }), { kind: 'failed', message: 'This booking is no longer offered to labs' }],
    ['an error without a message', new Error(''), { kind: 'failed', message: 'Please try again.' }],
  ])('%s', (_case, error, outcome) => {
    expect(claimOutcome(error)).toEqual(outcome);
  });
});
