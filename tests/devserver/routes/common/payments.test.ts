/*
 * Drives the online payment of a medicine order over HTTP against one devserver that all the tests
 * here share. A test places its own order from the cart, opens a payment session for it, and
 * settles that session by calling the sandbox gateway route directly. The outcome is then compared
 * across up to three views: the verify reply, the order itself and the dev ledger. Since orders
 * pile up in one store, counts on the ledger are first narrowed to the order under test.
 */
import { startDevserver, type Devserver } from '../../helpers';
import { addAddress, patientToken, send } from '../../pharmacySupport';

let ds: Devserver;
let asha: string;
let ravi: string;
let home: string;
beforeAll(async () => {
  ds = await startDevserver();
  asha = await patientToken(ds);
  ravi = await patientToken(ds, '7012345600', 'Ravi Kumar');
  home = await addAddress(ds, asha);
});
afterAll(() => ds.close());

/**
 * The order request names no medicines, so the cart has to be filled before it is posted. Emptying
 * the cart first keeps the order at exactly the 2 units added here, even if an earlier call left
 * something behind.
 */
async function onlineOrder(): Promise<{ id: string; totalAmount: number }> {
  await send(ds, 'DELETE', '/cart', { token: asha });
  await send(ds, 'POST', '/cart/add', { token: asha, body: { medicineId: 'med_omeprazole_20', quantity: 2 } });
  return (await send(ds, 'POST', '/medicine-orders', { token: asha, body: { deliveryAddressId: home, paymentMethod: 'ONLINE', prescriptionUrls: [] } })).body.data;
}
/**
 * Hands back the whole reply rather than the session, so refusals can be checked by status and
 * code. The token parameter lets Ravi ask for a session on Asha's order.
 */
const createSession = (bookingId: string, token = asha) => send(ds, 'POST', '/payments/create-order', { token, body: { type: 'PHARMACY', bookingId } });
const verify = (cfOrderId: string, token = asha) => send(ds, 'POST', '/payments/verify', { token, body: { cfOrderId } });
/**
 * Sends no bearer token, because this plays the gateway and not the patient. The raw Response is
 * returned so that headers can be read as well as the status.
 */
const gateway = (sessionId: string, outcome: string) => fetch(`${ds.url}/api/payments/sandbox/sessions/${encodeURIComponent(sessionId)}/${outcome}`, { method: 'POST' });
const order = async (id: string) => (await send(ds, 'GET', `/medicine-orders/${id}`, { token: asha })).body.data;
/**
 * The dev route selects by phone and covers earlier tests too, which is why callers search the
 * rows by cfOrderId or bookingId.
 */
const ledger = async () => (await ds.get('/dev/medicine-orders?phone=9876543210')).body.data.payments;

