/*
 * Exercises the pharmacy home page: its figures, the open offers with their claim buttons, the
 * recent orders and the refresh on socket events. The fake network answers each route the page
 * reads, and a fake socket lets a test push server events by hand. Held requests freeze a call
 * midway, which is how the tests observe what the page does while a claim or a refresh is still
 * running. The recent-row filter is also tested directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { resetPharmacyStore } from '@/features/pharmacy/desk/store';
import { recentRows, VendorHome } from '@/features/pharmacy/desk/VendorHome';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { getSocket } from '@/core/realtime';
import type { FakeSocket } from '@/tests/support/fakeSocket';
import { settle, signIn, until } from '@/tests/support/session';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  router: mockRouter,
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));
jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());

const T = 'vendor.home';
/**
 * An offer that can be claimed; a test overrides just the fields it is about.
 */
const offer = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  status: 'PENDING',
  paymentMethod: 'COD',
  patient: { name: 'Asha Patel' },
  items: [{ id: 'i' }],
  totalAmount: 1234.5,
  distanceKm: 2.4,
  ...over,
});
const row = (id: string, over: Record<string, unknown> = {}) => ({ id, status: 'PENDING', paymentMethod: 'COD', totalAmount: 100, ...over });

let net: FakeFetch;
let alert: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  signIn({ role: 'PHARMACY', shopName: 'Kyrelo Care Pharmacy' });
  // The store lives outside the component, so without this reset one test's orders could show up
  // in the next.
  resetPharmacyStore();
  net = installFakeFetch();
  net.reply('GET', /^\/notifications/, 200, { data: [], unreadCount: 0 });
  net.reply('GET', '/pharmacy/dashboard', 200, { data: { pendingOrders: 4, prescriptionPending: 1, activeDeliveries: 2, deliveredToday: 3, totalOrders: 40, revenue: 123456.5 } });
  net.reply('GET', /^\/pharmacy\/orders\?/, 200, { data: [row('mo_1', { orderNumber: 'KYR2612280001' })] });
  // Two of the three entries are overdue, and one of those is missing from the recent orders, so
  // the tile and the row badge are checked separately.
  net.reply('GET', /^\/assignment-admin/, 200, { data: [{ id: 'mo_1', overdue: true }, { id: 'elsewhere', overdue: true }, { id: 'mo_3', overdue: false }] });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => net.restore());

/**
 * The offers differ by test, so their reply is registered here, before rendering. The default
 * offer has no order number, which forces the page to fall back on its id.
 */
async function open(offers: unknown[] = [offer('mo_9', { orderNumber: undefined })]) {
  net.reply('GET', '/pharmacy/orders/available', 200, { data: offers });
  render(<VendorHome />);
  await settle();
  await settle();
}

