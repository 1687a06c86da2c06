/*
 * Works one patient's complaints and paid order from both sides, with the patient and an admin
 * signed in at once in the browser. What one side does is checked on the other side's page or
 * through the API with that person's token. The single test is one long story: the tickets, the
 * open sheet and the order carry over from step to step, so its parts can't be reordered freely.
 * Pages are reloaded where a list has to show what the other side changed.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptAlerts, closeAndCheck, confirmInApp, signInPatient, STAFF_PASSWORD, tokenOf } from './support/flows';
import { closeBrowser, settled, startStack, tid, type Stack } from './support/harness';

/**
 * Test id prefixes: two for the admin's pages, one for the patient's help page.
 */
const C = 'admin.complaints';
const B = 'admin.bookings';
const H = 'patient.help';

type Ticket = { id: string; title: string; status: string; resolution: string | null };

/**
 * Takes the page as an argument because the admin has a page apart from the patient's. It starts
 * at the patient sign-in, follows the staff link and returns once the address is back at the root.
 */
async function signInAdmin(stack: Stack, page: Page) {
  await page.goto(`${stack.appUrl}/`);
  await page.locator(tid('auth.login.staff-link')).click();
  await page.locator(tid('auth.staff.email')).fill('admin@kyrelo.test');
  await page.locator(tid('auth.staff.password')).fill(STAFF_PASSWORD);
  await page.locator(tid('auth.staff.sign-in')).click();
  await page.waitForURL((url) => url.pathname === '/');
}

/**
 * Goes through the tab bar, so the patient's page must be showing it when this is called.
 */
async function openHelp(page: Page) {
  await page.locator(tid('patient.tabs.profile')).click();
  await page.locator(tid('patient.profile.menu.help')).click();
}

/**
 * Reads the tile as it stands and does not wait for a new figure, so callers first wait for
 * something that shows the list has loaded.
 */
const openCount = async (admin: Page) => Number(await admin.locator(tid(`${C}.tile.Open.count`)).innerText());

/** Waits for something the test itself records (a browser dialog the page raised). */
async function until(check: () => boolean) {
  // setImmediate gives control back to the event loop between checks. Without that pause the
  // dialog event could never arrive and the condition would stay false.
  while (!check()) await new Promise((r) => setImmediate(r));
}

/** A medicine order of the demo patient, paid online through the stand-in gateway, made over the API. */
async function paidOrder(stack: Stack, token: string): Promise<string> {
  const { body: addresses } = await stack.devApi<{ data: { id: string }[] }>('/cart/addresses', { token });
  // The cart is emptied first, so the order holds the two units added next and nothing left from
  // before.
  await stack.devApi('/cart', { method: 'DELETE', token });
  await stack.devApi('/cart/add', { token, body: { medicineId: 'med_omeprazole_20', quantity: 2 } });
  const placed = await stack.devApi<{ data: { id: string } }>('/medicine-orders', {
    token,
    body: { deliveryAddressId: addresses.data[0].id, paymentMethod: 'ONLINE', prescriptionUrls: [] },
  });
  const id = placed.body.data.id;
  // The order is placed as ONLINE but is not paid by that alone: it needs a payment session, which
  // the call below then pays.
  const session = await stack.devApi<{ data: { paymentSessionId: string } }>('/payments/create-order', { token, body: { type: 'PHARMACY', bookingId: id } });
  // Sent with plain fetch and no token; the session id in the path says what is being paid. It is
  // encoded because it becomes part of the address.
  const paid = await fetch(`${stack.apiUrl}/api/payments/sandbox/sessions/${encodeURIComponent(session.body.data.paymentSessionId)}/pay`, { method: 'POST' });
  assert.equal(paid.status, 200);
  return id;
}

