/*
 * Exercises the driver's delivery page through its rendered output, with the network, router and
 * socket replaced by fakes. Most tests go through a helper that queues an order as the GET answer,
 * renders the page and waits for it to settle; buttons are then pressed, and the requests sent and
 * the text shown are checked. Replies must be queued before the render or press that triggers the
 * request. The route id lives in one shared mutable object, which is how the last test points a
 * mounted page at another order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';
import { getSocket } from '@/core/realtime';
import { DriverDeliveryDetail } from '@/features/driver/jobs/DriverDeliveryDetail';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import type { FakeSocket } from '@/tests/support/fakeSocket';
import { settle, signIn } from '@/tests/support/session';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
/**
 * One object is shared by all tests and read each time the hook runs. Changing its id and
 * rendering again therefore acts like navigation that reuses the mounted screen.
 */
const mockParams: { id?: string } = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  router: mockRouter,
  useLocalSearchParams: () => mockParams,
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));
// The loader still answers through a promise, as a lazy load would, but with the real QR module
// taken directly by Jest.
jest.mock('@/features/driver/jobs/loadQrCode', () => ({ loadQrCode: () => Promise.resolve(jest.requireActual('react-native-qrcode-svg')) }));
jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());

const T = 'driver.delivery';
const PATH = (id: string) => `/driver/medicine-deliveries/${id}`;
/**
 * The gaps here are deliberate inputs. The second item has a snapshot name but no quantity, the
 * third has neither, and the customer's latitude is 0, a valid coordinate that a truthiness check
 * would throw away. The total has a fraction so that rounding on the page shows up.
 */
const ORDER = {
  id: 'mo_1000abc',
  orderNumber: 'KYR2612280007',
  status: 'READY_FOR_DISPATCH',
  paymentMethod: 'COD',
  paymentStatus: 'PENDING_COD',
  totalAmount: 449.6,
  items: [
    { id: 'l1', quantity: 2, medicine: { name: 'Dolokind 650' } },
    { id: 'l2', nameSnap: 'Azithral 500' },
    { id: 'l3' },
  ],
  deliveryAddress: { street: '12 MG Road', city: 'Hyderabad', state: 'Telangana', pincode: '500082', lat: 0, lng: 78.46 },
  pharmacyFacility: { name: 'Shah Medicals', address: '1 Road No. 12', city: 'Hyderabad', latitude: 17.41, longitude: 78.43 },
  patient: { name: 'Asha Patel', phone: '9876543210' },
};

let net: FakeFetch;
let alert: jest.SpyInstance;
// Clearing wipes recorded calls but keeps implementations. The route id is set again here because
// the last test changes it, and Alert is stubbed so that its title and text can be asserted
// without a native dialog.
beforeEach(() => {
  jest.clearAllMocks();
  mockParams.id = ORDER.id;
  signIn({ role: 'DRIVER' });
  net = installFakeFetch();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  net.restore();
  // One test below switches to fake timers. Restoring them here also covers the case where that
  // test fails halfway, which would otherwise leave the next tests waiting on a frozen clock.
  jest.useRealTimers();
});

/**
 * Overrides are merged one level deep, so passing a new deliveryAddress replaces the whole
 * address, coordinates included. The reply is registered before rendering because the page reads
 * the order as it mounts.
 */
async function open(over: Record<string, unknown> = {}) {
  net.reply('GET', PATH(ORDER.id), 200, { data: { ...ORDER, ...over } });
  const view = render(<DriverDeliveryDetail />);
  await settle();
  await settle();
  return view;
}
/**
 * Counts the reads made since this test's fake was installed. Tests that care about re-reading
 * take a count first and compare against it, so they don't depend on how many reads opening the
 * page takes.
 */
const reads = (id = ORDER.id) => net.callsTo('GET', PATH(id)).length;

