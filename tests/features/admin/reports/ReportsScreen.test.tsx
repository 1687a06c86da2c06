/*
 * Drives the full reports screen through range changes, paging and CSV export against a fake
 * server. The setup answers the summary, revenue and payments routes, and a test overrides a reply
 * or a sharing mock to bring about a failure. An export passes from a button through the fake file
 * system, where mockWritten records it, to the mocked share sheet or an alert. Tests finish by
 * awaiting drawn, so that late updates land before the fake fetch is removed.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import { ReportsScreen } from '@/features/admin/reports/ReportsScreen';
import { daysAgo, today } from '@/features/admin/reports/ranges';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { mockWritten } from '@/tests/support/fileSystem';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));
jest.mock('expo-file-system', () => jest.requireActual('@/tests/support/fileSystem').fileSystemModule);
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn() }));
/**
 * Hands the tests the very jest.fn the screen calls, typed as a mock so its calls can be checked.
 */
const dialogs = jest.requireMock('@/core/dialogs') as { showAlert: jest.Mock };

const T = 'admin.reports';
/**
 * Half amounts such as 1234.5 show the difference between rounded money on screen and raw values
 * in the CSV.
 */
const SUMMARY = {
  revenue: 1234.5,
  revenueByService: { pharmacy: 1234.5 },
  orders: 3,
  newUsers: 1,
  ordersByStatus: [
    { status: 'DELIVERED', count: 1 },
    { status: 'PENDING', count: 2 },
  ],
  topDoctors: [{ name: 'Dr. Rao', specialty: 'ENT', consults: 2, revenue: 798 }],
};
/**
 * One row against a total of 30 makes the screen report a partial page. Page 1 carries a name that
 * begins like a formula and contains a comma, so the export has to both defuse and quote it.
 */
const page = (n: number) => ({
  reportType: 'payments',
  columns: [
    { key: 'patientName', label: 'Patient' },
    { key: 'amount', label: 'Amount' },
  ],
  rows: [{ patientName: n === 1 ? '=SUM(1,2) Sharma' : 'Asha', amount: 1234.5 }],
  total: 30,
  page: n,
  totalPages: 2,
});

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
  mockWritten.length = 0;
  jest.clearAllMocks();
  fake.reply('GET', /^\/reports\/summary\?/, 200, { data: SUMMARY });
  fake.reply('GET', /^\/reports\/revenue\?/, 200, { data: { reportType: 'revenue', columns: [{ key: 'service', label: 'Service' }, { key: 'revenue', label: 'Revenue' }], rows: [{ service: 'Pharmacy', revenue: 1234.5 }] } });
  // The two payments replies differ just in the page at the end of the path, so the page asked for
  // decides which rows come back.
  fake.reply('GET', /^\/reports\/payments\?.*page=1$/, 200, { data: page(1) });
  fake.reply('GET', /^\/reports\/payments\?.*page=2$/, 200, { data: page(2) });
});
afterEach(() => fake.restore());

/**
 * Waits 60 ms of real time inside act, so state updates from timers and finished requests are
 * applied without act warnings. It also gives an unwanted request time to show up before calls are
 * counted.
 */
const drawn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));

