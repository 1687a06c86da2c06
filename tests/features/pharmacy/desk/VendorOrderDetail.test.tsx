/*
 * Covers the page on which a pharmacy works on one order: moving it to its next status, rejecting
 * or cancelling with a reason, and reading the pickup code, payment and prescriptions. A test
 * registers the order as a GET reply, renders, acts, and then compares the PATCH bodies with what
 * the page shows. After a successful change the page reads the order again, so tests replace the
 * GET reply before pressing a button. Several tests keep the page mounted while the order id
 * changes or a socket event arrives, because old state must not leak into the new order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { getSocket } from '@/core/realtime';
import { VendorOrderDetail } from '@/features/pharmacy/desk/VendorOrderDetail';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import type { FakeSocket } from '@/tests/support/fakeSocket';
import { refocus } from '@/tests/support/focus';
import { settle, signIn } from '@/tests/support/session';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
/**
 * Changing id here and rerendering mimics the router reusing the page for another order.
 */
const mockParams: { id?: string } = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  router: mockRouter,
  useLocalSearchParams: () => mockParams,
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));
jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());

const T = 'vendor.order';
const PATH = '/pharmacy/orders/mo_7';
const LINE = { id: 'l1', medicineId: 'med_a', name: 'Dolokind 650', quantity: 2, price: 30.5, totalPrice: 61 };
/**
 * The amounts agree with each other: 2 × 30.5 = 61 for the line, and 61 + 3.05 + 40 = 104.05 in
 * total.
 */
const ORDER = {
  id: 'mo_7',
  orderNumber: 'KYR2612280007',
  status: 'PENDING',
  paymentMethod: 'COD',
  paymentStatus: 'PENDING_COD',
  items: [LINE],
  subtotal: 61,
  taxAmount: 3.05,
  deliveryFee: 40,
  totalAmount: 104.05,
  patient: { name: 'Asha Patel', phone: '9876543210' },
};
/**
 * The placeholder that stands for an uploaded prescription before any medicine is priced.
 */
const RX_ONLY = [{ id: 'l0', medicineId: 'rx-upload', name: 'Prescription upload', quantity: 1, price: 0, totalPrice: 0 }];

let net: FakeFetch;
let alert: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // Some tests switch this to mo_8, so it is set back before each one.
  mockParams.id = 'mo_7';
  signIn({ role: 'PHARMACY' });
  net = installFakeFetch();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => net.restore());

/**
 * Merges the overrides into ORDER and registers the reply before rendering, because the page loads
 * the order as soon as it opens.
 */
async function open(over: Record<string, unknown> = {}) {
  net.reply('GET', PATH, 200, { data: { ...ORDER, ...over } });
  render(<VendorOrderDetail />);
  await settle();
  await settle();
}
/**
 * Looks just at mo_7, the order the tests start with.
 */
const patches = () => net.callsTo('PATCH', `${PATH}/status`).map((c) => c.json);
const text = (id: string) => screen.getByTestId(id).props.children;

