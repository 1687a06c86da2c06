/*
 * Drives the bookings list through a fake network, a mock router and mock dialogs, sharing the
 * real cart with the screen. Each test gives open() its rows, which are served as the list reply
 * before the first render; ratings come from a second request that is empty by default. Reorder is
 * followed from the order read to the cart and checkout, and cancel from the question through the
 * PATCH to the alert and reload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getCart } from '@/features/patient/cart';
import { MyBookingsScreen } from '@/features/patient/my-bookings/MyBookingsScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { refocus } from '@/tests/support/focus';
import { signIn } from '@/tests/support/session';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  get router() {
    return mockRouter;
  },
  // Both ways of reaching the router give the same object, so a push is recorded whichever one a
  // component uses.
  useRouter: () => mockRouter,
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));
// Without a set answer askConfirm returns undefined. An answer set with mockResolvedValue outlives
// clearAllMocks, so each cancel test sets the one it needs.
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn() }));
const dialogs = jest.requireMock('@/core/dialogs') as { showAlert: jest.Mock; askConfirm: jest.Mock };

const B = 'patient.bookings';
const LIST = '/patient/bookings/all';
const RATINGS = '/ratings/mine';
const at = '2026-12-20T10:00:00.000Z';
const row = (id: string, type: string, status: string, extra: object = {}) => ({ id, type, status, amount: 499.6, createdAt: at, ...extra });
/**
 * The type is part of the test id because ids can repeat between kinds, as the two l1 rows in the
 * last test do.
 */
const item = (id: string, type: string) => `${B}.item.${type}-${id}`;
const has = (id: string, type: string, action: string) => screen.queryByTestId(`${item(id, type)}.${action}`) !== null;

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  // The cart outlives a single test, so lines added by one reorder would otherwise change the next
  // result.
  getCart().clear();
  signIn();
  net = installFakeFetch();
  net.reply('GET', RATINGS, 200, { data: [] });
});
afterEach(() => net.restore());

async function open(rows: object[]) {
  // The reply must be registered before render, since the list is requested as soon as the screen
  // opens.
  net.reply('GET', LIST, 200, { data: rows });
  render(<MyBookingsScreen />);
  await act(async () => {});
}

