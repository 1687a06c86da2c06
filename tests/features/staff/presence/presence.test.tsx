/*
 * Tests three parts of staff presence as rendered components: the availability switch, the regular
 * heartbeat, and the block that covers pages while someone is off duty. The status comes from GET
 * /presence/me and from `presence:updated` socket events, and the switch sends a confirmed change
 * to POST /presence/status. Tests steer this through shared fakes: `net` holds the replies and
 * records the calls, `lastSocket()` is where events are emitted, and `mockRoute.path` is the
 * current page. Replies and path have to be set before rendering, since mounting already reads
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { AppState } from 'react-native';
import { askConfirm, showAlert } from '@/core/dialogs';
import { unregisterPush } from '@/core/push';
import { disconnectSocket } from '@/core/realtime';
import { useAuthStore } from '@/core/authStore';
import { AvailabilityControl, OfflineBanner, PresenceHeartbeat } from '@/features/staff/presence';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { FakeSocket, lastSocket } from '@/tests/support/fakeSocket';
import { settle, signIn, signOut, until } from '@/tests/support/session';

// Jest lifts these mocks above the imports, so a factory loads its helper with requireActual
// instead of using an imported name.
jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(async () => true) }));
jest.mock('@/core/push', () => ({ unregisterPush: jest.fn(async () => undefined) }));

/**
 * A lifted mock factory may refer to an outer variable when its name starts with `mock`. The path
 * sits in an object so that a test can change it, and the next render picks it up.
 */
const mockRoute = { path: '/' };
jest.mock('expo-router', () => {
  const { useMockFocusEffect } = jest.requireActual('@/tests/support/focus');
  return {
    router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
    useFocusEffect: useMockFocusEffect,
    usePathname: () => mockRoute.path,
  };
});

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  disconnectSocket();
  FakeSocket.made = [];
  signOut();
  mockRoute.path = '/';
  net = installFakeFetch()
    .reply('GET', '/presence/me', 200, { data: { availabilityStatus: 'ONLINE' } })
    .reply('POST', '/presence/status', 200, { data: {} });
});
afterEach(() => net.restore());

/**
 * Queues one answer for the next question. Without it the mock agrees, so tests that do not call
 * this go through with the change.
 */
const confirmAnswer = (ok: boolean) => (askConfirm as jest.Mock).mockResolvedValueOnce(ok);
const checked = (code: 'online' | 'offline') => screen.getByTestId(`availability.${code}`).props.accessibilityState.checked;
const statusPosts = () => net.callsTo('POST', '/presence/status').map((c) => c.json);

describe('the availability switch', () => {
  // The reply is set before render because mounting reads the status. Waiting for the request and
  // then settling lets the answer reach the switch before a test looks at it.
  async function mountWith(status: string) {
    net.reply('GET', '/presence/me', 200, { data: { availabilityStatus: status } });
    signIn({ id: 'u-1', role: 'NURSE' });
    const view = render(<AvailabilityControl />);
    await until(() => net.callsTo('GET', '/presence/me').length > 0);
    await settle();
    return view;
  }

  it('highlights the backend’s value and follows realtime updates for this user only', async () => {
    await mountWith('ONLINE');
    expect([checked('online'), checked('offline')]).toEqual([true, false]);
    // The signed-in user is u-1, so this event for u-2 must leave the switch on online; the next
    // one, for u-1, moves it.
    act(() => lastSocket().serverEmit('presence:updated', { userId: 'u-2', status: 'OFFLINE' }));
    expect(checked('online')).toBe(true);
    act(() => lastSocket().serverEmit('presence:updated', { userId: 'u-1', status: 'OFFLINE' }));
    expect(checked('offline')).toBe(true);
  });

  it.each([
    ['online', 'ONLINE', 'Go online? You will start receiving new work.'],
    ['offline', 'OFFLINE', 'Go offline? You will not receive or be able to manage work until you go back online.'],
  ] as const)('from BUSY, neither is highlighted and a tap on %s asks, then sends %s', async (choice, code, question) => {
    await mountWith('BUSY');
    // BUSY belongs to neither button, so a tap on either one is a real change and leads to the
    // question.
    expect([checked('online'), checked('offline')]).toEqual([false, false]);
    fireEvent.press(screen.getByTestId(`availability.${choice}`));
    await until(() => statusPosts().length === 1);
    expect(askConfirm).toHaveBeenCalledWith('Change availability', question, 'Yes, change');
    expect(statusPosts()).toEqual([{ status: code }]);
    await settle();
    expect(checked(choice)).toBe(true);
  });

  it('asks nothing and sends nothing for a tap on the highlighted choice, or after Cancel', async () => {
    await mountWith('ONLINE');
    fireEvent.press(screen.getByTestId('availability.online'));
    // The Cancel is queued after the first tap, which must ask nothing. The single question
    // counted below is therefore the one for the offline tap.
    confirmAnswer(false);
    fireEvent.press(screen.getByTestId('availability.offline'));
    await settle();
    expect(askConfirm).toHaveBeenCalledTimes(1);
    expect(statusPosts()).toEqual([]);
    expect(checked('online')).toBe(true);
  });

  it('shows the choice at once and restores the earlier value when the change is refused', async () => {
    await mountWith('ONLINE');
    // Holding the reply keeps the change in flight, so the switch can be examined between the tap
    // and the refusal.
    const held = net.hold('POST', '/presence/status');
    fireEvent.press(screen.getByTestId('availability.offline'));
    // The tap asks first: the choice shows and the request starts after the press's act().
    await act(() => held.arrived);
    await settle();
    expect(checked('offline')).toBe(true);
    // An update that lands meanwhile is shown, but the failure still restores the value from the tap.
    act(() => lastSocket().serverEmit('presence:updated', { userId: 'u-1', status: 'BUSY' }));
    // By now the value has gone from ONLINE to OFFLINE to BUSY. The refusal brings back ONLINE,
    // and the alert carries the error text of the reply.
    held.release(400, { error: 'Availability can only be set to ONLINE or OFFLINE' });
    await until(() => (showAlert as jest.Mock).mock.calls.length === 1);
    expect(showAlert).toHaveBeenCalledWith('Could not update', 'Availability can only be set to ONLINE or OFFLINE');
    expect(checked('online')).toBe(true);
  });

  it('returns to neither highlighted when a change made before the first read fails', async () => {
    // Mounting reads twice (focus and page); neither answers.
    net.hold('GET', '/presence/me');
    net.hold('GET', '/presence/me');
    net.fail('POST', '/presence/status', new Error(''));
    signIn({ id: 'u-1', role: 'NURSE' });
    render(<AvailabilityControl />);
    fireEvent.press(screen.getByTestId('availability.online'));
    await until(() => (showAlert as jest.Mock).mock.calls.length === 1);
    expect(showAlert).toHaveBeenCalledWith('Could not update', 'Try again.');
    // No read has answered, so there is no earlier status to go back to and both buttons end up
    // unchecked.
    expect([checked('online'), checked('offline')]).toEqual([false, false]);
  });
});

