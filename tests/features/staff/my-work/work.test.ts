/*
 * Checks the formatting, date ranges, chart scaling, search, paging and request paths behind a
 * staff work and earnings screen. Most cases feed plain values to pure functions and compare the
 * exact result. Dates are built from local calendar parts, so the expected days do not depend on
 * the time zone of the machine. Only the request tests touch the network layer, through a fake
 * fetch installed before each of them and restored afterwards.
 */
import {
  earningsPath,
  fetchJobs,
  fetchRange,
  jobMatches,
  jobNeedle,
  mergeJobs,
  payoutWhen,
  periodRows,
  rupee,
  serviceShares,
  trendHeights,
  type WorkJob,
} from '@/features/staff/my-work/work';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

describe('rupee', () => {
  // Grouping is Indian: three digits, then pairs. Halves round towards positive infinity, so 2.5
  // becomes 3 but -2.5 becomes -2. Missing amounts and NaN read as zero rather than leaking into
  // the text.
  it.each([
    [1234567, 'Rs. 12,34,567'],
    [123456.5, 'Rs. 1,23,457'],
    [999.49, 'Rs. 999'],
    [2.5, 'Rs. 3'],
    [-2.5, 'Rs. -2'],
    [-1500, 'Rs. -1,500'],
    [null, 'Rs. 0'],
    [undefined, 'Rs. 0'],
    [Number.NaN, 'Rs. 0'],
  ])('%p reads %p', (amount, text) => {
    expect(rupee(amount)).toBe(text);
  });
});

describe('period ranges', () => {
  // Keys the rows by period, so the expectations do not depend on their order.
  const ranges = (now: Date) => Object.fromEntries(periodRows(now).map((p) => [p.key, [p.from, p.to]]));

  // Weeks start on Monday and end today, not on the coming Sunday. On Sunday 1 June 2025 the week
  // therefore starts on 26 May, before the month does. On Monday 2 June it starts after the month
  // does.
  it.each([
    ['a Sunday reaches back to the Monday six days before', new Date(2025, 5, 1, 9), '2025-05-26', '2025-06-01', '2025-06-01'],
    ['a Monday is its own week start', new Date(2025, 5, 2, 23, 59), '2025-06-02', '2025-06-01', '2025-06-02'],
    ['a week across a year end', new Date(2025, 0, 2), '2024-12-30', '2025-01-01', '2025-01-02'],
    ['the 1st of a month asks for that single day', new Date(2025, 2, 1), '2025-02-24', '2025-03-01', '2025-03-01'],
    ['a leap day', new Date(2024, 1, 29), '2024-02-26', '2024-02-01', '2024-02-29'],
  ])('%s', (_name, now, monday, first, today) => {
    expect(ranges(now)).toEqual({
      today: [today, today],
      week: [monday, today],
      month: [first, today],
      allTime: [undefined, undefined],
    });
  });

  it('asks the ledger for a range only with the ends that are set', () => {
    expect(earningsPath({ title: 'Today', from: '2025-01-01', to: '2025-01-01' })).toBe('/me/earnings?from=2025-01-01&to=2025-01-01');
    expect(earningsPath({ title: 'All earnings' })).toBe('/me/earnings');
    expect(earningsPath({ title: 'x', to: '2025-01-31' })).toBe('/me/earnings?to=2025-01-31');
  });
});

describe('chart scales', () => {
  const days = (earnings: number[]) => earnings.map((e, i) => ({ label: `D${i}`, earnings: e, jobs: 0 }));

  // Heights are a share of the best day on a track of 84, with a floor of 4. With a best day of
  // 1000, 500 gives 42, while 10 would give 0.84 and is lifted to 4. A week without earnings has
  // no best day to divide by and still yields the floor.
  it.each([
    ['seven empty days all at the floor', [0, 0, 0, 0, 0, 0, 0], [4, 4, 4, 4, 4, 4, 4]],
    ['the best day fills the track', [0, 500, 0, 0, 0, 0, 0], [4, 84, 4, 4, 4, 4, 4]],
    ['a small day never under the floor', [1000, 10, 500, 0, 0, 0, 0], [84, 4, 42, 4, 4, 4, 4]],
  ])('%s', (_name, earnings, heights) => {
    expect(trendHeights(days(earnings))).toEqual(heights);
  });

  // Bars are percentages of the largest job count: 3 of 6 is 50. Scaled by earnings, the first bar
  // would be the full one.
  it('sizes service bars by jobs, not earnings', () => {
    expect(
      serviceShares([
        { type: 'A', label: 'A', jobs: 3, earnings: 9000 },
        { type: 'B', label: 'B', jobs: 6, earnings: 100 },
      ]),
    ).toEqual([50, 100]);
  });
});

