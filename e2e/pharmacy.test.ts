/*
 * Checks how a pharmacy takes on medicine orders, with the shop and the patient working against
 * the same stack. The first test plays both sides through pages; the other two prepare the
 * patient's side and a claim through the API, so that one shop's page is what they exercise. An
 * order is first offered, then claimed, and after that its status moves on the order page, which
 * the patient's endpoint is asked to confirm. Two tests intercept requests to hold a situation
 * still: an outdated offer list and a status change that fails once.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptAlerts, closeAndCheck, DEMO_PATIENT, patientPlacesOrder, signInStaffToHome, STAFF_PASSWORD, tokenOf } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const H = 'vendor.home';
const O = 'vendor.order';
const SHOP = 'pharmacy@kyrelo.test';
const OTHER_SHOP = 'second.pharmacy@kyrelo.test';

/**
 * The fields these tests read. The optional ones depend on how far the order has come: a reason
 * follows a rejection, and the pickup code comes with a driver.
 */
type Order = { id: string; status: string; rejectionReason?: string; driverAssignment?: { pickupOtp: string } };

/**
 * Lets a shop act without a page: as the rival that claims first in one test, and to claim the
 * order before its page opens in another.
 */
async function staffApiToken(stack: Stack, email: string): Promise<string> {
  const { body } = await stack.devApi('/auth/staff-login', { body: { email, password: STAFF_PASSWORD } });
  return body.data.token;
}

/** The demo patient's session, opened through the API for tests whose patient never shows a page. */
async function patientApiToken(stack: Stack): Promise<string> {
  // The order of the calls matters: the first has a code issued, the second reads it through the
  // dev endpoint, and the third trades it for the session token.
  await stack.devApi('/auth/send-otp', { body: { phone: DEMO_PATIENT, purpose: 'login' } });
  const { body: sent } = await stack.devApi(`/dev/otp?phone=${DEMO_PATIENT}`);
  const { body } = await stack.devApi('/auth/verify-otp', { body: { phone: DEMO_PATIENT, otp: sent.data.code } });
  return body.data.token;
}

/**
 * The order request names no medicine, just an address and a payment method, so the cart has to be
 * filled first, under the same token.
 */
async function placeByApi(stack: Stack, token: string): Promise<string> {
  await stack.devApi('/cart/add', { token, body: { medicineId: 'med_ibuprofen_400', quantity: 1 } });
  const { body } = await stack.devApi('/medicine-orders', { token, body: { deliveryAddressId: 'addr_1', paymentMethod: 'COD' } });
  return body.data.id;
}

/** The order as the patient's own endpoint gives it. */
async function patientView(stack: Stack, token: string, id: string): Promise<Order> {
  const { body } = await stack.devApi(`/medicine-orders/${id}`, { token });
  return body.data;
}

/** Waits until the badge of the order page reads `label`. */
const badgeReads = (page: Page, label: string) => page.locator(tid(`${O}.status.badge`)).getByText(label, { exact: true }).waitFor();