describe('the order desk', () => {
  it('moves an order on with its notes and shows the order as it stands after the move', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId(`${T}.notes`), '  Call before leaving  ');
    // The PATCH answer carries no order, so the new status on screen has to come from the GET
    // reply that follows.
    net.reply('PATCH', `${PATH}/status`, 200, { data: {} });
    net.reply('GET', PATH, 200, { data: { ...ORDER, status: 'ACCEPTED', pharmacyNotes: 'Call before leaving' } });
    fireEvent.press(screen.getByTestId(`${T}.main`));
    await settle();
    await settle();
    // The notes are trimmed in the request, while the field keeps its blanks, as checked below.
    expect(patches()).toEqual([{ status: 'ACCEPTED', pharmacyNotes: 'Call before leaving' }]);
    expect(screen.getByText('Start Packing')).toBeTruthy();
    expect(screen.getByText('Cancel Order')).toBeTruthy();
    // The reload of the same order keeps the typed text as it was.
    expect(screen.getByTestId(`${T}.notes`).props.value).toBe('  Call before leaving  ');
  });

  it('sends no notes when the field holds only blanks', async () => {
    // The order already has notes, so this also shows that the stored 'Fragile' is not sent back
    // in place of the blank field.
    await open({ status: 'PACKING', pharmacyNotes: 'Fragile' });
    fireEvent.changeText(screen.getByTestId(`${T}.notes`), '   ');
    net.reply('PATCH', `${PATH}/status`, 200, {});
    fireEvent.press(screen.getByTestId(`${T}.main`));
    await settle();
    expect(patches()).toEqual([{ status: 'READY_FOR_DISPATCH' }]);
  });

  it('says why a move was refused and keeps the order it showed', async () => {
    await open();
    net.reply('PATCH', `${PATH}/status`, 409, { error: 'An order that is CANCELLED cannot move to ACCEPTED', code: 'INVALID_TRANSITION' });
    fireEvent.press(screen.getByTestId(`${T}.main`));
    await settle();
    expect(alert).toHaveBeenCalledWith('Could not update', 'An order that is CANCELLED cannot move to ACCEPTED');
    // The single read is the one from opening: a refused move does not reload the order.
    expect(net.callsTo('GET', PATH)).toHaveLength(1);
    expect(screen.getByText('New')).toBeTruthy();
  });

  it('prices a prescription that has only the upload line, with no reject beside it', async () => {
    await open({ status: 'PRESCRIPTION_REQUIRED', items: RX_ONLY });
    // The upload line is not counted as an item, so the count is 0 although the order has one
    // line.
    expect(screen.getByText('Items (0)')).toBeTruthy();
    expect(screen.getByText('No priced items yet - price the prescription to build the cart.')).toBeTruthy();
    expect(screen.queryByTestId(`${T}.reject`)).toBeNull();
    fireEvent.press(screen.getByTestId(`${T}.price`));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(app)/(vendor)/rx-detail', params: { id: 'mo_7' } });
  });

  it('shows "Order not found." when the first load fails, and the order once a later focus loads it', async () => {
    // Answers one request with the failure; the reply set further down serves the next.
    net.replyOnce('GET', PATH, 404, { error: 'Order not found' });
    render(<VendorOrderDetail />);
    await settle();
    expect(screen.getByText('Order not found.')).toBeTruthy();
    net.reply('GET', PATH, 200, { data: ORDER });
    // Nothing is remounted here, so the focus alone has to trigger the second load.
    refocus();
    await settle();
    expect(screen.getByText('#KYR2612280007')).toBeTruthy();
  });

  it('reopened for another order shows neither the old order nor its buttons until the new one arrives', async () => {
    await open();
    mockParams.id = 'mo_8';
    // Keeps the new order from arriving, which leaves time to look at the page between the two
    // orders.
    const held = net.hold('GET', '/pharmacy/orders/mo_8');
    // Rerenders the same instance with the new id, so the state held for mo_7 is still there
    // unless the page discards it.
    screen.rerender(<VendorOrderDetail />);
    await held.arrived;
    expect(screen.queryByTestId(`${T}.main`)).toBeNull();
    expect(screen.queryByText('#KYR2612280007')).toBeNull();
    held.release(200, { data: { ...ORDER, id: 'mo_8', orderNumber: 'KYR2612280008', status: 'ACCEPTED' } });
    await settle();
    expect(screen.getByText('#KYR2612280008')).toBeTruthy();
    expect(screen.getByText('Start Packing')).toBeTruthy();
  });

  it('a move still out when the page is reused for another order holds none of its buttons', async () => {
    await open();
    // Leaves the move for mo_7 unanswered while the page goes on to mo_8.
    const held = net.hold('PATCH', `${PATH}/status`);
    fireEvent.press(screen.getByTestId(`${T}.main`));
    await held.arrived;
    mockParams.id = 'mo_8';
    net.reply('GET', '/pharmacy/orders/mo_8', 200, { data: { ...ORDER, id: 'mo_8', orderNumber: 'KYR2612280008' } });
    screen.rerender(<VendorOrderDetail />);
    await settle();
    // The busy state belongs to the order whose move is running, so mo_8's button is free although
    // mo_7's request is still out.
    expect(screen.getByTestId(`${T}.main`).props.accessibilityState).toEqual({ disabled: false, busy: false });
    // The late answer for mo_7 now arrives, and it must neither bring that order back nor alter
    // the status shown for mo_8.
    held.release(200, {});
    await settle();
    expect(screen.getByText('#KYR2612280008')).toBeTruthy();
    expect(screen.getByTestId(`${T}.status.badge`)).toHaveTextContent('New');
  });
});

