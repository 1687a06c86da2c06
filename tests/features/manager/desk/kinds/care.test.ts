/*
 * Checks the rules of the nurse, dental, vet pharmacy and ambulance desks as plain functions,
 * without rendering or network. Tables run from a raw status to its label and tone, and from a
 * whole record to the buttons it offers; the remaining tests cover how amounts, references,
 * vehicles and map links are read out of loosely shaped records. Most records hold just the fields
 * that a rule looks at, which shows what the rule depends on.
 */
import { KINDS, ambStatus, ambType, nurseStatus, vetRef, vetStatus } from '@/features/manager/desk';
import { vehicleOptions } from '@/features/manager/desk/kinds/ambulance';
import { nurseAmount, prefersFemale } from '@/features/manager/desk/kinds/care';
import { vetSteps } from '@/features/manager/desk/kinds/vetPharmacy';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule);

const labels = (kind: string, record: object) => KINDS[kind].actions(record).map((a) => a.label);

describe('status tables', () => {
  // CARE_IN_PROGRESS has a label of its own, while the bare IN_PROGRESS gets its words from the
  // code, with a capital P, and the neutral tone.
  it.each([
    ['REQUEST_SUBMITTED', 'New request', 'progress'],
    ['ASSIGNED', 'Assigned', 'progress'],
    ['CARE_IN_PROGRESS', 'In progress', 'progress'],
    ['COMPLETED', 'Completed', 'done'],
    ['IN_PROGRESS', 'In Progress', 'neutral'],
  ])('nurse %s reads %s (%s)', (code, label, tone) => expect(nurseStatus(code)).toEqual({ label, tone }));

  // ON_HOLD also gets its label from the code, but with the progress tone here, where the nurse
  // and ambulance tables fall back to neutral.
  it.each([
    ['PRESCRIPTION_REQUIRED', 'Rx required', 'progress'],
    ['DELIVERED', 'Delivered', 'done'],
    ['REJECTED', 'Rejected', 'cancel'],
    ['ON_HOLD', 'On Hold', 'progress'],
  ])('vet %s reads %s (%s)', (code, label, tone) => expect(vetStatus(code)).toEqual({ label, tone }));

  it.each([
    ['PATIENT_PICKED', 'Patient onboard', 'progress'],
    ['CANCELLED', 'Cancelled', 'cancel'],
    ['LOST', 'Lost', 'neutral'],
  ])('ambulance %s reads %s (%s)', (code, label, tone) => expect(ambStatus(code)).toEqual({ label, tone }));

  // Codes in capitals are turned into words and typed text stays as it is; 'other' and blank text
  // share one wording.
  it.each([
    ['CARDIAC_ARREST', 'Cardiac Arrest'],
    ['Chest pain', 'Chest pain'],
    ['other', 'Other emergency'],
    ['  ', 'Other emergency'],
  ])('emergency type %p reads %p', (emergencyType, text) => expect(ambType({ emergencyType })).toBe(text));
});

