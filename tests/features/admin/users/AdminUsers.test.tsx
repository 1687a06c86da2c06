/*
 * Drives the user directory through paging, filters, search and the account sheet, with a fake
 * fetch and Jest's fake clock. Filter choices and typed text are gathered for a short wait and
 * then sent as one list request, so the tests move the clock before they look at the calls. Held
 * requests play a slow server: a late search answer must be dropped, and a second action ignored
 * while the first is out. A finished action also loads the list again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { showAlert } from '@/core/dialogs';
import { AdminUsers } from '@/features/admin/users';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), noticeAsync: jest.fn(async () => undefined), askConfirm: jest.fn(async () => true) }));

/**
 * Builds a user whose id, name and phone follow from n, so user(50) is the same account wherever
 * it is used. padStart keeps the phone at ten digits up to n = 99: user(1) gets 9800000001.
 */
const user = (n: number, over: Record<string, unknown> = {}) => ({
  id: `usr_${n}`,
  name: `Person ${n}`,
  phone: `98000000${String(n).padStart(2, '0')}`,
  role: 'NURSE_STAFF',
  isActive: true,
  isVerified: false,
  isBlocked: false,
  ...over,
});

/**
 * The total is passed apart from the users because one page can hold fewer accounts than exist.
 * The counts are fixed, whatever users are given.
 */
const page = (users: object[], total: number) => ({ data: { users, total, counts: { active: 7, doctors: 2, suspended: 1 } } });

let fake: FakeFetch;
beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakeFetch();
  (showAlert as jest.Mock).mockClear();
});
afterEach(() => {
  fake.restore();
  jest.useRealTimers();
});

/**
 * 400 ms lies past the screen's 350 ms wait, so the timer for a search or a filter has fired by
 * the time this returns.
 */
const waited = () => act(() => jest.advanceTimersByTimeAsync(400));

