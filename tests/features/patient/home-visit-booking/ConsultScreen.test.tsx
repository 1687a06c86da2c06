/*
 * Drives the rendered five-step home visit wizard by test ids, with the router, map, checkout and
 * server replaced, and checks what the patient sees and what is posted. The hook before each test
 * signs a patient in and sets replies that lead to a booking; a test that needs another answer
 * replaces one, before open() if the first load must see it. toPayment() continues from open() to
 * the last step. mockCheckout and mockMap are shared with the mocked modules, so a test can read
 * the props the screen passed and call its callbacks through them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ConsultScreen } from '@/features/patient/home-visit-booking/ConsultScreen';
import { mockCheckout, mockMap, recordAlerts, type ShownAlert } from '@/tests/support/bookingMocks';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { refocus } from '@/tests/support/focus';
import { settle, signIn } from '@/tests/support/session';

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this const, and the arrow in
 * useRouter reads it at render, after it has been assigned.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useFocusEffect: (effect: () => void) => jest.requireActual('@/tests/support/focus').useMockFocusEffect(effect),
}));
jest.mock('@/features/common/payment', () => jest.requireActual('@/tests/support/bookingMocks').paymentModule);
jest.mock('@/features/common/maps', () => jest.requireActual('@/tests/support/bookingMocks').mapsModule);

const T = 'patient.consult';
/**
 * Line amounts are in minor units, 100 to the rupee, while total is in rupees. The lines add up to
 * 680.45, not 681.45, so a test expecting 681.45 tells the quote's own total from a sum of the
 * lines.
 */
const QUOTE = {
  quote: {
    lines: [
      { label: 'Consultation fee', amountMinor: 59900, category: 'BASE' },
      { label: 'Platform fee', amountMinor: 4900, category: 'PLATFORM_FEE' },
      { label: 'GST (5%)', amountMinor: 3245, category: 'TAX' },
    ],
    total: 681.45,
    baseMinor: 59900,
    surchargeMinor: 0,
    platformFeeMinor: 4900,
  },
};
const HOME = { id: 'a1', label: 'Home', name: 'Asha', phone: '9876543210', street: '12 MG Road', city: 'Pune', state: 'MH', pincode: '411001', isDefault: false };
/**
 * The default address is listed second, so picking the default differs from picking the first.
 */
const WORK = { ...HOME, id: 'a2', label: 'Work', street: '5 Baner Rd', isDefault: true };

let alerts: ShownAlert[];
let net: FakeFetch;

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks resets jest functions but not this plain object, whose props would otherwise
  // carry over from the previous test.
  mockCheckout.props = null;
  alerts = recordAlerts();
  signIn({ name: 'Asha Rao', phone: '9876543210' });
  net = installFakeFetch();
  // Matched by pattern because the path carries a query string.
  net.reply('GET', /^\/service-catalog\/quote/, 200, { data: QUOTE });
  net.reply('GET', '/cart/addresses', 200, { data: [HOME, WORK] });
  net.reply('GET', /^\/home-visit\/availability/, 200, { data: { windows: [] } });
  net.reply('POST', '/home-visit', 200, { data: { id: 'hv_1' } });
});
afterEach(() => {
  net.restore();
  jest.restoreAllMocks();
});

/**
 * Waits after the press so that replies and state updates land before the next line reads the
 * screen.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
const stepText = () => screen.getByTestId(`${T}.step`).props.children;
const lastAlert = () => alerts.at(-1);
/**
 * Presses a button of the newest alert. A missing button or handler does nothing, so the
 * expectations after it have to notice.
 */
const tap = async (buttonText: string) => {
  const button = lastAlert()?.buttons?.find((b) => b.text === buttonText);
  await act(async () => button?.onPress?.());
  await settle();
};

async function open() {
  render(<ConsultScreen />);
  await settle();
}

/**
 * Age is the entry that has to be typed: name and phone come from the session, the default address
 * is picked, and the mode starts as NOW, which needs no window. Four presses then lead from step 1
 * to step 5.
 */
async function toPayment() {
  fireEvent.changeText(screen.getByTestId(`${T}.age`), '34');
  for (let i = 0; i < 4; i++) await press(`${T}.continue`);
  expect(stepText()).toBe('STEP 5/5');
}

