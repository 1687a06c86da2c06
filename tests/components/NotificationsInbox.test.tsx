/*
 * Exercises the notifications inbox over a fake network: loading pages, marking as read, moving on
 * to a record and searching. The rows belong to the screen while the unread badge lives in a
 * shared store, and several tests check that both react correctly to the same answer. Replies have
 * to be queued before the render or press that sends the request. Held requests fix the order in
 * which answers arrive, which the tests on late and repeated marks depend on.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { NotificationsInbox } from '@/components/NotificationsInbox';
import { useNotificationBadge, type NotificationRecord } from '@/core/notificationBadge';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { refocus } from '@/tests/support/focus';
import { settle, signIn } from '@/tests/support/session';

// The focus hook comes from the same support module as refocus, so a test can replay a focus
// without a navigator.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));

/**
 * Builds an unread notification; the overrides are spread last, so they win over the defaults.
 */
const row = (id: string, over: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id,
  type: 'GENERAL',
  title: `Title ${id}`,
  body: `Body ${id}`,
  read: false,
  createdAt: new Date().toISOString(),
  ...over,
});

const page = (n: number) => `/notifications?limit=50&page=${n}`;
/**
 * Both ends are included, so rows(50, 99) gives 50 rows, n50 to n99. They are already read, which
 * keeps them out of the unread count.
 */
const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => row(`n${from + i}`, { read: true }));

// The whole suite runs in parallel; a loaded machine needs more than the default second.
configure({ asyncUtilTimeout: 5000 });

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  net = installFakeFetch().reply('PATCH', /^\/notifications\/.+\/read$/).reply('POST', '/notifications/read-all');
  useNotificationBadge.setState({ unread: 0 });
  signIn({ role: 'PATIENT' });
});
afterEach(() => net.restore());

const unread = () => useNotificationBadge.getState().unread;

/**
 * Queues page 1 before rendering, because mounting sends the request, and returns once the loading
 * marker is gone. The body may leave out pagination or unreadCount.
 */
async function openInbox(body: object) {
  net.replyOnce('GET', page(1), 200, body);
  render(<NotificationsInbox />);
  await waitFor(() => expect(screen.queryByTestId('notifications.loading')).toBeNull());
}

describe('the first page', () => {
  it('shows the rows, counts them per tab and sets the badge from the server', async () => {
    // The tab counts come from the loaded rows, 2 in all and 1 unread, while the badge takes the
    // server's 9, so the two numbers may differ.
    await openInbox({ data: [row('a'), row('b', { read: true })], pagination: { total: 2 }, unreadCount: 9 });
    expect(screen.getByText('Title a')).toBeTruthy();
    expect(screen.getByText('All (2)')).toBeTruthy();
    expect(screen.getByText('Unread (1)')).toBeTruthy();
    expect(unread()).toBe(9);

    fireEvent.press(screen.getByTestId('notifications.tab.unread'));
    expect(screen.queryByText('Title b')).toBeNull();
  });

  it('says all caught up when there is nothing', async () => {
    await openInbox({ data: [], pagination: { total: 0 }, unreadCount: 0 });
    expect(screen.getByText("You're all caught up - new updates will show here.")).toBeTruthy();
    expect(screen.queryByTestId('notifications.mark-all')).toBeNull();
  });

  it('shows a failed load with Retry instead of the empty state, and recovers', async () => {
    // The badge starts at 4 so that a failed load which reset it to 0 would be noticed.
    useNotificationBadge.setState({ unread: 4 });
    net.replyOnce('GET', page(1), 500, { error: 'Server down' });
    render(<NotificationsInbox />);
    await screen.findByText('Could not load notifications');
    expect(screen.queryByText("You're all caught up - new updates will show here.")).toBeNull();
    expect(unread()).toBe(4);

    net.replyOnce('GET', page(1), 200, { data: [row('a')], pagination: { total: 1 }, unreadCount: 1 });
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByText('Title a');
    expect(screen.queryByTestId('notifications.error')).toBeNull();
  });
});

