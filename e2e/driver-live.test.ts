/*
 * Checks that open pages pick up changes made elsewhere: orders the shop cancels, an ambulance
 * trip given and withdrawn, and a driver's position arriving on the patient's map. Most changes
 * are made through backend calls, while the watched page is left alone and only waited on. The
 * first two groups use newly made drivers, so seeded work cannot blur what appears or goes. The
 * last group also records the driver's outgoing requests with their times, to measure the spacing
 * between two positions.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { pharmacyReadies, signInDriver } from './support/driver';
import { closeAndCheck, DEMO_PATIENT, patientPlacesOrder, placeCashOrder, requestCriticalAmbulance, signInPatient, signInStaffToHome, tokenOf } from './support/flows';
import { FAKE_MAPS_SCRIPT, type FakeMaps } from './support/fakeMaps';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

// Drivers' pages that follow the backend by themselves: nobody reloads a page in these tests.

const SHOP = 'pharmacy@kyrelo.test';
const DRIVER = 'driver@kyrelo.test';
const H = 'driver.home';

type Order = { id: string };

/**
 * Looks the orders up by the demo patient's phone number, through a route that is called without a
 * token. A Set turns the comparison before and after into a simple membership test.
 */
async function orderIds(stack: Stack): Promise<Set<string>> {
  const { body } = await stack.devApi<{ data: { orders: Order[] } }>(`/dev/medicine-orders?phone=${DEMO_PATIENT}`);
  return new Set(body.data.orders.map((o) => o.id));
}

/** The signed-in patient places another cash order; answers its id. */
async function anotherOrder(stack: Stack): Promise<string> {
  // The ids have to be read before the order is placed, as the new one is found by difference:
  // with a and b before, and a, b and c after, the answer is c. This relies on no other order
  // being placed for the same phone in between.
  const before = await orderIds(stack);
  await placeCashOrder(stack);
  const [id] = [...(await orderIds(stack))].filter((o) => !before.has(o));
  return id;
}

/**
 * Uses the token of the shop's page, so the shop must be signed in first. The response body goes
 * into the assertion message to show why a cancel was refused.
 */
async function shopCancels(stack: Stack, shop: Page, id: string) {
  const res = await stack.devApi(`/pharmacy/orders/${id}/status`, {
    method: 'PATCH',
    body: { status: 'CANCELLED', rejectionReason: 'Out of stock' },
    token: await tokenOf(shop),
  });
  assert.equal(res.status, 200, JSON.stringify(res.body));
}

/**
 * This also succeeds at once for an element that was never there, so it proves a removal only
 * where the element was waited for beforehand.
 */
const gone = (page: Page, id: string) => page.locator(tid(id)).waitFor({ state: 'detached' });

