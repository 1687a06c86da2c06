/*
 * Checks the settings screen from the signed-in user to the end of the session. signIn sets up the
 * user before rendering, the screen shows that user's details, and the result of a logout is read
 * back through getAuth. The router, the dialogs and the socket's disconnect are mocks, so their
 * calls can be counted.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { getAuth } from '@/core/authStore';
import { askConfirm } from '@/core/dialogs';
import { disconnectSocket } from '@/core/realtime';
import { AdminSettings } from '@/features/admin/settings/AdminSettings';
import { roleText } from '@/features/admin/settings/settingsText';
import { signIn } from '@/tests/support/session';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), replace: jest.fn() } }));
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(async () => true) }));
// Keeps the module's other exports real and replaces only the disconnect, which the logout test
// has to count.
jest.mock('@/core/realtime', () => ({ ...jest.requireActual('@/core/realtime'), disconnectSocket: jest.fn() }));

const S = 'admin.settings';

beforeEach(() => jest.clearAllMocks());

describe('AdminSettings', () => {
  // An empty or missing role reads "Admin", so the label is not left blank.
  it.each([
    ['SUPER_ADMIN', 'Super Admin'],
    ['ADMIN', 'Admin'],
    ['', 'Admin'],
    [undefined, 'Admin'],
  ])('reads the role %p as %p', (role, text) => {
    expect(roleText(role)).toBe(text);
  });

  it('shows who is signed in, opens My Account and the version row takes no taps', () => {
    // The empty name falls back to "Administrator" and the null phone removes its row. The cast
    // turns off the type check for this user.
    signIn({ name: '', role: 'SUPER_ADMIN', phone: null } as never);
    render(<AdminSettings />);
    expect(screen.getByTestId(`${S}.name`).props.children).toBe('Administrator');
    expect(screen.getByTestId(`${S}.role`).props.children).toBe('Super Admin');
    expect(screen.queryByTestId(`${S}.phone`)).toBeNull();
    // Checks only the shape, three numbers with points between them, so a new version number needs
    // no change here.
    expect(screen.getByTestId(`${S}.version`).props.children).toMatch(/^\d+\.\d+\.\d+$/);
    fireEvent.press(screen.getByTestId(`${S}.account`));
    expect(router.push).toHaveBeenCalledWith('/(app)/account');
    expect(screen.getByTestId(`${S}.versionRow`).props.onPress).toBeUndefined();
  });

  it('"Cancel" keeps the session and the connection; "Log out" closes both and navigates nowhere itself', async () => {
    signIn({ name: 'Neha Joshi', role: 'ADMIN', phone: '9000000001' });
    render(<AdminSettings />);
    expect(screen.getByTestId(`${S}.phone`).props.children).toBe('9000000001');
    // Refuses the first question only; the second tap gets the mock's default true.
    (askConfirm as jest.Mock).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId(`${S}.logout`));
    await waitFor(() => expect(askConfirm).toHaveBeenCalledWith('Log out?', 'You will need to sign in again.', 'Log out'));
    expect(getAuth().isAuthenticated).toBe(true);
    expect(disconnectSocket).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId(`${S}.logout`));
    await waitFor(() => expect(getAuth().isAuthenticated).toBe(false));
    // One call over both taps, so the cancelled one did not touch the connection.
    expect(disconnectSocket).toHaveBeenCalledTimes(1);
    expect(getAuth().token).toBeNull();
    expect(router.replace).not.toHaveBeenCalled();
  });
});
