/** @jest-environment node */
import { startDevserver, type Devserver } from '../../helpers';
import { addAddress, patientToken, send, staffToken } from '../../pharmacySupport';
import { accountOf } from '@/devserver/accountState';
import { recordWorkJob } from '@/devserver/seedWork';

let ds: Devserver;
let asha: string;
let admin: string;
let hyderabad: string;
beforeAll(async () => {
  ds = await startDevserver();
  asha = await patientToken(ds);
  admin = await staffToken(ds, 'admin@kyrelo.test');
  // Not the patient's default address, so the orders below have to name it by id.
  hyderabad = await addAddress(ds, asha, { city: 'Hyderabad', state: 'Telangana', pincode: '500082', lat: 17.4239, lng: 78.4624, isDefault: false });
});
afterAll(() => ds.close());

/**
 * Reads the running server's own store, for fields the routes are not asked for. It is a function
 * because ds has no value until beforeAll has run.
 */
const store = () => ds.app.ctx.store;

/** A medicine order paid online through the sandbox gateway, then cancelled by its patient. */
async function cancelledPaidOrder(): Promise<{ orderId: string; refundId: string; amount: number }> {
  // The cases share one patient, so the cart is emptied first; a line left over from an earlier
  // run would end up in this order and change its amount.
  await send(ds, 'DELETE', '/cart', { token: asha });
  await send(ds, 'POST', '/cart/add', { token: asha, body: { medicineId: 'med_omeprazole_20', quantity: 2 } });
  const orderId = (await send(ds, 'POST', '/medicine-orders', { token: asha, body: { deliveryAddressId: hyderabad, paymentMethod: 'ONLINE', prescriptionUrls: [] } })).body.data.id;
  // The session ties the payment to the order and yields two ids: paymentSessionId is what the
  // sandbox pays, and cfOrderId is what verify looks up afterwards. The payment must come before
  // verify, or there is no paid order to cancel.
  const session = (await send(ds, 'POST', '/payments/create-order', { token: asha, body: { type: 'PHARMACY', bookingId: orderId } })).body.data;
  await send(ds, 'POST', `/payments/sandbox/sessions/${session.paymentSessionId}/pay`);
  await send(ds, 'POST', '/payments/verify', { token: asha, body: { cfOrderId: session.cfOrderId } });
  const cancel = await send(ds, 'PATCH', `/medicine-orders/${orderId}/cancel`, { token: asha, body: {} });
  // Checked here so that a refused cancellation fails at its cause, and not later when no refund
  // is found for the order.
  expect(cancel.status).toBe(200);
  // The refund is looked up in the store by the order's id to get its own id, which the approve
  // and reject routes need. The amount comes from the cancel answer, so the cases can compare the
  // two sources.
  const refund = [...store().refunds.values()].find((r) => r.bookingId === orderId)!;
  return { orderId, refundId: refund.id, amount: cancel.body.data.refund.amount };
}

/**
 * The status goes into the query unchecked by the helper, which lets a case send an unknown value
 * and see how the route answers.
 */
const refundList = async (status: string, token = admin) => send(ds, 'GET', `/booking-admin/refunds?status=${status}&page=1&limit=50`, { token });
/**
 * Gives the patient's own view of the refund from the first page of their payments, or undefined
 * if it is not there.
 */
const patientRefund = async (orderId: string) =>
  (await send(ds, 'GET', '/payments/mine?page=1', { token: asha })).body.data.refunds.find((r: { bookingId: string }) => r.bookingId === orderId);

