/*
 * Checks the wording and the screen through which an admin acts on one user's sign-in. The text
 * functions are called directly; the screen is driven by taps and typing while a fake fetch
 * answers its requests. A typed search goes out only after a wait on Jest's fake clock, a tap on a
 * found user loads that user's security info, and a finished action loads both the info and the
 * search again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { askConfirm, showAlert } from '@/core/dialogs';
import { SecurityScreen } from '@/features/admin/security';
import { accountStatus, confirmationOf, resetDoneMessage } from '@/features/admin/security/securityInfo';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), noticeAsync: jest.fn(async () => undefined), askConfirm: jest.fn(async () => true) }));

describe('security texts', () => {
  // Blocked outranks active: the first row has both flags on and still reads BLOCKED. With no
  // flags at all the status is DISABLED, so a missing isActive counts as off.
  it.each([
    [{ isBlocked: true, isActive: true }, 'BLOCKED'],
    [{ isBlocked: false, isActive: true }, 'ACTIVE'],
    [{}, 'DISABLED'],
  ])('%j is %s', (flags, status) => {
    expect(accountStatus({ id: 'u', ...flags })).toBe(status);
  });

  it('asks before a logout or a disable, never before an enable', () => {
    // The three texts are the dialog's title, question and button, in the order askConfirm takes
    // them. Without a name the question says "this user". Null means that nothing is asked.
    expect(confirmationOf('force-logout', { id: 'u' })).toEqual(['Force logout?', 'Force logout for this user?', 'Force logout']);
    expect(confirmationOf('disable', { id: 'u', name: 'Ravi' })).toEqual(['Disable?', 'Disable for Ravi?', 'Disable']);
    expect(confirmationOf('enable', { id: 'u' })).toBeNull();
    expect(resetDoneMessage('Ab3')).toBe('Temporary password:\n\nAb3\n\nShown once - share it securely. The user has been signed out.');
    expect(resetDoneMessage(undefined)).toBe('Password updated and sessions ended.');
  });
});

let fake: FakeFetch;
beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakeFetch();
  // Clears the recorded calls but keeps the implementations given to jest.fn, so askConfirm still
  // answers true in the next test.
  jest.clearAllMocks();
});
afterEach(() => {
  fake.restore();
  jest.useRealTimers();
});

const waited = () => act(() => jest.advanceTimersByTimeAsync(350));
const ravi = { id: 'usr_7', name: 'Ravi', email: 'ravi@k.in', role: 'NURSE_STAFF', isActive: true, isBlocked: false };
const info = (over: object = {}) => ({ data: { id: 'usr_7', name: 'Ravi', hasActiveSession: true, lastLoginAt: '2026-05-01T10:00:00Z', lastLoginIp: '10.0.0.4', lastUserAgent: 'Phone/1', isActive: true, ...over } });

describe('SecurityScreen', () => {
  it('searches after the wait, and a blank search asks for nothing', async () => {
    // The pattern is anchored at both ends, so typing " ravi " gets this answer only if the text
    // is trimmed before it goes into the path.
    fake.reply('GET', /^\/admin\/users\?search=ravi&limit=8$/, 200, { data: { users: [ravi] } });
    render(<SecurityScreen />);
    expect(screen.getByText('Search for a user to manage their account security.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('admin.security.search'), ' ravi ');
    await waited();
    await screen.findByText('ravi@k.in');
    fireEvent.changeText(screen.getByTestId('admin.security.search'), '  ');
    await waited();
    expect(screen.getByText('Search for a user to manage their account security.')).toBeTruthy();
    expect(screen.queryByText('ravi@k.in')).toBeNull();
    // One request in total: opening the screen sends none, and neither does the blank search.
    expect(fake.calls).toHaveLength(1);
  });

  it('shows the sign-in state; "Log out" needs a session and asks first, "Enable" runs at once', async () => {
    fake.reply('GET', /^\/admin\/users/, 200, { data: { users: [ravi] } });
    // The first info request gets the signed-out, inactive state and later ones the signed-in
    // state, so ACTIVE SESSION can appear below only if the info is loaded again after Enable.
    fake.replyOnce('GET', '/security/usr_7/info', 200, info({ hasActiveSession: false, isActive: false, sessionInvalidatedAt: null }));
    fake.reply('GET', '/security/usr_7/info', 200, info());
    fake.reply('POST', '/security/usr_7/enable', 200, { success: true, message: 'Ravi can sign in again.' });
    render(<SecurityScreen />);
    fireEvent.changeText(screen.getByTestId('admin.security.search'), 'ravi');
    await waited();
    fireEvent.press(await screen.findByTestId('admin.security.item.usr_7.head'));
    await screen.findByText('NO ACTIVE SESSION');
    expect(screen.queryByText('Sessions ended')).toBeNull();
    // Reads the disabled state from accessibilityState, or from aria-disabled when the first is
    // undefined, so either way of exposing it will do.
    expect(screen.getByTestId('admin.security.item.usr_7.logout').props.accessibilityState?.disabled ?? screen.getByTestId('admin.security.item.usr_7.logout').props['aria-disabled']).toBe(true);

    fireEvent.press(screen.getByTestId('admin.security.item.usr_7.enable'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Done', 'Ravi can sign in again.'));
    expect(askConfirm).not.toHaveBeenCalled();
    await screen.findByText('ACTIVE SESSION');
    // The list is searched again, so the status badge follows.
    expect(fake.callsTo('GET', /^\/admin\/users/)).toHaveLength(2);

    // This answer has no message, so the alert falls back to "Action completed.", while Enable
    // showed the server's own text. The button takes the tap now because the reloaded info has
    // hasActiveSession true.
    fake.reply('POST', '/security/usr_7/force-logout', 200, {});
    fireEvent.press(screen.getByTestId('admin.security.item.usr_7.logout'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Done', 'Action completed.'));
    expect(askConfirm).toHaveBeenCalledWith('Force logout?', 'Force logout for Ravi?', 'Force logout');
  });
});
