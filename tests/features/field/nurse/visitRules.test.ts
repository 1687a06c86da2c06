/*
 * These tests fix the rules behind a nurse's visit page: which step a status stands at, what the
 * next button writes, and what is recorded or shown around it. The action's written status is the
 * status of the following row, so the first four rows form a chain that ends at COMPLETED. The
 * vitals tests follow the readings from typed text to the completion record, back into the input
 * boxes, and on to the summary and the escalation.
 */
import type { ServiceBooking } from '@/features/field/jobs';
import { actionOf, completionDetails, escalationPropsOf, EMPTY_VITALS, patientLineOf, sharesPosition, stepOf, summaryVitals, vitalsTextsOf } from '@/features/field/nurse/visitRules';

const visit = (status: string, extraDetails: Record<string, unknown> = {}): ServiceBooking => ({ id: 'svc_1', status, serviceType: 'Wound Dressing', extraDetails });

describe('the steps of a nurse visit', () => {
  // Statuses outside the chain stand at step 0 and have no action, which the optional chaining
  // below turns into undefined. Position sharing begins once travel has started and ends at
  // COMPLETED.
  it.each([
    ['NURSE_ASSIGNED', 1, 'Start Travel', 'NURSE_EN_ROUTE', false],
    ['NURSE_EN_ROUTE', 2, 'Arrived', 'NURSE_ARRIVED', true],
    ['NURSE_ARRIVED', 3, 'Start Care', 'CARE_IN_PROGRESS', true],
    ['CARE_IN_PROGRESS', 4, 'Complete Visit', 'COMPLETED', true],
    ['COMPLETED', 5, undefined, undefined, false],
    ['CANCELLED', 0, undefined, undefined, false],
    ['REQUEST_SUBMITTED', 0, undefined, undefined, false],
  ])('%s stands at step %s, offers %s writing %s, shares the position: %s', (status, step, label, writes, shares) => {
    expect(stepOf(status)).toBe(step);
    expect(actionOf(status)?.label).toBe(label);
    expect(actionOf(status)?.writes).toBe(writes);
    expect(sharesPosition(status)).toBe(shares);
  });
});

describe('what a completion records', () => {
  // Blank entries are dropped, and a vitals object left with no entries is omitted too. Notes are
  // trimmed, but a kept vital keeps its spaces: " 120/80 " is stored as typed.
  it.each([
    ['nothing typed', '', {}, {}],
    ['notes of blanks only', '   ', { pulse: '  ' }, {}],
    ['notes trimmed, vitals as typed', '  Dressing changed  ', { bloodPressure: ' 120/80 ', pulse: '' }, { careNotes: 'Dressing changed', vitals: { bloodPressure: ' 120/80 ' } }],
  ])('%s', (_, notes, vitals, expected) => {
    const details = completionDetails(notes, vitals);
    expect(details).toEqual(expected);
    // The completion time is the server's to set.
    expect(details).not.toHaveProperty('completedAt');
  });
});

describe('the summary of recorded vitals', () => {
  // The tiles follow a fixed order, not the key order of the record: oxygenLevel comes second in
  // the first case but is shown fourth. A value that is not an object, such as the bare text
  // "120/80", gives no tiles.
  it.each([
    ['every vital, in summary order with units', { bloodPressure: '120/80', oxygenLevel: '98', pulse: '72', temperature: '98.6', bloodSugar: '110' }, [
      ['BP', '120/80'], ['Pulse', '72 bpm'], ['Temp', '98.6 °F'], ['SpO₂', '98 %'], ['Sugar', '110 mg/dL'],
    ]],
    ['only the non-blank ones', { pulse: '80', temperature: '  ', bloodSugar: '' }, [['Pulse', '80 bpm']]],
    ['a stored number as its digits', { pulse: 72 }, [['Pulse', '72 bpm']]],
    ['nothing without a record', undefined, []],
    ['nothing for a record that is not one', '120/80', []],
  ])('%s', (_, vitals, tiles) => {
    expect(summaryVitals(visit('COMPLETED', { vitals })).map((t) => [t.label, t.value])).toEqual(tiles);
  });

  it('loads stored vitals into the boxes, a missing key empty', () => {
    // Stored numbers become text for the inputs, so 99 loads as "99". A visit without vitals gives
    // null rather than a set of empty boxes, so callers must handle both results.
    expect(vitalsTextsOf(visit('CARE_IN_PROGRESS', { vitals: { pulse: '80', temperature: 99 } }))).toEqual({ ...EMPTY_VITALS, pulse: '80', temperature: '99' });
    expect(vitalsTextsOf(visit('CARE_IN_PROGRESS'))).toBeNull();
  });
});

describe('the patient line', () => {
  // The age may be stored as text or as a number. Missing age and gender leave dashes, while a
  // missing date or time is left out together with its separator.
  it.each([
    ['everything', { age: '68', gender: 'Female', preferredDate: '2026-01-05', preferredTime: '10:00' }, '68 yrs · Female · 2026-01-05 10:00'],
    ['a date without a time', { age: 40, gender: 'Male', preferredDate: '2026-01-05' }, '40 yrs · Male · 2026-01-05'],
    ['no age or gender', {}, '- yrs · -'],
  ])('%s', (_, extra, line) => {
    expect(patientLineOf(visit('NURSE_ASSIGNED', extra))).toBe(line);
  });

  it('tells the escalation the typed vitals and the patient as stored', () => {
    const typed = { ...EMPTY_VITALS, pulse: '90' };
    // The age stays the number 61 here, and the typed vitals are passed with their empty boxes
    // included.
    expect(escalationPropsOf(visit('CARE_IN_PROGRESS', { patientName: 'Ramesh', age: 61 }), typed)).toEqual({ bookingId: 'svc_1', patientName: 'Ramesh', patientAge: 61, vitals: typed });
  });
});
