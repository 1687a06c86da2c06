/*
 * Checks the rules that turn a job's status into a label, a button or a next step, and the
 * function that lifts nested ambulance fields to the top level. A delivery's action depends on its
 * status together with how and whether it is paid, while a trip moves along a fixed chain by
 * status alone. Codes without an entry are covered too: a label falls back to the code itself, an
 * action or next step to null.
 */
import { flattenAmbulanceJob } from '@/features/driver/jobs/api';
import { ambulanceStatusLabel, deliveryAction, deliveryStatusLabel, jobNumber, nextAmbulanceStatus } from '@/features/driver/jobs/tables';

describe('status labels', () => {
  it.each([
    ['READY_FOR_DISPATCH', 'Ready for pickup'],
    ['OUT_FOR_DELIVERY', 'Out for delivery'],
    ['PACKED', 'Packed'],
    ['CANCELLED', 'Cancelled'],
    // Codes outside the table show as themselves, and inherited object keys are not labels.
    ['ACCEPTED', 'ACCEPTED'],
    ['constructor', 'constructor'],
  ])('shows delivery status %s as %s', (code, label) => {
    expect(deliveryStatusLabel(code)).toBe(label);
  });

  it.each([
    ['DRIVER_EN_ROUTE', 'En route to pickup'],
    ['DISPATCHING', 'DISPATCHING'],
    ['toString', 'toString'],
  ])('shows ambulance status %s as %s', (code, label) => {
    expect(ambulanceStatusLabel(code)).toBe(label);
  });
});

describe('deliveryAction', () => {
  // Payment matters once the order is OUT_FOR_DELIVERY: COD that is not paid gives collect, and a
  // missing payment status counts as unpaid. Another method or none gives deliver, even while an
  // ONLINE payment is PENDING. Before that, pickup is offered whatever the payment.
  it.each([
    ['READY_FOR_DISPATCH', 'COD', 'PENDING_COD', 'pickup'],
    ['PACKED', 'ONLINE', 'PAID', 'pickup'],
    ['CONFIRMED', undefined, undefined, 'pickup'],
    ['OUT_FOR_DELIVERY', 'cod', 'paid', 'deliver'],
    ['OUT_FOR_DELIVERY', 'COD', 'PENDING_COD', 'collect'],
    ['OUT_FOR_DELIVERY', 'COD', undefined, 'collect'],
    ['OUT_FOR_DELIVERY', undefined, undefined, 'deliver'],
    ['OUT_FOR_DELIVERY', 'ONLINE', 'PENDING', 'deliver'],
    ['ACCEPTED', 'COD', 'PENDING_COD', null],
    ['PACKING', 'COD', 'PENDING_COD', null],
    ['DELIVERED', 'COD', 'PAID', null],
    // Statuses are compared exactly.
    ['out_for_delivery', 'ONLINE', 'PAID', null],
  ])('%s with %s / %s gives %s', (status, paymentMethod, paymentStatus, kind) => {
    // Rows without a button expect null. The optional chain gives undefined when there is no
    // action, and ?? turns that into null for toBe.
    expect(deliveryAction({ status, paymentMethod, paymentStatus })?.kind ?? null).toBe(kind);
  });

  it('labels each action', () => {
    expect(deliveryAction({ status: 'PACKED' })).toEqual({ kind: 'pickup', label: 'Confirm Pickup' });
    expect(deliveryAction({ status: 'OUT_FOR_DELIVERY' })).toEqual({ kind: 'deliver', label: 'Mark Delivered' });
    // COD has to be named here: the same status without a payment method gives the deliver action
    // instead.
    expect(deliveryAction({ status: 'OUT_FOR_DELIVERY', paymentMethod: 'COD' })).toEqual({ kind: 'collect', label: 'Collect Payment' });
  });
});

describe('nextAmbulanceStatus', () => {
  // The first five rows form a chain: the status each one returns is the input of the next, until
  // COMPLETED ends it. hasOwnProperty is an inherited object key and must not be taken for an
  // entry of the table.
  it.each([
    ['DRIVER_ASSIGNED', { status: 'DRIVER_EN_ROUTE', label: 'Accept - Start Trip' }],
    ['DRIVER_EN_ROUTE', { status: 'ARRIVED_AT_LOCATION', label: 'Mark Arrived at Pickup' }],
    ['ARRIVED_AT_LOCATION', { status: 'PATIENT_PICKED', label: 'Patient Picked Up' }],
    ['PATIENT_PICKED', { status: 'REACHED_HOSPITAL', label: 'Reached Hospital' }],
    ['REACHED_HOSPITAL', { status: 'COMPLETED', label: 'Complete Trip' }],
    ['COMPLETED', null],
    ['CANCELLED', null],
    ['DISPATCHING', null],
    ['REQUESTED', null],
    ['hasOwnProperty', null],
  ])('after %s', (status, next) => {
    expect(nextAmbulanceStatus(status)).toEqual(next);
  });
});

describe('ambulance job flattening', () => {
  // A field is taken from the job itself, then from extraDetails, and the assigned vehicle last
  // from vehicleNumber. Null and undefined count as missing, but an empty text does not, so the
  // fallback has to test for nullish values and not for falsy ones.
  it.each([
    ['takes a missing priority from extraDetails', { priority: undefined, extraDetails: { priority: 'CRITICAL' } }, { priority: 'CRITICAL' }],
    ['takes a null field from extraDetails', { hospital: null, extraDetails: { hospital: { name: 'KIMS' } } }, { hospital: { name: 'KIMS' } }],
    ['keeps an empty text as given', { pickupAddress: '', extraDetails: { pickupAddress: 'Banjara Hills' } }, { pickupAddress: '' }],
    ['falls back to vehicleNumber last', { vehicleNumber: 'TS09 1234', extraDetails: {} }, { assignedVehicleNumber: 'TS09 1234' }],
    ['prefers the extraDetails vehicle to vehicleNumber', { vehicleNumber: 'A', extraDetails: { assignedVehicleNumber: 'B' } }, { assignedVehicleNumber: 'B' }],
    ['copes with no extraDetails at all', { emergencyType: 'Fall', extraDetails: null }, { emergencyType: 'Fall' }],
  ])('%s', (_label, over, expected) => {
    // The cast lets rows carry nulls that the parameter type may not allow. The spread comes last,
    // so a row's own fields win over the defaults.
    expect(flattenAmbulanceJob({ id: 'amb_1', status: 'DRIVER_ASSIGNED', ...over } as never)).toMatchObject(expected);
  });
});

it('names a job by its number, else the last six characters of its id', () => {
  expect(jobNumber({ id: 'mo_1234567890', orderNumber: 'KYR-7' })).toBe('KYR-7');
  expect(jobNumber({ id: 'mo_1234567890' })).toBe('567890');
});