describe('actions by status', () => {
  // Status picks the buttons and a second field refines them: a driver turns Assign into Reassign,
  // and a completed dental case offers nothing although it is still ASSIGNED. Escalation needs
  // both REQUESTED and a critical priority; lower case passes, but NON_CRITICAL must not, so a
  // search for the word inside the text would be wrong.
  it.each([
    ['nurse', { status: 'PENDING' }, ['Assign nurse', 'Reject request']],
    ['nurse', { status: 'REQUEST_SUBMITTED' }, ['Assign nurse', 'Reject request']],
    ['nurse', { status: 'NURSE_ASSIGNED' }, []],
    ['dental', { status: 'PENDING', assignmentState: 'UNASSIGNED' }, ['Assign dentist']],
    ['dental', { status: 'DENTIST_ASSIGNED', assignmentState: 'ASSIGNED' }, ['Reassign dentist', 'Unassign']],
    ['dental', { status: 'COMPLETED', assignmentState: 'ASSIGNED' }, []],
    ['vetPharmacy', { status: 'PENDING' }, ['Accept order', 'Reject order']],
    ['vetPharmacy', { status: 'PRESCRIPTION_VERIFIED' }, ['Accept order']],
    ['vetPharmacy', { status: 'READY_FOR_DISPATCH' }, ['Assign delivery']],
    ['vetPharmacy', { status: 'READY_FOR_DISPATCH', driver: { name: 'Ravi' } }, ['Reassign delivery']],
    ['vetPharmacy', { status: 'OUT_FOR_DELIVERY' }, []],
    ['ambulance', { status: 'REQUESTED', priority: 'critical' }, ['Dispatch ambulance', 'Escalate priority']],
    ['ambulance', { status: 'REQUESTED', priority: 'NON_CRITICAL' }, ['Dispatch ambulance']],
    ['ambulance', { status: 'DISPATCHING', priority: 'CRITICAL' }, ['Dispatch ambulance']],
    ['ambulance', { status: 'DRIVER_EN_ROUTE' }, ['Cancel request']],
    ['ambulance', { status: 'PATIENT_PICKED' }, []],
  ])('%s %j offers %j', (kind, record, expected) => expect(labels(kind, record)).toEqual(expected));

  it('keeps the transitions table in its order', () => {
    // The order is compared as well, with the step forward before the dangerous one; the double
    // negation turns an absent danger flag into false.
    expect(vetSteps('PRESCRIPTION_REQUIRED').map((s) => [s.to, !!s.danger])).toEqual([['PRESCRIPTION_VERIFIED', false], ['REJECTED', true]]);
  });
});

describe('reading the records', () => {
  it.each([
    [{ nursePreference: 'Female nurse' }, true],
    [{ nurseType: 'FEMALE' }, true],
    [{ nursePreference: 'Any' }, false],
    [{}, false],
  ])('female preference of %j is %p', (extraDetails, expected) => expect(prefersFemale({ extraDetails })).toBe(expected));

  // A total of 0 is a real price and beats 900, so the fallback has to test for absence and not
  // for a falsy value. Pricing comes before the fee: 700 wins over 500.
  it.each([
    [{ extraDetails: { pricing: { total: 0 } }, totalAmount: 900 }, 0],
    [{ pricing: { total: 700 }, fee: 500 }, 700],
    [{ fee: 500 }, 500],
  ])('nurse amount of %j is %p', (b, amount) => expect(nurseAmount(b)).toBe(amount));

  it('reads the wizard keys after the desk keys for age and gender', () => {
    // Flattening the sections lets the test find a row by its label, whichever section holds it.
    const rows = KINDS.nurse.sections({ extraDetails: { age: '34', gender: 'Female', phone: '9876500001' } }).flatMap((s) => s.rows);
    expect(rows.find((r) => r.label === 'Age / gender')?.value).toBe('34 · Female');
    expect(rows.find((r) => r.label === 'Attendant contact')?.value).toBe('9876500001');
  });

  // The order number is used rather than the id: the 'ord-' in front goes and the rest is put in
  // capitals.
  it('gives the short order reference in capitals', () => expect(vetRef({ id: 'x', orderNumber: 'ord-0001abcd' })).toBe('0001ABCD'));

  // Just an explicit false excludes a vehicle, so KA 2, which has no flag, is still offered. Its
  // sub line joins type, oxygen and ICU support, which is why ICU appears twice.
  it('offers only vehicles not marked unavailable', () => {
    const options = vehicleOptions([
      { id: 'a', vehicleNumber: 'KA 1', isAvailable: false },
      { id: 'b', vehicleNumber: 'KA 2', type: 'ICU', oxygenSupport: true, icuSupport: true },
      { id: 'c', isAvailable: true },
    ]);
    expect(options).toEqual([
      { id: 'b', label: 'KA 2', sub: 'ICU · O₂ · ICU' },
      { id: 'c', label: 'Vehicle', sub: undefined },
    ]);
  });

  // Zero is falsy, so a plain truth test on the latitude would lose this row. The text has five
  // decimals, 0.00000, while the link carries the bare 0.
  it('links the pickup point to a map search, a coordinate of 0 counting', () => {
    const rows = KINDS.ambulance.sections({ pickupLat: 0, pickupLng: 78.44831 }).flatMap((s) => s.rows);
    const map = rows.find((r) => r.label === 'Pickup map');
    expect(map?.value).toBe('0.00000, 78.44831');
    expect(map?.link).toMatch(/\/maps\/search\/\?api=1&query=0,78\.44831$/);
  });
});
