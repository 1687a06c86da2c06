/*
 * Checks the pure functions that turn the service catalogue into lab tests, and those that search,
 * select and price them. The category is chosen first, its services become tests with rupee
 * prices, and the selection helpers then match ids against that list. The collection fee is read
 * from the same category but follows its own price rule.
 */
import {
  META_CHIPS,
  filterTests,
  homeCollectionFeeOf,
  labTestsOf,
  selectedCountText,
  selectedTests,
  selectionTotal,
  toggleSelection,
  type CatalogCategory,
  type LabTestItem,
} from '@/features/patient/lab-tests/catalogue';

/**
 * The default price is 10000 paise, or Rs. 100; over comes last and can replace any field.
 */
const svc = (key: string, name = key, over: object = {}) => ({ id: `id-${key}`, key, name, basePriceMinor: 10000, ...over });

describe('which category is the lab catalogue', () => {
  // Only the first label that is not empty is looked at, trying key before category and name. So
  // DIAGNOSTICS hides the name "Lab tests", while an empty key lets "lab" through, in lower case
  // as well. When two categories match, their services are not merged.
  it.each<[string, CatalogCategory[], string[]]>([
    ['none mentions LAB', [{ key: 'NURSING', services: [svc('N1')] }], []],
    ['the first non-empty label decides, not the name', [{ key: 'DIAGNOSTICS', name: 'Lab tests', services: [svc('D1')] }], []],
    ['an empty key passes to the category field', [{ key: '', category: 'lab', name: 'x', services: [svc('L1')] }], ['L1']],
    ['only the first of two matching categories', [{ key: 'LAB_A', services: [svc('A')] }, { key: 'LAB_B', services: [svc('B')] }], ['A']],
    ['a category without services', [{ name: 'Lab Tests' }], []],
  ])('%s', (_label, data, ids) => {
    expect(labTestsOf(data).map((t) => t.id)).toEqual(ids);
  });

  // The collection fee is an ordinary service of the category and is not filtered out, so it
  // appears in the list like a test.
  it('lists every service of the category in reply order, a fee line included', () => {
    const data = [{ key: 'LAB', services: [svc('LAB:B'), svc('LAB:BLOOD_COLLECTION'), svc('LAB:A')] }];
    expect(labTestsOf(data).map((t) => t.id)).toEqual(['LAB:B', 'LAB:BLOOD_COLLECTION', 'LAB:A']);
  });
});

describe('a catalogue service as a lab test', () => {
  const one = (over: object) => labTestsOf([{ key: 'LAB', services: [{ id: 's1', key: 'LAB:X', name: 'X', ...over }] }])[0];

  // Paise become whole rupees with halves rounding up: 995 is 9.95 and gives 10, 949 is 9.49 and
  // gives 9. Only a missing base price falls back to the list price; a base price of 0 means free.
  it.each([
    ['995 paise rounds up to 10', { basePriceMinor: 995 }, 10],
    ['949 paise rounds down to 9', { basePriceMinor: 949 }, 9],
    ['the list price stands in for a missing base price', { priceMinor: 25000 }, 250],
    ['a zero base price stays zero over the list price', { basePriceMinor: 0, priceMinor: 25000 }, 0],
    ['no price at all', {}, 0],
  ])('%s', (_label, over, price) => {
    expect(one(over).price).toBe(price);
  });

  it('takes the id when the key is empty, and "Lab" when no category is named', () => {
    expect(one({ key: '' })).toMatchObject({ id: 's1', category: 'Lab' });
    expect(one({ metadata: { category: '' } }).category).toBe('Lab');
  });

  // A rate of 0 must be carried as 0, since checkout reads a missing rate as 5%. The sample type
  // gets no field of its own and stays reachable through metadata.
  it('carries the tax rate, preparation, turnaround and the whole metadata', () => {
    const metadata = { category: 'Heart', prep: 'Fast 12 h', turnaround: '24 hours', sampleType: 'Blood' };
    expect(one({ gstPct: 0, metadata })).toEqual({ id: 'LAB:X', name: 'X', price: 0, gstPct: 0, category: 'Heart', prep: 'Fast 12 h', turnaround: '24 hours', metadata });
  });
});