describe('ReportsScreen', () => {
  it('opens on the last 30 days with the summary and the revenue report', async () => {
    render(<ReportsScreen />);
    await screen.findByText('Business summary · last 30 days');
    const range = `from=${daysAgo(30)}&to=${today()}`;
    // 1234.5 is rounded up to 1235 and drawn without digit grouping.
    expect(await screen.findByTestId(`${T}.revenue.total`)).toHaveTextContent('Rs. 1235');
    expect(fake.calls.map((c) => c.path).sort()).toEqual([`/reports/revenue?${range}`, `/reports/summary?${range}`]);
    expect(screen.getByTestId(`${T}.preset.30d`).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Dr. Rao (ENT)')).toBeTruthy();
    expect(screen.getByText('2 · Rs. 798')).toBeTruthy();
    expect(screen.getByText('1 row')).toBeTruthy();
    await drawn();
  });

  it('a half-typed date asks for nothing; a valid one ends the preset and reloads both', async () => {
    render(<ReportsScreen />);
    await screen.findByText('Business summary · last 30 days');
    fireEvent.changeText(screen.getByTestId(`${T}.range.to`), '2025-1-5');
    await drawn();
    // Still the two opening requests: "2025-1-5" lacks the two-digit month and day, so no request
    // goes out for it.
    expect(fake.calls).toHaveLength(2);
    fireEvent.changeText(screen.getByTestId(`${T}.range.to`), '2025-01-05');
    await screen.findByText(`Business summary · ${daysAgo(30)} → 2025-01-05`);
    await waitFor(() => expect(fake.calls).toHaveLength(4));
    // Skips the two opening requests and looks at the pair sent for the valid date.
    expect(fake.calls.slice(2).every((c) => c.path.includes('to=2025-01-05'))).toBe(true);
    await drawn();
  });

  it('pages a paged report and exports the loaded page as raw CSV through the share sheet', async () => {
    render(<ReportsScreen />);
    await screen.findByText('Business summary · last 30 days');
    fireEvent.press(screen.getByTestId(`${T}.type.payments`));
    // The match is partial because the line may carry more text after the page number.
    await screen.findByText('Showing 1 of 30 rows (page 1)', { exact: false });
    expect(within(screen.getByTestId(`${T}.table`)).getByText('Rs. 1235')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${T}.pager.next`));
    await screen.findByText('Page 2 of 2');
    expect(fake.calls.at(-1)?.path).toMatch(/page=2$/);
    // Going back to page 1 puts the formula-like name on the loaded page before the export.
    fireEvent.press(screen.getByTestId(`${T}.pager.previous`));
    await screen.findByText('Page 1 of 2');

    fireEvent.press(screen.getByTestId(`${T}.report.csv`));
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalled());
    const name = `kyrelo-payments-${daysAgo(30)}_${today()}.csv`;
    // The name gets a leading apostrophe so that a spreadsheet reads it as text, then quotes
    // because of its comma. The amount stays 1234.5 although the table shows Rs. 1235. With 30
    // rows on the server, the file still holds just the loaded one.
    expect(mockWritten).toEqual([{ name, text: `Patient,Amount\n"'=SUM(1,2) Sharma",1234.5` }]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(`file:///cache/${name}`, {
      mimeType: 'text/csv',
      dialogTitle: 'Export payments CSV',
      UTI: 'public.comma-separated-values-text',
    });
    await drawn();
  });

  it('exports the summary, or says where it was saved when the phone cannot share', async () => {
    // Applies to the next call alone; after that the mock answers true again, so later tests can
    // share.
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    render(<ReportsScreen />);
    await screen.findByText('Business summary · last 30 days');
    fireEvent.press(screen.getByTestId(`${T}.export`));
    const name = `kyrelo-summary-${daysAgo(30)}_${today()}.csv`;
    // The file is written before sharing turns out to be unavailable, so the alert can name where
    // it lies.
    await waitFor(() => expect(dialogs.showAlert).toHaveBeenCalledWith('Saved', `Summary saved to:\nfile:///cache/${name}`));
    expect(mockWritten[0].text.split('\n').slice(0, 2)).toEqual(['Section,Metric,Value', 'Revenue,Total,1234.5']);
    expect(mockWritten[0].text).toContain('Orders by status,DELIVERED,1');
    await drawn();
  });

  it('a failed share ends in "Export failed" with its message, and the buttons come back', async () => {
    (Sharing.shareAsync as jest.Mock).mockRejectedValueOnce(new Error('No app can open this file'));
    render(<ReportsScreen />);
    await screen.findByText('1 row');
    fireEvent.press(screen.getByTestId(`${T}.report.csv`));
    await waitFor(() => expect(dialogs.showAlert).toHaveBeenCalledWith('Export failed', 'No app can open this file'));
    // Waited for separately, since the alert may be shown before the busy state is cleared.
    await waitFor(() => expect(screen.getByTestId(`${T}.export`).props.accessibilityState).toMatchObject({ disabled: false }));
    await drawn();
  });

  it('one export at a time: while the share sheet is open every export button is off', async () => {
    // The "!" tells TypeScript the variable gets its value inside the promise callback below,
    // which the compiler cannot follow.
    let close!: () => void;
    // Keeps the share sheet open until the test calls close, which freezes the screen in its
    // exporting state.
    (Sharing.shareAsync as jest.Mock).mockImplementationOnce(() => new Promise<void>((resolve) => (close = resolve)));
    render(<ReportsScreen />);
    await screen.findByText('1 row');
    fireEvent.press(screen.getByTestId(`${T}.export`));
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId(`${T}.export.busy`)).toBeTruthy();
    // Pressing the disabled buttons as well proves that they start nothing, beyond merely looking
    // disabled.
    for (const id of ['print', 'export', 'report.csv']) {
      expect(screen.getByTestId(`${T}.${id}`).props.accessibilityState).toMatchObject({ disabled: true });
      fireEvent.press(screen.getByTestId(`${T}.${id}`));
    }
    await act(async () => close());
    // Checked after the sheet has closed, so an export that had been queued by the extra presses
    // would be counted here.
    expect(Sharing.shareAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId(`${T}.report.csv`).props.accessibilityState).toMatchObject({ disabled: false });
    await drawn();
  });

  it('a failed report stays in its card with the summary shown; a failed summary fills the frame with Retry', async () => {
    // Registered before rendering, so it replaces the standard revenue reply for the very first
    // load.
    fake.reply('GET', /^\/reports\/revenue\?/, 500, { error: 'Report engine down' });
    render(<ReportsScreen />);
    await screen.findByText('Report engine down');
    expect(screen.getByText('Revenue Report')).toBeTruthy();
    expect(screen.getByTestId(`${T}.report.csv`).props.accessibilityState).toMatchObject({ disabled: true });

    fake.reply('GET', /^\/reports\/summary\?/, 403, { error: 'Only administrators can read reports' });
    fireEvent.press(screen.getByTestId(`${T}.preset.7d`));
    await screen.findByText('Only administrators can read reports');
    // The good reply must be in place before Retry is pressed. The heading then says 7 days, so
    // the chosen preset outlived the failed load.
    fake.reply('GET', /^\/reports\/summary\?/, 200, { data: SUMMARY });
    fireEvent.press(screen.getByTestId(`${T}.retry`));
    await screen.findByText('Business summary · last 7 days');
    await drawn();
  });
});
