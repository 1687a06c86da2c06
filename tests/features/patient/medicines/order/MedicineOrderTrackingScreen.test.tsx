/*
 * Drives the order tracking screen with a fake network, a fake socket and a faked interval clock,
 * and checks its polling, its display, online payment, the driver's live position and the actions
 * after delivery. open() registers the order's reply, renders and lets the first load land; tick()
 * then moves the poll's clock and waits for the answer, while gets() counts the requests made for
 * the base order. Driver positions are pushed in through the socket that the screen opened. The
 * params, the cart store and the socket outlive a render, so beforeEach puts them back first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { disconnectSocket } from '@/core/realtime';
import { useCartStore } from '@/features/patient/cart';
import { MedicineOrderTrackingScreen } from '@/features/patient/medicines/order/MedicineOrderTrackingScreen';
import { FakeSocket, lastSocket } from '@/tests/support/fakeSocket';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { refocus } from '@/tests/support/focus';
import { settle, signIn } from '@/tests/support/session';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
/**
 * The hook hands out this same object, so a test changes the page's order by setting `id` here and
 * rerendering.
 */
const mockParams: { id?: string; pay?: string } = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
  router: { canGoBack: () => true, back: jest.fn() },
}));
jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());
// The map is a web view; what matters here is the position it is given.
jest.mock('@/components/LiveMap', () => ({
  LiveMap: ({ lat, lng }: { lat?: number; lng?: number }) => {
    const { Text: T } = jest.requireActual('react-native');
    // The word "none" tells a missing position apart from a real one, even one at 0,0.
    return <T testID="map-position">{lat === undefined ? 'none' : `${lat},${lng}`}</T>;
  },
}));
jest.mock('@/features/common/payment', () => ({
  // Pressing this sheet reports a payment made, which lets a test drive onPaid without a real
  // checkout. Its text shows the type and id it was given.
  CashfreeCheckout: ({ visible, bookingId, type, onPaid }: { visible: boolean; bookingId: string; type: string; onPaid: () => void }) => {
    // Hoisted factories may not refer to the file's imports, so the components are required
    // inside.
    const { Pressable, Text: T } = jest.requireActual('react-native');
    return visible ? (
      <Pressable testID="payment-sheet" onPress={onPaid}>
        <T>{`${type} ${bookingId}`}</T>
      </Pressable>
    ) : null;
  },
}));

const T = 'patient.tracking';
const PATH = '/medicine-orders/mo_7';
/**
 * The figures add up: lines of 60 and 180 make the subtotal of 240, and 40 delivery plus 12 tax
 * bring the total to 292. As an unpaid cash order it also gets the offer to pay online, which
 * several tests below expect to disappear.
 */
const ORDER = {
  id: 'mo_7',
  orderNumber: 'kyr2612280007',
  status: 'PENDING',
  paymentMethod: 'COD',
  paymentStatus: 'PENDING_COD',
  subtotal: 240,
  deliveryFee: 40,
  taxAmount: 12,
  totalAmount: 292,
  deliveryAddressSnap: '12 MG Road, Pune',
  items: [
    { id: 'i1', medicineId: 'med_x', name: 'Dolo 650', quantity: 2, price: 30, totalPrice: 60 },
    { id: 'i2', medicineId: 'med_y', name: 'Brufen 400', quantity: 1, price: 180, totalPrice: 180 },
  ],
};

let net: FakeFetch;
let alert: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // Only the poll's interval is faked: fetch answers still arrive on real ticks.
  jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] });
  // The connection is kept outside the screen, so it is closed and the list of fake sockets
  // emptied; otherwise lastSocket() could pick up one from an earlier test.
  disconnectSocket();
  FakeSocket.made = [];
  mockParams.id = 'mo_7';
  // A leftover pay=1 would open the payment sheet in tests that don't expect it.
  delete mockParams.pay;
  signIn();
  net = installFakeFetch();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  useCartStore.getState().clear();
});
afterEach(() => {
  net.restore();
  alert.mockRestore();
  // Real timers return here so the faked interval clock does not leak into whatever runs next.
  jest.useRealTimers();
});