describe('a delivery driver’s open home', () => {
  let stack: Stack;
  let shop: Page;
  let driver: Page;
  let rival: Page;

  beforeEach(async () => {
    stack = await startStack();
    shop = await stack.newContextPage();
    driver = await stack.newContextPage();
    rival = await stack.newContextPage();
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('drops a delivery the shop cancels, held or only offered, on both drivers’ homes', async () => {
    // Drivers of their own: the demo driver holds seeded deliveries.
    for (const [page, name] of [[driver, 'Kiran Das'], [rival, 'Arjun Nair']] as const) {
      const { body: made } = await stack.devApi('/dev/staff-accounts', { body: { role: 'DRIVER', name } });
      await signInDriver(stack, page, made.data.email);
    }
    await signInStaffToHome({ ...stack, page: shop }, SHOP);

    const held = await patientPlacesOrder(stack);
    await pharmacyReadies(shop, held);
    await driver.locator(tid(`${H}.offer.${held}`)).waitFor();
    // Accepted by a backend call and not by a click, so the delivery card has to come from the
    // page following the backend.
    assert.equal((await stack.devApi(`/dispatch/PHARMACY/${held}/accept`, { body: {}, token: await tokenOf(driver) })).status, 200);
    await driver.locator(tid(`${H}.delivery.${held}`)).waitFor();
    await gone(rival, `${H}.offer.${held}`);

    const offered = await anotherOrder(stack);
    await shop.goto(`${stack.appUrl}/`);
    await pharmacyReadies(shop, offered);
    for (const page of [driver, rival]) {
      await page.locator(tid(`${H}.offer.${offered}`)).waitFor();
      // An offer stands in two places, the list on the home page and the live overlay, and both
      // must go when the shop cancels.
      await page.locator(tid(`dispatch.offer.${offered}`)).waitFor();
    }

    await shopCancels(stack, shop, held);
    await gone(driver, `${H}.delivery.${held}`);
    // The empty state is about jobs held, not offers: the second order is still on offer to this
    // driver at this moment.
    await driver.locator(tid(`${H}.empty`)).waitFor();

    await shopCancels(stack, shop, offered);
    for (const page of [driver, rival]) {
      await gone(page, `${H}.offer.${offered}`);
      await gone(page, `dispatch.offer.${offered}`);
    }
  });
});

describe('an ambulance driver’s open home', () => {
  let stack: Stack;
  let driver: Page;

  beforeEach(async () => {
    stack = await startStack();
    driver = await stack.newContextPage();
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('shows an emergency assigned to the driver, and drops it when the patient cancels', async () => {
    // A driver of their own, with no trip in hand, so the dispatch picks them.
    const { body: made } = await stack.devApi('/dev/staff-accounts', { body: { role: 'AMBULANCE_DRIVER', name: 'Manoj Rao' } });
    await signInDriver(stack, driver, made.data.email);
    await driver.locator(tid(`${H}.empty`)).waitFor();

    await signInPatient(stack);
    const token = await tokenOf(stack.page);
    // The driver must already be signed in here, because the request comes back with a driver
    // assigned.
    const trip = await requestCriticalAmbulance(stack, token);
    assert.equal(trip.status, 'DRIVER_ASSIGNED');
    const card = `${H}.trip.${trip.id}`;

    await driver.locator(tid(card)).waitFor();
    await driver.locator(tid(`${H}.count.active`)).getByText('1', { exact: true }).waitFor();

    const cancelled = await stack.devApi(`/patient/ambulance/${trip.id}/cancel`, {
      method: 'PATCH',
      body: { reason: 'Found a taxi' },
      token,
    });
    assert.equal(cancelled.status, 200);
    await gone(driver, card);
    // The cancelled trip is not simply dropped from the page; it moves to the past ones.
    await driver.locator(tid(`${H}.past.${trip.id}`)).waitFor();
  });
});

describe('the position a driver shares', () => {
  let stack: Stack;
  let driver: Page;

  beforeEach(async () => {
    stack = await startStack();
    await stack.context.route('https://maps.googleapis.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_MAPS_SCRIPT }),
    );
    driver = await stack.newContextPage();
    await driver.context().grantPermissions(['geolocation']);
    await driver.context().setGeolocation({ latitude: 17.4239, longitude: 78.4216 });
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('reaches the patient’s map at the point where the driver stopped, inside the 8 s spacing', async () => {
    const { page } = stack;
    const id = await patientPlacesOrder(stack);
    // Jumps straight to the delivery stage with a driver assigned, skipping the pharmacy and the
    // pickup, which this test does not need.
    const moved = await stack.devApi(`/dev/medicine-orders/${id}/state`, { body: { status: 'OUT_FOR_DELIVERY', assignDriver: true } });
    assert.equal(moved.status, 200);
    await page.goto(`${stack.appUrl}/medicine-order-tracking?id=${id}`);
    // Proves that the map has no position yet, so the first marker must come from the driver who
    // signs in below.
    await page.getByText("Waiting for the driver's live location…").waitFor();
    const frame = await (await page.locator(tid('patient.tracking.live-map.web.frame')).elementHandle())!.contentFrame();
    assert.ok(frame, 'the map frame exists');
    // The inner function runs inside the map's frame and cannot see the test's variables, so the
    // coordinates are handed over as arguments. While the map state or its first marker is absent,
    // the optional chaining yields undefined, and the wait goes on polling.
    const markerAt = (lat: number, lng: number, timeout = 30_000) =>
      frame.waitForFunction(
        ([la, ln]) => {
          const marker = ((window as any).__fakeMaps as FakeMaps | undefined)?.markers[0];
          return marker?.position.lat === la && marker.position.lng === ln;
        },
        [lat, lng],
        { timeout },
      );

    // Filled from before the sign-in onwards, so that posts[0] is the first position sent and
    // starts the clock for the spacing.
    const posts: { at: number; lat: number }[] = [];
    driver.on('request', (r) => {
      if (r.url().endsWith('/api/location') && r.method() === 'POST') posts.push({ at: Date.now(), lat: r.postDataJSON().lat });
    });
    await signInDriver(stack, driver, DRIVER);
    await driver.locator(tid(`${H}.delivery.${id}`)).waitFor();
    await markerAt(17.4239, 78.4216);

    // One more move, well inside the spacing, and then the phone stands still.
    await driver.context().setGeolocation({ latitude: 17.431, longitude: 78.43 });
    const movedAt = Date.now();
    // Guards the test's own premise: with the first post at 0 s and the move at 3 s, the new
    // position has to be held back. Had more than 8 s gone by, it could leave at once and the last
    // check would prove nothing.
    assert.ok(movedAt - posts[0].at < 8000, 'the move comes inside the spacing');
    await markerAt(17.431, 78.43);
    const last = posts.find((p) => p.lat === 17.431);
    // The half second below 8000 allows for both times being taken when the events reach the test,
    // not when the page sends them. A gap of 7900 ms passes, one of 3000 ms fails.
    assert.ok(last && last.at - posts[0].at >= 7500, 'the move went out once the spacing was over');
  });
});