describe('moving through the steps', () => {
  it('asks the quote with the encoded key, fills the signed-in patient, and picks the default address', async () => {
    await open();
    expect(net.callsTo('GET', /quote/)[0].path).toBe('/service-catalog/quote?key=HOME_VISIT%3AGENERAL_PHYSICIAN&quantity=1');
    expect(screen.getByTestId(`${T}.name`).props.value).toBe('Asha Rao');
    expect(screen.getByTestId(`${T}.phone`).props.value).toBe('9876543210');
    // Letters are dropped from the age as it is typed.
    fireEvent.changeText(screen.getByTestId(`${T}.age`), '3a4');
    expect(screen.getByTestId(`${T}.age`).props.value).toBe('34');
    await press(`${T}.continue`);
    await press(`${T}.continue`);
    expect(screen.getByTestId(`${T}.address.a2`).props.accessibilityState.checked).toBe(true);
  });

  it('stays on a step whose check fails, with the alert, and the back chevron does nothing on step 1', async () => {
    await open();
    await press(`${T}.back`);
    await press(`${T}.continue`);
    expect(lastAlert()).toMatchObject({ title: 'Missing', message: 'Enter the age' });
    expect(stepText()).toBe('STEP 1/5');
    // An age of 0 passes, since the check refuses an empty age, not a zero.
    fireEvent.changeText(screen.getByTestId(`${T}.age`), '0');
    await press(`${T}.continue`);
    await press(`${T}.mode.SCHEDULED`);
    await press(`${T}.continue`);
    expect(lastAlert()?.message).toBe('Pick a time window');
    await press(`${T}.slots.window.0600PM`);
    await press(`${T}.continue`);
    expect(stepText()).toBe('STEP 3/5');
    await press(`${T}.back`);
    expect(stepText()).toBe('STEP 2/5');
    // Switching modes keeps the chosen window.
    await press(`${T}.mode.NOW`);
    await press(`${T}.mode.SCHEDULED`);
    expect(screen.getByTestId(`${T}.slots.window.0600PM`).props.accessibilityState.selected).toBe(true);
  });

  it('a pin replaces the saved address; a pin without geocoding is shown by its coordinates', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId(`${T}.age`), '34');
    await press(`${T}.continue`);
    await press(`${T}.continue`);
    await press(`${T}.map-toggle`);
    // Calls the callback the screen gave the map, as placing a pin would.
    await act(async () => mockMap.onChange?.({ lat: 18.5204, lng: 73.8567 }));
    expect(screen.getByText('Location Pinned ✓')).toBeTruthy();
    expect(screen.getByText('18.52040, 73.85670')).toBeTruthy();
    expect(screen.getByTestId(`${T}.address.a2`).props.accessibilityState.checked).toBe(false);
    await press(`${T}.continue`);
    // The line joins street, city and pincode as in "12 MG Road, Pune 411001"; a pin without
    // geocoding has the last two empty, which leaves the comma and two spaces.
    expect(screen.getByTestId(`${T}.summary.location`).props.children).toBe('18.52040, 73.85670,  ');
  });
});

describe('saved addresses on return to the tab', () => {
  it('lists an address added meanwhile, and loses a chosen one that was deleted', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId(`${T}.age`), '34');
    await press(`${T}.continue`);
    await press(`${T}.continue`);
    // Work, the address chosen so far, is gone and neither remaining one is a default, so nothing
    // is chosen in its place.
    net.reply('GET', '/cart/addresses', 200, { data: [HOME, { ...HOME, id: 'a3', label: 'Clinic' }] });
    refocus();
    await settle();
    expect(screen.getByTestId(`${T}.address.a3`)).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([false, false]);
    await press(`${T}.continue`);
    expect(lastAlert()?.message).toBe('Select an address or pick a location on the map');
    await press(`${T}.address.a1`);
    await press(`${T}.continue`);
    expect(screen.getByTestId(`${T}.summary.location`).props.children).toBe('12 MG Road, Pune 411001');
  });
});

