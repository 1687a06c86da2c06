/*
 * Drives the login page from the phone number to the code and on to a stored session, with the
 * router mocked and the auth calls answered by a fake network. The helpers type into fields and
 * press by visible label, and reachCodeStep prepares its own send reply, so a test that goes
 * through it adds the verify answer alone. The auth store, the mocks and the quick login flag are
 * shared by the tests and reset before each one. Later blocks cover the links, the focus, the role
 * sheet, the wait after a 429 and the ended session notice.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { LoginScreen } from '@/features/common/sign-in/LoginScreen';
import { useAuthStore } from '@/core/authStore';
import { installFakeFetch, networkError, type FakeFetch } from '@/tests/support/fakeFetch';
import { makeUser, signOut } from '@/tests/support/session';
import { QUICK_LOGIN_ROLES } from '@/features/common/sign-in';

// Navigation is recorded and not carried out, so the page stays drawn after a sign-in and the
// target path can be read from the calls.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn(), back: jest.fn() } }));
/**
 * Jest lifts jest.mock above this line and lets its factory use an outer variable only when the
 * name starts with "mock". The value is read later, inside a getter, when the variable has been
 * set.
 */
let mockQuickLogin = false;
// Read at every draw, so each test can build the page with quick login on or off.
jest.mock('@/core/config', () =>
  Object.defineProperty({ ...jest.requireActual('@/core/config'), __esModule: true }, 'DEV_QUICK_LOGIN', {
    // This replaces one copied setting; the others keep the values of the actual config.
    get: () => mockQuickLogin,
  }),
);

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  // This runs before the beforeEach nested in the quick login block, so that block can switch the
  // flag on and the next test still starts with it off.
  mockQuickLogin = false;
  signOut();
  net = installFakeFetch();
});
afterEach(() => net.restore());

const sendCalls = () => net.callsTo('POST', '/auth/send-otp');
const verifyCalls = () => net.callsTo('POST', '/auth/verify-otp');
const phoneField = () => screen.getByTestId('auth.login.phone');
const typePhone = (text: string) => fireEvent.changeText(phoneField(), text);
const typeName = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Full name'), text);
const press = (label: string) => fireEvent.press(screen.getByText(label));
/**
 * One digit goes into each box by position, so "12345" fills boxes 0 to 4 and leaves box 5 empty.
 */
const typeCode = (code: string) => code.split('').forEach((d, i) => fireEvent.changeText(screen.getByTestId(`auth.login.otp.${i}`), d));

async function reachCodeStep(phone = '9876543210') {
  // The reply is set before the press, because pressing Continue sends the call.
  net.reply('POST', '/auth/send-otp', 200, { message: 'OTP sent' });
  typePhone(phone);
  press('Continue');
  // The step changes once the answer has arrived, so the code boxes cannot be used before this
  // heading is found.
  await screen.findByText('Verify OTP');
}

