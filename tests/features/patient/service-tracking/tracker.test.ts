/*
 * Pins down how a tracked booking is interpreted: a status code becomes a stage number, a record
 * yields a professional, a time and a total, and a socket payload is either taken or ignored.
 * Plain values go in and plain values come out, so no test needs setup or order. A home visit
 * first passes through fromHomeVisit, and its result then feeds the same readers that ordinary
 * bookings use.
 */
import { fromHomeVisit, positionFor, professionalOf, stageOf, statusConcerns, totalOf, whenOf } from '@/features/patient/service-tracking/tracker';

describe('the stage of a status', () => {
  // CONFIRMED alone is stage 1, yet CONFIRMED_BY_PATIENT and AWAITING_CONFIRMATION stay at 0, so
  // matching on the bare word CONFIRM would break this table. Case does not matter, and an empty
  // or absent status counts as 0.
  it.each([
    [-1, ['CANCELLED', 'CANCELLED_BY_STAFF', 'cancel_requested']],
    [0, ['PENDING', '', null, undefined, 'REQUESTED', 'CONFIRMED_BY_PATIENT', 'AWAITING_CONFIRMATION']],
    [1, ['CONFIRMED', 'ASSIGNED', 'DENTIST_ASSIGNED', 'VET_ASSIGNED', 'NURSE_ASSIGNED', 'STAFF_ASSIGNED', 'DOCTOR_ASSIGNED']],
    [2, ['ON_THE_WAY', 'NURSE_EN_ROUTE', 'DOCTOR_EN_ROUTE', 'on_the_way', 'ONTHEWAY']],
    [3, ['NURSE_ARRIVED', 'DOCTOR_ARRIVED', 'ARRIVED']],
    [4, ['IN_CONSULTATION', 'CARE_IN_PROGRESS', 'IN_PROGRESS', 'VISIT_IN_PROGRESS', 'VIDEO_CONSULTATION_ACTIVE']],
    [5, ['COMPLETED', 'VISIT_COMPLETE', 'completed']],
  ])('stage %p: %p', (stage, statuses) => {
    expect(statuses.map((s) => stageOf(s))).toEqual(statuses.map(() => stage));
  });

  it('an earlier test wins when a code names several', () => {
    // The order of the checks is not the order of the stage numbers: cancellation beats
    // assignment, and progress (4) beats arrival (3).
    expect(stageOf('ASSIGNED_BUT_CANCELLED')).toBe(-1);
    expect(stageOf('ARRIVED_IN_PROGRESS')).toBe(4);
  });
});

describe('reading the record', () => {
  // A blank name such as ' ' is passed over rather than shown, which is why Meera is found behind
  // it and before Vik.
  it.each([
    ['the booking’s own fields first', { assignedStaffName: 'Dr. Rao', assignedStaffPhone: '9000000001', extraDetails: { assignedStaffName: 'Old', staffPhone: '9000000002' } }, 'Dr. Rao', '9000000001'],
    ['then the details, in order', { extraDetails: { staffName: ' ', nurseName: 'Meera', vetName: 'Vik', nursePhone: '9000000003' } }, 'Meera', '9000000003'],
    ['a dentist named only in the details', { extraDetails: { dentistName: 'Dr. Iyer' } }, 'Dr. Iyer', ''],
    ['nobody yet', {}, '', ''],
  ])('the professional: %s', (_label, over, name, phone) => {
    expect(professionalOf({ id: 'svc_1', ...over })).toEqual({ name, phone });
  });

  it('a home visit is read in the booking’s shape', () => {
    const visit = {
      id: 'hv_1',
      bookingNumber: 'HV-5101',
      serviceType: 'General Physician',
      status: 'DOCTOR_EN_ROUTE',
      serviceMode: 'SCHEDULED',
      totalAmount: 835.45,
      assignedDoctorName: 'Dr. Kapoor',
      assignedDoctorPhone: '9000000009',
      patientName: 'Asha',
      addressStreet: '12 MG Road',
      addressCity: '',
      addressState: 'Maharashtra',
      addressPincode: '411001',
      slotDate: '2026-12-29',
      slotTime: '08:00 AM',
      symptoms: '',
    };
    const b = fromHomeVisit(visit);
    // The empty city is left out of the joined address, so no doubled comma appears.
    expect(b).toMatchObject({ id: 'hv_1', bookingNumber: 'HV-5101', fee: 835.45, extraDetails: { address: '12 MG Road, Maharashtra, 411001', issueType: 'General Physician' } });
    expect(professionalOf(b)).toEqual({ name: 'Dr. Kapoor', phone: '9000000009' });
    expect([whenOf(b), totalOf(b)]).toEqual(['2026-12-29 · 08:00 AM', 835.45]);
    const bare = fromHomeVisit({ id: 'hv_2', fee: 500, addressStreet: '', serviceMode: 'NOW' });
    // With no address parts the key itself is absent, not an empty string.
    expect(bare.extraDetails).not.toHaveProperty('address');
    expect([whenOf(bare), totalOf(bare)]).toEqual(['As soon as possible', 500]);
  });

  // A priced total wins over the fee: 499.6 is returned although the fee says 10.
  it.each([
    [{ extraDetails: { pricing: { total: 499.6 } }, fee: 10 }, 499.6],
    [{ fee: 300 }, 300],
    [{}, 0],
  ])('the total of %o is %p', (over, total) => {
    expect(totalOf({ id: 'x', ...over })).toBe(total);
  });
});

describe('realtime payloads', () => {
  // A position must name this booking and carry numeric coordinates; without a booking id it is
  // dropped.
  it.each([
    ['this booking', { bookingId: 'svc_1', lat: 17.4, lng: 78.3 }, { lat: 17.4, lng: 78.3 }],
    ['another booking', { bookingId: 'svc_2', lat: 17.4, lng: 78.3 }, null],
    ['no booking named', { lat: 17.4, lng: 78.3 }, null],
    ['coordinates as text', { bookingId: 'svc_1', lat: '17.4', lng: 78.3 }, null],
    ['nothing', undefined, null],
  ])('a position for %s', (_label, payload, point) => {
    expect(positionFor('svc_1', payload)).toEqual(point);
  });

  // Status events lean the other way from positions: one is ignored when its bookingId names
  // another booking and its id is not ours either. Anything vaguer reloads.
  it.each([
    ['no payload', undefined, true],
    ['this booking', { bookingId: 'svc_1' }, true],
    ['no bookingId at all, whatever its id', { id: 'svc_9', status: 'ASSIGNED' }, true],
    ['a null bookingId', { bookingId: null }, true],
    ['another booking', { bookingId: 'svc_2', id: 'evt_1' }, false],
    ['another booking whose id is ours', { bookingId: 'svc_2', id: 'svc_1' }, true],
  ])('a status event with %s reloads: %p', (_label, payload, reloads) => {
    expect(statusConcerns('svc_1', payload)).toBe(reloads);
  });
});
