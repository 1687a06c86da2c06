/*
 * Takes one pet medicine order through the browser, from the manager's pending list to the
 * driver's deliveries. Two sessions run side by side: the driver is signed in on the stack's own
 * page, the manager on a second one. `step` makes the moves at the desk and starts from the list's
 * tiles, so the test waits for the list to come back before calling it again. The id read from the
 * first matching card ties the later checks to that same order, down to the driver's list.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { signInDriver } from './support/driver';
import { acceptDialogs, closeAndCheck, signInStaffToHome, tokenOf } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const P = 'pet-pharmacy';
const I = 'desk.item';
const DRIVER = 'driver@kyrelo.test';

/** Opens the order from the tab's list, checks the status the item page shows, and takes the step `action`. */
async function step(desk: Page, tab: string, id: string, shown: string, action: string) {
  await desk.locator(tid(`desk.tile.${tab}`)).click();
  await desk.locator(tid(`${P}.order.${id}`)).click();
  // An exact match, so a longer text that merely contains the status does not count. Waiting here
  // also keeps the action from being pressed before the item page shows the expected state.
  await desk.locator(tid(`${I}.status`)).getByText(shown, { exact: true }).waitFor();
  await desk.locator(tid(`${I}.action.${action}`)).click();
}

describe('the pet pharmacy desk', () => {
  let stack: Stack;
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('accepts a seeded order, packs it, marks it ready and hands it to the delivery driver, whose deliveries list shows it', async () => {
    stack = await startStack();
    const driver = stack.page;
    await signInDriver(stack, driver, DRIVER);
    // The driver's own id, since the options of the driver picker are keyed by it.
    const me = (await stack.devApi<{ data: { id: string } }>('/auth/me', { token: await tokenOf(driver) })).body.data;

    const desk = await stack.newContextPage();
    const dialogs = acceptDialogs(desk);
    await signInStaffToHome({ ...stack, page: desk }, 'veterinary.manager@kyrelo.test');
    await desk.goto(`${stack.appUrl}/pet-pharmacy`);
    await desk.locator(tid(P)).waitFor();
    // The card below is looked up without pressing a tile, which relies on the list opening on the
    // pending tab.
    assert.equal(await desk.locator(tid('desk.tile.pending')).getAttribute('aria-selected'), 'true');

    // A seeded order that waits for the desk and needs no prescription.
    const card = desk
      .locator(`[data-testid^="${P}.order."]`)
      .filter({ has: desk.locator('[data-testid$=".status"]').getByText('Pending', { exact: true }) })
      .first();
    await card.waitFor();
    // Cuts the prefix off: `pet-pharmacy.order.abc` gives `abc`. A missing attribute ends as an
    // empty string, which the assert refuses.
    const id = ((await card.getAttribute('data-testid')) ?? '').slice(`${P}.order.`.length);
    assert.ok(id, 'the card names its order');
    const readyTile = desk.locator(tid('desk.tile.ready.value'));
    // Read once the tile shows digits alone: other text would become NaN, or 0 when empty, and
    // spoil the count compared after packing.
    await readyTile.filter({ hasText: /^\d+$/ }).waitFor();
    const readyBefore = Number(await readyTile.textContent());

    await step(desk, 'pending', id, 'Pending', 'ACCEPTED');
    await desk.locator(tid(P)).waitFor();
    await desk.locator(tid(`${P}.order.${id}`)).waitFor({ state: 'detached' });
    await step(desk, 'accepted', id, 'Accepted', 'PACKING');
    await desk.locator(tid(P)).waitFor();
    await step(desk, 'packing', id, 'Packing', 'READY_FOR_DISPATCH');
    await desk.locator(tid(P)).waitFor();
    // Counted from the earlier figure, so the seed's own ready orders do not matter: 2 before
    // means waiting for 3.
    await readyTile.filter({ hasText: String(readyBefore + 1) }).waitFor();

    // Ready: only the hand-over is offered, to the platform's drivers with their presence.
    await step(desk, 'ready', id, 'Ready', 'driver');
    await desk.getByText('A pickup + delivery OTP are generated automatically.').waitFor();
    const option = desk.locator(tid(`desk.pick.option.${me.id}`));
    await option.waitFor();
    // `[\s\S]*` also spans line breaks, so name and presence may stand on separate lines of the
    // option.
    assert.match(await option.innerText(), /Ramesh Singh[\s\S]*Online/);
    await option.click();

    await desk.locator(tid(P)).waitFor();
    assert.ok(
      dialogs.some((d) => d.startsWith('Assigned') && d.includes('Ramesh Singh assigned. Pickup + delivery OTPs generated.')),
      `the manager is told: ${JSON.stringify(dialogs)}`,
    );
    await desk.locator(tid(`${P}.order.${id}`)).getByText('Delivery: Ramesh Singh').waitFor();

    await driver.locator(tid('driver.tabs.deliveries')).click();
    await driver.locator(tid(`driver.deliveries.item.${id}`)).waitFor();
  });
});
