/*
 * Runs the order history screen against a fake network and checks its tabs, search, paging, older
 * orders, cancelling, and the ratings and reorder of delivered orders. Two kinds of page meet
 * here: the server is asked for 20 orders at a time, while the list shows six cards a page. open()
 * registers the first server page, renders and waits; tab(), expand() and cardIds() then work the
 * list. A test that expects a reload registers the new reply before the action that causes it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { useCartStore } from '@/features/patient/cart';
import { OrdersScreen } from '@/features/patient/medicines/order/OrdersScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { refocus } from '@/tests/support/focus';
import { settle, signIn } from '@/tests/support/session';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
  router: { canGoBack: () => true, back: jest.fn() },
}));
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn() }));
const dialogs = jest.requireMock('@/core/dialogs') as { showAlert: jest.Mock; askConfirm: jest.Mock };

const T = 'patient.orders';
/**
 * Anchored at both ends, so a reply or a count for page 1 can't also match page 2 or a request
 * with extra parameters.
 */
const FIRST = /^\/medicine-orders\/user\?page=1&limit=20$/;
const SECOND = /^\/medicine-orders\/user\?page=2&limit=20$/;

/**
 * Builds an order whose values follow from n: order(3) has the number kyr2612280003 and a total of
 * 103. Odd ones hold Dolo 650 and even ones Brufen 400, which the search test relies on.
 */
const order = (n: number, status: string, over: object = {}) => ({
  id: `mo_${n}`,
  orderNumber: `kyr26122800${String(n).padStart(2, '0')}`,
  status,
  paymentMethod: 'COD',
  totalAmount: 100 + n,
  createdAt: '2026-12-28T09:00:00',
  items: [{ id: `i${n}`, medicineId: 'med_x', name: n % 2 ? 'Dolo 650' : 'Brufen 400', quantity: 1, price: 100 }],
  ...over,
});

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  signIn();
  net = installFakeFetch();
  // The screen also asks for the patient's ratings, so an empty list is the default; the ratings
  // tests register their own reply before rendering.
  net.reply('GET', '/ratings/mine', 200, { data: [] });
  useCartStore.getState().clear();
});
afterEach(() => net.restore());

/**
 * By default the total equals the number of orders given, so no older ones remain. A larger total,
 * such as 45 for 20 orders, leaves some to load.
 */
async function open(orders: object[], total: number | undefined = orders.length) {
  net.reply('GET', FIRST, 200, { data: orders, ...(total === undefined ? {} : { pagination: { total } }) });
  render(<OrdersScreen />);
  await settle();
}
/**
 * The pattern allows no further dot after the id, so it finds the cards but not their inner parts
 * such as "mo_1.toggle". An empty tab gives [] instead of throwing.
 */
const cardIds = () => screen.queryAllByTestId(/^patient\.orders\.item\.[^.]+$/).map((c) => c.props.testID.split('.').pop());
const tab = async (key: string) => {
  fireEvent.press(screen.getByTestId(`${T}.tab.${key}`));
  await settle();
};
/**
 * A card starts folded; its cancel, rating and reorder controls are looked up after this.
 */
const expand = (id: string) => fireEvent.press(screen.getByTestId(`${T}.item.${id}.toggle`));