const gets = () => net.callsTo('GET', PATH).length;
/**
 * Advancing the clock fires the interval inside act(), because the poll may set state. The answer
 * then arrives on real ticks, which settle() waits for. The default of 5000 ms is one poll period.
 */
const tick = async (ms = 5000) => {
  act(() => jest.advanceTimersByTime(ms));
  await settle();
};

/**
 * Returns the render result, because some tests need to unmount the page or rerender it with
 * another id.
 */
async function open(order: object = ORDER) {
  net.reply('GET', PATH, 200, { data: order });
  const view = render(<MedicineOrderTrackingScreen />);
  await settle();
  return view;
}

describe('order tracking: the poll', () => {
  // One load comes from focus. At 4999 ms nothing has been added, 1 ms more brings the second
  // load, and another full period the third.
  it('loads on focus and every 5 s while the order is open', async () => {
    await open();
    expect(gets()).toBe(1);
    await tick(4999);
    expect(gets()).toBe(1);
    await tick(1);
    await tick();
    expect(gets()).toBe(3);
  });

  // The lower-case "delivered" shows that the status is compared without regard to case. A new
  // focus loads once more, and as that reply is closed too, the poll stops again: 2 requests, not
  // 3.
  it.each(['DELIVERED', 'CANCELLED', 'REJECTED', 'delivered'])('stops after a reply at %s, and starts again on the next focus', async (status) => {
    await open({ ...ORDER, status });
    await tick();
    await tick();
    expect(gets()).toBe(1);
    refocus();
    await settle();
    expect(gets()).toBe(2);
    await tick();
    expect(gets()).toBe(2);
  });

  // The three requests are the first load and two failed polls, so neither the unknown status nor
  // an error ends the polling. PACKED falls back to step 0, and the order already loaded stays on
  // screen when a later poll fails.
  it('keeps polling at a status outside the step table, and after a failed load', async () => {
    await open({ ...ORDER, status: 'PACKED' });
    expect(screen.getByTestId(`${T}.step.0.current`)).toBeTruthy();
    net.fail('GET', PATH);
    await tick();
    await tick();
    expect(gets()).toBe(3);
    expect(screen.getByText('Order Status')).toBeTruthy();
  });

  // Two rules for overlapping loads are traced here. A poll tick adds no request while one is out,
  // so the count stays at 2. A load after payment does not wait for the slow one: it sends the
  // third request, and its reply stands.
  it('a poll tick while the last load is out joins it; a load that replaced it wins over its slower reply', async () => {
    await open();
    const slow = net.hold('GET', PATH);
    await tick();
    // The next tick only proves something once the held request has really been sent.
    await slow.arrived;
    await tick();
    expect(gets()).toBe(2);

    // A payment made loads the order at once, dropping the poll still out.
    fireEvent.press(screen.getByTestId(`${T}.pay`));
    net.reply('GET', PATH, 200, { data: { ...ORDER, status: 'ACCEPTED' } });
    fireEvent.press(screen.getByTestId('payment-sheet'));
    await settle();
    expect(gets()).toBe(3);
    expect(screen.getByTestId(`${T}.step.1.current`)).toBeTruthy();
    // The slow reply still says PENDING. Were it applied, the steps would jump back from 1 to 0.
    slow.release(200, { data: { ...ORDER, status: 'PENDING' } });
    await settle();
    expect(screen.getByTestId(`${T}.step.1.current`)).toBeTruthy();
  });

  // Unmounting runs the focus effect's cleanup, which has to clear the interval; otherwise the
  // tick below would bring a second request.
  it('stops polling when the page loses focus', async () => {
    const view = await open();
    view.unmount();
    await tick();
    expect(gets()).toBe(1);
  });
});

