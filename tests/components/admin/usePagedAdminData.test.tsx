/*
 * Checks how the admin data hooks load, page, refresh and recover, against a fake server and a
 * fake socket. Answers are consumed in the order they are registered, and a held one stays open
 * until the test releases it, which is how the races are staged: start a load, change the path or
 * reload, then let the old answer arrive late. The shared rule is that an answer counts only for
 * the list it was asked for. Later groups cover single records, shared query keys, socket events
 * and the search box over a changing list.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { usePagedAdminData } from '@/components/admin/usePagedAdminData';
import { useAdminData } from '@/components/admin/useAdminData';
import { useListSearch } from '@/components/admin/useListSearch';
import type { AdminFrame } from '@/components/admin/adminLoad';
import { refreshQuery } from '@/core/queries';
import { disconnectSocket } from '@/core/realtime';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { FakeSocket, lastSocket } from '@/tests/support/fakeSocket';
import { settle, signIn, signOut } from '@/tests/support/session';

// The factory is hoisted above the imports, so it has to fetch the fake module itself instead of
// using an imported name.
jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());

/**
 * Rows are numbered from the given start, so rows(2, 2) gives r2 and r3 and continues rows(0, 2)
 * without overlap.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: `r${from + i}` }));
/**
 * The & after the number keeps page 1 from matching page 10, and the path is left open so that the
 * same pattern serves every list here.
 */
const page = (n: number) => new RegExp(`[?&]page=${n}&`);

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
});
afterEach(() => fake.restore());

/**
 * Renders a hook and returns once its first load meets the given condition, so a test body starts
 * from a settled state.
 */
async function loaded<T>(hook: () => T, ready: (r: T) => boolean) {
  const view = renderHook(hook);
  await waitFor(() => expect(ready(view.result.current)).toBe(true));
  return view;
}

