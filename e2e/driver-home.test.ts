/*
 * Takes one delivery from offer to handover entirely on the driver's home page, while the pharmacy
 * and the patient act in pages beside it. The number of position watches runs through the test as
 * a second thread: none before a job is held, one while it is, none again after the handover. The
 * browser's position and the watch counter are prepared before the driver signs in, because the
 * later counts depend on them.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { countWatches, enterCode, pharmacyReadies, signInDriver, watchesAre } from './support/driver';
import { closeAndCheck, patientPlacesOrder, signInStaffToHome } from './support/flows';
import { FAKE_MAPS_SCRIPT } from './support/fakeMaps';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const SHOP = 'pharmacy@kyrelo.test';
const H = 'driver.home';
const O = 'vendor.order';

describe('the delivery driver’s home', () => {
  let stack: Stack;
  let shop: Page;
  let driver: Page;

  beforeEach(async () => {
    stack = await startStack();
    await stack.context.route('https://maps.googleapis.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_MAPS_SCRIPT }),
    );
    shop = await stack.newContextPage();
    driver = await stack.newContextPage();
    await driver.context().grantPermissions(['geolocation']);
    await driver.context().setGeolocation({ latitude: 17.4239, longitude: 78.4216 });
    // Init scripts run ahead of a page's own scripts on every load, so the counter is in place
    // before the app can start its first watch.
    await driver.context().addInitScript(countWatches);
    // Without a listener Playwright dismisses dialogs, which would answer no to a confirmation.
    driver.on('dialog', (d) => void d.accept());
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('shows a new offer live, takes it, walks the delivery’s next steps and shares the position only meanwhile', async () => {
    // A newly made driver holds no jobs, which the empty state and the count of zero watches below
    // both need.
    const { body: made } = await stack.devApi('/dev/staff-accounts', { body: { role: 'DRIVER', name: 'Kiran Das' } });
    await signInDriver(stack, driver, made.data.email);
    await driver.locator(tid(H)).getByText('Kiran', { exact: true }).waitFor();
    await driver.locator(tid(`${H}.empty`)).getByText('No active jobs').waitFor();
    await watchesAre(driver, 0);

    const id = await patientPlacesOrder(stack);
    await signInStaffToHome({ ...stack, page: shop }, SHOP);
    await pharmacyReadies(shop, id);

    // The packed order reaches the open home without a reload; the live overlay is waved off to reach the list.
    const card = `${H}.offer.${id}`;
    await driver.locator(tid(card)).getByText(/ COD$/).waitFor();
    await driver.locator(tid(`dispatch.offer.${id}.decline`)).click();
    await driver.locator(tid(`dispatch.offer.${id}`)).waitFor({ state: 'detached' });
    // Set up before the click, since waitForResponse sees only what arrives after it is called and
    // the first position could otherwise slip by. It is awaited further down, once the job card
    // shows.
    const shared = driver.waitForResponse((r) => r.url().endsWith('/api/location') && r.request().method() === 'POST' && r.ok());
    await driver.locator(tid(`${card}.accept`)).click();

    const job = `${H}.delivery.${id}`;
    await driver.locator(tid(`${job}.pickup`)).getByText('Confirm Pickup').waitFor();
    await driver.locator(tid(card)).waitFor({ state: 'detached' });
    await shared;
    await watchesAre(driver, 1);
    assert.equal((await stack.devApi(`/dev/location?userId=${made.data.id}`)).status, 200);

    // The code appears on the pharmacy's page once a driver has the order, and the reload fetches
    // that state.
    await shop.reload();
    const pickup = (await shop.locator(tid(`${O}.pickup.code`)).innerText()).replace(/\s/g, '');
    await driver.locator(tid(`${job}.pickup`)).click();
    await enterCode(driver, `${H}.pickup-code`, pickup);
    await driver.locator(tid(`${job}.status`)).getByText('Out for delivery').waitFor();
    await driver.locator(tid(`${job}.upi`)).waitFor();

    await driver.locator(tid(`${job}.cash`)).click();
    await driver.locator(tid('driver.collect.confirm')).click();
    // The payment has to show as settled before the handover is tried.
    await driver.locator(tid(job)).getByText('COD · Paid').waitFor();

    await stack.page.goto(`${stack.appUrl}/medicine-order-tracking?id=${id}`);
    await stack.page.locator(tid('patient.tracking.otp')).waitFor();
    const code = (await stack.page.locator('[data-testid^="patient.tracking.otp."]').allTextContents()).join('');
    await driver.locator(tid(`${job}.deliver`)).click();
    await enterCode(driver, `${H}.delivery-code`, code);

    // Handed over: no job is left, so the position watch is gone.
    await driver.locator(tid(job)).waitFor({ state: 'detached' });
    await driver.locator(tid(`${H}.empty`)).waitFor();
    await watchesAre(driver, 0);
  });
});
