/** @jest-environment node */
import { DEMO_PATIENT } from '../../../../devserver/seed';
import type { PaymentRecord, RefundRecord } from '../../../../devserver/store';

import { startDevserver, type Devserver } from '../../helpers';
import { addAddress, send } from '../../pharmacySupport';

/**
 * Records stay in this server's store for the whole run. Tests that count exact records therefore
 * sign up a phone number of their own and start with an empty ledger.
 */
let ds: Devserver;
beforeAll(async () => {
  ds = await startDevserver();
});
afterAll(() => ds.close());

/**
 * The demo patient already has an account and logs in; other numbers go through sign-up, which
 * also needs a name. The user id is returned with the token because records written straight into
 * the store need an owner.
 */
async function patientSession(phone: string = DEMO_PATIENT.phone) {
  const known = phone === DEMO_PATIENT.phone;
  const otp = await ds.requestOtp(phone, known ? 'login' : 'signup');
  const res = await ds.post('/auth/verify-otp', { phone, otp, name: known ? undefined : 'Ledger Patient' });
  return res.body.data as { token: string; user: { id: string } };
}

const DAY = 24 * 60 * 60 * 1000;
const BASE = Date.parse('2025-06-30T12:00:00Z');
/**
 * Counts back from a fixed moment, not from the current time, so the order of records never
 * depends on when the tests run. Fractions work: 0.5 gives midnight at the start of 30 June 2025.
 */
const at = (daysAgo: number) => new Date(BASE - daysAgo * DAY).toISOString();

/**
 * Writes the record directly, without a gateway round trip, so that its age and status can be
 * chosen. Only a paid record gets a paidAt. The session id holds a recognisable text that a later
 * test searches for in the response.
 */
function addPayment(userId: string, id: string, daysAgo: number, status: PaymentRecord['status'] = 'PAID') {
  const p: PaymentRecord = {
    id,
    userId,
    bookingType: 'PHARMACY',
    bookingId: `ord_${id}`,
    amount: 100,
    status,
    cfOrderId: `cf_${id}`,
    paymentSessionId: `secret_session_${id}`,
    gatewayStatus: status === 'PAID' ? 'PAID' : 'ACTIVE',
    createdAt: at(daysAgo),
    ...(status === 'PAID' ? { paidAt: at(daysAgo) } : {}),
  };
  // The id is the key, so reusing one in another test would overwrite that record.
  ds.app.ctx.store.payments.set(id, p);
}

/**
 * The payment and booking ids match no real record; what places a refund on a page is its time.
 */
function addRefund(userId: string, id: string, daysAgo: number) {
  const r: RefundRecord = {
    id,
    userId,
    paymentId: 'x',
    bookingType: 'LAB',
    bookingId: 'lab_x',
    amount: 50,
    status: 'PENDING',
    createdAt: at(daysAgo),
  };
  ds.app.ctx.store.refunds.set(id, r);
}

type Page = { payments: { id: string }[]; refunds: { id: string }[]; total: number };
const page = async (token: string, n: number | string) => (await ds.get(`/payments/mine?page=${n}`, token)).body.data as Page;