describe('job search', () => {
  const job: WorkJob = { id: 'j1', label: 'Wound dressing', patientName: 'Ravi Kumar', date: '', amount: 0, status: 'CANCELLED', reason: 'Patient ABC not home' };
  // Case and outer spaces are ignored and one leading # is dropped, so ##abc still looks for #abc
  // and finds nothing. The text abc occurs only in the reason, and "dressing ravi" spans the label
  // and the patient name, so neither field alone would match it.
  it.each([
    ['#abc', true],
    ['  ABC ', true],
    ['ravi', true],
    ['dressing ravi', true],
    ['##abc', false],
    ['lakshmi', false],
  ])('%j matches: %p', (q, hit) => {
    expect(jobMatches(job, jobNeedle(q))).toBe(hit);
  });
});

describe('job pages', () => {
  // The rows carry nothing but an id, so merging can rely on no other field.
  const page = (ids: string[], n: number) => ({ items: ids.map((id) => ({ id }) as WorkJob), total: 25, page: n, totalPages: 3 });

  it('replaces on page 1 and appends only new rows later', () => {
    const first = mergeJobs(undefined, page(['a', 'b'], 1), 1);
    // Row b comes back on page 2, as happens when rows shift between two loads. It must stay
    // single and keep its first position.
    const second = mergeJobs(first, page(['b', 'c'], 2), 2);
    expect(second.items.map((j) => j.id)).toEqual(['a', 'b', 'c']);
    expect(second.page).toBe(2);
    expect(mergeJobs(second, page(['z'], 1), 1).items.map((j) => j.id)).toEqual(['z']);
  });
});

describe('requests', () => {
  let net: FakeFetch;
  beforeEach(() => {
    net = installFakeFetch();
    // Answers any GET, so the tests can look only at the paths that were requested.
    net.reply('GET', /.*/, 200, { data: {} });
  });
  afterEach(() => net.restore());

  it('asks for job pages without a page size and for ranges with both days', async () => {
    await fetchJobs('cancelled');
    await fetchJobs('completed', 3);
    await fetchRange('2025-01-01', '2025-01-31');
    // A single day still sends both ends, with the same date twice.
    await fetchRange('2025-03-05', '2025-03-05');
    expect(net.calls.map((c) => c.path)).toEqual([
      '/me/jobs?status=cancelled&page=1',
      '/me/jobs?status=completed&page=3',
      '/me/work-summary/range?from=2025-01-01&to=2025-01-31',
      '/me/work-summary/range?from=2025-03-05&to=2025-03-05',
    ]);
  });
});

describe('payout rows', () => {
  // The timestamp row must keep its calendar day: converted to local time, midnight UTC would read
  // as 1 June west of Greenwich. The recording moment is the opposite case. It is built from local
  // parts and must be shown in local time, so 15:04 reads 3:04 pm in any zone.
  it.each([
    ['a week start as a date, with the note', { weekStart: '2025-06-02', note: 'Bonus' }, 'Week of 2 Jun 2025 · Bonus'],
    ['a week start sent as a timestamp still as a date', { weekStart: '2025-06-02T00:00:00.000Z' }, 'Week of 2 Jun 2025'],
    ['the recording moment without a week', { createdAt: new Date(2025, 5, 3, 15, 4).toISOString() }, '3 Jun 2025, 3:04 pm'],
  ])('shows %s', (_name, over, text) => {
    expect(payoutWhen({ id: 'p', amount: 1, createdAt: '', ...over })).toBe(text);
  });
});
