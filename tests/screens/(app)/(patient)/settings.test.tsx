/*
 * Drives the patient settings page through its test IDs and checks the result in the two stores,
 * the router mock and the native alert. Each test starts signed in with default preferences and an
 * alert that shows nothing. A test that needs the log-out question answered swaps in a button
 * press before it triggers the alert.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';
import SettingsScreen from '@/screens/(app)/(patient)/settings';
import { useAuthStore } from '@/core/authStore';
import { DEFAULT_SETTINGS, useSettingsStore } from '@/features/common/settings';
import { settle, signIn, signOut } from '@/tests/support/session';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) } }));

const T = 'patient.settings';

let alert: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `canGoBack` still answers true.
  jest.clearAllMocks();
  useSettingsStore.setState(DEFAULT_SETTINGS);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  signIn();
});
afterEach(() => {
  signOut();
  alert.mockRestore();
});

/**
 * Presses the button with this label as soon as the alert is raised, so it has to be set before
 * the press on log-out. A label that no button carries presses nothing.
 */
const answer = (button: string) =>
  alert.mockImplementation((_t, _m, buttons: { text: string; onPress?: () => void }[]) => buttons.find((b) => b.text === button)?.onPress?.());

describe('the patient settings page', () => {
  it('flips a preference and picks a language at once, with no save step', () => {
    render(<SettingsScreen />);
    expect(screen.getByTestId(`${T}.toggle.promotionalUpdates`).props.value).toBe(false);
    fireEvent(screen.getByTestId(`${T}.toggle.smsNotifications`), 'valueChange', false);
    fireEvent.press(screen.getByTestId(`${T}.language.hi`));
    // `pushNotifications` was not touched: it shows that changing one preference leaves its
    // neighbours alone.
    expect(useSettingsStore.getState()).toMatchObject({ smsNotifications: false, language: 'hi', pushNotifications: true });
    expect(screen.getByTestId(`${T}.language.hi`)).toBeChecked();
    // The language changes no text.
    expect(screen.getByText('SMS Notifications')).toBeTruthy();
  });

  it.each([
    ['Cancel', true],
    ['Log out', false],
  ])('answering %s to the log-out question leaves the patient signed in: %p, and the preferences as they were', async (button, signedIn) => {
    answer(button);
    render(<SettingsScreen />);
    fireEvent(screen.getByTestId(`${T}.toggle.emailNotifications`), 'valueChange', false);
    fireEvent.press(screen.getByTestId(`${T}.logout`));
    // Gives asynchronous log-out work time to finish; after Cancel, it gives an unwanted redirect
    // time to show up.
    await act(settle);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Log Out', 'Are you sure you want to log out?']);
    expect(useAuthStore.getState().isAuthenticated).toBe(signedIn);
    // The whole call list is compared, so a second redirect fails too.
    expect((router.replace as jest.Mock).mock.calls).toEqual(signedIn ? [] : [['/(auth)/login']]);
    expect(useSettingsStore.getState().emailNotifications).toBe(false);
  });

  it('opens the profile editor, and does nothing on "Delete Account"', () => {
    render(<SettingsScreen />);
    fireEvent.press(screen.getByTestId(`${T}.edit-profile`));
    fireEvent.press(screen.getByTestId(`${T}.delete-account`));
    expect((router.push as jest.Mock).mock.calls).toEqual([['/(app)/(patient)/edit-profile']]);
    expect(alert).not.toHaveBeenCalled();
  });
});
