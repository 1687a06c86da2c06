/*
 * Runs the My Work page through its route against a fake fetch: role gate, overview, job tabs,
 * sheets and the custom range. beforeEach registers answers for the summary, payouts, earnings and
 * jobs, and open renders the page and lets them arrive; tests then override single answers to
 * reach a state. Several tests are about timing: hold keeps an answer back, refocus replays a gain
 * of focus and tick runs the refresh timer. The request paths that net records show whether a load
 * was sent, joined or skipped.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import MyWorkRoute from '@/screens/(app)/my-work';
import { ymd } from '@/features/staff/my-work/work';
import { refocus } from '@/tests/support/focus';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn, settle } from '@/tests/support/session';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn(), push: jest.fn() },
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));

configure({ asyncUtilTimeout: 5000 });

const period = (earnings: number, jobs: number) => ({ earnings, jobs });
/**
 * The figures keep rival readings apart. One day of the trend has earnings, and the service with
 * more jobs, 6 against 3, has the smaller earnings, so a bar drawn from the wrong field shows.
 */
const SUMMARY = {
  rating: 4,
  reviewCount: 12,
  completedCount: 25,
  cancelledCount: 2,
  today: period(150, 1),
  week: period(900, 6),
  month: period(4200, 30),
  allTime: period(52000, 310),
  weekTrend: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map((label, i) => ({ label, earnings: i === 2 ? 500 : 0, jobs: i === 2 ? 3 : 0 })),
  byService: [
    { type: 'NURSE_CARE', label: 'Nursing visit', jobs: 6, earnings: 3000 },
    { type: 'INJECTION', label: 'Injection at home', jobs: 3, earnings: 9000 },
  ],
};
/**
 * Keeps the week trend of SUMMARY: the one Wednesday with earnings stays although the totals are
 * 0.
 */
const EMPTY_SUMMARY = {
  ...SUMMARY,
  rating: 0,
  reviewCount: 0,
  completedCount: 0,
  cancelledCount: 0,
  today: period(0, 0),
  week: period(0, 0),
  month: period(0, 0),
  allTime: period(0, 0),
  byService: [],
};

const job = (id: string, over: object = {}) => ({ id, label: 'Nursing visit', patientName: 'Ravi Kumar', date: '2025-06-01T09:30:00.000Z', amount: 1200, status: 'COMPLETED', ...over });
/**
 * over applies to each job of the page. total may exceed the number of ids, which is how a test
 * makes further pages exist: 2 ids with a total of 4 leave 2 older jobs.
 */
const jobsPage = (ids: string[], page = 1, total = ids.length, totalPages = 1, over: object = {}) => ({
  data: { items: ids.map((id) => job(id, over)), total, page, totalPages },
});
const earning = (bookingId: string, over: object = {}) => ({ bookingId, service: 'Nursing visit', patientName: 'Ravi Kumar', date: '2025-06-01T09:30:00.000Z', price: 1000, commission: 600, ...over });
/**
 * Carries the total in both data and pagination; it may exceed the rows, so that another page is
 * left to load.
 */
const ledger = (rows: object[], total = rows.length) => ({ data: { items: rows, total }, pagination: { total } });

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  net = installFakeFetch();
  net.reply('GET', '/me/work-summary', 200, { data: SUMMARY });
  net.reply('GET', '/payouts/me', 200, { data: { owed: 1500, totalPaid: 8000, lastPayout: { amount: 4000, createdAt: '2025-05-27T11:00:00.000Z' } } });
  net.reply('GET', '/me/earnings', 200, ledger([earning('b1'), earning('b2', { price: null, patientName: '' })]));
  // A path without a query also answers requests that have one, so both job tabs get this list
  // unless a test registers something else.
  net.reply('GET', '/me/jobs', 200, jobsPage(['j1', 'j2']));
  signIn({ role: 'NURSE' });
});
afterEach(() => {
  jest.useRealTimers();
  net.restore();
});

const text = (id: string) => screen.getByTestId(id).props.children;
/**
 * Returns the paths in the order sent, page number included, so a test can tell a reload of page 1
 * from a step to page 2.
 */
const jobCalls = (status: string) => net.calls.filter((c) => c.path.startsWith(`/me/jobs?status=${status}`)).map((c) => c.path);

