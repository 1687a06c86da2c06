/*
 * Checks the life of the one shared socket connection: when it is reused, replaced, closed or
 * reopened, and when its end leads to a token renewal. The socket client is replaced by a fake
 * that records each socket made, and the session is set by hand. Connection state lives in the
 * realtime module between tests, so each test starts by closing what the last one left. The
 * closing group adds a fake fetch to count renewal requests.
 */
import { disconnectSocket, emitSocket, getSocket, onSocketChange } from '@/core/realtime';
import { SOCKET_URL } from '@/core/config';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { FakeSocket, lastSocket } from '@/tests/support/fakeSocket';
import { settle, signIn, signOut, until } from '@/tests/support/session';

jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());

/**
 * This is the same mock the realtime module calls, so its call list shows how many connections
 * were opened and with which settings.
 */
const { io } = jest.requireMock('socket.io-client') as { io: jest.Mock };

beforeEach(() => {
  // Closing comes first, as it acts on the socket of the previous test; the records are cleared
  // after it. mockClear empties the calls and keeps the implementation that makes fake sockets.
  disconnectSocket();
  FakeSocket.made = [];
  io.mockClear();
  signOut();
});

describe('getSocket', () => {
  it('opens one connection per token, with the settings the backend expects', () => {
    signIn({}, 'tok-a');
    const first = getSocket();
    expect(getSocket()).toBe(first);
    expect(io).toHaveBeenCalledTimes(1);
    expect(io).toHaveBeenCalledWith(SOCKET_URL, {
      path: '/socket.io',
      auth: { token: 'tok-a' },
      forceNew: true,
      transports: ['websocket', 'polling'],
      tryAllTransports: true,
      reconnection: true,
      reconnectionAttempts: 10,
      reconnectionDelay: 1000,
    });
  });

  it('replaces the connection after the token changed; the old one hears nothing more', () => {
    signIn({}, 'tok-a');
    // The cast through unknown is needed because getSocket is typed with the real client; the fake
    // adds members such as opts and serverEmit.
    const old = getSocket() as unknown as FakeSocket;
    const heard: unknown[] = [];
    old.on('notification', (p) => heard.push(p));

    signIn({}, 'tok-b');
    const fresh = getSocket() as unknown as FakeSocket;
    expect(fresh).not.toBe(old);
    expect(old.connected).toBe(false);
    expect(fresh.opts.auth).toEqual({ token: 'tok-b' });
    // The listener was added to the old socket, and an event sent there after the replacement must
    // not reach it. Otherwise a screen could react to messages for the earlier session.
    old.serverEmit('notification', { title: 'late' });
    expect(heard).toEqual([]);
  });

  it('leaves the token out without a session, and treats empty tokens as equal', () => {
    const first = getSocket() as unknown as FakeSocket;
    expect(first.opts.auth).toEqual({});
    // A missing token and an empty one compare as equal, so signing in with '' does not cost a
    // second connection.
    signIn({}, '');
    expect(getSocket()).toBe(first);
  });

  it('keeps handing out a connection the client gave up on while the token is unchanged', () => {
    signIn({}, 'tok-a');
    const first = getSocket() as unknown as FakeSocket;
    // Sets the flag directly, with no disconnect event. Reuse depends on the token and not on the
    // connected state, so the same object comes back.
    first.connected = false;
    expect(getSocket()).toBe(first);
  });
});

describe('disconnectSocket', () => {
  it('does nothing without a connection', () => {
    expect(() => disconnectSocket()).not.toThrow();
    expect(io).not.toHaveBeenCalled();
  });

  // Closing also forgets the socket. The token is unchanged here, so the new object comes from the
  // closure and not from a token comparison.
  it('closes the connection, and the next call opens a new one with the same token', () => {
    signIn({}, 'tok-a');
    const first = getSocket() as unknown as FakeSocket;
    disconnectSocket();
    expect(first.connected).toBe(false);
    expect(getSocket()).not.toBe(first);
  });
});