describe('usePagedAdminData', () => {
  it('asks for page 1 with the filters of the path in front', async () => {
    fake.reply('GET', /^\/complaints/, 200, { data: [] });
    await loaded(() => usePagedAdminData('/complaints?status=OPEN'), (r) => !r.loading);
    expect(fake.calls.map((c) => c.path)).toEqual(['/complaints?status=OPEN&page=1&limit=50']);
  });

  // Without a count the page size decides, with a default limit of 50. Fewer rows than the limit
  // means the end, exactly the limit may hide more, and more than the limit means that everything
  // came at once. With a count, the rows held are compared with it.
  it.each([
    ['49 rows without a count: complete', rows(0, 49), undefined, false],
    ['50 rows without a count: maybe more', rows(0, 50), undefined, true],
    ['60 rows at limit 50 without a count: the server ignored the limit', rows(0, 60), undefined, false],
    ['50 held of 120', rows(0, 50), 120, true],
    ['a total of 0', [], 0, false],
  ])('%s', async (_name, data, total, more) => {
    // An undefined total is left out of the JSON, so those rows test an answer with no count.
    fake.reply('GET', /^\/items/, 200, { data, pagination: { total } });
    const { result } = await loaded(() => usePagedAdminData('/items'), (r) => !r.loading);
    expect(result.current.hasMore).toBe(more);
    expect(result.current.items).toHaveLength(data.length);
  });

  it('a full page without a count offers more until a page comes back empty', async () => {
    fake.replyOnce('GET', page(1), 200, { data: rows(0, 50) });
    fake.replyOnce('GET', page(2), 200, { data: [] });
    const { result } = await loaded(() => usePagedAdminData('/items'), (r) => !r.loading);
    expect(result.current.hasMore).toBe(true);
    await act(() => result.current.loadMore());
    // Page 1 was full and promised more; the empty page 2 is shorter than the limit and ends the
    // list, with the 50 rows kept.
    expect(result.current.hasMore).toBe(false);
    expect(result.current.items).toHaveLength(50);
  });

  it('appends the next page, keeps every row without an id and drops a row that comes again', async () => {
    const first = [{ id: 'a' }, { name: 'no id 1' }, { id: 'b' }];
    const second = [{ id: 'b' }, { name: 'no id 2' }, { name: 'no id 3' }, { id: 'c' }];
    fake.replyOnce('GET', page(1), 200, { data: { logs: first, total: 7 } });
    fake.replyOnce('GET', page(2), 200, { data: { logs: second } });
    const { result } = await loaded(() => usePagedAdminData('/log', { arrayKey: 'logs', limit: 3 }), (r) => !r.loading);
    expect(result.current.hasMore).toBe(true);

    await act(() => result.current.loadMore());
    // Page 2 adds three of its four rows, since b is already held, which makes 6 rows against a
    // total of 7.
    expect(result.current.items).toEqual([...first, { name: 'no id 2' }, { name: 'no id 3' }, { id: 'c' }]);
    // No new total came: the old one stays; a row came twice, so one is still "missing".
    expect(result.current.total).toBe(7);
    expect(result.current.hasMore).toBe(true);
    expect(fake.calls.map((c) => c.path)).toEqual(['/log?page=1&limit=3', '/log?page=2&limit=3']);
  });

  it('a merged-view answer makes the list complete with its own row count', async () => {
    // Five rows at a limit of 5 with a total of 900 would normally offer another page; the
    // mergedView flag makes the answer's own 5 rows the total.
    fake.reply('GET', /^\/all/, 200, { data: rows(0, 5), pagination: { total: 900, mergedView: true } });
    const { result } = await loaded(() => usePagedAdminData('/all', { limit: 5 }), (r) => !r.loading);
    expect(result.current.total).toBe(5);
    expect(result.current.hasMore).toBe(false);
  });

  it('a failed next page changes nothing, and the next press asks for the same page', async () => {
    fake.replyOnce('GET', page(1), 200, { data: rows(0, 2), total: 4 });
    // This answer is used once, so the second press for page 2 falls through to the good one
    // registered after it.
    fake.respond('GET', page(2), () => ({ error: new TypeError('Network request failed') }), { once: true });
    fake.replyOnce('GET', page(2), 200, { data: rows(2, 2) });
    const { result } = await loaded(() => usePagedAdminData('/x', { limit: 2 }), (r) => !r.loading);

    await act(() => result.current.loadMore());
    expect(result.current.items).toHaveLength(2);
    // The failure is not put in error, because the frame hides the rows while an error is set.
    expect(result.current.error).toBeNull();
    expect(result.current.loadingMore).toBe(false);

    await act(() => result.current.loadMore());
    expect(result.current.items).toHaveLength(4);
    // The page number moves on only after a success. Had it moved on the failure, the third
    // request would be for page 3 and rows r2 and r3 would be lost.
    expect(fake.calls.map((c) => c.path)).toEqual(['/x?page=1&limit=2', '/x?page=2&limit=2', '/x?page=2&limit=2']);
  });

  it('one next-page load at a time', async () => {
    fake.replyOnce('GET', page(1), 200, { data: rows(0, 2), total: 10 });
    const held = fake.hold('GET', page(2));
    const { result } = await loaded(() => usePagedAdminData('/x', { limit: 2 }), (r) => !r.loading);
    // The promise is kept and not awaited here, because its answer is held: waiting inside act
    // would never end. The same pattern returns in the later race tests.
    let first!: Promise<void>;
    act(() => {
      first = result.current.loadMore();
    });
    await held.arrived;
    // This second call returns without a request while the first is still open, so awaiting it is
    // fine.
    await act(() => result.current.loadMore());
    expect(fake.callsTo('GET', page(2))).toHaveLength(1);
    expect(result.current.loadingMore).toBe(true);
    held.release(200, { data: rows(2, 2) });
    await act(() => first);
    expect(result.current.loadingMore).toBe(false);
    expect(result.current.items).toHaveLength(4);
  });

  it('a failed first load shows the message and keeps the rows; reload drops the later pages', async () => {
    fake.replyOnce('GET', page(1), 200, { data: rows(0, 2), total: 6 });
    fake.replyOnce('GET', page(2), 200, { data: rows(2, 2) });
    // Page 1 is queued four times in all: the first load, a 403 with a message, a 500 without one,
    // and a success. Each reload below takes the next.
    fake.replyOnce('GET', page(1), 403, { error: 'Forbidden for your role' });
    fake.replyOnce('GET', page(1), 500, {});
    fake.replyOnce('GET', page(1), 200, { data: rows(0, 2), total: 6 });
    const { result } = await loaded(() => usePagedAdminData('/x', { limit: 2 }), (r) => !r.loading);
    await act(() => result.current.loadMore());
    expect(result.current.items).toHaveLength(4);

    await act(() => result.current.reload());
    expect(result.current.error).toBe('Forbidden for your role');
    // Both failed reloads leave all four rows in place; only an accepted page 1 may replace them.
    expect(result.current.items).toHaveLength(4);

    await act(() => result.current.reload());
    expect(result.current.error).toBe('Something went wrong');

    await act(() => result.current.reload());
    expect(result.current.error).toBeNull();
    // The list is back to the two rows of page 1, since rows of later pages belong to the earlier
    // reading.
    expect(result.current.items).toHaveLength(2);
  });

  it('a transport failure without a message falls back to "Could not load"', async () => {
    fake.fail('GET', /^\/x/, new Error(''));
    const { result } = await loaded(() => usePagedAdminData('/x'), (r) => !r.loading);
    expect(result.current.error).toBe('Could not load');
  });

  it('reload keeps what is shown (no spinner) until the answer replaces it', async () => {
    fake.replyOnce('GET', page(1), 200, { data: rows(0, 2) });
    const held = fake.hold('GET', page(1));
    const { result } = await loaded(() => usePagedAdminData('/x'), (r) => !r.loading);
    let done!: Promise<void>;
    act(() => {
      done = result.current.reload();
    });
    // The loading flag is for a list with nothing to show yet. Raising it on a reload would make
    // the frame swap the rows for a spinner.
    expect(result.current.loading).toBe(false);
    expect(result.current.items).toHaveLength(2);
    held.release(200, { data: rows(5, 1) });
    await act(() => done);
    // The fresh page replaces the old rows instead of merging with them, so r0 and r1 are gone.
    expect(result.current.items).toEqual([{ id: 'r5' }]);
  });

  it('a late answer for the previous filter does not replace the rows of the current one', async () => {
    const old = fake.hold('GET', /^\/orders\?status=OPEN&/);
    fake.reply('GET', /^\/orders\?status=CLOSED&/, 200, { data: [{ id: 'closed-1' }], total: 1 });
    const view = renderHook(({ path }: { path: string }) => usePagedAdminData(path), { initialProps: { path: '/orders?status=OPEN' } });
    // The first request must have left before the path changes; otherwise there would be no late
    // answer to drop.
    await old.arrived;
    view.rerender({ path: '/orders?status=CLOSED' });
    await waitFor(() => expect(view.result.current.loading).toBe(false));
    expect(view.result.current.items).toEqual([{ id: 'closed-1' }]);

    await act(async () => old.release(200, { data: [{ id: 'open-1' }, { id: 'open-2' }], total: 2 }));
    expect(view.result.current.items).toEqual([{ id: 'closed-1' }]);
    // The total is checked too, because taking it from the late answer would give 2 beside a
    // single row.
    expect(view.result.current.total).toBe(1);
  });

  it('a next page asked for before a reload is not appended to the fresh rows', async () => {
    fake.replyOnce('GET', page(1), 200, { data: rows(0, 2), total: 10 });
    // Page 2 is asked for under the old list and answered only after the reload has put a new page
    // 1 in place.
    const stale = fake.hold('GET', page(2));
    fake.replyOnce('GET', page(1), 200, { data: [{ id: 'fresh' }], total: 1 });
    const { result } = await loaded(() => usePagedAdminData('/x', { limit: 2 }), (r) => !r.loading);
    let more!: Promise<void>;
    act(() => {
      more = result.current.loadMore();
    });
    await stale.arrived;
    await act(() => result.current.reload());
    stale.release(200, { data: rows(2, 2) });
    await act(() => more);
    expect(result.current.items).toEqual([{ id: 'fresh' }]);
    // The dropped answer still has to clear the busy flag, or the bar would stay on loading and
    // refuse further presses.
    expect(result.current.loadingMore).toBe(false);
  });

  it('a next page asked for while a reload runs is not appended once the reload has replaced the rows', async () => {
    fake.replyOnce('GET', page(1), 200, { data: rows(0, 2), total: 10 });
    fake.replyOnce('GET', page(2), 200, { data: rows(2, 2) });
    // The order of registration matters: the first load takes the plain answer for page 1, and the
    // reload gets this held one.
    const fresh = fake.hold('GET', page(1));
    const { result } = await loaded(() => usePagedAdminData('/x', { limit: 2 }), (r) => !r.loading);
    await act(() => result.current.loadMore());
    expect(result.current.items).toHaveLength(4);

    let reloaded!: Promise<void>;
    act(() => {
      reloaded = result.current.reload();
    });
    await fresh.arrived;
    // The press returns at once although the reload is still open, and it sends nothing.
    await act(() => result.current.loadMore());
    fresh.release(200, { data: rows(0, 2), total: 10 });
    await act(() => reloaded);
    // Page 3 after a fresh page 1 would leave out the rows of page 2 for good.
    expect(fake.callsTo('GET', page(3))).toHaveLength(0);
    expect(result.current.items).toEqual(rows(0, 2));
    expect(result.current.loadingMore).toBe(false);

    fake.replyOnce('GET', page(2), 200, { data: rows(2, 2) });
    await act(() => result.current.loadMore());
    // After the reload the count starts again at page 1, so the next press asks for page 2 and the
    // list is whole once more.
    expect(result.current.items).toEqual(rows(0, 4));
  });

  it('a new path loads under the spinner', async () => {
    fake.reply('GET', /^\/a/, 200, { data: [{ id: 1 }] });
    const held = fake.hold('GET', /^\/b/);
    const view = renderHook(({ path }: { path: string }) => usePagedAdminData(path), { initialProps: { path: '/a' } });
    await waitFor(() => expect(view.result.current.loading).toBe(false));
    view.rerender({ path: '/b' });
    // This is read straight after the rerender, before any answer: rows of the old path must not
    // be shown under the new one.
    expect(view.result.current.loading).toBe(true);
    await held.arrived;
    await act(async () => held.release(200, { data: [] }));
    expect(view.result.current.loading).toBe(false);
    expect(view.result.current.items).toEqual([]);
  });
});

