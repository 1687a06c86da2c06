/*
 * Checks the admin hooks and the page frame working together, on a small desk built the way a real
 * page would be. The paged hook feeds the frame and the rows, a press sends the row action, and an
 * accepted write makes the list under the shared query key load again. Fake server answers are
 * used up in the order they are registered, so each test queues them before the step that asks for
 * them. The last part drives a single polled record with fake timers.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { Card, LoadMoreBar, ManageScreen, useAdminAction, useFocusedAdminData, useFocusedPagedAdminData } from '@/components/admin';
import { api, apiPath } from '@/core/api';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { refocus } from '@/tests/support/focus';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));

// A desk as the next admin pages are built on the kit: a focused paged list, a row action, the frame.
type Refund = { id: string; status: string };
const REFUNDS_KEY = ['admin', 'refunds'];
const refund = (id: string, status = 'PENDING'): Refund => ({ id, status });
/**
 * The closing & keeps page 1 from also matching page 10 and later.
 */
const page = (n: number) => new RegExp(`^/refunds\\?page=${n}&`);

function RefundsDesk() {
  const list = useFocusedPagedAdminData<Refund>('/refunds', { queryKey: REFUNDS_KEY, limit: 2 });
  const approve = useAdminAction({
    // The row id goes through apiPath as a separate part, which here gives /refunds/r1/approve for
    // r1.
    send: (id: string) => api.post(apiPath('/refunds', id, 'approve'), {}),
    refreshes: [REFUNDS_KEY],
    // The argument of run is itself the row id here. It comes back as busyId, which the button
    // compares with its own row to choose its label.
    rowOf: (id) => id,
  });
  return (
    <ManageScreen title="Refunds" {...list.frame} testID="desk">
      {list.items.map((r) => (
        <Card key={r.id}>
          <Text>{`${r.id} ${r.status}`}</Text>
          <Pressable onPress={() => approve.run(r.id)} testID={`desk.${r.id}.approve`}>
            <Text>{approve.busyId === r.id ? 'Approving…' : 'Approve'}</Text>
          </Pressable>
        </Card>
      ))}
      {approve.error ? <Text key="failed">{approve.error}</Text> : null}
      <LoadMoreBar key="more" hasMore={list.hasMore} loading={list.loadingMore} count={list.items.length} total={list.total} onPress={list.loadMore} />
    </ManageScreen>
  );
}

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
});
afterEach(() => fake.restore());

/**
 * The answer must be queued before the render, because the desk reads page 1 as it mounts. At
 * least one row is needed, since the first row's text is the sign that loading is over.
 */
async function openDesk(rows: Refund[], total = rows.length) {
  fake.replyOnce('GET', page(1), 200, { data: rows, total });
  render(<RefundsDesk />);
  await screen.findByText(`${rows[0].id} ${rows[0].status}`);
}

describe('a row action', () => {
  it('marks its row busy, changes nothing before the server accepts, then reads the list again', async () => {
    await openDesk([refund('r1'), refund('r2')]);
    // The held POST leaves the write unanswered until release, which gives the test time to look
    // at the busy state in between.
    const accepted = fake.hold('POST', '/refunds/r1/approve');
    fake.replyOnce('GET', page(1), 200, { data: [refund('r1', 'APPROVED'), refund('r2')], total: 2 });
    fireEvent.press(screen.getByTestId('desk.r1.approve'));
    await act(async () => void (await accepted.arrived));
    expect(screen.getAllByText('Approving…')).toHaveLength(1);
    // The row still has its old status: the new one comes from the second read of the list, not
    // from the press.
    expect(screen.getByText('r1 PENDING')).toBeTruthy();

    // One write at a time: a press on another row meanwhile sends nothing.
    fireEvent.press(screen.getByTestId('desk.r2.approve'));
    accepted.release(200, { data: refund('r1', 'APPROVED') });
    await screen.findByText('r1 APPROVED');
    expect(screen.queryByText('Approving…')).toBeNull();
    // The single approve call is the one for r1, which proves that the press on r2 was dropped and
    // not queued for later.
    expect(fake.callsTo('POST', /approve$/)).toHaveLength(1);
  });

  it("a refused write shows the server's message and reads nothing again", async () => {
    await openDesk([refund('r1')]);
    fake.reply('POST', '/refunds/r1/approve', 409, { error: 'Already refunded' });
    fireEvent.press(screen.getByTestId('desk.r1.approve'));
    await screen.findByText('Already refunded');
    expect(screen.getByText('r1 PENDING')).toBeTruthy();
    expect(screen.getByText('Approve')).toBeTruthy();
    expect(fake.callsTo('GET', page(1))).toHaveLength(1);
  });
});

it('a desk that comes back to the front starts again from the first page', async () => {
  await openDesk([refund('r1'), refund('r2')], 4);
  fake.replyOnce('GET', page(2), 200, { data: [refund('r3'), refund('r4')], total: 4 });
  fireEvent.press(screen.getByText('Load more (2 more)'));
  await screen.findByText('r4 PENDING');

  fake.replyOnce('GET', page(1), 200, { data: [refund('r0'), refund('r1')], total: 5 });
  refocus();
  await screen.findByText('r0 PENDING');
  expect(screen.queryByText('r4 PENDING')).toBeNull();
  // The new total is 5 and only the 2 rows of page 1 are held, so 3 are left; rows of the earlier
  // page 2 no longer count.
  expect(screen.getByText('Load more (3 more)')).toBeTruthy();
  expect(fake.calls.map((c) => c.path)).toEqual(['/refunds?page=1&limit=2', '/refunds?page=2&limit=2', '/refunds?page=1&limit=2']);
});

describe('a focused record', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The async act lets the promises that the advanced timers started settle, so the fake answers
  // reach the hook before the next check.
  const tick = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  it('polls while focused until it reaches an end status; a gain of focus still reads it', async () => {
    fake.replyOnce('GET', '/payout-runs/7', 200, { data: { status: 'RUNNING' } });
    fake.reply('GET', '/payout-runs/7', 200, { data: { status: 'DONE' } });
    const { result } = renderHook(() =>
      useFocusedAdminData<{ status: string }>('/payout-runs/7', undefined, {
        queryKey: ['admin', 'payouts'],
        pollMs: 5000,
        // The optional chaining covers a check made while no record is held yet.
        pollUntil: (run) => run?.status === 'DONE',
      }),
    );
    await tick(0);
    expect(result.current.data).toEqual({ status: 'RUNNING' });
    await tick(5000);
    await waitFor(() => expect(result.current.data).toEqual({ status: 'DONE' }));
    // Another 20 seconds would hold four more polls at 5000 ms, yet the count stays at 2: the read
    // on mount and the one that brought DONE.
    await tick(20000);
    expect(fake.calls).toHaveLength(2);
    refocus();
    await tick(0);
    expect(fake.calls).toHaveLength(3);
  });
});
