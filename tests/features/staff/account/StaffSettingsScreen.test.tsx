/*
 * Renders StaffSettingsScreen with the push module mocked and checks the notification card, the
 * version line and the privacy link. A test sets what readPushPermission resolves to; the screen
 * reads it when it opens, shows the matching hint and button, and reads it again after
 * registering.
 */
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StaffSettingsScreen } from '@/features/staff/account/StaffSettingsScreen';
import { openAppSettings, readPushPermission, registerPushForOffers } from '@/core/push';
import { signIn } from '@/tests/support/session';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
    // Runs the effect on mount and again whenever the callback changes. The screen must therefore
    // pass a stable callback, or each render would read the permission again.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
// expoConfig has no version here, which is what makes the screen fall back to 1.0.0.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
jest.mock('@/core/push', () => ({
  readPushPermission: jest.fn(),
  registerPushForOffers: jest.fn(),
  openAppSettings: jest.fn(),
}));

// The whole suite runs in parallel; a loaded machine needs more than the default second.
configure({ asyncUtilTimeout: 5000 });

const read = readPushPermission as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  signIn({ role: 'NURSE' });
});

const text = () => screen.getByTestId('settings.push.text').props.children;

// 'provisional' shares the hint of 'undetermined' but has no Enable button. A null button means
// that neither of the two may be there.
it.each([
  ['granted', "Enabled - you'll get new-job alerts even when the app is in the background.", null],
  ['denied', 'Blocked. Turn on notifications for Kyrelo in your device settings.', 'Open settings'],
  ['undetermined', 'Get alerted about new jobs even when the app is in the background.', 'Enable'],
  ['unsupported', 'Not available on this device.', null],
  ['provisional', 'Get alerted about new jobs even when the app is in the background.', null],
])('shows the %s state', async (state, hint, button) => {
  read.mockResolvedValue(state);
  render(<StaffSettingsScreen />);
  await screen.findByTestId(`settings.push.${state}`);
  expect(text()).toBe(hint);
  for (const label of ['Enable', 'Open settings']) {
    expect(screen.queryByText(label) !== null).toBe(label === button);
  }
});

it('Enable registers, shows "..." meanwhile, and shows the state read afterwards', async () => {
  // The first answer is for the opening of the page, the second for the read after registration.
  read.mockResolvedValueOnce('undetermined').mockResolvedValueOnce('granted');
  // Registration is held open by hand, so the "..." can be checked before it ends.
  let finish!: () => void;
  (registerPushForOffers as jest.Mock).mockReturnValue(new Promise<void>((r) => (finish = r)));
  render(<StaffSettingsScreen />);
  fireEvent.press(await screen.findByText('Enable'));
  expect(screen.getByText('...')).toBeTruthy();
  finish();
  await screen.findByTestId('settings.push.granted');
  expect(screen.queryByText('...')).toBeNull();
  expect(registerPushForOffers).toHaveBeenCalledTimes(1);
});

it('Open settings opens the phone’s page for the app', async () => {
  read.mockResolvedValue('denied');
  render(<StaffSettingsScreen />);
  fireEvent.press(await screen.findByText('Open settings'));
  expect(openAppSettings).toHaveBeenCalled();
});

it('shows version 1.0.0 for a build without one and links the privacy note', async () => {
  read.mockResolvedValue('granted');
  render(<StaffSettingsScreen />);
  await waitFor(() => expect(read).toHaveBeenCalled());
  expect(screen.getByTestId('settings.version').props.children).toBe('Kyrelo Staff · v1.0.0');
  fireEvent.press(screen.getByText('Privacy & Terms'));
  expect(router.push).toHaveBeenCalledWith('/(app)/help');
});
