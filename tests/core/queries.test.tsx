/*
 * Runs the query hooks against a scripted fetch and a fake socket, and checks which request goes
 * out, which reply wins and what stays cached. Replies are queued per method and path: a one-time
 * reply or a held one is used up in the order it was registered, so the order of the set-up lines
 * is part of each scenario. A held reply lets a test stop while a request is out, through
 * "arrived", and answer it later, through "release". Focus is driven by hand through a stub of the
 * router, and the shared query client is read directly where no page shows the record.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { api, apiPath } from '@/core/api';
import { queryClient, refreshQuery, useCacheWrite, useRealtimeRefresh, useRefreshableInfiniteQuery } from '@/core/queries';
import { useFocusedInfiniteQuery, useFocusedQuery } from '@/core/queryFocus';
import { disconnectSocket } from '@/core/realtime';
import { installFakeFetch, type FakeFetch } from '../support/fakeFetch';
import { FakeSocket, lastSocket } from '../support/fakeSocket';
import { signIn, signOut } from '../support/session';

// Jest lifts this call above the imports, so the realtime module already receives the fake client
// when it loads. The factory uses requireActual because it runs before the imported names of this
// file are ready.
jest.mock('socket.io-client', () => jest.requireActual('../support/fakeSocket').fakeSocketModule());

// The router's focus, with a blur of its own (a page pushed on top) apart from a gain of focus.
const mockPages = new Map<() => void | (() => void), (() => void) | void>();
// The factory may refer to mockPages because Jest lets a lifted factory use outer names that start
// with "mock". The map is read when a hook runs, by which time it exists.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    // Mounting counts as gaining focus. The effect function itself is the map key, so a render
    // that passes a new function runs the old cleanup first and then the new effect, while a
    // stable function is left running.
    useFocusEffect: (effect: () => void | (() => void)) =>
      useEffect(() => {
        // The cleanup is stored in the map, not returned to React, so that blur() can run it while
        // the component stays mounted.
        mockPages.set(effect, effect());
        return () => {
          // After a blur the stored cleanup is undefined, so an unmount that follows does not run
          // it a second time.
          mockPages.get(effect)?.();
          mockPages.delete(effect);
        };
      }, [effect]),
  };
});
/**
 * Keeps the key and clears its cleanup: focus() needs the key to start the effect again. Setting
 * an existing key inside forEach does not make the map visit it twice.
 */
const blur = () => act(() => mockPages.forEach((cleanup, effect) => (cleanup?.(), mockPages.set(effect, undefined))));
/**
 * Starts the effects without running a cleanup first. A call with no blur() before it overwrites
 * the stored cleanup, which is why the poll tests blur before they focus.
 */
const focus = () => act(() => mockPages.forEach((_none, effect) => mockPages.set(effect, effect())));

type Order = { id: string; status: string };
const order = (id: string, status = 'PLACED'): Order => ({ id, status });
/**
 * The id comes last, so the prefixes ['patient', 'order'] and ['patient'] used further down match
 * this key too.
 */
const orderKey = (id: string) => ['patient', 'order', id];
/**
 * An absent body becomes null because a query function of TanStack Query must not resolve to
 * undefined; that would count as an error.
 */
const readOrder = (id: string) => api.get<Order>(apiPath('/orders', id)).then((b) => b.data ?? null);

/**
 * Without pollMs the hook loads on show and on focus alone, which keeps the call counts of the
 * other tests free of timers.
 */
function useOrder(id: string, pollMs?: number) {
  return useFocusedQuery({
    queryKey: orderKey(id),
    queryFn: () => readOrder(id),
    pollMs,
    // The optional chaining covers the time before the first load and a null record; neither
    // counts as an end status, so polling is not held.
    pollUntil: (o) => o?.status === 'DELIVERED',
  });
}

let fake: FakeFetch;
// A new fake for each test starts its call list at zero, which the exact counts below depend on.
beforeEach(() => {
  fake = installFakeFetch();
});
afterEach(() => fake.restore());

