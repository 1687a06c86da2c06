/*
 * Pins down the plain functions behind the home-visit queue and its detail view, without rendering
 * a screen. The queue part checks the list paths, the count paths and the empty-list texts; a raw
 * booking then goes through mapRecord and cardLines to become card text. The detail part feeds
 * literal values to one function at a time for actions, directions, vitals, banner and
 * prescription link. The cases change no shared state, so they can run in any order.
 */
import { mapRecord } from '@/features/field/home-visit-doctor';
import {
  actionsFor,
  cardLines,
  consultationBanner,
  directionsUrl,
  HV_COUNTS,
  HV_TABS,
  hvEmptyText,
  hvListPath,
  pillOf,
  prescriptionLink,
  tone,
  vitalsOf,
} from '@/features/manager/home-visits/visitTables';

// Jest hoists this call above the imports, so the factory loads the router double itself instead
// of using an imported name that would not be set yet.
jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule);

/**
 * Month 11 is December, and the date is built from local parts, so the expected "28 Dec 2026, 4:00
 * pm" does not depend on the machine's time zone. Overrides are spread last and replace the
 * defaults.
 */
const flat = (over: Record<string, unknown> = {}) => ({ id: 'hv_123456789', bookingNumber: 'HV-5101', status: 'PENDING', patientName: 'Asha Patel', patientAge: 34, patientGender: 'Female', symptoms: 'Fever', serviceType: 'General Physician', totalAmount: 835.45, createdAt: new Date(2026, 11, 28, 16, 0).toISOString(), ...over });
/**
 * cardLines takes the mapped record and the raw one; both come from the same object here, so an
 * override reaches both arguments.
 */
const lines = (over: Record<string, unknown> = {}) => {
  const raw = flat(over);
  return cardLines(mapRecord(raw), raw);
};

describe('the queue tabs and their counts', () => {
  it('asks each tab for its statuses, adds the search to the list only, and counts the overdue from the pool', () => {
    // The statuses of this tab are read from the table rather than spelled out, so the test fixes
    // how the path is built, not which statuses the tab holds.
    const active = HV_TABS[2];
    expect(hvListPath(HV_TABS[0], '')).toBe('/home-visit/all?status=PENDING');
    // The search term must be encoded: "#" becomes %23 and the space %20. A bare "#" would start a
    // URL fragment and cut the term off. The commas between statuses stay as they are.
    expect(hvListPath(active, '#HV 51')).toBe(`/home-visit/all?status=${active.statuses.join(',')}&search=%23HV%2051`);
    expect(HV_COUNTS).toEqual({
      new: '/home-visit/all?status=PENDING',
      assign: '/home-visit/all?status=ACCEPTED',
      active: `/home-visit/all?status=${active.statuses.join(',')}`,
      done: '/home-visit/all?status=COMPLETED,CANCELLED,REJECTED',
      overdue: '/assignment-admin?type=HOME_VISIT&overdue=true',
    });
    // Flattening the tabs makes this fail as soon as a single tab lists the status.
    expect(HV_TABS.flatMap((t) => t.statuses)).not.toEqual(expect.arrayContaining(['WAITING_FOR_SR_DOCTOR']));
  });

  // A search term takes precedence over the tab's own wording: "x" on the first tab gives "No
  // visits match.", while a blank term names the tab.
  it.each([
    [HV_TABS[1], '', 'No to assign visits.'],
    [HV_TABS[0], 'x', 'No visits match.'],
  ])('reads the empty list of %s with search "%s" as %s', (tab, term, text) => {
    expect(hvEmptyText(tab, term)).toBe(text);
  });
});

describe('the status tone and label', () => {
  // The last two rows cover codes without an entry of their own: they get the progress tone and
  // show the raw code as label, so a new server status still displays something.
  it.each([
    ['COMPLETED', 'done', 'Completed'],
    ['CANCELLED', 'cancel', 'Cancelled'],
    ['REJECTED', 'cancel', 'Rejected'],
    ['PENDING', 'neutral', 'Pending'],
    ['DOCTOR_ASSIGNED', 'progress', 'New Assignment'],
    ['WAITING_FOR_SR_DOCTOR', 'progress', 'WAITING_FOR_SR_DOCTOR'],
    ['SOMETHING_NEW', 'progress', 'SOMETHING_NEW'],
  ])('%s is %s, labelled %s', (status, expected, label) => {
    expect(tone(status)).toBe(expected);
    expect(pillOf(status)).toEqual({ label, tone: expected });
  });
});

describe('a queue card', () => {
  // Each row names only the card lines its override affects. Without a slot the booking time is
  // used, and with neither the text is empty. A doctor is named ahead of a nurse. An overdue stamp
  // counts only while the visit is open, and a missing booking number falls back to the last six
  // characters of the id: hv_123456789 gives #456789.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof cardLines>>]>([
    ['a slot', { slotDate: '2026-12-29', slotTime: '08:00 AM' }, { when: '2026-12-29 08:00 AM' }],
    ['a slot without a time', { slotDate: '2026-12-29' }, { when: '2026-12-29' }],
    ['no slot: the booking time', {}, { when: '28 Dec 2026, 4:00 pm' }],
    ['neither slot nor booking time', { createdAt: '' }, { when: '', amount: 'Rs. 835' }],
    ['a doctor and a nurse', { assignedDoctorName: 'Dr. Verma', assignedNurseName: 'Lakshmi' }, { staff: 'Doctor: Dr. Verma' }],
    ['a nurse only', { assignedNurseName: 'Lakshmi' }, { staff: 'Nurse: Lakshmi' }],
    ['nobody', {}, { staff: '' }],
    ['an open overdue visit', { overdueAt: '2026-12-28T15:00:00Z', status: 'ACCEPTED' }, { overdue: true }],
    ['a closed overdue visit', { overdueAt: '2026-12-28T15:00:00Z', status: 'COMPLETED' }, { overdue: false }],
    ['no booking number', { bookingNumber: '' }, { ref: '#456789' }],
    ['no age, gender or symptoms', { patientAge: '', patientGender: '', symptoms: '', serviceType: '' }, { title: 'Asha Patel', service: 'Home visit' }],
  ])('with %s', (_case, over, expected) => {
    expect(lines(over)).toMatchObject(expected);
  });

  it('reads the title and service with their parts', () => {
    expect(lines()).toMatchObject({ ref: '#HV-5101', title: 'Asha Patel · 34 F', service: 'General Physician · Fever', amount: 'Rs. 835' });
  });
});

