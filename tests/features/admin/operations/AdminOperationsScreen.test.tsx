/*
 * Drives the admin operations screen against a fake fetch and fake timers, checking which requests
 * it sends and what it then shows. A test registers its replies first, renders, flushes the
 * pending promises, and then presses or types; the recorded calls in the shared fake tell which
 * page, chip and search were asked for. Time moves only when a test advances it, which lets the
 * search delay and the 15 s ambulance reload be measured exactly. The hooks install a new fake and
 * new timers for each test and undo both afterwards, so replies and call counts do not carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { showAlert } from '@/core/dialogs';
import { colors } from '@/core/theme';
import { AdminOperationsScreen } from '@/features/admin/operations';
import { installFakeFetch, networkError, type FakeFetch } from '@/tests/support/fakeFetch';

// The dialogs are replaced so that alerts can be read from showAlert's calls, and a confirmation,
// if one is asked, is answered with yes.
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), noticeAsync: jest.fn(async () => undefined), askConfirm: jest.fn(async () => true) }));

const T = 'admin.operations';
/**
 * By default an order is open and has no driver. The overrides are spread last, so a test can
 * replace the status or add a driver.
 */
const order = (n: number, over: Record<string, unknown> = {}) => ({
  id: `ord_${n}`,
  orderNumber: `ORD-2026-0000${n}`,
  status: 'PENDING',
  totalAmount: 100 + n,
  patient: { name: `Patient ${n}` },
  ...over,
});
const request = (n: number, over: Record<string, unknown> = {}) => ({ id: `amb_${n}`, requestNumber: `AMB-${n}`, status: 'REQUESTED', patient: { name: `Caller ${n}` }, ...over });