describe('order tracking: what it shows', () => {
  // The status is sent in lower case to make sure that each part of the page normalises it, not
  // just the steps. No position has come over the socket yet, so the map is there with its waiting
  // text.
  it('a lower-case out-for-delivery order shows the map, the code boxes, the driver and the cash note together', async () => {
    await open({
      ...ORDER,
      status: 'out_for_delivery',
      driver: { name: 'Ramesh Singh', phone: '9000000001', vehicleType: 'Bike', vehicleNumber: 'KA01' },
      driverAssignment: { otp: '4821', otpVerified: false },
    });
    expect(screen.getByTestId(`${T}.step.4.current`)).toBeTruthy();
    expect(screen.getByTestId(`${T}.map`)).toBeTruthy();
    expect(screen.getByText("Waiting for the driver's live location…")).toBeTruthy();
    // The code is split over four boxes, one character in each, in order.
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`${T}.otp.${i}`).props.children)).toEqual(['4', '8', '2', '1']);
    expect(screen.getByText('Bike · KA01')).toBeTruthy();
    expect(screen.getByText('Please keep Rs. 292 ready to pay the delivery person.')).toBeTruthy();
    expect(screen.getByText('Pay Rs. 292 by UPI now')).toBeTruthy();
  });

  // The status still calls for a code, so otpVerified alone is what hides it.
  it('hides the code once it is verified', async () => {
    await open({ ...ORDER, status: 'OUT_FOR_DELIVERY', driverAssignment: { otp: '4821', otpVerified: true } });
    expect(screen.queryByTestId(`${T}.otp`)).toBeNull();
  });

  // The base order would offer online payment, so its absence here comes from the closed status.
  it.each([
    ['CANCELLED', undefined, 'Order Cancelled'],
    ['REJECTED', 'Out of stock', 'Order Rejected'],
  ])('%s replaces the steps with a notice', async (status, reason, title) => {
    await open({ ...ORDER, status, rejectionReason: reason });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Order Status')).toBeNull();
    if (reason) expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.queryByTestId(`${T}.pay-offer`)).toBeNull();
  });

  // What the driver collected takes precedence over the order's total: 520 is shown although the
  // total is 292. A collected amount without a mode reads as cash, and with no amount at all the
  // total is shown.
  it.each([
    [{ cashCollected: 520, collectionMode: 'UPI' }, 'Rs. 520', '✓ Payment received via UPI'],
    [{ cashCollected: 300, collectionMode: 'CASH' }, 'Rs. 300', '✓ Payment received via cash'],
    [{ cashCollected: 300 }, 'Rs. 300', '✓ Payment received via cash'],
    // Nothing collected at the door: paid through the online checkout that the driver's code opens.
    [{}, 'Rs. 292', '✓ Payment received online'],
  ])('a paid cash order %j reads %s and %s', async (over, amount, note) => {
    await open({ ...ORDER, paymentStatus: 'PAID', ...over });
    expect(screen.getByText('Paid')).toBeTruthy();
    expect(screen.getByTestId(`${T}.payment.amount`).props.children).toBe(amount);
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryByTestId(`${T}.pay-offer`)).toBeNull();
  });

  // The total comes from totalAmount and is not summed from the rows: 240 + 0 + 12 would be 252,
  // while 249.5 rounds up to the 250 expected.
  it('bill rows: no discount row at 0, FREE delivery at 0, halves rounded up', async () => {
    await open({ ...ORDER, discountAmount: 0, deliveryFee: 0, totalAmount: 249.5 });
    expect(screen.queryByText('Discount')).toBeNull();
    expect(screen.getByTestId(`${T}.fee`).props.children).toBe('FREE');
    expect(screen.getByTestId(`${T}.total`).props.children).toBe('Rs. 250');
  });

  // An answer without data counts as "not found" and offers no Retry; a failed request does.
  it.each([
    [true, "Couldn't load this order.", true],
    [false, 'Order not found.', false],
  ])('without an order (load failed: %p) reads %s', async (failed, text, retry) => {
    if (failed) net.fail('GET', PATH);
    else net.reply('GET', PATH, 200, {});
    render(<MedicineOrderTrackingScreen />);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(Boolean(screen.queryByTestId(`${T}.retry`))).toBe(retry);
  });
  // A background poll must not swap the error text for a spinner every few seconds, while a load
  // the patient brought about should show that something is happening.
  it('without an order, a gain of focus and Retry show the spinner until they answer; a poll does not', async () => {
    net.fail('GET', PATH);
    render(<MedicineOrderTrackingScreen />);
    await settle();
    const polled = net.hold('GET', PATH);
    await tick();
    await polled.arrived;
    expect(screen.getByText("Couldn't load this order.")).toBeTruthy();
    // The held poll is finished first, so that the focus below starts its own request and has none
    // to join.
    polled.fail();
    await settle();

    const focused = net.hold('GET', PATH);
    refocus();
    await focused.arrived;
    expect(screen.getByTestId(`${T}.loading`)).toBeTruthy();
    focused.fail();
    await settle();
    // Holding the request keeps the load open long enough to see the spinner; a ready reply could
    // be over before the check.
    const retried = net.hold('GET', PATH);
    fireEvent.press(screen.getByTestId(`${T}.retry`));
    await retried.arrived;
    expect(screen.getByTestId(`${T}.loading`)).toBeTruthy();
    retried.release(200, { data: ORDER });
    await settle();
    expect(screen.getByText('Order Status')).toBeTruthy();
  });
});

