/*
 * Checks when usePricingQuote asks for a quote and which reply it keeps. The hook is rendered with
 * a subtotal and an address id, and a rerender changes them. The fake fetch records each request
 * and answers it at once, or when a test releases it. Settling inside act lets a reply reach the
 * hook's state before that state is read.
 */
import { act, renderHook } from '@testing-library/react-native';
import { usePricingQuote } from '@/features/patient/cart';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';

/**
 * There is no end anchor, so any query string matches; tests that care about the query compare the
 * recorded path.
 */
const QUOTE = /^\/medicine-orders\/pricing-quote/;

let net: FakeFetch;
beforeEach(() => {
  signIn();
  net = installFakeFetch();
});
afterEach(() => net.restore());

const render = (subtotal: number, addressId: string) =>
  renderHook((props: { s: number; a: string }) => usePricingQuote(props.s, props.a), { initialProps: { s: subtotal, a: addressId } });

describe('pricing quote', () => {
  it('asks with the decimal subtotal and the chosen address, and takes the reply', async () => {
    net.reply('GET', QUOTE, 200, { data: { deliveryFee: 0, taxAmount: 12.5 } });
    const { result } = render(250.5, 'addr 1');
    await act(settle);
    expect(net.calls.map((c) => c.path)).toEqual(['/medicine-orders/pricing-quote?subtotal=250.5&addressId=addr%201']);
    expect(result.current).toEqual({ deliveryFee: 0, taxAmount: 12.5 });
  });

  it('sends no request for a subtotal of 0 and leaves out an empty address', async () => {
    net.reply('GET', QUOTE, 200, { data: { deliveryFee: 40, taxAmount: 1 } });
    const { rerender } = render(0, 'a1');
    await act(settle);
    expect(net.calls).toHaveLength(0);
    rerender({ s: 20, a: '' });
    await act(settle);
    expect(net.calls.map((c) => c.path)).toEqual(['/medicine-orders/pricing-quote?subtotal=20']);
  });

  it('drops the reply to a request that a newer change superseded', async () => {
    // Holds on one pattern are used in order: the first request waits on older, the second on
    // newer.
    const older = net.hold('GET', QUOTE);
    const newer = net.hold('GET', QUOTE);
    const { result, rerender } = render(100, 'a1');
    // The first request must be out before the props change, or there would be nothing to
    // supersede.
    await older.arrived;
    rerender({ s: 100, a: 'a2' });
    await newer.arrived;

    await act(async () => {
      newer.release(200, { data: { deliveryFee: 0, taxAmount: 5 } });
      await settle();
    });
    // The older reply comes last with a fee of 40; if it were taken, the final fee would be 40 and
    // not 0.
    await act(async () => {
      older.release(200, { data: { deliveryFee: 40, taxAmount: 5 } });
      await settle();
    });
    expect(result.current).toEqual({ deliveryFee: 0, taxAmount: 5 });
  });

  it('keeps the previous quote when a later request fails', async () => {
    net.replyOnce('GET', QUOTE, 200, { data: { deliveryFee: 40, taxAmount: 2 } }).reply('GET', QUOTE, 500, {});
    const { result, rerender } = render(40, 'a1');
    await act(settle);
    rerender({ s: 60, a: 'a1' });
    await act(settle);
    expect(net.calls).toHaveLength(2);
    expect(result.current).toEqual({ deliveryFee: 40, taxAmount: 2 });
  });
});