describe('number step', () => {
  it('starts in sign-in mode without a name field', () => {
    render(<LoginScreen />);
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.getByText('Enter your phone number to continue')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Full name')).toBeNull();
  });

  // The first two have ten digits but begin with 5 or 0, the third is one digit short and the last
  // is empty.
  it.each(['5876543210', '0876543210', '987654321', ''])('refuses %p without a call', (phone) => {
    render(<LoginScreen />);
    typePhone(phone);
    press('Continue');
    expect(screen.getByText('Enter a valid 10-digit phone number')).toBeTruthy();
    expect(net.calls).toHaveLength(0);
  });

  it.each(['9876543210', '6000000000'])('accepts %p and moves to the code step', async (phone) => {
    render(<LoginScreen />);
    await reachCodeStep(phone);
    expect(sendCalls().map((c) => c.json)).toEqual([{ phone, purpose: 'login' }]);
    expect(screen.getByText(`Code sent to +91 ${phone}`)).toBeTruthy();
  });

  // Non-digits go first and the rest is cut to ten. The country code gets no special treatment:
  // "+91 98765 43210" holds twelve digits, and its first ten, 9198765432, are kept.
  it.each([
    ['98a76 54-32+10', '9876543210'],
    ['+91 98765 43210', '9198765432'],
    ['98765432109999', '9876543210'],
  ])('drops everything but digits from %p', (typed, kept) => {
    render(<LoginScreen />);
    typePhone(typed);
    expect(phoneField().props.value).toBe(kept);
  });

  it('typing clears the error', () => {
    render(<LoginScreen />);
    // The field is still empty, which is enough to raise the error that typing should clear.
    press('Continue');
    expect(screen.getByText('Enter a valid 10-digit phone number')).toBeTruthy();
    typePhone('9');
    expect(screen.queryByText('Enter a valid 10-digit phone number')).toBeNull();
  });

  it.each(['', '   '])('in sign-up mode refuses the name %p before sending', (name) => {
    render(<LoginScreen />);
    press('New to Kyrelo? Sign up');
    expect(screen.getByText('Create account')).toBeTruthy();
    expect(screen.getByText('Enter your details to get started')).toBeTruthy();
    typeName(name);
    // The number is valid, so the refusal can come from the name alone; blanks count as no name.
    typePhone('9876543210');
    press('Continue');
    expect(screen.getByText('Please enter your name to create an account')).toBeTruthy();
    expect(net.calls).toHaveLength(0);
  });

  it('NO_ACCOUNT turns the page into sign-up with the name field and the message', async () => {
    // This answer serves one call, so the second Continue gets the 200 set further down.
    net.replyOnce('POST', '/auth/send-otp', 404, { error: 'No account found', code: 'NO_ACCOUNT' });
    render(<LoginScreen />);
    typePhone('9876543210');
    press('Continue');
    expect(await screen.findByText('No account for this number yet - enter your name to sign up.')).toBeTruthy();
    expect(screen.getByText('Create account')).toBeTruthy();
    expect(phoneField().props.value).toBe('9876543210');

    net.reply('POST', '/auth/send-otp', 200);
    typeName('  Asha Rao ');
    press('Continue');
    await screen.findByText('Verify OTP');
    // Index 1 is the second send, made after the page changed its mode. The name is not part of
    // this body; it goes out with the code.
    expect(sendCalls()[1].json).toEqual({ phone: '9876543210', purpose: 'signup' });
    expect(screen.getByText('Verify & Create account')).toBeTruthy();
  });

  it('ACCOUNT_EXISTS returns to sign-in with the name emptied', async () => {
    net.reply('POST', '/auth/send-otp', 409, { error: 'Exists', code: 'ACCOUNT_EXISTS' });
    render(<LoginScreen />);
    press('New to Kyrelo? Sign up');
    typeName('Asha');
    typePhone('9876543210');
    press('Continue');
    expect(await screen.findByText('You already have an account - tap Continue to log in.')).toBeTruthy();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Full name')).toBeNull();
    // The name field is not drawn in sign-in mode, so the page is switched back to sign-up to see
    // that the name was emptied.
    press('New to Kyrelo? Sign up');
    expect(screen.getByPlaceholderText('Full name').props.value).toBe('');
  });

  it('the mode link keeps the typed name and clears the error', () => {
    render(<LoginScreen />);
    press('New to Kyrelo? Sign up');
    typeName('Asha');
    // The name is filled and the number is empty, so this raises the number error that the mode
    // link should then clear.
    press('Continue');
    press('Already have an account? Log in');
    expect(screen.queryByText('Enter a valid 10-digit phone number')).toBeNull();
    press('New to Kyrelo? Sign up');
    expect(screen.getByPlaceholderText('Full name').props.value).toBe('Asha');
  });

  // Two fallbacks are told apart here: an answer with an empty error text gives "Something went
  // wrong", while a call that fails without a message gives "Failed to send OTP".
  it.each<[string, (n: FakeFetch) => void, string]>([
    ['the server message', (n) => n.reply('POST', '/auth/send-otp', 429, { error: 'Too many requests, wait a minute' }), 'Too many requests, wait a minute'],
    ['an empty error text', (n) => n.reply('POST', '/auth/send-otp', 500, { error: '' }), 'Something went wrong'],
    ['a transport failure', (n) => n.fail('POST', '/auth/send-otp', networkError()), 'Network request failed'],
    ['a failure without a message', (n) => n.fail('POST', '/auth/send-otp', new Error('')), 'Failed to send OTP'],
  ])('another failure shows %s and stays on the number step', async (_name, fail, text) => {
    fail(net);
    render(<LoginScreen />);
    typePhone('9876543210');
    press('Continue');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(phoneField().props.value).toBe('9876543210');
  });

  it('Continue cannot be pressed while the call runs', async () => {
    const held = net.hold('POST', '/auth/send-otp');
    render(<LoginScreen />);
    typePhone('9876543210');
    press('Continue');
    // Waiting until the call has reached the network places the second press while the first is
    // still open.
    await held.arrived;
    fireEvent.press(screen.getByTestId('auth.login.continue'));
    expect(sendCalls()).toHaveLength(1);
    held.release(200);
    await screen.findByText('Verify OTP');
  });
});