describe('what the page shows', () => {
  it('shows steps, legs, items and payment of a cash order waiting at the pharmacy', async () => {
    await open();
    expect(screen.getByTestId(`${T}.ref`).props.children).toBe('#KYR2612280007');
    expect(screen.getByText('Ready for pickup')).toBeTruthy();
    expect(screen.getByTestId(`${T}.steps.assigned.done`)).toBeTruthy();
    expect(screen.getByTestId(`${T}.steps.cash`)).toBeTruthy();
    expect(screen.getByText('3 items')).toBeTruthy();
    // This is the fallback name for the third item, which carries neither a medicine nor a
    // snapshot name.
    expect(screen.getByText('Medicine')).toBeTruthy();
    // Two of the three items have no quantity and count as 1; the first has 2 and so does not
    // match.
    expect(screen.getAllByText('× 1')).toHaveLength(2);
    // The page shows whole rupees: 449.6 is rounded up to 450.
    expect(screen.getByText('Rs. 450')).toBeTruthy();
    expect(screen.getByTestId(`${T}.hint.pickup`)).toBeTruthy();
    expect(screen.getByText('Enter Pickup Code - Start Delivery')).toBeTruthy();
  });

  it.each([
    ['a prepaid order', { paymentMethod: 'ONLINE' }, false],
    ['a cash order', {}, true],
  ])('shows the cash step only for %s', async (_label, over, cash) => {
    await open(over);
    expect(!!screen.queryByTestId(`${T}.steps.cash`)).toBe(cash);
  });

  // Pickup is already offered while the order is being prepared; the hint is what tells a ready
  // order apart from PACKED or CONFIRMED.
  it.each([
    ['PACKED', false],
    ['CONFIRMED', false],
    ['READY_FOR_DISPATCH', true],
  ])('offers the pickup for %s, with the hint only when ready', async (status, hint) => {
    await open({ status });
    expect(screen.getByTestId(`${T}.pickup`)).toBeTruthy();
    expect(!!screen.queryByTestId(`${T}.hint.pickup`)).toBe(hint);
  });

  // Payment holds back the delivery button for cash orders. The prepaid row is still PENDING and
  // yet goes straight to the delivery step, so the rule depends on the payment method as well as
  // the payment status.
  it.each([
    ['an unpaid cash order', {}, ['upi', 'cash']],
    ['a paid cash order', { paymentStatus: 'PAID' }, ['deliver']],
    ['an unpaid prepaid order', { paymentMethod: 'ONLINE', paymentStatus: 'PENDING' }, ['deliver']],
  ])('offers on the way with %s', async (_label, over, buttons) => {
    await open({ status: 'OUT_FOR_DELIVERY', ...over });
    // All four buttons are checked in every row, so a button that should have gone fails the test
    // just as a missing one does.
    for (const b of ['pickup', 'upi', 'cash', 'deliver']) expect(!!screen.queryByTestId(`${T}.${b}`)).toBe(buttons.includes(b));
  });

  it('shows a delivered order finished, without actions', async () => {
    await open({ status: 'DELIVERED', paymentStatus: 'PAID', cashCollected: 450.2, collectionMode: 'CASH', deliveredAt: '2026-12-28T09:05:00Z' });
    expect(screen.getByText('Delivered')).toBeTruthy();
    expect(screen.getByTestId(`${T}.completed`)).toBeTruthy();
    // The collected amount is rounded for display too: 450.2 becomes 450.
    expect(screen.getByText('Collected Rs. 450 via CASH')).toBeTruthy();
    expect(screen.queryByTestId(`${T}.actions`)).toBeNull();
  });

  // Coordinates win over text, and latitude 0 must count as present, giving 0,78.46 and not the
  // street address. Text destinations have to be URL-encoded: a raw ampersand in "Shah & Sons"
  // would end the destination parameter early, so it travels as %26.
  it.each([
    ['both coordinates, 0 included', {}, 'customer', '0,78.46'],
    ['an address without coordinates, encoded', { deliveryAddress: { street: '12 MG Road', city: 'Hyderabad' } }, 'customer', '12%20MG%20Road%2C%20Hyderabad'],
    ['the pharmacy’s coordinates', {}, 'pharmacy', '17.41,78.43'],
    ['the pharmacy’s name when it has nothing else', { pharmacyFacility: { name: 'Shah & Sons' } }, 'pharmacy', 'Shah%20%26%20Sons'],
  ])('gives directions by %s', async (_label, over, leg, destination) => {
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open(over);
    fireEvent.press(screen.getByTestId(`${T}.legs.${leg}.navigate`));
    expect(openUrl).toHaveBeenLastCalledWith(`https://www.google.com/maps/dir/?api=1&destination=${destination}`);
  });

  it('numbers a lone customer leg 1', async () => {
    await open({ pharmacyFacility: undefined });
    expect(screen.queryByTestId(`${T}.legs.pharmacy`)).toBeNull();
    // The text content joins the leg's number and its label without a space, hence "1Deliver to".
    // The number follows the legs actually shown, so without a pharmacy the customer is not left
    // as 2.
    expect(screen.getByTestId(`${T}.legs.customer`)).toHaveTextContent(/^1Deliver to/);
  });

  it('names an order without a number by the end of its id in its dialogs', async () => {
    await open({ orderNumber: undefined });
    expect(screen.queryByTestId(`${T}.ref`)).toBeNull();
    fireEvent.press(screen.getByTestId(`${T}.pickup`));
    // The last six characters of the id stand in for the number: mo_1000abc gives 000abc.
    expect(screen.getByText('Enter the pickup code shown at the pharmacy for #000abc.')).toBeTruthy();
  });

  it('says so when the delivery cannot be read', async () => {
    net.reply('GET', PATH(ORDER.id), 404, { error: 'Delivery not found' });
    render(<DriverDeliveryDetail />);
    await settle();
    expect(screen.getByText('Delivery not found.')).toBeTruthy();
  });
});

