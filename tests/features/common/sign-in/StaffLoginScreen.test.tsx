/*
 * Drives the staff sign-in page through its visible labels and input IDs, with a fake network
 * underneath and a mocked router. Typed text goes through the page's own checks, then to the
 * sign-in or reset call, and the outcome is read from the recorded requests, the auth store, the
 * router calls and the text on screen. The store and the router mock outlive a single test, so
 * they are reset before each one, and a fresh fake network is installed at the same time.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StaffLoginScreen } from '@/features/common/sign-in/StaffLoginScreen';
import { useAuthStore } from '@/core/authStore';
import { decideRoute } from '@/core/routeGuard';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { makeUser, signOut } from '@/tests/support/session';

// canGoBack answers true unless a test overrides it. Clearing the mocks between tests wipes
// recorded calls but keeps this default.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) } }));

const NOTICE = 'If an account exists with this email, a reset link has been sent.';

let net: FakeFetch;
// The store is module state, so a session left by an earlier successful sign-in would make the
// isAuthenticated checks meaningless without the sign-out.
beforeEach(() => {
  jest.clearAllMocks();
  signOut();
  net = installFakeFetch();
});
afterEach(() => net.restore());

const fill = (email: string, password: string) => {
  fireEvent.changeText(screen.getByTestId('auth.staff.email'), email);
  fireEvent.changeText(screen.getByTestId('auth.staff.password'), password);
};
const press = (label: string) => fireEvent.press(screen.getByText(label));
const loginCalls = () => net.callsTo('POST', '/auth/staff-login');
const resetCalls = () => net.callsTo('POST', '/auth/forgot-password');

describe('Sign In', () => {
  // Either field being empty is enough to stop the sign-in, and the check runs before any request
  // goes out.
  it.each([
    ['', ''],
    ['nurse@kyrelo.in', ''],
    ['', 'secret1'],
  ])('email %p and password %p give "Please fill in all fields" without a call', (email, password) => {
    render(<StaffLoginScreen />);
    fill(email, password);
    press('Sign In');
    expect(screen.getByText('Please fill in all fields')).toBeTruthy();
    expect(net.calls).toHaveLength(0);
  });

  // Only the email is trimmed: spaces and the line break around it go, while ' pass word ' keeps
  // its outer and inner spaces, since they may be part of the password.
  it('sends the trimmed email and the password exactly as typed, then goes to the role home', async () => {
    const user = makeUser({ role: 'LAB', email: 'lab@kyrelo.in' });
    net.reply('POST', '/auth/staff-login', 200, { data: { token: 't-1', refreshToken: 'r-1', user } });
    render(<StaffLoginScreen />);
    fill('  lab@kyrelo.in \n', ' pass word ');
    press('Sign In');
    // Navigation is awaited first; by then the request has been recorded and the session stored,
    // so the checks below can read both directly.
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/(app)/(manager)'));
    expect(loginCalls().map((c) => c.json)).toEqual([{ email: 'lab@kyrelo.in', password: ' pass word ' }]);
    expect(useAuthStore.getState()).toMatchObject({ token: 't-1', refreshToken: 'r-1', user, isAuthenticated: true });
  });

  // The empty-field check looks at the raw text. Three blanks are not empty, so they pass it, and
  // trimming then turns them into '' in the request.
  it('an email of blanks passes the check, goes out empty, and the server message shows', async () => {
    net.reply('POST', '/auth/staff-login', 400, { error: 'Email is required' });
    render(<StaffLoginScreen />);
    fill('   ', 'secret1');
    press('Sign In');
    expect(await screen.findByText('Email is required')).toBeTruthy();
    expect(loginCalls()[0].json).toEqual({ email: '', password: 'secret1' });
  });

  // An error with a message is shown as it came. The second row fails with an empty message, which
  // leaves nothing to show, so the page uses its own 'Invalid credentials'.
  it.each<[string, (n: FakeFetch) => void, string]>([
    ['the server message', (n) => n.reply('POST', '/auth/staff-login', 401, { error: 'Invalid email or password' }), 'Invalid email or password'],
    ['the fallback', (n) => n.fail('POST', '/auth/staff-login', new Error('')), 'Invalid credentials'],
  ])('a failed sign-in shows %s and keeps both fields', async (_name, fail, text) => {
    fail(net);
    render(<StaffLoginScreen />);
    fill('doc@kyrelo.in', 'wrong');
    press('Sign In');
    expect(await screen.findByText(text)).toBeTruthy();
    // The typed values must survive the failure so the user can correct one field without entering
    // both again.
    expect(screen.getByTestId('auth.staff.email').props.value).toBe('doc@kyrelo.in');
    expect(screen.getByTestId('auth.staff.password').props.value).toBe('wrong');
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it('an account that must change its password goes straight to the change-password page and is held there', async () => {
    const user = makeUser({ role: 'NURSE', mustChangePassword: true });
    net.reply('POST', '/auth/staff-login', 200, { data: { token: 't-1', refreshToken: 'r-1', user } });
    render(<StaffLoginScreen />);
    fill('nurse@kyrelo.in', 'temp123');
    press('Sign In');
    // Not by way of the home page, whose loads the backend would refuse.
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/(app)/change-password'));
    expect(router.replace).not.toHaveBeenCalledWith('/(app)/(nurse)');
    // The stored session is fed to the route guard as if the user had gone to the nurse home
    // anyway. The guard answers with a replace back to the change-password page, so the hold does
    // not depend on the sign-in navigation alone.
    const { isAuthenticated, user: held } = useAuthStore.getState();
    expect(decideRoute({ isAuthenticated, user: held, segments: ['(app)', '(nurse)'] })).toEqual({
      action: 'replace',
      to: '/(app)/change-password',
    });
  });

  it('Sign In cannot be pressed while its call runs', async () => {
    // hold keeps the reply pending: arrived resolves once the request is made, and release answers
    // it.
    const held = net.hold('POST', '/auth/staff-login');
    render(<StaffLoginScreen />);
    fill('doc@kyrelo.in', 'secret1');
    press('Sign In');
    await held.arrived;
    // The first call is surely running here, so a button that still reacted would bring the count
    // to two.
    fireEvent.press(screen.getByTestId('auth.staff.sign-in'));
    expect(loginCalls()).toHaveLength(1);
    // Answering the held call and waiting for its message lets the page finish its state update
    // inside the test.
    held.release(401, { error: 'Nope' });
    await screen.findByText('Nope');
  });
});

describe('Forgot password?', () => {
  it('with an empty email gives "Enter your email first" without a call', () => {
    render(<StaffLoginScreen />);
    press('Forgot password?');
    expect(screen.getByText('Enter your email first')).toBeTruthy();
    expect(net.calls).toHaveLength(0);
  });

  it('shows the fixed notice; Sign In afterwards clears it', async () => {
    // The reply carries a different text that names the account. The page must show its fixed
    // notice instead, which does not tell whether the account exists.
    net.reply('POST', '/auth/forgot-password', 200, { message: 'Mail queued for doc@kyrelo.in' });
    net.reply('POST', '/auth/staff-login', 401, { error: 'Invalid email or password' });
    render(<StaffLoginScreen />);
    // The password stays empty because a reset needs only the email, which is trimmed here just as
    // for sign-in.
    fill(' doc@kyrelo.in ', '');
    press('Forgot password?');
    expect(await screen.findByText(NOTICE)).toBeTruthy();
    expect(screen.queryByText('Mail queued for doc@kyrelo.in')).toBeNull();
    expect(resetCalls()[0].json).toEqual({ email: 'doc@kyrelo.in' });

    fill('doc@kyrelo.in', 'secret1');
    press('Sign In');
    // There is no wait before this check: the notice has to go as soon as Sign In is pressed, not
    // when the reply arrives.
    expect(screen.queryByText(NOTICE)).toBeNull();
    await screen.findByText('Invalid email or password');
  });

  it('a failing reset shows "Something went wrong" whatever the server said, and an earlier notice stays', async () => {
    // The one-time reply serves the first press and the standing 429 serves the second, so the
    // notice is already showing when the reset fails.
    net.replyOnce('POST', '/auth/forgot-password', 200);
    net.reply('POST', '/auth/forgot-password', 429, { error: 'Too many reset requests' });
    render(<StaffLoginScreen />);
    fill('doc@kyrelo.in', '');
    press('Forgot password?');
    await screen.findByText(NOTICE);
    press('Forgot password?');
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('Too many reset requests')).toBeNull();
    // The error appears in addition to the earlier notice and does not replace it.
    expect(screen.getByText(NOTICE)).toBeTruthy();
  });
});

describe('Back to patient login', () => {
  it('goes back to the page underneath', () => {
    render(<StaffLoginScreen />);
    press('Back to patient login');
    expect(router.back).toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('opens the patient sign-in when the page was opened by its address', () => {
    // Only the next canGoBack call answers false, as when no page lies underneath; the page then
    // replaces itself with the patient sign-in instead of going back.
    (router.canGoBack as jest.Mock).mockReturnValueOnce(false);
    render(<StaffLoginScreen />);
    press('Back to patient login');
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/(auth)/login');
  });
});