describe('replies', () => {
  // The mount takes the PLACED reply, the gain of focus takes "older" and the pull takes "newer".
  // They are answered in reverse: PACKED arrives first, then the late PLACED, and PACKED has to
  // survive.
  it('an older reply never replaces a newer one', async () => {
    fake.replyOnce('GET', '/orders/o1', 200, { data: order('o1') });
    const older = fake.hold('GET', '/orders/o1');
    const newer = fake.hold('GET', '/orders/o1');
    const { result } = renderHook(() => useOrder('o1'));
    await waitFor(() => expect(result.current.data).toEqual(order('o1')));

    focus();
    // Waiting here fixes which request gets which held reply; the pull must not go out before the
    // focus load has taken "older".
    await older.arrived;
    // The void keeps act() synchronous. Returning the promise would make act() wait for a reply
    // that is released two steps later.
    act(() => void result.current.refresh());
    await newer.arrived;
    await act(async () => newer.release(200, { data: order('o1', 'PACKED') }));
    await act(async () => older.release(200, { data: order('o1', 'PLACED') }));
    expect(result.current.data).toEqual(order('o1', 'PACKED'));
    expect(result.current.refreshing).toBe(false);
  });

  it('a reply for the record the page has left never reaches the page', async () => {
    const first = fake.hold('GET', '/orders/o1');
    fake.reply('GET', '/orders/o2', 200, { data: order('o2') });
    // The id is a prop so that one mounted page can move from o1 to o2 while the request for o1 is
    // still out.
    const view = renderHook(({ id }: { id: string }) => useOrder(id), { initialProps: { id: 'o1' } });
    await first.arrived;
    view.rerender({ id: 'o2' });
    await waitFor(() => expect(view.result.current.data).toEqual(order('o2')));
    await act(async () => first.release(200, { data: order('o1') }));
    expect(view.result.current.data).toEqual(order('o2'));
    // It is kept for o1, where it belongs.
    expect(queryClient.getQueryData(orderKey('o1'))).toEqual(order('o1'));
  });
});

describe('focus', () => {
  it('loads once on show and again on each gain of focus, keeping what is shown meanwhile', async () => {
    fake.replyOnce('GET', '/orders/o1', 200, { data: order('o1') });
    // Holding the second load makes the state in between visible: old data on screen, a fetch
    // running, and no pull spinner, since the page asked for this load and not the user.
    const again = fake.hold('GET', '/orders/o1');
    const { result } = renderHook(() => useOrder('o1'));
    await waitFor(() => expect(result.current.data).toEqual(order('o1')));
    expect(fake.calls).toHaveLength(1);

    blur();
    focus();
    await again.arrived;
    expect(result.current).toMatchObject({ data: order('o1'), isFetching: true, refreshing: false });
    await act(async () => again.release(200, { data: order('o1', 'PACKED') }));
    expect(result.current.data).toEqual(order('o1', 'PACKED'));
    expect(fake.calls).toHaveLength(2);
  });

  describe('a poll', () => {
    // Fake timers are limited to this group. The outer beforeEach runs first, so the fake fetch is
    // in place before the clock is replaced.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // The async callback lets promise work that the timers started settle inside act(). A tick(0)
    // moves no time and serves to let the load of a mount or focus finish.
    const tick = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

    it('runs while the page has focus and stops on blur', async () => {
      fake.reply('GET', '/orders/o1', 200, { data: order('o1') });
      renderHook(() => useOrder('o1', 5000));
      await tick(0);
      expect(fake.calls).toHaveLength(1);
      await tick(5000);
      await tick(5000);
      // One load on show plus one at 5000 and one at 10000 ms.
      expect(fake.calls).toHaveLength(3);

      blur();
      // 60000 ms would hold twelve poll periods, so a timer that outlived the blur would show up
      // clearly in the count.
      await tick(60000);
      expect(fake.calls).toHaveLength(3);
      focus();
      await tick(0);
      expect(fake.calls).toHaveLength(4);
    });

    it('a tick while the last load is out joins it instead of piling up requests', async () => {
      fake.replyOnce('GET', '/orders/o1', 200, { data: order('o1') });
      const slow = fake.hold('GET', '/orders/o1');
      renderHook(() => useOrder('o1', 5000));
      await tick(0);
      await tick(5000);
      await slow.arrived;
      // Three more periods pass while the request sent at 5000 ms is unanswered. The count stays
      // at two: the first load and the held one.
      await tick(15000);
      expect(fake.calls).toHaveLength(2);
    });

    it('after a pull has answered, a poll shows no pull spinner', async () => {
      fake.replyOnce('GET', '/orders/o1', 200, { data: order('o1') });
      fake.replyOnce('GET', '/orders/o1', 200, { data: order('o1', 'PACKED') });
      const polled = fake.hold('GET', '/orders/o1');
      const { result } = renderHook(() => useOrder('o1', 5000));
      await tick(0);
      // This pull uses the second one-time reply, PACKED, and is awaited to its end, so any
      // spinner seen during the held poll could come from a pull flag that was not cleared.
      await act(() => result.current.refresh());
      expect(result.current).toMatchObject({ data: order('o1', 'PACKED'), refreshing: false });
      await tick(5000);
      await polled.arrived;
      expect(result.current).toMatchObject({ isFetching: true, refreshing: false });
    });

    // Four periods pass after the first load returned DELIVERED and none of them sends a request.
    // The end status holds the timer alone, so a focus still brings the count to two.
    it('holds while the record is at an end status; a gain of focus still loads it', async () => {
      fake.reply('GET', '/orders/o1', 200, { data: order('o1', 'DELIVERED') });
      renderHook(() => useOrder('o1', 5000));
      await tick(20000);
      expect(fake.calls).toHaveLength(1);
      blur();
      focus();
      await tick(0);
      expect(fake.calls).toHaveLength(2);
    });
  });
});

