/*
 * Checks when the route guard decides and where it sends the user. The guard reads the route
 * segments and the session, waits until navigation reports ready by polling on a timer, and then
 * redirects through router.replace or leaves the route alone. The cases change the route, the
 * session or the readiness between polls, and count pending timers to show that at most one run is
 * waiting.
 */
import { act, render } from '@testing-library/react-native';
import { router, useSegments } from 'expo-router';
import { useRouteGuard } from '@/core/useRouteGuard';
import { signIn, signOut } from '@/tests/support/session';

/**
 * Jest moves the mock factory above this line and lets it refer to outer variables whose names
 * start with mock. The object is read when the hook runs, by which time it exists.
 */
const mockNavigation = { isReady: jest.fn(() => false) };
jest.mock('expo-router', () => ({
  router: { replace: jest.fn() },
  useSegments: jest.fn(() => ['(app)', '(nurse)']),
  usePathname: () => '/',
  useNavigationContainerRef: () => mockNavigation,
}));

const segments = useSegments as jest.Mock;
const replace = router.replace as jest.Mock;

function Guarded() {
  useRouteGuard();
  return null;
}

/**
 * Splits a path into the segments the router would report: /(app)/(patient)/medicines gives (app),
 * (patient) and medicines. The filter drops the empty piece before the leading slash. The guard
 * sees the change at its next render.
 */
const at = (route: string) => segments.mockReturnValue(route.split('/').filter(Boolean));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Clearing mocks forgets their calls but keeps their return values, so a true left by an earlier
  // test has to be undone here.
  mockNavigation.isReady.mockReturnValue(false);
  signIn({ role: 'NURSE' });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('waiting for navigation', () => {
  it('polls every 16 ms until navigation is ready, then applies the decision once', () => {
    at('/(app)/(patient)/medicines');
    render(<Guarded />);
    expect(replace).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(15));
    // The one call was made on mounting. The next comes at 16 ms, and three more periods bring the
    // total to 5.
    expect(mockNavigation.isReady).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(mockNavigation.isReady).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(16 * 3));
    expect(mockNavigation.isReady).toHaveBeenCalledTimes(5);
    expect(replace).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(1);

    mockNavigation.isReady.mockReturnValue(true);
    act(() => jest.advanceTimersByTime(16));
    expect(replace).toHaveBeenCalledTimes(1);
    // A nurse on a patient page is sent to the nurse home.
    expect(replace).toHaveBeenCalledWith('/(app)/(nurse)');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a change of route while polling replaces the older run', () => {
    at('/(app)/(patient)');
    const view = render(<Guarded />);
    act(() => jest.advanceTimersByTime(32));

    at('/(app)/account');
    view.rerender(<Guarded />);
    // The first run's timer must be cancelled when the second starts; two pending timers would
    // mean two decisions.
    expect(jest.getTimerCount()).toBe(1);

    mockNavigation.isReady.mockReturnValue(true);
    act(() => jest.advanceTimersByTime(16));
    // Only the newer run decides, and the common page is allowed.
    expect(replace).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a sign-out while polling is decided by the new run alone', () => {
    at('/(app)/(patient)');
    render(<Guarded />);
    act(() => signOut());
    expect(jest.getTimerCount()).toBe(1);

    mockNavigation.isReady.mockReturnValue(true);
    act(() => jest.advanceTimersByTime(16));
    // The whole call list is compared, so a second redirect would fail as well. The older run,
    // which began with the nurse signed in, must not add its own.
    expect(replace.mock.calls).toEqual([['/(auth)/login']]);
  });

  it('the layout going away cancels the pending retry', () => {
    at('/(app)/(patient)');
    const view = render(<Guarded />);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    mockNavigation.isReady.mockReturnValue(true);
    act(() => jest.advanceTimersByTime(100));
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('re-checking', () => {
  // Runs after the outer beforeEach, which has just set the value to false.
  beforeEach(() => mockNavigation.isReady.mockReturnValue(true));

  it('decides at once when navigation is ready, and again when the forced-password flag changes', () => {
    at('/(app)/(nurse)');
    render(<Guarded />);
    expect(replace).not.toHaveBeenCalled();

    // No rerender is asked for: the change in the store alone must make the guard decide again.
    act(() => signIn({ role: 'NURSE', mustChangePassword: true }));
    expect(replace.mock.calls).toEqual([['/(app)/change-password']]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('re-checks when the role changes', () => {
    at('/(app)/(nurse)');
    render(<Guarded />);
    act(() => signIn({ role: 'PHARMACY' }));
    // The route is still the nurse's, which the new role may not stay on, so the guard sends it to
    // the vendor section.
    expect(replace.mock.calls).toEqual([['/(app)/(vendor)']]);
  });
});