describe('refund approvals', () => {
  it('a cancellation waits in PENDING_APPROVAL and pays nothing until approved; approval pays once', async () => {
    const { orderId, refundId, amount } = await cancelledPaidOrder();
    const awaiting = (await refundList('PENDING_APPROVAL')).body;
    // Matches one entry among possibly many, since other refunds may be waiting too. The amount
    // must equal what the cancellation told the patient.
    expect(awaiting.data.refunds).toContainEqual(expect.objectContaining({ id: refundId, amount, status: 'PENDING_APPROVAL', patientName: 'Asha Patel', patientPhone: '9876543210' }));
    // The total counts all matches while the list holds one page, so the two agree only while no
    // more than 50 refunds are waiting.
    expect(awaiting.pagination.total).toBe(awaiting.data.refunds.length);
    expect(await patientRefund(orderId)).toMatchObject({ status: 'PENDING_APPROVAL' });
    // The order stays PAID while the refund waits, because no money has gone back yet.
    expect(store().medicineOrders.get(orderId)).toMatchObject({ paymentStatus: 'PAID' });

    const approved = await send(ds, 'POST', `/booking-admin/refunds/${refundId}/approve`, { token: admin, body: { reverseCommission: false } });
    expect(approved.status).toBe(200);
    expect(approved.body.data).toMatchObject({ id: refundId, status: 'SUCCESS' });
    expect(await patientRefund(orderId)).toMatchObject({ status: 'SUCCESS' });
    // Approval has to move three things together: the refund itself, the patient's view of it, and
    // the order, which turns REFUNDED and gets its refundedAt time.
    expect(store().medicineOrders.get(orderId)).toMatchObject({ paymentStatus: 'REFUNDED', refundedAt: expect.any(String) });
    expect((await refundList('PENDING_APPROVAL')).body.data.refunds.some((r: { id: string }) => r.id === refundId)).toBe(false);
    const notes = (await send(ds, 'GET', '/notifications?page=1&limit=50', { token: asha })).body.data;
    expect(JSON.stringify(notes)).toContain('Refund processed');

    // A settled refund accepts neither decision again, so the same money cannot go back twice and
    // a paid refund cannot be turned into a rejected one.
    for (const path of ['approve', 'reject']) {
      const again = await send(ds, 'POST', `/booking-admin/refunds/${refundId}/${path}`, { token: admin, body: {} });
      expect([again.status, again.body.code]).toEqual([409, 'INVALID_STATUS']);
    }
  });

  it('reverses the staff commission once the money is back, only when asked', async () => {
    const { orderId, refundId } = await cancelledPaidOrder();
    const driver = store().devAccounts.get('DRIVER')!;
    // The job carries the order's id as bookingId, which links the driver's commission of 32 to
    // the refund about to be approved.
    recordWorkJob(store(), { staffId: driver, serviceType: 'MEDICINE_DELIVERY', label: 'Medicine delivery', date: new Date().toISOString(), price: 400, commission: 32, status: 'COMPLETED', bookingType: 'PHARMACY', bookingId: orderId });
    const driverToken = await staffToken(ds, 'driver@kyrelo.test');
    // Read after the job is recorded, so the 32 is already part of this figure.
    const owedBefore = (await send(ds, 'GET', '/payouts/me', { token: driverToken })).body.data.owed;

    expect((await send(ds, 'POST', `/booking-admin/refunds/${refundId}/approve`, { token: admin, body: { reverseCommission: true } })).status).toBe(200);
    const entries = (await import('@/devserver/seedWork')).workLedgerOf(store()).jobs.filter((j) => j.bookingId === orderId);
    // The original entry is left alone and an opposite one is added, so the ledger keeps both 32
    // and -32 and they sum to zero.
    expect(entries.map((j) => j.commission)).toEqual([32, -32]);
    // The amount owed is expected to stop at zero: with 100 owed before, 68 remains, but with 20
    // owed before the answer is 0 and not -12.
    expect((await send(ds, 'GET', '/payouts/me', { token: driverToken })).body.data.owed).toBeCloseTo(Math.max(0, owedBefore - 32), 2);
  });

  it('rejects with the reason kept; refuses odd bodies, strangers and unknown ids', async () => {
    const { orderId, refundId } = await cancelledPaidOrder();
    // A text value is not taken as true. These refusals must leave the refund pending, as the
    // rejection further down would otherwise be answered with 409.
    expect((await send(ds, 'POST', `/booking-admin/refunds/${refundId}/approve`, { token: admin, body: { reverseCommission: 'yes' } })).status).toBe(400);
    expect((await send(ds, 'POST', `/booking-admin/refunds/${refundId}/reject`, { token: asha, body: {} })).status).toBe(403);
    expect((await refundList('ALL', asha)).status).toBe(403);
    expect((await refundList('WHATEVER')).status).toBe(400);
    expect((await send(ds, 'POST', '/booking-admin/refunds/rfd_nope/approve', { token: admin, body: {} })).status).toBe(404);

    // The spaces around the reason are there to show that it is trimmed before it is stored.
    const rejected = await send(ds, 'POST', `/booking-admin/refunds/${refundId}/reject`, { token: admin, body: { reason: '  Consumed already  ' } });
    expect(rejected.body.data).toMatchObject({ status: 'REJECTED', rejectionReason: 'Consumed already' });
    expect(await patientRefund(orderId)).toMatchObject({ status: 'REJECTED' });
    // A rejected refund returns nothing, so the order keeps counting as paid.
    expect(store().medicineOrders.get(orderId)?.paymentStatus).toBe('PAID');
    expect((await refundList('REJECTED')).body.data.refunds.map((r: { id: string }) => r.id)).toContain(refundId);
  });
});