describe('online payment', () => {
  it('is PAID once the gateway recorded the payment, whether or not the app verifies', async () => {
    const { id, totalAmount } = await onlineOrder();
    const session = (await createSession(id)).body.data;
    expect(session).toEqual({ paymentSessionId: expect.stringMatching(/^session_/), cfOrderId: expect.stringMatching(/^cf_order_/), env: 'sandbox' });

    // The page may say "complete" after a dismissal: verify then answers what the gateway knows.
    expect((await verify(session.cfOrderId)).body.data.status).toBe('PENDING');
    // Asking too early must leave no trace: the order still reads unpaid, and the same session can
    // still be paid below.
    expect((await order(id)).paymentStatus).toBe('PENDING');

    const paid = await gateway(session.paymentSessionId, 'pay');
    expect(paid.status).toBe(200);
    // The wildcard lets a page from any origin read the gateway's answer.
    expect(paid.headers.get('access-control-allow-origin')).toBe('*');
    // The gateway's own notice settles the order: an app that never verifies still sees it paid.
    expect(await order(id)).toMatchObject({ paymentStatus: 'PAID', status: 'PENDING' });
    // The session request carried only a type and a booking id, so an amount equal to totalAmount
    // shows that the server took it from the order.
    expect((await ledger()).find((p: any) => p.cfOrderId === session.cfOrderId)).toMatchObject({
      bookingType: 'PHARMACY',
      bookingId: id,
      amount: totalAmount,
      status: 'PAID',
      paidAt: expect.any(String),
    });
    // The session id is what the gateway route takes to settle a payment, and the ledger leaves it
    // out.
    expect((await ledger())[0]).not.toHaveProperty('paymentSessionId');

    // Verifying afterwards confirms and changes nothing; a paid order cannot be paid again.
    expect((await verify(session.cfOrderId)).body.data.status).toBe('PAID');
    expect((await verify(session.cfOrderId)).body.data.status).toBe('PAID');
    expect((await ledger()).filter((p: any) => p.bookingId === id)).toHaveLength(1);
  });

  it.each([
    ['paid and verified', true],
    ['paid at the gateway, never verified', false],
  ])('refuses a new session for an order %s, so it is never charged twice', async (_label, verified) => {
    // In the second case verify is skipped, so the refusal has to rest on what the gateway
    // recorded.
    const { id } = await onlineOrder();
    const session = (await createSession(id)).body.data;
    await gateway(session.paymentSessionId, 'pay');
    if (verified) await verify(session.cfOrderId);
    expect(await createSession(id)).toMatchObject({ status: 409, body: { code: 'ALREADY_PAID' } });
    expect((await ledger()).filter((p: any) => p.bookingId === id)).toHaveLength(1);
  });

  it('refuses a session while any session of the order was paid, even if the order reads unpaid', async () => {
    const { id } = await onlineOrder();
    const session = (await createSession(id)).body.data;
    await gateway(session.paymentSessionId, 'pay');
    // As if the order's own mark had been lost: the paid session alone must keep it from a second charge.
    ds.app.ctx.store.medicineOrders.get(id)!.paymentStatus = 'PENDING';
    expect(await createSession(id)).toMatchObject({ status: 409, body: { code: 'ALREADY_PAID' } });
  });

  it('reports a declined payment as FAILED and leaves the order unpaid', async () => {
    const { id } = await onlineOrder();
    const session = (await createSession(id)).body.data;
    await gateway(session.paymentSessionId, 'fail');
    expect((await verify(session.cfOrderId)).body.data.status).toBe('FAILED');
    // FAILED belongs to the payment, while the order itself stays PENDING.
    expect((await order(id)).paymentStatus).toBe('PENDING');
    // The closed session takes no further outcome.
    expect((await gateway(session.paymentSessionId, 'pay')).status).toBe(409);
  });

  it('a new session for the same order closes the one before, so the order is never paid twice', async () => {
    const { id } = await onlineOrder();
    const first = (await createSession(id)).body.data;
    const second = (await createSession(id)).body.data;
    expect(second.cfOrderId).not.toBe(first.cfOrderId);
    // Opening the second session closed the first, so a payment page left open from before gets
    // 409 and only the newer session can take money.
    expect((await gateway(first.paymentSessionId, 'pay')).status).toBe(409);
    expect((await gateway(second.paymentSessionId, 'pay')).status).toBe(200);
    expect((await verify(second.cfOrderId)).body.data.status).toBe('PAID');
  });

  // Each run function receives the id of a fresh order, though the unknown-order case ignores it.
  // Another patient's order gets the same 404 as one that does not exist.
  it.each([
    ['another patient\'s order', async (id: string) => createSession(id, ravi), 404],
    ['an unknown order', async () => createSession('mo_nope'), 404],
    ['an unknown type', async (id: string) => send(ds, 'POST', '/payments/create-order', { token: asha, body: { type: 'SPA', bookingId: id } }), 400],
    ['no sign-in', async (id: string) => send(ds, 'POST', '/payments/create-order', { body: { type: 'PHARMACY', bookingId: id } }), 401],
  ])('refuses a session for %s', async (_name, run, status) => {
    const { id } = await onlineOrder();
    expect((await run(id)).status).toBe(status);
  });

  it('verifies only the caller\'s own payments', async () => {
    const { id } = await onlineOrder();
    const session = (await createSession(id)).body.data;
    expect((await verify(session.cfOrderId, ravi)).status).toBe(404);
    expect((await verify('cf_order_nope')).status).toBe(404);
  });

  it('serves the stand-in gateway script with the v3 entry point', async () => {
    const res = await fetch(`${ds.url}/api/payments/sandbox/v3/cashfree.js`);
    // The pattern has no end anchor, so a charset after the type is accepted.
    expect(res.headers.get('content-type')).toMatch(/^application\/javascript/);
    const script = await res.text();
    expect(script).toContain('window.Cashfree = function (options)');
    expect(script).toContain("'standin-pay'");
    expect(script).toContain("'standin-fail'");
  });
});
