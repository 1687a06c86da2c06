/*
 * Tests the patient's profile page: the user details it takes from the session store, the bubble
 * counting active bookings, the menu and logging out. The router stub only records focus effects,
 * and focus() and blur() run them and their cleanups, so a test can place a network reply before
 * or after the page loses focus. A fake network supplies the bookings, and the alert spy stands in
 * for the person answering the log-out question.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';
import ProfileScreen from '@/screens/(app)/(patient)/profile';
import { useAuthStore } from '@/core/authStore';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn, signOut } from '@/tests/support/session';

// The test plays the navigator: it decides when the page gains and loses focus. Each focus effect of the page
// keeps its own slot, the latest one it was given.
const mockFocus = { effects: new Map<object, () => void | (() => void)>(), cleanups: [] as (void | (() => void))[] };
jest.mock('expo-router', () => {
  const { useRef } = jest.requireActual('react');
  return {
    router: { push: jest.fn(), replace: jest.fn(), back: jest.fn() },
    useFocusEffect: (effect: () => void | (() => void)) => {
      // The ref object stays the same between renders, so a re-render replaces the effect under
      // that key and does not add a second one.
      const slot = useRef({});
      mockFocus.effects.set(slot.current, effect);
    },
  };
});

/**
 * Runs every recorded effect and keeps what it returns for blur(). A second focus() without a
 * blur() between them replaces the earlier cleanups without running them.
 */
const focus = () => act(() => void (mockFocus.cleanups = [...mockFocus.effects.values()].map((e) => e())));
const blur = () => act(() => mockFocus.cleanups.forEach((c) => c && c()));

const ALL = '/patient/bookings/all';
/**
 * The index gives each booking its own ID, so rows('PENDING', 'completed') yields b0 and b1.
 */
const rows = (...statuses: string[]) => ({
  data: statuses.map((status, i) => ({ id: `b${i}`, type: 'LAB', status, amount: 1, createdAt: '2026-01-01T00:00:00Z' })),
});

let net: FakeFetch;
let alert: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // Effects left by an earlier test's page would otherwise run again at the next focus().
  mockFocus.effects.clear();
  net = installFakeFetch();
  net.reply('GET', /^\/notifications/, 200, { data: [], unreadCount: 0 });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  signOut();
  net.restore();
  alert.mockRestore();
});

const bubble = () => screen.queryByTestId('patient.profile.menu.active-services.count');

// The page loads its booking count as it mounts; its answer lands before the test goes on.
async function open() {
  render(<ProfileScreen />);
  await act(settle);
}

describe('the profile hub', () => {
  it('shows the signed-in patient and follows the session store', async () => {
    signIn({ name: 'Asha Patel', phone: '9876543210', email: undefined });
    await open();
    expect(screen.getByTestId('patient.profile.initials')).toHaveTextContent('AP');
    expect(screen.getByTestId('patient.profile.phone')).toHaveTextContent('+91 9876543210');
    expect(screen.queryByTestId('patient.profile.email')).toBeNull();
    act(() => {
      useAuthStore.getState().updateUser({ name: 'Meera', email: 'm@x.in' });
    });
    expect(screen.getByTestId('patient.profile.name')).toHaveTextContent('Meera');
    expect(screen.getByTestId('patient.profile.initials')).toHaveTextContent('M');
    expect(screen.getByTestId('patient.profile.email')).toHaveTextContent('m@x.in');
  });

  it('asks a patient without a name or phone to set one', async () => {
    signIn({ name: '', phone: undefined });
    await open();
    expect(screen.getByTestId('patient.profile.name')).toHaveTextContent('Set your name');
    expect(screen.getByTestId('patient.profile.initials')).toHaveTextContent('U');
    // Compares the raw children so that the space after the prefix is part of the check.
    expect(screen.getByTestId('patient.profile.phone').props.children).toBe('+91 ');
  });

  it('counts every active booking on focus, in full and whatever the letter case of the end statuses', async () => {
    signIn();
    // Of these 14 bookings two have ended, which leaves 12, and the bubble must show that number
    // uncapped.
    net.reply('GET', ALL, 200, rows(...Array(12).fill('PENDING'), 'completed', 'Delivered'));
    render(<ProfileScreen />);
    focus();
    await act(settle);
    expect(bubble()).toHaveTextContent('12');
  });

  it('drops a reply that arrives after the page lost focus, and keeps the count on a failure', async () => {
    signIn();
    net.replyOnce('GET', ALL, 200, rows('PENDING', 'PENDING'));
    render(<ProfileScreen />);
    focus();
    await act(settle);
    expect(bubble()).toHaveTextContent('2');

    const late = net.hold('GET', ALL);
    focus();
    // The request has to be on its way before the blur, or the test would not cover a reply that
    // comes too late.
    await late.arrived;
    blur();
    // The late answer holds five active bookings, so a bubble still at 2 shows that it was
    // ignored.
    await act(async () => late.release(200, rows('PENDING', 'PENDING', 'PENDING', 'PENDING', 'PENDING')));
    expect(bubble()).toHaveTextContent('2');

    net.reply('GET', ALL, 500, {});
    focus();
    await act(settle);
    expect(bubble()).toHaveTextContent('2');
  });

  it('opens each menu row by path', async () => {
    signIn();
    await open();
    fireEvent.press(screen.getByTestId('patient.profile.menu.privacy'));
    fireEvent.press(screen.getByTestId('patient.profile.edit'));
    // Comparing the whole list of calls checks the order too, and that neither press navigates
    // twice.
    expect((router.push as jest.Mock).mock.calls).toEqual([['/(app)/(patient)/privacy'], ['/(app)/(patient)/edit-profile']]);
  });

  it.each([
    ['Cancel', true],
    ['Log Out', false],
  ])('pressing %s on the log-out question leaves the patient signed in: %p', async (button, signedIn) => {
    // Answers the question by finding the button with the given label and calling its handler. The
    // optional call allows for a button that has none.
    alert.mockImplementation((_t, _m, buttons: { text: string; onPress?: () => void }[]) => buttons.find((b) => b.text === button)?.onPress?.());
    signIn();
    render(<ProfileScreen />);
    fireEvent.press(screen.getByTestId('patient.profile.logout'));
    await act(settle);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Log Out', 'Are you sure you want to log out?']);
    expect(useAuthStore.getState().isAuthenticated).toBe(signedIn);
    // Logging out replaces the current route once, and cancelling must not touch the router.
    expect(router.replace).toHaveBeenCalledTimes(signedIn ? 0 : 1);
    if (!signedIn) expect(router.replace).toHaveBeenCalledWith('/(auth)/login');
  });
});