describe('medicine returns', () => {
  it('lists the seeded requests, rejects one with its note, and approves another once, refunding its order', async () => {
    const list = (await send(ds, 'GET', '/booking-admin/returns?status=REQUESTED&page=1&limit=50', { token: admin })).body;
    // Two requests are needed because the first is rejected and the second approved; a decided
    // request cannot serve for the other decision.
    expect(list.data.returns.length).toBeGreaterThanOrEqual(2);
    const [first, second] = list.data.returns;
    expect(first).toMatchObject({ status: 'REQUESTED', order: { orderNumber: expect.any(String), totalAmount: expect.any(Number) }, patient: { name: expect.any(String) } });

    const rejected = await send(ds, 'POST', `/booking-admin/returns/${first.id}/reject`, { token: admin, body: { note: ' Seal broken ' } });
    expect(rejected.body.data).toMatchObject({ status: 'REJECTED', reviewNote: 'Seal broken' });

    expect((await send(ds, 'POST', `/booking-admin/returns/${second.id}/approve`, { token: admin, body: {} })).body.data.status).toBe('APPROVED');
    // The repeated approval must change nothing. The refund check below relies on it having been
    // tried, since a second payment would show up there as a second entry.
    const again = await send(ds, 'POST', `/booking-admin/returns/${second.id}/approve`, { token: admin, body: {} });
    expect([again.status, again.body.code]).toEqual([409, 'INVALID_STATUS']);
    const refunds = [...store().refunds.values()].filter((r) => r.bookingId === second.orderId);
    // Comparing the whole array proves there is exactly one refund for the order. It is for the
    // full order total and already SUCCESS, without a call to the refund approval route.
    expect(refunds).toEqual([expect.objectContaining({ status: 'SUCCESS', amount: second.order.totalAmount, policyCode: 'RETURN' })]);
    expect((await send(ds, 'GET', '/booking-admin/returns?status=REJECTED', { token: admin })).body.data.returns.map((r: { id: string }) => r.id)).toContain(first.id);
  });
});