describe('a "Load more" list', () => {
  // The closing anchor keeps page=1 from matching page=10, and the leading class makes "page" a
  // whole parameter name.
  const page = (n: number) => new RegExp(`[?&]page=${n}$`);
  // Builds consecutive ids: ids(2, 2) gives p2 and p3.
  const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => `p${from + i}`);

  function usePatients() {
    return useFocusedInfiniteQuery({
      queryKey: ['doctor', 'patients'],
      queryFn: ({ pageParam }) => api.get<string[]>(`/patients?page=${pageParam}`).then((b) => b.data ?? []),
      initialPageParam: 1,
      // A full page holds two ids. Two ids on page 1 give 2 as the next parameter; one id or none
      // gives undefined, which turns hasNextPage to false.
      getNextPageParam: (last, _all, lastPage) => (last.length === 2 ? lastPage + 1 : undefined),
      select: (data) => data.pages.flat(),
    });
  }

  // The first two loads show p0 to p3. The refresh answers with p8 and p9, and the press after it
  // adds p10 and p11, so ids left over from before the refresh would be easy to spot.
  it('after a refresh starts again from the first page, and the next press asks for page 2', async () => {
    fake.replyOnce('GET', page(1), 200, { data: ids(0, 2) });
    fake.replyOnce('GET', page(2), 200, { data: ids(2, 2) });
    const fresh = fake.hold('GET', page(1));
    fake.replyOnce('GET', page(2), 200, { data: ids(10, 2) });
    const { result } = renderHook(() => usePatients());
    await waitFor(() => expect(result.current.data).toEqual(ids(0, 2)));
    await act(() => result.current.loadMore());
    expect(result.current.data).toEqual(ids(0, 4));

    // Kept outside act() because the refresh cannot finish until "fresh" is released. The
    // exclamation mark tells TypeScript that the callback assigns it before it is used.
    let refreshed!: Promise<void>;
    act(() => {
      refreshed = result.current.refresh();
    });
    await fresh.arrived;
    // The loaded pages stay on screen until the first page answers.
    expect(result.current).toMatchObject({ data: ids(0, 4), refreshing: true });
    await act(async () => fresh.release(200, { data: ids(8, 2) }));
    await act(() => refreshed);
    expect(result.current).toMatchObject({ data: ids(8, 2), refreshing: false, hasNextPage: true });

    // One page is left after the refresh, so the next parameter is 1 + 1 = 2. Had the earlier page
    // count survived, this press would ask for page 3.
    await act(() => result.current.loadMore());
    expect(result.current.data).toEqual([...ids(8, 2), ...ids(10, 2)]);
    // The exact list also proves that the refresh did not load page 2 again by itself.
    expect(fake.calls.map((c) => c.path)).toEqual([
      '/patients?page=1',
      '/patients?page=2',
      '/patients?page=1',
      '/patients?page=2',
    ]);
  });

  it('a gain of focus asks for the first page only', async () => {
    fake.replyOnce('GET', page(1), 200, { data: ids(0, 2) });
    // A short second page ends the list, so the return of the focus has to shrink three shown ids
    // back to two. The wait on ids(0, 2) therefore cannot pass before the new reply is in.
    fake.replyOnce('GET', page(2), 200, { data: ids(2, 1) });
    fake.replyOnce('GET', page(1), 200, { data: ids(0, 2) });
    const { result } = renderHook(() => usePatients());
    await waitFor(() => expect(result.current.hasNextPage).toBe(true));
    await act(() => result.current.loadMore());
    expect(result.current.hasNextPage).toBe(false);
    blur();
    focus();
    await waitFor(() => expect(result.current.data).toEqual(ids(0, 2)));
    expect(fake.callsTo('GET', page(1))).toHaveLength(2);
    expect(fake.callsTo('GET', page(2))).toHaveLength(1);
  });

  // This uses the hook without focus handling, so the change of key is what triggers the load.
  it('coming back to a filter with cached pages asks for its first page only', async () => {
    const listOf = (filter: string) => ({
      queryKey: ['doctor', 'patients', filter],
      queryFn: ({ pageParam }: { pageParam: number }) =>
        api.get<string[]>(`/patients?q=${filter}&page=${pageParam}`).then((b) => b.data ?? []),
      initialPageParam: 1,
      getNextPageParam: (last: string[], _all: string[][], lastPage: number) => (last.length === 2 ? lastPage + 1 : undefined),
    });
    fake.reply('GET', /page=1$/, 200, { data: ids(0, 2) });
    fake.reply('GET', /page=2$/, 200, { data: ids(2, 1) });
    const view = renderHook(({ filter }: { filter: string }) => useRefreshableInfiniteQuery(listOf(filter)), {
      initialProps: { filter: 'a' },
    });
    await waitFor(() => expect(view.result.current.hasNextPage).toBe(true));
    await act(() => view.result.current.loadMore());
    view.rerender({ filter: 'b' });
    await waitFor(() => expect(view.result.current.data?.pages).toHaveLength(1));
    view.rerender({ filter: 'a' });
    // The request is awaited before the data, because the cached pages of "a" may still be on
    // screen at first. Page 2 of "a" stays at the one call made by loadMore.
    await waitFor(() => expect(fake.callsTo('GET', /q=a&page=1$/)).toHaveLength(2));
    await waitFor(() => expect(view.result.current.data?.pages).toEqual([ids(0, 2)]));
    expect(fake.callsTo('GET', /q=a&page=2$/)).toHaveLength(1);
  });
});

