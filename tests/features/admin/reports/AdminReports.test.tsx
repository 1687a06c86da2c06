/*
 * Renders the reports tab against a fake server and checks what it requests, draws and exports.
 * The setup installs standard summary and revenue replies, so a test registers just the routes it
 * changes, and a later reply takes over from an earlier one for the same route. Presses and typed
 * dates drive the component; results are read from the screen, from fake.calls and from
 * mockWritten, which holds the files written through the mocked file system.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import { AdminReports } from '@/features/admin/reports/AdminReports';
import { daysAgo, today } from '@/features/admin/reports/ranges';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { mockWritten } from '@/tests/support/fileSystem';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));
// Jest lifts this call above the imports, so the factory has to load the fake file system itself.
// It gets the same module instance that mockWritten is imported from, which is why the tests can
// read the written files there.
jest.mock('expo-file-system', () => jest.requireActual('@/tests/support/fileSystem').fileSystemModule);
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn() }));

const T = 'admin.reports-tab';
/**
 * Row 1 has a null phone, which gives the preview a single "-" and the CSV a single empty field to
 * look for.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `User ${i + 1}`, phone: i === 0 ? null : '98765', amount: 1234.5 }));
const table = (n: number, over: object = {}) => ({
  reportType: 'users',
  columns: [
    { key: 'name', label: 'Name' },
    { key: 'phone', label: 'Phone' },
    { key: 'amount', label: 'Amount' },
  ],
  rows: rows(n),
  ...over,
});

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
  // Emptied in place, because the fake file system writes into this same array.
  mockWritten.length = 0;
  // Forgets recorded calls but keeps the implementations, so sharing still reports itself
  // available in the next test.
  jest.clearAllMocks();
  fake.reply('GET', /^\/reports\/summary\?/, 200, { data: { revenue: 1234567, orders: 4, consultations: 2, labBookings: 1, ambulance: 0, newUsers: 9 } });
  fake.reply('GET', /^\/reports\/revenue\?/, 200, { data: table(2, { reportType: 'revenue' }) });
});
afterEach(() => fake.restore());

describe('AdminReports', () => {
  // Both ends of the range count, so going back 30 days from today covers 30 + 1 = 31 days.
  it('opens on 31 days of the last 30, with tiles, and previews the report as sent', async () => {
    render(<AdminReports />);
    await screen.findByText('Rs. 12,34,567');
    expect(screen.getByTestId(`${T}.days`)).toHaveTextContent('31 days');
    expect(screen.queryByTestId(`${T}.custom`)).toBeNull();
    expect(screen.getByText('2 rows')).toBeTruthy();
    const table = screen.getByTestId(`${T}.table`);
    // Nulls show as "-" and money as the number sent.
    expect(within(table).getByText('-')).toBeTruthy();
    expect(within(table).getAllByText('1234.5')).toHaveLength(2);
    // Sorted because the two requests may start in either order. Comparing the whole list also
    // rules out a third request.
    expect(fake.calls.map((c) => c.path).sort()).toEqual([
      `/reports/revenue?from=${daysAgo(30)}&to=${today()}`,
      `/reports/summary?from=${daysAgo(30)}&to=${today()}`,
    ]);
  });

  it.each([
    ['7d', '8 days'],
    ['90d', '91 days'],
    ['1y', '366 days'],
  ])('the %s chip counts %s', async (chip, days) => {
    render(<AdminReports />);
    await screen.findByText('2 rows');
    fireEvent.press(screen.getByTestId(`${T}.preset.${chip}`));
    expect(screen.getByTestId(`${T}.days`)).toHaveTextContent(days);
    await screen.findByText('2 rows');
  });

  it('a typed end makes the range custom; the same day twice counts 1 day', async () => {
    render(<AdminReports />);
    await screen.findByText('2 rows');
    fireEvent.changeText(screen.getByTestId(`${T}.range.from`), '2025-03-05');
    // Both ends now hold one date: a difference of 0 days, plus 1 for counting both ends.
    fireEvent.changeText(screen.getByTestId(`${T}.range.to`), '2025-03-05');
    expect(screen.getByTestId(`${T}.days`)).toHaveTextContent('1 day');
    expect(screen.getByTestId(`${T}.custom`)).toBeTruthy();
    await screen.findByText('2 rows');
  });

  it('previews 50 of 120 rows and exports all of them under the type and today', async () => {
    fake.reply('GET', /^\/reports\/users\?/, 200, { data: table(120) });
    render(<AdminReports />);
    await screen.findByText('2 rows');
    fireEvent.press(screen.getByTestId(`${T}.type.users`));
    await screen.findByText('Showing first 50 rows · export CSV for all 120.');
    // The cap belongs to the preview alone; the export below still has to carry the 120 rows.
    expect(within(screen.getByTestId(`${T}.table`)).getAllByText(/^User /)).toHaveLength(50);
    fireEvent.press(screen.getByTestId(`${T}.csv`));
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalled());
    const [file] = mockWritten;
    expect(file.name).toBe(`kyrelo-users-${today()}.csv`);
    // One header plus 120 records makes 121 lines, so no line feed may follow the last record.
    expect(file.text.split('\n')).toHaveLength(121);
    expect(file.text.split('\n').slice(0, 2)).toEqual(['Name,Phone,Amount', 'User 1,,1234.5']);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ dialogTitle: 'Export report CSV' }));
  });

  it('keeps the tiles when the summary fails; a failed report offers Retry of both', async () => {
    render(<AdminReports />);
    await screen.findByText('Rs. 12,34,567');
    // From here a summary request fails, yet the revenue figure from the first load must stay on
    // screen.
    fake.reply('GET', /^\/reports\/summary\?/, 500, { error: 'down' });
    fake.reply('GET', /^\/reports\/services\?/, 200, { data: table(1, { reportType: 'services' }) });
    fireEvent.press(screen.getByTestId(`${T}.type.services`));
    await screen.findByText('1 row');
    expect(screen.getByText('Rs. 12,34,567')).toBeTruthy();

    fake.reply('GET', /^\/reports\/staff\?/, 500, { error: 'Staff figures unavailable' });
    fireEvent.press(screen.getByTestId(`${T}.type.staff`));
    await screen.findByText('Staff figures unavailable');
    expect(screen.getByTestId(`${T}.csv`).props.accessibilityState).toMatchObject({ disabled: true });
    // Staff is a paged type, so its path ends with a page number, unlike the revenue path in the
    // first test.
    expect(fake.calls.some((c) => c.path.startsWith('/reports/staff?') && c.path.endsWith('&page=1'))).toBe(true);
    fake.reply('GET', /^\/reports\/staff\?/, 200, { data: table(3, { reportType: 'staff' }) });
    fake.reply('GET', /^\/reports\/summary\?/, 200, { data: { revenue: 5 } });
    // Counting from here isolates the requests made by Retry: one for the summary, proved by "Rs.
    // 5", and one for the report, proved by "3 rows".
    const before = fake.calls.length;
    fireEvent.press(screen.getByTestId(`${T}.retry`));
    await screen.findByText('3 rows');
    expect(fake.calls.length - before).toBe(2);
    expect(screen.getByText('Rs. 5')).toBeTruthy();
  });
});
