/** @jest-environment node */
import { addDays, ymd } from '../../../../domain/days';
import { demoEmail } from '../../../../devserver/seed';
import { workSummary } from '../../../../devserver/routes/staff/work';
import type { WorkJobRecord } from '../../../../devserver/seedWork';

import { startDevserver, type Devserver } from '../../helpers';

/**
 * One server serves the whole file, so jobs a test adds are still there for the tests after it.
 * Tests therefore compare figures before and after a change, or sign in as an account made on the
 * spot.
 */
let ds: Devserver;
beforeAll(async () => {
  ds = await startDevserver();
});
afterAll(() => ds.close());

const staffToken = async (email: string) =>
  (await ds.post('/auth/staff-login', { email, password: 'Kyrelo@123' })).body.data.token as string;

// The second nurse account has no seeded history, so every figure it shows comes from the test.
// A staff account with no history of its own.
const freshNurse = async () => (await ds.post('/dev/staff-accounts', { role: 'NURSE_STAFF' })).body.data.email as string;

let n = 0;
/**
 * The date string has no zone, so it is read as ten in the morning local time and then stored as a
 * UTC instant. The summary has to turn it back into a local day for the figures to match. `over`
 * is spread last and can replace any default.
 */
const job = (date: string, over: Partial<WorkJobRecord> = {}): WorkJobRecord => ({
  id: `job_t${++n}`,
  staffId: 'usr_x',
  serviceType: 'NURSE_CARE',
  label: 'Nursing visit',
  date: new Date(`${date}T10:00:00`).toISOString(),
  price: 1000,
  commission: 100,
  status: 'COMPLETED',
  ...over,
});

