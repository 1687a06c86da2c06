/*
 * Checks both forms of the framed web page. The native tests render the component against a fake
 * web view, call the props it was given as the real view would, and watch what reaches Linking,
 * the caller's onMessage or the view itself. The browser tests render nothing: they pass HTML and
 * options to a function that returns the whole document as text, and look at the order and quoting
 * of what it adds.
 */
import { createRef } from 'react';
import { Linking } from 'react-native';
import { render } from '@testing-library/react-native';
import { WebFrame, type WebFrameHandle } from '@/components/WebFrame';
import { frameDocument } from '@/components/WebFrame.web';
import { mockWebView } from '@/tests/support/webView';

const ORIGINS = ['https://maps.googleapis.com'];

function setup() {
  const ref = createRef<WebFrameHandle>();
  const onMessage = jest.fn();
  render(<WebFrame ref={ref} html="<p>hi</p>" baseUrl="https://kyrelo.in" allowedOrigins={ORIGINS} onMessage={onMessage} />);
  // The props are read from the fake view when an address is tried, so the frame must already be
  // rendered. An answer of true lets the load go on, false cancels it.
  const shouldStart = (url: string) => mockWebView.props.onShouldStartLoadWithRequest({ url, isTopFrame: true });
  return { ref, onMessage, shouldStart };
}

describe('WebFrame (native)', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it('lets every address through the prefix whitelist to its own exact check', () => {
    const { shouldStart } = setup();
    expect(mockWebView.props.originWhitelist).toEqual(['*']);
    expect(mockWebView.props.source).toEqual({ html: '<p>hi</p>', baseUrl: 'https://kyrelo.in' });
    expect(shouldStart('https://kyrelo.in/')).toBe(true);
    expect(shouldStart('https://maps.googleapis.com/maps/api/js')).toBe(true);
    // This address begins with the text of an allowed origin, so a plain prefix comparison would
    // let it in. Comparing the whole origin refuses it.
    expect(shouldStart('https://maps.googleapis.com.evil.test/')).toBe(false);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each(['upi://pay?pa=shop@bank&am=10', 'tel:+911800000000', 'mailto:help@kyrelo.in', 'intent://pay#Intent;end'])(
    'hands %s to the operating system and never loads it',
    (url) => {
      const { shouldStart } = setup();
      expect(shouldStart(url)).toBe(false);
      expect(Linking.openURL).toHaveBeenCalledWith(url);
    },
  );

  it('opens no new windows, but still routes OS links out of them', () => {
    setup();
    // Multiple-window support stays on so that new-window requests come here instead of loading.
    expect(mockWebView.props).toMatchObject({
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: false,
      javaScriptEnabled: true,
      allowFileAccess: false,
    });
    mockWebView.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://evil.test/' } });
    expect(Linking.openURL).not.toHaveBeenCalled();
    mockWebView.props.onOpenWindow({ nativeEvent: { targetUrl: 'tel:100' } });
    expect(Linking.openURL).toHaveBeenCalledWith('tel:100');
  });

  it('passes messages both ways and injects scripts', () => {
    const { ref, onMessage } = setup();
    mockWebView.props.onMessage({ nativeEvent: { data: '{"lat":1}' } });
    expect(onMessage).toHaveBeenCalledWith('{"lat":1}');
    ref.current!.injectJavaScript('moveTo(1,2);');
    // The added line makes the script end in a plain value, and the newline keeps it a separate
    // statement even when the script ends in a line comment.
    expect(mockWebView.injectJavaScript).toHaveBeenCalledWith('moveTo(1,2);\ntrue;');
    ref.current!.postMessage('ping');
    expect(mockWebView.postMessage).toHaveBeenCalledWith('ping');
  });
});

describe('WebFrame (browser) document', () => {
  const opts = { parentOrigin: 'http://127.0.0.1:8081', baseUrl: 'https://kyrelo.in', allowedOrigins: ORIGINS };

  it('puts the base address and the bridge before any script of the page', () => {
    const doc = frameDocument('<!DOCTYPE html><html><head><script>page()</script></head><body></body></html>', opts);
    expect(doc.startsWith('<!DOCTYPE html><html><head><base href="https://kyrelo.in"><script>(function(){')).toBe(true);
    expect(doc.indexOf('window.ReactNativeWebView=')).toBeLessThan(doc.indexOf('page()'));
    expect(doc).toContain('"http://127.0.0.1:8081"');
  });

  // Two ways out of a literal are tried: a quote that would end the href attribute, and a closing
  // script tag, which the HTML parser honours even inside a JavaScript string.
  it('keeps a hostile base address and origin list inside their literals', () => {
    const doc = frameDocument('<p>x</p>', {
      parentOrigin: 'http://127.0.0.1:8081',
      baseUrl: 'https://kyrelo.in/"><script>alert(1)</script>',
      allowedOrigins: ['https://a.test</script><script>alert(2)</script>'],
    });
    expect(doc).not.toContain('<script>alert');
    // The one opening tag left is the bridge's own.
    expect(doc.match(/<script>/g)).toHaveLength(1);
  });
});
