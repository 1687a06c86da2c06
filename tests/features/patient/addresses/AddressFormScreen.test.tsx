/*
 * Tests the address form against a fake server and a mocked device location. The first groups
 * render the screen and follow typing through validation to the request body, for a new address
 * and for one loaded by id. The last group runs the form's hook alone, to compare how a map pick
 * and a GPS fill treat text that is already typed and what remains when a step fails. The mocks
 * are shared by all the tests, so the setup gives them working answers again before each one.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as Location from 'expo-location';
import { AddressFormScreen } from '@/features/patient/addresses/AddressFormScreen';
import type { Address } from '@/features/patient/addresses/types';
import { NO_GEOCODER_NOTICE, useAddressForm } from '@/features/patient/addresses/useAddressForm';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn } from '@/tests/support/session';
import { HOME } from './fixtures';

// Jest lifts this call above the imports, so the factory loads React itself instead of using an
// import of the file.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), push: jest.fn() },
    // Stands in for the focus hook without a navigator: the effect runs on mount and again
    // whenever the callback's identity changes.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

// The browser build's geocoder stand-in, switched on per test.
let mockBrowser = false;
// Both real geocoder modules are loaded and the flag picks one. The flag's name must begin with
// "mock", because Jest refuses other outside variables in a lifted factory.
jest.mock('@/features/common/maps/geocoder', () => {
  const native = jest.requireActual('@/features/common/maps/geocoder');
  const web = jest.requireActual('@/features/common/maps/geocoder.web');
  return {
    // A getter, so the flag is read at each access. A plain property would be fixed when the
    // module first loads, and a test could no longer switch to the browser build.
    get GEOCODER_AVAILABLE() {
      return mockBrowser ? web.GEOCODER_AVAILABLE : native.GEOCODER_AVAILABLE;
    },
    reverseGeocode: (p: unknown) => (mockBrowser ? web : native).reverseGeocode(p),
  };
});

const loc = Location as jest.Mocked<typeof Location>;
const T = 'patient.address-form';

/**
 * Differs from the fixture by a landmark and the default flag, so the edit tests can see both
 * being loaded; it keeps the id addr_1 and the pin.
 */
const STORED: Address = { ...HOME, landmark: 'Near Forum Mall', isDefault: true };
const GEOCODED = { name: '221', street: 'MG Road', city: 'Pune', region: 'Maharashtra', postalCode: '411001' };

let net: FakeFetch;
beforeEach(() => {
  // Clears the recorded calls but not the mocked results, which is why the three location answers
  // are set again below. Otherwise a rejection arranged by one test would leak into the next.
  jest.clearAllMocks();
  mockBrowser = false;
  signIn();
  net = installFakeFetch();
  loc.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as any);
  loc.getCurrentPositionAsync.mockResolvedValue({ coords: { latitude: 18.5204, longitude: 73.8567 } } as any);
  loc.reverseGeocodeAsync.mockResolvedValue([GEOCODED as any]);
});
afterEach(() => net.restore());

/**
 * Goes through the input's change handler, so the digit filters apply just as they do to real
 * typing.
 */
const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(`${T}.${field}`), text);
const valueOf = (field: string) => screen.getByTestId(`${T}.${field}`).props.value;

/**
 * Fills what a save requires and leaves the landmark empty. The blanks around the label are there
 * to show that the body is trimmed.
 */
function fillValid() {
  type('label', ' Work ');
  type('name', 'Ravi Kumar');
  type('phone', '9123456780');
  type('street', '4th Floor, Prestige Tower');
  type('city', 'Bengaluru');
  type('state', 'Karnataka');
  type('pincode', '560001');
}