describe('older pages', () => {
  it('loads 50 at a time, skips rows already shown and hides the button at the end', async () => {
    // 120 in total less the 50 loaded leaves 70.
    await openInbox({ data: rows(1, 50), pagination: { total: 120 }, unreadCount: 0 });
    expect(screen.getByText('Load older (70 more)')).toBeTruthy();

    // Page 2 repeats n50, so it adds 49 new rows. That makes 99 loaded and 21 left; counting the
    // repeat would give 20.
    net.replyOnce('GET', page(2), 200, { data: rows(50, 99), pagination: { total: 120 } });
    fireEvent.press(screen.getByTestId('notifications.load-older'));
    await screen.findByText('Load older (21 more)');

    // The last 21 rows bring the loaded count up to the total of 120, and the button goes away.
    net.replyOnce('GET', page(3), 200, { data: rows(100, 120), pagination: { total: 120 } });
    fireEvent.press(screen.getByTestId('notifications.load-older'));
    await screen.findByText('All (120)');
    expect(screen.queryByTestId('notifications.load-older')).toBeNull();
  });

  it('asks for one older page at a time', async () => {
    await openInbox({ data: rows(1, 50), pagination: { total: 60 } });
    // Holding the answer keeps the first request open, so the second press lands while page 2 is
    // still loading.
    const held = net.hold('GET', page(2));
    fireEvent.press(screen.getByTestId('notifications.load-older'));
    await held.arrived;
    fireEvent.press(screen.getByTestId('notifications.load-older'));
    held.release(200, { data: rows(51, 60), pagination: { total: 60 } });
    await screen.findByText('All (60)');
    expect(net.callsTo('GET', page(2))).toHaveLength(1);
    // The second press must not have been taken as a request for the following page either.
    expect(net.callsTo('GET', page(3))).toHaveLength(0);
  });

  it('keeps the rows when an older page fails', async () => {
    await openInbox({ data: rows(1, 50), pagination: { total: 60 } });
    net.replyOnce('GET', page(2), 500, {});
    fireEvent.press(screen.getByTestId('notifications.load-older'));
    await waitFor(() => expect(net.callsTo('GET', page(2))).toHaveLength(1));
    // The failed page added nothing, so 60 less 50 still leaves 10 and the button is back to try
    // again.
    await screen.findByText('Load older (10 more)');
    expect(screen.getByText('All (50)')).toBeTruthy();
  });
});

describe('reading', () => {
  it('opens an unread one, marks it read and lowers the badge by one once the server accepts', async () => {
    // The server counts 3 unread but only one is loaded. Lowering by one gives 2, whereas
    // recounting the loaded rows would wrongly give 0.
    await openInbox({ data: [row('a', { body: 'Full text' }), row('b', { read: true })], unreadCount: 3 });
    const accepted = net.hold('PATCH', '/notifications/a/read');
    fireEvent.press(screen.getByTestId('notifications.item.a'));
    expect(screen.getByTestId('notifications.sheet.body').props.children).toBe('Full text');
    // The request is out but unanswered, so neither the badge nor the row may change yet.
    await act(async () => void (await accepted.arrived));
    expect(unread()).toBe(3);
    expect(screen.getByText('Unread (1)')).toBeTruthy();
    accepted.release(200, { data: { id: 'a' } });
    await settle();
    await waitFor(() => expect(unread()).toBe(2));
    expect(screen.getByText('Unread (0)')).toBeTruthy();

    fireEvent.press(screen.getByTestId('notifications.sheet.close'));
    fireEvent.press(screen.getByTestId('notifications.item.b'));
    // Row b was already read, so opening it must send nothing; this lets a stray request go out
    // before the calls are counted.
    await act(async () => undefined);
    expect(unread()).toBe(2);
    expect(net.callsTo('PATCH', /read$/)).toHaveLength(1);
  });

  it("takes the badge from the server's answer when it carries a count", async () => {
    // Lowering by one would give 2, so a badge of 7 shows that the server's number wins over the
    // local step.
    net.reply('PATCH', '/notifications/a/read', 200, { data: { id: 'a', read: true }, unreadCount: 7 });
    await openInbox({ data: [row('a')], unreadCount: 3 });
    fireEvent.press(screen.getByTestId('notifications.item.a'));
    await waitFor(() => expect(unread()).toBe(7));
  });

  it('sends a mark that is on its way only once', async () => {
    await openInbox({ data: [row('a')], unreadCount: 1 });
    const accepted = net.hold('PATCH', '/notifications/a/read');
    fireEvent.press(screen.getByTestId('notifications.item.a'));
    await act(async () => void (await accepted.arrived));
    fireEvent.press(screen.getByTestId('notifications.sheet.close'));
    // The row is still unread on screen while its mark is pending, so its read state alone would
    // not stop a second PATCH here.
    fireEvent.press(screen.getByTestId('notifications.item.a'));
    accepted.release(200, {});
    await settle();
    await screen.findByText('Unread (0)');
    expect(net.callsTo('PATCH', /read$/)).toHaveLength(1);
    expect(unread()).toBe(0);
  });

  it('marks all read, sets the badge to 0 and hides the button', async () => {
    // Only two rows are loaded against a badge of 30, so the badge has to go straight to 0 and not
    // down by two.
    await openInbox({ data: [row('a'), row('b')], pagination: { total: 80 }, unreadCount: 30 });
    fireEvent.press(screen.getByTestId('notifications.mark-all'));
    await screen.findByText('Unread (0)');
    expect(unread()).toBe(0);
    expect(screen.queryByTestId('notifications.mark-all')).toBeNull();
    expect(net.callsTo('POST', '/notifications/read-all')[0].json).toEqual({});
  });

  it.each([
    ['one', 'PATCH', /read$/, 'notifications.item.a'],
    ['all', 'POST', '/notifications/read-all', 'notifications.mark-all'],
  ])('a refused mark of %s changes neither the rows nor the badge', async (_which, method, path, control) => {
    // Registered after the standing replies from beforeEach, so this refusal is the answer the
    // mark receives.
    net.reply(method, path, 500, {});
    await openInbox({ data: [row('a')], unreadCount: 1 });
    fireEvent.press(screen.getByTestId(control));
    await waitFor(() => expect(net.callsTo(method, path)).toHaveLength(1));
    // Gives the refusal time to be handled, so the checks below see the final state and not the
    // one before the answer.
    await act(async () => undefined);
    expect(screen.getByText('Unread (1)')).toBeTruthy();
    expect(unread()).toBe(1);
  });

  it('a mark answered after a focus reload went out keeps the row read', async () => {
    // This single reply serves the load on mount. The hold on the same address below then catches
    // the reload sent by the focus.
    net.replyOnce('GET', page(1), 200, { data: [row('a')], unreadCount: 1 });
    const accepted = net.hold('PATCH', '/notifications/a/read');
    const reload = net.hold('GET', page(1));
    render(<NotificationsInbox />);
    await screen.findByText('Unread (1)');
    fireEvent.press(screen.getByTestId('notifications.item.a'));
    await act(async () => void (await accepted.arrived));
    // Sends the second page 1 request while the mark is still unanswered, so the two overlap.
    refocus();
    await act(async () => void (await reload.arrived));
    accepted.release(200, { unreadCount: 0 });
    await settle();
    // Sent before the mark reached the server, the reload still holds the row unread.
    reload.release(200, { data: [row('a')], unreadCount: 1 });
    await settle();
    // The reload came back last with the row unread and a count of 1, yet the accepted mark must
    // outlast it in both the row and the badge.
    await screen.findByText('Unread (0)');
    expect(unread()).toBe(0);
  });

  it("a mark answered after the account changed touches neither the next account's rows nor its badge", async () => {
    net.replyOnce('GET', page(1), 200, { data: [row('a')], unreadCount: 1 });
    const first = render(<NotificationsInbox />);
    await screen.findByText('Unread (1)');
    const accepted = net.hold('POST', '/notifications/read-all');
    fireEvent.press(screen.getByTestId('notifications.mark-all'));
    await act(async () => void (await accepted.arrived));
    // The first inbox goes away with its mark still unanswered, so that answer will arrive while
    // another user is signed in.
    first.unmount();

    act(() => void signIn({ id: 'u-2', role: 'PATIENT' }, 't-2'));
    await openInbox({ data: [row('z')], unreadCount: 4 });
    // Applied to whoever is signed in now, this answer would mark row z read and drop the badge
    // from 4 to 0.
    accepted.release(200, { unreadCount: 0 });
    await settle();
    expect(screen.getByText('Unread (1)')).toBeTruthy();
    expect(unread()).toBe(4);
  });
});

