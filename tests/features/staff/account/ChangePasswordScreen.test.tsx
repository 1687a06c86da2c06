/*
 * Fills and submits ChangePasswordScreen and checks what it says, what it sends and the state it
 * leaves behind. The helpers cover one round: type three texts, press the button, then read the
 * messages shown and the requests made. The mustChangePassword flag of the signed-in user decides
 * between forced and voluntary mode, and the store is the real one, so tests read the flag back
 * from it after the answer. A reply or a hold has to be registered before the button is pressed.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';
import { ChangePasswordScreen } from '@/features/staff/account/ChangePasswordScreen';
import { useAuthStore } from '@/core/authStore';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn, signOut } from '@/tests/support/session';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) } }));

let net: FakeFetch;
let alert: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  signOut();
  net = installFakeFetch();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  net.restore();
  alert.mockRestore();
});

const fill = (current: string, next: string, confirm: string) => {
  fireEvent.changeText(screen.getByTestId('change-password.current'), current);
  fireEvent.changeText(screen.getByTestId('change-password.new'), next);
  fireEvent.changeText(screen.getByTestId('change-password.confirm'), confirm);
};
const submit = () => fireEvent.press(screen.getByText('Update Password'));
/**
 * Keeps title and message and leaves out further arguments such as buttons.
 */
const alerts = () => alert.mock.calls.map(([title, message]) => [title, message]);
const changeCalls = () => net.callsTo('POST', '/auth/change-password');

describe('checks before sending', () => {
  // The checks run in the order current password, length, match, and stop at the first failure:
  // '', 'abc' and 'x' break all three yet give one alert. Nothing is trimmed, so 'abcdef' and
  // 'abcdef ' differ.
  it.each([
    ['an empty current password comes first', '', 'abc', 'x', ['Current password', 'Enter your current password.']],
    ['a short new password comes before a mismatch', 'old-pass', 'abc', 'x', ['Too short', 'New password must be at least 6 characters.']],
    ['5 characters are too short', 'old-pass', 'abcde', 'abcde', ['Too short', 'New password must be at least 6 characters.']],
    ['an empty confirmation', 'old-pass', 'abcdef', '', ['Mismatch', 'The new passwords do not match.']],
    ['a confirmation that differs by a blank', 'old-pass', 'abcdef', 'abcdef ', ['Mismatch', 'The new passwords do not match.']],
  ])('%s', (_name, current, next, confirm, expected) => {
    signIn({ role: 'NURSE' });
    render(<ChangePasswordScreen />);
    fill(current, next, confirm);
    submit();
    expect(alerts()).toEqual([expected]);
    expect(changeCalls()).toHaveLength(0);
  });
});

