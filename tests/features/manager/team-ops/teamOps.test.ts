/*
 * Runs the team screens' helpers over tables of input and expected output: elapsed time, date
 * ranges, hours, presence, route parameters, ratings and the rows of a job sheet. The current time
 * or day is handed in wherever a result depends on it, so the tests give the same answers on any
 * date. Much of the tables is about the edges: null, zero, a count of one, a future time and
 * parameters of the wrong shape.
 */
import { attendanceRange, daysPill, presenceOf, ratingText, readStatus, readTab, since } from '@/features/manager/team-ops/teamOps';
import { hoursFromSeconds, jobSheetRows, reviewsTitle, reviewTotal, type WorkJob } from '@/features/manager/team-ops/staff';

describe('since', () => {
  const now = Date.parse('2025-03-03T12:00:00Z');
  const ago = (ms: number) => new Date(now - ms).toISOString();
  it.each([
    ['no time', undefined, '-'],
    ['30 seconds ago', ago(30_000), 'just now'],
    ['90 minutes ago', ago(90 * 60_000), '1h ago'],
    ['25 hours ago', ago(25 * 3_600_000), '1d ago'],
    ['a future time', ago(-5 * 60_000), 'just now'],
    ['59 minutes ago', ago(59 * 60_000), '59m ago'],
  ])('%s reads %s', (_case, at, text) => {
    // Units are rounded down, so 90 minutes reads 1h and 25 hours reads 1d. A time ahead of now,
    // as a fast clock might send, reads "just now" instead of a negative age.
    expect(since(at, now)).toBe(text);
  });
});

describe('the attendance range', () => {
  it.each([
    ['7 days to 3 March', new Date(2025, 2, 3), 7, '2025-02-25', '2025-03-03'],
    ['7 days to 3 March of a leap year', new Date(2024, 2, 3), 7, '2024-02-26', '2024-03-03'],
    ['30 days early in January', new Date(2025, 0, 5), 30, '2024-12-07', '2025-01-05'],
    ['90 days', new Date(2025, 2, 3), 90, '2024-12-04', '2025-03-03'],
  ])('%s', (_case, today, days, from, to) => {
    // Both ends count: 25 February to 3 March 2025 is 4 + 3 = 7 days, and the leap year starts a
    // day later by date. The days are built from local parts, so the expected text is the local
    // calendar day in any time zone.
    expect(attendanceRange(days, today)).toEqual({ from, to });
  });
});

describe('hours from seconds', () => {
  // Hours are rounded to one decimal and a trailing zero is dropped: 600 / 3600 = 0.17 reads 0.2h,
  // while 120 / 3600 = 0.03 reads 0h.
  it.each([
    [5400, '1.5h'],
    [7200, '2h'],
    [600, '0.2h'],
    [120, '0h'],
    [0, '0h'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(hoursFromSeconds(seconds)).toBe(text);
  });
});

describe('presence', () => {
  // Either job flag outranks the online flag, so a member who is offline but on a job still reads
  // "On a job".
  it.each([
    [{ busy: true, onJob: false, online: true }, 'On a job', 'amber'],
    [{ busy: false, onJob: true, online: false }, 'On a job', 'amber'],
    [{ busy: false, onJob: false, online: true }, 'Online', 'green'],
    [{ busy: false, onJob: false, online: false }, 'Offline', 'gray'],
  ])('%o is %s', (member, word, tone) => {
    expect(presenceOf(member)).toEqual({ word, tone });
  });
});

describe('route parameters', () => {
  // Values must match exactly, capitals included. An unknown value, or the array that a repeated
  // parameter gives, falls back to the roster tab and the "all" status.
  it.each([
    [undefined, undefined, 'roster', 'all'],
    ['complaints', 'busy', 'complaints', 'busy'],
    ['Complaints', 'offline', 'roster', 'all'],
    ['announce', 'online', 'announce', 'online'],
    [['roster'], ['online'], 'roster', 'all'],
  ])('tab %p and status %p open %s with %s', (tab, status, wantTab, wantStatus) => {
    expect(readTab(tab)).toBe(wantTab);
    expect(readStatus(status)).toBe(wantStatus);
  });
});

describe('figures of a member', () => {
  it.each([
    [0, ''],
    [null, ''],
    [4, '4.0 (0)'],
  ])('rating %p without a count reads %p', (rating, text) => {
    expect(ratingText({ rating })).toBe(text);
  });

  it.each([
    [0, 'No days', 'neutral'],
    [1, '1 day', 'done'],
    [2, '2 days', 'done'],
  ])('%i days read %s', (days, label, tone) => {
    expect(daysPill(days)).toEqual({ label, tone });
  });

  // The title needs both a rating and at least one review; if either is missing or zero it reads
  // "No reviews yet".
  it.each([
    [4.6, 12, '4.6 · 12 reviews'],
    [4.6, 1, '4.6 · 1 review'],
    [4.6, 0, 'No reviews yet'],
    [0, 5, 'No reviews yet'],
    [null, 5, 'No reviews yet'],
  ])('a rating of %p over %i reviews is titled %s', (rating, total, title) => {
    expect(reviewsTitle(rating, total)).toBe(title);
  });

  it('counts reviews from the list, else the record', () => {
    // The first number wins when it is present, the second stands in for null, and with neither
    // the total is 0.
    expect([reviewTotal(7, 3), reviewTotal(null, 3), reviewTotal(null, undefined)]).toEqual([7, 3, 0]);
  });
});

describe('the job sheet', () => {
  // The patient name and the reason are empty on purpose, so the base job exercises the fallback
  // name and the sheet without a reason row.
  const job: WorkJob = { id: 'job_9', label: 'Nursing visit', patientName: '', date: '2025-03-03T09:30:00Z', amount: 850, status: 'COMPLETED', reason: '' };
  const labels = (j: WorkJob) => jobSheetRows(j).map((r) => r.label);

  it.each([
    ['COMPLETED', 'Completed', 'Completed at', 'green'],
    ['CANCELLED', 'Cancelled', 'Cancelled at', 'red'],
    ['NO_SHOW', 'Cancelled', 'Cancelled at', 'red'],
  ])('a %s job reads %s with "%s"', (status, word, when, tone) => {
    const rows = jobSheetRows({ ...job, status });
    expect(rows.find((r) => r.label === 'Status')).toEqual({ label: 'Status', value: word, tone });
    // Comparing the whole list fixes the row order and also proves that no reason row appears for
    // an empty reason.
    expect(labels({ ...job, status })).toEqual(['Service', 'Booked by', 'Amount', 'Status', when, 'Booking ID']);
  });

  it('adds the reason only when there is one, and names the patient "Patient" when empty', () => {
    const rows = jobSheetRows({ ...job, status: 'CANCELLED', reason: 'Patient rescheduled' });
    expect(rows.map((r) => r.label)).toContain('Reason');
    expect(rows.find((r) => r.label === 'Booked by')?.value).toBe('Patient');
    expect(rows.find((r) => r.label === 'Amount')?.value).toBe('₹850');
  });
});
