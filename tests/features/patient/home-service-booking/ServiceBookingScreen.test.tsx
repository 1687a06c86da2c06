/*
 * Drives the booking screen through its five steps over a fake network, checking what it shows,
 * which quotes it requests and what it posts. A test sets the route params, renders with `open`,
 * fills the entries its service requires and walks on by test id. The replies set in beforeEach
 * are defaults, which a test overrides before the tap that triggers the request. Checkout, map and
 * router are mocks whose captured props and calls are shared at module level, so state has to be
 * reset between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ServiceBookingScreen } from '@/features/patient/home-service-booking/ServiceBookingScreen';
import { usePetStore } from '@/features/patient/pets';
import { mockCheckout, mockMap, recordAlerts, type ShownAlert } from '@/tests/support/bookingMocks';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { refocus } from '@/tests/support/focus';
import { settle, signIn } from '@/tests/support/session';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * Wrapped in an object because the mocked hook reads `current` when it is called, so a test can
 * swap the params up to the moment it renders.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
// Jest lifts jest.mock calls above the imports and lets a factory use outer variables only if
// their names start with "mock". That is why the holders above carry the prefix and the other
// factories load their parts with requireActual.
jest.mock('expo-router', () => ({
  router: mockRouter,
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams.current,
  useFocusEffect: (effect: () => void) => jest.requireActual('@/tests/support/focus').useMockFocusEffect(effect),
}));
jest.mock('@/features/common/payment', () => jest.requireActual('@/tests/support/bookingMocks').paymentModule);
jest.mock('@/features/common/maps', () => jest.requireActual('@/tests/support/bookingMocks').mapsModule);
jest.mock('@/components/AttachmentPicker', () => {
  const { View } = jest.requireActual('react-native');
  return { AttachmentPicker: (props: { testID: string }) => <View testID={props.testID} /> };
});

const T = 'patient.service-book';
const HOME = { id: 'a1', label: 'Home', street: '12 MG Road', city: 'Pune', state: 'MH', pincode: '411001', isDefault: false };
/**
 * The default address comes second in the list, so finding a2 ticked shows that the choice follows
 * `isDefault` and not position.
 */
const WORK = { ...HOME, id: 'a2', label: 'Work', street: '5 Baner Rd', isDefault: true };
const BOOKINGS = '/patient/bookings';

let alerts: ShownAlert[];
let net: FakeFetch;

// The pet store and the checkout holder live outside the component, so whatever one test left in
// them would leak into the next. Session and network must be in place before a test renders.
beforeEach(() => {
  jest.clearAllMocks();
  mockCheckout.props = null;
  mockParams.current = { service: 'dental', issue: 'Tooth Pain' };
  usePetStore.setState({ pets: [], loading: false });
  alerts = recordAlerts();
  signIn({ name: 'Asha Rao', phone: '+91 98765 43210' });
  net = installFakeFetch();
  // Matches by pattern, so any catalog key is quoted at 999. Tests that need another price
  // register an exact path later and rely on that one winning.
  net.reply('GET', /^\/service-catalog\/quote/, 200, { data: { quote: { total: 999 } } });
  net.reply('GET', '/cart/addresses', 200, { data: [HOME, WORK] });
  net.reply('GET', /^\/home-visit\/availability/, 200, { data: { windows: [] } });
  net.reply('GET', '/pets', 200, { data: [] });
  net.reply('POST', BOOKINGS, 200, { data: { id: 'svc_1', bookingNumber: 'SRV-4001' } });
});
afterEach(() => {
  net.restore();
  jest.restoreAllMocks();
});

const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
const has = (id: string) => screen.queryByTestId(`${T}.${id}`) !== null;
/**
 * Returns the children prop as it was passed, so a number stays a number: the visit counter is
 * compared with 1, not "1".
 */
const text = (id: string) => screen.getByTestId(`${T}.${id}`).props.children;
/**
 * The message text sits one element below the node with the test id. Querying first makes an
 * absent message come back as null, where getByTestId alone would throw.
 */
const message = () => screen.queryByTestId(`${T}.message`) && screen.getByTestId(`${T}.message`).props.children.props.children;

/**
 * The params must be set before the render. Without an argument the dental visit from beforeEach
 * is used.
 */
async function open(params?: Record<string, string>) {
  if (params) mockParams.current = params;
  render(<ServiceBookingScreen />);
  await settle();
}

/**
 * Fills in the age, the one entry the dental defaults lack, and takes four steps from 1 to 5.
 * Palliative care also needs its emergency contact and nursing its condition before this is
 * called; otherwise the wizard stays on step 1 and the check below fails.
 */