describe('the detail', () => {
  // The doctor id changes only the wording, from Assign to Reassign. From DOCTOR_EN_ROUTE on,
  // having a doctor no longer offers an action.
  it.each([
    ['PENDING', undefined, { kind: 'decide' }],
    ['ACCEPTED', undefined, { kind: 'assign', label: 'Assign doctor' }],
    ['DOCTOR_ASSIGNED', 'usr_1', { kind: 'assign', label: 'Reassign doctor' }],
    ['CONFIRMED', 'usr_1', { kind: 'assign', label: 'Reassign doctor' }],
    ['DOCTOR_EN_ROUTE', 'usr_1', null],
    ['COMPLETED', 'usr_1', null],
    ['REJECTED', undefined, null],
    ['CANCELLED', undefined, null],
  ])('offers for %s (doctor %s): %j', (status, doctor, expected) => {
    expect(actionsFor(status, doctor)).toEqual(expected);
  });

  // A latitude of 0 counts as no coordinates, so the second row falls back to the street and city
  // just like the third.
  it.each([
    ['both coordinates', { lat: 18.5, lng: 73.9, street: '12 MG Road', city: 'Pune' }, '18.5,73.9'],
    ['a zero latitude', { lat: 0, lng: 73.9, street: '12 MG Road', city: 'Pune' }, '12%20MG%20Road%2C%20Pune'],
    ['no coordinates', { street: '12 MG Road', city: 'Pune' }, '12%20MG%20Road%2C%20Pune'],
  ])('gives directions with %s', (_case, address, destination) => {
    // The blank label, state and pincode must leave no stray commas in the destination, and the
    // slash ending the base URL must not be doubled. The cast lets the partial address past the
    // type check.
    expect(directionsUrl({ label: '', state: '', pincode: '', ...address } as never, 'https://maps.test/')).toBe(`https://maps.test/maps/dir/?api=1&destination=${destination}`);
  });

  it.each([
    ['every vital', { bp: '120/80', pulse: 72, temperature: '98.6', spo2: '98', bloodSugar: '110', notes: 'Stable' }, ['BP 120/80', 'Pulse 72 bpm', 'Temp 98.6 °F', 'SpO₂ 98 %', 'Sugar 110 mg/dL'], 'Stable'],
    ['only notes', { notes: 'Refused the cuff', bp: '' }, [], 'Refused the cuff'],
  ])('tiles %s', (_case, vitals, tiles, notes) => {
    // vitalsOf can return null, but both rows hold at least notes, so the assertion holds here.
    const v = vitalsOf(vitals)!;
    expect(v.tiles.map((t) => `${t.label} ${t.value}`)).toEqual(tiles);
    expect(v.notes).toBe(notes);
  });

  it('has no vitals card for empty vitals', () => {
    // Notes made of a single blank count as empty, so nothing is left to show.
    expect(vitalsOf({ bp: '', notes: ' ' })).toBeNull();
    expect(vitalsOf(undefined)).toBeNull();
  });

  // The requested flag decides: a status alone gives no banner. A status replaces the word
  // "requested" in lower case with its underscore kept, and the doctor and reason follow as
  // separate lines when present.
  it.each([
    [{ consultationRequested: true }, ['Senior Doctor consultation requested']],
    [{ consultationRequested: true, consultationStatus: 'IN_PROGRESS', consultationDoctorName: 'Kavita Iyer', consultationReason: 'Chest pain' }, ['Senior Doctor consultation in_progress', 'Dr. Kavita Iyer', 'Chest pain']],
    [{ consultationRequested: false, consultationStatus: 'PENDING' }, null],
  ])('words the consultation banner of %j', (raw, expected) => {
    expect(consultationBanner(raw)).toEqual(expected);
  });

  // Two forms are accepted: a path under prescriptions/ and an https address. Plain http, other
  // schemes, paths containing "..", an empty value and a non-string such as 42 all give null.
  it.each([
    ['prescriptions/ab12.pdf', { kind: 'stored', path: 'prescriptions/ab12.pdf' }],
    ['https://files.example.test/rx/1.pdf', { kind: 'web', url: 'https://files.example.test/rx/1.pdf' }],
    ['http://files.example.test/rx/1.pdf', null],
    ['javascript:alert(1)', null],
    ['intent://open#Intent;end', null],
    ['../etc/passwd', null],
    ['prescriptions/../../secret', null],
    ['', null],
    [42, null],
  ])('opens the prescription %j as %j', (value, expected) => {
    expect(prescriptionLink(value)).toEqual(expected);
  });
});