describe('useAdminData', () => {
  it('reads data, or the member named by the key; an absent one is null', async () => {
    fake.reply('GET', '/stats', 200, { data: { platform: { users: 3 } } });
    const whole = await loaded(() => useAdminData('/stats'), (r) => !r.loading);
    expect(whole.result.current.data).toEqual({ platform: { users: 3 } });
    const member = await loaded(() => useAdminData('/stats', 'platform'), (r) => !r.loading);
    expect(member.result.current.data).toEqual({ users: 3 });
    // The answer has no such member, so the hook gives null and not undefined or the whole object.
    const missing = await loaded(() => useAdminData('/stats', 'services'), (r) => !r.loading);
    expect(missing.result.current.data).toBeNull();
  });

  it('a failure keeps the last data and reports the message', async () => {
    fake.replyOnce('GET', '/cfg', 200, { data: { a: 1 } });
    fake.replyOnce('GET', '/cfg', 503, { error: 'Down for maintenance' });
    const { result } = await loaded(() => useAdminData('/cfg'), (r) => !r.loading);
    await act(() => result.current.reload());
    expect(result.current.error).toBe('Down for maintenance');
    // The record from the first answer stays beside the message, so a failed reload loses nothing
    // already read.
    expect(result.current.data).toEqual({ a: 1 });
  });

  it('a late answer for the previous path is dropped', async () => {
    const old = fake.hold('GET', '/day/1');
    fake.reply('GET', '/day/2', 200, { data: 'two' });
    const view = renderHook(({ path }: { path: string }) => useAdminData(path), { initialProps: { path: '/day/1' } });
    await old.arrived;
    view.rerender({ path: '/day/2' });
    await waitFor(() => expect(view.result.current.data).toBe('two'));
    await act(async () => old.release(200, { data: 'one' }));
    // The same rule as for lists: the answer for day 1 comes last but belongs to a path that is no
    // longer shown.
    expect(view.result.current.data).toBe('two');
  });

  it('pull-to-refresh raises refreshing until the answer', async () => {
    fake.replyOnce('GET', '/s', 200, { data: 1 });
    const held = fake.hold('GET', '/s');
    const { result } = await loaded(() => useAdminData('/s'), (r) => !r.loading);
    // onRefresh is called without waiting for a result, so its end is seen only through the
    // refreshing flag.
    act(() => result.current.onRefresh());
    expect(result.current.refreshing).toBe(true);
    await held.arrived;
    await act(async () => held.release(200, { data: 2 }));
    expect(result.current.refreshing).toBe(false);
    expect(result.current.data).toBe(2);
  });
});

