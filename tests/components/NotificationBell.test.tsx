/*
 * Checks the notification bell against a fake network and the shared badge store. Mounting sends
 * one count request, its answer sets the store's unread number, and the bell draws its label and
 * badge from that number. Tests that set the number by hand first wait for this request, since its
 * answer of 0 would otherwise overwrite theirs.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { NotificationBell } from '@/components/NotificationBell';
import { useNotificationBadge } from '@/core/notificationBadge';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  // Runs the focus effect on mount, so no navigator is needed.
  return { router: { push: jest.fn() }, useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

// The whole suite runs in parallel; a loaded machine needs more than the default second.
configure({ asyncUtilTimeout: 5000 });

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  signIn();
  net = installFakeFetch().reply('GET', '/notifications?limit=1', 200, { data: [], unreadCount: 0 });
  useNotificationBadge.setState({ unread: 0 });
});
afterEach(() => net.restore());

/** Mounted, with its focus refresh answered. */
async function shown() {
  await waitFor(() => expect(net.calls).toHaveLength(1));
  // A recorded call is not yet an applied answer, so the store gets time to update inside act.
  await act(async () => {
    await settle();
  });
}

it('refreshes the count when shown and opens the shared inbox', async () => {
  // This single reply is used ahead of the standing one with 0 unread.
  net.replyOnce('GET', '/notifications?limit=1', 200, { data: [], unreadCount: 3 });
  render(<NotificationBell />);
  expect(await screen.findByLabelText('Notifications, 3 unread')).toBeTruthy();
  fireEvent.press(screen.getByTestId('notification-bell'));
  expect(router.push).toHaveBeenCalledWith('/(app)/notifications');
});

// 99 is still shown in full, and 100 is the first to be cut to "99+".
it.each([
  [5, '5'],
  [99, '99'],
  [100, '99+'],
])('shows %i unread as "%s"', async (n, text) => {
  render(<NotificationBell />);
  await shown();
  act(() => useNotificationBadge.getState().setUnread(n));
  expect(screen.getByTestId('notification-bell.count').props.children).toBe(text);
});

it('shows no badge at zero', async () => {
  render(<NotificationBell />);
  await shown();
  expect(screen.queryByTestId('notification-bell.badge')).toBeNull();
  expect(screen.getByLabelText('Notifications')).toBeTruthy();
});
