/*
 * Plays the ways money is settled in one run: a cancelled order is refunded, a return is rejected,
 * and a driver is paid and then corrected. Patient, admin and driver each have their own page on
 * the same stack, so the result of an admin's action can be checked where the other person sees
 * it. API calls prepare the paid order, supply the ids from which the pages' test ids are built,
 * and try a second approval. The payout figures are worked out from the amount owed just before
 * the first payment.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptAlerts, answerAppDialogs, closeAndCheck, confirmInApp, signInPatient, signInStaffToHome, tokenOf } from './support/flows';
import { closeBrowser, settled, startStack, tid, type Stack } from './support/harness';

const RF = 'admin.refunds';
const RT = 'admin.returns';
const PO = 'admin.payouts';
const ADMIN = 'admin@kyrelo.test';
const DRIVER = 'driver@kyrelo.test';
// colors.red[600] of the app's theme, as the browser reports it.
const RED = 'rgb(220, 38, 38)';

type Refund = { id: string; bookingId: string; status: string };
type Row = { staffId: string; name: string; owed: number };

/**
 * Uses Indian digit grouping and adds no trailing zeros: 150000 gives `Rs. 1,50,000` and 499.5
 * gives `Rs. 499.5`.
 */
const inr = (n: number) => `Rs. ${n.toLocaleString('en-IN', { maximumFractionDigits: 2 })}`;
/**
 * Zero and negative amounts both read `Settled`, so an overpaid driver is not shown with a
 * negative debt.
 */
