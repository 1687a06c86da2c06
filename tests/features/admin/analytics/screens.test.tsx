/*
 * Renders the three admin report screens against a fake server. The analytics tests read the
 * requested range back from the recorded request path, since it depends on the clock; the
 * cash-on-delivery tests feed a report with gaps in it and then narrow it by search. The
 * commissions screen only links elsewhere, so its test checks the router calls and that no request
 * was made. The fake fetch and the mock calls start clean for each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { colors } from '@/core/theme';
import { AnalyticsScreen } from '@/features/admin/analytics/AnalyticsScreen';
import { CodReportScreen } from '@/features/admin/analytics/CodReportScreen';
import { CommissionsScreen } from '@/features/admin/analytics/CommissionsScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
  jest.clearAllMocks();
});
afterEach(() => {
  fake.restore();
  jest.useRealTimers();
});

/**
 * Waits 60 ms of real time inside act, so that state updates set off by short timers are applied
 * before the test goes on or ends.
 */
const drawn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
/**
 * Turns the query part of a path into an object, decoding escapes on the way, so '%3A' in a time
 * comes back as ':'.
 */
const pathRange = (path: string) => Object.fromEntries(new URLSearchParams(path.split('?')[1]));

describe('AnalyticsScreen', () => {
  it('asks for the last 7 days, draws the figures, and a new period is a new range', async () => {
    // Matched by pattern because the from and to values change with every run.
    fake.reply('GET', /^\/reports\/summary\?/, 200, {
      data: {
        revenue: '1234.5',
        orders: 12,
        ordersByStatus: [
          { status: 'delivered', count: 1 },
          { status: 'ON_HOLD', count: 1 },
          { status: 'PENDING', count: 1 },
        ],
        topDoctors: [{ name: 'Dr. Rao', consults: 3, revenue: 1500 }],
      },
    });
    render(<AnalyticsScreen />);
    await screen.findByText('Rs. 1,235');
    const first = fake.calls[0].path;
    expect(first).toMatch(/^\/reports\/summary\?from=\d{4}-\d{2}-\d{2}T\d{2}%3A\d{2}%3A\d{2}\.\d{3}Z&to=/);
    const { from, to } = pathRange(first);
    // An exact match is possible only if both ends come from a single reading of the clock; two
    // readings could differ by a millisecond.
    expect(Date.parse(to) - Date.parse(from)).toBe(7 * 86_400_000);
    // The answer has no consultation count, and the figure reads 0. The label and the value run
    // together because the text of the whole tile is joined.
    expect(screen.getByTestId('admin.analytics.consultations')).toHaveTextContent('Consultations0');
    expect(screen.getByText('No medicine orders in this period')).toBeTruthy();
    expect(screen.getByText(' · 3 consults')).toBeTruthy();
    const status = screen.getByTestId('admin.analytics.status');
    expect(within(status).getByText('Delivered')).toBeTruthy();
    expect(within(status).getByText('On Hold')).toBeTruthy();
    // One order of three gives a width of 33%. The status arrives as 'delivered' in lower case and
    // still gets the green of a delivered order.
    expect(screen.getByTestId('admin.analytics.status.segment.0').props.style).toMatchObject({ width: '33%', backgroundColor: colors.green[500] });
    // ON_HOLD is drawn in gray but keeps its own label.
    expect(screen.getByTestId('admin.analytics.status.segment.1').props.style).toMatchObject({ backgroundColor: colors.gray[400] });

    fireEvent.press(screen.getByTestId('admin.analytics.period.All-Time'));
    await screen.findByText('Rs. 1,235');
    expect(pathRange(fake.calls[1].path).from).toBe('2020-01-01T00:00:00.000Z');
    await drawn();
  });

  it('a refresh asks for the same range again', async () => {
    fake.reply('GET', /^\/reports\/summary\?/, 200, { data: { revenue: 1 } });
    render(<AnalyticsScreen />);
    await screen.findByText('Rs. 1');
    // Lets the clock move on by a few milliseconds. A range worked out again on refresh would then
    // have a different end, and the comparison of the two paths below would fail.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
    await act(async () => {
      // The refresh control is passed to the list as a prop, so its handler is called directly
      // instead of through a gesture.
      screen.getByTestId('admin.analytics.list').props.refreshControl.props.onRefresh();
    });
    await drawn();
    expect(fake.calls).toHaveLength(2);
    expect(fake.calls[1].path).toBe(fake.calls[0].path);
  });

  it('a refusal shows the server message and no chips', async () => {
    fake.reply('GET', /^\/reports\/summary\?/, 403, { error: 'Only administrators can read reports' });
    render(<AnalyticsScreen />);
    await screen.findByText('Only administrators can read reports');
    // The period chips are hidden along with the figures when the report is refused.
    expect(screen.queryByTestId('admin.analytics.period.Today')).toBeNull();
  });
});

