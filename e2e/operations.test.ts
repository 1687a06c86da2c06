/*
 * Checks the admin area's oversight pages against what other signed-in users do and see. Each test
 * starts a fresh stack with a second page for another role, so an admin and a driver or nurse can
 * be signed in at once. In the first two tests an action on the admin's page is followed to its
 * effect on the other person's page; the third only reads seeded data and health states. Alerts
 * are gathered in arrays, which Playwright cannot wait on, so a small polling helper does that.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { signInDriver } from './support/driver';
import { acceptAlerts, closeAndCheck, confirmInApp, patientPlacesOrder, requestCriticalAmbulance, signInStaffToHome, tokenOf } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const ADMIN = 'admin@kyrelo.test';
const DRIVER = 'driver@kyrelo.test';
const NURSE = 'nurse.staff@kyrelo.test';
const OPS = 'admin.operations';
const BC = 'admin.broadcasts';

/**
 * Polls a plain condition every 50 ms and throws with the name of the awaited thing once `ms` has
 * passed. The condition is tested before the clock, so one that already holds returns at once.
 */
async function until(check: () => boolean, what: string, ms = 10_000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('operations oversight and outreach', () => {
  let stack: Stack;
  let other: Page;

  beforeEach(async () => {
    stack = await startStack();
    // A separate page from its own context, because two people signed in within one context would
    // share stored sign-in data.
    other = await stack.newContextPage();
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('assigns the demo driver to this run’s order by hand, and picks up a new ambulance request by itself', async () => {
    const patient = await stack.newContextPage();
    // The helper works on `stack.page`, so a copy of the stack with that field replaced makes it
    // act on the patient's page while the admin's stays untouched.
    const orderId = await patientPlacesOrder({ ...stack, page: patient });
    const patientToken = await tokenOf(patient);

    const { page } = stack;
    const alerts = acceptAlerts(page);
    await signInStaffToHome(stack, ADMIN);
    await page.goto(`${stack.appUrl}/(app)/(admin)/operations`);
    await page.locator(tid(`${OPS}.count`)).waitFor();

    await page.locator(tid(`${OPS}.status.PENDING`)).click();
    const card = page.locator(tid(`${OPS}.item.${orderId}`));
    await card.waitFor();
    assert.equal(await page.locator(tid(`${OPS}.item.${orderId}.status`)).innerText(), 'PENDING');
    await page.locator(tid(`${OPS}.item.${orderId}.assign`)).click();
    const sheet = page.locator(tid(`${OPS}.drivers`));
    await sheet.getByText('Ramesh Singh').click();
    // The alert arrives some time after the tap, so comparing the array straight away could find
    // it empty.
    await until(() => alerts.length > 0, 'the assignment alert');
    assert.deepEqual(alerts, ['Driver assigned\n\nRamesh Singh was assigned to this order.']);
    // The button keeps its id and changes its label, which shows that the list itself took in the
    // new assignment, not only the alert.
    await page.locator(tid(`${OPS}.item.${orderId}.assign`)).getByText('Reassign').waitFor();

    await signInDriver(stack, other, DRIVER);
    await other.locator(tid('driver.tabs.deliveries')).click();
    await other.locator(tid(`driver.deliveries.item.${orderId}`)).waitFor();

    // The ambulance list reloads on its own timer: a request made after it was shown arrives without a tap.
    await page.locator(tid(`${OPS}.segment.ambulance`)).click();
    await page.locator(tid(`${OPS}.segment.ambulance`)).and(page.locator('[aria-selected="true"]')).waitFor();
    // Either a count or the empty notice proves the first load is over, whichever the seeded data
    // gives. Only then is the request made, so it has to come in through a later reload.
    await page.locator(tid(`${OPS}.count`)).or(page.locator(tid(`${OPS}.empty`))).waitFor();
    const requestId = (await requestCriticalAmbulance(stack, patientToken)).id;
    // The longer timeout leaves room for the list's own reload timer to come round.
    await page.locator(tid(`${OPS}.item.${requestId}`)).waitFor({ timeout: 25_000 });
    assert.equal(await page.locator(tid(`${OPS}.item.${requestId}.priority`)).innerText(), 'CRITICAL');
  });

  it('broadcasts to the nurses’ role after asking, and the nurse receives it', async () => {
    await signInStaffToHome({ ...stack, page: other }, NURSE);
    await other.goto(`${stack.appUrl}/notifications`);
    await other.locator(tid('notifications.inbox')).waitFor();

    const { page } = stack;
    const alerts = acceptAlerts(page);
    await signInStaffToHome(stack, ADMIN);
    await page.goto(`${stack.appUrl}/(app)/(admin)/manage/notifications`);
    await page.locator(tid(`${BC}.compose`)).waitFor();
    await page.locator(tid(`${BC}.audience.ROLE`)).click();
    await page.locator(tid(`${BC}.role.NURSE_STAFF`)).click();
    await page.locator(tid(`${BC}.title`)).fill('Fire drill today');
    await page.locator(tid(`${BC}.message`)).fill('Please gather at the front gate at 5 pm.');
    // The label is kept because its number depends on the seeded staff. It is compared later with
    // the history line: "Send to 3 recipients" must turn up there as "3 recipients".
    const sendLabel = await page.locator(tid(`${BC}.send`)).innerText();
    assert.match(sendLabel, /^Send to \d+ recipients?$/);
    await page.locator(tid(`${BC}.send`)).click();
    await confirmInApp(page, 'Send');
    await until(() => alerts.length > 0, 'the sent alert');
    assert.match(alerts[0], /^Sent\n\nNotification sent to \d+ recipients?\.$/);
    // An emptied title shows the form was reset after sending, so a second tap cannot simply
    // repeat the same message.
    assert.equal(await page.locator(tid(`${BC}.title`)).inputValue(), '');

    // Both ends of the id are matched, since the item's id is not known here; the first line in
    // the list is taken as the broadcast just sent.
    const recent = page.locator(`[data-testid^="${BC}.item."][data-testid$=".line"]`).first();
    await recent.waitFor();
    assert.equal(await recent.innerText(), `Role: NURSE STAFF · ${sendLabel.replace(/^Send to /, '')} · IN_APP`);

    // The inbox reads its list when it opens; the live event only moves the unread count.
    await other.reload();
    await other.locator(tid('notifications.inbox')).getByText('Fire drill today').waitFor();
  });

  it('shows a seeded arrival selfie, the low ratings only, and healthy parts of the backend', async () => {
    const { page } = stack;
    await signInStaffToHome(stack, 'super.admin@kyrelo.test');

    await page.goto(`${stack.appUrl}/(app)/(admin)/manage/visit-verifications`);
    const selfie = page.locator(`[data-testid^="admin.verifications.item."][data-testid$=".selfie"]`).first();
    await selfie.waitFor();
    const loaded = selfie.locator('img');
    await loaded.waitFor({ state: 'attached' });
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // needed as well. The selector is passed as an argument because the function runs in the
    // browser and cannot see variables of the test.
    await page.waitForFunction((sel) => {
      const img = document.querySelector(sel) as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    }, `[data-testid^="admin.verifications.item."][data-testid$=".selfie"] img`);

    await page.goto(`${stack.appUrl}/(app)/(admin)/manage/ratings`);
    await page.locator('[data-testid^="admin.ratings.item."]').first().waitFor();
    await page.locator(tid('admin.ratings.filter.LOW')).click();
    // Waiting for the selected state keeps the badges from being read before the filter has taken
    // the tap.
    await page.locator(tid('admin.ratings.filter.LOW')).and(page.locator('[aria-selected="true"]')).waitFor();
    await page.locator('[data-testid^="admin.ratings.item."]').first().waitFor();
    const badges = await page.locator('[data-testid^="admin.ratings.item."][data-testid$=".stars"]').allInnerTexts();
    // Without this check an empty list would pass the loop below without testing anything.
    assert.ok(badges.length > 0);
    // The number before the slash is the rating, so "2 / 5" gives 2 and passes, while "4 / 5"
    // gives 4 and fails.
    for (const text of badges) assert.ok(Number(text.split(' / ')[0]) <= 3, `${text} is a low rating`);

    await page.goto(`${stack.appUrl}/(app)/(admin)/manage/platform-stats`);
    for (const part of ['api', 'database', 'websocket']) {
      assert.equal(await page.locator(tid(`admin.health.system.${part}`)).innerText(), 'HEALTHY');
    }
  });
});
