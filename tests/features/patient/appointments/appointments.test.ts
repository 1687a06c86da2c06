/*
 * Covers the pure rules behind the appointments list: raw consultations and visits become one row
 * shape, rows are sorted into tabs, searched, ordered and cut into pages, and a typed date and
 * time are checked before a move. The helpers hold no state, and `checkReschedule` takes the
 * current time as an argument, so fixed moments can be used. Local times are built with `new
 * Date(y, m, d, ...)` and then turned into ISO text, which keeps the expected values right in
 * whatever time zone the tests run.
 */
import {
  checkReschedule,
  clampPage,
  consultRow,
  fmtDate,
  fmtTime,
  homeVisitRow,
  isOpen,
  pageCount,
  pageSlice,
  rescheduleDateText,
  RESCHEDULE_TEXTS,
  shownRows,
  tabOf,
  type AppointmentRow,
} from '@/features/patient/appointments/appointments';

describe('rows', () => {
  // `toMatchObject` compares just the fields listed. The sparse records show the fallbacks: the
  // fee comes from `pricing.total` when there is no direct amount, a missing status becomes
  // UPCOMING, and missing names get a general title.
  it.each<[string, typeof consultRow, unknown, Partial<AppointmentRow>]>([
    ['a consultation with its doctor', consultRow, { id: 'c1', type: 'audio', doctor: { name: 'Dr. Mehta', specialization: 'Cardiology' }, scheduledAt: '2027-01-05T05:30:00.000Z', status: 'SCHEDULED', fee: 399 },
      { kind: 'consult', title: 'Dr. Mehta', sub: 'Cardiology', typeLabel: 'Audio', fee: 399, status: 'SCHEDULED' }],
    ['a consultation with nothing set', consultRow, { id: 'c2', pricing: { total: 250 } },
      { title: 'Doctor', sub: 'Consultation', typeLabel: 'Video', fee: 250, status: 'UPCOMING', dateISO: undefined }],
    ['a visit as the backend answers it', homeVisitRow, { id: 'h1', serviceType: 'GENERAL_PHYSICIAN', slotDate: '2027-01-05', slotTime: '06:00 AM', totalAmount: 499.5, status: 'CONFIRMED', assignedDoctorName: 'Dr. Verma' },
      { kind: 'homevisit', title: 'Dr. Verma', sub: 'GENERAL PHYSICIAN', dateISO: '2027-01-05', timeText: '06:00 AM', fee: 499.5, typeLabel: 'Home Visit' }],
    ['a visit in the posted form', homeVisitRow, { id: 'h2', slot: { date: '2027-01-06', time: '08:00 AM' }, pricing: { total: 700 } },
      { title: 'Home Visit', sub: 'Home Visit', dateISO: '2027-01-06', timeText: '08:00 AM', fee: 700, status: 'UPCOMING' }],
  ])('from %s', (_name, toRow, raw, expected) => {
    expect(toRow(raw)).toMatchObject(expected);
  });
});

/**
 * The default title and subtitle matter to the search cases below, where "doctor" has to find the
 * rows that kept them.
 */
const row = (id: string, status: string, dateISO?: string, title = 'Doctor', sub = 'Consultation'): AppointmentRow => ({
  id, kind: 'consult', title, sub, dateISO, status, fee: 0, typeLabel: 'Video',
});

describe('tabs, search and order', () => {
  // Statuses are matched without regard to case. The open ones are those under UPCOMING, which
  // also takes in a visit whose doctor is on the way.
  it.each([
    ['COMPLETED', 'PAST', false],
    ['NO_SHOW', 'PAST', false],
    ['cancelled', 'CANCELLED', false],
    ['REJECTED', 'CANCELLED', false],
    ['UPCOMING', 'UPCOMING', true],
    ['DOCTOR_EN_ROUTE', 'UPCOMING', true],
  ])('%s is listed under %s (open: %s)', (status, tab, open) => {
    expect([tabOf(status), isOpen(status)]).toEqual([tab, open]);
  });

  // `a` and `b` share a day to show how ties behave, `c` carries a full timestamp among bare
  // dates, and `d` must be dropped because it belongs to another tab.
  const rows = [
    row('undated', 'UPCOMING'),
    row('a', 'UPCOMING', '2027-01-05', 'Dr. Rao', 'Cardiology'),
    row('b', 'UPCOMING', '2027-01-05', 'Home Visit', 'Home Visit'),
    row('c', 'UPCOMING', '2027-01-09T10:00:00.000Z'),
    row('d', 'COMPLETED', '2027-01-01'),
  ];
  // An undated row counts as the earliest, so it is last under newest and first under oldest. Tied
  // rows keep their input order both ways, so oldest is not simply newest reversed. In "  #CARDIO
  // " the spaces, the hash and the case are ignored, leaving a match on Cardiology.
  it.each([
    ['newest', '', ['c', 'a', 'b', 'undated']],
    ['oldest', '', ['undated', 'a', 'b', 'c']],
    ['newest', '  #CARDIO ', ['a']],
    ['newest', 'doctor', ['c', 'undated']],
  ] as const)('orders %s with search %p', (order, search, ids) => {
    expect(shownRows(rows, 'UPCOMING', search, order).map((r) => r.id)).toEqual(ids);
  });
});

