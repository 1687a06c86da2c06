/*
 * Checks that syncServerCart makes the server's cart match the given lines and returns what the
 * server then holds. Each test scripts the replies of a fake fetch, runs the sync, and compares
 * the recorded calls and the result. Clearing and adding succeed by default, so a test replaces
 * just the step it is about. A failed attempt is followed by a pause, so the clock is fake and has
 * to be moved by hand before a retried result can be awaited.
 */
import { syncServerCart, type CartLine } from '@/features/patient/cart';
import type { Medicine } from '@/features/common/medicine-order';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn } from '@/tests/support/session';

const med = (id: string, price = 10, requiresPrescription = false): Medicine => ({ id, name: `Med ${id}`, price, requiresPrescription });
const line = (id: string, qty: number): CartLine => ({ med: med(id), qty });
const serverItem = (id: string, quantity: number, price = 10, requiresPrescription = false) => ({
  medicine: { id, name: `Med ${id}`, price, requiresPrescription },
  quantity,
});

let net: FakeFetch;
beforeEach(() => {
  // The clock has to be faked before a sync starts, or its pauses would be set on the real clock
  // and could not be moved by the tests.
  jest.useFakeTimers();
  signIn();
  net = installFakeFetch();
  // A later reply for the same method and path takes the place of these defaults, which the
  // failure cases rely on.
  net.reply('DELETE', '/cart', 200, {}).reply('POST', '/cart/add', 200, {});
});
afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

/**
 * Every attempt begins by clearing the cart, so the number of DELETE calls is the number of
 * attempts.
 */
const attempts = () => net.callsTo('DELETE', '/cart').length;

describe('server cart sync', () => {
  it('clears, adds each line in the cart order, and reads the server lines back as they are', async () => {
    net.reply('GET', '/cart', 200, { data: { items: [serverItem('b', 2, 12.5, true)] } });
    const result = await syncServerCart([line('a', 1), line('b', 2)]);
    expect(net.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['DELETE /cart', 'POST /cart/add', 'POST /cart/add', 'GET /cart']);
    expect(net.callsTo('POST', '/cart/add').map((c) => c.json)).toEqual([
      { medicineId: 'a', quantity: 1 },
      { medicineId: 'b', quantity: 2 },
    ]);
    // The server dropped "a" and repriced "b": the server's lines stand, with its Rx flag.
    expect(result).toEqual({ ok: true, lines: [{ id: 'b', name: 'Med b', price: 12.5, qty: 2, rx: true }] });
  });

  it('takes an empty or missing server cart as a success with no lines', async () => {
    net.reply('GET', '/cart', 200, {});
    expect(await syncServerCart([line('a', 1)])).toEqual({ ok: true, lines: [] });
  });

  it('makes three attempts with two pauses of 600 ms, then reports the last error', async () => {
    net.reply('POST', '/cart/add', 400, { error: 'Out of stock' });
    let done: Awaited<ReturnType<typeof syncServerCart>> | undefined;
    // Not awaited: the promise cannot settle until the clock is moved further down.
    void syncServerCart([line('med_7', 1)]).then((r) => (done = r));

    // Moving by 0 ms runs the pending promise callbacks, enough for the first attempt to fail at
    // its add and begin its pause.
    await jest.advanceTimersByTimeAsync(0);
    expect(attempts()).toBe(1);
    await jest.advanceTimersByTimeAsync(599);
    expect(attempts()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(attempts()).toBe(2);
    await jest.advanceTimersByTimeAsync(600);
    expect(attempts()).toBe(3);
    // No wait after the third failure.
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toEqual({ ok: false, error: 'add med_7: Out of stock [400]' });
    expect(net.callsTo('GET', '/cart')).toHaveLength(0);
  });

  it('stops at a later success', async () => {
    // The first attempt fails at its last step, yet the second starts again from the clearing
    // call, hence two DELETEs.
    net.replyOnce('GET', '/cart', 500, {}).reply('GET', '/cart', 200, { data: { items: [serverItem('a', 1)] } });
    const pending = syncServerCart([line('a', 1)]);
    await jest.advanceTimersByTimeAsync(600);
    await expect(pending).resolves.toEqual({ ok: true, lines: [{ id: 'a', name: 'Med a', price: 10, qty: 1, rx: false }] });
    expect(attempts()).toBe(2);
  });

  it.each([
    ['clearing fails with a status', () => net.reply('DELETE', '/cart', 503, { error: 'Maintenance' }), 'clear: Maintenance [503]'],
    ['reading fails with a status', () => net.reply('GET', '/cart', 500, {}), 'get: Something went wrong [500]'],
    ['the connection fails (no status)', () => net.fail('GET', '/cart'), 'get: Network request failed'],
    ['an add fails for a line without an id', () => net.reply('POST', '/cart/add', 404, { error: 'Medicine not found' }), 'add ?: Medicine not found [404]'],
  ])('error text when %s', async (_name, arrange, text) => {
    // The replies are set here and not in the table, because net has no value yet when the table
    // is built.
    arrange();
    const pending = syncServerCart([{ med: med(''), qty: 1 }]);
    // Two pauses of 600 ms make 1200, enough for all three attempts to fail.
    await jest.advanceTimersByTimeAsync(1200);
    await expect(pending).resolves.toEqual({ ok: false, error: text });
  });
});
