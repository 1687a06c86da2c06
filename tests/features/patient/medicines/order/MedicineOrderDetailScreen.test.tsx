/*
 * Renders the order detail screen against a faked network, router, dialogs, file system and share
 * sheet, and checks what a patient reads and can do there. Most tests go through open(), which
 * registers the order's reply, renders and waits for the load; they then press buttons by test id
 * and look at the screen, the cart store, the written files or the mock calls. The mocks, the
 * params and the cart store live at module level, so beforeEach resets them before a test renders
 * anything.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import { Alert } from 'react-native';
import { useCartStore } from '@/features/patient/cart';
import { MedicineOrderDetailScreen } from '@/features/patient/medicines/order/MedicineOrderDetailScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { mockWritten } from '@/tests/support/fileSystem';
import { settle, signIn } from '@/tests/support/session';

/**
 * Jest hoists jest.mock above these lines and lets a factory refer to outer variables only when
 * their names start with "mock". The factory below reads them when a hook runs, by which time they
 * are initialised.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
const mockParams: { id?: string } = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
  router: { canGoBack: () => true, back: jest.fn() },
}));
jest.mock('expo-file-system', () => jest.requireActual('@/tests/support/fileSystem').fileSystemModule);
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn() }));
const dialogs = jest.requireMock('@/core/dialogs') as { showAlert: jest.Mock; askConfirm: jest.Mock };

const T = 'patient.order-detail';
const PATH = '/medicine-orders/mo_9';
/**
 * The first line has no totalPrice, so the screen has to work it out; the second is a prescription
 * upload at price 0, which a reorder must leave out.
 */
const ORDER = {
  id: 'mo_9',
  orderNumber: 'kyr2612280009',
  status: 'ACCEPTED',
  paymentMethod: 'COD',
  paymentStatus: 'PENDING_COD',
  subtotal: 250,
  deliveryFee: 0,
  taxAmount: 12,
  totalAmount: 252,
  createdAt: '2026-12-28T09:30:00',
  items: [
    { id: 'i1', medicineId: 'med_x', name: 'Dolo 650', quantity: 2, price: 120 },
    { id: 'i2', medicineId: 'rx-upload', name: 'Prescription upload', quantity: 1, price: 0, totalPrice: 0 },
  ],
};

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  // An imported binding can't be reassigned, so the shared array is emptied in place.
  mockWritten.length = 0;
  mockParams.id = 'mo_9';
  signIn();
  net = installFakeFetch();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The store outlives a render, so a line left by an earlier reorder test would make the next one
  // ask about replacing the cart.
  useCartStore.getState().clear();
});
afterEach(() => {
  net.restore();
  jest.restoreAllMocks();
});

/**
 * Fields in `over` replace those of ORDER one level deep: passing `items` swaps the whole list,
 * and an undefined value hides the base one. The reply is registered before the render because the
 * screen starts its load by itself.
 */
async function open(over: object = {}) {
  net.reply('GET', PATH, 200, { data: { ...ORDER, ...over } });
  render(<MedicineOrderDetailScreen />);
  await settle();
}

describe('order detail: prescription review', () => {
  const files = { prescriptionUrls: ['prescriptions/u1/a.jpg'] };
  // ACCEPTED and DELIVERED come after the review, so they must leave the steps finished instead of
  // falling back to an earlier one. A rejection marks the last step and keeps the first two done.
  it.each([
    ['PENDING', ['done', 'current', 'todo']],
    ['PRESCRIPTION_VERIFIED', ['done', 'done', 'done']],
    ['ACCEPTED', ['done', 'done', 'done']],
    ['DELIVERED', ['done', 'done', 'done']],
    ['REJECTED', ['done', 'done', 'rejected']],
  ])('at %s the three steps are %j', async (status, states) => {
    await open({ status, ...files });
    states.forEach((state, i) => expect(screen.getByTestId(`${T}.rx.step.${i}.${state}`)).toBeTruthy());
  });

  // The base order has an rx-upload line but no prescriptionUrls, which shows that the files, not
  // the line, bring up the section.
  it('is left out for an order without prescription files', async () => {
    await open();
    expect(screen.queryByText('Prescription Review')).toBeNull();
  });
});

