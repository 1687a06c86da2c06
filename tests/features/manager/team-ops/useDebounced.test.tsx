/*
 * Drives the debounce hook with fake timers, so its 250 ms pause is checked to the millisecond
 * without waiting.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useDebounced } from '@/features/manager/team-ops/useDebounced';

describe('useDebounced', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('settles once per pause of 250 ms, on the trimmed text', () => {
    const seen: string[] = [];
    const { result, rerender } = renderHook(({ raw }: { raw: string }) => {
      const settled = useDebounced(raw);
      // Records changes of the settled value only, so an intermediate text such as "pr" would show
      // up in the list.
      if (seen[seen.length - 1] !== settled) seen.push(settled);
      return settled;
    }, { initialProps: { raw: '' } });
    for (const raw of [' p', ' pr', ' pri ']) {
      rerender({ raw });
      act(() => jest.advanceTimersByTime(100));
    }
    // The last change came at 200 ms and restarted the wait; 100 ms have passed since, so 150 more
    // complete the 250.
    expect(result.current).toBe('');
    act(() => jest.advanceTimersByTime(150));
    expect(result.current).toBe('pri');
    expect(seen).toEqual(['', 'pri']);

    rerender({ raw: '   ' });
    act(() => jest.advanceTimersByTime(249));
    expect(result.current).toBe('pri');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe('');
  });
});