/**
 * The gaps are deliberate: two counts are absent from today, the second driver has a null name,
 * the first order has no number and no patient name, and the second order has no driver.
 */
const COD = {
  today: { totalCodCollected: 99.5, codOrdersCollectedCount: 0, codOrderCount: 3, outstandingTotal: 12345.5 },
  driverSummary: [
    { driverId: 'd1', driverName: 'Ramesh Singh', totalCollection: 250, ordersDelivered: 2, cashCollected: 150, upiCollected: 100 },
    { driverId: 'd2', driverName: null, totalCollection: 40 },
  ],
  outstanding: [
    { id: 'mo_xyzabc123', totalAmount: 72.5, status: 'OUT_FOR_DELIVERY', patient: { name: null, phone: '9876543210' }, driver: { name: 'Kiran Das' } },
    { id: 'mo_2', orderNumber: 'KYR2612290042', totalAmount: 10, status: 'PENDING', patient: { name: 'Asha' } },
  ],
};

describe('CodReportScreen', () => {
  it('shows the day, the drivers and the outstanding orders; a "#" search narrows both lists', async () => {
    fake.reply('GET', '/admin/cod-report', 200, { data: COD });
    render(<CodReportScreen />);
    const today = within(await screen.findByTestId('admin.cod.today'));
    // Amounts are rounded to whole rupees, 99.5 to 100 and 12345.5 to 12346, and are written here
    // without digit grouping, unlike on the analytics screen.
    expect(today.getByText('Rs. 100')).toBeTruthy();
    expect(today.getByText('Rs. 12346')).toBeTruthy();
    expect(today.getAllByText('-')).toHaveLength(2); // the absent counts
    // A count of 0 is shown as a figure, so it stays distinct from an absent count, which is a
    // dash.
    expect(today.getByText('0')).toBeTruthy();
    expect(screen.getByText('Driver collections (2)')).toBeTruthy();
    expect(screen.getByText('Driver')).toBeTruthy();
    // Without an order number, the title takes the last six characters of the id 'mo_xyzabc123'.
    expect(screen.getByText('#abc123')).toBeTruthy();
    expect(screen.getByText('Patient · 9876543210')).toBeTruthy();
    expect(screen.getByText('Driver: Kiran Das')).toBeTruthy();
    expect(screen.getByText('Unassigned')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('admin.cod.search'), '#0042');
    // Neither driver name contains "0042", and a list with no matches loses its heading too. The
    // other heading counts the matches, here 1.
    expect(screen.queryByText('Driver collections (2)')).toBeNull();
    expect(screen.getByText('Outstanding COD (1)')).toBeTruthy();
    expect(screen.getByText('#KYR2612290042')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('admin.cod.search'), 'nobody');
    expect(screen.queryByText(/Outstanding COD/)).toBeNull();
    // The search leaves the day's totals in place even when both lists are empty.
    expect(screen.getByText('Today')).toBeTruthy();
    await drawn();
  });

  it('an answer without data reads "Nothing here yet."', async () => {
    fake.reply('GET', '/admin/cod-report', 200, {});
    render(<CodReportScreen />);
    await screen.findByText('Nothing here yet.');
  });
});

describe('CommissionsScreen', () => {
  it('explains where commissions are set and links there', () => {
    render(<CommissionsScreen />);
    expect(screen.getByText('Commissions are now configured per staff member.')).toBeTruthy();
    fireEvent.press(screen.getByText("Set a staff member's commission in Users → edit staff"));
    fireEvent.press(screen.getByText('View earned commissions in Reports'));
    // Comparing the whole call list fixes the order of the two links and rules out any further
    // navigation.
    expect((router.push as jest.Mock).mock.calls).toEqual([['/(app)/(admin)/users'], ['/(app)/(admin)/manage/reports']]);
    expect(fake.calls).toHaveLength(0);
  });
});