describe('the reason dialog', () => {
  it('rejects with the default words when no reason is typed', async () => {
    await open();
    fireEvent.press(screen.getByTestId(`${T}.reject`));
    fireEvent.changeText(screen.getByTestId(`${T}.dialog.reason`), '   ');
    net.reply('PATCH', `${PATH}/status`, 200, {});
    fireEvent.press(screen.getByTestId(`${T}.dialog.confirm`));
    await settle();
    // Rejecting replaces a blank reason with fixed words, unlike cancelling, which sends nothing
    // without one.
    expect(patches()).toEqual([{ status: 'REJECTED', rejectionReason: 'Rejected by pharmacy.' }]);
  });

  it('cannot cancel without a reason', async () => {
    await open({ status: 'ACCEPTED' });
    fireEvent.press(screen.getByTestId(`${T}.cancel`));
    expect(screen.getByText('Reason for cancellation (shared with the patient):')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId(`${T}.dialog.reason`), '  ');
    fireEvent.press(screen.getByTestId(`${T}.dialog.confirm`));
    await settle();
    // The press on confirm is ignored, since the patient would otherwise get a cancellation with
    // no reason.
    expect(patches()).toEqual([]);
  });

  it('keeps the dialog and the typed reason when the change fails, and closes it when a retry goes through', async () => {
    await open({ status: 'PACKING' });
    fireEvent.press(screen.getByTestId(`${T}.cancel`));
    // The trailing blank tells the two copies apart: the field keeps it, and the request body
    // drops it.
    fireEvent.changeText(screen.getByTestId(`${T}.dialog.reason`), 'Out of stock ');
    // Fails the first attempt alone, so the second press of confirm can succeed.
    net.replyOnce('PATCH', `${PATH}/status`, 500, { error: 'Try later' });
    fireEvent.press(screen.getByTestId(`${T}.dialog.confirm`));
    await settle();
    expect(alert).toHaveBeenCalledWith('Could not update', 'Try later');
    expect(screen.getByTestId(`${T}.dialog.reason`).props.value).toBe('Out of stock ');

    net.reply('PATCH', `${PATH}/status`, 200, {});
    net.reply('GET', PATH, 200, { data: { ...ORDER, status: 'CANCELLED', rejectionReason: 'Out of stock' } });
    fireEvent.press(screen.getByTestId(`${T}.dialog.confirm`));
    await settle();
    await settle();
    // Both attempts send the same body, so the failure did not lose or change the reason.
    expect(patches()).toEqual([
      { status: 'CANCELLED', rejectionReason: 'Out of stock' },
      { status: 'CANCELLED', rejectionReason: 'Out of stock' },
    ]);
    expect(screen.queryByTestId(`${T}.dialog`)).toBeNull();
    // The label and the reason are separate children of one text element, hence an array and not a
    // joined string.
    expect(text(`${T}.status.reason`)).toEqual(['Cancelled: ', 'Out of stock']);
    // A cancelled order has no further moves, so the whole block of buttons is gone.
    expect(screen.queryByTestId(`${T}.actions`)).toBeNull();
  });
});