describe('the cards', () => {
  // Reorder goes with PHARMACY at any status listed, even CANCELLED, and rating with DELIVERED or
  // COMPLETED. The end of cancelling differs by kind: a home visit loses it at DOCTOR_EN_ROUTE,
  // while an ambulance keeps it at ARRIVED_AT_LOCATION and loses it at PATIENT_PICKED. An unknown
  // type gets none of the four actions.
  it.each([
    // type, status, rate, track, reorder, cancel
    ['PHARMACY', 'DELIVERED', true, true, true, false],
    ['PHARMACY', 'PENDING', false, true, true, true],
    ['PHARMACY', 'OUT_FOR_DELIVERY', false, true, true, false],
    ['PHARMACY', 'CANCELLED', false, true, true, false],
    ['HOME_VISIT', 'COMPLETED', true, true, false, false],
    ['HOME_VISIT', 'DOCTOR_ASSIGNED', false, true, false, true],
    ['HOME_VISIT', 'DOCTOR_EN_ROUTE', false, true, false, false],
    ['LAB', 'REJECTED', false, true, false, false],
    ['LAB', 'NO_SHOW', false, true, false, false],
    ['GENERAL', 'REFUNDED', false, true, false, false],
    ['AMBULANCE', 'ARRIVED_AT_LOCATION', false, true, false, true],
    ['AMBULANCE', 'PATIENT_PICKED', false, true, false, false],
    ['CONSULTATION', 'SCHEDULED', false, true, false, true],
    ['PARCEL', 'PENDING', false, false, false, false],
  ])('%s at %s: rate %p, track %p, reorder %p, cancel %p', async (type, status, rate, track, reorder, cancel) => {
    await open([row('b1', type, status)]);
    expect([has('b1', type, 'rate'), has('b1', type, 'track'), has('b1', type, 'reorder'), has('b1', type, 'cancel')]).toEqual([rate, track, reorder, cancel]);
  });

  it('shows the kind, service, reference, whole rupees, the status in words and a refund mark', async () => {
    await open([row('b1', 'LAB', 'SAMPLE_COLLECTED', { serviceType: 'THYROID_PROFILE', reference: 'LAB-7', refunded: true })]);
    expect(screen.getByText('Lab Test')).toBeTruthy();
    expect(screen.getByText('THYROID PROFILE · LAB-7')).toBeTruthy();
    // The row's amount of 499.6 is rounded to whole rupees.
    expect(screen.getByTestId(`${item('b1', 'LAB')}.amount`).props.children).toBe('Rs. 500');
    expect(screen.getByTestId(`${item('b1', 'LAB')}.status`)).toHaveTextContent('SAMPLE COLLECTED');
    // Only the ending is matched, which leaves the date format in front of it open.
    expect(screen.getByTestId(`${item('b1', 'LAB')}.when`).props.children).toMatch(/ · refunded$/);
  });

  it('opens a consultation in the appointments list, not the home-visit tracker', async () => {
    await open([row('c1', 'CONSULTATION', 'SCHEDULED')]);
    fireEvent.press(screen.getByTestId(`${item('c1', 'CONSULTATION')}.track`));
    // The target has no params, so the list opens without a chosen consultation.
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(app)/(patient)/appointments' });
  });

  it('shows a known rating as stars, and a new one at once', async () => {
    net.reply('GET', RATINGS, 200, { data: [{ id: 'r1', bookingId: 'b1', bookingType: 'PHARMACY', stars: 4, createdAt: new Date().toISOString() }] });
    await open([row('b1', 'PHARMACY', 'DELIVERED'), row('b2', 'AMBULANCE', 'COMPLETED')]);
    expect(screen.getByTestId(`${item('b1', 'PHARMACY')}.rate.stars`)).toBeTruthy();
    expect(screen.queryByTestId(`${item('b2', 'AMBULANCE')}.rate.stars`)).toBeNull();
    // The ratings request still answers with r1 alone. The stars on b2 therefore cannot come from
    // reading the ratings again; they have to follow from the save itself.
    net.reply('POST', '/ratings', 200, { data: { id: 'r2', bookingId: 'b2', bookingType: 'AMBULANCE', stars: 5, createdAt: new Date().toISOString() } });
    fireEvent.press(screen.getByTestId(`${item('b2', 'AMBULANCE')}.rate`));
    fireEvent.press(screen.getByTestId(`${item('b2', 'AMBULANCE')}.rate.star.5`));
    await act(async () => fireEvent.press(screen.getByTestId(`${item('b2', 'AMBULANCE')}.rate.save`)));
    // toEqual on the whole body also shows that no other field is sent when only stars are chosen.
    expect(net.callsTo('POST', '/ratings')[0].json).toEqual({ bookingId: 'b2', bookingType: 'AMBULANCE', stars: 5 });
    expect(screen.getByTestId(`${item('b2', 'AMBULANCE')}.rate.stars`)).toBeTruthy();
  });
});