describe('sending', () => {
  it('accepts exactly 6 characters and sends both texts as typed', async () => {
    net.reply('POST', '/auth/change-password', 200);
    signIn({ role: 'NURSE' });
    render(<ChangePasswordScreen />);
    // The new password has 6 characters with its blanks and 4 without, so trimming it would either
    // refuse it as too short or change the text sent.
    fill(' old ', ' abcd ', ' abcd ');
    submit();
    await waitFor(() => expect(router.replace).toHaveBeenCalled());
    expect(changeCalls().map((c) => c.json)).toEqual([{ currentPassword: ' old ', newPassword: ' abcd ' }]);
  });

  // A role without a group of its own, such as JR_DOCTOR or an empty one, lands on the patient
  // home.
  it.each([
    ['DRIVER', '/(app)/(driver)'],
    ['ADMIN', '/(app)/(admin)'],
    ['LAB_TECHNICIAN', '/(app)/(lab)'],
    ['JR_DOCTOR', '/(app)/(patient)'],
    ['', '/(app)/(patient)'],
  ])('after a forced change %p clears the flag, then lands on %s', async (role, home) => {
    net.reply('POST', '/auth/change-password', 200, {});
    signIn({ role, mustChangePassword: true, name: 'Ravi' });
    let flagWhenLeaving: unknown;
    // Reads the flag at the moment of leaving. If navigation came before the flag was cleared,
    // this would catch true, which a check after the fact could not see.
    (router.replace as jest.Mock).mockImplementation(() => {
      flagWhenLeaving = useAuthStore.getState().user?.mustChangePassword;
    });
    render(<ChangePasswordScreen />);
    fill('temp123', 'newpass1', 'newpass1');
    submit();
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith(home));
    expect(flagWhenLeaving).toBe(false);
    expect(useAuthStore.getState().user).toMatchObject({ role, name: 'Ravi', mustChangePassword: false });
    expect(alerts()).toEqual([['Password changed', 'Your password was updated.']]);
  });

  it('a voluntary change also ends on the group home, not the previous page', async () => {
    net.reply('POST', '/auth/change-password', 200);
    signIn({ role: 'NURSE' });
    render(<ChangePasswordScreen />);
    fill('old-pass', 'newpass1', 'newpass1');
    submit();
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/(app)/(nurse)'));
    // canGoBack answers true here, so going back was possible and the screen still has to use
    // replace.
    expect(router.back).not.toHaveBeenCalled();
  });

  // Each row receives the fetch as an argument because the table is built before beforeEach has
  // created net. The three texts come from different places: the server's own error, a general
  // text when that error is empty, and the screen's fallback when the request itself fails without
  // a message.
  it.each<[string, (n: FakeFetch) => void, string]>([
    ['the server message', (n) => n.reply('POST', '/auth/change-password', 400, { error: 'Current password is incorrect' }), 'Current password is incorrect'],
    ['the client text for an empty server text', (n) => n.reply('POST', '/auth/change-password', 400, { error: '' }), 'Something went wrong'],
    ['the fallback for a failure without a message', (n) => n.fail('POST', '/auth/change-password', new Error('')), 'Check your current password and try again.'],
  ])('a refusal shows %s, keeps the texts and the hold', async (_name, fail, text) => {
    fail(net);
    signIn({ role: 'DRIVER', mustChangePassword: true });
    render(<ChangePasswordScreen />);
    fill('wrong', 'newpass1', 'newpass1');
    submit();
    await waitFor(() => expect(alerts()).toEqual([['Could not change', text]]));
    expect(screen.getByTestId('change-password.current').props.value).toBe('wrong');
    expect(screen.getByTestId('change-password.new').props.value).toBe('newpass1');
    expect(useAuthStore.getState().user?.mustChangePassword).toBe(true);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('the button cannot be pressed while the request runs', async () => {
    // Keeps the request open: arrived tells when it was sent, release answers it. Without the hold
    // the answer could come before the second press, and the test would prove nothing.
    const held = net.hold('POST', '/auth/change-password');
    signIn({ role: 'NURSE' });
    render(<ChangePasswordScreen />);
    fill('old-pass', 'newpass1', 'newpass1');
    submit();
    await held.arrived;
    fireEvent.press(screen.getByTestId('change-password.submit'));
    expect(changeCalls()).toHaveLength(1);
    held.release(200);
    await waitFor(() => expect(router.replace).toHaveBeenCalledTimes(1));
  });
});

describe('modes', () => {
  it('forced mode shows the notice and no back arrow', () => {
    signIn({ role: 'NURSE', mustChangePassword: true });
    render(<ChangePasswordScreen />);
    expect(screen.getByText('For your security, please set a new password before continuing.')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('voluntary mode has a back arrow to the previous page and no notice', () => {
    signIn({ role: 'NURSE' });
    render(<ChangePasswordScreen />);
    expect(screen.queryByText('For your security, please set a new password before continuing.')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(router.back).toHaveBeenCalled();
  });

  it('voluntary mode opened by its address goes back to the role home', () => {
    // With no earlier page to return to, the arrow replaces the page with the home of the role,
    // which for LAB is the manager group.
    (router.canGoBack as jest.Mock).mockReturnValueOnce(false);
    signIn({ role: 'LAB' });
    render(<ChangePasswordScreen />);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/(app)/(manager)');
  });
});
