/*
 * Checks the helpers that write values into generated web pages and those that decide which
 * addresses a web view may open. The script helpers are tested by running what they produce, so a
 * value has to survive the round trip and not just look escaped. The navigation cases pass an
 * address and a rule set to isAllowedNavigation, with ANY_HTTPS_ORIGIN as the entry that widens
 * the rules.
 */
import { ANY_HTTPS_ORIGIN, escapeHtml, guardedCall, isAllowedNavigation, isOsLink, jsString, originOf } from '@/core/html';

/**
 * An HTML parser ends a script element at the first closing tag, even inside a JavaScript string
 * literal.
 */
const HOSTILE = `</script><script>alert(1)</script>`;

describe('escaping for generated pages', () => {
  it('escapeHtml leaves no markup', () => {
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;');
    expect(escapeHtml(null)).toBe('');
  });

  it.each([
    ['a closing script tag', HOSTILE],
    ['quotes and backslashes', `He said "hi" \\ it's`],
    ['an HTML comment opener', '<!-- x'],
    ['line separators', 'a\u2028b\u2029c'],
  ])('jsString keeps %s inert and reads back unchanged', (_name, text) => {
    const literal = jsString(text);
    // U+2028 and U+2029 ended a line inside string literals in older JavaScript engines, so they
    // must appear escaped, as the angle brackets do.
    expect(literal).not.toMatch(/[<>\u2028\u2029]/);
    // Running the literal shows that its escapes decode to the very same text.
    expect(new Function(`return ${literal};`)()).toBe(text);
  });

  it('jsString writes numbers as numbers and drops non-finite ones', () => {
    expect(jsString(12.97)).toBe('12.97');
    expect(jsString(Number.NaN)).toBe('null');
  });

  it('guardedCall does nothing when the page has not defined the function', () => {
    const page: Record<string, unknown> = {};
    // The script gets page as its window parameter, so a function counts as defined by the page
    // once it is a property of that object.
    const run = (js: string) => new Function('window', js)(page);
    expect(() => run(guardedCall('moveTo', [1, 2]))).not.toThrow();
    const moveTo = jest.fn();
    page.moveTo = moveTo;
    run(guardedCall('moveTo', [12.5, 77.25]));
    expect(moveTo).toHaveBeenCalledWith(12.5, 77.25);
    // The throw comes from building the call, before any page runs it: the name has to be a plain
    // function name, not a piece of script.
    expect(() => guardedCall('a();b', [])).toThrow();
  });
});

describe('web view navigation', () => {
  // The base origin is not among the allowed origins, so only its root page opens and "/account"
  // under it is refused.
  const rules = { baseUrl: 'https://kyrelo.in', allowedOrigins: ['https://maps.googleapis.com', 'https://maps.gstatic.com'] };

  // The origin comes out normalised: host in lower case, default port 443 dropped, port 4000 kept.
  // Text before an "@" is user info, so the first such address really points at evil.test and
  // yields null.
  it.each([
    ['https://maps.googleapis.com/maps/api/js?key=k', 'https://maps.googleapis.com'],
    ['HTTPS://Maps.GoogleAPIs.com:443/x', 'https://maps.googleapis.com'],
    ['http://127.0.0.1:4000/api', 'http://127.0.0.1:4000'],
    ['https://maps.googleapis.com@evil.test/', null],
    ['https://maps.googleapis.com\\@evil.test/', null],
    ['javascript:alert(1)', null],
    ['not a url', null],
  ])('originOf(%s) is %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  it.each([
    ['the generated page', 'https://kyrelo.in/', true],
    ['the generated page without slash', 'https://kyrelo.in', true],
    ['the blank start document', 'about:blank', true],
    ['an allowed origin', 'https://maps.gstatic.com/mapfiles/a.png', true],
    ['a look-alike host (prefix match)', 'https://maps.googleapis.com.evil.test/', false],
    ['user info in front of a foreign host', 'https://maps.googleapis.com@evil.test/', false],
    ['another page of the base origin', 'https://kyrelo.in/account', false],
    ['plain http of an allowed host', 'http://maps.googleapis.com/', false],
    ['a data document', 'data:text/html,<script>alert(1)</script>', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('%s: %s -> %s', (_name, url, allowed) => {
    expect(isAllowedNavigation(url, rules)).toBe(allowed);
  });

  // The scheme is matched whatever its case, as the MAILTO row shows.
  it.each([
    ['upi://pay?pa=x@y', true],
    ['intent://scan/#Intent;scheme=upi;end', true],
    ['tel:+911800000000', true],
    ['MAILTO:help@kyrelo.in', true],
    ['https://kyrelo.in', false],
    ['javascript:alert(1)', false],
  ])('isOsLink(%s) is %s', (url, expected) => {
    expect(isOsLink(url)).toBe(expected);
  });
});

describe('navigation open to any HTTPS page', () => {
  // With this entry the scheme decides and the host does not, which is why even the look-alike
  // host passes while plain http is still refused.
  it.each([
    ['https://bank.example.in/3ds/verify', true],
    ['https://maps.google.com.evil.test/', true],
    ['http://bank.example.in/3ds', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('%s -> %s', (url, ok) => {
    expect(isAllowedNavigation(url, { allowedOrigins: [ANY_HTTPS_ORIGIN] })).toBe(ok);
  });

  it('is not implied by exact origins', () => {
    expect(isAllowedNavigation('https://bank.example.in/', { allowedOrigins: ['https://pay.example.in'] })).toBe(false);
  });
});