describe('search', () => {
  // The entry with an undefined name makes sure that a service without one neither breaks the
  // search nor matches a word.
  const tests = [{ name: 'CBC' }, { name: 'Lipid #cbc' }, { name: undefined }, { name: 'HbA1c' }].map((t, i) => ({ id: `t${i}`, price: 1, category: 'Lab', ...t })) as LabTestItem[];
  // The text is trimmed and loses one leading "#", no more. So "##cbc" still looks for "#cbc" and
  // finds only t1, and a lone "#" becomes empty, which lists everything.
  it.each([
    ['cbc', ['t0', 't1']],
    ['#cbc', ['t0', 't1']],
    ['  CBC  ', ['t0', 't1']],
    ['##cbc', ['t1']],
    ['#', ['t0', 't1', 't2', 't3']],
    ['', ['t0', 't1', 't2', 't3']],
    ['urine', []],
  ])('"%s" finds %j', (text, ids) => {
    expect(filterTests(tests, text).map((t) => t.id)).toEqual(ids);
  });
});

describe('selection', () => {
  const list: LabTestItem[] = [
    { id: 'a', name: 'A', price: 499, category: 'Lab' },
    { id: 'b', name: 'B', price: 299, category: 'Lab' },
    { id: 'c', name: 'C', price: 150, category: 'Lab' },
  ];

  it('toggles in the order tapped, and hands over in catalogue order', () => {
    let s: string[] = [];
    // The second tap on b removes it again, leaving c and a in tap order.
    for (const id of ['c', 'a', 'b', 'b']) s = toggleSelection(s, id);
    expect(s).toEqual(['c', 'a']);
    expect(selectedTests(list, s).map((t) => t.id)).toEqual(['a', 'c']);
  });

  it('counts a selected test the latest load lost, but adds nothing for it', () => {
    const s = ['a', 'gone'];
    expect(s.length).toBe(2);
    // The lost id adds 0, so the sum is just the 499 of a.
    expect(selectionTotal(list, s)).toBe(499);
    expect(selectedTests(list, ['gone'])).toEqual([]);
  });

  it.each([
    [1, '1 test selected'],
    [2, '2 tests selected'],
  ])('%i selected reads "%s"', (n, text) => {
    expect(selectedCountText(n)).toBe(text);
  });
});

// A chip needs a true flag or a text that is not blank. The input of the last case has its keys
// shuffled, which shows that the order comes from the function and not from the object.
describe('META_CHIPS', () => {
  it.each([
    ['no metadata', undefined, []],
    ['fasting not required and blank texts', { fastingRequired: false, sampleType: '', turnaround: '' }, []],
    [
      'every key, in the fixed order',
      { reportDelivery: 'Email', turnaround: '24 hours', fastingRequired: true, sampleType: 'Blood' },
      ['🩸 Blood', '⏳ Fasting required', '🕒 24 hours', '📄 Email'],
    ],
  ])('%s', (_label, metadata, chips) => {
    expect(META_CHIPS(metadata)).toEqual(chips);
  });
});

describe('home collection fee', () => {
  // Passing null leaves the fee service out entirely, whereas an object adds it with just the
  // price fields given.
  const withFee = (over: object | null) => [{ key: 'LAB', services: [svc('LAB:CBC'), ...(over ? [{ key: 'LAB:BLOOD_COLLECTION', name: 'Fee', ...over }] : [])] }];
  // Unlike a test's price, the fee ignores priceMinor: 9900 alone still gives the default 150. A
  // matching service outside the lab category is ignored as well, or the last case would give 50.
  it.each([
    ['no blood-collection service', withFee(null), 150],
    ['a price of 0', withFee({ basePriceMinor: 0 }), 0],
    ['850 paise, half rounding up', withFee({ basePriceMinor: 850 }), 9],
    ['no base price', withFee({ priceMinor: 9900 }), 150],
    ['no lab category', [{ key: 'NURSING', services: [{ key: 'BLOOD_COLLECTION', basePriceMinor: 5000 }] }], 150],
  ])('%s gives %i', (_label, data, fee) => {
    expect(homeCollectionFeeOf(data)).toBe(fee);
  });
});