describe('staff payouts', () => {
  const monday = () => {
    const d = new Date();
    d.setHours(0, 0, 0, 0);
    // getDay() counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Monday 1
    // gives 0, Wednesday 3 gives 2 and Sunday 0 gives 6.
    d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
    // Built from the local date parts because toISOString() converts to UTC. East of UTC, local
    // midnight on Monday is still Sunday there, and the route refuses a week that does not start
    // on a Monday.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  const summary = async (week = monday(), extra = '') => send(ds, 'GET', `/payouts/summary?week=${week}${extra}`, { token: admin });

  it('sums each earning staff member by staffId, with totals beside the page', async () => {
    const res = (await summary(monday(), '&page=1&limit=5')).body;
    expect(res.data).toHaveLength(5);
    expect(res.pagination.total).toBeGreaterThan(5);
    for (const row of res.data) {
      expect(row).toEqual(expect.objectContaining({ staffId: expect.any(String), name: expect.any(String), owed: expect.any(Number), earnedThisWeek: expect.any(Number) }));
      // Holds for each row on its own: what is owed is everything earned so far less everything
      // paid, not just this week's earnings.
      expect(row.owed).toBeCloseTo(row.totalEarned - row.totalPaid, 2);
    }
    expect(Object.keys(res.totals).sort()).toEqual(['earned', 'owed', 'paid']);
    const next = (await summary(monday(), '&page=2&limit=5')).body.data;
    expect(next.map((r: { staffId: string }) => r.staffId)).not.toContain(res.data[0].staffId);
    // 7 January 2025 is a Tuesday, so it cannot name a week.
    expect((await summary('2025-01-07')).status).toBe(400);
  });

  it.each([
    ['a percentage of the price', 'PERCENT', 10, 50],
    ['a fixed sum per job', 'FIXED', 75, 75],
    ['the seeded rate when none is set', null, 0, 40],
  ])('credits a job at the staff member\'s own commission: %s', async (_case, type, value, credited) => {
    const nurse = store().devAccounts.get('NURSE')!;
    // This is the account's live state in the store, so the assignments below take effect for the
    // next recorded job without a request.
    const state = accountOf(store(), store().users.get(nurse)!);
    state.commissionType = type as typeof state.commissionType;
    state.commissionValue = value;
    // The price is 500 and the passed commission 40. PERCENT 10 gives 50, FIXED 75 gives 75
    // whatever the price, and with no type the passed 40 is kept.
    const job = recordWorkJob(store(), { staffId: nurse, serviceType: 'NURSE_CARE', label: 'Nursing visit', date: new Date().toISOString(), price: 500, commission: 40, status: 'COMPLETED' });
    expect(job.commission).toBe(credited);
    // The store outlives this case, so the nurse's own rate is taken off again.
    state.commissionType = null;
  });

  it.each([
    ['zero', { amount: 0 }],
    ['fractions of a paisa', { amount: 12.345 }],
    ['a text amount', { amount: '100' }],
    ['a note past 300 characters', { note: 'n'.repeat(301) }],
    ['a week that is no Monday', { weekStart: '2025-01-07' }],
  ])('refuses %s with 400', async (_case, over) => {
    const driver = store().devAccounts.get('DRIVER')!;
    // The row's field is spread last and replaces one part of an otherwise valid payment, so the
    // refusal can be put down to that field. Negative amounts are missing from the table because
    // they are accepted as corrections.
    const res = await send(ds, 'POST', '/payouts', { token: admin, body: { staffId: driver, amount: 100, weekStart: monday(), ...over } });
    expect(res.status).toBe(400);
  });

  it('records a payment and a correction for good: owed follows, the audit log and My Work show the same entries', async () => {
    const driver = store().devAccounts.get('DRIVER')!;
    const driverToken = await staffToken(ds, 'driver@kyrelo.test');
    // The driver's figures depend on what ran earlier, so later checks are made relative to this
    // snapshot.
    const before = (await send(ds, 'GET', `/payouts/staff/${driver}`, { token: admin })).body.data;
    expect(before.weeklyEarnings).toHaveLength(12);

    const paid = await send(ds, 'POST', '/payouts', { token: admin, body: { staffId: driver, amount: 250.5, note: ' UPI 991 ', weekStart: monday() } });
    expect(paid.status).toBe(200);
    expect(paid.body.data.owed).toBeCloseTo(before.owed - 250.5, 2);
    // A correction is a payment with a negative amount and raises what is owed again: 250.5 paid
    // and 200 taken back leave it 50.5 lower than before.
    const fixed = await send(ds, 'POST', '/payouts', { token: admin, body: { staffId: driver, amount: -200, weekStart: monday() } });
    expect(fixed.body.data.owed).toBeCloseTo(before.owed - 50.5, 2);

    const history = (await send(ds, 'GET', '/payouts/me/history', { token: driverToken })).body.data.items;
    // Newest first, with the payment still listed beside its correction: the correction is added
    // as an entry of its own and does not alter the earlier one. The note has lost its outer
    // spaces.
    expect(history.slice(0, 2)).toEqual([
      expect.objectContaining({ amount: -200, weekStart: monday(), recordedBy: expect.any(String) }),
      expect.objectContaining({ amount: 250.5, note: 'UPI 991' }),
    ]);
    const ledger = (await send(ds, 'GET', `/payouts/staff/${driver}`, { token: admin })).body.data;
    expect(ledger.payouts[0]).toMatchObject({ amount: -200 });
    expect(ledger.owed).toBeCloseTo(before.owed - 50.5, 2);
    const audit = (await send(ds, 'GET', '/super-admin/audit-log?page=1&limit=5', { token: admin })).body.data.logs;
    // The sign of the amount decides the action name. Taking the first two entries works because
    // nothing else that is audited happens between the two payments and this read.
    expect(audit.map((e: { action: string }) => e.action).slice(0, 2)).toEqual(['RECORD_PAYOUT_CORRECTION', 'RECORD_PAYOUT']);

    // Recording a payout is closed to staff even for their own account, and an unknown staffId is
    // answered with 404.
    expect((await send(ds, 'POST', '/payouts', { token: driverToken, body: { staffId: driver, amount: 100, weekStart: monday() } })).status).toBe(403);
    expect((await send(ds, 'POST', '/payouts', { token: admin, body: { staffId: 'usr_nobody', amount: 100, weekStart: monday() } })).status).toBe(404);
    expect((await send(ds, 'GET', '/payouts/summary', { token: driverToken })).status).toBe(403);
  });
});