describe('the pharmacy partner', () => {
  let stack: Stack;
  let shop: Page;

  beforeEach(async () => {
    stack = await startStack();
    // Apart from `stack.page`, so that the first test can keep shop and patient signed in at the
    // same time.
    shop = await stack.newContextPage();
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('sees a patient’s cash order arrive live, claims it, accepts, packs and readies it, and reads the pickup code', async () => {
    await signInStaffToHome({ ...stack, page: shop }, SHOP);
    // The dashboard has to be open before the order is placed; otherwise the offer could come with
    // the first load and prove nothing about live arrival.
    await shop.locator(tid(`${H}.revenue`)).waitFor();

    const id = await patientPlacesOrder(stack);
    const patient = await tokenOf(stack.page);

    // No reload: the new-order event brings the offer onto the open dashboard.
    await shop.locator(tid(`${H}.offers.${id}`)).waitFor();
    await shop.locator(tid(`${H}.offers.${id}.accept`)).click();
    await shop.locator(tid(O)).waitFor();
    await badgeReads(shop, 'New');

    // One button slot, `main`, carries the three actions in turn. The badge is awaited before the
    // API is asked, so the stored status is read after the page has shown the change: 'Start
    // Packing' must lead to the badge 'Packing' and the status PACKING.
    for (const [button, label, status] of [
      ['Accept Order', 'Accepted', 'ACCEPTED'],
      ['Start Packing', 'Packing', 'PACKING'],
      ['Ready for Dispatch', 'Ready', 'READY_FOR_DISPATCH'],
    ]) {
      await shop.locator(tid(`${O}.main`)).getByText(button).click();
      await badgeReads(shop, label);
      assert.equal((await patientView(stack, patient, id)).status, status);
    }
    assert.equal(await shop.locator(tid(`${O}.main`)).count(), 0);
    assert.equal(await shop.locator(tid(`${O}.pickup`)).count(), 0, 'no code before a driver is assigned');

    const { body: assigned } = await stack.devApi(`/dev/medicine-orders/${id}/assign-driver`, { body: {} });
    const code: string = assigned.data.driverAssignment.pickupOtp;
    // The driver was assigned through the dev API, so the page is reloaded to fetch the order with
    // its assignment.
    await shop.reload();
    // The page shows the code spaced out: `4821` is looked for as `4 8 2 1`.
    await shop.locator(tid(`${O}.pickup.code`)).getByText(code.split('').join(' ')).waitFor();
    await shop.getByText('Read this to the delivery partner to hand off the order.').waitFor();
    await shop.locator(tid(`${O}.driver`)).getByText('Ramesh Singh').waitFor();
  });

  it('tells a second shop that another pharmacy claimed the order first', async () => {
    const patient = await patientApiToken(stack);
    const id = await placeByApi(stack, patient);
    const { page } = stack;
    // The offer list this shop saw before the other shop's claim: later refreshes keep showing it.
    let seen: string | null = null;
    // Set before sign-in, because the home page asks for this list as it opens. The first answer
    // comes from the server and is kept; later requests get that same text, so the offer stays
    // pressable after the rival's claim.
    await page.route('**/api/pharmacy/orders/available', async (route) => {
      if (seen === null) seen = await (await route.fetch()).text();
      await route.fulfill({ status: 200, contentType: 'application/json', body: seen });
    });
    await signInStaffToHome(stack, OTHER_SHOP);
    await page.locator(tid(`${H}.offers.${id}`)).waitFor();

    const first = await staffApiToken(stack, SHOP);
    assert.equal((await stack.devApi(`/pharmacy/orders/${id}/claim`, { token: first, body: {} })).status, 200);

    const alerts = acceptAlerts(page);
    // Listening starts before the press, so the dialog cannot be missed, and awaiting it keeps
    // `alerts` from being compared too early.
    const told = page.waitForEvent('dialog');
    await page.locator(tid(`${H}.offers.${id}.accept`)).click();
    await told;
    assert.deepEqual(alerts, ['Just missed it\n\nAnother pharmacy claimed this order first.']);
    // Losing the claim leaves the shop on its dashboard instead of opening the order page.
    assert.equal(new URL(page.url()).pathname, '/');
    // Refreshes may still be inside the handler when the test ends; their errors are ignored so
    // they cannot fail it.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  it('keeps a typed rejection reason when the change fails, and rejects on the second try', async () => {
    const patient = await patientApiToken(stack);
    const id = await placeByApi(stack, patient);
    const token = await staffApiToken(stack, SHOP);
    await stack.devApi(`/pharmacy/orders/${id}/claim`, { token, body: {} });

    await signInStaffToHome({ ...stack, page: shop }, SHOP);
    await shop.goto(`${stack.appUrl}/order-detail?id=${id}`);
    await badgeReads(shop, 'New');
    await shop.locator(tid(`${O}.reject`)).click();
    await shop.locator(tid(`${O}.dialog.reason`)).fill('Blurry prescription');

    let failOnce = true;
    // The flag drops before the reply is sent, so one status change gets the 503 and the next goes
    // through to the server.
    await shop.route('**/api/pharmacy/orders/*/status', async (route) => {
      if (!failOnce) return route.continue();
      failOnce = false;
      await route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: 'Service unavailable' }) });
    });
    const alerts = acceptAlerts(shop);
    const refused = shop.waitForEvent('dialog');
    await shop.locator(tid(`${O}.dialog.confirm`)).click();
    await refused;
    assert.deepEqual(alerts, ['Could not update\n\nService unavailable']);
    // The heart of the test: the dialog survives the failure with its text, and the second press
    // sends the reason without retyping.
    assert.equal(await shop.locator(tid(`${O}.dialog.reason`)).inputValue(), 'Blurry prescription');

    await shop.locator(tid(`${O}.dialog.confirm`)).click();
    await badgeReads(shop, 'Rejected');
    await shop.locator(tid(`${O}.status.reason`)).getByText('Rejected: Blurry prescription').waitFor();
    await shop.locator(tid(`${O}.dialog`)).waitFor({ state: 'detached' });
    // Picks out two fields, so the rest of the order does not take part in the deep comparison.
    assert.deepEqual(await patientView(stack, patient, id).then(({ status, rejectionReason }) => ({ status, rejectionReason })), {
      status: 'REJECTED',
      rejectionReason: 'Blurry prescription',
    });
    await shop.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
