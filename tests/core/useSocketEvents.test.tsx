/*
 * Checks that a component keeps hearing the named socket events while the connection beneath it
 * changes. The socket library is replaced by a fake that records each socket made and can emit as
 * the server. Signing in, renewing the token or disconnecting changes the shared connection, and
 * the hook must move its listeners along without leaving any behind or adding a second set.
 */
import { act, renderHook } from '@testing-library/react-native';
import { disconnectSocket, getSocket } from '@/core/realtime';
import { useSocketEvents } from '@/core/useSocketEvents';
import { FakeSocket, lastSocket } from '@/tests/support/fakeSocket';
import { signIn, signOut } from '@/tests/support/session';

jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());

const EVENTS = ['notification', 'dispatch:offer'] as const;

beforeEach(() => {
  // The connection outlives a test, so it is closed before the list of sockets is emptied.
  // Otherwise a test could go on using an old socket that is no longer in the list.
  disconnectSocket();
  FakeSocket.made = [];
  signOut();
});

function listen(enabled = true) {
  // Filled by the handler in order of arrival, so a case can compare event names, payloads and
  // order at once.
  const heard: [string, unknown][] = [];
  const view = renderHook(
    ({ on }: { on: boolean }) => useSocketEvents(EVENTS, (event, payload) => heard.push([event, payload]), on),
    { initialProps: { on: enabled } },
  );
  return { heard, ...view };
}

describe('useSocketEvents', () => {
  it('hears every named event on the current connection', () => {
    signIn({}, 'tok-a');
    const { heard } = listen();
    lastSocket().serverEmit('notification', { title: 'A' });
    lastSocket().serverEmit('dispatch:offer', { bookingId: 'b1' });
    // This name is not among the events asked for, so it must not appear in what was heard.
    lastSocket().serverEmit('other', {});
    expect(heard).toEqual([
      ['notification', { title: 'A' }],
      ['dispatch:offer', { bookingId: 'b1' }],
    ]);
  });

  it('moves to the new connection when the token is renewed, and leaves the old one', () => {
    signIn({}, 'tok-a');
    const { heard } = listen();
    const old = lastSocket();

    act(() => {
      signIn({}, 'tok-b');
    });
    const fresh = lastSocket();
    expect(fresh).not.toBe(old);
    expect(fresh.opts.auth).toEqual({ token: 'tok-b' });
    // A listener left on the old socket would keep the handler attached to a connection that is no
    // longer in use.
    expect(old.listenerCount('notification')).toBe(0);

    fresh.serverEmit('notification', { title: 'after renewal' });
    expect(heard).toEqual([['notification', { title: 'after renewal' }]]);
  });

  it('follows a replacement made by another caller', () => {
    signIn({}, 'tok-a');
    const { heard } = listen();
    act(() => {
      disconnectSocket();
    });
    // The hook is not told directly that the connection was dropped. Asking for the current socket
    // here must give the one it has already attached to.
    const fresh = getSocket() as unknown as FakeSocket;
    fresh.serverEmit('notification', { title: 'x' });
    expect(heard).toHaveLength(1);
    // Exactly one listener: following the replacement must not subscribe twice on the same socket.
    expect(fresh.listenerCount('notification')).toBe(1);
  });

  it('uses the latest handler without subscribing again', () => {
    signIn({}, 'tok-a');
    const calls: string[] = [];
    // The inline handler is a new function on each render, so a hook that subscribed per handler
    // would detach and attach each time.
    const { rerender } = renderHook(({ tag }: { tag: string }) => useSocketEvents(EVENTS, () => calls.push(tag)), {
      initialProps: { tag: 'first' },
    });
    rerender({ tag: 'second' });
    expect(lastSocket().listenerCount('notification')).toBe(1);
    lastSocket().serverEmit('notification', {});
    // The event came after the rerender, so the first render's handler must not run at all.
    expect(calls).toEqual(['second']);
  });

  it('opens nothing while disabled or signed out, and starts on sign-in', () => {
    const { heard } = listen();
    // The hook is enabled here, but without a token it must not open a connection. The sign-in
    // below is what starts it, with no rerender by the test.
    expect(FakeSocket.made).toHaveLength(0);
    act(() => {
      signIn({}, 'tok-a');
    });
    lastSocket().serverEmit('notification', { n: 1 });
    expect(heard).toHaveLength(1);
  });

  it('detaches when disabled and when unmounted', () => {
    signIn({}, 'tok-a');
    const view = listen();
    const socket = lastSocket();
    view.rerender({ on: false });
    // The same socket object is checked throughout: turning the hook off removes its listener, and
    // turning it on again puts back just one.
    expect(socket.listenerCount('notification')).toBe(0);
    view.rerender({ on: true });
    expect(socket.listenerCount('notification')).toBe(1);
    view.unmount();
    expect(socket.listenerCount('notification')).toBe(0);
    // The second event is checked as well, since cleaning up has to cover every name in the list
    // and not just the first.
    expect(socket.listenerCount('dispatch:offer')).toBe(0);
  });
});