describe('the heartbeat', () => {
  // With `advanceTimers` the fake clock also moves along with real time, so helpers that wait on a
  // timer can still finish while the tests jump ahead by hand.
  beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
  afterEach(() => jest.useRealTimers());
  const beats = () => net.callsTo('POST', '/presence/heartbeat').length;

  it('beats at sign-in, every 45 s, and on each return to the foreground', async () => {
    // Holds the live app-state listeners, so the test can play a move to the background and back.
    // The fake's `remove` takes the entry out again, which lets the empty list below prove that
    // sign-out unsubscribes.
    const listeners: ((s: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
      listeners.push(fn as (s: string) => void);
      return { remove: () => listeners.splice(listeners.indexOf(fn as (s: string) => void), 1) } as never;
    });
    // The beats in this test are answered with status 500, so the counts also show that a failed
    // beat does not stop the later ones.
    net.reply('POST', '/presence/heartbeat', 500, {});
    signIn({ role: 'PHARMACY' });
    render(<PresenceHeartbeat />);
    expect(beats()).toBe(1);
    // Tests both sides of the 45 s period: still one beat after 44 s, and the second once the last
    // second has passed.
    act(() => jest.advanceTimersByTime(44_000));
    expect(beats()).toBe(1);
    act(() => jest.advanceTimersByTime(1_000));
    expect(beats()).toBe(2);
    // Going to the background and coming back adds a single beat, from 2 to 3.
    act(() => listeners.forEach((fn) => fn('background')));
    act(() => listeners.forEach((fn) => fn('active')));
    expect(beats()).toBe(3);
    // The foreground beat leaves the rhythm as it was.
    act(() => jest.advanceTimersByTime(45_000));
    expect(beats()).toBe(4);

    act(() => signOut());
    expect(listeners).toHaveLength(0);
    // A timer that survived sign-out would beat twice in 90 s, so an unchanged count of 4 shows it
    // was ended.
    act(() => jest.advanceTimersByTime(90_000));
    expect(beats()).toBe(4);
    // The component has stayed mounted throughout, so the change of session alone must start the
    // heartbeat again, beginning with an immediate beat.
    act(() => {
      signIn({ role: 'NURSE' });
    });
    expect(beats()).toBe(5);
  });

  it('never beats for a patient', () => {
    signIn({ role: 'PATIENT' });
    render(<PresenceHeartbeat />);
    act(() => jest.advanceTimersByTime(100_000));
    expect(beats()).toBe(0);
  });
});