describe('the complaints desk and all bookings', () => {
  let stack: Stack;
  beforeEach(async () => {
    stack = await startStack();
    await signInPatient(stack);
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('works a patient ticket to resolution, logs one on her behalf and refunds her paid order once', async () => {
    const patient = stack.page;
    const token = await tokenOf(patient);
    // The admin works on a second page, while the patient stays signed in on the stack's own.
    const admin = await stack.newContextPage();
    // Collecting starts before the admin does anything, so the exact comparison of alerts below
    // covers the whole visit up to there.
    const alerts = acceptAlerts(admin);
    await signInAdmin(stack, admin);
    await admin.goto(`${stack.appUrl}/(app)/(admin)/manage/complaints`);
    await admin.locator(tid(`${C}.tile.Open`)).waitFor();
    // Tickets may already be open, so the test compares with this figure: if it is 3 now, it must
    // be 4 after the patient files hers.
    const openBefore = await openCount(admin);

    // The patient files a ticket on her help page.
    await openHelp(patient);
    await patient.locator(tid(`${H}.raise`)).click();
    await patient.locator(tid(`${H}.sheet.subject`)).fill('Nurse came late');
    await patient.locator(tid(`${H}.sheet.description`)).fill('The nurse arrived an hour after the slot.');
    await patient.locator(tid(`${H}.sheet.submit`)).click();
    await patient.getByText('Ticket submitted').waitFor();
    const mine = async () => (await stack.devApi<{ data: Ticket[] }>('/complaints/mine', { token })).body.data;
    // Looked up by title to learn its id, which names the ticket's row on both the admin's and the
    // patient's page.
    const ticket = (await mine()).find((t) => t.title === 'Nurse came late')!;
    assert.ok(ticket);

    await admin.reload();
    await admin.locator(tid(`${C}.item.${ticket.id}`)).waitFor();
    assert.equal(await openCount(admin), openBefore + 1);

    await admin.locator(tid(`${C}.item.${ticket.id}`)).click();
    const sheet = `${C}.sheet`;
    await admin.locator(tid(sheet)).waitFor();
    await settled(admin);
    // Handlers in the sheet are identified by user id, so the admin's own is asked for to let her
    // take the ticket herself.
    const me = (await stack.devApi<{ data: { id: string } }>('/auth/me', { token: await tokenOf(admin) })).body.data.id;
    await admin.locator(tid(`${sheet}.handler.${me}`)).click();
    // Both conditions must hold for the same element: this handler, and selected. The status is
    // read only then, as choosing a handler is what moves the ticket to ASSIGNED.
    await admin.locator(tid(`${sheet}.handler.${me}`)).and(admin.locator('[aria-selected="true"]')).waitFor();
    assert.equal(await admin.locator(tid(`${sheet}.status`)).innerText(), 'ASSIGNED');

    await admin.locator(tid(`${sheet}.action.INVESTIGATING`)).click();
    await admin.locator(tid(`${sheet}.status`)).getByText('INVESTIGATING').waitFor();
    // Resolving without a note has to be refused: one alert appears and the status stays at
    // INVESTIGATING.
    await admin.locator(tid(`${sheet}.action.RESOLVED`)).click();
    await until(() => alerts.length > 0);
    assert.deepEqual(alerts, ['Resolution required\n\nAdd a resolution note before resolving.']);
    assert.equal(await admin.locator(tid(`${sheet}.status`)).innerText(), 'INVESTIGATING');

    await admin.locator(tid(`${sheet}.note`)).fill('  Spoke to the nurse desk; the next visit is on time.  ');
    await admin.locator(tid(`${sheet}.action.RESOLVED`)).click();
    await admin.locator(tid(`${sheet}.status`)).getByText('RESOLVED').waitFor();
    await admin.locator(tid(`${sheet}.resolution`)).getByText('Spoke to the nurse desk; the next visit is on time.').waitFor();

    // The patient's list shows it resolved, with the note.
    await patient.reload();
    const row = patient.locator(tid(`${H}.tickets.item.${ticket.id}`));
    await row.getByText('RESOLVED').waitFor();
    await row.click();
    await patient.locator(tid(`${H}.tickets.item.${ticket.id}.details`)).getByText('Spoke to the nurse desk; the next visit is on time.').waitFor();

    // A complaint that came in by phone, logged in her name.
    await admin.locator(tid(`${sheet}.close`)).click();
    // The sheet has to be gone before the next click, which belongs to the desk beneath it.
    await admin.locator(tid(sheet)).waitFor({ state: 'detached' });
    await admin.locator(tid(`${C}.new`)).click();
    const log = `${C}.log`;
    await settled(admin);
    // With nothing filled in, the form can't be submitted yet.
    assert.equal(await admin.locator(tid(`${log}.submit`)).getAttribute('aria-disabled'), 'true');
    await admin.locator(tid(`${log}.search`)).fill('Asha');
    // The id of the result isn't known here, so results are found by the start of their test id
    // and narrowed by name and role.
    const result = admin.locator(`[data-testid^="${log}.result."]`).filter({ hasText: 'Asha Patel · PATIENT' });
    await result.click();
    await admin.locator(tid(`${log}.picked`)).getByText('Asha Patel · PATIENT').waitFor();
    await admin.locator(tid(`${log}.title`)).fill('Called about a double charge');
    await admin.locator(tid(`${log}.description`)).fill('She says the order was charged twice.');
    await admin.locator(tid(`${log}.category.PAYMENT`)).click();
    await admin.locator(tid(`${log}.submit`)).click();
    // The form closes before the patient's tickets are asked for, so the lookup below does not run
    // ahead of the save.
    await admin.locator(tid(log)).waitFor({ state: 'detached' });
    // mine() asks with the patient's token, so finding the admin's entry there proves whose
    // complaint it is.
    const logged = (await mine()).find((t) => t.title === 'Called about a double charge');
    assert.ok(logged, 'the logged complaint is filed in her name');
    await admin.locator(tid(`${C}.item.${logged.id}`)).waitFor();
    await patient.reload();
    await patient.locator(tid(`${H}.tickets.item.${logged.id}`)).waitFor();

    // All Bookings: her paid order, refunded once.
    const orderId = await paidOrder(stack, token);
    await admin.goto(`${stack.appUrl}/(app)/(admin)/manage/bookings`);
    // The card's id joins the booking type and the order id, the same pair the refund route takes
    // below.
    const card = `${B}.item.PHARMACY:${orderId}`;
    await admin.locator(tid(card)).click();
    await admin.locator(tid(`${B}.sheet`)).waitFor();
    await settled(admin);
    await admin.locator(tid(`${B}.sheet.action.refund`)).click();
    await confirmInApp(admin, 'Refund');
    await admin.locator(tid(`${B}.sheet`)).waitFor({ state: 'detached' });
    // The text must end in the refunded mark, so a mention elsewhere in the line would not pass.
    assert.match(await admin.locator(tid(`${card}.meta`)).innerText(), / · Refunded$/);

    const ledger = (await stack.devApi<{ data: { refunds: { id: string; bookingId: string }[] } }>('/payments/mine?page=1', { token })).body.data;
    // The refund has an id of its own, found through the order it belongs to; the patient's
    // payment list uses it with an r- prefix.
    const refund = ledger.refunds.find((r) => r.bookingId === orderId);
    assert.ok(refund, 'the ledger holds the refund');
    await patient.locator(tid('patient.tabs.profile')).click();
    await patient.locator(tid('patient.profile.menu.payment-methods')).click();
    await patient.locator(tid(`patient.payments.item.r-${refund.id}`)).waitFor();
    assert.equal(await patient.locator(tid(`patient.payments.item.r-${refund.id}.status`)).innerText(), 'Refunded');

    // The second refund goes straight to the API with the admin's token, so it is the backend that
    // must refuse it. It answers 409 and gives the reason.
    const again = await stack.devApi<{ error: string }>(`/booking-admin/PHARMACY/${orderId}/action`, {
      method: 'PATCH',
      token: await tokenOf(admin),
      body: { action: 'refund', reason: 'Refunded by admin' },
    });
    assert.equal(again.status, 409);
    assert.equal(again.body.error, 'This booking was already refunded');
  });
});
