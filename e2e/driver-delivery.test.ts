/*
 * Follows a medicine order from the packed parcel to the handover, with the patient, the pharmacy
 * and the driver each acting in a page of their own. Two codes pass between the pages: the driver
 * types the pickup code shown to the pharmacy, and later the delivery code shown to the patient.
 * The steps have a fixed order of accept, pickup, payment and handover, and each unlocks the next.
 * The first test pays in cash and adds a rival for the same offer; the second has the customer pay
 * online while the driver's sheet waits.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { enterCode, pharmacyReadies, signInDriver } from './support/driver';
import { acceptAlerts, closeAndCheck, gatewayFrame, patientPlacesOrder, signInStaffToHome, tokenOf } from './support/flows';
import { FAKE_MAPS_SCRIPT } from './support/fakeMaps';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const SHOP = 'pharmacy@kyrelo.test';
const DRIVER = 'driver@kyrelo.test';
const D = 'driver.delivery';
const O = 'vendor.order';

type Order = { id: string; status: string; paymentStatus: string; cashCollected?: number; collectionMode?: string };

/**
 * Polls a condition held in the test process every 50 ms, for things no locator can wait on, such
 * as a growing list of alerts. The check runs before the deadline is looked at, so a condition
 * that has just come true still passes. On a timeout the error names what was awaited.
 */