describe('the keys a page gives', () => {
  it("a refresh of a page's key reads every filter it shows again, and no other page's loads", async () => {
    fake.reply('GET', /^\/refunds/, 200, { data: [{ id: 'rf-1' }] });
    fake.reply('GET', /^\/returns/, 200, { data: [{ id: 'rt-1' }] });
    fake.reply('GET', '/refunds/stats', 200, { data: { open: 1 } });
    // Three loads run in one component: two paths share the refunds key and the third has its own.
    // The condition waits for all three, so each count below starts from one finished read.
    await loaded(
      () => [
        usePagedAdminData('/refunds?status=OPEN', { queryKey: ['admin', 'refunds'] }),
        useAdminData('/refunds/stats', undefined, { queryKey: ['admin', 'refunds'] }),
        usePagedAdminData('/returns', { queryKey: ['admin', 'returns'] }),
      ],
      (all) => all.every((load) => !load.loading),
    );
    // Both loads under the key go from one call to two, though their paths differ, while returns
    // stays at its single first call.
    await act(() => refreshQuery(['admin', 'refunds']));
    expect(fake.callsTo('GET', /^\/refunds\?status=OPEN&page=1/)).toHaveLength(2);
    expect(fake.callsTo('GET', '/refunds/stats')).toHaveLength(2);
    expect(fake.callsTo('GET', /^\/returns/)).toHaveLength(1);
  });

  it.each<[string, () => { frame: AdminFrame }]>([
    ['a record', () => useAdminData('/later', undefined, { enabled: false })],
    ['a list', () => usePagedAdminData('/later', { enabled: false })],
  ])('%s held back asks for nothing and shows no spinner', async (_what, hook) => {
    const { result } = renderHook(hook);
    // Gives a wrongly sent request time to show up; checking at once could pass before it had been
    // made.
    await settle();
    expect(fake.calls).toEqual([]);
    expect(result.current.frame).toMatchObject({ loading: false, error: null });
  });
});

