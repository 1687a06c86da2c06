/*
 * Checks the tracker helpers as plain functions, with tables of inputs and expected results and no
 * rendering or network. Many rows hold awkward input: unknown or missing statuses, addresses as
 * objects or as JSON text, coordinates as text, a live position meant for another booking. The
 * tests share no mutable state, so one can run or change without the others.
 */
import { addressCoords, canCancel, paymentText, positionFor, reportReady, slotText, stepOf, technicianOf, testNames } from '@/features/patient/lab-tests/tracker';

describe('stepOf and what each status offers', () => {
  // Steps run from 0 to 5, and -1 marks a cancelled booking. An unknown or missing status counts
  // as step 0 but offers nothing. Cancelling can't be worked out from the step: BOOKED and PENDING
  // are both step 0, yet BOOKED alone of the two offers it. The lowercase row must still reach
  // step 1.
  it.each([
    // status, step, cancel offered, report offered
    ['BOOKED', 0, true, false],
    ['PENDING', 0, false, false],
    ['CONFIRMED', 0, false, false],
    ['PATIENT_VISIT_PENDING', 0, true, false],
    ['SOMETHING_NEW', 0, false, false],
    [undefined, 0, false, false],
    ['lab_technician_assigned', 1, true, false],
    ['TECHNICIAN_EN_ROUTE', 2, false, false],
    ['TECHNICIAN_ARRIVED', 2, false, false],
    ['SAMPLE_COLLECTED', 3, false, false],
    ['PROCESSING', 4, false, false],
    ['REPORT_READY', 5, false, true],
    // A finished booking has its report as well.
    ['COMPLETED', 5, false, true],
    ['CANCELLED', -1, false, false],
    ['CANCELLED_BOOKED', -1, false, false],
  ])('%s: step %i, cancel %s, report %s', (status, step, cancel, report) => {
    expect(stepOf(status)).toBe(step);
    expect(canCancel(status)).toBe(cancel);
    expect(reportReady(status)).toBe(report);
  });
});

describe('addressCoords', () => {
  it.each([
    ['nothing', null, null],
    ['an object with numbers', { lat: 17.4, lng: 78.3 }, { lat: 17.4, lng: 78.3 }],
    ['JSON text with numbers', JSON.stringify({ lat: 17.4, lng: 78.3, street: 'x' }), { lat: 17.4, lng: 78.3 }],
    ['coordinates as text', JSON.stringify({ lat: '17.4', lng: '78.3' }), null],
    ['one coordinate missing', { lat: 17.4 }, null],
    ['text that is not JSON', '12 MG Road', null],
  ])('%s', (_label, address, point) => {
    // The cast lets rows pass shapes the parameter type might refuse. toEqual compares the whole
    // result, so the extra street in the JSON row has to be dropped.
    expect(addressCoords(address as never)).toEqual(point);
  });
});

describe('booking summary texts', () => {
  const fmt = (iso: string) => `at ${iso}`;
  it.each([
    ['the slot day and time', { extraDetails: { selectedSlot: { day: 'Get service now', time: 'Arrives shortly' } } }, 'Get service now, Arrives shortly'],
    ['a slot without a time', { extraDetails: { selectedSlot: { day: 'Tomorrow' } } }, 'Tomorrow,'],
    ['the collection time when no slot was kept', { scheduledAt: '2026-12-29T02:30:00.000Z' }, 'at 2026-12-29T02:30:00.000Z'],
    ['neither', {}, '-'],
  ])('%s', (_label, b, text) => {
    expect(slotText({ id: 'x', ...b }, fmt)).toBe(text);
  });

  it('names tests stored as text or as lines, leaving out empty ones', () => {
    expect(testNames({ id: 'x', tests: ['CBC', { name: 'Lipid' }, { name: '' }, ''] })).toEqual(['CBC', 'Lipid']);
  });

  it('finds the technician at the top level first, else in the details', () => {
    // The fallback works field by field: the name is at both levels, so "Anil" wins over "B",
    // while the phone is found in the details alone.
    expect(technicianOf({ id: 'x', assignedStaffName: 'Anil', extraDetails: { assignedStaffName: 'B', assignedStaffPhone: '9000000000' } })).toEqual({ name: 'Anil', phone: '9000000000' });
  });

  it.each([
    ['PAID', 'Paid'],
    ['PENDING', 'Payment pending'],
    [undefined, 'Payment pending'],
  ])('payment %s reads "%s", never cash', (status, text) => {
    expect(paymentText({ id: 'x', paymentStatus: status })).toBe(text);
  });
});

describe('positionFor', () => {
  // A payload is refused when it names a booking other than lab_1; one that names none is
  // accepted.
  it.each([
    ['this booking’s position', { bookingId: 'lab_1', lat: 17.4, lng: 78.3 }, { lat: 17.4, lng: 78.3 }],
    ['a position that names no booking', { lat: 17.4, lng: 78.3 }, { lat: 17.4, lng: 78.3 }],
    ['another booking’s technician', { bookingId: 'lab_2', lat: 17.4, lng: 78.3 }, null],
    ['coordinates as text', { lat: '17.4', lng: '78.3' }, null],
    ['no payload', undefined, null],
  ])('%s', (_label, payload, point) => {
    expect(positionFor('lab_1', payload)).toEqual(point);
  });
});