describe('going to the record', () => {
  // The button and its target depend on the role: staff go to their jobs and a patient goes home.
  // The record's id does not appear in the target.
  it.each([
    ['a staff member', 'NURSE', { type: 'PAYMENT_UPDATE', data: { bookingId: 'b1' } }, 'Go to my jobs', '/(app)/my-work'],
    ['a patient', 'PATIENT', { type: 'ORDER_UPDATE', data: { orderId: 'o1' } }, 'Go to home', '/(app)/(patient)'],
  ])('takes %s on from the sheet', async (_who, role, over, label, target) => {
    signIn({ role });
    // The row is already read, so opening it sends no mark that could disturb the test.
    await openInbox({ data: [row('a', { read: true, ...over })] });
    fireEvent.press(screen.getByTestId('notifications.item.a'));
    fireEvent.press(screen.getByText(label));
    expect(router.push).toHaveBeenCalledWith(target);
    expect(screen.queryByTestId('notifications.sheet')).toBeNull();
  });

  it('offers no way on for a dispatch hint alone', async () => {
    // The type stays GENERAL and the data names no booking or order, so the sheet opens without a
    // button to go on.
    await openInbox({ data: [row('a', { read: true, data: { dispatchType: 'HOME_VISIT' } })] });
    fireEvent.press(screen.getByTestId('notifications.item.a'));
    expect(screen.getByTestId('notifications.sheet')).toBeTruthy();
    expect(screen.queryByTestId('notifications.sheet.go')).toBeNull();
  });
});

it('filters by the search text, ignoring one leading "#" and letter case', async () => {
  await openInbox({ data: [row('a', { title: 'Order #AB12 packed' }), row('b', { title: 'Lab report ready' })] });
  // Typed in lower case while the title has "AB12" in capitals, so the match has to ignore case.
  fireEvent.changeText(screen.getByTestId('notifications.search'), ' #ab12');
  expect(screen.getByText('Order #AB12 packed')).toBeTruthy();
  expect(screen.queryByText('Lab report ready')).toBeNull();
});