describe('loading', () => {
  it('shows the empty text, and the server’s message with Retry after a failure', async () => {
    await open([]);
    expect(screen.getByText('No bookings yet')).toBeTruthy();
    net.reply('GET', LIST, 503, { error: 'Bookings are resting' });
    // Pull-to-refresh is started by calling the list's onRefresh directly, inside act so that the
    // reply is handled before the checks.
    await act(async () => screen.getByTestId(`${B}.list`).props.refreshControl.props.onRefresh());
    // The text of the message and of the button inside the same box is joined without a space.
    expect(screen.getByTestId(`${B}.error`)).toHaveTextContent('Bookings are restingRetry');
    // The error is shown along with the empty text and does not replace it.
    expect(screen.getByText('No bookings yet')).toBeTruthy();
    net.reply('GET', LIST, 200, { data: [row('b1', 'LAB', 'BOOKED')] });
    await act(async () => fireEvent.press(screen.getByTestId(`${B}.retry`)));
    expect(screen.queryByTestId(`${B}.error`)).toBeNull();
    expect(screen.getByTestId(item('b1', 'LAB'))).toBeTruthy();
  });

  it('keeps rows when the ratings fail, and does not load again on returning to the page', async () => {
    net.reply('GET', RATINGS, 500, { error: 'x' });
    await open([row('b1', 'PHARMACY', 'DELIVERED')]);
    // With the ratings unread, a finished booking is treated as not yet rated.
    expect(screen.getByTestId(`${item('b1', 'PHARMACY')}.rate`)).toHaveTextContent('Rate service');
    refocus();
    await act(async () => {});
    // Unlike the services screen, which reads its list again on focus, this one stays at the
    // single read from opening.
    expect(net.callsTo('GET', LIST)).toHaveLength(1);
  });
});