describe('realtime', () => {
  beforeEach(() => {
    // The connection outlives a test, so it is closed before the list of made sockets is emptied;
    // lastSocket() then finds the one this test opened.
    disconnectSocket();
    FakeSocket.made = [];
    signIn({}, 'tok-a');
  });
  afterEach(() => signOut());

  // Three calls in all: the load on mount, the reload started by the burst, and one queued behind
  // it. The queued one brings DELIVERED, so events that arrive during a reload are not lost.
  it('a burst of 100 events costs one reload in flight and one after it', async () => {
    fake.replyOnce('GET', '/orders/o1', 200, { data: order('o1') });
    const first = fake.hold('GET', '/orders/o1');
    fake.reply('GET', '/orders/o1', 200, { data: order('o1', 'DELIVERED') });
    const { result } = renderHook(() => {
      // The hook is given a key prefix, so an event reloads the order on show through ['patient',
      // 'order'] without naming its id.
      useRealtimeRefresh(['order:status'], [['patient', 'order']]);
      return useOrder('o1');
    });
    await waitFor(() => expect(result.current.data).toEqual(order('o1')));

    await act(async () => {
      for (let i = 0; i < 100; i++) lastSocket().serverEmit('order:status', { orderId: 'o1' });
      await first.arrived;
    });
    await act(async () => {
      first.release(200, { data: order('o1', 'PACKED') });
      // One more event joins the queued reload, and settles when that one has answered.
      await refreshQuery(['patient', 'order']);
    });
    expect(result.current.data).toEqual(order('o1', 'DELIVERED'));
    expect(fake.calls).toHaveLength(3);
  });

  it('outside React, a key that no page shows is only marked for its next show', async () => {
    fake.reply('GET', '/orders/o1', 200, { data: order('o1') });
    // Fills the cache without mounting a hook, so nothing observes the key and the twenty
    // refreshes have no page to load for. The one call counted is this one.
    await queryClient.query({ queryKey: orderKey('o1'), queryFn: () => readOrder('o1') });
    await Promise.all(Array.from({ length: 20 }, () => refreshQuery(['patient'])));
    expect(fake.calls).toHaveLength(1);
    expect(queryClient.getQueryState(orderKey('o1'))?.isInvalidated).toBe(true);
  });
});