describe('code step', () => {
  it('five boxes give "Enter the 6-digit OTP" without a call', async () => {
    render(<LoginScreen />);
    await reachCodeStep();
    typeCode('12345');
    press('Verify & Login');
    expect(screen.getByText('Enter the 6-digit OTP')).toBeTruthy();
    expect(verifyCalls()).toHaveLength(0);
  });

  it('signs in: verify without a name, setAuth, replace with the role home', async () => {
    const user = makeUser({ role: 'NURSE' });
    net.reply('POST', '/auth/verify-otp', 200, { data: { token: 't-1', refreshToken: 'r-1', user } });
    render(<LoginScreen />);
    await reachCodeStep();
    typeCode('123456');
    press('Verify & Login');
    // The login page is replaced and not covered, so going back does not lead to it; the push
    // check below guards the same rule.
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/(app)/(nurse)'));
    expect(verifyCalls().map((c) => c.json)).toEqual([{ phone: '9876543210', otp: '123456' }]);
    expect(useAuthStore.getState()).toMatchObject({ token: 't-1', refreshToken: 'r-1', user, isAuthenticated: true });
    expect(router.push).not.toHaveBeenCalled();
  });

  it('signs up with the trimmed name; a session without refresh token stores null', async () => {
    const user = makeUser({ name: 'Asha Rao' });
    // The answer has no refresh token, and the store has to hold null for it, not undefined.
    net.reply('POST', '/auth/verify-otp', 200, { data: { token: 't-1', user } });
    render(<LoginScreen />);
    press('New to Kyrelo? Sign up');
    // In sign-up mode the name is checked before the code is sent, so it has to be typed before
    // reachCodeStep.
    typeName('  Asha Rao ');
    await reachCodeStep();
    typeCode('654321');
    press('Verify & Create account');
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/(app)/(patient)'));
    expect(verifyCalls()[0].json).toEqual({ phone: '9876543210', otp: '654321', name: 'Asha Rao' });
    expect(useAuthStore.getState()).toMatchObject({ token: 't-1', refreshToken: null, isAuthenticated: true });
  });

  it.each<[string, (n: FakeFetch) => void, string]>([
    ['the server message', (n) => n.reply('POST', '/auth/verify-otp', 400, { error: 'Incorrect OTP' }), 'Incorrect OTP'],
    ['the fallback', (n) => n.fail('POST', '/auth/verify-otp', new Error('')), 'Invalid OTP'],
  ])('a failed verify shows %s and keeps the boxes', async (_name, fail, text) => {
    // The verify reply can be set this early because reachCodeStep sets a reply for the send
    // address only.
    fail(net);
    render(<LoginScreen />);
    await reachCodeStep();
    typeCode('111111');
    press('Verify & Login');
    expect(await screen.findByText(text)).toBeTruthy();
    // The last box still holding its digit shows that the person can correct the code without
    // typing it all again.
    expect(screen.getByTestId('auth.login.otp.5').props.value).toBe('1');
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('Change number goes back with the boxes emptied; mode, number and name stay', async () => {
    render(<LoginScreen />);
    press('New to Kyrelo? Sign up');
    typeName('Asha');
    await reachCodeStep();
    // Two digits are entered so that there is something to empty; box 0 held "1" and must be blank
    // when the step is reached again.
    typeCode('12');
    press('Change number');
    expect(screen.getByText('Create account')).toBeTruthy();
    expect(phoneField().props.value).toBe('9876543210');
    expect(screen.getByPlaceholderText('Full name').props.value).toBe('Asha');
    // The send reply from reachCodeStep is used a second time here, so no new one is set.
    press('Continue');
    await screen.findByText('Verify OTP');
    expect(screen.getByTestId('auth.login.otp.0').props.value).toBe('');
  });
});

describe('links', () => {
  it('Staff Login opens the staff page on top', () => {
    render(<LoginScreen />);
    press('Staff Login');
    // Push keeps the login page underneath, so the person can come back from the staff page.
    expect(router.push).toHaveBeenCalledWith('/(auth)/staff-login');
  });

  it('has no quick sign-in when DEV_QUICK_LOGIN is off', async () => {
    render(<LoginScreen />);
    expect(screen.queryByText(/Quick Login/)).toBeNull();
    expect(screen.queryByTestId('auth.login.quick-link')).toBeNull();
    // The link must be missing from the code step too, so the page is taken there and searched
    // again.
    await reachCodeStep();
    expect(screen.queryByText(/Quick Login/)).toBeNull();
    expect(net.callsTo('POST', '/auth/dev-login')).toHaveLength(0);
  });
});

describe('focus', () => {
  // In React Native autoFocus takes effect when a field is mounted, so the tests read the property
  // and not where the focus is.
  const autoFocus = (testID: string) => screen.getByTestId(testID).props.autoFocus;

  it('the number field takes the focus in sign-in mode, the name field in sign-up mode', async () => {
    // The answer carries a code and no text, and the page still shows its own sentence for that
    // code.
    net.reply('POST', '/auth/send-otp', 409, { code: 'ACCOUNT_EXISTS' });
    render(<LoginScreen />);
    expect(autoFocus('auth.login.phone')).toBe(true);

    press('New to Kyrelo? Sign up');
    expect(autoFocus('auth.login.name')).toBe(true);
    expect(autoFocus('auth.login.phone')).toBe(false);

    // Back in sign-in mode through ACCOUNT_EXISTS: the number field is drawn afresh, so it takes the focus again.
    typeName('Asha');
    typePhone('9876543210');
    press('Continue');
    await screen.findByText('You already have an account - tap Continue to log in.');
    expect(autoFocus('auth.login.phone')).toBe(true);
  });
});

describe('quick login', () => {
  beforeEach(() => {
    mockQuickLogin = true;
  });

  const LINK = '⚡ Quick Login - pick a role (skip OTP)';
  // The sheet's code loads at its first opening.
  const openSheet = async () => {
    press(LINK);
    // A plain string has to match the whole text, so this finds the sheet's title and not the
    // longer link label.
    await screen.findByText('Quick Login');
  };

  it('lists every role but DOCTOR, VET and NURSE, in order, and the backdrop closes it', async () => {
    render(<LoginScreen />);
    await openSheet();
    expect(screen.getByText('Quick Login')).toBeTruthy();
    expect(screen.getByText('Pick a role to enter its portal (dev - skips OTP)')).toBeTruthy();
    // The pattern accepts capitals and underscores after the prefix, so ids such as the backdrop's
    // are left out. The last part of each id is the role.
    const rows = screen.getAllByTestId(/^auth\.login\.quick\.[A-Z_]+$/).map((r) => r.props.testID.split('.').pop());
    expect(rows).toEqual([...QUICK_LOGIN_ROLES]);
    // The comparison above uses the exported list itself, so this count is what notices a role
    // added to or removed from that list.
    expect(rows).toHaveLength(23);
    for (const left of ['DOCTOR', 'VET', 'NURSE']) expect(rows).not.toContain(left);
    expect(screen.getByText('Veterinary Doctor')).toBeTruthy();
    expect(screen.getByText('Pharmacy Delivery')).toBeTruthy();

    fireEvent.press(screen.getByTestId('auth.login.quick.backdrop'));
    expect(screen.queryByText('Pick a role to enter its portal (dev - skips OTP)')).toBeNull();
  });

  // The home page follows the role in the answer: LAB leads to the manager area. With an empty
  // role the one that was pressed decides, so NURSE_STAFF leads to the nurse area.
  it.each<[string, Record<string, unknown>, string]>([
    ['the answer role', { token: 't-1', refreshToken: 'r-1', user: makeUser({ role: 'LAB' }) }, '/(app)/(manager)'],
    ['the chosen role when the answer has none', { token: 't-1', user: makeUser({ role: '' }) }, '/(app)/(nurse)'],
  ])('signs in with %s', async (_name, session, home) => {
    net.reply('POST', '/auth/dev-login', 200, { data: session });
    render(<LoginScreen />);
    await openSheet();
    // An empty role is falsy, so the second row presses NURSE_STAFF; the first row presses the
    // role its answer names.
    const role = (session.user as { role: string }).role || 'NURSE_STAFF';
    fireEvent.press(screen.getByTestId(`auth.login.quick.${role}`));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith(home));
    expect(net.callsTo('POST', '/auth/dev-login').map((c) => c.json)).toEqual([{ role }]);
    expect(useAuthStore.getState()).toMatchObject({ token: 't-1', user: session.user, isAuthenticated: true });
  });

  it.each<[string, (n: FakeFetch) => void, string]>([
    ['the server message', (n) => n.reply('POST', '/auth/dev-login', 404, { error: 'No demo account for this role' }), 'No demo account for this role'],
    ['the fallback', (n) => n.fail('POST', '/auth/dev-login', new Error('')), 'Quick login failed - is the dev API reachable? (adb reverse tcp:4000 tcp:4000)'],
  ])('a failure shows %s', async (_name, fail, text) => {
    fail(net);
    render(<LoginScreen />);
    await openSheet();
    fireEvent.press(screen.getByTestId('auth.login.quick.PATIENT'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('closes the sheet on a pick and locks the link behind a spinner while the call runs', async () => {
    const held = net.hold('POST', '/auth/dev-login');
    render(<LoginScreen />);
    await openSheet();
    fireEvent.press(screen.getByTestId('auth.login.quick.PATIENT'));
    // The sheet and the link are examined while the call is still open; after an answer the link
    // would be back.
    await held.arrived;
    expect(screen.queryByText('Pick a role to enter its portal (dev - skips OTP)')).toBeNull();
    expect(screen.queryByText(LINK)).toBeNull();
    expect(screen.getByTestId('auth.login.quick-link')).toBeDisabled();
    // A failed answer ends the wait and brings the link label back, so the person can try again.
    held.release(500, { error: 'Down' });
    expect(await screen.findByText(LINK)).toBeTruthy();
  });
});

describe('refusals and ended sessions', () => {
  // 900 seconds are the 15 minutes named in the text. In the second row the page has to build the
  // sentence itself: 120 seconds become 2 minutes.
  const LIMITED = { error: 'Too many attempts. Please try again in 15 minutes.', code: 'OTP_SEND_LIMIT', retryAfterSeconds: 900 };

  it.each<[string, object, string]>([
    ['the server text', LIMITED, 'Too many attempts. Please try again in 15 minutes.'],
    ['the wait it names when it sends no text', { code: 'OTP_SEND_LIMIT', retryAfterSeconds: 120 }, 'Too many attempts. Please try again in 2 minutes.'],
  ])('a 429 shows %s and holds the button for that long', async (_name, body, text) => {
    // Faking the timers lets a wait of up to 15 minutes pass at once. nextTick and setImmediate
    // stay real, so asynchronous work that relies on them can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      net.reply('POST', '/auth/send-otp', 429, body);
      render(<LoginScreen />);
      typePhone('9876543210');
      press('Continue');
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByTestId('auth.login.continue').props.accessibilityState.disabled).toBe(true);
      // The press lands on a locked button, so the count of sent calls has to stay at one.
      fireEvent.press(screen.getByTestId('auth.login.continue'));
      expect(sendCalls()).toHaveLength(1);
      // The clock moves one second past the wait, to 901 or 121 seconds, so the check is clear of
      // the exact moment of release. The act wrapper lets React apply the updates those timers
      // cause.
      act(() => jest.advanceTimersByTime(((body as { retryAfterSeconds: number }).retryAfterSeconds + 1) * 1000));
      await waitFor(() => expect(screen.getByTestId('auth.login.continue').props.accessibilityState.disabled).toBe(false));
    } finally {
      // This runs even when a check above fails; otherwise the tests that follow would wait on a
      // clock that does not move.
      jest.useRealTimers();
    }
  });

  it('says the session ended when the app signed the person out, and not after a sign-in', async () => {
    useAuthStore.getState().setAuth('t-1', makeUser(), 'r-1');
    // The argument marks a sign-out made by the app and not by the person; that mark is what
    // brings up the notice. It is set before the page is drawn.
    useAuthStore.getState().logout(true);
    render(<LoginScreen />);
    expect(screen.getByText('Your session has ended. Please sign in again.')).toBeTruthy();

    net.reply('POST', '/auth/verify-otp', 200, { data: { token: 't', refreshToken: 'r', user: makeUser() } });
    await reachCodeStep();
    typeCode('123456');
    press('Verify & Login');
    await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(true));
    // A sign-in has to clear the mark, or a later visit to this page would show the notice again.
    expect(useAuthStore.getState().sessionEnded).toBe(false);
  });

  it('says nothing of an ended session after a plain sign-out', () => {
    useAuthStore.getState().setAuth('t-1', makeUser(), 'r-1');
    // Without the argument this counts as the person's own choice, so the page has no notice to
    // give.
    useAuthStore.getState().logout();
    render(<LoginScreen />);
    expect(screen.queryByText('Your session has ended. Please sign in again.')).toBeNull();
  });
});
