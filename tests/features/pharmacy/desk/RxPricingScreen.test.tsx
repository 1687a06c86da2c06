/*
 * Drives the prescription pricing screen from loading an order to approving or rejecting it, with
 * the network, router and alerts replaced by fakes. Each test starts from the replies set in
 * beforeEach, overrides the ones it cares about, opens the screen and then reads the requests
 * sent, the alerts raised and what is still shown. Timers are fake, so nothing pending moves on
 * until flush is called. A reply that should affect a step has to be registered before that step
 * is triggered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { RxPricingScreen } from '@/features/pharmacy/desk/RxPricingScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { refocus } from '@/tests/support/focus';
import { signIn } from '@/tests/support/session';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
/**
 * Shared by every render, so setting id here before rendering decides which order the screen
 * opens.
 */
const mockParams: { id?: string } = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  // A getter puts off reading mockRouter until router is used, since the mock factory can run
  // before the constant has its value.
  get router() {
    return mockRouter;
  },
  useLocalSearchParams: () => mockParams,
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));
jest.mock('@/components/WebFrame', () => ({ WebFrame: () => null }));

const T = 'vendor.rx';
const PATH = '/pharmacy/orders/mo_4';
/**
 * The sole line is the upload placeholder, and the two files are chosen to differ: the first fails
 * to resolve, while the second has an upper-case extension followed by a query.
 */
const ORDER = {
  id: 'mo_4',
  orderNumber: 'KYR2612280004',
  status: 'PRESCRIPTION_REQUIRED',
  items: [{ id: 'l0', medicineId: 'rx-upload', name: 'Prescription upload', quantity: 1, price: 0 }],
  patient: { name: 'Asha Patel', phone: '9876543210' },
  prescriptionUrls: ['prescriptions/gone.png', 'prescriptions/scan.PDF?v=2'],
};
const DOLO = { id: 'med_dolo', name: 'Dolokind 650', genericName: 'Paracetamol', price: 100, mrp: 110, requiresPrescription: false };

let net: FakeFetch;
let alert: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // The fake clock has to be in place before the screen renders, or timers it starts would run in
  // real time and flush could not advance them.
  jest.useFakeTimers();
  mockParams.id = 'mo_4';
  signIn({ role: 'PHARMACY' });
  net = installFakeFetch();
  net.reply('GET', PATH, 200, { data: ORDER });
  net.reply('GET', /signed-url\?path=prescriptions%2Fgone/, 404, { error: 'gone' });
  net.reply('GET', /signed-url\?path=prescriptions%2Fscan/, 200, { data: { signedUrl: 'http://127.0.0.1/api/uploads/file?t=1' } });
  net.reply('GET', /^\/medicines\?/, 200, { data: [DOLO] });
  // 5.125 has three decimals on purpose, so that the displayed tax and total have to be rounded.
  net.reply('GET', /pricing-quote/, 200, { data: { taxAmount: 5.125, deliveryFee: 0 } });
  // Presses the first button at once, if there is one with a handler, so work that waits for the
  // alert to be dismissed still happens.
  alert = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => buttons?.[0]?.onPress?.());
});
afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

/**
 * The async form of advancing also lets promises settle between timers, and act applies the
 * resulting state updates before the test looks at the screen.
 */
const flush = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
/**
 * Two rounds are needed because the signed links can be requested only after the order has arrived
 * with its file paths.
 */
async function open() {
  render(<RxPricingScreen />);
  await flush();
  await flush();
}
/**
 * The 300 ms give a search delayed after typing time to run, so the result row exists when it is
 * pressed. The last flush lets the quote for the new cart arrive.
 */
async function addDolo() {
  fireEvent.changeText(screen.getByTestId(`${T}.search.input`), 'dolo');
  await flush(300);
  fireEvent.press(screen.getByTestId(`${T}.result.med_dolo`));
  await flush();
}
const text = (id: string) => screen.getByTestId(id).props.children;
const patches = () => net.callsTo('PATCH', `${PATH}/status`).map((c) => c.json);
/**
 * Leaves out the buttons, so tests compare just the title and message.
 */
const alerts = () => alert.mock.calls.map(([title, message]) => [title, message]);

describe('opening the page', () => {
  it('names the patient and keeps only the files that resolve, numbered in the strip', async () => {
    await open();
    expect(text(`${T}.subtitle`)).toBe('Asha Patel · #KYR2612280004');
    // The PDF is second in the order but first in the strip, because numbering happens after the
    // unresolved file is dropped.
    expect(screen.getByText('PDF 1')).toBeTruthy();
    expect(screen.queryByTestId(`${T}.files.1`)).toBeNull();
    expect(screen.getByTestId(`${T}.call`)).toBeTruthy();
    // The placeholder line is never part of the cart.
    expect(screen.queryByTestId(`${T}.cart`)).toBeNull();
  });

  it('still works without the order', async () => {
    // Replaces the order reply from beforeEach, so it must come before open().
    net.reply('GET', PATH, 500, {});
    await open();
    expect(text(`${T}.subtitle`)).toBe('Patient');
    expect(screen.getByText('No prescription image attached.')).toBeTruthy();
    expect(screen.queryByTestId(`${T}.call`)).toBeNull();
  });
});

