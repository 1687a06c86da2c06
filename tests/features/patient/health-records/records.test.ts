/*
 * Checks the plain functions behind the records list: choosing and sorting rows, cutting them into
 * pages of 8 with a range text, finding the path that gives a file's link, and building the body
 * of a new record. They are called directly, with no rendering and no network. The filter and sort
 * cases share one shelf of five records, so a changed title, type, provider or date there shifts
 * their expected results.
 */
import {
  fileUrlPath,
  healthRecordInput,
  pageOf,
  rangeText,
  visibleRecords,
  type HealthRecordItem,
  type RecordSort,
  type RecordTab,
} from '@/features/patient/health-records/records';

/**
 * The overrides are spread last, so they win over the defaults. The id also serves as refId unless
 * one is given.
 */
const rec = (id: string, over: Partial<HealthRecordItem> = {}): HealthRecordItem => ({
  id,
  type: 'PRESCRIPTION',
  title: `Record ${id}`,
  downloadable: true,
  source: 'upload',
  refId: id,
  ...over,
});

/**
 * The odd rows carry the edge cases: "scan" has a type without a case of its own, "old" has a null
 * provider and no date, "xray" has no provider key, and "rx" has a title in lower case.
 */
const SHELF: HealthRecordItem[] = [
  rec('cbc', { type: 'LAB_REPORT', title: 'Blood Test Report', provider: 'City Diagnostics', date: '2025-03-05' }),
  rec('rx', { type: 'PRESCRIPTION', title: 'apollo prescription', provider: 'Dr. Mehta', date: '2025-04-01T09:00:00Z' }),
  rec('xray', { type: 'MEDICAL_RECORD', title: 'Chest X-ray', date: '2024-12-20' }),
  rec('scan', { type: 'SCAN', title: 'Ultrasound', provider: 'Sunrise Imaging', date: '2025-01-10' }),
  rec('old', { type: 'PRESCRIPTION', title: 'Allergy note', provider: null }),
];

const ids = (rows: HealthRecordItem[]) => rows.map((r) => r.id);

describe('which records show', () => {
  // "  #BLOOD " loses its blanks and one "#", then matches without regard to case. "##blood" still
  // has a "#" left, which no row contains. Searching "null" would find "old" if a null provider
  // were turned into text.
  it.each<[string, RecordTab, string, string[]]>([
    ['All keeps every type, unknown ones too', 'ALL', '', ['rx', 'cbc', 'scan', 'xray', 'old']],
    ['a tab keeps its type only', 'PRESCRIPTION', '', ['rx', 'old']],
    ['a type outside the three is under All only', 'MEDICAL_RECORD', '', ['xray']],
    ['"#blood" with blanks around it finds the title', 'ALL', '  #BLOOD ', ['cbc']],
    ['a query that matches only the provider', 'ALL', 'sunrise', ['scan']],
    ['a missing provider counts as empty', 'ALL', 'null', []],
    ['only one "#" is dropped', 'ALL', '##blood', []],
    ['search and tab together', 'LAB_REPORT', 'mehta', []],
    ['a query that matches nothing', 'ALL', 'zzz', []],
  ])('%s', (_name, tab, search, expected) => {
    expect(ids(visibleRecords(SHELF, tab, search, 'Newest'))).toEqual(expected);
  });

  // In A-Z order "apollo prescription" comes before "Blood Test Report"; a comparison by character
  // code would put the lower-case title last.
  it.each<[RecordSort, string[]]>([
    ['Newest', ['rx', 'cbc', 'scan', 'xray', 'old']],
    ['Oldest', ['old', 'xray', 'scan', 'cbc', 'rx']],
    ['A-Z', ['old', 'rx', 'cbc', 'xray', 'scan']],
  ])('sorts %s (no date counts as 1970)', (sort, expected) => {
    expect(ids(visibleRecords(SHELF, 'ALL', '', sort))).toEqual(expected);
  });

  it('leaves the loaded list as it was', () => {
    // The copy matters because Array.sort works in place and would otherwise reorder the caller's
    // list.
    const loaded = [...SHELF];
    visibleRecords(loaded, 'ALL', '', 'A-Z');
    expect(loaded).toEqual(SHELF);
  });
});

describe('paging by 8', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => rec(`${i + 1}`));

  // 17 records need three pages, 8 + 8 + 1, so a stored page 7 becomes 3 and shows row 17 alone.
  // An empty list still has one page, with the range "0-0 of 0".
  it.each([
    ['no records', 0, 1, { page: 1, pages: 1, rows: 0 }, '0-0 of 0'],
    ['exactly 8', 8, 1, { page: 1, pages: 1, rows: 8 }, '1-8 of 8'],
    ['9 on page 1', 9, 1, { page: 1, pages: 2, rows: 8 }, '1-8 of 9'],
    ['9 on page 2', 9, 2, { page: 2, pages: 2, rows: 1 }, '9-9 of 9'],
    ['a stored page beyond the last is lowered', 17, 7, { page: 3, pages: 3, rows: 1 }, '17-17 of 17'],
    ['a stored page below 1 is raised', 17, 0, { page: 1, pages: 3, rows: 8 }, '1-8 of 17'],
  ])('%s', (_name, n, stored, expected, range) => {
    const p = pageOf(many(n), stored);
    expect({ page: p.page, pages: p.pages, rows: p.rows.length }).toEqual(expected);
    expect(rangeText(p)).toBe(range);
  });

  it('shows the rows of its page, in order', () => {
    expect(ids(pageOf(many(20), 2).rows)).toEqual(['9', '10', '11', '12', '13', '14', '15', '16']);
  });
});

describe('opening a file', () => {
  // The refId is percent-encoded: in "a/b?c" the slash and question mark would otherwise split the
  // path or start a query.
  it.each([
    [{ source: 'lab', refId: 'lab_1' }, '/patient/bookings/lab/lab_1/report-url'],
    [{ source: 'upload', refId: 'hr_2' }, '/patient/health-records/hr_2/file-url'],
    [{ source: 'consult', refId: 'a/b?c' }, '/patient/health-records/a%2Fb%3Fc/file-url'],
  ])('%p asks %s', (row, path) => {
    expect(fileUrlPath(row)).toBe(path);
  });
});

describe('the new record’s body', () => {
  it('trims the texts and leaves out a blank date and notes', () => {
    expect(healthRecordInput({ type: 'LAB_REPORT', title: '  CBC ', date: '  ', notes: '' }, 'visit-documents/a.pdf')).toEqual({
      type: 'LAB_REPORT',
      title: 'CBC',
      fileUrl: 'visit-documents/a.pdf',
    });
  });

  it('sends a date exactly as typed, day first with slashes too', () => {
    const body = healthRecordInput({ type: 'PRESCRIPTION', title: 'Rx', date: ' 05/03/2025 ', notes: ' fasting ' }, 'p');
    expect(body).toMatchObject({ date: '05/03/2025', notes: 'fasting' });
  });
});
