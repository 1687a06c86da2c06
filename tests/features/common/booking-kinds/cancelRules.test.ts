/*
 * Checks the cancel rule twice: against a hand-written list of statuses per booking type, and
 * against the tables the devserver itself uses. The first part states what is expected, the second
 * catches the two sides drifting apart when only one of them is edited.
 */
import { mayCancel } from '@/features/common/booking-kinds';
import { CANCELLABLE, LAB_FLOW } from '@/devserver/records/labBookings';
import { SERVICE_BOOKING_MOVES } from '@/devserver/records/serviceBookings';

describe('mayCancel', () => {
  // CANCELLED_ASSIGNED must stay closed for LAB although it ends like LAB_TECHNICIAN_ASSIGNED,
  // which is open. For GENERAL, NURSE_ASSIGNED is open but NURSE_EN_ROUTE is not.
  it.each([
    // type, statuses that still cancel, statuses that no longer do
    ['PHARMACY', ['PENDING', 'prescription_required'], ['PRESCRIPTION_VERIFIED', 'ACCEPTED', 'PACKING', 'OUT_FOR_DELIVERY', 'DELIVERED']],
    ['HOME_VISIT', ['PENDING', 'CONFIRMED', 'ACCEPTED', 'DOCTOR_ASSIGNED'], ['DOCTOR_EN_ROUTE', 'VISIT_IN_PROGRESS', 'COMPLETED', 'CANCELLED']],
    ['GENERAL', ['PENDING', 'CONFIRMED', 'ASSIGNED', 'DENTIST_ASSIGNED', 'VET_ASSIGNED', 'NURSE_ASSIGNED'], ['ON_THE_WAY', 'ARRIVED', 'IN_PROGRESS', 'NURSE_EN_ROUTE', 'CARE_IN_PROGRESS', 'COMPLETED']],
    ['LAB', ['BOOKED', 'PATIENT_VISIT_PENDING', 'LAB_TECHNICIAN_ASSIGNED'], ['PENDING', 'TECHNICIAN_EN_ROUTE', 'SAMPLE_COLLECTED', 'REPORT_READY', 'CANCELLED_ASSIGNED']],
    ['AMBULANCE', ['REQUESTED', 'DISPATCHING', 'DRIVER_EN_ROUTE', 'ARRIVED_AT_LOCATION', 'SOMETHING_NEW'], ['PATIENT_PICKED', 'REACHED_HOSPITAL', 'COMPLETED', 'CANCELLED']],
    ['CONSULTATION', ['PENDING', 'SCHEDULED', 'CONFIRMED', 'UPCOMING'], ['IN_PROGRESS', 'COMPLETED', 'CANCELLED']],
  ])('%s', (type, open, closed) => {
    expect(open.filter((s) => !mayCancel(type, s))).toEqual([]);
    expect(closed.filter((s) => mayCancel(type, s))).toEqual([]);
  });

  it('never offers a cancel for a kind it does not know, nor for a missing status of a listed kind', () => {
    expect(mayCancel('PARCEL', 'PENDING')).toBe(false);
    expect(mayCancel('PHARMACY', undefined)).toBe(false);
  });
});

// The booking cards offer "Cancel" from their own table; it must match what the server accepts, or a card
// offers a cancel bound to fail (or hides one the patient is owed).
describe('the app offers a cancel exactly where the devserver accepts one', () => {
  // For GENERAL the server accepts when CANCELLED is among the moves a PATIENT has from that
  // status; a status with no patient moves counts as a refusal. For LAB it asks the set of
  // cancellable statuses.
  it.each([
    ['GENERAL', Object.keys(SERVICE_BOOKING_MOVES), (s: string) => SERVICE_BOOKING_MOVES[s]?.PATIENT?.includes('CANCELLED') ?? false],
    ['LAB', [...LAB_FLOW], (s: string) => CANCELLABLE.has(s)],
  ] as const)('%s', (type, statuses, serverAccepts) => {
    // A status is listed when the two answers differ in either direction, so a failure names the
    // exact statuses to reconcile.
    const disagree = statuses.filter((s) => mayCancel(type, s) !== serverAccepts(s));
    expect(disagree).toEqual([]);
  });
});