describe('realtime events', () => {
  beforeEach(() => {
    // The old socket and the list of made ones are cleared before signing in, so that lastSocket
    // finds a socket opened by this test.
    disconnectSocket();
    FakeSocket.made = [];
    signIn({ role: 'ADMIN' }, 'tok-a');
  });
  afterEach(() => signOut());

  it('a burst reads the list again once in flight and once after it', async () => {
    // Three answers are lined up: the first load, the reading held open during the burst, and the
    // one that must follow it.
    fake.replyOnce('GET', page(1), 200, { data: rows(0, 2), total: 2 });
    const again = fake.hold('GET', page(1));
    fake.reply('GET', page(1), 200, { data: rows(0, 3), total: 3 });
    const { result } = await loaded(() => usePagedAdminData('/refunds', { events: ['refund:updated'] }), (r) => !r.loading);
    await act(async () => {
      // All 30 events are sent before the held request is answered, so they meet at most one
      // reading in flight.
      for (let i = 0; i < 30; i++) lastSocket().serverEmit('refund:updated', { id: `rf-${i}` });
      await again.arrived;
    });
    again.release(200, { data: rows(0, 2), total: 3 });
    await waitFor(() => expect(result.current.items).toHaveLength(3));
    await settle();
    // One first load, one reading for the burst and one after it make 3, not 31. The last is
    // needed because events that came during the open reading may be newer than its answer.
    expect(fake.callsTo('GET', page(1))).toHaveLength(3);
  });
});

describe('useListSearch', () => {
  type Row = { ref: string };
  // Defined once outside the render callback, so the hook gets the same function on each render.
  const refOf = (r: Row) => r.ref;

  it('keeps its query when a reload or another page brings a new list', () => {
    const view = renderHook(({ list }: { list?: Row[] }) => useListSearch(list, refOf), {
      initialProps: { list: [{ ref: 'ORD-1' }, { ref: 'RF-2' }] as Row[] | undefined },
    });
    act(() => view.result.current.setQuery(' #ord'));
    expect(view.result.current.filtered).toEqual([{ ref: 'ORD-1' }]);

    // A new array stands for a reload or a further page. The query lives in the hook's own state,
    // so it is applied to the new rows, and 'ord-3' matches because case is ignored.
    view.rerender({ list: [{ ref: 'ORD-1' }, { ref: 'RF-2' }, { ref: 'ord-3' }] });
    expect(view.result.current.query).toBe(' #ord');
    expect(view.result.current.filtered).toEqual([{ ref: 'ORD-1' }, { ref: 'ord-3' }]);

    // The list can also go away while a query is set; the result is then an empty list, so a page
    // can map over it without a check.
    view.rerender({ list: undefined });
    expect(view.result.current.filtered).toEqual([]);
  });
});
