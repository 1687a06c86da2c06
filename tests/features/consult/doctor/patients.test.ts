/*
 * Runs the plain functions behind a doctor's patient list on rows held in memory: merging reply
 * pages, matching a typed search and building the texts of a row.
 */
import { matchesPatient, mergePatients, patientDate, patientMeta, searchQuery, visitsLine, type DoctorPatient } from '@/features/consult/doctor/patients';

const p = (id: string, over: Partial<DoctorPatient> = {}): DoctorPatient => ({ id, name: `Patient ${id}`, ...over });

describe('merging pages of patients', () => {
  const held = [p('a'), p('b')];

  it('lets the first page replace whatever was loaded', () => {
    expect(mergePatients(held, 1, [p('c')]).map((r) => r.id)).toEqual(['c']);
  });

  it('appends only new ids of a later page, in reply order, each once', () => {
    // The reply brings d, b, c, d. The held b wins, so its changed name is ignored, and the second
    // d is skipped.
    const merged = mergePatients(held, 2, [p('d'), p('b', { name: 'changed' }), p('c'), p('d')]);
    expect(merged.map((r) => r.id)).toEqual(['a', 'b', 'd', 'c']);
    expect(merged[1].name).toBe('Patient b');
  });
});

describe('searching loaded patients', () => {
  const rows = [p('1', { name: 'Asha Patel', phone: '9876543210' }), p('2', { name: 'Ravi Kumar', phone: '9123400000' }), p('3', { name: 'Imran 98 Ali' })];
  const find = (text: string) => rows.filter((r) => matchesPatient(r, searchQuery(text))).map((r) => r.id);

  // One leading # is dropped, so #98 looks for 98 and hits a phone number and a name. In ##98 a #
  // remains and nothing matches, while a blank text matches everyone.
  it.each([
    ['#98', ['1', '3']],
    ['  asha ', ['1']],
    ['KUMAR', ['2']],
    ['   ', ['1', '2', '3']],
    ['##98', []],
    ['5555', []],
  ])('%p finds %p', (text, ids) => {
    expect(find(text)).toEqual(ids);
  });
});

describe('patient rows', () => {
  // Age 0 is a real age and must not vanish as a falsy value.
  it.each<[Partial<DoctorPatient>, string, string]>([
    [{ age: 34, gender: 'Female', totalVisits: 1 }, '34y • Female', '1 visit'],
    [{ age: 0, totalVisits: 2, lastVisit: '2026-03-05' }, '0y', '2 visits · last 5 Mar 2026'],
    [{ gender: 'Male', totalVisits: 0 }, 'Male', 'No visits yet'],
    [{ lastVisit: 'not a date' }, 'Patient', 'No visits yet · last -'],
  ])('%p', (fields, meta, visits) => {
    expect(patientMeta(p('x', fields))).toBe(meta);
    expect(visitsLine(p('x', fields))).toBe(visits);
  });

  // JavaScript's Date can roll 30 February into March, so an impossible day has to come out as a
  // dash.
  it.each([
    [undefined, '-'],
    ['', '-'],
    ['2026-02-30', '-'],
    ['2026-12-28', '28 Dec 2026'],
  ])('dates %p as %s', (value, text) => {
    expect(patientDate(value)).toBe(text);
  });
});