describe('order history: tabs', () => {
  const ORDERS = [
    order(1, 'PENDING'),
    order(2, 'PRESCRIPTION_VERIFIED'),
    order(3, 'PREPARING'),
    order(4, 'PACKED'),
    order(5, 'CONFIRMED'),
    order(6, 'DELIVERED'),
    order(7, 'REJECTED'),
    order(8, 'SOMETHING_ELSE'),
  ];

  // An unknown status must still land in some tab, or the order would vanish from the history. The
  // five active orders fit on one page of six, so the whole tab is visible.
  it('files the packing states with the active orders, and the unknown and rejected ones under Cancelled', async () => {
    await open(ORDERS);
    expect(cardIds()).toEqual(['mo_1', 'mo_2', 'mo_3', 'mo_4', 'mo_5']);
    expect(screen.getByTestId(`${T}.item.mo_3.step.2`)).toBeTruthy();
    await tab('DELIVERED');
    expect(cardIds()).toEqual(['mo_6']);
    await tab('CANCELLED');
    expect(cardIds()).toEqual(['mo_7', 'mo_8']);
    expect(screen.getByTestId(`${T}.item.mo_8.cancelled`)).toBeTruthy();
  });

  // n is the order's place in ORDERS, so `mo_${n}` is the one with the status named. Once the
  // prescription is verified, the order can no longer be cancelled here.
  it.each([
    ['PENDING', 1, true],
    ['PRESCRIPTION_VERIFIED', 2, false],
  ])('a %s order offers Cancel Order: %p', async (_status, n, offered) => {
    await open(ORDERS);
    expand(`mo_${n}`);
    expect(Boolean(screen.queryByTestId(`${T}.item.mo_${n}.cancel`))).toBe(offered);
  });

  it('an empty tab shows its own title', async () => {
    await open([order(1, 'PENDING')]);
    await tab('DELIVERED');
    expect(screen.getByText('No delivered orders yet')).toBeTruthy();
    expect(screen.getByText('Your orders will appear here.')).toBeTruthy();
  });
});

