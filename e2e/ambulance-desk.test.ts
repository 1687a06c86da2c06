/*
 * Follows one critical ambulance request from the manager's home tile through escalation and
 * dispatch to cancellation, with the manager and the crew's driver in separate contexts. The
 * request's id is read from its card once and used from then on, because the status changes move
 * the card from tab to tab and alter its text. After the dispatch, the driver's page must list the
 * same id. For the cancellation, outgoing status calls are recorded, to show that a blank reason
 * sends nothing and a real one sends a single call.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';
import { acceptDialogs, closeAndCheck, signInStaffToHome } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

/**
 * Test id prefixes for the desk's home, its request list and the opened request.
 */
const H = 'ambulance-home';
const R = 'ambulance-requests';
const I = 'desk.item';
// The fleet's ICU vehicle and its crew, free at the start (the demo driver's vehicle is on a trip).
const VEHICLE = { id: 'veh_2', number: 'KA 01 AM 2201' };
/**
 * The email signs the driver in; the name is what the active tab must show beside the vehicle
 * number.
 */
const CREW = { email: 'ambulance.driver2@kyrelo.test', name: 'Sunil Yadav' };

describe('the ambulance desk', () => {
  let stack: Stack;
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('goes from the Critical tile to Pending, escalates and dispatches a critical request, and a cancel waits for a reason', async () => {
    stack = await startStack();
    const driver = stack.page;
    await signInStaffToHome(stack, CREW.email);

    const desk = await stack.newContextPage();
    const dialogs = acceptDialogs(desk);
    await signInStaffToHome({ ...stack, page: desk }, 'ambulance.manager@kyrelo.test');
    await desk.goto(`${stack.appUrl}/ambulance-home`);
    const critical = desk.locator(tid(`${H}.tile.critical`));
    await critical.waitFor();
    // The tile's text is turned into a number; anything that is not a number gives NaN, which is
    // not above 0, so the check fails.
    assert.ok(Number(await desk.locator(tid(`${H}.tile.critical.value`)).textContent()) > 0, 'seeded critical requests wait');
    await critical.click();
    await desk.waitForURL((url) => url.pathname === '/requests' && url.searchParams.get('tab') === 'pending');
    await desk.locator(tid(R)).waitFor();
    // The tab named in the address must also be the one marked on the screen.
    assert.equal(await desk.locator(tid('desk.tile.pending')).getAttribute('aria-selected'), 'true');

    // A critical request nobody has taken yet.
    const card = desk
      .locator(`[data-testid^="${R}.request."]`)
      .filter({ has: desk.locator('[data-testid$=".urgent"]') })
      .filter({ has: desk.locator('[data-testid$=".status"]').getByText('Requested', { exact: true }) })
      .first();
    // This locator describes any urgent card still in 'Requested'. After the escalation it would
    // fit a different request or none, so the id has to be taken now.
    await card.waitFor();
    // Cuts off the prefix `ambulance-requests.request.`, 27 characters, and keeps the rest as the
    // id. A missing attribute gives an empty string, which the assert refuses.
    const id = ((await card.getAttribute('data-testid')) ?? '').slice(`${R}.request.`.length);
    assert.ok(id, 'the card names its request');
    const request = desk.locator(tid(`${R}.request.${id}`));

    // Escalating needs no dialog; the request stays pending, now dispatching.
    await request.click();
    await desk.locator(tid(`${I}.action.escalate`)).click();
    await desk.locator(tid(R)).waitFor();
    await desk.locator(tid(`${R}.request.${id}.status`)).getByText('Dispatching', { exact: true }).waitFor();

    await request.click();
    // A request that is already dispatching does not offer the escalation a second time.
    await desk.locator(tid(`${I}.action.escalate`)).waitFor({ state: 'detached' });
    await desk.locator(tid(`${I}.action.dispatch`)).click();
    await desk.getByText('Select a partner vehicle.').waitFor();
    // Picking the vehicle dispatches it without a further question, and the desk returns to the
    // list.
    await desk.locator(tid(`desk.pick.option.${VEHICLE.id}`)).click();
    await desk.locator(tid(R)).waitFor();
    // Dispatched means no longer pending, so the card has to leave this tab.
    await request.waitFor({ state: 'detached' });
    assert.ok(
      dialogs.some((d) => d.startsWith('Dispatched') && d.includes(`${VEHICLE.number} dispatched.`)),
      `the manager is told: ${JSON.stringify(dialogs)}`,
    );

    await desk.locator(tid('desk.tile.active')).click();
    await request.getByText(`${VEHICLE.number} · ${CREW.name}`).waitFor();

    await driver.locator(tid('driver.tabs.ambulance')).click();
    await driver.locator(tid(`driver.ambulance.item.${id}`)).waitFor();

    // Cancelling the assigned request: the confirm stays off until a reason that is not blank is typed.
    await request.click();
    const moves: string[] = [];
    // Attached after the dispatch and limited to this request's status address, so the earlier
    // actions are not counted.
    desk.on('request', (r) => {
      if (r.method() === 'PATCH' && r.url().endsWith(`/bookings/ambulance/${id}/status`)) moves.push(r.postData() ?? '');
    });
    await desk.locator(tid(`${I}.action.cancel`)).click();
    const confirm = desk.locator(tid('desk.reason.confirm'));
    await confirm.waitFor();
    assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
    await desk.locator(tid('desk.reason.input')).fill('   ');
    assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
    // `force` skips Playwright's wait for an enabled button, so the press is delivered while the
    // button is off; otherwise the call would be held back by that wait.
    await confirm.click({ force: true });

    // Set up before the reason is typed and the button pressed, so the request cannot slip by
    // unseen.
    const sent = desk.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith(`/bookings/ambulance/${id}/status`));
    await desk.locator(tid('desk.reason.input')).fill('  Patient taken by family car  ');
    assert.notEqual(await confirm.getAttribute('aria-disabled'), 'true');
    await confirm.click();
    // The spaces around the typed reason are gone in what is sent.
    assert.deepEqual((await sent).postDataJSON(), { status: 'CANCELLED', cancellationReason: 'Patient taken by family car' });
    // Both presses are over by now, so one recorded call means that the forced one produced none.
    assert.equal(moves.length, 1, 'the press on the blank reason sent nothing');
    await desk.locator(tid(R)).waitFor();
    await request.waitFor({ state: 'detached' });
    await desk.locator(tid('desk.tile.cancelled')).click();
    await request.waitFor();
  });
});