describe('the duty-status block', () => {
  // Sets the status and the user before rendering, then settles so that the first read has
  // answered for the roles that make one.
  async function mountBanner(role: string, status: string) {
    net.reply('GET', '/presence/me', 200, { data: { availabilityStatus: status } });
    signIn({ id: 'u-1', role });
    const view = render(<OfflineBanner />);
    await settle();
    return view;
  }
  const block = () => screen.queryByTestId('duty-block');

  // ON_BREAK shares its title with OFFLINE, while ON_LEAVE has one of its own.
  it.each([
    ['NURSE', 'OFFLINE', "You're offline"],
    ['DRIVER', 'ON_BREAK', "You're offline"],
    ['SR_DOCTOR', 'ON_LEAVE', "You're on leave"],
  ])('covers a %s who is %s with %p', async (role, status, title) => {
    await mountBanner(role, status);
    expect(block()).not.toBeNull();
    expect(screen.getByText(title)).toBeTruthy();
  });

  // Two different reasons meet here. BUSY and IN_SERVICE do not count as off duty for a nurse,
  // while PHARMACY, NURSE_MANAGER and ADMIN are not blocked even when they are offline or on
  // leave.
  it.each([
    ['NURSE', 'BUSY'],
    ['NURSE', 'IN_SERVICE'],
    ['PHARMACY', 'OFFLINE'],
    ['NURSE_MANAGER', 'OFFLINE'],
    ['ADMIN', 'ON_LEAVE'],
  ])('leaves a %s who is %s alone', async (role, status) => {
    await mountBanner(role, status);
    expect(block()).toBeNull();
  });

  it('does not read the presence for a role it never blocks', async () => {
    await mountBanner('PHARMACY', 'OFFLINE');
    expect(net.callsTo('GET', '/presence/me')).toHaveLength(0);
  });

  it('blocks nothing before the first read answers', async () => {
    net.hold('GET', '/presence/me');
    net.hold('GET', '/presence/me');
    signIn({ id: 'u-1', role: 'NURSE' });
    render(<OfflineBanner />);
    await settle();
    // While the status is unknown the block stays away; otherwise people on duty would see it
    // flash up on each slow read.
    expect(block()).toBeNull();
  });

  // The paths have no group names because usePathname leaves them out: '/(app)/account' is seen as
  // '/account'. The button on the block leads to the account and profile pages to go online, so
  // covering those would defeat it.
  it.each(['/account', '/my-work', '/settings', '/edit-profile', '/change-password', '/notifications', '/help', '/profile'])(
    'never shows on %s',
    async (path) => {
      mockRoute.path = path;
      await mountBanner('NURSE', 'OFFLINE');
      expect(block()).toBeNull();
    },
  );

  it('lifts when a realtime update says the nurse is online, and returns when she is not', async () => {
    await mountBanner('NURSE', 'OFFLINE');
    act(() => lastSocket().serverEmit('presence:updated', { userId: 'u-1', status: 'ONLINE' }));
    expect(block()).toBeNull();
    act(() => lastSocket().serverEmit('presence:updated', { userId: 'u-1', status: 'OFFLINE' }));
    expect(block()).not.toBeNull();
  });

  it('reads again on every change of page', async () => {
    const view = await mountBanner('NURSE', 'OFFLINE');
    // Mounting has already made some reads, so the check counts from here. The two page changes,
    // to /account and back, must add exactly two. The backend now answers ONLINE, so the missing
    // block on "/" can only come from a fresh read.
    const before = net.callsTo('GET', '/presence/me').length;
    net.reply('GET', '/presence/me', 200, { data: { availabilityStatus: 'ONLINE' } });
    mockRoute.path = '/account';
    view.rerender(<OfflineBanner />);
    await settle();
    mockRoute.path = '/';
    view.rerender(<OfflineBanner />);
    await settle();
    expect(net.callsTo('GET', '/presence/me').length).toBe(before + 2);
    expect(block()).toBeNull();
  });

  // Doctor and driver roles go to the profile page of their own area; the other two roles here go
  // to the shared account page.
  it.each([
    ['DOCTOR', '/(app)/(doctor)/profile'],
    ['SR_DOCTOR', '/(app)/(doctor)/profile'],
    ['DRIVER', '/(app)/(driver)/profile'],
    ['AMBULANCE_DRIVER', '/(app)/(driver)/profile'],
    ['LAB_TECHNICIAN', '/(app)/account'],
    ['NURSE', '/(app)/account'],
  ])('sends a %s to %s to go online', async (role, page) => {
    await mountBanner(role, 'OFFLINE');
    fireEvent.press(screen.getByTestId('duty-block.profile'));
    expect(router.push).toHaveBeenCalledWith(page);
  });

  it('logs out only when confirmed, leaving sign-in to the route guard', async () => {
    await mountBanner('NURSE', 'OFFLINE');
    // The queued Cancel is for the first press. The second press gets the mock's usual yes.
    confirmAnswer(false);
    fireEvent.press(screen.getByTestId('duty-block.logout'));
    await settle();
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(askConfirm).toHaveBeenCalledWith('Log out?', 'You will need to sign in again.', 'Log out');

    fireEvent.press(screen.getByTestId('duty-block.logout'));
    await settle();
    // One call across both presses shows that the cancelled one did not touch push registration.
    expect(unregisterPush).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(router.replace).not.toHaveBeenCalled();
    expect(block()).toBeNull();
  });
});
