/*
 * Covers the map pin picker at three levels: the generated HTML page, the helper that turns a
 * geocoder result into address parts, and the component that joins them. The page's script runs
 * against the fake map library through loadMapPage. The component renders a mocked web view, so
 * tests play the page by calling its onMessage and read what goes back through injectJavaScript.
 * Picks travel from page message to address lookup to onChange, and several tests control the
 * order in which lookups finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { buildHtml, LocationPickerMap, partsFromGeocode } from '@/features/common/maps';
import { latLng, loadMapPage } from './fakeGoogleMaps';
import { mockWebView } from '@/tests/support/webView';

jest.mock('@/core/config', () => ({ MAPS_API_KEY: 'test-key', WEB_BASE_URL: 'https://kyrelo.in' }));

// These functions have no answer of their own until a test or beforeEach gives them one. Accuracy
// is included because the component passes Accuracy.High on to the position request.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const loc = Location as jest.Mocked<typeof Location>;
const KORAMANGALA = { name: '12, 80 Feet Rd', street: 'Koramangala', city: 'Bengaluru', region: 'Karnataka', postalCode: '560034' };

describe('pin picker page', () => {
  it('opens on the start point at zoom 16 with a draggable pin, and posts nothing by itself', () => {
    const page = loadMapPage(buildHtml(12.97, 77.59, 'k'));
    // Loading the page only runs its inline script. The test then calls initMap itself, and until
    // it does there is no map or marker to read.
    page.window.initMap();
    expect(page.map.center).toEqual({ lat: 12.97, lng: 77.59 });
    expect(page.map.opts).toMatchObject({ zoom: 16, disableDefaultUI: true, zoomControl: true, gestureHandling: 'greedy' });
    expect(page.marker.opts.draggable).toBe(true);
    // Opening the picker must not report a point the user has not chosen.
    expect(page.posted).toEqual([]);
  });

  it('posts where a drag ends and where the map is tapped, read through accessors', () => {
    const page = loadMapPage(buildHtml(12.97, 77.59, 'k'));
    page.window.initMap();
    page.marker.setPosition(latLng(12.95, 77.61));
    // The event carries no data, so the page has to read the position from the marker. That
    // returns accessor methods which lose their value when called detached, and JSON would then
    // leave the coordinates out.
    page.marker.fire('dragend');
    page.map.fire('click', { latLng: latLng(12.9, 77.5) });
    expect(page.posted.map((s) => JSON.parse(s))).toEqual([
      { lat: 12.95, lng: 77.61 },
      { lat: 12.9, lng: 77.5 },
    ]);
    // A tap also moves the pin, so what the user sees matches the last point posted.
    expect(page.marker.position).toEqual({ lat: 12.9, lng: 77.5 });
  });

  it('moveTo waits for the map, then moves the pin, pans and resets the zoom', () => {
    const page = loadMapPage(buildHtml(12.97, 77.59, 'k'));
    // Before initMap there is no marker or map to move, so an early call has to pass quietly
    // instead of throwing.
    expect(() => page.window.moveTo(1, 2)).not.toThrow();
    page.window.initMap();
    // Stands for a user who has zoomed out; moveTo must bring the map back to 16.
    page.map.zoom = 11;
    page.window.moveTo(13.01, 77.7);
    expect(page.marker.position).toEqual({ lat: 13.01, lng: 77.7 });
    expect(page.map.center).toEqual({ lat: 13.01, lng: 77.7 });
    expect(page.map.zoom).toBe(16);
  });

  it('sends nothing when the page has no message channel', () => {
    const page = loadMapPage(buildHtml(1, 2, 'k'), { withChannel: false });
    page.window.initMap();
    expect(() => page.marker.fire('dragend')).not.toThrow();
  });
});

describe('partsFromGeocode', () => {
  // The line joins name and street with a comma and skips whichever is empty or null. With both
  // missing there is no line at all, as in the Pune case. toEqual treats a key set to undefined
  // like an absent one.
  it.each([
    ['a full result', KORAMANGALA, { line: '12, 80 Feet Rd, Koramangala', city: 'Bengaluru', state: 'Karnataka', pincode: '560034' }],
    ['no place name', { ...KORAMANGALA, name: null }, { line: 'Koramangala', city: 'Bengaluru', state: 'Karnataka', pincode: '560034' }],
    ['no name and no street', { name: '', street: null, city: 'Pune', region: null, postalCode: '' }, { city: 'Pune' }],
    ['no result', null, undefined],
  ])('%s', (_name, result, parts) => {
    expect(partsFromGeocode(result)).toEqual(parts);
  });
});

describe('LocationPickerMap', () => {
  beforeEach(() => {
    // This clears recorded calls but keeps the implementations, so the geocoder's default answer
    // is set again here in case an earlier test replaced it with a failure or an empty list.
    jest.clearAllMocks();
    mockWebView.props = null;
    loc.reverseGeocodeAsync.mockResolvedValue([KORAMANGALA as any]);
  });

  const pick = async (data: string) => {
    // The async act also lets the lookup promise settle, so with an immediate geocoder answer
    // onChange has already run when pick returns.
    await act(async () => {
      mockWebView.props.onMessage({ nativeEvent: { data } });
    });
  };

  it('reports a pick with its address once the geocoder has answered', async () => {
    const onChange = jest.fn();
    render(<LocationPickerMap onChange={onChange} />);
    await pick('{"lat":12.95,"lng":77.61}');
    expect(loc.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 12.95, longitude: 77.61 });
    expect(onChange).toHaveBeenCalledWith({
      lat: 12.95,
      lng: 77.61,
      address: { line: '12, 80 Feet Rd, Koramangala', city: 'Bengaluru', state: 'Karnataka', pincode: '560034' },
    });
  });

  // Coordinates must be numbers, so "12.9" as a string is refused. 'null' is valid JSON but holds
  // no object, so reading lat from it without a check would throw.
  it.each([['not json'], ['{"lat":"12.9","lng":77.6}'], ['{"lat":12.9}'], ['null']])('ignores the message %s', async (data) => {
    const onChange = jest.fn();
    render(<LocationPickerMap onChange={onChange} />);
    await pick(data);
    expect(onChange).not.toHaveBeenCalled();
  });

  // The address is only an extra: losing it must not lose the point the user picked.
  it.each([
    ['fails', () => loc.reverseGeocodeAsync.mockRejectedValue(new Error('offline'))],
    ['finds nothing', () => loc.reverseGeocodeAsync.mockResolvedValue([])],
  ])('reports the point without an address when the geocoder %s', async (_name, arrange) => {
    arrange();
    const onChange = jest.fn();
    render(<LocationPickerMap onChange={onChange} />);
    await pick('{"lat":12.95,"lng":77.61}');
    expect(onChange).toHaveBeenCalledWith({ lat: 12.95, lng: 77.61 });
  });

  it('drops an older pick whose lookup ends after a newer one was reported', async () => {
    // The promise hands its resolver out through this variable, so the test decides when the first
    // lookup ends. The empty function only serves until then.
    let releaseFirst: (v: any) => void = () => {};
    loc.reverseGeocodeAsync
      .mockImplementationOnce(() => new Promise((r) => (releaseFirst = r)))
      .mockResolvedValueOnce([]);
    const onChange = jest.fn();
    render(<LocationPickerMap onChange={onChange} />);
    await pick('{"lat":1,"lng":1}');
    await pick('{"lat":2,"lng":2}');
    await act(async () => releaseFirst([KORAMANGALA]));
    // Point 2 was answered at once and reported. Reporting point 1 afterwards would put the caller
    // back on a place the user has already left.
    expect(onChange.mock.calls).toEqual([[{ lat: 2, lng: 2 }]]);
  });

  it('reports an older pick whose lookup ends before the newer one, then the newer one', async () => {
    let releaseFirst: (v: any) => void = () => {};
    let releaseSecond: (v: any) => void = () => {};
    loc.reverseGeocodeAsync
      .mockImplementationOnce(() => new Promise((r) => (releaseFirst = r)))
      .mockImplementationOnce(() => new Promise((r) => (releaseSecond = r)));
    const onChange = jest.fn();
    render(<LocationPickerMap onChange={onChange} />);
    await pick('{"lat":1,"lng":1}');
    await pick('{"lat":2,"lng":2}');
    // The second lookup is still open at this moment, so point 1 has not been overtaken and is
    // reported. A rule that dropped every pick but the latest would fail here.
    await act(async () => releaseFirst([]));
    await act(async () => releaseSecond([]));
    expect(onChange.mock.calls).toEqual([[{ lat: 1, lng: 1 }], [{ lat: 2, lng: 2 }]]);
  });

  it('opens on the fallback centre without a value, with no "Pin set" badge', () => {
    // Half a point counts as no point: the null latitude makes the longitude of 77 unused as well.
    render(<LocationPickerMap onChange={jest.fn()} value={{ lat: null, lng: 77 }} />);
    const page = loadMapPage(mockWebView.props.source.html);
    page.window.initMap();
    expect(page.map.center).toEqual({ lat: 17.385, lng: 78.4867 });
    expect(screen.queryByText('Pin set')).toBeNull();
    expect(screen.getByText('Drag the pin or tap the map to fine-tune the exact spot.')).toBeTruthy();
  });

  it('keeps its page when the value changes, and moves the pin only for points it did not report', async () => {
    const onChange = jest.fn();
    const view = render(<LocationPickerMap onChange={onChange} value={{ lat: 12.97, lng: 77.59 }} />);
    // Kept for the last check: a different source would make the web view load its page again, so
    // later moves must go through injected script.
    const html = mockWebView.props.source.html;
    expect(screen.getByText('Pin set')).toBeTruthy();

    await pick('{"lat":12.95,"lng":77.61}');
    // The parent hands back the very point the picker has just reported. The pin is already there,
    // so nothing may be injected.
    view.rerender(<LocationPickerMap onChange={onChange} value={{ lat: 12.95, lng: 77.61 }} />);
    expect(mockWebView.injectJavaScript).not.toHaveBeenCalled();

    view.rerender(<LocationPickerMap onChange={onChange} value={{ lat: 13.1, lng: 77.2 }} />);
    expect(mockWebView.injectJavaScript).toHaveBeenCalledTimes(1);
    expect(mockWebView.injectJavaScript.mock.calls[0][0]).toContain('window.moveTo(13.1, 77.2)');
    expect(mockWebView.props.source.html).toBe(html);
  });

  describe('"My location"', () => {
    it('moves the pin at once and reports the device position', async () => {
      loc.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as any);
      loc.getCurrentPositionAsync.mockResolvedValue({ coords: { latitude: 12.93, longitude: 77.62 } } as any);
      const onChange = jest.fn();
      render(<LocationPickerMap onChange={onChange} />);
      await act(async () => fireEvent.press(screen.getByTestId('location-picker.my-location')));
      expect(loc.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
      const js = mockWebView.injectJavaScript.mock.calls[0][0];
      const moveTo = jest.fn();
      // Runs the injected text as the web view would, with a window that has only moveTo. This
      // shows that the script is valid and passes the numbers in the right order.
      new Function('window', js)({ moveTo });
      expect(moveTo).toHaveBeenCalledWith(12.93, 77.62);
      // Only the coordinates are compared, because the default geocoder answer adds an address
      // too.
      expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ lat: 12.93, lng: 77.62 }));
      expect(screen.getByText('My location')).toBeTruthy();
    });

    it.each([
      ['permission is refused', () => loc.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as any), 'Location permission is needed to pin your address.'],
      ['the fix fails with a message', () => loc.getCurrentPositionAsync.mockRejectedValue(new Error('Location services are off')), 'Location services are off'],
      ['the fix fails silently', () => loc.getCurrentPositionAsync.mockRejectedValue({}), 'Could not get your current location.'],
    ])('shows an error and reports nothing when %s', async (_name, arrange, message) => {
      // Permission is granted first so that the refusal row can override it in arrange; the other
      // two rows need it to get as far as the position request. The rejection with an empty object
      // has no message, which brings up the fallback text.
      loc.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as any);
      arrange();
      const onChange = jest.fn();
      render(<LocationPickerMap onChange={onChange} />);
      await act(async () => fireEvent.press(screen.getByTestId('location-picker.my-location')));
      expect(screen.getByText(message)).toBeTruthy();
      expect(onChange).not.toHaveBeenCalled();
    });
  });
});