describe('pages of eight', () => {
  // An empty list still has one page, so the pager never reads "Page 1 of 0". Eight rows just fill
  // a page and the ninth opens a second.
  it.each([
    [0, 1], [8, 1], [9, 2], [17, 3],
  ])('%i rows make %i page(s)', (n, pages) => {
    expect(pageCount(n)).toBe(pages);
  });

  it('holds the page within the pages there are', () => {
    // The second argument is the number of rows, not of pages: 16 rows make 2 pages, so page 3
    // becomes 2 and page 0 becomes 1.
    expect([clampPage(3, 16), clampPage(0, 16), clampPage(2, 16)]).toEqual([2, 1, 2]);
    expect(pageSlice([...'abcdefghi'], 2)).toEqual(['i']);
  });
});

describe('dates and times', () => {
  // A bare date has to be read as that calendar day. `new Date('2027-01-05')` means midnight UTC,
  // which is still 4 January west of Greenwich.
  it.each([
    [undefined, '-'],
    ['2027-01-05', 'Tue, 5 Jan 2027'],
    [new Date(2027, 0, 5, 14, 5).toISOString(), 'Tue, 5 Jan 2027'],
  ])('fmtDate(%p) is %p', (dateISO, text) => {
    expect(fmtDate(dateISO)).toBe(text);
  });

  // A ready-made time text wins over the timestamp. A bare date holds no time, so the result is
  // empty and not an invented midnight.
  it.each([
    [{ timeText: '06:00 AM', dateISO: '2027-01-05' }, '06:00 AM'],
    [{ dateISO: new Date(2027, 0, 5, 14, 5).toISOString() }, '02:05 PM'],
    [{ dateISO: new Date(2027, 0, 5, 0, 30).toISOString() }, '12:30 AM'],
    [{ dateISO: '2027-01-05' }, ''],
    [{}, ''],
  ])('fmtTime(%p) is %p', (r, text) => {
    expect(fmtTime(r)).toBe(text);
  });

  it('prefills the reschedule form with the local day of the appointment', () => {
    // 00:30 and 23:45 sit at the two ends of the local day. In most zones one of them falls on a
    // different UTC day, so reading the day from the ISO text would fail.
    expect(rescheduleDateText(new Date(2027, 0, 5, 0, 30).toISOString())).toBe('2027-01-05');
    expect(rescheduleDateText(new Date(2027, 0, 5, 23, 45).toISOString())).toBe('2027-01-05');
    expect(rescheduleDateText('2027-01-05')).toBe('2027-01-05');
    expect(rescheduleDateText(undefined)).toBe('');
  });
});

describe('the reschedule check', () => {
  // Noon on 5 January 2027, local time.
  const now = new Date(2027, 0, 5, 12, 0).getTime();
  // The checks run in order: shape of the date, shape of the time, whether the day exists, then
  // whether it is past. "2026-8-20" is also in the past but is reported for its shape. 30 February
  // needs its own check, because `Date` would quietly roll it over to 2 March. 11:59 is one minute
  // too early.
  it.each([
    ['2026-8-20', '', RESCHEDULE_TEXTS.badDate],
    ['2027-01-10', '9:00', RESCHEDULE_TEXTS.badTime],
    ['2027-01-10', '24:00', RESCHEDULE_TEXTS.badTime],
    ['2027-13-01', '', RESCHEDULE_TEXTS.invalid],
    ['2027-02-30', '10:00', RESCHEDULE_TEXTS.invalid],
    ['2027-01-05', '11:59', RESCHEDULE_TEXTS.past],
    ['2027-01-04', '', RESCHEDULE_TEXTS.past],
  ])('refuses %s %s', (date, time, alert) => {
    expect(checkReschedule(date, time, now)).toEqual({ ok: false, alert });
  });

  // Surrounding spaces are dropped. An empty time means 09:00 and leaves `slot` out of the result;
  // a typed one is returned as trimmed text.
  it.each([
    [' 2027-01-06 ', '', new Date(2027, 0, 6, 9, 0).toISOString(), undefined],
    ['2027-01-05', ' 14:30 ', new Date(2027, 0, 5, 14, 30).toISOString(), '14:30'],
  ])('takes %p %p as the local moment', (date, time, scheduledAt, slot) => {
    expect(checkReschedule(date, time, now)).toEqual({ ok: true, scheduledAt, ...(slot ? { slot } : {}) });
  });
});
