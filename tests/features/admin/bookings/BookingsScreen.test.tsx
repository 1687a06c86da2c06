/*
 * Runs the admin bookings list and its action sheet against a fake fetch, with one sample booking
 * of each of five types. Each test starts from the same first page, opens a sheet by pressing a
 * card keyed by type and id, and then checks the question asked, the PATCH body sent and when the
 * sheet closes. A successful action reloads the list before the sheet goes away, while a refusal
 * leaves it open. Two confirmation helpers are mocked separately because refund and reschedule use
 * one and cancel uses the other.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { confirmAsync } from '@/components/confirmAsync';
import { askConfirm, showAlert } from '@/core/dialogs';
import { BookingsScreen } from '@/features/admin/bookings/BookingsScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(async () => true) }));
// Answers yes by default, like askConfirm above, so a refund or reschedule runs straight on to its
// request.
jest.mock('@/components/confirmAsync', () => ({ confirmAsync: jest.fn(async () => true) }));

const B = 'admin.bookings';
const S = `${B}.sheet`;

/**
 * The amount has a fraction on purpose: 499.6 must appear as "Rs. 500". The reference is built
 * from the id, which lets a search single out one row.
 */
const booking = (type: string, id: string, over: Record<string, unknown> = {}) => ({
  id,
  type,
  status: 'PENDING',
  patientName: 'Asha Patel',
  patientPhone: '9876543210',
  reference: `REF-${id}`,
  serviceType: 'Service',
  amount: 499.6,
  scheduledAt: null,
  createdAt: '2026-12-28T10:00:00.000Z',
  refunded: false,
  ...over,
});

/**
 * One row per type, so each label and each set of sheet actions has a card. The pharmacy row
 * doubles as the refunded one with "-" for a phone.
 */
const ROWS = [
  booking('VIDEO', 'v1'),
  booking('HOME_VISIT', 'h1'),
  booking('LAB', 'l1'),
  booking('GENERAL', 'g1'),
  booking('PHARMACY', 'p1', { refunded: true, patientPhone: '-' }),
];

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
  jest.clearAllMocks();
  // The pattern is anchored at both ends, so a request with another type, page or limit does not
  // get these rows. Five rows of a total of 7 leave 2 more to load.
  fake.reply('GET', /^\/booking-admin\?type=ALL&page=1&limit=50$/, 200, { data: ROWS, pagination: { total: 7 } });
});
afterEach(() => fake.restore());

/**
 * Waits for the card before pressing and for the sheet before returning, so callers can query
 * sheet rows synchronously. The key has the form TYPE:id, such as LAB:l1.
 */
async function openSheet(key: string) {
  fireEvent.press(await screen.findByTestId(`${B}.item.${key}`));
  await screen.findByTestId(S);
}

describe('the bookings list', () => {
  it('labels each kind, marks a refund, searches loaded rows and sends a chip as the type', async () => {
    fake.reply('GET', /^\/booking-admin\?type=LAB&/, 200, { data: [], pagination: { total: 0 } });
    render(<BookingsScreen />);
    await screen.findByText('Video Consult');
    // Each label is looked up inside its own card, so the same word elsewhere on the screen cannot
    // satisfy the check.
    for (const [key, label] of [['HOME_VISIT:h1', 'Home Visit'], ['LAB:l1', 'Lab Booking'], ['GENERAL:g1', 'General'], ['PHARMACY:p1', 'Pharmacy']]) {
      expect(within(screen.getByTestId(`${B}.item.${key}`)).getByText(label)).toBeTruthy();
    }
    expect(screen.getAllByText('Rs. 500')).toHaveLength(5);
    expect(screen.getByTestId(`${B}.item.PHARMACY:p1.meta`).props.children).toMatch(/ · Refunded$/);
    expect(screen.getByText('Load more (2 more)')).toBeTruthy();

    // The leading space, the "#" and the capital L must all be ignored for this to match REF-l1.
    fireEvent.changeText(screen.getByTestId(`${B}.search`), ' #REF-L');
    expect(screen.queryByText('Video Consult')).toBeNull();
    expect(screen.getByTestId(`${B}.item.LAB:l1`)).toBeTruthy();
    // Searching hides four of the five cards but leaves the count at 7 - 5 = 2, since it works on
    // loaded rows only.
    expect(screen.getByText('Load more (2 more)')).toBeTruthy();

    fireEvent.press(screen.getByTestId(`${B}.chip.LAB`));
    await screen.findByText('Nothing here yet.');
    expect(screen.getByTestId(`${B}.chip.VIDEO`)).toBeTruthy();
    // Exactly two requests: the first load and the chip. The search in between sent none, and the
    // chip started again at page 1.
    expect(fake.calls.map((c) => c.path)).toEqual(['/booking-admin?type=ALL&page=1&limit=50', '/booking-admin?type=LAB&page=1&limit=50']);
  });
});

