/*
 * Takes one assigned ambulance trip through its buttons to completion and checks that the sharing
 * of the position ends with it. The setup provides a position and a script that counts position
 * watches, both before the sign-in. The test then finishes the driver's other trips through the
 * API, works the chosen trip on screen, and compares the stored location before and after the
 * phone moves. The other trips have to be finished first, because one still under way would keep
 * the watch running.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { countWatches, watchesAre } from './support/driver';
import { closeAndCheck, signInStaffToHome, tokenOf } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const DRIVER = 'ambulance.driver@kyrelo.test';
const J = 'driver.ambulance';
/**
 * The order matters: the place of a status in this list decides which moves are still ahead of it.
 */
const CHAIN = ['DRIVER_ASSIGNED', 'DRIVER_EN_ROUTE', 'ARRIVED_AT_LOCATION', 'PATIENT_PICKED', 'REACHED_HOSPITAL', 'COMPLETED'];
/**
 * Each pair is a button and the badge shown after pressing it. Five presses link the six statuses
 * of `CHAIN`: the second, for example, goes from DRIVER_EN_ROUTE to ARRIVED_AT_LOCATION.
 */
const STEPS: [string, string][] = [
  ['Accept - Start Trip', 'En route to pickup'],
  ['Mark Arrived at Pickup', 'Arrived at pickup'],
  ['Patient Picked Up', 'Patient picked up'],
  ['Reached Hospital', 'Reached hospital'],
  ['Complete Trip', 'Completed'],
];

type Trip = { id: string; status: string };

describe('the ambulance driver', () => {
  let stack: Stack;
  let driver: Page;

  beforeEach(async () => {
    stack = await startStack();
    driver = stack.page;
    await stack.context.grantPermissions(['geolocation']);
    await stack.context.setGeolocation({ latitude: 17.4239, longitude: 78.4216 });
    // An init script runs only in pages loaded after it was added, ahead of their own scripts, so
    // it must come before the sign-in to see the first watch.
    await stack.context.addInitScript(countWatches);
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('moves an assigned trip through its chain to completed, and the position stops going out', async () => {
    await signInStaffToHome(stack, DRIVER);
    const api = await tokenOf(driver);
    const me = (await stack.devApi<{ data: { id: string } }>('/auth/me', { token: api })).body.data;
    // The backend refuses job moves from a phone it has not heard from; the page's own heartbeat may come later.
    await stack.devApi('/presence/heartbeat', { method: 'POST', body: {}, token: api });

    // Every other trip under way is finished first, so the chosen one is the last active job.
    const trips = (await stack.devApi<{ data: Trip[] }>('/driver/ambulance-jobs', { token: api })).body.data;
    const trip = trips.find((t) => t.status === 'DRIVER_ASSIGNED');
    assert.ok(trip, 'the demo ambulance driver has an assigned trip');
    for (const other of trips) {
      const at = CHAIN.indexOf(other.status);
      // Leaves out the chosen trip, completed trips and statuses outside the chain. For the last,
      // `indexOf` gives -1, and `slice(0)` would send the chain from its start.
      if (other.id === trip.id || at < 0 || at === CHAIN.length - 1) continue;
      // One move at a time up to the end. A trip at ARRIVED_AT_LOCATION, index 2, gets
      // PATIENT_PICKED, REACHED_HOSPITAL and COMPLETED, three calls.
      for (const status of CHAIN.slice(at + 1)) {
        const moved: { status: number } = await stack.devApi(`/bookings/ambulance/${other.id}/status`, { method: 'PATCH', body: { status }, token: api });
        assert.equal(moved.status, 200, `${other.id} to ${status}`);
      }
    }

    await driver.locator(tid('driver.tabs.ambulance')).click();
    const card = `${J}.item.${trip.id}`;
    await driver.locator(tid(card)).waitFor();
    // The watch already runs while the trip is only assigned, before the first button is pressed.
    await watchesAre(driver, 1);
    for (const [button, label] of STEPS) {
      await driver.locator(tid(`${card}.next`)).getByText(button).click();
      // Waiting for the badge keeps the next press from landing before the status has changed.
      await driver.locator(tid(`${card}.badge`)).getByText(label).waitFor();
    }
    assert.equal(await driver.locator(tid(`${card}.next`)).count(), 0);
    const done = (await stack.devApi<{ data: Trip[] }>('/driver/ambulance-jobs', { token: api })).body.data.find((t) => t.id === trip.id);
    assert.equal(done?.status, 'COMPLETED');

    // No trip is under way: the watch is gone, and a new position reaches the backend no more.
    await watchesAre(driver, 0);
    // Read only after the watch count is back to 0, so no running watch can change this starting
    // value.
    const last = await stack.devApi<{ data: { at: string } }>(`/dev/location?userId=${me.id}`);
    await stack.context.setGeolocation({ latitude: 17.45, longitude: 78.38 });
    await driver.locator(tid('driver.tabs.index')).click();
    // Changing the tab and waiting for the empty home screen gives the app an occasion to send the
    // new position, if it still did.
    await driver.locator(tid('driver.home.empty')).waitFor();
    const still = await stack.devApi<{ data: { at: string } }>(`/dev/location?userId=${me.id}`);
    // The answers are compared whole, `at` included, and not just for the coordinates.
    assert.deepEqual(still.body, last.body);
  });
});
