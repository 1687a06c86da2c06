/*
 * Tests the rules behind the doctor's pages as plain functions, mostly in tables of input and
 * expected result, and the handling of live assignments. The rule tests build a view with visit(),
 * which maps the flat record with overrides, so they cover the defaults of the mapping as well.
 * The assignment tests instead put one visit on the cached list, pass an event to takeAssignment
 * and look at the list and the number of reloads.
 */
import { takeAssignment } from '@/features/field/home-visit-doctor/assignmentEvents';
import { mapRecord, useHomeVisitStore, type HomeVisitView } from '@/features/field/home-visit-doctor/store';
import {
  destinationOf,
  directionsUrl,
  doctorVisits,
  escalationPropsOf,
  mainActionOf,
  matchesSearch,
  searchQuery,
  stepOf,
  withoutTitle,
} from '@/features/field/home-visit-doctor/visitRules';
import flat from './fixtures/home-visit-flat.json';
import { holdVisits } from './holdVisits';

const visit = (over: Record<string, unknown> = {}): HomeVisitView => mapRecord({ ...flat, ...over });

describe("the doctor's next step", () => {
  // Each status offers the write that leads to the next row, up to COMPLETED, which has a step but
  // no action. Step 0 stands for a status off this path. "toString" checks that a name inherited
  // from Object.prototype is not taken for a known status.
  it.each([
    ['CONFIRMED', 'Start Travel', 'DOCTOR_EN_ROUTE', 1],
    ['DOCTOR_EN_ROUTE', 'Arrived at Doorstep', 'DOCTOR_ARRIVED', 2],
    ['DOCTOR_ARRIVED', 'Start Consultation', 'VISIT_IN_PROGRESS', 3],
    ['VISIT_IN_PROGRESS', 'Complete Visit', 'COMPLETED', 4],
    ['COMPLETED', undefined, undefined, 5],
    ['DOCTOR_ASSIGNED', undefined, undefined, 0],
    ['REJECTED', undefined, undefined, 0],
    ['toString', undefined, undefined, 0],
  ])('%s offers %s, writing %s, at step %i', (status, label, writes, step) => {
    expect(mainActionOf(status)?.label).toBe(label);
    expect(mainActionOf(status)?.writes).toBe(writes);
    expect(stepOf(status)).toBe(step);
  });
});

describe('directions', () => {
  // Coordinates are used when both are there; a latitude of 0 is treated as missing, so the text
  // address is used. The label and landmark stay out of that text.
  it.each([
    ['both coordinates', { addressLat: 18.53, addressLng: 73.89 }, '18.53%2C73.89'],
    ['a latitude of 0', { addressLat: 0, addressLng: 73.89 }, '12%20MG%20Road%2C%20Pune%2C%20Maharashtra%2C%20411001'],
    ['no coordinates, and a label and landmark that stay out', { addressLat: null, addressLng: null, addressLandmark: 'Near the temple' }, '12%20MG%20Road%2C%20Pune%2C%20Maharashtra%2C%20411001'],
  ])('go to %s', (_name, over, encoded) => {
    expect(directionsUrl(destinationOf(visit(over)))).toBe(`https://www.google.com/maps/dir/?api=1&destination=${encoded}`);
  });
});

describe('the board', () => {
  const mine = { assignedDoctorId: 'usr_20', assignedDoctorRole: 'HOME_VISIT_DOCTOR' };
  it('lists visits assigned to this doctor as a home-visit doctor that are not cancelled', () => {
    const list = [
      visit({ id: 'a', ...mine, status: 'REJECTED' }),
      visit({ id: 'b', ...mine, assignedDoctorRole: 'DOCTOR' }),
      visit({ id: 'c', ...mine, assignedDoctorId: 'usr_21' }),
      visit({ id: 'd', ...mine, status: 'CANCELLED' }),
      visit({ id: 'e', ...mine, status: 'PENDING' }),
    ];
    // b has the right doctor in another role, c another doctor and d is cancelled. A rejected
    // visit stays on the board, as does a pending one, in the order given.
    expect(doctorVisits(list, 'usr_20').map((v) => v.id)).toEqual(['a', 'e']);
    // With nobody signed in there is no id to compare, and the result is empty.
    expect(doctorVisits(list, undefined)).toEqual([]);
  });

  // Outer spaces, case and one leading # are ignored, so "  #HV-5109 " becomes "hv-5109", while
  // "##hv" keeps a # and finds nothing. "patel hv" matches across the end of the name and the
  // start of the number.
  it.each([
    ['#hv-51', true],
    ['  #HV-5109 ', true],
    ['patel hv', true],
    ['general', true],
    ['##hv', false],
    ['ravi', false],
  ])('search %j finds the visit: %s', (typed, found) => {
    expect(matchesSearch(visit(), searchQuery(typed))).toBe(found);
  });

  // Only a title standing as its own word is removed, with or without the dot and in either case;
  // Drishti merely begins with the same letters. A missing name gives an empty text, not
  // undefined.
  it.each([
    ['Dr. Sanjay Verma', 'Sanjay Verma'],
    ['dr Anita Rao', 'Anita Rao'],
    ['Drishti Rao', 'Drishti Rao'],
    [undefined, ''],
  ])('names %s as %j under a single title', (name, bare) => {
    expect(withoutTitle(name)).toBe(bare);
  });
});

describe('the escalation details', () => {
  // Age 0 and empty texts are treated as unknown and left out, while 61 is passed on as the text
  // "61". The symptoms become the summary.
  it.each([
    ['no age for 0, no empty gender', { patientAge: 0, patientGender: '' }, { bookingId: 'hv_9', patientName: 'Asha Patel', defaultPatientSummary: 'Fever' }],
    ['the age as text', { patientAge: 61, patientGender: 'Male', symptoms: '' }, { bookingId: 'hv_9', patientName: 'Asha Patel', patientAge: '61', patientGender: 'Male' }],
  ])('gives %s', (_name, over, props) => {
    expect(escalationPropsOf(visit(over))).toEqual(props);
  });
});

describe('assignment events', () => {
  const reload = jest.fn();
  beforeEach(() => {
    // The mock is shared by the table's rows, so its count must start at 0 for each.
    reload.mockClear();
    holdVisits([mapRecord({ ...flat, id: 'held' })]);
  });
  const ids = () => useHomeVisitStore.getState().visits.map((v) => v.id);

  // A booking for usr_20 is put in front without a reload. When the held visit turns up with
  // usr_21, or no booking comes along, the list is left as it is and one reload fetches the truth.
  // Events for someone else about visits not held change nothing.
  it.each([
    ['takes its own booking', { doctorId: 'usr_20', booking: { ...flat, id: 'new', assignedDoctorId: 'usr_20' } }, ['new', 'held'], 0],
    ["keeps another doctor's booking out", { doctorId: 'usr_21', doctorRole: 'HOME_VISIT_DOCTOR', booking: { ...flat, id: 'new', assignedDoctorId: 'usr_21' } }, ['held'], 0],
    ['reloads when a held visit went to someone else', { doctorRole: 'HOME_VISIT_DOCTOR', booking: { ...flat, id: 'held', assignedDoctorId: 'usr_21' } }, ['held'], 1],
    ['reloads for an event without a booking', { doctorId: 'usr_20' }, ['held'], 1],
    ['ignores an event for another role', { doctorId: 'usr_99', doctorRole: 'NURSE' }, ['held'], 0],
  ])('%s', (_name, payload, after, reloads) => {
    takeAssignment(payload, 'usr_20', reload);
    expect(ids()).toEqual(after);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