async function toPayment() {
  fireEvent.changeText(screen.getByTestId(`${T}.age`), '34');
  for (let i = 0; i < 4; i++) await press(`${T}.continue`);
  expect(text('step')).toBe('STEP 5/5');
}

describe('what each service asks', () => {
  // Nursing splits on its service type: Elderly Care asks for shift and days, Wound Dressing for a
  // number of visits. The unknown service "grooming" gets none of the listed cards.
  it.each([
    // service params, cards and fields shown on the first step, those not shown
    [{ service: 'dental' }, ['files'], ['pets', 'care', 'emergency']],
    [{ service: 'physiotherapy' }, [], ['pets', 'care', 'files']],
    [{ service: 'veterinary' }, ['pets', 'add-pet'], ['care', 'files']],
    [{ service: 'palliative-care' }, ['care', 'care.weekly', 'emergency', 'condition'], ['shift.24H', 'visits.count', 'pref.0', 'pets']],
    [{ service: 'nurse-care', serviceType: 'Elderly Care' }, ['care', 'shift.12H_NIGHT', 'days.30', 'pref.1', 'condition'], ['visits.count', 'emergency', 'care.weekly']],
    [{ service: 'nurse-care', serviceType: 'Wound Dressing' }, ['care', 'visits.count', 'pref.0'], ['shift.24H', 'emergency']],
    [{ service: 'grooming' }, [], ['pets', 'care', 'files']],
  ])('%o shows %p and not %p', async (params, shown, hidden) => {
    await open(params);
    // Comparing lists of ids with an empty list makes a failure name the missing cards, which a
    // plain true or false would not.
    expect(shown.filter((id) => !has(id))).toEqual([]);
    expect(hidden.filter(has)).toEqual([]);
  });

  it('an unknown service books as "Book Service" under the service type it was given', async () => {
    await open({ service: 'grooming', serviceType: 'Pet Spa' });
    expect(screen.getByText('Book Service')).toBeTruthy();
    // Neither the params nor the service supply a catalog key here, so there is nothing to quote
    // and no request goes out.
    expect(net.callsTo('GET', /quote/)).toEqual([]);
  });

  it('holds the profile number as ten digits and walks on with the default address', async () => {
    await open();
    expect(screen.getByTestId(`${T}.phone`).props.value).toBe('9876543210');
    // The age is still empty, so this tap is refused and the wizard stays on step 1.
    await press(`${T}.continue`);
    expect(message()).toBe('Enter the age');
    expect(text('step')).toBe('STEP 1/5');
    fireEvent.changeText(screen.getByTestId(`${T}.age`), '34');
    await press(`${T}.continue`);
    expect(message()).toBeNull();
    await press(`${T}.continue`);
    expect(screen.getByTestId(`${T}.address.a2`).props.accessibilityState.checked).toBe(true);
    // A pin wins over the saved choice, and stays in force after the page comes back into view.
    await press(`${T}.map-toggle`);
    // The map is mocked, so its callback is called by hand, inside act because it changes the
    // screen's state.
    await act(async () => mockMap.onChange?.({ lat: 18.5204, lng: 73.8567 }));
    refocus();
    await settle();
    expect(screen.getByTestId(`${T}.address.a2`).props.accessibilityState.checked).toBe(false);
    await press(`${T}.continue`);
    // The second child of the review row holds the place. A pin is written with five decimals, so
    // 18.5204 reads 18.52040.
    expect(screen.getByTestId(`${T}.review.address`).props.children[1].props.children).toBe('18.52040, 73.85670');
  });

  it('the visit counter stays between 1 and 30', async () => {
    await open({ service: 'nurse-care', serviceType: 'Wound Dressing', catalogKey: 'NURSING:WOUND_DRESSING' });
    await press(`${T}.visits.minus`);
    expect(text('visits.count')).toBe(1);
    // Starting from 1, 31 taps would reach 32, so the cap at 30 is really hit.
    for (let i = 0; i < 31; i++) fireEvent.press(screen.getByTestId(`${T}.visits.plus`));
    await settle();
    expect(text('visits.count')).toBe(30);
    // The last quote must be for the capped quantity. The colon in the key is sent encoded, as
    // %3A.
    expect(net.callsTo('GET', /quote/).at(-1)?.path).toBe('/service-catalog/quote?key=NURSING%3AWOUND_DRESSING&quantity=30');
  });

  it('a vet booking takes the first pet once one exists', async () => {
    await open({ service: 'veterinary' });
    await press(`${T}.continue`);
    expect(message()).toBe('Select a pet (or add one)');
    await act(async () => usePetStore.setState({ pets: [{ id: 'pet_1', name: 'Bruno', type: 'Dog' }] }));
    expect(screen.getByTestId(`${T}.pet.pet_1`).props.accessibilityState.selected).toBe(true);
  });
});

