/*
 * Checks how a list that loads on focus deals with overlapping and failing loads. The fetcher
 * hands out promises that the test settles by index, in whatever order a case needs, and the
 * hook's rows and flags are read after each step. The focus effect is replaced by a mock, so
 * refocus can stand for a return to the page.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useFocusedList } from '@/core/useFocusedList';
import { refocus } from '@/tests/support/focus';

jest.mock('expo-router', () => ({ useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect }));

/** A fetcher whose every call waits until the test settles it. */
function pending() {
  // Entries are in call order, so calls[0] is the load made on mount.
  const calls: { resolve: (rows: string[]) => void; reject: (e: Error) => void }[] = [];
  const fetchList = jest.fn(() => new Promise<string[]>((resolve, reject) => calls.push({ resolve, reject })));
  return { fetchList, calls };
}

describe('useFocusedList', () => {
  it('keeps the newer list when an older load answers last', async () => {
    const { fetchList, calls } = pending();
    const { result } = renderHook(() => useFocusedList(fetchList));
    await act(async () => calls[0].resolve(['first']));
    // A gain of focus starts a load, and a pull before it answers starts another.
    refocus();
    act(() => void result.current.refresh());
    expect(fetchList).toHaveBeenCalledTimes(3);
    // The pull, calls[2], answers before the focus load, calls[1]. The late answer must change
    // neither the rows nor the flags.
    await act(async () => calls[2].resolve(['new']));
    await act(async () => calls[1].resolve(['old']));
    expect(result.current).toMatchObject({ rows: ['new'], loading: false, refreshing: false, failed: false });
  });

  it('empties the list on a failure and loads again on each focus', async () => {
    const { fetchList, calls } = pending();
    const { result } = renderHook(() => useFocusedList(fetchList));
    await act(async () => calls[0].resolve(['a']));
    refocus();
    expect(result.current.loading).toBe(true);
    await act(async () => calls[1].reject(new Error('down')));
    // The earlier row is gone: a failed reload leaves an empty list with failed set, not stale
    // data.
    expect(result.current).toMatchObject({ rows: [], loading: false, failed: true });
    expect(fetchList).toHaveBeenCalledTimes(2);
  });
});