describe('reorder', () => {
  // The path ends in the booking's id, so the rows in these tests must use o1.
  const ORDER = '/medicine-orders/o1';
  const medicine = (id: string, requiresPrescription = false) => ({ id, name: id, price: 10, requiresPrescription });

  it('merges the order into the cart at the order’s quantities, by id else name, keeping each prescription flag', async () => {
    // Added twice, med_a starts at quantity 2 without a prescription flag. The order has 5 of it,
    // and the result must be 5, not 2 + 5 = 7, with the flag now true from the order line.
    // med_other is not in the order and stays as it was.
    getCart().add(medicine('med_a'));
    getCart().add(medicine('med_a'));
    getCart().add(medicine('med_other'));
    net.reply('GET', ORDER, 200, {
      data: {
        items: [
          { id: 'l1', medicineId: 'med_a', name: 'Moxikind 500', price: 89, mrp: 102, quantity: 5, requiresPrescription: true },
          { id: 'l2', medicineId: '', name: 'Cough Syrup', price: 60, quantity: 1 },
        ],
      },
    });
    await open([row('o1', 'PHARMACY', 'DELIVERED')]);
    await act(async () => fireEvent.press(screen.getByTestId(`${item('o1', 'PHARMACY')}.reorder`)));
    const lines = getCart().items;
    // A Map lists its keys in insertion order, so med_a keeps its first place and the new line
    // comes last. Cough Syrup has an empty medicineId and is keyed by its name; its absent flag
    // becomes false.
    expect([...lines.entries()].map(([key, l]) => [key, l.qty, l.med.requiresPrescription])).toEqual([
      ['med_a', 5, true],
      ['med_other', 1, false],
      ['Cough Syrup', 1, false],
    ]);
    // The order line has no mrp, so the price of 60 stands in for it.
    expect(lines.get('Cough Syrup')?.med).toMatchObject({ price: 60, mrp: 60, inStock: true });
    expect(mockRouter.push).toHaveBeenCalledWith('/(app)/(patient)/medicine-checkout');
  });

  // The last column holds the title and text of the alert; for a failed read the text is the
  // server's own error.
  it.each([
    ['an order without lines', 200, { data: { items: [] } }, ['Nothing to reorder', 'This order has no items to add.']],
    ['a failed read', 404, { error: 'Order not found' }, ['Could not reorder', 'Order not found']],
  ])('tells of %s and leaves the cart alone', async (_name, status, body, alert) => {
    net.reply('GET', ORDER, status, body);
    await open([row('o1', 'PHARMACY', 'CANCELLED')]);
    await act(async () => fireEvent.press(screen.getByTestId(`${item('o1', 'PHARMACY')}.reorder`)));
    expect(dialogs.showAlert).toHaveBeenCalledWith(...alert);
    expect(getCart().items.size).toBe(0);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

describe('cancel', () => {
  // The kind is written in lower case in the path, though the row's type is LAB.
  const PATH = '/patient/bookings/lab/l1/cancel';

  it('asks by kind and reference, sends an empty body, tells of the refund and reloads', async () => {
    dialogs.askConfirm.mockResolvedValue(true);
    net.reply('PATCH', PATH, 200, { data: { refund: { amount: 300, policy: 'Full refund' } } });
    await open([row('l1', 'LAB', 'BOOKED', { reference: 'LAB-3001' })]);
    await act(async () => fireEvent.press(screen.getByTestId(`${item('l1', 'LAB')}.cancel`)));
    expect(dialogs.askConfirm).toHaveBeenCalledWith(
      'Cancel booking',
      'Cancel your Lab Test booking (LAB-3001)? Free cancellation is only available before a professional is assigned. If one has already been assigned, you will NOT receive a refund.',
      'Cancel booking',
      'Keep booking',
    );
    // An empty JSON object is sent, not a request without a body.
    expect(net.callsTo('PATCH', PATH)[0].json).toEqual({});
    // The alert uses the refund amount; the policy text from the reply does not appear in it.
    expect(dialogs.showAlert).toHaveBeenCalledWith('Booking cancelled', 'Refund of Rs. 300 requested - pending approval.');
    // The first read is from opening, the second follows the successful cancel.
    expect(net.callsTo('GET', LIST)).toHaveLength(2);
  });

  it('sends nothing when the patient keeps the booking', async () => {
    dialogs.askConfirm.mockResolvedValue(false);
    await open([row('l1', 'LAB', 'BOOKED')]);
    // The act waits for the refused question to settle, so a request sent after it would be
    // counted.
    await act(async () => fireEvent.press(screen.getByTestId(`${item('l1', 'LAB')}.cancel`)));
    expect(net.callsTo('PATCH', PATH)).toHaveLength(0);
  });

  it('shows the backend’s refusal as "Could not cancel" and does not reload', async () => {
    dialogs.askConfirm.mockResolvedValue(true);
    net.reply('PATCH', PATH, 409, { error: 'This booking can no longer be cancelled', code: 'INVALID_STATUS' });
    await open([row('l1', 'LAB', 'BOOKED')]);
    await act(async () => fireEvent.press(screen.getByTestId(`${item('l1', 'LAB')}.cancel`)));
    // The patient sees the error sentence, not the code INVALID_STATUS.
    expect(dialogs.showAlert).toHaveBeenCalledWith('Could not cancel', 'This booking can no longer be cancelled');
    expect(net.callsTo('GET', LIST)).toHaveLength(1);
    // The button must return to its normal label after a refusal, not stay in a busy state.
    expect(screen.getByTestId(`${item('l1', 'LAB')}.cancel`)).toHaveTextContent('Cancel');
  });

  it('disables only the row whose cancel runs', async () => {
    dialogs.askConfirm.mockResolvedValue(true);
    // hold keeps the reply back, so the screen can be inspected while the cancel is still running.
    const held = net.hold('PATCH', PATH);
    // Both rows have the id l1 and differ only in type. A busy mark kept by id alone would disable
    // both buttons.
    await open([row('l1', 'LAB', 'BOOKED'), row('l1', 'GENERAL', 'PENDING')]);
    await act(async () => fireEvent.press(screen.getByTestId(`${item('l1', 'LAB')}.cancel`)));
    // Waits until the request has reached the fake network; checking earlier could see the state
    // before the cancel started.
    await held.arrived;
    expect(screen.getByTestId(`${item('l1', 'LAB')}.cancel`).props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId(`${item('l1', 'GENERAL')}.cancel`).props.accessibilityState).toMatchObject({ disabled: false });
    await act(async () => held.release(200, { data: {} }));
    // A reply without a refund leads to the plain text instead of one naming an amount.
    expect(dialogs.showAlert).toHaveBeenCalledWith('Booking cancelled', 'Your booking was cancelled.');
  });
});
