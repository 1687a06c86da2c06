/*
 * Drives the ambulance request form from loading its prices and addresses to the confirmation
 * shown after sending. The fake network answers pricing, catalogue, addresses and the POST, and
 * single tests override or hold back one of these before opening the screen. The checkout, the
 * confirm dialog and the map are replaced by mocks, so a test plays the patient's answer by
 * calling a captured prop or by setting what the confirm mock resolves to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AmbulanceScreen } from '@/features/patient/ambulance/AmbulanceScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn } from '@/tests/support/session';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
// A getter: the page module is loaded before this file's constants are set.
jest.mock('expo-router', () => ({
  get router() {
    return mockRouter;
  },
}));
/**
 * Holds the props of the checkout's latest render, so a test can read visible and bookingId or
 * call its callbacks. It is reset before each test, so props from an earlier screen cannot satisfy
 * a check.
 */
const mockDialog = { props: null as any };
jest.mock('@/features/common/payment', () => ({
  CashfreeCheckout: (props: any) => {
    mockDialog.props = props;
    return null;
  },
}));
const mockConfirm = jest.fn(async (..._args: unknown[]) => true);
// The wrapper looks up mockConfirm only when called. Passing the mock directly would read it while
// the hoisted factory runs, possibly before it is assigned.
jest.mock('@/components/confirmAsync', () => ({ confirmAsync: (...args: unknown[]) => mockConfirm(...args) }));
// The map picker is a web page of its own; these tests pick saved addresses.
jest.mock('@/features/common/maps', () => ({ LocationPickerMap: () => null }));

const R = 'patient.ambulance';
const POST = '/patient/ambulance';
const HOME = { id: 'a1', label: 'Home', name: 'Asha', phone: '9876543210', street: '12 MG Road', city: 'Pune', state: 'Maharashtra', pincode: '411001', isDefault: true, lat: 18.52, lng: 73.85 };
const catalogue = (services: object[]) => ({ data: [{ key: 'AMBULANCE', services }] });
/**
 * Prices are in minor units, a hundredth of what the screen shows: 80000 is Rs. 800.
 */
const ALL = [
  { key: 'AMBULANCE:BASIC', name: 'Basic Ambulance', basePriceMinor: 80000 },
  { key: 'AMBULANCE:OXYGEN', name: 'Oxygen Ambulance', basePriceMinor: 140000 },
  { key: 'AMBULANCE:ICU', name: 'ICU Ambulance', basePriceMinor: 250000 },
];

let net: FakeFetch;
beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so mockConfirm still answers true by
  // default.
  jest.clearAllMocks();
  mockDialog.props = null;
  signIn();
  net = installFakeFetch();
  net.reply('GET', '/patient/platform-pricing', 200, { data: { ambulanceDistance: 200 } });
  net.reply('GET', '/service-catalog?activeOnly=true', 200, catalogue(ALL));
  net.reply('GET', '/cart/addresses', 200, { data: [HOME] });
  net.reply('POST', POST, 200, { data: { id: 'amb_9', requestNumber: 'AMB-2009', priceMinor: 100000 } });
});
afterEach(() => net.restore());

async function open() {
  render(<AmbulanceScreen />);
  await act(async () => {});
}
const text = (id: string) => screen.getByTestId(`${R}.${id}`).props.children;
const checked = (id: string) => screen.getByTestId(`${R}.${id}`).props.accessibilityState?.checked;
const submit = async () => {
  fireEvent.press(screen.getByTestId(`${R}.submit`));
  await act(async () => {});
};
const posts = () => net.callsTo('POST', POST);