describe('what the counter needs to see', () => {
  // The two codes differ, so showing otp where pickupOtp belongs would fail the test.
  const ASSIGNED = { pickupOtp: '4821', pickupOtpVerified: false, otp: '1111', otpVerified: false };

  // The code is shown when the order is ready or out for delivery, a driver assignment exists and
  // the pickup has not been verified. The other rows each break one of these conditions.
  it.each([
    ['READY_FOR_DISPATCH', ASSIGNED, true],
    ['OUT_FOR_DELIVERY', ASSIGNED, true],
    ['READY_FOR_DISPATCH', { ...ASSIGNED, pickupOtpVerified: true }, false],
    ['PACKING', ASSIGNED, false],
    ['READY_FOR_DISPATCH', undefined, false],
  ])('%s with %j shows the pickup code: %s', async (status, driverAssignment, shown) => {
    await open({ status, driverAssignment });
    if (shown) expect(text(`${T}.pickup.code`)).toBe('4 8 2 1');
    else expect(screen.queryByTestId(`${T}.pickup`)).toBeNull();
    // None of these assignments has pickupOtpUsableFrom, so the notice about a renewed code must
    // stay away.
    expect(screen.queryByTestId(`${T}.pickup.renewed`)).toBeNull();
  });

  it("shows a renewed pickup code as soon as this order's change is announced, not another order's", async () => {
    await open({ status: 'READY_FOR_DISPATCH', driverAssignment: ASSIGNED });
    const reads = () => net.callsTo('GET', PATH).length;
    const before = reads();
    const socket = getSocket() as unknown as FakeSocket;
    // An event about mo_8 must cost no request, which the unchanged read count shows.
    act(() => socket.serverEmit('medicine_order:updated', { orderId: 'mo_8', status: 'READY_FOR_DISPATCH' }));
    await settle();
    expect(reads()).toBe(before);
    // The new code is in place before the event, because the page fetches the order again instead
    // of taking the code from the payload, which holds none.
    net.reply('GET', PATH, 200, { data: { ...ORDER, status: 'READY_FOR_DISPATCH', driverAssignment: { ...ASSIGNED, pickupOtp: '7310' } } });
    act(() => socket.serverEmit('medicine_order:updated', { orderId: 'mo_7', status: 'READY_FOR_DISPATCH' }));
    await settle();
    await settle();
    // Exactly one more read: the event for this order reloads it once.
    expect(reads()).toBe(before + 1);
    expect(text(`${T}.pickup.code`)).toBe('7 3 1 0');
  });

  it('says from when a pickup code renewed after too many wrong tries works', async () => {
    // Built from local time, with month 0 meaning January, so the moment reads 3:05 pm in whatever
    // time zone the tests run.
    const from = new Date(2026, 0, 2, 15, 5).toISOString();
    await open({ status: 'READY_FOR_DISPATCH', driverAssignment: { ...ASSIGNED, pickupOtp: '7310', pickupOtpUsableFrom: from } });
    expect(text(`${T}.pickup.code`)).toBe('7 3 1 0');
    expect(text(`${T}.pickup.renewed`)).toBe('Too many wrong codes were tried, so this is a new code. It works from 3:05 pm.');
  });

  // A cashCollected of 0 is a recorded amount and still opens the collection block, so a plain
  // truthiness check would break the first row. The cash hint appears for COD orders with no such
  // record, even when they are marked paid. REFUNDED reads as Unpaid.
  it.each([
    [{ paymentStatus: 'PAID', cashCollected: 0, collectionMode: 'CASH' }, 'COD · Paid', true, false],
    [{ paymentStatus: 'PAID' }, 'COD · Paid', false, true],
    [{ paymentStatus: 'PENDING_COD' }, 'COD · COD', false, true],
    [{ paymentMethod: 'ONLINE', paymentStatus: 'REFUNDED' }, 'ONLINE · Unpaid', false, false],
  ])('payment %j reads %s (collection block: %s, cash hint: %s)', async (over, line, block, hint) => {
    await open(over);
    expect(text(`${T}.status.payment`)).toBe(line);
    expect(!!screen.queryByTestId(`${T}.collection`)).toBe(block);
    if (block) expect(screen.getByText('Rs. 0')).toBeTruthy();
    expect(!!screen.queryByText('Cash will be collected by the driver on delivery.')).toBe(hint);
  });

  it('numbers a PDF among the prescription tiles, telling PDFs by the stored path', async () => {
    // The signed link is made from the length of the request path and has no extension, so the
    // page can recognise a PDF just by the stored path. That path ends in .PDF?v=2, so both the
    // upper case and the query have to be handled.
    net.respond('GET', /^\/uploads\/signed-url/, (c) => ({ json: { data: { signedUrl: `https://files.test/${c.path.length}` } } }));
    await open({ prescriptionUrls: ['prescriptions/a.png', 'prescriptions/b.PDF?v=2'] });
    await settle();
    // The image before it takes number 1, so the PDF is the second tile.
    expect(screen.getByText('PDF 2')).toBeTruthy();
    expect(screen.queryByText('PDF 1')).toBeNull();
  });
});
