/*
 * Pins down, for each booking type, which statuses still let the patient cancel and which no
 * longer do. Each table row is run in both directions, so widening or narrowing the rule breaks a
 * test.
 */
import { mayCancel } from '@/features/bookings';

describe('mayCancel', () => {
  it.each([
    // type, statuses that still cancel, statuses that no longer do
    ['PHARMACY', ['PENDING', 'prescription_required'], ['PRESCRIPTION_VERIFIED', 'ACCEPTED', 'PACKING', 'OUT_FOR_DELIVERY', 'DELIVERED']],
    ['HOME_VISIT', ['PENDING', 'CONFIRMED', 'ACCEPTED', 'DOCTOR_ASSIGNED'], ['DOCTOR_EN_ROUTE', 'VISIT_IN_PROGRESS', 'COMPLETED', 'CANCELLED']],
    ['GENERAL', ['PENDING', 'CONFIRMED', 'ASSIGNED', 'DENTIST_ASSIGNED', 'VET_ASSIGNED'], ['ON_THE_WAY', 'ARRIVED', 'IN_PROGRESS', 'COMPLETED']],
    ['LAB', ['BOOKED', 'PATIENT_VISIT_PENDING', 'LAB_TECHNICIAN_ASSIGNED'], ['PENDING', 'TECHNICIAN_EN_ROUTE', 'SAMPLE_COLLECTED', 'REPORT_READY', 'CANCELLED_ASSIGNED']],
    ['AMBULANCE', ['REQUESTED', 'DISPATCHING', 'DRIVER_EN_ROUTE', 'ARRIVED_AT_LOCATION', 'SOMETHING_NEW'], ['PATIENT_PICKED', 'REACHED_HOSPITAL', 'COMPLETED', 'CANCELLED']],
    ['CONSULTATION', ['PENDING', 'SCHEDULED', 'CONFIRMED', 'UPCOMING'], ['IN_PROGRESS', 'COMPLETED', 'CANCELLED']],
  ])('%s', (type, open, closed) => {
    // Filtering down to the wrong statuses and comparing with an empty list makes a failure name
    // the offenders. An unlisted AMBULANCE status such as SOMETHING_NEW stays open, while LAB
    // refuses PENDING.
    expect(open.filter((s) => !mayCancel(type, s))).toEqual([]);
    expect(closed.filter((s) => mayCancel(type, s))).toEqual([]);
  });

  it('never offers a cancel for a kind it does not know, nor for a missing status of a listed kind', () => {
    expect(mayCancel('PARCEL', 'PENDING')).toBe(false);
    expect(mayCancel('PHARMACY', undefined)).toBe(false);
  });
});