describe('paying', () => {
  it('shows the fee lines without tax and the quote total, then opens the checkout on the new visit', async () => {
    await open();
    await toPayment();
    expect(screen.getByTestId(`${T}.fee.0`)).toBeTruthy();
    // Index 2 would be the GST line.
    expect(screen.queryByTestId(`${T}.fee.2`)).toBeNull();
    expect(screen.getByText('Pay Now - Rs. 681.45')).toBeTruthy();
    await press(`${T}.pay`);
    // The parts go out in rupees, 59900 as 599 and 4900 as 49. They add up to 648, because tax has
    // no part of its own and is not in the sum.
    expect(net.callsTo('POST', '/home-visit')[0].json).toMatchObject({
      serviceMode: 'NOW',
      address: { label: 'Work', street: '5 Baner Rd' },
      pricing: { consultationFee: 599, visitCharge: 0, platformFee: 49, discount: 0, total: 681.45 },
    });
    expect(mockCheckout.props).toMatchObject({ visible: true, type: 'HOME_VISIT', bookingId: 'hv_1' });
  });

  it('after closing the checkout unpaid, pays the same visit again instead of booking another', async () => {
    await open();
    await toPayment();
    await press(`${T}.pay`);
    // The visit already exists on the server at this point, so a second POST would book it twice.
    await act(async () => mockCheckout.props.onClose());
    expect(mockCheckout.props.visible).toBe(false);
    await press(`${T}.pay`);
    expect(net.callsTo('POST', '/home-visit')).toHaveLength(1);
    expect(mockCheckout.props).toMatchObject({ visible: true, bookingId: 'hv_1' });
  });

  it('books anew when the entries changed after the checkout was closed', async () => {
    await open();
    await toPayment();
    await press(`${T}.pay`);
    await act(async () => mockCheckout.props.onClose());
    // Two steps back from payment reach the address step, and two presses forward return.
    await press(`${T}.back`);
    await press(`${T}.back`);
    await press(`${T}.address.a1`);
    await press(`${T}.continue`);
    await press(`${T}.continue`);
    // A new id tells the second visit from the first in the checkout props.
    net.reply('POST', '/home-visit', 200, { data: { id: 'hv_2' } });
    await press(`${T}.pay`);
    expect(net.callsTo('POST', '/home-visit').map((c) => c.json.address.label)).toEqual(['Work', 'Home']);
    expect(mockCheckout.props.bookingId).toBe('hv_2');
  });

  it('after payment announces the booking and starts a fresh wizard', async () => {
    await open();
    await toPayment();
    await press(`${T}.pay`);
    await act(async () => mockCheckout.props.onPaid());
    await settle();
    expect(lastAlert()).toMatchObject({ title: 'Home visit booked', message: 'Payment received - a doctor is being assigned. Track it under My Bookings.' });
    expect(stepText()).toBe('STEP 1/5');
    expect(screen.getByTestId(`${T}.age`).props.value).toBe('');
    await tap('View My Bookings');
    expect(mockRouter.replace).toHaveBeenCalledWith('/(app)/(patient)/bookings');
  });

  it('shows a changed price and books only after the patient agrees', async () => {
    // Answers the first POST only; the second gets the hook's standing reply with hv_1.
    net.replyOnce('POST', '/home-visit', 409, { error: 'The price of this visit has changed', code: 'PRICE_MISMATCH', expectedAmount: 720 });
    await open();
    await toPayment();
    await press(`${T}.pay`);
    expect(screen.getByTestId(`${T}.pay-total`).props.children).toBe('Rs. 720');
    expect(lastAlert()).toMatchObject({ title: 'Price updated', message: 'The price of this visit is now Rs. 720. Book it at this price?' });
    // The checkout is already rendered here but stays hidden until a visit has been booked.
    expect(mockCheckout.props.visible).toBe(false);
    await tap('Book');
    expect(net.callsTo('POST', '/home-visit').map((c) => c.json.pricing.total)).toEqual([681.45, 720]);
    expect(mockCheckout.props.bookingId).toBe('hv_1');
  });

  // arrange runs before open(), so the failing quote is what the first load gets. The steps up to
  // payment work without a price, and its absence is reported when Pay is pressed.
  it.each([
    ['the quote failed', () => net.reply('GET', /quote/, 500, { error: 'down' }), 'Please wait', 'Still calculating the price - try again in a moment.'],
    ['the booking failed', () => net.reply('POST', '/home-visit', 400, { error: 'That time window is fully booked - pick another' }), 'Could not book', 'That time window is fully booked - pick another'],
  ])('when %s alerts and stays on the payment step', async (_name, arrange, title, message) => {
    arrange();
    await open();
    await toPayment();
    await press(`${T}.pay`);
    expect(lastAlert()).toMatchObject({ title, message });
    expect(stepText()).toBe('STEP 5/5');
    expect(mockCheckout.props.visible).toBe(false);
  });

});
