/*
 * Checks, with plain function calls and no rendering, the rules behind the My bookings list: where
 * tapping a card leads, which kind a rating is filed under, and the wording before and after a
 * cancel. The second half feeds one fixed set of rows to servicesView, which splits them by tab,
 * pulls live ambulances out of the groups, filters by search text and counts per tab. Those rows
 * are shared by its tests, so changing one shifts several expected lists and counts at once.
 */
import type { BookingSummary } from '@/features/common/booking-kinds';
import { cancelQuestion, cancelledMessage, ratingType, servicesView, trackTarget } from '@/features/patient/my-bookings';

/**
 * The extra fields are spread last, so they can override the defaults, and the cast lets a case
 * use a type outside the known kinds, such as PARCEL.
 */
const row = (id: string, type: string, status: string, extra: Partial<BookingSummary> = {}): BookingSummary =>
  ({ id, type, status, amount: 100, createdAt: '2026-12-20T10:00:00.000Z', ...extra }) as BookingSummary;

describe('what a My bookings card opens and says', () => {
  it.each([
    ['GENERAL', { pathname: '/(app)/(patient)/services/tracking', params: { id: 'b1' } }],
    ['HOME_VISIT', { pathname: '/(app)/(patient)/services/tracking', params: { id: 'b1', kind: 'home-visit' } }],
    // A consultation is no home visit: its place is the appointments list.
    ['CONSULTATION', { pathname: '/(app)/(patient)/appointments' }],
    ['AMBULANCE', { pathname: '/(app)/(patient)/services/ambulance-tracking', params: { id: 'b1' } }],
    ['LAB', { pathname: '/(app)/(patient)/lab-booking', params: { id: 'b1' } }],
    ['PHARMACY', { pathname: '/(app)/(patient)/medicine-order-tracking', params: { id: 'b1' } }],
    ['PARCEL', undefined],
  ])('tracks a %s row', (type, target) => {
    expect(trackTarget(row('b1', type, 'PENDING'))).toEqual(target);
  });

  it('rates a consultation as CONSULT and every other kind as itself', () => {
    expect(['CONSULTATION', 'LAB', 'PHARMACY'].map((t) => ratingType(t as never))).toEqual(['CONSULT', 'LAB', 'PHARMACY']);
  });

  // The reference is optional: with LAB-7 it stands in brackets after the kind, and without it the
  // brackets vanish too. Each start ends in a space because the fixed refund warning is joined
  // straight on.
  it.each([
    ['a row with a reference', { type: 'LAB', reference: 'LAB-7' }, 'Cancel your Lab Test booking (LAB-7)? '],
    ['a row without one', { type: 'LAB' }, 'Cancel your Lab Test booking? '],
  ])('asks about %s by its kind', (_name, fields, start) => {
    const text = cancelQuestion(fields as BookingSummary);
    expect(text).toBe(`${start}Free cancellation is only available before a professional is assigned. If one has already been assigned, you will NOT receive a refund.`);
  });

  // A positive amount wins over the policy text, as the first case carries both. With 0 the policy
  // is shown instead, and a policy of only spaces counts as missing, so the generic sentence
  // appears.
  it.each([
    ['a refund due', { amount: 300, policy: 'Full refund' }, 'Refund of Rs. 300 requested - pending approval.'],
    ['a refund in paise rounded to rupees', { amount: 1512.9 }, 'Refund of Rs. 1,513 requested - pending approval.'],
    ['no refund, with the policy', { amount: 0, policy: 'No refund once a doctor has been assigned.' }, 'No refund once a doctor has been assigned.'],
    ['no refund at all', undefined, 'Your booking was cancelled.'],
    ['a blank policy', { amount: 0, policy: ' ' }, 'Your booking was cancelled.'],
  ])('after a cancel with %s', (_name, refund, message) => {
    expect(cancelledMessage(refund)).toBe(message);
  });
});

describe('servicesView', () => {
  const rows = [
    row('a1', 'AMBULANCE', 'DISPATCHING', { serviceType: 'ICU_AMBULANCE' }),
    row('h1', 'HOME_VISIT', 'PENDING', { serviceType: 'GENERAL_PHYSICIAN', reference: 'HV-1' }),
    row('g1', 'GENERAL', 'IN_PROGRESS', { serviceType: 'Elderly Care' }),
    row('p1', 'PHARMACY', 'DELIVERED', { reference: 'KYR-9' }),
    row('a2', 'AMBULANCE', 'COMPLETED'),
    row('x1', 'PARCEL', 'PENDING'),
  ];
  const ids = (v: ReturnType<typeof servicesView>) => ({ emergency: v.emergency.map((r) => r.id), groups: v.groups.map((g) => [g.heading, g.rows.map((r) => r.id)]) });

  it('puts running ambulances in the emergency block and groups the rest in order; unknown kinds count but show nowhere', () => {
    // Active holds a1, h1, g1 and x1, which makes 4, though only three of them are displayed; p1
    // and a2 make up the 2 in History.
    const v = servicesView(rows, 'ACTIVE', '');
    expect(v.counts).toEqual({ ACTIVE: 4, HISTORY: 2 });
    expect(ids(v)).toEqual({ emergency: ['a1'], groups: [['Home Visits', ['h1']], ['Home Care', ['g1']]] });
  });

  it('shows finished ambulances in the Ambulance group on the History tab, with no emergency block', () => {
    expect(ids(servicesView(rows, 'HISTORY', ''))).toEqual({ emergency: [], groups: [['Medicine Orders', ['p1']], ['Ambulance', ['a2']]] });
  });

  // The search text is trimmed and loses a leading "#", so " #hv-1 " finds HV-1 and a lone "#"
  // becomes an empty search that shows the whole tab. Status is matched as stored, underscore
  // included.
  it.each([
    ['the service, any case', 'elderly', ['g1']],
    ['the reference after one "#"', ' #hv-1 ', ['h1']],
    ['the status with its underscore', 'in_progress', ['g1']],
    ['the status written with a space', 'in progress', []],
    ['"#" alone', '#', ['a1', 'h1', 'g1']],
  ])('searches %s without changing the counts', (_name, search, shown) => {
    const v = servicesView(rows, 'ACTIVE', search);
    expect([...v.emergency, ...v.groups.flatMap((g) => g.rows)].map((r) => r.id)).toEqual(shown);
    expect(v.counts).toEqual({ ACTIVE: 4, HISTORY: 2 });
  });
});