describe('the action sheet', () => {
  // Video has no refund row and pharmacy has no reschedule. The pharmacy row here is already
  // refunded and still shows its refund row, which the next test finds disabled.
  it.each([
    ['VIDEO:v1', false, true],
    ['HOME_VISIT:h1', true, true],
    ['LAB:l1', true, true],
    ['GENERAL:g1', true, true],
    ['PHARMACY:p1', true, false],
  ])('%s: refund row %s, reschedule %s', async (key, refund, reschedule) => {
    render(<BookingsScreen />);
    await openSheet(key);
    for (const a of ['complete', 'reopen', 'cancel']) expect(screen.getByTestId(`${S}.action.${a}`)).toBeTruthy();
    expect(!!screen.queryByTestId(`${S}.action.refund`)).toBe(refund);
    expect(!!screen.queryByTestId(`${S}.reschedule`)).toBe(reschedule);
  });

  it('shows a refunded booking as "Refunded", inactive, and a "-" phone as "-"', async () => {
    render(<BookingsScreen />);
    await openSheet('PHARMACY:p1');
    expect(screen.getByText('Refunded')).toBeTruthy();
    expect(screen.getByTestId(`${S}.action.refund`)).toBeDisabled();
    expect(screen.getAllByText('-').length).toBeGreaterThan(0);
  });

  it('refunds with the reason, closes only once the list has reloaded, and shows a refusal', async () => {
    // The lab refund is refused while the home visit action succeeds, so one test covers both
    // outcomes.
    fake.replyOnce('PATCH', '/booking-admin/LAB/l1/action', 409, { error: 'Only a booking paid online can be refunded' });
    fake.reply('PATCH', '/booking-admin/HOME_VISIT/h1/action', 200, { data: {} });
    render(<BookingsScreen />);
    await openSheet('LAB:l1');
    fireEvent.press(screen.getByTestId(`${S}.action.refund`));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Could not update', 'Only a booking paid online can be refunded'));
    expect(confirmAsync).toHaveBeenCalledWith('Refund booking?', 'This refunds the full paid amount via the payment gateway.', 'Refund');
    // The reason is a fixed text sent along with the refund; the cancel body further down has no
    // such member.
    expect(fake.callsTo('PATCH', /./)[0].json).toEqual({ action: 'refund', reason: 'Refunded by admin' });
    expect(screen.getByTestId(S)).toBeTruthy();

    // The sheet of the refused booking is still open, so it has to be closed by hand before
    // another card is pressed.
    fireEvent.press(screen.getByTestId(`${S}.close`));
    await openSheet('HOME_VISIT:h1');
    // Registered after the first load, so the held request is the reload. Waiting for its arrival
    // below proves the PATCH has already been answered while the sheet is still up.
    const reload = fake.hold('GET', /^\/booking-admin\?type=ALL/);
    await act(async () => {
      fireEvent.press(screen.getByTestId(`${S}.action.cancel`));
      await reload.arrived;
    });
    expect(askConfirm).toHaveBeenCalledWith('Cancel booking?', '', 'Cancel it', 'No');
    expect(fake.callsTo('PATCH', /HOME_VISIT/)[0].json).toEqual({ action: 'cancel' });
    expect(screen.getByTestId(S)).toBeTruthy();
    await act(async () => reload.release(200, { data: ROWS, pagination: { total: 7 } }));
    await waitFor(() => expect(screen.queryByTestId(S)).toBeNull());
  });
});

describe('a reschedule', () => {
  // Blank text is stopped by a disabled button, so no alert is expected for it. The other two rows
  // reach the handler and are told apart by message: wrong shape, or a valid time already gone.
  it.each([
    ['   ', 'Pick a date/time', 'Enter a new date and time first.'],
    ['2026-8-25', 'Invalid date', 'Use the format YYYY-MM-DD HH:MM (e.g. 2026-08-25 14:30).'],
    ['2020-01-01 10:00', 'Invalid date', 'Pick a date and time that is still ahead.'],
  ])('of %j is refused before any question: %s', async (typed, title, message) => {
    render(<BookingsScreen />);
    await openSheet('LAB:l1');
    fireEvent.changeText(screen.getByTestId(`${S}.when`), typed);
    fireEvent.press(screen.getByTestId(`${S}.set`));
    if (typed.trim()) await waitFor(() => expect(showAlert).toHaveBeenCalledWith(title, message));
    else expect(screen.getByTestId(`${S}.set`)).toBeDisabled();
    expect(confirmAsync).not.toHaveBeenCalled();
    expect(fake.callsTo('PATCH', /./)).toHaveLength(0);
    // A refusal keeps what was typed, including spaces, so it can be corrected.
    expect(screen.getByTestId(`${S}.when`).props.value).toBe(typed);
  });

  it('sends a local time as its UTC instant', async () => {
    fake.reply('PATCH', '/booking-admin/LAB/l1/action', 200, { data: {} });
    render(<BookingsScreen />);
    await openSheet('LAB:l1');
    // A year this far off keeps the time ahead of the real clock, which this test does not fake.
    fireEvent.changeText(screen.getByTestId(`${S}.when`), '2099-08-25 14:30');
    fireEvent.press(screen.getByTestId(`${S}.set`));
    await waitFor(() => expect(fake.callsTo('PATCH', /./)).toHaveLength(1));
    expect(confirmAsync).toHaveBeenCalledWith('Move this booking?', 'Patient and assigned staff will be re-notified.', 'Move');
    // Months count from 0 in Date, so 7 is August. Building the expected value from local parts
    // makes the test hold in any time zone; at UTC+05:30, for example, 14:30 becomes 09:00Z.
    expect(fake.callsTo('PATCH', /./)[0].json).toEqual({ action: 'reschedule', scheduledAt: new Date(2099, 7, 25, 14, 30).toISOString() });
    await waitFor(() => expect(screen.queryByTestId(S)).toBeNull());
  });
});
