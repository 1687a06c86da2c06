/*
 * Checks the payment page by running its inline script in a separate VM context and looking at
 * what reaches the gateway and the host. The runner cuts the script out of the built HTML, hands
 * it a window and a Cashfree function, and gives back the posted messages, the options seen and
 * the window. The last block checks the helpers that pick the mode and parse a posted text.
 */
import { runInNewContext } from 'node:vm';
import { buildCheckoutHtml, checkoutMode, readCheckoutMessage } from '@/features/common/payment/checkoutHtml';

const HOSTILE = `x'"});window.hacked=1;//</script><script>window.hacked=2</script>\u2028<!--`;

/** The inline script of the page, run against a stand-in gateway; gives what the page posted. */
async function runPage(html: string, checkout: (opts: any) => Promise<unknown> | never, createThrows = false) {
  // The pattern needs a bare <script> tag, so the gateway's own tag with its src is passed over
  // and one block is left.
  const blocks = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  expect(blocks).toHaveLength(1);
  const posted: unknown[] = [];
  const seen: { mode?: unknown; opts?: any } = {};
  const window: Record<string, unknown> = { ReactNativeWebView: { postMessage: (t: string) => posted.push(JSON.parse(t)) } };
  const Cashfree = (options: { mode: unknown }) => {
    if (createThrows) throw new Error('Cashfree is not defined');
    seen.mode = options.mode;
    return {
      checkout: (opts: unknown) => {
        seen.opts = opts;
        return checkout(opts);
      },
    };
  };
  runInNewContext(blocks[0], { window, Cashfree });
  // Promise callbacks run before a zero timer fires, so the page has handled a settled checkout by
  // the time the messages are returned.
  await new Promise((r) => setTimeout(r, 0));
  return { posted, seen, window };
}

describe('buildCheckoutHtml', () => {
  it('hands a hostile session id to the gateway unchanged, without it ever running or closing the script', async () => {
    const html = buildCheckoutHtml(HOSTILE, 'sandbox', 'https://gw.test/v3/cashfree.js');
    // Two closing tags, one for the src script and one for the inline script, cut the text into
    // three parts. An unescaped tag from the session id would make a fourth.
    expect(html.split('</script>')).toHaveLength(3);
    expect(html).not.toContain('<script>window.hacked');
    expect(html).not.toContain('\u2028');
    const { seen, window } = await runPage(html, () => Promise.resolve({}));
    expect(seen.opts).toEqual({ paymentSessionId: HOSTILE, redirectTarget: '_modal' });
    expect(seen.mode).toBe('sandbox');
    expect(window.hacked).toBeUndefined();
  });

  it('escapes the script address as an attribute', () => {
    const html = buildCheckoutHtml('s', 'production', 'https://gw.test/x.js?a="><script>alert(1)</script>');
    expect(html).toContain('<script src="https://gw.test/x.js?a=&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"></script>');
    expect(html).toMatch(/<meta name="viewport" content="width=device-width, initial-scale=1">/);
  });

  it.each([
    ['the checkout ends, whatever its result', () => Promise.resolve({ error: { message: 'declined' } }), false, { status: 'complete' }],
    ['the checkout fails with a message', () => Promise.reject(new Error('Bank down')), false, { status: 'error', message: 'Bank down' }],
    ['the checkout fails without one', () => Promise.reject({}), false, { status: 'error', message: 'Payment error' }],
    ['the gateway client cannot be made', () => Promise.resolve({}), true, { status: 'error', message: 'Checkout could not load' }],
    [
      'starting the checkout throws',
      () => {
        // A throw before any promise exists counts as a load failure, unlike the rejected promises
        // above, which give their own message or "Payment error".
        throw new Error('bad session');
      },
      false,
      { status: 'error', message: 'Checkout could not load' },
    ],
  ])('reports when %s', async (_name, checkout, createThrows, message) => {
    const { posted } = await runPage(buildCheckoutHtml('s1', 'sandbox'), checkout as any, createThrows);
    // Comparing the whole array also proves that one message is posted, not two.
    expect(posted).toEqual([message]);
  });

  it('ignores a host without a message channel', async () => {
    const html = buildCheckoutHtml('s1', 'sandbox');
    const script = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)][0][1];
    // Cashfree throws here, so the script has a failure to report and no ReactNativeWebView to
    // report it to.
    expect(() => runInNewContext(script, { window: {}, Cashfree: () => { throw new Error('x'); } })).not.toThrow();
  });
});

describe('checkout mode and messages', () => {
  it.each([
    ['production', 'production'],
    ['test', 'sandbox'],
    [undefined, 'sandbox'],
    ['PRODUCTION', 'sandbox'],
  ])('env %p runs in %s', (env, mode) => {
    expect(checkoutMode(env)).toBe(mode);
  });

  // A message of the wrong type is dropped while its status is kept. The text null is valid JSON
  // that parses to null, so reading a status from it unchecked would throw.
  it.each([
    ['{"status":"complete"}', { status: 'complete' }],
    ['{"status":"error","message":"x"}', { status: 'error', message: 'x' }],
    ['{"status":"error","message":5}', { status: 'error' }],
    ['not json', null],
    ['"complete"', null],
    ['{"message":"no status"}', null],
    ['null', null],
  ])('reads %s', (text, expected) => {
    expect(readCheckoutMessage(text)).toEqual(expected);
  });
});
