/*
 * Covers the plain functions that turn a directory reply into what the picker shows: grouped
 * lists, live availability patches, the texts on a card and the query string of the request. The
 * grouping and patching tests share one small directory, and one test chains the two, patching a
 * doctor first and then grouping the result.
 */
import { directoryQuery, type DirectoryDoctor } from '@/features/consult/call-room';
import { applyAvailability, groupDoctors, initials, listsOfReply, loadBadge, specialtyLine } from '@/features/consult/escalation/directory';

const doc = (id: string, availabilityStatus: string, over: Partial<DirectoryDoctor> = {}): DirectoryDoctor => ({
  id,
  name: `Doctor ${id}`,
  role: 'SR_DOCTOR',
  availabilityStatus,
  ...over,
});

/**
 * Builds new lists on every call, so no test sees another's changes. Doctor a is listed both as an
 * own doctor and under a partner, which makes the counting and patching cases meaningful.
 */
const lists = () => ({
  internal: [doc('a', 'ONLINE'), doc('b', 'OFFLINE')],
  partners: { 'Sunrise Hospitals': [doc('c', 'ON_LEAVE')], 'Lakeview Clinic': [doc('d', 'BUSY'), doc('a', 'ONLINE')] },
});

describe('directory groups', () => {
  it('keep the reply order of doctors and partners, titled in capitals', () => {
    const { groups, total } = groupDoctors(lists(), false);
    expect(groups.map((g) => [g.title, g.doctors.map((d) => d.id)])).toEqual([
      ['OUR DOCTORS', ['a', 'b']],
      ['SUNRISE HOSPITALS', ['c']],
      ['LAKEVIEW CLINIC', ['d', 'a']],
    ]);
    // The total counts entries, not people: 2 + 1 + 2 makes 5 although a appears twice.
    expect(total).toBe(5);
  });

  it('hide offline and on-leave doctors on request, dropping groups left empty', () => {
    // The offline b and the on-leave c go, and Sunrise disappears with its only doctor. The busy d
    // stays.
    const { groups, total } = groupDoctors(lists(), true);
    expect(groups.map((g) => [g.title, g.doctors.map((d) => d.id)])).toEqual([
      ['OUR DOCTORS', ['a']],
      ['LAKEVIEW CLINIC', ['d', 'a']],
    ]);
    expect(total).toBe(3);
  });

  it('with only partner doctors show no own group, and with none a total of 0', () => {
    expect(groupDoctors({ internal: [], partners: { X: [doc('x', 'ONLINE')] } }, false).groups.map((g) => g.title)).toEqual(['X']);
    expect(groupDoctors(listsOfReply({ internal: [], partners: {} }), false).total).toBe(0);
    expect(listsOfReply(undefined)).toEqual({ internal: [], partners: {} });
  });
});

describe('live availability', () => {
  it('patches the doctor in every list and nothing else', () => {
    const before = lists();
    const after = applyAvailability(before, { doctorId: 'a', availabilityStatus: 'OFFLINE' });
    expect(after.internal[0]).toEqual({ ...before.internal[0], availabilityStatus: 'OFFLINE' });
    expect(after.partners['Lakeview Clinic'][1].availabilityStatus).toBe('OFFLINE');
    // A list without the doctor keeps its identity, so only what changed is copied.
    expect(after.partners['Sunrise Hospitals']).toBe(before.partners['Sunrise Hospitals']);
    // With a offline in both places, hiding leaves d alone and the own group drops out.
    expect(groupDoctors(after, true).groups.map((g) => g.doctors.map((d) => d.id))).toEqual([['d']]);
  });

  it.each([
    ['a doctor who is not listed', { doctorId: 'zz', availabilityStatus: 'OFFLINE' }],
    ['no doctor id', { availabilityStatus: 'OFFLINE' }],
    ['no state', { doctorId: 'a' }],
  ])('ignores %s', (_label, change) => {
    const before = lists();
    // The very same object comes back, not an equal copy, so React state set to it has nothing to
    // render again.
    expect(applyAvailability(before, change)).toBe(before);
  });
});

describe('card texts', () => {
  // Takes the first letters of the first two words. A title counts as a word, so "Dr. Kavita Iyer"
  // gives DK, and an empty name falls back to D.
  it.each([
    ['Asha Rao', 'AR'],
    ['asha', 'A'],
    ['Dr. Kavita Iyer', 'DK'],
    ['', 'D'],
  ])('initials of "%s" are %s', (name, letters) => {
    expect(initials(name)).toBe(letters);
  });

  // Without a capacity only the active count is shown, and a missing count reads as 0.
  it.each([
    [{ activeConsultCount: 2, maxConsultCapacity: 4 }, '2 / 4 active'],
    [{ activeConsultCount: 1, maxConsultCapacity: null }, '1 active'],
    [{}, '0 active'],
  ])('load of %p reads "%s"', (fields, text) => {
    expect(loadBadge(doc('x', 'ONLINE', fields))).toBe(text);
  });

  // An experience of 0 is left out like a missing one, and an empty specialization reads as
  // General.
  it.each([
    [{ specialization: 'Cardiology', experience: 9 }, 'Cardiology · 9 yrs'],
    [{ specialization: '', experience: 0 }, 'General'],
    [{ experience: null }, 'General'],
  ])('specialty of %p reads "%s"', (fields, text) => {
    expect(specialtyLine(doc('x', 'ONLINE', fields))).toBe(text);
  });
});

describe('the directory query', () => {
  // An empty search and a false flag add nothing to the query, but a single space is sent, encoded
  // as +. The parameters keep a fixed order whatever the order of the filters.
  it.each([
    [undefined, ''],
    [{}, ''],
    [{ search: ' ' }, '?search=+'],
    [{ onlyAvailable: false, search: '' }, ''],
    [{ search: 'a&b', specialty: 'Cardiology', role: 'SR_DOCTOR', onlyAvailable: true }, '?specialty=Cardiology&role=SR_DOCTOR&search=a%26b&onlyAvailable=true'],
  ])('%p gives "%s"', (filters, q) => {
    expect(directoryQuery(filters)).toBe(q);
  });
});