// The second getSocket() reuses a and reports nothing. Replacing a by b reports b alone, with no
// null in between, and the closure reports null. The socket opened after stop() is not recorded.
it('tells listeners about every replacement and closure', () => {
  const seen: (FakeSocket | null)[] = [];
  const stop = onSocketChange((s) => seen.push(s as unknown as FakeSocket | null));
  signIn({}, 'tok-a');
  const a = getSocket();
  getSocket();
  signIn({}, 'tok-b');
  const b = getSocket();
  disconnectSocket();
  stop();
  getSocket();
  expect(seen).toEqual([a, b, null]);
});

it('sends through the current connection', () => {
  signIn({}, 'tok-a');
  // No socket was opened before this line, so emitSocket opens the connection itself; the
  // getSocket() below returns that same one.
  emitSocket('order:join', { orderId: 'o-1' });
  expect((getSocket() as unknown as FakeSocket).sent).toEqual([{ event: 'order:join', payload: { orderId: 'o-1' } }]);
});

it.each(['https://api.kyrelo.test/api', 'https://api.kyrelo.test/api/', 'https://api.kyrelo.test'])(
  'connects to the REST origin without its "/api" root (%s)',
  (base) => {
    // A separate module registry makes the config load again with this base address. doMock is not
    // lifted by Jest, so it can use "base", but it must run before realtime is loaded.
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { API_BASE_URL: base } } } }));
      const realtime = jest.requireActual<typeof import('@/core/realtime')>('@/core/realtime');
      // Taken inside the same registry, since the "io" at the top of the file belongs to another
      // copy of the mock and would show no call.
      const client = jest.requireMock('socket.io-client') as { io: jest.Mock };
      realtime.getSocket();
      expect(client.io.mock.calls.at(-1)?.[0]).toBe('https://api.kyrelo.test');
    });
  },
);

describe('when the backend ends the connection', () => {
  let net: FakeFetch;
  beforeEach(() => {
    net = installFakeFetch();
  });
  afterEach(() => net.restore());

  it.each<[string, (s: FakeSocket) => void]>([
    ['closes it at token expiry', (s) => s.serverEmit('disconnect', 'io server disconnect')],
    ['refuses the handshake', (s) => s.serverEmit('connect_error', new Error('Unauthorized'))],
  ])('renews the token and connects again with it when it %s', async (_name, end) => {
    signIn({}, 'tok-a', 'ref-a');
    net.reply('POST', '/auth/refresh-token', 200, { data: { token: 'tok-b', refreshToken: 'ref-b' } });
    const first = getSocket() as unknown as FakeSocket;
    // The end is signalled twice on purpose: both signals must share one renewal and lead to one
    // new socket, which the two counts below check.
    end(first);
    end(first);
    await until(() => FakeSocket.made.length === 2);
    expect(lastSocket().opts.auth).toEqual({ token: 'tok-b' });
    expect(net.callsTo('POST', '/auth/refresh-token')).toHaveLength(1);
  });

  // The reason text decides. A disconnect by the client or the transport needs no new token, and a
  // connect error renews on "Unauthorized" but not on this message.
  it.each<[string, (s: FakeSocket) => void]>([
    ['a drop the client itself made', (s) => s.serverEmit('disconnect', 'io client disconnect')],
    ['a lost network', (s) => s.serverEmit('disconnect', 'transport close')],
    ['a refusal for a pending password change', (s) => s.serverEmit('connect_error', new Error('PASSWORD_CHANGE_REQUIRED'))],
  ])('leaves the token alone on %s', async (_name, end) => {
    signIn({}, 'tok-a', 'ref-a');
    end(getSocket() as unknown as FakeSocket);
    // Gives a renewal time to start; without the wait, a count of zero would prove nothing.
    await settle();
    expect(net.callsTo('POST', '/auth/refresh-token')).toHaveLength(0);
  });
});