describe('the handovers', () => {
  it('keeps the dialog and the typed code when the pickup code is refused, and moves on with the right one', async () => {
    await open();
    fireEvent.press(screen.getByTestId(`${T}.pickup`));
    // This refusal answers a single request. The lasting success reply is registered further down,
    // after the refusal has been checked.
    net.replyOnce('PATCH', `${PATH(ORDER.id)}/status`, 400, { error: 'Wrong pickup code.' });
    fireEvent.changeText(screen.getByTestId(`${T}.pickup-code.code`), '1111');
    fireEvent.press(screen.getByTestId(`${T}.pickup-code.confirm`));
    await settle();
    expect(alert).toHaveBeenCalledWith('Pickup failed', 'Wrong pickup code.');
    // The typed code must survive the refusal, so that the driver can correct it without opening
    // the dialog again.
    expect(screen.getByTestId(`${T}.pickup-code.code`).props.value).toBe('1111');

    net.reply('PATCH', `${PATH(ORDER.id)}/status`, 200, { data: {} });
    // The GET answer changes before the second confirm, so a read that follows the accepted code
    // finds the order on its way and not still at the pharmacy.
    net.reply('GET', PATH(ORDER.id), 200, { data: { ...ORDER, status: 'OUT_FOR_DELIVERY' } });
    fireEvent.changeText(screen.getByTestId(`${T}.pickup-code.code`), '4821');
    fireEvent.press(screen.getByTestId(`${T}.pickup-code.confirm`));
    await settle();
    await settle();
    // Comparing the whole list shows that each confirm sent one request, in order, and that the
    // second carried the corrected code.
    expect(net.callsTo('PATCH', `${PATH(ORDER.id)}/status`).map((c) => c.json)).toEqual([
      { status: 'OUT_FOR_DELIVERY', otp: '1111' },
      { status: 'OUT_FOR_DELIVERY', otp: '4821' },
    ]);
    expect(screen.queryByTestId(`${T}.pickup-code`)).toBeNull();
    expect(screen.getByTestId(`${T}.upi`)).toBeTruthy();
  });

  it.each([
    ['pickup', 'pickup-code', {}, 'Pickup failed', 'Too many wrong codes. Ask the pharmacy for the new pickup code in 15 minutes.'],
    ['deliver', 'delivery-code', { status: 'OUT_FOR_DELIVERY', paymentStatus: 'PAID' }, 'Delivery failed', 'Too many wrong codes. Ask the customer for their new delivery code in 15 minutes.'],
  ])('says how long to wait once the %s code is locked after too many wrong tries', async (step, dialog, over, title, text) => {
    await open(over);
    fireEvent.press(screen.getByTestId(`${T}.${step}`));
    // The wait is rounded up to whole minutes: 841 seconds is just over 14 minutes, so the text
    // says 15. Rounding down would send the driver back a second too early. The server's own
    // message is replaced by one naming whom to ask.
    net.replyOnce('PATCH', `${PATH(ORDER.id)}/status`, 429, { error: 'Too many attempts', code: 'CODE_TRIES_EXCEEDED', retryAfterSeconds: 841 });
    fireEvent.changeText(screen.getByTestId(`${T}.${dialog}.code`), '1111');
    fireEvent.press(screen.getByTestId(`${T}.${dialog}.confirm`));
    await settle();
    expect(alert).toHaveBeenCalledWith(title, text);
  });

  it('records a cash collection and then offers the delivery code', async () => {
    await open({ status: 'OUT_FOR_DELIVERY' });
    fireEvent.press(screen.getByTestId(`${T}.cash`));
    net.reply('POST', `${PATH(ORDER.id)}/collect-cash`, 200, { data: {} });
    net.reply('GET', PATH(ORDER.id), 200, { data: { ...ORDER, status: 'OUT_FOR_DELIVERY', paymentStatus: 'PAID', cashCollected: 449.6, collectionMode: 'CASH' } });
    fireEvent.press(screen.getByTestId('driver.collect.confirm'));
    await settle();
    await settle();
    // The request carries the exact 449.6, not the rounded 450 the page displays.
    expect(net.callsTo('POST', `${PATH(ORDER.id)}/collect-cash`)[0].json).toEqual({ amount: 449.6, mode: 'CASH' });
    expect(screen.getByTestId(`${T}.deliver`)).toBeTruthy();
  });

  it('re-reads every 5 seconds while the UPI sheet is open, and turns paid by itself', async () => {
    // Fake timers have to be in place before the render, so that the page's own timers are created
    // on the controlled clock.
    jest.useFakeTimers();
    const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
    net.reply('GET', PATH(ORDER.id), 200, { data: { ...ORDER, status: 'OUT_FOR_DELIVERY' } });
    render(<DriverDeliveryDetail />);
    await flush();
    await flush();
    fireEvent.press(screen.getByTestId(`${T}.upi`));
    const before = reads();
    // 4900 ms must bring no read, and the next 100 ms complete the 5 second interval and bring
    // exactly one. The paid answer is put in place between the two, so that this poll is the one
    // that finds it.
    await act(() => jest.advanceTimersByTimeAsync(4900));
    expect(reads()).toBe(before);
    net.reply('GET', PATH(ORDER.id), 200, { data: { ...ORDER, status: 'OUT_FOR_DELIVERY', paymentStatus: 'PAID' } });
    await act(() => jest.advanceTimersByTimeAsync(100));
    await flush();
    expect(reads()).toBe(before + 1);
    expect(screen.getByText('Payment received')).toBeTruthy();
    fireEvent.press(screen.getByTestId('driver.upi.continue'));
    // 15 seconds would fit three more polls; an unchanged count shows that leaving the sheet ended
    // the polling.
    await act(() => jest.advanceTimersByTimeAsync(15000));
    expect(reads()).toBe(before + 1);
    expect(screen.getByTestId(`${T}.deliver`)).toBeTruthy();
  });

  it('re-reads on the delivery events, whatever order they name', async () => {
    await open();
    const before = reads();
    const socket = getSocket() as unknown as FakeSocket;
    act(() => {
      // An event naming another order still triggers a read, and two events give two reads, so the
      // page neither filters by orderId nor merges the pair.
      socket.serverEmit('delivery:status_updated', { orderId: 'someone-else' });
      socket.serverEmit('medicine_order:updated', { orderId: ORDER.id });
    });
    await settle();
    expect(reads()).toBe(before + 2);
  });
});