const owedPill = (owed: number) => (owed > 0 ? `Owed ${inr(owed)}` : 'Settled');
const pad = (n: number) => String(n).padStart(2, '0');
function thisMonday(): string {
  const d = new Date();
  // getDay() counts from Sunday as 0, so the expression gives the days since Monday: Wednesday (3)
  // goes back 2 and Sunday (0) goes back 6. setDate accepts zero or less and moves into the
  // previous month.
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  // Built from the local date parts, because toISOString converts to UTC and could name a
  // neighbouring day.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The demo patient's online order, paid through the stand-in gateway; answers its id. */
async function paidOrder(stack: Stack, token: string): Promise<string> {
  // The order request below names no medicines, so the cart has to be filled first.
  await stack.devApi('/cart/add', { token, body: { medicineId: 'med_ibuprofen_400', quantity: 1 } });
  const made = await stack.devApi<{ data: { id: string } }>('/medicine-orders', {
    token,
    body: { deliveryAddressId: 'addr_1', paymentMethod: 'ONLINE', prescriptionUrls: [] },
  });
  assert.equal(made.status, 200);
  const id = made.body.data.id;
  const session = (await stack.devApi('/payments/create-order', { token, body: { type: 'PHARMACY', bookingId: id } })).body.data;
  // Paying and verifying are separate steps with separate ids: the session id pays at the sandbox,
  // then `cfOrderId` asks the backend for the outcome.
  assert.equal((await stack.devApi(`/payments/sandbox/sessions/${session.paymentSessionId}/pay`, { method: 'POST' })).status, 200);
  assert.equal((await stack.devApi('/payments/verify', { token, body: { cfOrderId: session.cfOrderId } })).body.data.status, 'PAID');
  return id;
}

const textOf = (page: Page, id: string) => page.locator(tid(id)).innerText();
/**
 * Waits until the element's whole text equals `want`; a partial match is not enough. The function
 * runs in the browser and cannot see the test's variables, so both values are passed in, and `tid`
 * has to yield a selector that querySelector accepts.
 */
const waitText = (page: Page, id: string, want: string) =>
  page.waitForFunction(([sel, text]) => document.querySelector(sel)?.textContent === text, [tid(id), want] as const);

describe('settlement: refunds, returns and payouts', () => {
  let stack: Stack;
  let admin: Page;
  let driver: Page;
  beforeEach(async () => {
    stack = await startStack();
    // Separate contexts keep the three sign-ins apart, since pages of one context share their
    // storage.
    admin = await stack.newContextPage();
    driver = await stack.newContextPage();
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('approves a cancelled order refund, rejects a return with a note and pays the demo driver', async () => {
    const patient = stack.page;
    answerAppDialogs(patient);
    acceptAlerts(patient);
    const alerts = acceptAlerts(admin);
    await signInPatient(stack);
    const patientToken = await tokenOf(patient);
    const orderId = await paidOrder(stack, patientToken);

    // The patient cancels the paid order from the history.
    await patient.goto(`${stack.appUrl}/orders`);
    await patient.locator(tid(`patient.orders.item.${orderId}.toggle`)).click();
    await patient.locator(tid(`patient.orders.item.${orderId}.cancel`)).click();
    await patient.locator(tid(`patient.orders.item.${orderId}`)).waitFor({ state: 'detached' });

    // Its refund waits under "Awaiting".
    await signInStaffToHome({ ...stack, page: admin }, ADMIN);
    const adminToken = await tokenOf(admin);
    // The card's test id contains the refund's id, which differs from the order's, so it is looked
    // up here by booking.
    const awaiting = (await stack.devApi<{ data: { refunds: Refund[] } }>('/booking-admin/refunds?status=PENDING_APPROVAL', { token: adminToken })).body.data.refunds;
    const refund = awaiting.find((r) => r.bookingId === orderId);
    assert.ok(refund, 'the cancellation opened a refund awaiting approval');
    await admin.goto(`${stack.appUrl}/(app)/(admin)/manage/refunds`);
    const card = `${RF}.item.${refund.id}`;
    await admin.locator(tid(card)).waitFor();
    assert.equal(await admin.locator(tid(`${RF}.chip.PENDING_APPROVAL`)).getAttribute('aria-selected'), 'true');

    // Approved with the commission box cleared: the card leaves "Awaiting".
    await admin.locator(tid(`${card}.approve`)).click();
    await admin.locator(tid(`${RF}.approve`)).waitFor();
    await settled(admin);
    const box = admin.locator(tid(`${RF}.approve.commission`));
    // The box starts ticked, so the `false` in the request below must come from the tap.
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    await box.click();
    assert.equal(await box.getAttribute('aria-checked'), 'false');
    // The request is caught, not its answer, because the body is what is checked. The card leaving
    // the list then shows that the approval went through.
    const approval = admin.waitForRequest((r) => r.url().endsWith(`/booking-admin/refunds/${refund.id}/approve`));
    await admin.locator(tid(`${RF}.approve.confirm`)).click();
    assert.deepEqual((await approval).postDataJSON(), { reverseCommission: false });
    await admin.locator(tid(card)).waitFor({ state: 'detached' });
    // The chips stay when nothing is left to approve.
    await admin.locator(tid(`${RF}.chip.SUCCESS`)).click();
    // The card has the same test id under every chip, so finding it again proves that the refund
    // moved to this filter.
    await admin.locator(tid(card)).waitFor();

    // The patient's ledger shows it refunded; a second approval through the API is refused.
    await patient.goto(`${stack.appUrl}/payment-methods`);
    await waitText(patient, `patient.payments.item.r-${refund.id}.status`, 'Refunded');
    // Asks for the opposite commission choice, so letting it through would mean reworking a refund
    // already approved.
    const again = await stack.devApi(`/booking-admin/refunds/${refund.id}/approve`, { token: adminToken, body: { reverseCommission: true } });
    assert.equal(again.status, 409);

    // A seeded return request is rejected with a note, shown under "Rejected".
    await admin.goto(`${stack.appUrl}/(app)/(admin)/manage/returns`);
    const ret = `${RT}.item.ret_seed_1`;
    await admin.locator(tid(`${ret}.reject`)).click();
    await admin.locator(tid(`${RT}.reject`)).waitFor();
    // The spaces around the note must be gone in the text awaited below.
    await admin.locator(tid(`${RT}.reject.input`)).fill('  Seal broken by the patient ');
    await admin.locator(tid(`${RT}.reject.confirm`)).click();
    await admin.locator(tid(ret)).waitFor({ state: 'detached' });
    await admin.locator(tid(`${RT}.chip.REJECTED`)).click();
    await waitText(admin, `${ret}.note`, 'Review note: Seal broken by the patient');

    // This week's payment to the demo driver lowers the owed figure on the card.
    const week = thisMonday();
    const rowOf = async () =>
      (await stack.devApi<{ data: Row[] }>(`/payouts/summary?week=${week}&page=1&limit=100`, { token: adminToken })).body.data.find((r) => r.name === 'Ramesh Singh')!;
    // Read before any payment is recorded, as the later expectations all subtract from this
    // figure.
    const before = await rowOf();
    await admin.goto(`${stack.appUrl}/(app)/(admin)/manage/payouts`);
    await admin.locator(tid(`${PO}.week.label`)).getByText(/\(this week\)$/).waitFor();
    await admin.locator(tid(`${PO}.search`)).fill('ramesh');
    const row = `${PO}.item.${before.staffId}`;
    await waitText(admin, `${row}.owed`, owedPill(before.owed));

    // Records one payout and returns once the form has closed, so the calls can follow one
    // another. The sign of `amount` decides the case: a payment carries a note, a negative
    // correction leaves it empty, and the confirmation text passed in differs too.
    const record = async (amount: string, confirm: string) => {
      await admin.locator(tid(`${row}.record`)).click();
      await admin.locator(tid(`${PO}.record`)).waitFor();
      await admin.locator(tid(`${PO}.record.amount`)).fill(amount);
      await admin.locator(tid(`${PO}.record.note`)).fill(amount.startsWith('-') ? '' : 'UPI ref 4411');
      await admin.locator(tid(`${PO}.record.submit`)).click();
      await confirmInApp(admin, confirm);
      await admin.locator(tid(`${PO}.record`)).waitFor({ state: 'detached' });
    };
    await record('500', 'Record payment');
    // Rounding to two decimals removes floating-point residue, so 600.1 less 500 is compared as
    // 100.1.
    await waitText(admin, `${row}.owed`, owedPill(Math.round((before.owed - 500) * 100) / 100));
    assert.equal(alerts.at(-1), `Recorded\n\nRamesh Singh is now owed ${inr(Math.round((before.owed - 500) * 100) / 100)}.`);
    await record('-200', 'Record correction');
    // The correction gives 200 of the 500 back, a net 300: a driver owed 1,200 goes to 700 and
    // then to 900.
    await waitText(admin, `${row}.owed`, owedPill(Math.round((before.owed - 300) * 100) / 100));

    // The ledger lists the correction in red.
    await admin.locator(tid(`${row}.ledger`)).click();
    const ledger = admin.locator(tid(`${PO}.ledger`));
    await ledger.waitFor();
    const entries = (await stack.devApi<{ data: { payouts: { id: string; amount: number }[] } }>(`/payouts/staff/${before.staffId}`, { token: adminToken })).body.data.payouts;
    // The newest entry is expected first, so the correction comes before the payment it follows.
    const [correction, payment] = entries;
    assert.deepEqual([correction.amount, payment.amount], [-200, 500]);
    const red = admin.locator(tid(`${PO}.ledger.entry.${correction.id}.amount`));
    // The ledger puts the minus before the currency, where `inr(-200)` would give `Rs. -200`.
    assert.equal(await red.innerText(), '- Rs. 200');
    assert.equal(await red.evaluate((el) => getComputedStyle(el).color), RED);
    assert.equal(await textOf(admin, `${PO}.ledger.entry.${payment.id}.amount`), 'Rs. 500');

    // The driver's My Work payouts list the same entries.
    await signInStaffToHome({ ...stack, page: driver }, DRIVER);
    await driver.goto(`${stack.appUrl}/my-work`);
    await driver.locator(tid('work.overview.payouts')).click();
    await driver.locator(tid(`work.payouts.item.${payment.id}`)).waitFor();
    await driver.locator(tid(`work.payouts.item.${correction.id}`)).waitFor();
  });
});
