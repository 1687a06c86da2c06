/*
 * Checks when a page's loader runs: at once on focus, then at a fixed period until the page
 * closes. A small component hosts the hook so that the cases can mount, rerender and unmount it,
 * while fake timers move the clock to either side of an expiry. The loader's call count is the
 * evidence throughout.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { refocus } from '@/tests/support/focus';
import { useLiveRefresh } from '@/core/useLiveRefresh';

jest.mock('expo-router', () => ({ useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect }));

function Page({ loader, period }: { loader: () => unknown; period?: number }) {
  useLiveRefresh(loader, period);
  return <Text>page</Text>;
}

// The fake clock must be in place before a page renders, or the hook would start a real timer that
// the test cannot advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useLiveRefresh', () => {
  it('loads on focus and then every 30 s, whether or not earlier loads answered', () => {
    // The promise never settles, so a hook that waited for one load before starting the next would
    // stop at one call.
    const loader = jest.fn(() => new Promise(() => {}));
    render(<Page loader={loader} />);
    expect(loader).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(29999));
    expect(loader).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(loader).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(30000));
    expect(loader).toHaveBeenCalledTimes(3);
  });

  it('a page that closes before the period calls its loader once and stops', () => {
    const loader = jest.fn();
    const view = render(<Page loader={loader} />);
    view.unmount();
    // Four full periods pass, so a timer left running would show as extra calls.
    act(() => jest.advanceTimersByTime(120000));
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('coming back loads at once and restarts the period from then', () => {
    const loader = jest.fn();
    render(<Page loader={loader} />);
    act(() => jest.advanceTimersByTime(20000));
    refocus();
    expect(loader).toHaveBeenCalledTimes(2);
    // The clock is now at 40 s. The first timer would have fired at 30 s; the restarted one is due
    // at 20 + 30 = 50 s, which the next step reaches.
    act(() => jest.advanceTimersByTime(20000));
    expect(loader).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(10000));
    expect(loader).toHaveBeenCalledTimes(3);
  });

  it('a loader replaced between expiries is the one called next, without resetting the period', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Page loader={first} />);
    act(() => jest.advanceTimersByTime(20000));
    view.rerender(<Page loader={second} />);
    expect(second).not.toHaveBeenCalled();
    // 20 + 10 = 30 s from the first render, so the replacement did not restart the period. The
    // expiry calls the loader of the latest render, and the first one keeps its single call from
    // mounting.
    act(() => jest.advanceTimersByTime(10000));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a new period reloads at once and runs at the new pace', () => {
    const loader = jest.fn();
    const view = render(<Page loader={loader} period={30000} />);
    view.rerender(<Page loader={loader} period={5000} />);
    // One call from mounting and one from the change of period, with no time passed in between.
    expect(loader).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(5000));
    expect(loader).toHaveBeenCalledTimes(3);
  });
});
