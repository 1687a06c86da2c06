/*
 * Tests the component that keeps the unread badge in step with the server. It loads the count at
 * sign-in, listens on the realtime socket, raises the badge as soon as a notification arrives and
 * then asks the server for the real number. The network and the socket are fakes, and the count in
 * the answer depends on the bearer token, so a test can tell whose count it got. Each test starts
 * signed out with no socket open.
 */
import { act, render } from '@testing-library/react-native';
import { NotificationsSync } from '@/components/NotificationsSync';
import { useAuthStore } from '@/core/authStore';
import { useNotificationBadge } from '@/core/notificationBadge';
import { ensureNotificationPermission, presentLocalIfBackground } from '@/core/push';
import { disconnectSocket } from '@/core/realtime';
import { installFakeFetch, bearerOf, type FakeFetch } from '@/tests/support/fakeFetch';
import { FakeSocket, lastSocket } from '@/tests/support/fakeSocket';
import { settle, signIn, signOut, until } from '@/tests/support/session';

jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());
jest.mock('@/core/push', () => ({
  ensureNotificationPermission: jest.fn(async () => true),
  presentLocalIfBackground: jest.fn(async () => undefined),
}));

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  // Closing the connection before the list is emptied means the list then holds only sockets made
  // by the current test.
  disconnectSocket();
  FakeSocket.made = [];
  signOut();
  useNotificationBadge.setState({ unread: 0 });
  // The count follows the bearer, so a test can tell whose count arrived.
  net = installFakeFetch().respond('GET', '/notifications?limit=1', (call) => ({
    json: { data: [], unreadCount: bearerOf(call) === 'tok-other' ? 1 : 5 },
  }));
});
afterEach(() => net.restore());

const unread = () => useNotificationBadge.getState().unread;
const countCalls = () => net.callsTo('GET', '/notifications?limit=1').length;

async function mountSignedIn() {
  signIn({ id: 'u-1' }, 'tok-a');
  const view = render(<NotificationsSync />);
  // 5 is the count for the first user, so later steps start from exactly one finished count
  // request.
  await until(() => unread() === 5);
  return view;
}

it('does nothing while signed out', async () => {
  render(<NotificationsSync />);
  await settle();
  expect(net.calls).toEqual([]);
  expect(FakeSocket.made).toEqual([]);
  expect(ensureNotificationPermission).not.toHaveBeenCalled();
});

it('loads the count and asks for permission at sign-in', async () => {
  await mountSignedIn();
  expect(ensureNotificationPermission).toHaveBeenCalledTimes(1);
  // A second listener would raise the badge twice for one notification.
  expect(lastSocket().listenerCount('notification')).toBe(1);
});

it('raises the count at once for a notification with a title, then takes the server’s count', async () => {
  await mountSignedIn();
  // Holding the count request makes the step in between visible: 5 plus 1 is 6 until the server's
  // 2 replaces it.
  const held = net.hold('GET', '/notifications?limit=1');
  act(() => lastSocket().serverEmit('notification', { id: 'n-9', title: 'Packed', body: 'Soon', data: { orderId: 'o-1' } }));
  expect(unread()).toBe(6);
  expect(presentLocalIfBackground).toHaveBeenCalledWith({ id: 'n-9', title: 'Packed', body: 'Soon', data: { orderId: 'o-1' } });
  await held.arrived;
  held.release(200, { unreadCount: 2 });
  await until(() => unread() === 2);
});

it('a burst of notifications raises the count by each at once and costs one count request in flight and one after it', async () => {
  await mountSignedIn();
  const held = net.hold('GET', '/notifications?limit=1');
  // The hold takes the first request of the burst, and this standing reply answers the one that
  // follows it.
  net.reply('GET', '/notifications?limit=1', 200, { unreadCount: 25 });
  act(() => {
    for (let i = 0; i < 20; i++) lastSocket().serverEmit('notification', { id: `n-${i}`, title: `Update ${i}` });
  });
  // 5 plus 20 is 25 by local raises alone, since the held request has no answer yet.
  expect(unread()).toBe(25);
  await held.arrived;
  held.release(200, { unreadCount: 24 });
  // One request at sign-in, the held one and a single follow-up for everything that came in
  // meanwhile make three.
  await until(() => countCalls() === 3);
  await until(() => unread() === 25);
  // Gives an unwanted fourth request time to show itself.
  await settle();
  expect(countCalls()).toBe(3);
});

it.each([
  ['no title', { id: 'n-1', body: 'x' }],
  ['an empty title', { id: 'n-1', title: '' }],
  ['no payload', undefined],
])('ignores a notification with %s', async (_label, payload) => {
  await mountSignedIn();
  const before = countCalls();
  act(() => lastSocket().serverEmit('notification', payload));
  await settle();
  expect(unread()).toBe(5);
  expect(countCalls()).toBe(before);
  expect(presentLocalIfBackground).not.toHaveBeenCalled();
});

it('keeps hearing notifications after the access token was renewed', async () => {
  await mountSignedIn();
  const old = lastSocket();
  act(() => {
    useAuthStore.getState().setTokens('tok-renewed', 'r-2');
  });
  // The new token brings a new socket, so the listener has to move to it or the next notification
  // goes unheard.
  const fresh = lastSocket();
  expect(fresh).not.toBe(old);
  expect(fresh.opts.auth).toEqual({ token: 'tok-renewed' });

  act(() => fresh.serverEmit('notification', { id: 'n-2', title: 'After renewal' }));
  expect(unread()).toBe(6);
  await until(() => countCalls() === 2);
  expect(bearerOf(net.callsTo('GET', '/notifications?limit=1')[1])).toBe('tok-renewed');
});

it('loads the next user’s count after a sign-out and a sign-in', async () => {
  await mountSignedIn();
  // Signing out and in are separate acts, so the component goes through the signed-out state in
  // between.
  act(() => signOut());
  act(() => {
    signIn({ id: 'u-2' }, 'tok-other');
  });
  await until(() => unread() === 1);
  expect(lastSocket().opts.auth).toEqual({ token: 'tok-other' });
});