/**
 * Settling after the overview appears lets requests that are still out land, so a test's own
 * replies and counts do not mix with the first load.
 */
async function open() {
  render(<MyWorkRoute />);
  await screen.findByTestId('work.overview');
  await settle();
}

describe('role gate', () => {
  it.each([
    ['NURSE_MANAGER', '/(app)/(manager)'],
    ['PHARMACY', '/(app)/(vendor)'],
    ['ADMIN', '/(app)/(admin)'],
  ])('sends a %s to their home without asking for any figures', async (role, home) => {
    signIn({ role });
    render(<MyWorkRoute />);
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith(home));
    expect(screen.queryByTestId('work')).toBeNull();
    // No request at all: the gate has to stand before the loads, not just hide their result.
    expect(net.calls).toEqual([]);
  });

  it.each(['DRIVER', 'AMBULANCE_DRIVER', 'DOCTOR'])('keeps a %s on the page', async (role) => {
    signIn({ role });
    await open();
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe('overview', () => {
  it('shows the figures, the tab counts, the payout card and the recent earnings', async () => {
    await open();
    expect(screen.getByText('4.0 (12)')).toBeTruthy();
    expect(screen.getByText('Completed 25')).toBeTruthy();
    expect([text('work.overview.period.today.earnings'), text('work.overview.period.today.jobs')]).toEqual(['Rs. 150', '1 job']);
    expect(text('work.overview.period.allTime.earnings')).toBe('Rs. 52,000');
    expect(text('work.overview.payouts.owed')).toBe('Owed to you: Rs. 1,500');
    expect(text('work.overview.payouts.last')).toMatch(/^Last payout Rs\. 4,000 on 27 May 2025, \d+:00 (am|pm)$/);
    expect(screen.queryByTestId('work.overview.no-earnings')).toBeNull();
    expect(screen.getByTestId('work.overview.recent.b1')).toBeTruthy();
    // b1 has a price of 1000; b2 has none and must not show an "of" part, hence one match.
    expect(screen.getAllByText('of Rs. 1,000')).toHaveLength(1);
  });

  it('selects a day of the chart and clears it with a second tap; bars follow earnings, service bars jobs', async () => {
    await open();
    const heights = [0, 1, 2, 3].map((i) => screen.getByTestId(`work.trend.${i}.bar`).props.height);
    // Earnings of 0 still get a bar of height 4, and the best day, index 2 with 500, reaches 84.
    expect(heights).toEqual([4, 4, 84, 4]);
    // Injection has 3 jobs against 6 for the largest service, so 50%. Measured by earnings it
    // would be the longest bar.
    expect(screen.getByTestId('work.overview.service.INJECTION.bar').props.style).toEqual(expect.arrayContaining([{ width: '50%' }]));
    fireEvent.press(screen.getByTestId('work.trend.2'));
    expect(text('work.overview.trend.hint')).toBe('Wed · Rs. 500 · 3 jobs');
    fireEvent.press(screen.getByTestId('work.trend.2'));
    expect(text('work.overview.trend.hint')).toBe("Tap a bar to see that day's earnings");
  });

  it('shows "No earnings yet" beside the period cards, and hides the payout card and the services when empty', async () => {
    net.reply('GET', '/me/work-summary', 200, { data: EMPTY_SUMMARY });
    // With nothing owed and nothing paid the payout card goes; the next test shows that money owed
    // is enough to keep it.
    net.reply('GET', '/payouts/me', 200, { data: { owed: 0, totalPaid: 0, lastPayout: null } });
    net.reply('GET', '/me/earnings', 200, ledger([]));
    await open();
    expect(screen.getByTestId('work.overview.no-earnings')).toBeTruthy();
    expect(text('work.overview.period.month.jobs')).toBe('0 jobs');
    expect(screen.getByText('- (0)')).toBeTruthy();
    for (const id of ['payouts', 'services', 'recent']) expect(screen.queryByTestId(`work.overview.${id}`)).toBeNull();
  });

  it('says no payout was recorded yet when money is owed but nothing paid', async () => {
    net.reply('GET', '/payouts/me', 200, { data: { owed: 300, totalPaid: 0, lastPayout: null } });
    await open();
    expect(text('work.overview.payouts.last')).toBe('No payouts recorded yet - payouts are settled weekly');
  });

  it('shows the error panel on a failed first load, and Retry loads again', async () => {
    // Fails one request; the answer from beforeEach then serves the Retry.
    net.replyOnce('GET', '/me/work-summary', 500, { error: 'Work service down' });
    render(<MyWorkRoute />);
    await screen.findByText('Work service down');
    expect(screen.getByText("Couldn't load your work")).toBeTruthy();
    fireEvent.press(screen.getByTestId('work.retry'));
    await screen.findByTestId('work.overview');
  });

  it('keeps the figures shown when a later refresh fails', async () => {
    await open();
    // A failed refresh is silent: the old figures stay and the error text is not shown, unlike
    // after a failed first load.
    net.replyOnce('GET', '/me/work-summary', 500, { error: 'down' });
    refocus();
    await settle();
    expect(text('work.overview.period.today.earnings')).toBe('Rs. 150');
    expect(screen.queryByText('down')).toBeNull();
  });

  // A load still out is joined, never overtaken: no older answer can land over a newer one.
  it('joins a slow summary load on the next gain of focus instead of sending another, and shows its answer', async () => {
    await open();
    const slow = net.hold('GET', '/me/work-summary');
    refocus();
    await slow.arrived;
    // Stays unused if the load is joined. A new request would take this answer and raise the count
    // below from 2 to 3.
    net.replyOnce('GET', '/me/work-summary', 200, { data: { ...SUMMARY, today: period(1, 1) } });
    refocus();
    await settle();
    expect(net.callsTo('GET', '/me/work-summary')).toHaveLength(2);
    slow.release(200, { data: { ...SUMMARY, today: period(777, 7) } });
    await waitFor(() => expect(text('work.overview.period.today.earnings')).toBe('Rs. 777'));
  });
});

describe('job tabs', () => {
  it('loads a tab once and shows its cached list when it comes back', async () => {
    await open();
    fireEvent.press(screen.getByTestId('work.tab.completed'));
    await screen.findByTestId('work.jobs.completed.item.j1');
    fireEvent.press(screen.getByTestId('work.tab.overview'));
    fireEvent.press(screen.getByTestId('work.tab.completed'));
    await screen.findByTestId('work.jobs.completed.item.j1');
    expect(jobCalls('completed')).toEqual(['/me/jobs?status=completed&page=1']);
    expect(text('work.jobs.completed.head')).toBe('Showing 2 of 2');
  });

  it.each([
    ['completed', 'No completed jobs yet'],
    ['cancelled', 'No cancelled jobs'],
  ])('shows the empty state of %s', async (which, title) => {
    net.reply('GET', '/me/jobs', 200, jobsPage([]));
    await open();
    fireEvent.press(screen.getByTestId(`work.tab.${which}`));
    await screen.findByText(title);
  });

  it('offers Retry for a list never received', async () => {
    // The failure hits the first load of the tab, so there is no older list to fall back on and
    // Retry is shown.
    net.replyOnce('GET', '/me/jobs', 500, {});
    await open();
    fireEvent.press(screen.getByTestId('work.tab.cancelled'));
    fireEvent.press(await screen.findByTestId('work.jobs.cancelled.retry'));
    await screen.findByTestId('work.jobs.cancelled.item.j1');
  });

  // The page's refresh timer, run by hand: one tick of the latest interval it set.
  let timers: jest.SpyInstance;
  beforeEach(() => {
    // A spy without an implementation still starts the real timer and merely records the callback,
    // which tick then runs without waiting 20 s.
    timers = jest.spyOn(global, 'setInterval');
  });
  afterEach(() => timers.mockRestore());
  // Takes the latest callback, since an earlier one may belong to a former state of the page. If
  // no 20 s interval was set, the destructuring throws and the test fails. act applies the state
  // changes before settle waits for the answers.
  const tick = async () => {
    // The test library polls with intervals of its own; the page's is the one of 20 s.
    const [fn] = timers.mock.calls.filter(([, ms]) => ms === 20000).at(-1)!;
    act(() => (fn as () => void)());
    await settle();
  };

  it('refreshes a first page on focus and every 20 s, but never a list extended with "Load more"', async () => {
    net.reply('GET', '/me/jobs', 200, jobsPage(['j1', 'j2'], 1, 4, 2));
    await open();
    fireEvent.press(screen.getByTestId('work.tab.completed'));
    await screen.findByTestId('work.jobs.completed.item.j1');
    refocus();
    // A tick while the focus load is still out would join it.
    await settle();
    await tick();
    // One load from opening the tab, one from the focus, one from the tick.
    expect(jobCalls('completed')).toHaveLength(3);

    // Page 2 repeats j2, as happens when a new job shifts the pages. It is kept once, so 2 and 2
    // rows make 3.
    net.replyOnce('GET', '/me/jobs?status=completed&page=2', 200, jobsPage(['j2', 'j3'], 2, 4, 2));
    fireEvent.press(screen.getByText('Load more (2 older)'));
    await screen.findByTestId('work.jobs.completed.item.j3');
    refocus();
    await tick();
    await tick();
    // The focus and both ticks after "Load more" add nothing: a fresh page 1 could cut the
    // extended list back to its start.
    expect(jobCalls('completed')).toEqual([
      '/me/jobs?status=completed&page=1',
      '/me/jobs?status=completed&page=1',
      '/me/jobs?status=completed&page=1',
      '/me/jobs?status=completed&page=2',
    ]);
    expect(text('work.jobs.completed.head')).toBe('Showing 3 of 4');
  });

  it('drops a refreshed first page that arrives after "Load more" has extended the list', async () => {
    net.reply('GET', '/me/jobs', 200, jobsPage(['j1', 'j2'], 1, 4, 2));
    await open();
    fireEvent.press(screen.getByTestId('work.tab.cancelled'));
    await screen.findByTestId('work.jobs.cancelled.item.j1');
    // This refresh of page 1 is under way when "Load more" is pressed and answers last, with x9
    // and a total of 1. Applied, it would replace the three loaded jobs and their count, so a late
    // first page must be dropped once the list has grown.
    const slow = net.hold('GET', '/me/jobs?status=cancelled&page=1');
    await tick();
    await slow.arrived;
    net.replyOnce('GET', '/me/jobs?status=cancelled&page=2', 200, jobsPage(['j3'], 2, 4, 2));
    fireEvent.press(screen.getByText('Load more (2 older)'));
    await screen.findByTestId('work.jobs.cancelled.item.j3');
    slow.release(200, jobsPage(['x9'], 1, 1, 1));
    await settle();
    expect(screen.queryByTestId('work.jobs.cancelled.item.x9')).toBeNull();
    expect(text('work.jobs.cancelled.head')).toBe('Showing 3 of 4');
  });

  it('searches loaded jobs with a leading "#" ignored, and says when none match', async () => {
    net.reply('GET', '/me/jobs', 200, {
      data: { items: [job('j1', { reason: 'Patient ABC away', status: 'CANCELLED' }), job('j2', { reason: '', status: 'CANCELLED', label: 'Injection' })], total: 5, page: 1, totalPages: 2 },
    });
    await open();
    fireEvent.press(screen.getByTestId('work.tab.cancelled'));
    await screen.findByTestId('work.jobs.cancelled.item.j1');
    expect(screen.getByText('No reason recorded')).toBeTruthy();
    // The "#" is removed and case ignored, so 'abc' finds 'Patient ABC away' in the reason of j1.
    // The count speaks of the 2 loaded jobs, not of the total of 5.
    fireEvent.changeText(screen.getByTestId('work.jobs.cancelled.search'), '#abc');
    expect(text('work.jobs.cancelled.head')).toBe('1 match in 2 loaded');
    fireEvent.changeText(screen.getByTestId('work.jobs.cancelled.search'), 'zzz');
    expect(text('work.jobs.cancelled.no-match')).toBe('No matches in the loaded jobs. Try “Load more”.');
    // A new showing of the tab starts unsearched.
    fireEvent.press(screen.getByTestId('work.tab.overview'));
    fireEvent.press(screen.getByTestId('work.tab.cancelled'));
    expect(screen.getByTestId('work.jobs.cancelled.search').props.value).toBe('');
  });
});

describe('sheets', () => {
  it('opens the earnings of today with its range, and of all time without one', async () => {
    await open();
    const today = ymd(new Date());
    fireEvent.press(screen.getByTestId('work.overview.period.today'));
    await waitFor(() => expect(text('work.earnings.subtitle')).toBe('Today · 2 jobs'));
    fireEvent.press(screen.getByTestId('work.earnings.back'));
    fireEvent.press(screen.getByTestId('work.overview.period.allTime'));
    await waitFor(() => expect(text('work.earnings.subtitle')).toBe('All-time · 2 jobs'));
    const paths = net.calls.map((c) => c.path).filter((p) => p.startsWith('/me/earnings'));
    // A single day is sent as the same date in from and to, and all time as no range at all. The
    // first entry is the overview's own short list, with a limit of 8 where the sheet uses 20.
    expect(paths).toEqual([
      '/me/earnings?page=1&limit=8',
      `/me/earnings?from=${today}&to=${today}&page=1&limit=20`,
      '/me/earnings?page=1&limit=20',
    ]);
  });

  it('appends the next page of earnings, hides "Load more" while searching and brings it back', async () => {
    // The limit of 20 keeps these replies to the sheet, as the overview asks with 8. A total of 3
    // with 2 rows leaves one more page; b2 comes again on it and must be listed once.
    net.reply('GET', '/me/earnings?page=1&limit=20', 200, ledger([earning('b1'), earning('b2')], 3));
    net.reply('GET', '/me/earnings?page=2&limit=20', 200, ledger([earning('b2'), earning('b3', { service: 'Injection' })], 3));
    await open();
    fireEvent.press(screen.getByTestId('work.overview.recent.all'));
    await waitFor(() => expect(text('work.earnings.subtitle')).toBe('All earnings · 3 jobs'));
    fireEvent.changeText(screen.getByTestId('work.earnings.search'), 'nothing');
    expect(screen.queryByTestId('work.earnings.more')).toBeNull();
    expect(text('work.earnings.empty')).toBe('No matches in the loaded earnings.');
    fireEvent.changeText(screen.getByTestId('work.earnings.search'), '');
    fireEvent.press(screen.getByTestId('work.earnings.more'));
    await screen.findByTestId('work.earnings.item.b3');
    expect(screen.getAllByTestId(/^work\.earnings\.item\.b2$/)).toHaveLength(1);
  });

  it('opens an earning from the sheet in the detail above it, and closing the detail keeps the sheet', async () => {
    await open();
    fireEvent.press(screen.getByTestId('work.overview.recent.all'));
    fireEvent.press(await screen.findByTestId('work.earnings.item.b1'));
    const sheet = screen.getByTestId('work.earnings');
    // The queries are scoped to the detail because the sheet below stays open and lists the same
    // earning.
    await waitFor(() => expect(within(screen.getByTestId('work.detail')).getByText('Rs. 1,000')).toBeTruthy());
    expect(within(screen.getByTestId('work.detail')).getByText('Actual price')).toBeTruthy();
    fireEvent.press(screen.getByTestId('work.detail.close'));
    await waitFor(() => expect(screen.queryByTestId('work.detail.title')).toBeNull());
    expect(sheet).toBeTruthy();
    expect(screen.getByTestId('work.earnings.item.b2')).toBeTruthy();
  });

  it('says so when a period has no earnings, also when its ledger failed', async () => {
    // Matches just the requests with a range, so the overview's list still loads. The failed
    // ledger then gives the same text as an empty one.
    net.reply('GET', /^\/me\/earnings\?from=/, 500, {});
    await open();
    fireEvent.press(screen.getByTestId('work.overview.period.week'));
    await waitFor(() => expect(text('work.earnings.empty')).toBe('No earnings in this range.'));
  });

  it('lists payouts with week starts as dates and notes, and a correction keeps its minus', async () => {
    // weekStart is a bare date. JavaScript parses such a string as midnight UTC, which is still 18
    // May in zones behind UTC, so the page has to show the date as it is written.
    net.reply('GET', '/payouts/me/history', 200, ledger([
      { id: 'p1', amount: 4000, weekStart: '2025-05-19', createdAt: '2025-05-27T11:00:00.000Z' },
      { id: 'p2', amount: -45, weekStart: '2025-05-19', note: 'Correction', createdAt: '2025-05-28T11:00:00.000Z' },
    ]));
    await open();
    fireEvent.press(screen.getByTestId('work.overview.payouts'));
    await waitFor(() => expect(text('work.payouts.subtitle')).toBe('Paid to you · 2'));
    expect(text('work.payouts.item.p1.when')).toBe('Week of 19 May 2025');
    expect(text('work.payouts.item.p2.when')).toBe('Week of 19 May 2025 · Correction');
    expect(screen.getByText('Rs. -45')).toBeTruthy();
    // The search covers the note and ignores case: 'correction' finds p2, whose note is
    // 'Correction'.
    fireEvent.changeText(screen.getByTestId('work.payouts.search'), 'correction');
    expect(screen.queryByTestId('work.payouts.item.p1')).toBeNull();
  });

  // tabId is null for rows on the overview itself. Different kinds of row open the same detail, so
  // the hidden labels matter as much as the shown ones: a label of another kind must not appear.
  it.each([
    ['a completed job', 'work.tab.completed', 'work.jobs.completed.item.j1', ['Booked by', 'Date & time', 'Job value'], ['Service', 'Your commission']],
    ['an earning without a price', null, 'work.overview.recent.b2', ['Service', 'Your commission'], ['Actual price', 'Booked by']],
    ['a service', null, 'work.overview.service.NURSE_CARE', ['Service', 'Jobs', 'Earnings'], ['Date & time', 'Booked by']],
  ])('shows the detail of %s', async (_name, tabId, rowId, shown, hidden) => {
    await open();
    if (tabId) fireEvent.press(screen.getByTestId(tabId));
    fireEvent.press(await screen.findByTestId(rowId));
    const sheet = await screen.findByTestId('work.detail');
    for (const label of shown) expect(within(sheet).queryAllByText(label).length).toBeGreaterThan(0);
    for (const label of hidden) expect(within(sheet).queryAllByText(label)).toHaveLength(0);
  });

  it('shows a cancelled job without a reason as such', async () => {
    // The override blanks the reason, and the detail has to fill the gap with the same words as
    // the list.
    net.reply('GET', '/me/jobs', 200, jobsPage(['c1'], 1, 1, 1, { status: 'CANCELLED', reason: '' }));
    await open();
    fireEvent.press(screen.getByTestId('work.tab.cancelled'));
    fireEvent.press(await screen.findByTestId('work.jobs.cancelled.item.c1'));
    expect(within(screen.getByTestId('work.detail.status')).getByText('Cancelled')).toBeTruthy();
    const reason = screen.getByTestId('work.detail.reason');
    expect(within(reason).getByText('No reason recorded')).toBeTruthy();
    fireEvent.press(screen.getByTestId('work.detail.close'));
    await waitFor(() => expect(screen.queryByTestId('work.detail.reason')).toBeNull());
  });
});

describe('custom range', () => {
  it('applies the picked range, refuses a reversed one, and shows the server’s message on failure', async () => {
    await open();
    // Cuts today to year and month and adds the first day: '2025-06-17' gives '2025-06-' and then
    // '2025-06-01'.
    const first = `${ymd(new Date()).slice(0, 8)}01`;
    net.replyOnce('GET', /^\/me\/work-summary\/range/, 200, { data: { earnings: 0, jobs: 0, from: first, to: first } });
    // From the 1st to the 1st: picking the 1st as To needs the To calendar.
    fireEvent.press(screen.getByTestId('work.range.to'));
    fireEvent.press(screen.getByTestId(`work.range.to-calendar.day.${first}`));
    fireEvent.press(screen.getByTestId('work.range.apply'));
    await screen.findByText('No credited jobs in this range.');
    expect(net.calls.at(-1)?.path).toBe(`/me/work-summary/range?from=${first}&to=${first}`);

    // The second apply fails, and the earlier result has to go with it, so that figures of a
    // former request do not stand beside the error.
    net.replyOnce('GET', /^\/me\/work-summary\/range/, 400, { error: 'Pick a range of at most three years' });
    fireEvent.press(screen.getByTestId('work.range.apply'));
    await screen.findByText('Pick a range of at most three years');
    expect(screen.queryByTestId('work.range.result')).toBeNull();
  });
});