describe('order tracking: paying online', () => {
  it('opened with pay=1, a cash order that is not paid opens its payment at once; a paid one does not', async () => {
    // Set before open(), since the screen decides on the automatic opening from the params it is
    // rendered with.
    mockParams.pay = '1';
    await open();
    expect(screen.getByText('PHARMACY mo_7')).toBeTruthy();
  });

  // Each case breaks one condition of the automatic opening: the order must be unpaid, still open
  // and paid in cash.
  it.each([
    ['paid', { paymentStatus: 'PAID' }],
    ['delivered', { status: 'DELIVERED' }],
    ['online', { paymentMethod: 'ONLINE' }],
  ])('pay=1 opens nothing for a %s order', async (_name, over) => {
    mockParams.pay = '1';
    await open({ ...ORDER, ...over });
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
  });

  it('the offer opens the payment; a payment made loads the order at once and the offer goes', async () => {
    await open();
    fireEvent.press(screen.getByTestId(`${T}.pay`));
    // Replaced before the sheet is pressed, so the load that onPaid triggers already finds the
    // order paid. No tick() is called, so the second request can't come from the poll.
    net.reply('GET', PATH, 200, { data: { ...ORDER, paymentStatus: 'PAID' } });
    fireEvent.press(screen.getByTestId('payment-sheet'));
    await settle();
    expect(gets()).toBe(2);
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    expect(screen.queryByTestId(`${T}.pay-offer`)).toBeNull();
  });
});