describe('price and payment', () => {
  it('a palliative care mode re-prices the bill; while its quote is out, the price of the mode before neither shows nor books', async () => {
    await open({ service: 'palliative-care' });
    fireEvent.changeText(screen.getByTestId(`${T}.emergency`), '91234 56789');
    // The hold has to be registered before the tap that sends this request. Its reply then stays
    // out until `release`, which gives the test a window in which no price is known for the new
    // mode.
    const weekly = net.hold('GET', '/service-catalog/quote?key=PALLIATIVE%3AWEEKLY&quantity=1');
    await press(`${T}.care.weekly`);
    await toPayment();
    // The 999 quoted for the first mode must be gone by now; the total reads zero while the weekly
    // quote is out.
    expect(text('pay-total')).toBe('Rs. 0.00');
    await press(`${T}.pay`);
    expect(message()).toBe('Still calculating the price - try again in a moment.');
    expect(net.callsTo('POST', BOOKINGS)).toEqual([]);
    await act(async () => weekly.release(200, { data: { quote: { total: 7397.95 } } }));
    await settle();
    // The quoted total includes tax: 7397.95 / 1.18 rounds to 6269.45, and the remaining 1128.50
    // is the tax.
    expect([text('pay-total'), text('pay.charges'), text('pay.taxes')]).toEqual(['Rs. 7397.95', 'Rs. 6269.45', 'Rs. 1128.50']);
  });

  it('a nursing card\'s unit price never shows: the bill waits for the quote of the nights chosen and books at it', async () => {
    // The opener passes a unit price of 1899 as `base`. Seven nights cost something else, so that
    // figure must appear neither on the bill nor in the booking.
    await open({ service: 'nurse-care', issue: 'Night Duty Nurse', serviceType: 'Night Duty Nurse', catalogKey: 'NURSING:NIGHT_DUTY', base: '1899' });
    fireEvent.changeText(screen.getByTestId(`${T}.condition`), 'Needs watching at night');
    // A week of 12-hour nights is 7 x 1.15 nights' worth.
    const week = net.hold('GET', '/service-catalog/quote?key=NURSING%3ANIGHT_DUTY&quantity=8.05');
    await press(`${T}.shift.12H_NIGHT`);
    await press(`${T}.days.7`);
    await toPayment();
    expect(text('pay-total')).toBe('Rs. 0.00');
    await press(`${T}.pay`);
    // The tap on Pay while the quote was out must post nothing; the same tap after the release
    // books at 16100.30.
    expect(net.callsTo('POST', BOOKINGS)).toEqual([]);
    await act(async () => week.release(200, { data: { quote: { total: 16100.3 } } }));
    await settle();
    expect(text('pay-total')).toBe('Rs. 16100.30');
    await press(`${T}.pay`);
    expect(net.callsTo('POST', BOOKINGS).map((c) => [c.json.fee, c.json.extraDetails.shift, c.json.extraDetails.days])).toEqual([[16100.3, '12H_NIGHT', 7]]);
  });

  it('a quote that answers after the choice changed stays with its own choice', async () => {
    await open({ service: 'palliative-care' });
    const weekly = net.hold('GET', '/service-catalog/quote?key=PALLIATIVE%3AWEEKLY&quantity=1');
    await press(`${T}.care.weekly`);
    net.reply('GET', '/service-catalog/quote?key=PALLIATIVE%3ANIGHT&quantity=1', 200, { data: { quote: { total: 2500 } } });
    await press(`${T}.care.night`);
    // The weekly reply lands last, after the night quote is in. If the screen simply kept the
    // latest answer, the night booking would be billed at 7397.95.
    await act(async () => weekly.release(200, { data: { quote: { total: 7397.95 } } }));
    await settle();
    fireEvent.changeText(screen.getByTestId(`${T}.emergency`), '91234 56789');
    await toPayment();
    expect(text('pay-total')).toBe('Rs. 2500.00');
  });

  it('shows the server’s price after a mismatch and books at it only once the patient agrees', async () => {
    await open();
    await toPayment();
    // Answers the first POST only; the second one falls through to the default reply and succeeds.
    net.replyOnce('POST', BOOKINGS, 409, { error: 'Price changed', code: 'PRICE_MISMATCH', expectedAmount: 1099 });
    await press(`${T}.pay`);
    expect([text('pay-total'), text('pay.charges')]).toEqual(['Rs. 1099.00', 'Rs. 931.36']);
    expect(alerts.at(-1)?.message).toMatch(/Rs\. 1099\.00/);
    // The booking is waiting for an answer to the alert, so nothing more is sent until this
    // button's handler runs.
    await act(async () => alerts.at(-1)?.buttons?.find((b) => b.text === 'Book')?.onPress?.());
    await settle();
    expect(screen.getByText('Confirm & Pay · Rs. 1099.00')).toBeTruthy();
    // Each attempt carries a price split that belongs to its own fee: 1099 gives 931.36 and
    // 167.64, not the figures worked out for 999.
    expect(net.callsTo('POST', BOOKINGS).map((c) => [c.json.fee, c.json.extraDetails.pricing])).toEqual([
      [999, { charges: 846.61, taxes: 152.39, total: 999 }],
      [1099, { charges: 931.36, taxes: 167.64, total: 1099 }],
    ]);
    expect(mockCheckout.props).toMatchObject({ visible: true, type: 'GENERAL', bookingId: 'svc_1' });
  });

  it('never books before a price is known', async () => {
    net.reply('GET', /^\/service-catalog\/quote/, 500, { error: 'down' });
    await open();
    await toPayment();
    expect(screen.getByText('Confirm Booking')).toBeTruthy();
    // Counted before the tap because Pay without a price also asks for the quote again, which
    // gives the patient a way on after a failed one.
    const quotes = net.callsTo('GET', /quote/).length;
    await press(`${T}.pay`);
    expect(message()).toBe('Still calculating the price - try again in a moment.');
    expect(net.callsTo('POST', BOOKINGS)).toEqual([]);
    expect(net.callsTo('GET', /quote/).length).toBe(quotes + 1);
  });

  it('a quote of 0 is a price: the booking is confirmed without a checkout', async () => {
    // Zero is falsy, so a truthiness test would take it for a missing price. The `base` of 499
    // would expose a fallback: the checkout would open for that amount.
    net.reply('GET', /^\/service-catalog\/quote/, 200, { data: { quote: { total: 0 } } });
    await open({ service: 'dental', base: '499' });
    await toPayment();
    await press(`${T}.pay`);
    expect(mockCheckout.props.visible).toBe(false);
    expect(screen.getByText('Request Confirmed!')).toBeTruthy();
    expect(text('done.number')).toBe('SRV-4001');
    await press(`${T}.done.track`);
    // The route is replaced, not pushed, so going back from tracking does not return to the
    // finished wizard.
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/(app)/(patient)/services/tracking', params: { id: 'svc_1', service: 'dental' } });
  });

  it('a booking with no id in the reply is a failure, not a confirmation', async () => {
    net.reply('POST', BOOKINGS, 200, { data: {} });
    await open();
    await toPayment();
    await press(`${T}.pay`);
    expect(message()).toBe('Could not book. Please try again.');
    expect(screen.queryByText('Request Confirmed!')).toBeNull();
    expect(mockCheckout.props.visible).toBe(false);
  });

  it('closing the checkout and paying again pays the booking already made; changed entries make a new one', async () => {
    await open();
    await toPayment();
    await press(`${T}.pay`);
    // Read the handler from `mockCheckout.props` at the moment of use; the captured props change
    // as the checkout opens and closes.
    await act(async () => mockCheckout.props.onClose());
    expect(mockCheckout.props.visible).toBe(false);
    await press(`${T}.pay`);
    expect(mockCheckout.props).toMatchObject({ visible: true, bookingId: 'svc_1' });
    // Still one POST: with unchanged entries the second Pay reopens the checkout for svc_1 and
    // makes no duplicate booking.
    expect(net.callsTo('POST', BOOKINGS)).toHaveLength(1);

    await act(async () => mockCheckout.props.onClose());
    // Four steps back reach the first step, where the age can be edited. Going from 34 to 35 is
    // enough to make the entries differ from those booked, so the next Pay posts again.
    for (let i = 0; i < 4; i++) await press(`${T}.back`);
    fireEvent.changeText(screen.getByTestId(`${T}.age`), '35');
    for (let i = 0; i < 4; i++) await press(`${T}.continue`);
    // Set only now, so that the second booking gets its own id and number and the confirmation can
    // be told apart from the first.
    net.reply('POST', BOOKINGS, 200, { data: { id: 'svc_2', bookingNumber: 'SRV-4002' } });
    await press(`${T}.pay`);
    expect(net.callsTo('POST', BOOKINGS)).toHaveLength(2);
    await act(async () => mockCheckout.props.onPaid());
    expect(screen.getByText('Request Confirmed!')).toBeTruthy();
    expect(text('done.number')).toBe('SRV-4002');
  });
});