async function until(check: () => boolean, what: string, ms = 10_000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Gives a code that differs from the right one yet still has four digits, so it is refused for its
 * value and not its length. 0042 becomes 0043, and 9999 wraps round to 0000, where padStart puts
 * back the zeros that Number drops.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('the delivery driver', () => {
  let stack: Stack;
  let shop: Page;
  let driver: Page;

  beforeEach(async () => {
    stack = await startStack();
    // The patient's tracking page draws its map from the map service's script.
    await stack.context.route('https://maps.googleapis.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_MAPS_SCRIPT }),
    );
    // All three parties are signed in at the same time, so none of them can borrow another's page.
    shop = await stack.newContextPage();
    driver = await stack.newContextPage();
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('takes a cash order from the live offer, picks it up with the pharmacy’s code, collects cash and hands it over', async () => {
    // Reads the order from the backend with the patient's token, so the checks on stored state do
    // not depend on what the driver's page displays.
    const patientView = async (id: string): Promise<Order> =>
      (await stack.devApi(`/medicine-orders/${id}`, { token: await tokenOf(stack.page) })).body.data;

    // A second driver, online in a browser of their own, gets the same offer.
    const { body: made } = await stack.devApi('/dev/staff-accounts', { body: { role: 'DRIVER', name: 'Kiran Das' } });
    const rival = await stack.newContextPage();
    await signInDriver(stack, rival, made.data.email);
    await signInDriver(stack, driver, DRIVER);
    await signInStaffToHome({ ...stack, page: shop }, SHOP);
    await shop.locator(tid('vendor.home.revenue')).waitFor();

    const id = await patientPlacesOrder(stack);
    await pharmacyReadies(shop, id);

    const offer = `dispatch.offer.${id}`;
    await driver.locator(tid(offer)).waitFor();
    await rival.locator(tid(offer)).waitFor();

    // The rival presses first, but their request reaches the backend only after the driver has won.
    let letRivalThrough!: () => void;
    // A promise runs its executor at once, so letRivalThrough is set before the route handler
    // below can wait on the promise. The compiler cannot see that, hence the definite assignment
    // mark on the declaration.
    const rivalHeld = new Promise<void>((resolve) => (letRivalThrough = resolve));
    await rival.route('**/api/dispatch/PHARMACY/*/accept', async (route) => {
      await rivalHeld;
      await route.continue();
    });
    // The list keeps growing as dialogs appear, so it is taken before the click that raises the
    // first one. The driver's list below is used the same way: entry 0 answers the accept, entry 1
    // the refused pickup.
    const rivalAlerts = acceptAlerts(rival);
    await rival.locator(tid(`${offer}.accept`)).click();

    const driverAlerts = acceptAlerts(driver);
    await driver.locator(tid(`${offer}.accept`)).click();
    await until(() => driverAlerts.length > 0, 'the accept alert');
    assert.deepEqual(driverAlerts, ['Job accepted\n\nIt has been added to your jobs.']);
    // Released only after the driver's success has been seen, which fixes the order in which the
    // backend gets the two requests.
    letRivalThrough();
    await until(() => rivalAlerts.length > 0, 'the rival’s answer');
    assert.deepEqual(rivalAlerts, ['Already taken\n\nAnother partner accepted it first.']);
    await rival.locator(tid(offer)).waitFor({ state: 'detached' });

    await driver.locator(tid('driver.tabs.deliveries')).click();
    await driver.locator(tid(`driver.deliveries.item.${id}`)).click();
    await driver.locator(tid(`${D}.badge`)).getByText('Ready for pickup').waitFor();

    // The pharmacy's page shows the pickup code once a driver has the order.
    await shop.reload();
    // innerText can carry spaces or line breaks between digits that are laid out apart, so 48 21
    // has to become 4821 before it is checked and typed.
    const shown = (await shop.locator(tid(`${O}.pickup.code`)).innerText()).replace(/\s/g, '');
    assert.match(shown, /^\d{4}$/);

    await driver.locator(tid(`${D}.pickup`)).click();
    await enterCode(driver, `${D}.pickup-code`, wrongCode(shown));
    await until(() => driverAlerts.length > 1, 'the refusal');
    assert.match(driverAlerts[1], /^Pickup failed\n\nWrong pickup code/);
    assert.equal((await patientView(id)).status, 'READY_FOR_DISPATCH', 'a wrong code changes nothing');

    // Pasted with a stray letter: the field keeps the four digits, which a maxlength would have cut to three.
    await enterCode(driver, `${D}.pickup-code`, `${shown.slice(0, 2)}a${shown.slice(2)}`);
    await driver.locator(tid(`${D}.badge`)).getByText('Out for delivery').waitFor();
    assert.equal(await driver.locator(tid(`${D}.deliver`)).count(), 0, 'no handover before the payment');

    await driver.locator(tid(`${D}.cash`)).click();
    // The anchors demand the whole label and a whole number: Collect Rs. 240 passes, Collect Rs.
    // 240.50 does not.
    assert.match(await driver.locator(tid('driver.collect.confirm')).innerText(), /^Collect Rs\. \d+$/);
    await driver.locator(tid('driver.collect.confirm')).click();
    await driver.locator(tid(`${D}.payment.status`)).getByText('PAID').waitFor();
    await driver.locator(tid(`${D}.payment.collected`)).getByText(/via CASH$/).waitFor();

    // The patient reads the delivery code off their tracking page.
    await stack.page.goto(`${stack.appUrl}/medicine-order-tracking?id=${id}`);
    await stack.page.locator(tid('patient.tracking.otp')).waitFor();
    // Each digit has an element of its own. The dot at the end of the prefix leaves out the
    // enclosing block, whose id stops at otp, and joining in document order turns 7, 3, 0, 5 into
    // 7305.
    const code = (await stack.page.locator('[data-testid^="patient.tracking.otp."]').allTextContents()).join('');
    assert.match(code, /^\d{4}$/);

    await driver.locator(tid(`${D}.deliver`)).click();
    await enterCode(driver, `${D}.delivery-code`, code);
    await driver.locator(tid(`${D}.completed`)).waitFor();
    await driver.locator(tid(`${D}.badge`)).getByText('Delivered').waitFor();
    assert.equal(await driver.locator(tid(`${D}.actions`)).count(), 0);

    const done = await patientView(id);
    assert.equal(done.status, 'DELIVERED');
    assert.equal(done.paymentStatus, 'PAID');
    assert.equal(done.collectionMode, 'CASH');
    // The held request's handler may still be finishing here; ignoreErrors keeps a late error in
    // it from failing the run.
    await rival.unrouteAll({ behavior: 'ignoreErrors' });
  });

  it('shows a UPI code that the customer pays through their own order page, and the sheet sees the payment', async () => {
    const id = await patientPlacesOrder(stack);
    await signInStaffToHome({ ...stack, page: shop }, SHOP);
    await shop.locator(tid(`vendor.home.offers.${id}`)).waitFor();
    await pharmacyReadies(shop, id);

    // Taken from the nearby list, as the driver's home would; the code is read from the pharmacy's own page.
    await signInDriver(stack, driver, DRIVER);
    // The status is asserted here because the rest depends on this driver holding the order: the
    // pharmacy's pickup code and the delivery page both follow from it.
    assert.equal((await stack.devApi(`/dispatch/PHARMACY/${id}/accept`, { token: await tokenOf(driver), body: {} })).status, 200);
    await shop.reload();
    const pickup = (await shop.locator(tid(`${O}.pickup.code`)).innerText()).replace(/\s/g, '');

    await driver.goto(`${stack.appUrl}/delivery/${id}`);
    await driver.locator(tid(`${D}.pickup`)).click();
    await enterCode(driver, `${D}.pickup-code`, pickup);
    await driver.locator(tid(`${D}.upi`)).click();
    await driver.locator(tid('driver.upi.waiting')).waitFor();
    // tid gives a selector that can be extended, so this waits for the drawn code itself and not
    // just for the box around it.
    await driver.locator(`${tid('driver.upi.qr')} svg`).waitFor();

    // What the code carries: the patient's tracking page for this order, opening the payment.
    await stack.page.goto(`${stack.appUrl}/medicine-order-tracking?id=${id}&pay=1`);
    const frame = await gatewayFrame(stack.page);
    await frame.locator('#standin-pay').click();

    // Nothing is touched in the driver's page between showing the code and this wait, so the sheet
    // has to notice the payment by itself, within 15 seconds.
    await driver.locator(tid('driver.upi.paid')).waitFor({ timeout: 15_000 });
    await driver.locator(tid('driver.upi.continue')).click();
    await driver.locator(tid(`${D}.deliver`)).waitFor();
  });
});