describe('order tracking: the driver on the map', () => {
  // Three updates must be ignored: one for mo_8, one whose latitude is the string "18.6", and one
  // without an order id. The position stays at the first valid pair.
  it('joins the order, takes only this order\'s numeric positions, and leaves on close', async () => {
    const view = await open({ ...ORDER, status: 'OUT_FOR_DELIVERY' });
    const socket = lastSocket();
    expect(socket.sent).toContainEqual({ event: 'order:join', payload: { orderId: 'mo_7' } });
    const position = () => screen.getByTestId('map-position').props.children;
    act(() => socket.serverEmit('location:update', { orderId: 'mo_7', lat: 18.52, lng: 73.85 }));
    expect(position()).toBe('18.52,73.85');
    act(() => socket.serverEmit('location:update', { orderId: 'mo_8', lat: 1, lng: 2 }));
    act(() => socket.serverEmit('location:update', { orderId: 'mo_7', lat: '18.6', lng: 73.9 }));
    act(() => socket.serverEmit('location:update', { lat: 3, lng: 4 }));
    expect(position()).toBe('18.52,73.85');
    expect(screen.queryByText("Waiting for the driver's live location…")).toBeNull();
    view.unmount();
    expect(socket.sent).toContainEqual({ event: 'order:leave', payload: { orderId: 'mo_7' } });
    // The socket can outlive the page, so a listener left behind would go on calling into a closed
    // screen.
    expect(socket.listenerCount('location:update')).toBe(0);
  });

  // The first order is delivered, so its poll has stopped. The new one is open, and the poll must
  // start again: one request at once, a second after a tick.
  it('handed another order, it moves to that order\'s channel, loads it at once and forgets the last driver', async () => {
    const view = await open({ ...ORDER, status: 'DELIVERED' });
    const socket = lastSocket();
    act(() => socket.serverEmit('location:update', { orderId: 'mo_7', lat: 18.52, lng: 73.85 }));
    net.reply('GET', '/medicine-orders/mo_8', 200, { data: { ...ORDER, id: 'mo_8', status: 'OUT_FOR_DELIVERY' } });
    mockParams.id = 'mo_8';
    view.rerender(<MedicineOrderTrackingScreen />);
    await settle();
    expect(net.callsTo('GET', '/medicine-orders/mo_8')).toHaveLength(1);
    // The old channel is left before the new one is joined, which keeps the last order's driver
    // from reporting to this page.
    expect(socket.sent.slice(-2)).toEqual([
      { event: 'order:leave', payload: { orderId: 'mo_7' } },
      { event: 'order:join', payload: { orderId: 'mo_8' } },
    ]);
    // Keeping the old coordinates would show the previous order's driver as this one's.
    expect(screen.getByTestId('map-position').props.children).toBe('none');
    await tick();
    expect(net.callsTo('GET', '/medicine-orders/mo_8')).toHaveLength(2);
  });

  // Socket.IO does not carry room membership over to a new connection, so the page has to join
  // again on "connect". Counting from `before` leaves the number of earlier joins open.
  it('joins again after the connection comes back', async () => {
    await open();
    const socket = lastSocket();
    const joins = () => socket.sent.filter((s) => s.event === 'order:join').length;
    const before = joins();
    act(() => socket.serverEmit('connect'));
    expect(joins()).toBe(before + 1);
  });
});