it('reused for another order, never shows or offers the previous one while the new one loads', async () => {
  const view = await open({ status: 'OUT_FOR_DELIVERY', paymentStatus: 'PAID' });
  fireEvent.press(screen.getByTestId(`${T}.deliver`));
  expect(screen.getByTestId(`${T}.delivery-code`)).toBeTruthy();

  // Holding the answer keeps the page in its loading state. Waiting for the request to arrive
  // makes sure the checks below run after the page has asked for mo_2 but before it has any data
  // for it.
  const held = net.hold('GET', PATH('mo_2'));
  mockParams.id = 'mo_2';
  view.rerender(<DriverDeliveryDetail />);
  await act(() => held.arrived);
  expect(screen.queryByTestId(`${T}.actions`)).toBeNull();
  // The open dialog has to go along with the old order, otherwise a code could be typed for one
  // order while the page is on another.
  expect(screen.queryByTestId(`${T}.delivery-code`)).toBeNull();
  expect(screen.queryByText('Out for delivery')).toBeNull();
  expect(screen.queryByTestId(`${T}.ref`)).toBeNull();

  held.release(200, { data: { ...ORDER, id: 'mo_2', orderNumber: 'KYR-2', status: 'READY_FOR_DISPATCH' } });
  await settle();
  expect(screen.getByTestId(`${T}.ref`).props.children).toBe('#KYR-2');
  expect(screen.getByTestId(`${T}.pickup`)).toBeTruthy();
  // Once the new order is in, the dialog must stay closed: its open state belonged to the previous
  // order and must not come back.
  expect(screen.queryByTestId(`${T}.delivery-code`)).toBeNull();
});