describe('AdminUsers', () => {
  it('adds an account that a next page repeats only once', async () => {
    const first = Array.from({ length: 50 }, (_, i) => user(i + 1));
    fake.reply('GET', /page=1&/, 200, page(first, 52));
    // usr_50 comes again at the head of page 2. The 50 rows of page 1 and these 3, less the
    // repeated one, make the 52 that the screen reports below.
    fake.reply('GET', /page=2&/, 200, page([user(50), user(51), user(52)], 52));
    render(<AdminUsers />);
    await screen.findByText('52 total');
    expect(screen.getByText('7 active')).toBeTruthy();
    expect(screen.getByText('Load more (2 more)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('admin.users.more'));
    await screen.findByText('Showing all 52');
    expect(fake.calls.map((c) => c.path)).toEqual(['/admin/users?page=1&limit=50', '/admin/users?page=2&limit=50']);
  });

  it('sends a scope tab 350 ms later, with the role filter reset and the status kept', async () => {
    fake.reply('GET', /^\/admin\/users/, 200, page([user(1)], 1));
    render(<AdminUsers />);
    await screen.findByText('1 total');
    // Nothing moves the clock between these taps, so role, status and scope fall into one wait and
    // end in one request. VET is missing from its path because the scope tab, tapped last, resets
    // the role.
    fireEvent.press(screen.getByTestId('admin.users.role'));
    fireEvent.press(screen.getByTestId('admin.users.role.option.VET'));
    fireEvent.press(screen.getByTestId('admin.users.status'));
    fireEvent.press(screen.getByTestId('admin.users.status.option.blocked'));
    fireEvent.press(screen.getByTestId('admin.users.scope.staff'));
    await waited();
    expect(fake.calls.map((c) => c.path)).toEqual(['/admin/users?page=1&limit=50', '/admin/users?page=1&limit=50&status=blocked&scope=staff']);
  });

  it('shows only the answer to the latest search', async () => {
    // The $ matters: this pattern answers only the unfiltered load, and the next one, ending in
    // search=ra, does not also catch search=ravi.
    fake.reply('GET', /page=1&limit=50$/, 200, page([user(1)], 1));
    const slow = fake.hold('GET', /search=ra$/);
    fake.reply('GET', /search=ravi/, 200, page([user(2, { name: 'Ravi' })], 1));
    render(<AdminUsers />);
    await screen.findByText('Person 1');
    fireEvent.changeText(screen.getByTestId('admin.users.search'), 'ra');
    await waited();
    // The first search has to be out before the text changes, or there would be no older answer
    // left to arrive late.
    await slow.arrived;
    fireEvent.changeText(screen.getByTestId('admin.users.search'), 'ravi');
    await waited();
    await screen.findByText('Ravi');
    slow.release(200, page([user(3, { name: 'Rakesh' })], 1));
    await waited();
    expect(screen.queryByText('Rakesh')).toBeNull();
    expect(screen.getByText('Ravi')).toBeTruthy();
  });

  it('runs one account action at a time and closes the sheet once the list has reloaded', async () => {
    fake.reply('GET', /^\/admin\/users/, 200, page([user(1)], 1));
    const verify = fake.hold('PATCH', '/admin/users/usr_1/verify');
    render(<AdminUsers />);
    fireEvent.press(await screen.findByTestId('admin.users.item.usr_1'));
    fireEvent.press(screen.getByTestId('admin.users.detail.verify'));
    // Waits until the PATCH is out, so the taps below meet a busy sheet.
    await act(() => verify.arrived);
    expect(screen.getByTestId('admin.users.detail.busy')).toBeTruthy();
    // A second tap would flip the flag back on the server.
    fireEvent.press(screen.getByTestId('admin.users.detail.verify'));
    fireEvent.press(screen.getByTestId('admin.users.detail.block'));
    verify.release(200, { data: {} });
    await waited();
    expect(screen.queryByTestId('admin.users.detail')).toBeNull();
    // Neither the second Verify nor the Block was sent, and neither was kept for later.
    expect(fake.callsTo('PATCH', /./)).toHaveLength(1);
    expect(fake.callsTo('GET', /^\/admin\/users/)).toHaveLength(2);
  });

  it('refuses a short password before sending, and shows a temporary one once', async () => {
    fake.reply('GET', /^\/admin\/users/, 200, page([user(1, { name: 'Ravi' })], 1));
    fake.reply('POST', '/admin/users/usr_1/reset-password', 200, { data: { temporaryPassword: 'Xy7kQm2pLw9a' } });
    // noticeAsync is not among the imports above, so it is taken from the mocked module here.
    const { noticeAsync } = jest.requireMock('@/core/dialogs');
    render(<AdminUsers />);
    fireEvent.press(await screen.findByTestId('admin.users.item.usr_1'));
    fireEvent.press(screen.getByTestId('admin.users.detail.reset'));
    // Short of six characters with or without its blanks.
    fireEvent.changeText(screen.getByTestId('admin.users.reset.password'), ' abc ');
    fireEvent.press(screen.getByTestId('admin.users.reset.submit'));
    expect(showAlert).toHaveBeenCalledWith('Too short', 'Password must be at least 6 characters.');
    expect(fake.callsTo('POST', /./)).toHaveLength(0);

    // Blanks alone count as no password: the sheet offers Auto-generate, the body goes out empty,
    // and the password comes back in the answer.
    fireEvent.changeText(screen.getByTestId('admin.users.reset.password'), '  ');
    expect(screen.getByText('Auto-generate')).toBeTruthy();
    fireEvent.press(screen.getByTestId('admin.users.reset.submit'));
    await waitFor(() => expect(noticeAsync).toHaveBeenCalledWith('Temporary password', 'Xy7kQm2pLw9a\n\nShare it securely with Ravi. It is shown only once.'));
    expect(fake.callsTo('POST', /./)[0].json).toEqual({});
  });
});