describe('the request form', () => {
  it('resets a hand-picked type when the priority changes and prices the total from the shown lines', async () => {
    await open();
    fireEvent.press(screen.getByTestId(`${R}.type.OXYGEN`));
    // Oxygen base 1,400 plus distance 200; a non-critical request carries no surcharge.
    expect(text('fare.total')).toBe('Rs. 1,600');
    fireEvent.press(screen.getByTestId(`${R}.priority.CRITICAL`));
    expect([checked('type.ICU'), checked('type.OXYGEN')]).toEqual([true, false]);
    // The switch to CRITICAL selects ICU: base 2,500, surcharge 500 and distance 200 make 3,200.
    expect(text('fare.total')).toBe('Rs. 3,200');
  });

  it('takes a distance charge that arrives after the catalogue', async () => {
    // The hold must be in place before the screen opens, so that the catalogue answers first and
    // the pricing reply stays pending.
    const held = net.hold('GET', '/patient/platform-pricing');
    await open();
    // Until the pricing reply arrives, the form already shows a distance charge of 200 of its own.
    expect(text('fare.distance')).toBe('Rs. 200');
    // The late 350 must reach both the distance line and the total: 800 + 350 = 1,150.
    await act(async () => held.release(200, { data: { ambulanceDistance: 350 } }));
    expect([text('fare.distance'), text('fare.total')]).toEqual(['Rs. 350', 'Rs. 1,150']);
  });

  it.each([
    ['has answered', 200, catalogue(ALL)],
    ['has failed', 500, { error: 'down' }],
  ])('asks for the saved addresses only once the catalogue %s, and picks the default one', async (_name, status, reply) => {
    // While the catalogue reply is held, no address request may go out. Both an answer and a
    // failure must let it start, or a broken catalogue would leave the patient without saved
    // addresses.
    const held = net.hold('GET', '/service-catalog?activeOnly=true');
    await open();
    expect(net.callsTo('GET', '/cart/addresses')).toHaveLength(0);
    await act(async () => held.release(status, reply));
    // The release starts the address load; this second flush lets that reply arrive and the
    // default be selected.
    await act(async () => {});
    expect(net.callsTo('GET', '/cart/addresses')).toHaveLength(1);
    expect(checked('address.a1')).toBe(true);
  });

  it('refuses a type the catalogue lacks instead of pricing another one', async () => {
    // The slice drops ICU, the type that CRITICAL selects. No option then matches, so there is no
    // base line and submitting stops before any POST.
    net.reply('GET', '/service-catalog?activeOnly=true', 200, catalogue(ALL.slice(0, 2)));
    await open();
    fireEvent.press(screen.getByTestId(`${R}.priority.CRITICAL`));
    expect(screen.queryByTestId(`${R}.fare.base`)).toBeNull();
    await submit();
    expect(text('error').props.children).toBe('Choose an ambulance type');
    expect(posts()).toHaveLength(0);
  });

  it('asks for a pickup when there is no saved address and no pin', async () => {
    net.reply('GET', '/cart/addresses', 200, { data: [] });
    await open();
    await submit();
    expect(screen.getByText('Select a pickup address')).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });

  it('sends the typed emergency contact and only the hospital the patient chose', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId(`${R}.contact.name`), 'Vikas');
    fireEvent.changeText(screen.getByTestId(`${R}.contact.phone`), '9876500031');
    await submit();
    // The contact was typed in part, so the untouched relationship goes out as an empty string.
    expect(posts()[0].json.extraDetails.emergencyContact).toEqual({ name: 'Vikas', relationship: '', phone: '9876500031' });
    // No hospital was picked, so the field is absent from the sent JSON.
    expect(posts()[0].json.extraDetails.hospital).toBeUndefined();
  });
});

describe('after sending', () => {
  it('shows a critical request’s confirmation at once, with the server’s fare, and tracks it by id', async () => {
    net.reply('POST', POST, 200, { data: { id: 'amb_9', requestNumber: 'AMB-2009', priceMinor: 320000 } });
    await open();
    fireEvent.press(screen.getByTestId(`${R}.priority.CRITICAL`));
    await submit();
    // A critical request skips the checkout: the confirmation appears although no payment callback
    // was called.
    expect(mockDialog.props.visible).toBe(false);
    expect(text('confirmation.line')).toBe('The nearest unit is being dispatched now. Keep your phone reachable.');
    expect([text('confirmation.number'), text('confirmation.fare')]).toEqual(['AMB-2009', 'Fare: Rs. 3,200']);
    fireEvent.press(screen.getByTestId(`${R}.confirmation.track`));
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/(app)/(patient)/services/ambulance-tracking', params: { id: 'amb_9' } });
  });

  it.each([
    ['paid', 'onPaid', 'Payment received - the nearest unit is being dispatched now.'],
    ['closed unpaid', 'onClose', 'Your request is saved. Complete the payment from Track to dispatch a unit.'],
  ])('opens the checkout for a non-critical request and confirms once it is %s', async (_label, outcome, line) => {
    await open();
    await submit();
    // The checkout needs the id from the POST reply as its bookingId, so it can open only after
    // the request has been stored.
    expect(mockDialog.props).toMatchObject({ visible: true, type: 'AMBULANCE', bookingId: 'amb_9' });
    // Calls the captured callback the way the checkout would. Closing unpaid also leads to the
    // confirmation, because the request already exists; only the line of text differs.
    await act(async () => mockDialog.props[outcome]());
    expect(text('confirmation.line')).toBe(line);
  });

  it('treats a reply without an id as a failure and keeps the form', async () => {
    // A request number alone is not enough, since checkout and tracking both work by id. The form
    // stays up so the patient can try again.
    net.reply('POST', POST, 200, { data: { requestNumber: 'AMB-1' } });
    await open();
    await submit();
    expect(text('error').props.children).toBe('Could not request the ambulance. Please try again.');
    expect(mockDialog.props.visible).toBe(false);
    expect(screen.queryByTestId(`${R}.confirmation`)).toBeNull();
  });

  it('shows the backend’s fare, asks before sending at it, and keeps showing it when the patient declines', async () => {
    // Only the first POST gets the 409. The next one falls through to the 200 reply from
    // beforeEach.
    net.replyOnce('POST', POST, 409, { error: 'The fare for this request has changed', code: 'PRICE_MISMATCH', expectedAmount: 1150 });
    // Declines once only; a later question would be answered with true again.
    mockConfirm.mockResolvedValueOnce(false);
    await open();
    await submit();
    expect(mockConfirm).toHaveBeenCalledWith('Fare updated', 'The fare for this request is now Rs. 1,150. Request the ambulance at this fare?', 'Request');
    // The form's own sum was 800 + 200 = 1,000. Declining sends nothing more, but the total now
    // stays at the backend's 1,150.
    expect(text('fare.total')).toBe('Rs. 1,150');
    expect(posts()).toHaveLength(1);

    // The next tap sends the fare the patient now sees.
    await submit();
    // The second tap carries 1150 as its total, is accepted, and opens the checkout for the new
    // request.
    expect(posts().map((c) => c.json.extraDetails.pricing.total)).toEqual([1000, 1150]);
    expect(mockDialog.props.bookingId).toBe('amb_9');
  });
});