describe('GET /payments/mine', () => {
  it('shows the demo patient an online payment and a refund', async () => {
    const { token } = await patientSession();
    const data = await page(token, 1);
    expect(data.payments.length).toBeGreaterThan(0);
    expect(data.payments.every((p: any) => p.status === 'PAID')).toBe(true);
    expect(data.refunds).toHaveLength(1);
    expect(data.refunds[0]).toMatchObject({ bookingType: 'CONSULTATION', status: 'SUCCESS' });
    // The total counts payments only and leaves out the refund. It equals the number shown because
    // the demo patient's payments fit on one page.
    expect(data.total).toBe(data.payments.length);
  });

  it('pages the payments newest first and hands out each refund once, with the page of its time', async () => {
    const { token, user } = await patientSession('7400000005');
    // 25 payments, one a day; refunds among the newest, in the middle, and older than every payment.
    for (let d = 0; d < 25; d++) addPayment(user.id, `p${d}`, d);
    // Pages hold ten payments: p0 to p9, p10 to p19 and p20 to p24. At 0.5 days the first refund
    // falls between p0 and p1, at 12.5 the second between p12 and p13, and the one at 40 days goes
    // to the last page.
    addRefund(user.id, 'r-new', 0.5);
    addRefund(user.id, 'r-mid', 12.5);
    addRefund(user.id, 'r-old', 40);

    const pages = [await page(token, 1), await page(token, 2), await page(token, 3)];
    expect(pages.map((p) => p.total)).toEqual([25, 25, 25]);
    expect(pages.map((p) => p.payments.length)).toEqual([10, 10, 5]);
    expect(pages.flatMap((p) => p.payments.map((x) => x.id))).toEqual(Array.from({ length: 25 }, (_, d) => `p${d}`));
    expect(pages.map((p) => p.refunds.map((r) => r.id))).toEqual([['r-new'], ['r-mid'], ['r-old']]);

    // Past the end the page is empty but the total stays, and the oldest refund is not handed out
    // again.
    expect(await page(token, 4)).toMatchObject({ payments: [], refunds: [], total: 25 });
  });

  it('leaves out unfinished sessions and other patients’ money, and never sends a session id', async () => {
    const a = await patientSession('7400000006');
    const b = await patientSession('7400000007');
    addPayment(a.user.id, 'a-paid', 1);
    // This unfinished payment is the newest, so it would head the list if status were ignored.
    addPayment(a.user.id, 'a-open', 0, 'PENDING');
    addPayment(a.user.id, 'a-failed', 2, 'FAILED');
    addPayment(b.user.id, 'b-paid', 1);
    addRefund(b.user.id, 'b-refund', 1);

    const data = await page(a.token, 1);
    expect(data.payments.map((p) => p.id)).toEqual(['a-paid']);
    expect(data.refunds).toEqual([]);
    expect(data.total).toBe(1);
    // Searching the whole serialised answer finds a session id under any field name.
    expect(JSON.stringify(data)).not.toContain('secret_session');
  });

  it('lists a medicine order paid online once the gateway confirmed it, and not before', async () => {
    const { token } = await patientSession('7400000008');
    const home = await addAddress(ds, token);
    await send(ds, 'POST', '/cart/add', { token, body: { medicineId: 'med_omeprazole_20', quantity: 2 } });
    const order = (
      await send(ds, 'POST', '/medicine-orders', { token, body: { deliveryAddressId: home, paymentMethod: 'ONLINE', prescriptionUrls: [] } })
    ).body.data;
    const session = (await send(ds, 'POST', '/payments/create-order', { token, body: { type: 'PHARMACY', bookingId: order.id } })).body.data;
    // An order and an open session exist at this point, yet nothing counts until the money is
    // confirmed.
    expect(await page(token, 1)).toMatchObject({ payments: [], total: 0 });

    // The session id becomes part of the path, so it is encoded. Paying comes before verify, which
    // then has a settled session to look up.
    await fetch(`${ds.url}/api/payments/sandbox/sessions/${encodeURIComponent(session.paymentSessionId)}/pay`, { method: 'POST' });
    await send(ds, 'POST', '/payments/verify', { token, body: { cfOrderId: session.cfOrderId } });
    const data = await page(token, 1);
    expect(data.total).toBe(1);
    expect(data.payments).toEqual([
      expect.objectContaining({ bookingType: 'PHARMACY', bookingId: order.id, amount: order.totalAmount, status: 'PAID' }),
    ]);
  });

  it.each(['0', '-1', 'abc', ''])('reads page %p as page 1', async (n) => {
    const { token } = await patientSession();
    // Unreadable or too small page numbers fall back to the first page instead of failing. Nothing
    // is written between the two reads, so they can be compared whole.
    expect(await page(token, n)).toEqual(await page(token, 1));
  });

  it('needs a signed-in user', async () => {
    expect((await ds.get('/payments/mine?page=1')).status).toBe(401);
  });
});