describe('order tracking: after delivery', () => {
  const DELIVERED = { ...ORDER, status: 'DELIVERED' };

  // The order's quantity replaces the cart's: med_x goes from 5 to 2, not to 7. med_z was not in
  // the order and stays, and med_y is added at the end. Unlike the reorder on the detail page,
  // nothing is asked because nothing else is removed.
  it('reorder puts the order\'s lines in beside the cart, at the order\'s quantity, and opens checkout', async () => {
    const cart = useCartStore.getState();
    cart.add({ id: 'med_x', name: 'Dolo 650', price: 30, requiresPrescription: false });
    cart.setQty('med_x', 5);
    cart.add({ id: 'med_z', name: 'Other', price: 10, requiresPrescription: false });
    await open(DELIVERED);
    fireEvent.press(screen.getByTestId(`${T}.reorder`));
    // Read afresh, because `cart` was taken before the reorder.
    const items = useCartStore.getState().items;
    expect([...items].map(([id, line]) => [id, line.qty])).toEqual([
      ['med_x', 2],
      ['med_z', 1],
      ['med_y', 1],
    ]);
    expect(mockRouter.push).toHaveBeenCalledWith('/(app)/(patient)/medicine-checkout');
  });

  // A reason made of blanks counts as empty and keeps submit disabled; "  Damaged box " is sent
  // without its outer spaces.
  it('asks for a return with the trimmed reason, then reads "Return requested" and stays disabled', async () => {
    await open(DELIVERED);
    net.reply('PATCH', '/medicine-orders/mo_7/return', 200, { data: { id: 'ret_1' } });
    fireEvent.press(screen.getByTestId(`${T}.return`));
    const submit = screen.getByTestId(`${T}.return-dialog.submit`);
    fireEvent.changeText(screen.getByTestId(`${T}.return-dialog.reason`), '   ');
    expect(submit.props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId(`${T}.return-dialog.reason`), '  Damaged box ');
    fireEvent.press(screen.getByTestId(`${T}.return-dialog.submit`));
    await settle();
    expect(net.callsTo('PATCH', '/medicine-orders/mo_7/return')[0].json).toEqual({ reason: 'Damaged box' });
    expect(alert).toHaveBeenCalledWith('Return requested', 'Our team will review it shortly.');
    expect(screen.getByText('Return requested')).toBeTruthy();
    expect(screen.getByTestId(`${T}.return`).props.accessibilityState.disabled).toBe(true);
  });

  // The requested state belongs to an order id, not to the page. If the late answer were credited
  // to whichever order is showing, mo_8 could not be returned although nobody asked for it.
  it('a return answered after the page was handed another order counts for the order it was asked for only', async () => {
    const view = await open(DELIVERED);
    const answer = net.hold('PATCH', '/medicine-orders/mo_7/return');
    fireEvent.press(screen.getByTestId(`${T}.return`));
    fireEvent.changeText(screen.getByTestId(`${T}.return-dialog.reason`), 'Damaged');
    fireEvent.press(screen.getByTestId(`${T}.return-dialog.submit`));
    // The submit sends after the mutation's own awaits, outside the press's act().
    await act(() => answer.arrived);

    net.reply('GET', '/medicine-orders/mo_8', 200, { data: { ...DELIVERED, id: 'mo_8' } });
    mockParams.id = 'mo_8';
    view.rerender(<MedicineOrderTrackingScreen />);
    await settle();
    // Released only now, with the page already on mo_8.
    answer.release(200, { data: { id: 'ret_1', status: 'REQUESTED' } });
    await settle();
    expect(screen.getByTestId(`${T}.return`).props.accessibilityState.disabled).toBe(false);

    // Back on the first order, it reads as requested while its reload is out.
    const again = net.hold('GET', PATH);
    mockParams.id = 'mo_7';
    view.rerender(<MedicineOrderTrackingScreen />);
    await again.arrived;
    expect(screen.getByTestId(`${T}.return`).props.accessibilityState.disabled).toBe(true);
  });

  // Nothing was requested in this session, so the state has to come from the returnRequest in the
  // loaded order.
  it('a page opened afresh on an order the server has a return for offers no second request', async () => {
    await open({ ...DELIVERED, returnRequest: { status: 'REQUESTED' } });
    expect(screen.getByTestId(`${T}.return`).props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('Return requested')).toBeTruthy();
  });

  // The alert carries the server's own message. The typed reason survives, so the patient can send
  // it again, and the button must not read as requested.
  it('a refused return keeps the dialog open with its reason', async () => {
    await open(DELIVERED);
    net.reply('PATCH', '/medicine-orders/mo_7/return', 409, { error: 'A return was already requested for this order' });
    fireEvent.press(screen.getByTestId(`${T}.return`));
    fireEvent.changeText(screen.getByTestId(`${T}.return-dialog.reason`), 'Damaged');
    fireEvent.press(screen.getByTestId(`${T}.return-dialog.submit`));
    await settle();
    expect(alert).toHaveBeenCalledWith('Could not request return', 'A return was already requested for this order');
    expect(screen.getByTestId(`${T}.return-dialog.reason`).props.value).toBe('Damaged');
    expect(screen.getByText('Request return')).toBeTruthy();
  });
});