describe('work summary figures', () => {
  // In the first row today is Sunday 1 June 2025, so the week began on Monday 26 May. 26 May, 31
  // May and 1 June fall in it, giving 3, while 25 May belongs to the week before. Only 1 June is
  // in the month, giving 1.
  it.each([
    // [today, job days, today, week, month]
    ['a Sunday counts the week from the Monday six days before', '2025-06-01', ['2025-05-25', '2025-05-26', '2025-05-31', '2025-06-01'], 1, 3, 1],
    ['a Monday starts a new week of its own', '2025-06-02', ['2025-06-01', '2025-06-02'], 1, 1, 2],
    ['a week across a year end', '2025-01-01', ['2024-12-29', '2024-12-30', '2025-01-01'], 1, 2, 1],
    ['a month end keeps the whole month', '2025-01-31', ['2024-12-31', '2025-01-01', '2025-01-27', '2025-01-31'], 1, 2, 3],
  ])('%s', (_name, today, days, todayJobs, weekJobs, monthJobs) => {
    // The current time is passed in, which keeps the expected counts independent of the day the
    // tests run.
    const s = workSummary(days.map((d) => job(d)), undefined, new Date(`${today}T18:00:00`));
    expect([s.today.jobs, s.week.jobs, s.month.jobs, s.allTime.jobs]).toEqual([todayJobs, weekJobs, monthJobs, days.length]);
    // Each default job carries a commission of 100, so three jobs in the week must earn 300.
    expect(s.week.earnings).toBe(weekJobs * 100);
  });

  it('credits only completed jobs with a commission, but counts every completed and cancelled job', () => {
    const s = workSummary(
      [
        job('2025-06-01', { commission: 120.5 }),
        job('2025-06-01', { commission: 0 }),
        job('2025-06-01', { status: 'CANCELLED', commission: 0, reason: 'Rescheduled' }),
      ],
      { sum: 9, count: 2 },
      new Date('2025-06-01T20:00:00'),
    );
    // The job with zero commission is part of completedCount, yet it is left out of today's jobs
    // and of byService below, which both show 1. The rating is the sum divided by the count: 9 / 2
    // = 4.5.
    expect(s).toMatchObject({ completedCount: 2, cancelledCount: 1, rating: 4.5, reviewCount: 2 });
    expect(s.today).toEqual({ earnings: 120.5, jobs: 1 });
    expect(s.byService).toEqual([{ type: 'NURSE_CARE', label: 'Nursing visit', jobs: 1, earnings: 120.5 }]);
  });

  it('draws the last seven days oldest first, with empty days as zero, and no rating as null', () => {
    // The window ending on Sunday 1 June starts on Monday 26 May, so the job of Wednesday 28 May
    // lands at index 2. The labels begin with Mon only because this fixed day is a Sunday.
    const s = workSummary([job('2025-05-28', { commission: 300 })], undefined, new Date('2025-06-01T09:00:00'));
    expect(s.weekTrend.map((d) => d.label)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(s.weekTrend.map((d) => d.earnings)).toEqual([0, 0, 300, 0, 0, 0, 0]);
    expect(s).toMatchObject({ rating: null, reviewCount: 0 });
    expect(workSummary([], undefined, new Date()).byService).toEqual([]);
  });
});

describe('My Work endpoints', () => {
  it('answers only the earning roles', async () => {
    const pharmacy = await staffToken(demoEmail('PHARMACY'));
    // Each path is tried twice: a signed-in account of the wrong role gets 403, and a request with
    // no token gets 401.
    for (const path of ['/me/work-summary', '/me/jobs?status=completed', '/me/earnings', '/payouts/me', '/payouts/me/history']) {
      expect((await ds.get(path, pharmacy)).status).toBe(403);
      expect((await ds.get(path)).status).toBe(401);
    }
  });

  it('shows each staff member their own jobs only', async () => {
    const driver = await staffToken(demoEmail('DRIVER'));
    const FRESH_NURSE = await freshNurse();
    const nurse = await staffToken(FRESH_NURSE);
    // The driver already has history, so today's figures are read first and the added job is
    // checked as a difference.
    const before = (await ds.get('/me/work-summary', driver)).body.data;
    expect(before.allTime.jobs).toBeGreaterThan(10);

    // No date is sent, and the checks below need the job to land on today. The price comes back as
    // `amount` in the job list, while only the commission of 55 goes into the earnings.
    const added = await ds.post('/dev/work/jobs', { email: demoEmail('DRIVER'), price: 640, commission: 55, patientName: 'Asha Patel' });
    const after = (await ds.get('/me/work-summary', driver)).body.data;
    expect(after.today.jobs).toBe(before.today.jobs + 1);
    expect(after.today.earnings).toBeCloseTo(before.today.earnings + 55, 2);
    const completed = (await ds.get('/me/jobs?status=completed', driver)).body.data;
    // The job just added must be at index 0, which holds only while the list puts the newest
    // first.
    expect(completed.items[0]).toMatchObject({ id: added.body.data.id, amount: 640, patientName: 'Asha Patel' });

    // Read after the driver's job was added, so a summary that mixed staff members would no longer
    // be zero here.
    const fresh = (await ds.get('/me/work-summary', nurse)).body.data;
    expect(fresh).toMatchObject({ completedCount: 0, allTime: { jobs: 0, earnings: 0 }, byService: [] });
    expect((await ds.get('/me/earnings', nurse)).body.data.items).toEqual([]);
    expect((await ds.get('/payouts/me', nurse)).body.data).toEqual({ owed: 0, totalPaid: 0, lastPayout: null });
  });

  it('sums a range of days, both ends included, like the earnings ledger of the same range', async () => {
    const FRESH_NURSE = await freshNurse();
    const nurse = await staffToken(FRESH_NURSE);
    const today = new Date();
    // Pairs of days back and commission. The jobs 2 and 3 days back sit on the two ends of the
    // range asked for below, and those 0 and 9 days back lie outside it.
    for (const [back, commission] of [[0, 10], [2, 20], [3, 40], [9, 80]]) {
      const date = addDays(today, -back);
      // Five past midnight local time is close to the day boundary. In a zone ahead of UTC the ISO
      // string already shows the previous date, so grouping by the UTC day would put the job on
      // the wrong day.
      date.setHours(0, 5);
      await ds.post('/dev/work/jobs', { email: FRESH_NURSE, commission, date: date.toISOString() });
    }
    const from = ymd(addDays(today, -3));
    const to = ymd(addDays(today, -2));
    const range = (await ds.get(`/me/work-summary/range?from=${from}&to=${to}`, nurse)).body.data;
    // 40 from three days back plus 20 from two days back makes 60, so both end days count in full.
    expect(range).toEqual({ earnings: 60, jobs: 2, from, to });
    const single = (await ds.get(`/me/work-summary/range?from=${ymd(today)}&to=${ymd(today)}`, nurse)).body.data;
    expect(single).toMatchObject({ earnings: 10, jobs: 1 });

    const ledger = (await ds.get(`/me/earnings?from=${from}&to=${to}&page=1&limit=20`, nurse)).body;
    // Newest first: the 20 earned two days back comes before the 40 earned three days back.
    expect(ledger.data.items.map((e: { commission: number }) => e.commission)).toEqual([20, 40]);
    expect(ledger.pagination.total).toBe(2);
  });

  // The code tells the faults apart: a missing or reversed end is INVALID_RANGE, a malformed,
  // impossible or out-of-bounds day is INVALID_DATE. 30 February needs its own check because
  // JavaScript date arithmetic rolls it over to 2 March.
  it.each([
    ['from after to', 'from=2025-02-02&to=2025-02-01', 'INVALID_RANGE'],
    ['a day that does not exist', 'from=2025-02-30&to=2025-03-01', 'INVALID_DATE'],
    ['an unpadded day', 'from=2025-1-5&to=2025-01-06', 'INVALID_DATE'],
    ['a year out of bounds', 'from=1899-01-01&to=1899-01-02', 'INVALID_DATE'],
    ['a range of more than three years', 'from=2020-01-01&to=2024-01-01', 'RANGE_TOO_LONG'],
    ['a missing end', 'from=2025-01-01', 'INVALID_RANGE'],
  ])('refuses %s with a 400', async (_name, q, code) => {
    const driver = await staffToken(demoEmail('DRIVER'));
    const res = await ds.get(`/me/work-summary/range?${q}`, driver);
    expect(res.status).toBe(400);
    expect(res.body.code).toBe(code);
    expect(res.body.error).toEqual(expect.any(String));
  });

  it('pages the ledgers without repeating a row, and owed plus paid is what was earned', async () => {
    const driver = await staffToken(demoEmail('DRIVER'));
    const seen: string[] = [];
    let total = 0;
    // The cap of 50 pages ends the loop even if totalPages were never reached.
    for (let page = 1; page <= 50; page++) {
      const body = (await ds.get(`/me/earnings?page=${page}&limit=8`, driver)).body;
      total = body.pagination.total;
      seen.push(...body.data.items.map((e: { bookingId: string }) => e.bookingId));
      if (page >= body.data.totalPages) break;
    }
    // Catches both a repeated and a skipped row: with a total of 20, one booking shown twice in
    // place of another leaves 19 distinct ids.
    expect(new Set(seen).size).toBe(total);

    const jobs = (await ds.get('/me/jobs?status=cancelled&page=1', driver)).body.data;
    expect(jobs.items.length).toBeLessThanOrEqual(10);
    expect(jobs.items.every((j: { status: string; reason?: string }) => j.status === 'CANCELLED' && typeof j.reason === 'string')).toBe(true);
    expect((await ds.get('/me/jobs?status=all', driver)).status).toBe(400);

    const summary = (await ds.get('/me/work-summary', driver)).body.data;
    const payouts = (await ds.get('/payouts/me', driver)).body.data;
    // Sums of decimals can differ in the last binary digits, so the amounts are compared to two
    // places.
    expect(payouts.owed + payouts.totalPaid).toBeCloseTo(summary.allTime.earnings, 2);
    expect(payouts.lastPayout).toEqual({ amount: expect.any(Number), createdAt: expect.any(String) });
    const history = (await ds.get('/payouts/me/history?page=1&limit=20', driver)).body.data.items;
    expect(history.some((p: { amount: number; note?: string }) => p.amount < 0 && p.note)).toBe(true);
    // weekStart is a plain day, and reading it at local noon keeps it on that day in the local
    // zone. getDay() gives 1 for Monday.
    expect(history.every((p: { weekStart: string }) => new Date(`${p.weekStart}T12:00:00`).getDay() === 1)).toBe(true);
  });
});