describe('the pharmacy dashboard', () => {
  it('shows the figures, the overdue count, the offers and the recent rows', async () => {
    await open();
    expect(screen.getByTestId(`${T}.shop`).props.children).toBe('Kyrelo Care Pharmacy');
    // Rounded to whole rupees and grouped the Indian way: 123456.5 becomes 1,23,457.
    expect(screen.getByTestId(`${T}.revenue.amount`).props.children).toBe('Rs. 1,23,457');
    expect(screen.getByText('40 total orders')).toBeTruthy();
    // Overdue ids that are not among the recent rows still count.
    expect(screen.getByTestId(`${T}.tile.overdue.value`).props.children).toBe('2');
    expect(screen.getByText('#mo_9 · 1 item')).toBeTruthy();
    expect(screen.getByText('2.4 km')).toBeTruthy();
    // The recent row shows the last eight characters of the number: KYR2612280001 becomes
    // 12280001.
    expect(screen.getByText('#12280001')).toBeTruthy();
    // getByText fails on more than one match, so this also proves that a single badge is shown.
    expect(screen.getByText('OVERDUE')).toBeTruthy();
    expect(net.callsTo('GET', /^\/assignment-admin/)[0].path).toBe('/assignment-admin?type=PHARMACY&overdue=true&limit=100');
  });

  it('offers no way to the managers’ team page, which would only send a pharmacy back here', async () => {
    await open();
    expect(screen.queryByText('Team & Ops')).toBeNull();
  });

  it('opens a won claim on the order page', async () => {
    await open();
    net.reply('POST', '/pharmacy/orders/mo_9/claim', 200, { data: {} });
    fireEvent.press(screen.getByTestId(`${T}.offers.mo_9.accept`));
    await settle();
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(app)/(vendor)/order-detail', params: { id: 'mo_9' } });
  });

  // The last column says whether the offer stays listed. A lost claim removes it, since it can no
  // longer be won, while another error keeps it for a retry. The lost claim has wording of its
  // own, and the other shows the server's message.
  it.each([
    ['lost to another shop', 409, { error: 'Another pharmacy claimed this order first', code: 'ALREADY_CLAIMED' }, ['Just missed it', 'Another pharmacy claimed this order first.'], false],
    ['refused otherwise', 500, { error: 'Server is busy' }, ['Could not claim', 'Server is busy'], true],
  ])('a claim %s is told, and the page stays', async (_name, status, body, words, kept) => {
    await open([offer('mo_9'), offer('mo_8')]);
    net.reply('POST', '/pharmacy/orders/mo_9/claim', status, body);
    fireEvent.press(screen.getByTestId(`${T}.offers.mo_9.accept`));
    await settle();
    expect(alert).toHaveBeenCalledWith(...words);
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(!!screen.queryByTestId(`${T}.offers.mo_9`)).toBe(kept);
  });

  it('holds every claim button while one claim runs', async () => {
    await open([offer('mo_9'), offer('mo_8')]);
    // The claim stays unanswered until release, so the press on the second offer falls while the
    // first claim is in flight.
    const held = net.hold('POST', '/pharmacy/orders/mo_9/claim');
    fireEvent.press(screen.getByTestId(`${T}.offers.mo_9.accept`));
    await held.arrived;
    fireEvent.press(screen.getByTestId(`${T}.offers.mo_8.accept`));
    expect(net.callsTo('POST', /claim$/)).toHaveLength(1);
    // Lets the held claim finish inside the test, so it does not update the page after the test
    // has ended.
    held.release(200, {});
    await settle();
  });

  it('refreshes on the order events, a burst costing one refresh in flight and one queued', async () => {
    await open();
    // Opening the page already read the dashboard, so the final check counts from here.
    const before = net.callsTo('GET', '/pharmacy/dashboard').length;
    const held = net.hold('GET', '/pharmacy/dashboard');
    // The connection outlives one test: the page listens on whichever one is current.
    const socket = getSocket() as unknown as FakeSocket;
    act(() => {
      socket.serverEmit('medicine_order:new', { orderId: 'x' });
    });
    // Waits until the first refresh has really reached the network; events sent earlier would not
    // test the queue.
    await act(() => held.arrived);
    act(() => {
      for (const e of ['pharmacy_order:offer', 'pharmacy_order:taken', 'medicine_order:updated', 'medicine_order:new']) socket.serverEmit(e, {});
    });
    held.release(200, { data: {} });
    // Three reads of the offers are the opening, the held refresh and the queued one.
    await until(() => net.callsTo('GET', '/pharmacy/orders/available').length >= 3);
    await settle();
    // Five events cost two reads: the first event starts one, and the four that arrive during it
    // share the next.
    expect(net.callsTo('GET', '/pharmacy/dashboard').length - before).toBe(2);
  });
});

describe('recent rows', () => {
  // Seven rows, two more than an empty search returns, so a match beyond the first five can be
  // told apart.
  const ROWS = Array.from({ length: 7 }, (_, i) => row(`mo_${i}`, { orderNumber: `KYR00${i}`, patient: { name: i === 2 ? 'Ravi Kumar' : 'Asha', phone: `98000000${i}` } }));
  // The search covers the whole list before it is cut: mo_6 is found by phone although it is not
  // among the first five. A leading #, letter case and surrounding blanks make no difference.
  it.each([
    ['', ['mo_0', 'mo_1', 'mo_2', 'mo_3', 'mo_4']],
    ['#kyr003', ['mo_3']],
    ['  RAVI ', ['mo_2']],
    ['980000006', ['mo_6']],
    ['nobody', []],
  ])('"%s" keeps %j', (search, ids) => {
    expect(recentRows(ROWS, search).map((o) => o.id)).toEqual(ids);
  });
});
