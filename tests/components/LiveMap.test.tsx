/*
 * Tests the live map at two levels. The HTML that buildLiveMapHtml returns is run in a fake Google
 * Maps page, which exposes the page's window functions, map and marker for checking. The LiveMap
 * panel is rendered with a mocked web view that records its props and injected scripts, which
 * shows that the first render supplies the page and later positions reach it as injected updateLoc
 * calls. The panel tests share mockKey and mockWebView, so both are reset before each one.
 */
import { act, render } from '@testing-library/react-native';
import { buildLiveMapHtml, LiveMap } from '@/components/LiveMap';
import { inlineScripts, loadMapPage, scriptSources } from '@/tests/features/common/maps/fakeGoogleMaps';
import { mockWebView } from '@/tests/support/webView';

/**
 * The getter below reads this each time, so a test can change the key between renders. Jest lets
 * its hoisted mock factory use an outer variable only when the name starts with "mock".
 */
let mockKey = 'test-key';
jest.mock('@/core/config', () => ({
  get MAPS_API_KEY() {
    return mockKey;
  },
  WEB_BASE_URL: 'https://kyrelo.in',
}));

/**
 * Closes a script element, opens another and ends with both kinds of quote and a backslash, so
 * inserting it raw would break the markup or a string literal.
 */
const HOSTILE = `</script><script>alert(1)</script>"'\\`;

describe('live map page', () => {
  it('shows a hostile label as plain marker text and cannot be broken by it', () => {
    const html = buildLiveMapHtml({ lat: 12.97, lng: 77.59 }, HOSTILE, 'k');
    expect(html).not.toContain('<script>alert(1)');
    // One inline script and one Maps loader make two; a third would mean the label had opened its
    // own.
    expect(html.match(/<script/g)).toHaveLength(2);
    const page = loadMapPage(html);
    page.window.initMap();
    // The marker must get the exact original text, so whatever escaping the page uses has to be
    // undone when its script runs.
    expect(page.marker.opts.title).toBe(HOSTILE);
  });

  it('centres at zoom 15 with the map controls the panel needs', () => {
    const page = loadMapPage(buildLiveMapHtml({ lat: 12.97, lng: 77.59 }, 'Driver', 'k'));
    page.window.initMap();
    expect(page.map.center).toEqual({ lat: 12.97, lng: 77.59 });
    expect(page.map.opts).toMatchObject({ zoom: 15, disableDefaultUI: true, zoomControl: true, gestureHandling: 'greedy' });
    expect(page.marker.position).toEqual({ lat: 12.97, lng: 77.59 });
  });

  it('updateLoc moves the marker and pans, keeps the zoom, and waits for the map', () => {
    const page = loadMapPage(buildLiveMapHtml({ lat: 12.97, lng: 77.59 }, 'Driver', 'k'));
    // No map or marker exists before initMap, so a position that arrives this early must not
    // throw.
    expect(() => page.window.updateLoc(1, 2)).not.toThrow();
    page.window.initMap();
    page.map.zoom = 12; // the user zoomed out
    page.window.updateLoc(12.98, 77.6);
    expect(page.marker.position).toEqual({ lat: 12.98, lng: 77.6 });
    expect(page.map.center).toEqual({ lat: 12.98, lng: 77.6 });
    expect(page.map.zoom).toBe(12);
  });

  it('loads the map script with the configured key, escaped, and the initMap callback', () => {
    const html = buildLiveMapHtml({ lat: 1, lng: 2 }, 'x', 'a&b"><script>alert(1)</script>');
    // Encoding turns the key's "&" into %26, so it cannot start another query parameter; the one
    // plain "&" left is the one before callback.
    expect(scriptSources(html)).toEqual([
      'https://maps.googleapis.com/maps/api/js?key=a%26b%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E&callback=initMap',
    ]);
    expect(inlineScripts(html)).toHaveLength(1);
  });
});

describe('LiveMap panel', () => {
  beforeEach(() => {
    mockKey = 'test-key';
    mockWebView.props = null;
    mockWebView.injectJavaScript.mockClear();
  });

  it('passes position changes to the page without rebuilding it, and ignores label changes', () => {
    const view = render(<LiveMap lat={12.97} lng={77.59} label="Driver" />);
    const first = mockWebView.props.source.html;
    expect(mockWebView.props.source.baseUrl).toBe('https://kyrelo.in');
    expect(mockWebView.injectJavaScript).not.toHaveBeenCalled();

    // Position and label change together here, yet one script is injected and the HTML stays the
    // first one, still holding "Driver".
    view.rerender(<LiveMap lat={12.98} lng={77.6} label="Ambulance" />);
    expect(mockWebView.injectJavaScript).toHaveBeenCalledTimes(1);
    const js = mockWebView.injectJavaScript.mock.calls[0][0];
    const updateLoc = jest.fn();
    // Running the injected text as a function body checks the call it makes, not its wording. The
    // empty window below is a page that has not defined updateLoc yet.
    new Function('window', js)({ updateLoc });
    expect(updateLoc).toHaveBeenCalledWith(12.98, 77.6);
    expect(() => new Function('window', js)({})).not.toThrow();

    expect(mockWebView.props.source.html).toBe(first);
    expect(first).toContain('"Driver"');
  });

  it.each([
    ['only lat', { lat: 12.98 }],
    ['a text lat', { lat: '12.98' as unknown as number, lng: 77.6 }],
    ['null coordinates', { lat: null, lng: null }],
  ])('sends no update for %s', (_name, pos) => {
    const view = render(<LiveMap lat={12.97} lng={77.59} />);
    // A valid position came first, so zero injections means the bad pair was dropped whole and not
    // half applied.
    view.rerender(<LiveMap {...pos} />);
    expect(mockWebView.injectJavaScript).not.toHaveBeenCalled();
  });

  it('opens on the fallback centre without a position, then follows the first one', () => {
    const view = render(<LiveMap />);
    const page = loadMapPage(mockWebView.props.source.html);
    page.window.initMap();
    expect(page.map.center).toEqual({ lat: 17.385, lng: 78.4867 });
    expect(page.marker.opts.title).toBe('Location');
    view.rerender(<LiveMap lat={12.97} lng={77.59} />);
    expect(mockWebView.injectJavaScript).toHaveBeenCalledTimes(1);
  });

  it('shows the plain panel without a key, and after a load failure', () => {
    mockKey = '';
    const { getByTestId } = render(<LiveMap lat={1} lng={2} />);
    expect(mockWebView.props).toBeNull();
    expect(getByTestId('live-map')).toBeTruthy();

    mockKey = 'test-key';
    render(<LiveMap lat={1} lng={2} testID="m2" />);
    const { onError } = mockWebView.props;
    // Clearing the record after the render means a web view drawn again would fill it, so null
    // after the error proves it is gone.
    mockWebView.props = null;
    act(() => onError({ preventDefault: () => {} }));
    expect(mockWebView.props).toBeNull();
  });
});