let fake: FakeFetch;
beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakeFetch();
  // clearAllMocks forgets recorded calls but keeps the implementations given in the mock above, so
  // askConfirm still answers true in later tests.
  jest.clearAllMocks();
});
afterEach(() => {
  fake.restore();
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms lets promise callbacks and due timers run without moving the clock, so neither
 * the search delay nor the ambulance interval comes closer. act applies the resulting state
 * updates before the next check.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * The paths keep their query string and the order of the calls, so a test can compare the whole
 * sequence.
 */
const paths = (prefix: string) => fake.calls.filter((c) => c.path.startsWith(prefix)).map((c) => c.path);

describe('AdminOperationsScreen', () => {
  it('shows the count line and the pager: 45 rows on page 3 of 3, next disabled; 20 rows have no pager', async () => {
    // The "&" after the page number keeps this pattern from also matching pages such as 10. The
    // first order has a driver and offers "Reassign"; the second is closed, although its status is
    // in lower case, and has no assign button.
    fake.reply('GET', /^\/admin\/orders\?page=1&/, 200, { data: { orders: [order(1, { driver: { name: 'Ramesh' } }), order(2, { status: 'delivered' })], total: 45, totalPages: 3 } });
    fake.reply('GET', /^\/admin\/orders\?page=2&/, 200, { data: { orders: [order(4)], total: 45, totalPages: 3 } });
    // This page holds a single row, yet the count line must read 41-45: the range is worked out
    // from page, page size and total (2 × 20 + 1 up to 45), not from the rows received.
    fake.reply('GET', /^\/admin\/orders\?page=3&/, 200, { data: { orders: [order(3)], total: 45, totalPages: 3 } });
    fake.reply('GET', /^\/admin\/consultations/, 200, { data: { consultations: [{ id: 'cons_1', status: 'WAITING' }], total: 20, totalPages: 1 } });
    render(<AdminOperationsScreen />);
    await flush();
    expect(screen.getByText('Showing 1-20 of 45')).toBeTruthy();
    expect(screen.getByTestId(`${T}.item.ord_1.assign`)).toHaveTextContent('Reassign');
    expect(screen.queryByTestId(`${T}.item.ord_2.assign`)).toBeNull();
    fireEvent.press(screen.getByTestId(`${T}.next`));
    await flush();
    fireEvent.press(screen.getByTestId(`${T}.next`));
    await flush();
    expect(screen.getByText('Showing 41-45 of 45')).toBeTruthy();
    expect(screen.getByText('Page 3 of 3')).toBeTruthy();
    expect(screen.getByTestId(`${T}.next`)).toBeDisabled();

    fireEvent.press(screen.getByTestId(`${T}.segment.consults`));
    await flush();
    expect(screen.getByText('Showing 1-20 of 20')).toBeTruthy();
    expect(screen.queryByTestId(`${T}.pager`)).toBeNull();
  });

  it('a segment change resets the chip, the search and the page; tapping the shown segment asks nothing', async () => {
    // One standing reply serves each segment with an empty object, so the lists stay empty and
    // only the requests and the empty text matter.
    fake.reply('GET', /^\/admin\//, 200, { data: {} });
    render(<AdminOperationsScreen />);
    await flush();
    fireEvent.press(screen.getByTestId(`${T}.segment.lab`));
    await flush();
    fireEvent.press(screen.getByTestId(`${T}.status.PROCESSING`));
    fireEvent.changeText(screen.getByTestId(`${T}.search`), 'x');
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(screen.getByText('No lab match.')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${T}.segment.orders`));
    await flush();
    expect(screen.getByTestId(`${T}.status.ALL`)).toBeSelected();
    expect(screen.getByTestId(`${T}.search`).props.value).toBe('');
    // The count is taken just before the shown segment is pressed again, so the later comparison
    // sees only requests caused by that press.
    const before = fake.calls.length;
    fireEvent.press(screen.getByTestId(`${T}.segment.orders`));
    await flush();
    expect(fake.calls.length).toBe(before);
    // The last path carries neither status nor search, which proves both were reset before the
    // request went out. Coming back to orders asks again and does not reuse the first answer.
    expect(fake.calls.map((c) => c.path)).toEqual([
      '/admin/orders?page=1&limit=20',
      '/admin/lab-bookings?page=1&limit=20',
      '/admin/lab-bookings?page=1&limit=20&status=PROCESSING',
      '/admin/lab-bookings?page=1&limit=20&status=PROCESSING&search=x',
      '/admin/orders?page=1&limit=20',
    ]);
  });

  it('sends one search after typing stops, from page 1, and none for blanks', async () => {
    fake.reply('GET', /^\/admin\/orders/, 200, { data: { orders: [order(1)], total: 45, totalPages: 3 } });
    render(<AdminOperationsScreen />);
    await flush();
    fireEvent.press(screen.getByTestId(`${T}.next`));
    await flush();
    fireEvent.changeText(screen.getByTestId(`${T}.search`), 'ravi');
    // 200 ms is shorter than the search delay, so the next change restarts the wait and "ravi" on
    // its own is never sent.
    await act(() => jest.advanceTimersByTimeAsync(200));
    fireEvent.changeText(screen.getByTestId(`${T}.search`), 'ravi kumar');
    await act(() => jest.advanceTimersByTimeAsync(250));
    // Clearing to blanks still reloads the list; it is the search parameter that is left out, as
    // the last path shows.
    fireEvent.changeText(screen.getByTestId(`${T}.search`), '   ');
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(paths('/admin/orders')).toEqual([
      '/admin/orders?page=1&limit=20',
      '/admin/orders?page=2&limit=20',
      '/admin/orders?page=1&limit=20&search=ravi%20kumar',
      '/admin/orders?page=1&limit=20',
    ]);
  });

  it('an answer for a chip already left never fills the list', async () => {
    // The "$" limits this reply to the unfiltered list, so it cannot answer the two chip requests.
    fake.reply('GET', /^\/admin\/orders\?page=1&limit=20$/, 200, { data: { orders: [order(1)] } });
    // The PACKING answer is held back so that it can arrive after the ACCEPTED one, the order in
    // which a stale answer could overwrite a newer list.
    const held = fake.hold('GET', /status=PACKING/);
    fake.reply('GET', /status=ACCEPTED/, 200, { data: { orders: [order(2, { status: 'ACCEPTED' })] } });
    render(<AdminOperationsScreen />);
    await flush();
    fireEvent.press(screen.getByTestId(`${T}.status.PACKING`));
    await act(async () => {
      // Waiting for arrival makes sure the PACKING request is really under way before the chip
      // changes; otherwise the late answer below would test nothing.
      await held.arrived;
    });
    fireEvent.press(screen.getByTestId(`${T}.status.ACCEPTED`));
    await flush();
    expect(screen.getByTestId(`${T}.item.ord_2`)).toBeTruthy();
    // The late answer carries an order that no other reply has, so finding ord_9 on the screen
    // would mean the stale answer was used.
    await act(async () => held.release(200, { data: { orders: [order(9, { status: 'PACKING' })] } }));
    await flush();
    expect(screen.queryByTestId(`${T}.item.ord_9`)).toBeNull();
    expect(screen.getByTestId(`${T}.item.ord_2`)).toBeTruthy();
  });

  it('reloads the ambulance list every 15 s, restarted by the chip, kept on a failed tick, stopped on leaving', async () => {
    fake.reply('GET', /^\/admin\/orders/, 200, { data: { orders: [] } });
    fake.reply('GET', /^\/admin\/ambulance-requests/, 200, { data: { requests: [request(1, { priority: 'CRITICAL' })] } });
    render(<AdminOperationsScreen />);
    await flush();
    fireEvent.press(screen.getByTestId(`${T}.segment.ambulance`));
    await flush();
    expect(screen.getByTestId(`${T}.item.amb_1.priority`)).toHaveTextContent('CRITICAL');
    // The first load came from opening the segment, so one full interval brings the count to 2.
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(paths('/admin/ambulance')).toHaveLength(2);

    // The chip restarts the wait: 10 s later nothing, 15 s after the chip one more.
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    fireEvent.press(screen.getByTestId(`${T}.status.REQUESTED`));
    await flush();
    expect(paths('/admin/ambulance')).toHaveLength(3);
    // With the 5 s before the chip this makes 15 s since the last tick, when a timer that had not
    // been restarted would fire. The count staying at 3 rules that out.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(paths('/admin/ambulance')).toHaveLength(3);
    // This failure is used up by the next tick only. A background reload that fails must leave the
    // rows in place and show no error view, unlike a failed first load.
    fake.replyOnce('GET', /^\/admin\/ambulance-requests/, 500, { error: 'Server busy' });
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(paths('/admin/ambulance')).toHaveLength(4);
    expect(screen.getByTestId(`${T}.item.amb_1`)).toBeTruthy();
    expect(screen.queryByTestId(`${T}.error`)).toBeNull();

    fake.reply('GET', /^\/admin\/ambulance-requests/, 200, { data: { requests: [request(1), request(2)] } });
    // The interval has to survive the failed tick: the second request only appears if the next one
    // still runs.
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(screen.getByTestId(`${T}.item.amb_2`)).toBeTruthy();

    fireEvent.press(screen.getByTestId(`${T}.segment.orders`));
    await flush();
    const count = paths('/admin/ambulance').length;
    // 45 s would cover three intervals, so an unchanged count shows that the timer was cleared
    // when the segment was left.
    await act(() => jest.advanceTimersByTimeAsync(45_000));
    expect(paths('/admin/ambulance')).toHaveLength(count);
  });

  it('a failed load shows the failed view with Retry; the driver sheet assigns at once and reloads the page', async () => {
    fake.fail('GET', /^\/admin\/orders/, networkError());
    render(<AdminOperationsScreen />);
    await flush();
    expect(screen.getByText("Couldn't load orders.")).toBeTruthy();
    fake.reply('GET', /^\/admin\/orders/, 200, { data: { orders: [order(1)] } });
    // The driver has an empty name, and the success alert still needs a subject: it reads "Driver
    // was assigned to this order."
    fake.reply('GET', '/pharmacy/drivers', 200, { data: [{ id: 'usr_5', name: '', phone: '9000000005' }] });
    // The two PATCH replies are used in turn: the first press gets the 409, the second falls
    // through to the standing 200 on the next line.
    fake.replyOnce('PATCH', '/pharmacy/orders/ord_1/assign-driver', 409, { error: 'This order is delivered' });
    fake.reply('PATCH', '/pharmacy/orders/ord_1/assign-driver', 200, { data: {} });
    fireEvent.press(screen.getByTestId(`${T}.retry`));
    await flush();
    fireEvent.press(screen.getByTestId(`${T}.item.ord_1.assign`));
    await flush();
    // The sheet shows the last eight characters of the order number: ORD-2026-00001 becomes
    // 26-00001.
    expect(screen.getByText('Order 26-00001 · manual override')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${T}.drivers.item.usr_5`));
    await flush();
    expect(showAlert).toHaveBeenLastCalledWith('Could not assign', 'This order is delivered');
    // After a refusal the sheet stays open with its drivers, so the same row can be pressed again
    // without loading the list anew.
    expect(screen.getByTestId(`${T}.drivers.item.usr_5`)).toBeTruthy();
    // Counted after the failed attempt, so the extra load expected at the end belongs to the
    // successful assignment alone.
    const loads = paths('/admin/orders').length;
    fireEvent.press(screen.getByTestId(`${T}.drivers.item.usr_5`));
    await flush();
    expect(showAlert).toHaveBeenLastCalledWith('Driver assigned', 'Driver was assigned to this order.');
    expect(fake.callsTo('PATCH', '/pharmacy/orders/ord_1/assign-driver').at(-1)?.json).toEqual({ driverId: 'usr_5' });
    expect(paths('/admin/orders').length).toBe(loads + 1);
  });
});

// The hooks stand at file level, so these tests also run on a new fake and fake timers.
describe('the detail sheet and the cards', () => {
  it.each([
    ['HTTPS://reports.test/r.pdf', true],
    ['lab-reports/abc.pdf', false],
  ])('a lab report %p gives the link button: %p', async (reportUrl, link) => {
    fake.reply('GET', /^\/admin\/orders/, 200, { data: { orders: [] } });
    fake.reply('GET', /^\/admin\/lab-bookings/, 200, { data: { bookings: [{ id: 'lab_1', bookingNumber: 'LB-1', homeCollection: true, tests: ['CBC'], reportUrl }] } });
    render(<AdminOperationsScreen />);
    await flush();
    fireEvent.press(screen.getByTestId(`${T}.segment.lab`));
    await flush();
    expect(screen.getByTestId(`${T}.item.lab_1`)).toHaveTextContent(/Home Collection/);
    fireEvent.press(screen.getByTestId(`${T}.item.lab_1`));
    expect(screen.getByText('Lab details')).toBeTruthy();
    // Both checks hang on the same flag in opposite directions, so exactly one of the button and
    // the note is shown.
    expect(screen.queryByText('View / Download Report') !== null).toBe(link);
    expect(screen.queryByText('Report uploaded') !== null).toBe(!link);
  });

  it('a critical request still waiting is red; once a driver is on it, its pill turns amber and the sheet is read-only', async () => {
    fake.reply('GET', /^\/admin\/orders/, 200, { data: { orders: [order(1, { status: 'RETURNED' }), order(2, { driver: { name: 'Ramesh' } })] } });
    // Three requests separate the two conditions: critical and waiting, critical with a driver,
    // and not critical. The card is red only for the first, so priority alone is not enough.
    fake.reply('GET', /^\/admin\/ambulance-requests/, 200, {
      data: { requests: [request(1, { priority: 'CRITICAL' }), request(2, { priority: 'CRITICAL', status: 'DRIVER_ASSIGNED', driver: { name: 'Manoj' } }), request(3, { priority: 'NON_CRITICAL' })] },
    });
    render(<AdminOperationsScreen />);
    await flush();
    expect(screen.queryByTestId(`${T}.item.ord_1.assign`)).toBeNull();
    fireEvent.press(screen.getByTestId(`${T}.item.ord_2`));
    expect(screen.getByTestId('admin.operations.detail.assign')).toHaveTextContent('Reassign driver');
    // The sheet is closed before the next order is opened, so the missing assign button is checked
    // against the returned order and not the one before it.
    fireEvent.press(screen.getByTestId('admin.operations.detail.close'));
    fireEvent.press(screen.getByTestId(`${T}.item.ord_1`));
    expect(screen.queryByTestId('admin.operations.detail.assign')).toBeNull();
    fireEvent.press(screen.getByTestId('admin.operations.detail.close'));

    fireEvent.press(screen.getByTestId(`${T}.segment.ambulance`));
    await flush();
    expect(screen.getByTestId(`${T}.item.amb_1.card`)).toHaveStyle({ backgroundColor: colors.red[50] });
    expect(screen.getByTestId(`${T}.item.amb_1.priority`)).toHaveStyle({ backgroundColor: colors.red[100] });
    expect(screen.getByTestId(`${T}.item.amb_2.card`)).not.toHaveStyle({ backgroundColor: colors.red[50] });
    expect(screen.getByTestId(`${T}.item.amb_2.priority`)).toHaveStyle({ backgroundColor: colors.amber[50] });
    // The pill shows underscores as spaces; the stored value remains NON_CRITICAL.
    expect(screen.getByTestId(`${T}.item.amb_3.priority`)).toHaveTextContent('NON CRITICAL');
    expect(screen.getByTestId(`${T}.item.amb_1`)).toHaveTextContent(/No driver assigned/);
    fireEvent.press(screen.getByTestId(`${T}.item.amb_1`));
    expect(screen.getByText('No driver assigned yet.')).toBeTruthy();
    expect(screen.getByText('Driver assignment is handled by the Ambulance Manager. This view is read-only for admins.')).toBeTruthy();
  });
});