describe('add mode', () => {
  it('filters phone and pincode typing down to their digits', () => {
    render(<AddressFormScreen />);
    type('phone', '+91 98765-43210');
    // The twelve digits 919876543210 are cut to the first ten. The country code is not recognised,
    // so it stays in and the last two digits are lost.
    expect(valueOf('phone')).toBe('9198765432');
    type('pincode', 'ab56 00-34 9');
    // The digits are 5600349, and the seventh is cut.
    expect(valueOf('pincode')).toBe('560034');
  });

  it('shows the first failing check and sends nothing', async () => {
    render(<AddressFormScreen />);
    expect(screen.getByText('Use my current location')).toBeTruthy();
    expect(screen.getByText('GPS · auto-fill address')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId(`${T}.save`)));
    expect(screen.getByTestId(`${T}.error`).props.children).toBe('Give this address a label (e.g. Home)');
    // The check runs before the request, so an invalid form never reaches the network.
    expect(net.calls).toHaveLength(0);
  });

  it('posts the trimmed body without landmark or pin, then goes back', async () => {
    net.reply('POST', '/cart/addresses', 201, { data: { id: 'addr_9' } });
    render(<AddressFormScreen />);
    fillValid();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add address' })));
    // The default flag is sent even when it is false, whereas the empty landmark and the missing
    // pin have no key at all.
    expect(net.callsTo('POST', '/cart/addresses')[0].json).toEqual({
      label: 'Work',
      name: 'Ravi Kumar',
      phone: '9123456780',
      street: '4th Floor, Prestige Tower',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560001',
      isDefault: false,
    });
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('keeps the fields and shows the server message when the save fails', async () => {
    net.reply('POST', '/cart/addresses', 400, { error: 'Pincode is not serviceable' });
    render(<AddressFormScreen />);
    fillValid();
    await act(async () => fireEvent.press(screen.getByTestId(`${T}.save`)));
    expect(screen.getByText('Pincode is not serviceable')).toBeTruthy();
    expect(valueOf('street')).toBe('4th Floor, Prestige Tower');
    // Leaving the screen depends on a successful save; after a refusal the patient stays and can
    // correct the fields.
    expect(router.back).not.toHaveBeenCalled();
  });
});

describe('edit mode', () => {
  it('fills the form from the list and saves with the stored pin', async () => {
    // The form finds its address in the full list. A copy with another id comes first, so taking
    // the first entry instead of matching the id would save to the wrong path.
    net.reply('GET', '/cart/addresses', 200, { data: [{ ...STORED, id: 'addr_0' }, STORED] });
    net.reply('PATCH', '/cart/addresses/addr_1', 200, {});
    render(<AddressFormScreen id="addr_1" />);
    await waitFor(() => expect(screen.getByText('Edit address')).toBeTruthy());
    // The fields are filled when the list arrives, so the value has to be waited for.
    await waitFor(() => expect(valueOf('street')).toBe('12, 80 Feet Rd'));
    expect(screen.getByText('Location pinned ✓')).toBeTruthy();
    // Coordinates are shown with five decimals, so 12.935 reads 12.93500.
    expect(screen.getByText('12.93500, 77.62400 - tap to update')).toBeTruthy();
    expect(screen.getByTestId(`${T}.gps-set`)).toBeTruthy();
    expect(screen.getByTestId(`${T}.default`).props.value).toBe(true);

    // A landmark of blanks counts as empty after trimming, so its key is left out of the body
    // below.
    type('landmark', '  ');
    await act(async () => fireEvent.press(screen.getByText('Save changes')));
    const body = net.callsTo('PATCH', '/cart/addresses/addr_1')[0].json;
    expect(body).toMatchObject({ label: 'Home', isDefault: true, lat: 12.935, lng: 77.624 });
    expect(body).not.toHaveProperty('landmark');
  });

  it('says so when the address is not in the list, over an empty form', async () => {
    net.reply('GET', '/cart/addresses', 200, { data: [STORED] });
    render(<AddressFormScreen id="addr_404" />);
    await waitFor(() => expect(screen.getByText('This address no longer exists.')).toBeTruthy());
    expect(valueOf('label')).toBe('');
    // With no address found there is no pin either, so the location card shows its unpinned text.
    expect(screen.getByText('Use my current location')).toBeTruthy();
  });

  it('shows the load failure in the error line', async () => {
    net.reply('GET', '/cart/addresses', 503, { error: 'Service unavailable' });
    render(<AddressFormScreen id="addr_1" />);
    await waitFor(() => expect(screen.getByText('Service unavailable')).toBeTruthy());
  });
});

describe('filling from the position and the map', () => {
  const typed = { city: 'Mumbai', state: '', pincode: '' };

  // Runs the hook without the screen and types a city first. That city is what tells a fill that
  // overwrites from one that respects typed text.
  function formWithTypedCity() {
    const hook = renderHook(() => useAddressForm(undefined));
    act(() => hook.result.current.setField('city', typed.city));
    return hook;
  }

  it('a map pick replaces the street and fills only the empty fields', () => {
    const { result } = formWithTypedCity();
    act(() =>
      result.current.handlePicked({ lat: 18.52, lng: 73.85, address: { line: 'MG Road', city: 'Pune', state: 'Maharashtra', pincode: '411001' } }),
    );
    expect(result.current.coords).toEqual({ lat: 18.52, lng: 73.85 });
    // The city stays Mumbai although the pick says Pune, because it was typed. State and pincode
    // were empty and are taken from the pick; the street is replaced in any case.
    expect(result.current.fields).toMatchObject({ street: 'MG Road', city: 'Mumbai', state: 'Maharashtra', pincode: '411001' });
  });

  it('the GPS fill replaces street, city, state and pincode', async () => {
    const { result } = formWithTypedCity();
    await act(() => result.current.fillFromGps());
    expect(loc.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
    expect(result.current.coords).toEqual({ lat: 18.5204, lng: 73.8567 });
    // Unlike a map pick, the GPS fill overwrites the typed Mumbai with Pune. The street joins the
    // geocoder's name and street, "221" and "MG Road".
    expect(result.current.fields).toMatchObject({ street: '221, MG Road', city: 'Pune', state: 'Maharashtra', pincode: '411001' });
    expect(result.current.error).toBe('');
  });

  // The position is worth keeping without an address, so a geocoder that throws and one that
  // returns an empty list end alike: pinned, with no message.
  it.each([
    ['fails', () => loc.reverseGeocodeAsync.mockRejectedValue(new Error('no service'))],
    ['finds nothing', () => loc.reverseGeocodeAsync.mockResolvedValue([])],
  ])('when the geocoder %s the pin is kept, the fields stay and nothing shows', async (_name, arrange) => {
    arrange();
    const { result } = formWithTypedCity();
    await act(() => result.current.fillFromGps());
    expect(result.current.coords).toEqual({ lat: 18.5204, lng: 73.8567 });
    expect(result.current.fields.city).toBe('Mumbai');
    expect(result.current.error).toBe('');
    expect(result.current.notice).toBe('');
  });

  it('in the browser build the fill pins the point and says that the address must be typed', async () => {
    mockBrowser = true;
    const { result } = formWithTypedCity();
    await act(() => result.current.fillFromGps());
    expect(result.current.coords).toEqual({ lat: 18.5204, lng: 73.8567 });
    expect(result.current.fields).toMatchObject({ street: '', city: 'Mumbai' });
    // A build without a geocoder is told apart from a lookup that found nothing: here a notice
    // explains the empty fields, and the device geocoder is not asked.
    expect(result.current.notice).toBe(NO_GEOCODER_NOTICE);
    expect(loc.reverseGeocodeAsync).not.toHaveBeenCalled();
  });

  // A failed fix shows its own message, or a fixed text when that message is empty. An error with
  // code 1 counts as a refusal, so the permission text replaces "User denied Geolocation".
  it.each([
    ['permission is refused', () => loc.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as any), 'Location permission is needed to auto-fill your address.'],
    ['the fix fails', () => loc.getCurrentPositionAsync.mockRejectedValue(new Error('Location request timed out')), 'Location request timed out'],
    ['the fix fails without a message', () => loc.getCurrentPositionAsync.mockRejectedValue(new Error('')), 'Could not get your current location.'],
    // A browser refuses in the fix itself.
    [
      'the browser refuses the fix',
      () => loc.getCurrentPositionAsync.mockRejectedValue(Object.assign(new Error('User denied Geolocation'), { code: 1 })),
      'Location permission is needed to auto-fill your address.',
    ],
  ])('shows an error and sets no pin when %s', async (_name, arrange, message) => {
    arrange();
    const { result } = formWithTypedCity();
    await act(() => result.current.fillFromGps());
    expect(result.current.error).toBe(message);
    // A refusal also says, by the location card, that location is off and where to allow it.
    if (message.startsWith('Location permission')) expect(result.current.notice).toMatch(/^Location is off .*Allow it/);
    expect(result.current.coords).toBeNull();
    // The locating flag has to be cleared on the failing paths too, or the form would go on
    // showing a search that has ended.
    expect(result.current.locating).toBe(false);
  });
});
