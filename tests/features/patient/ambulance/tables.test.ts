/*
 * Pins the pure lookups that turn an ambulance request into the words, stage number, tab, badge
 * colour and fare a patient sees. Each test passes a raw status, type or request to one helper and
 * compares the result, so there is no shared state and no order between tests. Lowercase input
 * appears in several tables because the helpers must match without regard to case. Unknown and
 * absent values appear too, since each helper has its own fallback for them.
 */
import {
  AMBULANCE_HISTORY_LABELS,
  AMBULANCE_STAGES,
  AMBULANCE_TYPE_LABELS,
  badgeVariant,
  fareOf,
  historyLabel,
  matchesTab,
  requestName,
  stageOf,
  typeInfo,
  typeLabel,
} from '@/features/patient/ambulance/tables';

describe('the three label sets', () => {
  it('names the tracker stages in chain order', () => {
    expect(AMBULANCE_STAGES.map((s) => [s.key, s.label])).toEqual([
      ['REQUESTED', 'Request Received'],
      ['DISPATCHING', 'Dispatching'],
      ['DRIVER_ASSIGNED', 'Ambulance Assigned'],
      ['DRIVER_EN_ROUTE', 'En Route'],
      ['ARRIVED_AT_LOCATION', 'Arrived'],
      ['PATIENT_PICKED', 'Patient Picked Up'],
      ['REACHED_HOSPITAL', 'Reached Hospital'],
      ['COMPLETED', 'Trip Completed'],
    ]);
  });

  // The badge wording differs from the tracker wording for the same status, for example "Patient
  // Onboard" here and "Patient Picked Up" there. A status with no entry, such as ON_HOLD, comes
  // back as it was given.
  it.each([
    ['REQUESTED', 'Requested'],
    ['dispatching', 'Dispatching'],
    ['DRIVER_ASSIGNED', 'Driver Assigned'],
    ['DRIVER_EN_ROUTE', 'En Route'],
    ['ARRIVED_AT_LOCATION', 'Arrived'],
    ['PATIENT_PICKED', 'Patient Onboard'],
    ['REACHED_HOSPITAL', 'At Hospital'],
    ['COMPLETED', 'Completed'],
    ['CANCELLED', 'Cancelled'],
    ['ON_HOLD', 'ON_HOLD'],
  ])('shows the history badge of %s as "%s"', (status, label) => {
    expect(historyLabel(status)).toBe(label);
  });

  // Nine is the eight tracker stages plus CANCELLED. A new status changes this count and needs a
  // row in the table above.
  it('has a history label for every status it lists', () => {
    expect(Object.keys(AMBULANCE_HISTORY_LABELS)).toHaveLength(9);
  });

  // An absent type and an unknown one such as BLS both fall back to the basic ambulance.
  it.each([
    ['BASIC', 'Basic Ambulance'],
    ['oxygen', 'Oxygen Ambulance'],
    ['ICU', 'ICU Ambulance'],
    [undefined, 'Basic Ambulance'],
    ['BLS', 'Basic Ambulance'],
  ])('labels the ambulance type %s as "%s"', (type, label) => {
    expect(typeLabel(type)).toBe(label);
    expect(typeInfo(type).label).toBe(label);
  });

  it('gives each type its own three equipment chips', () => {
    expect(Object.keys(AMBULANCE_TYPE_LABELS).map((t) => typeInfo(t).equipment)).toEqual([
      ['First Aid Kit', 'Stretcher', 'Trained EMT'],
      ['Oxygen Cylinders', 'Nebulizer', 'Pulse Oximeter'],
      ['Ventilator', 'Cardiac Monitor', 'Defibrillator'],
    ]);
  });
});

describe('stages and tabs', () => {
  // The number is the position in `AMBULANCE_STAGES`, so `driver_en_route` is 3. Cancelled
  // statuses, including longer ones such as CANCELLED_BY_DRIVER, give -1, while an unknown or
  // absent status starts at 0.
  it.each([
    ['REQUESTED', 0],
    ['driver_en_route', 3],
    ['COMPLETED', 7],
    ['CANCELLED', -1],
    ['CANCELLED_BY_DRIVER', -1],
    ['SOMETHING_NEW', 0],
    [undefined, 0],
  ])('puts %s at stage %i', (status, stage) => {
    expect(stageOf(status)).toBe(stage);
  });

  // A request at the hospital stays Active until it is COMPLETED. Unlike `stageOf`, an unknown or
  // absent status has no default here and lands in none of the three tabs.
  it.each([
    // status, Active, Completed, Cancelled
    ['DISPATCHING', true, false, false],
    ['REACHED_HOSPITAL', true, false, false],
    ['completed', false, true, false],
    ['CANCELLED', false, false, true],
    ['ON_HOLD', false, false, false],
    [undefined, false, false, false],
  ])('files %s under Active %s, Completed %s, Cancelled %s', (status, active, completed, cancelled) => {
    expect([matchesTab('Active', status), matchesTab('Completed', status), matchesTab('Cancelled', status)]).toEqual([active, completed, cancelled]);
  });

  it.each([
    ['COMPLETED', 'success'],
    ['CANCELLED', 'danger'],
    ['DRIVER_EN_ROUTE', 'warning'],
  ])('colours the %s badge %s', (status, variant) => {
    expect(badgeVariant(status)).toBe(variant);
  });

  it('names a request by its number, else the end of its id, and its fare from paise, or none', () => {
    expect(requestName({ id: 'amb_000123456', requestNumber: 'AMB-2001' })).toBe('#AMB-2001');
    expect(requestName({ id: 'amb_000123456' })).toBe('#123456');
    // 320050 paise is 3200.50 rupees, which rounds to 3201. A missing price must give null and not
    // 0, which would read as a free trip.
    expect(fareOf({ priceMinor: 320050 })).toBe(3201);
    expect(fareOf({ priceMinor: null })).toBeNull();
    expect(fareOf({})).toBeNull();
  });
});