describe('order detail: what it shows', () => {
  // 2 × 120 gives the Rs. 240 expected below.
  it('an item without a line total shows the unit price and price × quantity', async () => {
    await open();
    expect(screen.getByText('Qty: 2 · Rs. 120 each')).toBeTruthy();
    expect(screen.getByText('Rs. 240')).toBeTruthy();
  });

  // In the last case the undefined status hides the base PENDING_COD, and the screen falls back to
  // PENDING.
  it.each([
    [{ paymentMethod: 'ONLINE', paymentStatus: 'PENDING' }, 'Online (Unpaid)', 'PENDING'],
    [{ paymentMethod: 'ONLINE', paymentStatus: 'PAID' }, 'Online Paid', 'PAID'],
    [{ paymentMethod: 'COD', paymentStatus: undefined }, 'Pay on Delivery', 'PENDING'],
  ])('payment %j reads %s, status %s', async (over, method, status) => {
    await open(over);
    expect(screen.getByTestId(`${T}.method`).props.children).toBe(method);
    expect(screen.getByText(status)).toBeTruthy();
  });

  it('an order on its way shows its status with blanks and the tracking link', async () => {
    await open({ status: 'OUT_FOR_DELIVERY', estimatedDelivery: '2026-12-28T14:05:00' });
    expect(screen.getByText('OUT FOR DELIVERY')).toBeTruthy();
    // The timestamp carries no offset; 14:05 is expected back as the same wall-clock time on a
    // 12-hour clock.
    expect(screen.getByText('02:05 pm')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${T}.track`));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(app)/(patient)/medicine-order-tracking', params: { id: 'mo_9' } });
  });

  // Both times are sent, so it is the status that decides which one is shown.
  it('a delivered order shows when it arrived, no estimate and no tracking link', async () => {
    await open({ status: 'DELIVERED', estimatedDelivery: '2026-12-28T14:05:00', deliveredAt: '2026-12-28T13:40:00' });
    expect(screen.getByText('Delivered On')).toBeTruthy();
    expect(screen.queryByText('Estimated Arrival')).toBeNull();
    expect(screen.queryByTestId(`${T}.track`)).toBeNull();
  });

  // The refund sentence follows the REFUNDED payment status. The rejected order keeps the base
  // PENDING_COD, so it shows its reason but promises no refund.
  it.each([
    [{ status: 'CANCELLED', paymentStatus: 'REFUNDED' }, 'Cancellation Details', null, true],
    [{ status: 'REJECTED', rejectionReason: 'Illegible prescription' }, 'Rejection Details', 'Reason: "Illegible prescription"', false],
  ])('%j shows %s', async (over, title, reason, refund) => {
    await open(over);
    expect(screen.getByText(title)).toBeTruthy();
    if (reason) expect(screen.getByText(reason)).toBeTruthy();
    expect(Boolean(screen.queryByText('Refund initiated to your original payment method (1-3 banking days).'))).toBe(refund);
  });

  // A request that fails can be tried again, so Retry is offered; an answer that holds no order
  // gets none. Both cases keep the way back.
  it.each([
    [true, "Couldn't load the order details.", true],
    [false, 'Order details not found.', false],
  ])('without an order (failed: %p) reads %s', async (failed, text, retry) => {
    if (failed) net.fail('GET', PATH);
    else net.reply('GET', PATH, 404, { error: 'Order not found' });
    if (!failed) net.reply('GET', PATH, 200, { data: null });
    render(<MedicineOrderDetailScreen />);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(Boolean(screen.queryByTestId(`${T}.retry`))).toBe(retry);
    expect(screen.getByTestId(`${T}.go-back`)).toBeTruthy();
  });
});

describe('order detail: reorder', () => {
  const DELIVERED = { status: 'DELIVERED' };
  // Spreading the store's items yields pairs of id and line; reducing them to id and quantity lets
  // one toEqual check content and order together.
  const cartIds = () => [...useCartStore.getState().items].map(([id, line]) => [id, line.qty]);

  it('into an empty cart asks nothing and skips the prescription line', async () => {
    await open(DELIVERED);
    fireEvent.press(screen.getByTestId(`${T}.reorder`));
    await settle();
    expect(dialogs.askConfirm).not.toHaveBeenCalled();
    expect(cartIds()).toEqual([['med_x', 2]]);
    expect(mockRouter.push).toHaveBeenCalledWith('/(app)/(patient)/medicine-checkout');
  });

  // Refusing leaves the 3 of med_z untouched and opens nothing. Agreeing drops med_z altogether,
  // so the cart holds just the order's 2 of med_x.
  it.each([
    [false, [['med_z', 3]], false],
    [true, [['med_x', 2]], true],
  ])('into a cart that holds something asks "Replace cart?" (yes: %p)', async (yes, after, opened) => {
    useCartStore.getState().add({ id: 'med_z', name: 'Other', price: 10, requiresPrescription: false });
    useCartStore.getState().setQty('med_z', 3);
    // The answer has to be in place before the press, since the handler waits for it before
    // touching the cart.
    dialogs.askConfirm.mockResolvedValue(yes);
    await open(DELIVERED);
    fireEvent.press(screen.getByTestId(`${T}.reorder`));
    await settle();
    expect(dialogs.askConfirm).toHaveBeenCalledWith('Replace cart?', 'Reorder will replace everything currently in your cart. Continue?', 'Reorder');
    expect(cartIds()).toEqual(after);
    expect(mockRouter.push).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  // With its one line skipped nothing is left to add, yet the reorder still goes on to checkout.
  it('an order of the prescription line alone leaves an empty cart and still opens checkout', async () => {
    await open({ ...DELIVERED, items: [ORDER.items[1]] });
    fireEvent.press(screen.getByTestId(`${T}.reorder`));
    await settle();
    expect(cartIds()).toEqual([]);
    expect(mockRouter.push).toHaveBeenCalledWith('/(app)/(patient)/medicine-checkout');
  });
});

describe('order detail: invoice', () => {
  // The file name uses the short reference, the last eight characters of kyr2612280009, while the
  // third line of the text carries the full number in upper case.
  it('shares the invoice as a text file named after the order', async () => {
    await open();
    fireEvent.press(screen.getByTestId(`${T}.invoice-share`));
    await settle();
    expect(mockWritten).toHaveLength(1);
    expect(mockWritten[0].name).toBe('kyrelo-invoice-12280009.txt');
    expect(mockWritten[0].text.split('\n')[2]).toBe('Invoice / Order No : #KYR2612280009');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/kyrelo-invoice-12280009.txt', {
      mimeType: 'text/plain',
      dialogTitle: 'Share invoice',
      UTI: 'public.plain-text',
    });
  });

  // The Once variants change a single call, so the share mocks go back to their usual answers
  // afterwards. In the first case the file is already written, and the patient is told its path
  // instead.
  it.each([
    ['no share sheet', () => jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false), 'Saved', 'Invoice saved to:\nfile:///cache/kyrelo-invoice-12280009.txt'],
    ['a failed share', () => jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error('No app can open this')), 'Could not share invoice', 'No app can open this'],
  ])('with %s tells the patient', async (_name, arrange, title, message) => {
    arrange();
    await open();
    fireEvent.press(screen.getByTestId(`${T}.invoice-share`));
    await settle();
    expect(dialogs.showAlert).toHaveBeenCalledWith(title, message);
    // The button must come back after either outcome, or the patient could not try again.
    expect(screen.getByTestId(`${T}.invoice-share`).props.accessibilityState.disabled).toBe(false);
  });

  // Opening the sheet needs no request, so no settle() follows the press. The paper copy prints
  // the raw payment status beside the method.
  it('the invoice sheet shows the paper copy', async () => {
    await open();
    fireEvent.press(screen.getByTestId(`${T}.invoice-view`));
    expect(screen.getByText('Tax Invoice · #KYR2612280009')).toBeTruthy();
    expect(screen.getByText('Cash on Delivery · PENDING_COD')).toBeTruthy();
  });
});