describe('a write', () => {
  function useOrderPage(id: string) {
    const shown = useOrder(id);
    const cancel = useCacheWrite({
      // The id travels in the variables and not through the id of the page, so path and cache key
      // stay those of the record the write was started for.
      mutationFn: (vars: { id: string }) => api.post<Order>(apiPath('/orders', vars.id, 'cancel'), {}).then((b) => b.data!),
      recordKey: (vars) => orderKey(vars.id),
    });
    return { shown, cancel };
  }

  it('the answer lands on the record it was for, even after the page moved to another', async () => {
    fake.reply('GET', '/orders/o1', 200, { data: order('o1') });
    fake.reply('GET', '/orders/o2', 200, { data: order('o2') });
    const answer = fake.hold('POST', '/orders/o1/cancel');
    const view = renderHook(({ id }: { id: string }) => useOrderPage(id), { initialProps: { id: 'o1' } });
    await waitFor(() => expect(view.result.current.shown.data).toEqual(order('o1')));

    act(() => view.result.current.cancel.mutate({ id: 'o1' }));
    // The write sends after the mutation's own awaits, outside the act() that started it.
    await act(() => answer.arrived);
    view.rerender({ id: 'o2' });
    // The page has to show o2 before the answer is released; otherwise the test would not cover a
    // write that outlives its page.
    await waitFor(() => expect(view.result.current.shown.data).toEqual(order('o2')));
    await act(async () => answer.release(200, { data: order('o1', 'CANCELLED') }));
    await waitFor(() => expect(view.result.current.cancel.isSuccess).toBe(true));

    expect(view.result.current.shown.data).toEqual(order('o2'));
    expect(queryClient.getQueryData(orderKey('o1'))).toEqual(order('o1', 'CANCELLED'));
  });

  it('a reload of the record that was out when the answer came cannot cover it', async () => {
    fake.replyOnce('GET', '/orders/o1', 200, { data: order('o1') });
    // This reload leaves before the write and still carries PLACED. Released after the write has
    // answered, it must not put PLACED back over CANCELLED.
    const before = fake.hold('GET', '/orders/o1');
    fake.reply('POST', '/orders/o1/cancel', 200, { data: order('o1', 'CANCELLED') });
    const { result } = renderHook(() => useOrderPage('o1'));
    await waitFor(() => expect(result.current.shown.data).toEqual(order('o1')));
    blur();
    focus();
    await before.arrived;
    await act(() => result.current.cancel.mutateAsync({ id: 'o1' }));
    await act(async () => before.release(200, { data: order('o1') }));
    expect(result.current.shown.data).toEqual(order('o1', 'CANCELLED'));
  });

  it('an answer that comes after its account signed out leaves nothing in the cache', async () => {
    signIn({ id: 'u-1' }, 'tok-a');
    fake.reply('GET', '/orders/o1', 200, { data: order('o1') });
    const answer = fake.hold('POST', '/orders/o1/cancel');
    const page = renderHook(() => useOrderPage('o1'));
    await waitFor(() => expect(page.result.current.shown.data).toEqual(order('o1')));
    act(() => page.result.current.cancel.mutate({ id: 'o1' }));
    await act(() => answer.arrived);
    // Signing out leaves the page; the write is still on its way.
    page.unmount();
    act(() => signOut());
    await act(async () => answer.release(200, { data: order('o1', 'CANCELLED') }));
    // Waits until no mutation is running, so the handlers of the write have had their turn before
    // the cache is checked. Checking earlier would pass even if the answer were written
    // afterwards.
    await waitFor(() => expect(queryClient.isMutating()).toBe(0));
    expect(queryClient.getQueryData(orderKey('o1'))).toBeUndefined();
  });
});

describe('the signed-in account', () => {
  // The changes are functions so that they run inside act(), after the first account is signed in
  // and its record is cached.
  it.each([
    ['signs out', () => signOut()],
    ['is replaced by another', () => signIn({ id: 'u-2' }, 'tok-b')],
  ])('empties the cache when it %s', (_name, change) => {
    signIn({ id: 'u-1' }, 'tok-a');
    queryClient.setQueryData(orderKey('o1'), order('o1'));
    act(change);
    expect(queryClient.getQueryData(orderKey('o1'))).toBeUndefined();
  });

  it('keeps the cache through a token renewal', () => {
    signIn({ id: 'u-1' }, 'tok-a');
    queryClient.setQueryData(orderKey('o1'), order('o1'));
    // The id stays u-1 and the token alone changes. The cache belongs to the account, so a renewal
    // must not empty the screens of a user who is still signed in.
    act(() => signIn({ id: 'u-1' }, 'tok-b'));
    expect(queryClient.getQueryData(orderKey('o1'))).toEqual(order('o1'));
  });
});