describe('order history: search and pages', () => {
  const SEVEN = Array.from({ length: 7 }, (_, i) => order(i + 1, 'PENDING'));

  // Seven orders make one page of six and one of a single card, whose range reads "7-7".
  it('shows six cards a page with the counts', async () => {
    await open(SEVEN);
    expect(cardIds()).toHaveLength(6);
    expect(screen.getByText('Page 1 of 2')).toBeTruthy();
    expect(screen.getByText('1-6 of 7')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${T}.pager.next`));
    expect(cardIds()).toEqual(['mo_7']);
    expect(screen.getByText('7-7 of 7')).toBeTruthy();
  });

  // The search starts from page 2, where a single result would be out of sight if the page were
  // kept. "#12280003" is matched without its "#" inside kyr2612280003, and one result needs no
  // pager.
  it('a search goes back to page 1, drops a leading "#" and ignores case', async () => {
    await open(SEVEN);
    fireEvent.press(screen.getByTestId(`${T}.pager.next`));
    fireEvent.changeText(screen.getByTestId(`${T}.search`), '#12280003');
    expect(cardIds()).toEqual(['mo_3']);
    expect(screen.queryByTestId(`${T}.pager`)).toBeNull();
    fireEvent.changeText(screen.getByTestId(`${T}.search`), 'BRUFEN');
    expect(cardIds()).toEqual(['mo_2', 'mo_4', 'mo_6']);
  });
});

describe('order history: older orders', () => {
  const TWENTY = Array.from({ length: 20 }, (_, i) => order(i + 1, 'PENDING'));

  // The reply repeats mo_20, as can happen when a new order shifts the server's pages. Only mo_21
  // is new, so 45 − 21 leaves 24; counting the repeat would give 23.
  it('loads the next server page, skipping orders already loaded', async () => {
    await open(TWENTY, 45);
    expect(screen.getByText('Load older orders (25 more)')).toBeTruthy();
    net.reply('GET', SECOND, 200, { data: [order(20, 'PENDING'), order(21, 'PENDING')], pagination: { total: 45 } });
    fireEvent.press(screen.getByTestId(`${T}.older`));
    await settle();
    expect(screen.getByText('Load older orders (24 more)')).toBeTruthy();
  });

  // The remaining 24 shows that mo_21 survived the reload, and mo_1 under Delivered shows that the
  // first page was replaced by its newer copy.
  it('a reload on focus renews the first page and keeps the older pages already loaded', async () => {
    await open(TWENTY, 45);
    net.reply('GET', SECOND, 200, { data: [order(21, 'PENDING')], pagination: { total: 45 } });
    fireEvent.press(screen.getByTestId(`${T}.older`));
    await settle();
    net.reply('GET', FIRST, 200, { data: TWENTY.map((o, i) => (i === 0 ? { ...o, status: 'DELIVERED' } : o)), pagination: { total: 45 } });
    refocus();
    await settle();
    expect(screen.getByText('Load older orders (24 more)')).toBeTruthy();
    await tab('DELIVERED');
    expect(cardIds()).toEqual(['mo_1']);
  });

  // The page counter may move on only after a success; otherwise the second press would ask for
  // page 3 and skip the orders of page 2.
  it('a failed older page changes nothing, and the next press asks for the same page', async () => {
    await open(TWENTY, 45);
    net.replyOnce('GET', SECOND, 500, {});
    fireEvent.press(screen.getByTestId(`${T}.older`));
    await settle();
    expect(cardIds()).toHaveLength(6);
    expect(screen.queryByTestId(`${T}.error`)).toBeNull();
    net.reply('GET', SECOND, 200, { data: [order(21, 'PENDING')], pagination: { total: 45 } });
    fireEvent.press(screen.getByTestId(`${T}.older`));
    await settle();
    expect(screen.getByText('Load older orders (24 more)')).toBeTruthy();
    expect(net.callsTo('GET', SECOND)).toHaveLength(2);
  });

  // A pull starts over with the first page, so the older page loaded before is dropped: 45 − 20
  // leaves 25. A late focus reply that still counted mo_21 would read 24.
  it('a pull during a focus reload wins: its first page stands alone, whenever the focus reply comes', async () => {
    await open(TWENTY, 45);
    net.reply('GET', SECOND, 200, { data: [order(21, 'PENDING')], pagination: { total: 45 } });
    fireEvent.press(screen.getByTestId(`${T}.older`));
    await settle();
    const focused = net.hold('GET', FIRST);
    refocus();
    await focused.arrived;
    net.reply('GET', FIRST, 200, { data: TWENTY, pagination: { total: 45 } });
    // The pull gesture can't be pressed in a test, so the list's own refresh handler is called
    // inside act().
    await act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    await settle();
    focused.release(200, { data: TWENTY, pagination: { total: 45 } });
    await settle();
    expect(screen.getByText('Load older orders (25 more)')).toBeTruthy();
  });

  it('shows no button when the server sends no total', async () => {
    await open(TWENTY, undefined);
    expect(screen.queryByTestId(`${T}.older`)).toBeNull();
  });

  // The empty 500 body holds no message, so the general text is shown. A successful retry has to
  // clear the error as well as fill the list.
  it('a failed first page shows the error, and Retry loads again', async () => {
    net.reply('GET', FIRST, 500, {});
    render(<OrdersScreen />);
    await settle();
    expect(within(screen.getByTestId(`${T}.error`)).getByText('Something went wrong')).toBeTruthy();
    net.reply('GET', FIRST, 200, { data: [order(1, 'PENDING')], pagination: { total: 1 } });
    fireEvent.press(screen.getByTestId(`${T}.retry`));
    await settle();
    expect(cardIds()).toEqual(['mo_1']);
    expect(screen.queryByTestId(`${T}.error`)).toBeNull();
  });
});

describe('order history: cancel', () => {
  // Mock calls are cleared before each test, so the first one recorded is this test's question.
  const ask = () => dialogs.askConfirm.mock.calls[0];

  // Answering the reload with CANCELLED moves the card: it leaves the active tab and is found
  // under Cancelled. The new replies are registered after the first load but before the press.
  it('asks first, cancels, tells the patient and reloads from the first page', async () => {
    dialogs.askConfirm.mockResolvedValue(true);
    await open([order(1, 'PENDING')]);
    expand('mo_1');
    net.reply('PATCH', '/medicine-orders/mo_1/cancel', 200, { data: {} });
    net.reply('GET', FIRST, 200, { data: [order(1, 'CANCELLED')], pagination: { total: 1 } });
    fireEvent.press(screen.getByTestId(`${T}.item.mo_1.cancel`));
    await settle();
    expect(ask()).toEqual([
      'Cancel order',
      'Cancel order #12280001? Free cancellation is only available before your order is accepted. After that it is non-refundable.',
      'Cancel order',
      'Keep order',
    ]);
    expect(net.callsTo('PATCH', '/medicine-orders/mo_1/cancel')[0].json).toEqual({});
    expect(dialogs.showAlert).toHaveBeenCalledWith('Order cancelled', 'Your order was cancelled.');
    expect(cardIds()).toEqual([]);
    await tab('CANCELLED');
    expect(cardIds()).toEqual(['mo_1']);
  });

  // The server's own text is shown if it sent one, otherwise the general message. The single
  // first-page request confirms that a failed cancel causes no reload.
  it.each([
    ['a refusal', 409, { error: 'This order can no longer be cancelled' }, 'This order can no longer be cancelled'],
    ['a failure without a message', 500, {}, 'Something went wrong'],
  ])('reports %s and keeps the list', async (_name, status, body, message) => {
    dialogs.askConfirm.mockResolvedValue(true);
    await open([order(1, 'PENDING')]);
    expand('mo_1');
    net.reply('PATCH', '/medicine-orders/mo_1/cancel', status, body);
    fireEvent.press(screen.getByTestId(`${T}.item.mo_1.cancel`));
    await settle();
    expect(dialogs.showAlert).toHaveBeenCalledWith('Could not cancel', message);
    expect(net.callsTo('GET', FIRST)).toHaveLength(1);
  });

  it('keeping the order sends nothing', async () => {
    dialogs.askConfirm.mockResolvedValue(false);
    await open([order(1, 'PENDING')]);
    expand('mo_1');
    fireEvent.press(screen.getByTestId(`${T}.item.mo_1.cancel`));
    await settle();
    // Matches a cancel request for whichever order, so one sent for the wrong id would be noticed
    // too.
    expect(net.callsTo('PATCH', /cancel/)).toHaveLength(0);
  });
});

describe('order history: delivered orders', () => {
  // A rating is tied to its order through bookingId. mo_1 shows its four stars and "Edit", while
  // mo_2 has no rating and is invited to give one.
  it('shows the stars already given, and the invitation where no rating is known', async () => {
    net.reply('GET', '/ratings/mine', 200, { data: [{ id: 'r1', bookingId: 'mo_1', bookingType: 'PHARMACY', stars: 4, createdAt: new Date().toISOString() }] });
    await open([order(1, 'DELIVERED'), order(2, 'DELIVERED')]);
    await tab('DELIVERED');
    expand('mo_1');
    expect(screen.getByTestId(`${T}.item.mo_1.rate.stars.4.on`)).toBeTruthy();
    expect(screen.getByText('Edit')).toBeTruthy();
    expand('mo_2');
    expect(screen.getByText('Rate service')).toBeTruthy();
  });

  // Ratings are an extra: without them the order reads as not yet rated, and the list shows no
  // error.
  it('a failed ratings request fails nothing else', async () => {
    net.reply('GET', '/ratings/mine', 500, {});
    await open([order(1, 'DELIVERED')]);
    await tab('DELIVERED');
    expand('mo_1');
    expect(screen.getByText('Rate service')).toBeTruthy();
    expect(screen.queryByTestId(`${T}.error`)).toBeNull();
  });

  // Agreeing replaces the cart, so med_z is gone and only the order's med_x remains.
  it('reorder asks "Replace cart?" before replacing a cart that holds something', async () => {
    useCartStore.getState().add({ id: 'med_z', name: 'Other', price: 10, requiresPrescription: false });
    dialogs.askConfirm.mockResolvedValue(true);
    await open([order(1, 'DELIVERED')]);
    await tab('DELIVERED');
    expand('mo_1');
    fireEvent.press(screen.getByTestId(`${T}.item.mo_1.reorder`));
    await settle();
    expect(dialogs.askConfirm.mock.calls[0][0]).toBe('Replace cart?');
    expect([...useCartStore.getState().items.keys()]).toEqual(['med_x']);
    expect(mockRouter.push).toHaveBeenCalledWith('/(app)/(patient)/medicine-checkout');
  });
});
