/*
 * Checks how a prescription cart is priced and the two hooks that feed it. Cart lines add up to a
 * subtotal, the platform's tax and delivery fee are added to that, and buildRxQuote packs the
 * result for sending. One hook searches for medicines to put in the cart, and the other fetches
 * tax and delivery for the current subtotal. Both must ignore a reply to a question that is no
 * longer current, which the tests show by releasing the older answer last.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { Medicine } from '@/features/common/medicine-order';
import {
  addLine,
  buildRxQuote,
  changeQty,
  quoteSubtotal,
  quoteTotal,
  roundHalfUp2,
  rs2,
  rsPlain,
  useMedicineSearch,
  usePlatformQuote,
  type RxQuoteLine,
} from '@/features/pharmacy/desk/rxQuote';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';

const med = (id: string, price: number, over: Partial<Medicine> = {}): Medicine => ({ id, name: id, price, requiresPrescription: true, ...over });
const line = (id: string, price: number, quantity: number): RxQuoteLine => ({ medicineId: id, name: id, genericName: '', price, mrp: price, quantity });

describe('the priced cart sums', () => {
  // Sums are rounded half up to two decimals despite binary fractions. 0.1 + 0.2 gives
  // 0.30000000000000004, which must read 0.3, and adding 0.015 must give 0.32. 1.005 is stored
  // slightly below the half, so plain Math.round(n * 100) / 100 would give 1 and not 1.01. With
  // delivery, 2 × 30.5 + 89 = 150, and 7.5 + 40 more make 197.5.
  it.each([
    ['subtotal 100, tax 5.125, no delivery', [line('a', 100, 1)], 5.125, 0, 100, 105.13],
    ['a float tail in the sum', [line('a', 0.1, 1), line('b', 0.2, 1)], 0.015, 0, 0.3, 0.32],
    ['the half just below in binary (1.005)', [line('a', 1, 1)], 0.005, 0, 1, 1.01],
    ['two lines with delivery', [line('a', 30.5, 2), line('b', 89, 1)], 7.5, 40, 150, 197.5],
    ['a third of a rupee rounds down', [line('a', 10, 1)], 0.3333, 0, 10, 10.33],
  ])('%s', (_name, lines, taxAmount, deliveryFee, subtotal, total) => {
    expect(quoteSubtotal(lines)).toBe(subtotal);
    expect(quoteTotal(quoteSubtotal(lines), { taxAmount, deliveryFee })).toBe(total);
  });

  // Both formats round first and differ in trailing zeros: 12.5 is "12.50" in one and "12.5" in
  // the other. 2.675 needs the careful rounding, since toFixed(2) alone gives 2.67.
  it.each([
    [5.125, 5.13, 'Rs. 5.13', 'Rs. 5.13'],
    [12.5, 12.5, 'Rs. 12.50', 'Rs. 12.5'],
    [40, 40, 'Rs. 40.00', 'Rs. 40'],
    [2.675, 2.68, 'Rs. 2.68', 'Rs. 2.68'],
    [0.004, 0, 'Rs. 0.00', 'Rs. 0'],
  ])('%s rounds half up to %s, shown as %s with two decimals and %s plain', (n, rounded, two, plain) => {
    expect(roundHalfUp2(n)).toBe(rounded);
    expect(rs2(n)).toBe(two);
    expect(rsPlain(n)).toBe(plain);
  });

  // Rounding touches the total and not the tax: 100 + 5.125 becomes 105.13 while taxAmount stays
  // 5.125.
  it('sends the fetched tax as received, the rounded total, and no note key for a blank note', () => {
    const quote = buildRxQuote([line('a', 100, 1)], { taxAmount: 5.125, deliveryFee: 0 }, '   ');
    expect(quote).toEqual({ items: [line('a', 100, 1)], subtotal: 100, taxAmount: 5.125, deliveryFee: 0, totalAmount: 105.13 });
    // toEqual ignores keys whose value is undefined, so the key list is checked as well to show
    // that pharmacyNotes is absent.
    expect(Object.keys(quote)).toEqual(['items', 'subtotal', 'taxAmount', 'deliveryFee', 'totalAmount']);
    expect(buildRxQuote([line('a', 1, 1)], { taxAmount: 0, deliveryFee: 0 }, '  Substituted  ').pharmacyNotes).toBe('Substituted');
  });
});

describe('the cart lines', () => {
  it('adds a medicine once and raises its quantity after, keeping the price it was first added with', () => {
    // A missing mrp falls back to the price, while an mrp of 0 is kept as 0. A null genericName
    // becomes an empty string.
    let lines = addLine([], med('a', 20, { mrp: undefined, genericName: null }));
    lines = addLine(lines, med('b', 5, { mrp: 0 }));
    // The second add of a comes at 25, but the line keeps 20 and goes to quantity 2, so a price
    // change doesn't alter a cart already begun.
    lines = addLine(lines, med('a', 25));
    expect(lines).toEqual([
      { medicineId: 'a', name: 'a', genericName: '', price: 20, mrp: 20, quantity: 2 },
      { medicineId: 'b', name: 'b', genericName: '', price: 5, mrp: 0, quantity: 1 },
    ]);
  });

  it('drops a line whose quantity would reach 0', () => {
    const lines = [line('a', 1, 1), line('b', 1, 3)];
    // Both calls start from the same array, so the second result also shows that the first call
    // left its input unchanged: a is still there with quantity 1.
    expect(changeQty(lines, 'a', -1)).toEqual([line('b', 1, 3)]);
    expect(changeQty(lines, 'b', -1)).toEqual([line('a', 1, 1), line('b', 1, 2)]);
  });
});

describe('the quote requests', () => {
  let net: FakeFetch;
  beforeEach(() => {
    signIn({ role: 'PHARMACY' });
    net = installFakeFetch();
  });
  afterEach(() => {
    net.restore();
    // Two tests switch to fake timers; left on, they would freeze the clock for the tests that
    // follow.
    jest.useRealTimers();
  });

  it('searches once, 300 ms after the last keystroke, for the trimmed text and in stock only', async () => {
    jest.useFakeTimers();
    net.reply('GET', '/medicines', 200, { data: [med('m1', 10)] });
    const { result, rerender } = renderHook(({ text }: { text: string }) => useMedicineSearch(text), { initialProps: { text: 'd' } });
    // Each new text restarts the wait. The second arrives at 0 ms and the third at 200 ms, so
    // nothing may be sent until 300 ms after the third.
    rerender({ text: 'do' });
    act(() => jest.advanceTimersByTime(200));
    rerender({ text: ' dolo ' });
    act(() => jest.advanceTimersByTime(299));
    expect(net.callsTo('GET', '/medicines')).toHaveLength(0);
    // The async act lets the reply's promises finish after the timer fires, so the results are in
    // place when they are read.
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(net.callsTo('GET', '/medicines').map((c) => c.path)).toEqual(['/medicines?search=dolo&limit=8&inStock=true']);
    expect(result.current.results.map((m) => m.id)).toEqual(['m1']);

    // Blank text empties the results and sends no request, so the count stays at 1.
    rerender({ text: '  ' });
    act(() => jest.advanceTimersByTime(300));
    expect(result.current.results).toEqual([]);
    expect(net.callsTo('GET', '/medicines')).toHaveLength(1);
  });

  it('drops a slow reply to an older search text', async () => {
    jest.useFakeTimers();
    // The ending (&|$) keeps this held answer from also catching the later search for amox.
    const old = net.hold('GET', /search=amo(&|$)/);
    net.reply('GET', /search=amox/, 200, { data: [med('amox', 89)] });
    const { result, rerender } = renderHook(({ text }: { text: string }) => useMedicineSearch(text), { initialProps: { text: 'amo' } });
    act(() => jest.advanceTimersByTime(300));
    await old.arrived;
    rerender({ text: 'amox' });
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    old.release(200, { data: [med('amoxiclav', 120)] });
    // Gives the late reply a turn to be handled; without it the check could pass simply because
    // nothing had run yet.
    await act(async () => {
      await Promise.resolve();
    });
    expect(result.current.results.map((m) => m.id)).toEqual(['amox']);
    expect(result.current.searching).toBe(false);
  });

  it('shows the quote of the current subtotal only, and none at 0 without asking', async () => {
    // The $ pins the whole subtotal, so this held answer serves 100 and not a longer number that
    // begins with it.
    const first = net.hold('GET', /pricing-quote\?subtotal=100$/);
    net.reply('GET', /pricing-quote\?subtotal=12\.5$/, 200, { data: { taxAmount: 0.63, deliveryFee: 40 } });
    // The space in the order id shows that it is encoded in the path, as mo%201.
    const { result, rerender } = renderHook(({ subtotal }: { subtotal: number }) => usePlatformQuote('mo 1', subtotal), { initialProps: { subtotal: 100 } });
    await first.arrived;
    rerender({ subtotal: 12.5 });
    await settle();
    first.release(200, { data: { taxAmount: 5, deliveryFee: 40 } });
    await settle();
    expect(result.current).toEqual({ taxAmount: 0.63, deliveryFee: 40 });
    expect(net.calls.map((c) => c.path)).toEqual(['/pharmacy/orders/mo%201/pricing-quote?subtotal=100', '/pharmacy/orders/mo%201/pricing-quote?subtotal=12.5']);

    // An empty cart has nothing to price: the old quote must go, and the request count must stay
    // at 2.
    rerender({ subtotal: 0 });
    await settle();
    expect(result.current).toBeNull();
    expect(net.calls).toHaveLength(2);
  });

  it('shows no quote after a failed request', async () => {
    net.reply('GET', /pricing-quote/, 500, { error: 'down' });
    const { result } = renderHook(() => usePlatformQuote('mo_1', 50));
    await settle();
    expect(result.current).toBeNull();
  });
});