describe('approving', () => {
  it('refuses an empty cart without a request', async () => {
    await open();
    fireEvent.press(screen.getByTestId(`${T}.approve`));
    await flush();
    expect(alerts()).toEqual([['Add medicines', 'Add at least one medicine to the cart before approving.']]);
    // The empty cart is caught before any quote is asked for.
    expect(net.callsTo('GET', /pricing-quote/)).toHaveLength(0);
  });

  it('shows the quote, then sends the amounts fetched during approval and goes back', async () => {
    await open();
    await addDolo();
    // 5.125 shows as 5.13, and 100 + 5.125 + 0 = 105.125 shows as 105.13.
    expect(text(`${T}.tax`)).toBe('Rs. 5.13');
    expect(text(`${T}.total`)).toBe('Rs. 105.13');
    fireEvent.changeText(screen.getByTestId(`${T}.note`), '   ');
    // A different quote from the one on screen. The body must hold 100 + 6 + 40 = 146, which
    // proves that approval asks again instead of sending the displayed 105.13.
    net.reply('GET', /pricing-quote/, 200, { data: { taxAmount: 6, deliveryFee: 40 } });
    net.reply('PATCH', `${PATH}/status`, 200, { data: {} });
    fireEvent.press(screen.getByTestId(`${T}.approve`));
    await flush();
    await flush();
    // The blank note adds no key to the body, and the line carries the catalogue prices plus a
    // quantity of 1.
    expect(patches()).toEqual([
      {
        status: 'PRESCRIPTION_VERIFIED',
        items: [{ medicineId: 'med_dolo', name: 'Dolokind 650', genericName: 'Paracetamol', price: 100, mrp: 110, quantity: 1 }],
        subtotal: 100,
        taxAmount: 6,
        deliveryFee: 40,
        totalAmount: 146,
      },
    ]);
    expect(alerts()).toEqual([['Cart sent', 'The priced cart was sent to the patient for review.']]);
    expect(mockRouter.back).toHaveBeenCalled();
  });

  // The last column is the number of PATCH requests: a missing or empty quote stops approval
  // before anything is sent, while a server refusal comes after one request.
  it.each([
    ['the quote fails', () => net.reply('GET', /pricing-quote/, 503, {}), 'Pricing unavailable', 'Could not load platform pricing. Please try again.', 0],
    ['the quote has no data', () => net.reply('GET', /pricing-quote/, 200, {}), 'Pricing unavailable', 'Could not load platform pricing. Please try again.', 0],
    ['the server refuses', () => net.reply('PATCH', `${PATH}/status`, 409, { error: 'The price of Dolokind 650 has changed', code: 'PRICE_MISMATCH' }), 'Could not approve', 'The price of Dolokind 650 has changed', 1],
  ])('when %s, says so and keeps the cart', async (_name, arrange, title, message, sent) => {
    await open();
    await addDolo();
    // Runs after the medicine is added, so the cart was already quoted and the failure hits the
    // approval itself.
    arrange();
    fireEvent.press(screen.getByTestId(`${T}.approve`));
    await flush();
    await flush();
    expect(alerts()).toEqual([[title, message]]);
    expect(patches()).toHaveLength(sent);
    expect(screen.getByTestId(`${T}.line.med_dolo`)).toBeTruthy();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

describe('rejecting', () => {
  it('sends the fixed reason for a blank one and goes back', async () => {
    net.reply('PATCH', `${PATH}/status`, 200, {});
    await open();
    fireEvent.press(screen.getByTestId(`${T}.reject`));
    fireEvent.changeText(screen.getByTestId(`${T}.dialog.reason`), '   ');
    fireEvent.press(screen.getByTestId(`${T}.dialog.confirm`));
    await flush();
    expect(patches()).toEqual([{ status: 'REJECTED', rejectionReason: 'Prescription could not be verified.' }]);
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('keeps the dialog and its text when the rejection is refused', async () => {
    net.reply('PATCH', `${PATH}/status`, 409, { error: 'Already priced' });
    await open();
    fireEvent.press(screen.getByTestId(`${T}.reject`));
    fireEvent.changeText(screen.getByTestId(`${T}.dialog.reason`), 'Blurry');
    fireEvent.press(screen.getByTestId(`${T}.dialog.confirm`));
    await flush();
    expect(alerts()).toEqual([['Error', 'Already priced']]);
    // The typed reason survives the refusal, so the user can retry without writing it again.
    expect(screen.getByTestId(`${T}.dialog.reason`).props.value).toBe('Blurry');
  });
});

it('a new opening starts with an empty cart and the order loaded afresh', async () => {
  await open();
  await addDolo();
  // Simulates focus returning to the screen while it stays mounted, so the cart has to be cleared
  // by the screen and not by a remount.
  refocus();
  await flush();
  await flush();
  expect(screen.queryByTestId(`${T}.cart`)).toBeNull();
  // One read for each opening.
  expect(net.callsTo('GET', PATH)).toHaveLength(2);
});
