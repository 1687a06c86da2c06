/*
 * Runs the patient app in a real browser through two ambulance requests, one critical and one paid
 * for in advance, while a driver who has no page of his own answers through the API. The helpers
 * sign that driver in, read his trips, move a trip to its next status and report his position, and
 * the tests then wait for the patient's page to show the change. A driver has to be online before
 * the request is submitted, because the tests expect the trip to be his straight afterwards. The
 * stack is started afresh for each test, so a new driver's trip list holds just the trip under
 * test.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptDialogs, closeAndCheck, DEMO_PATIENT as PATIENT, gatewayFrame, signInPatient, STAFF_PASSWORD, tokenOf } from './support/flows';
import { FAKE_MAPS_SCRIPT, type FakeMaps } from './support/fakeMaps';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

/**
 * Test id prefixes, one per page; locators below add the element's name to them, as in
 * patient.ambulance.submit.
 */
const R = 'patient.ambulance';
const T = 'patient.ambulance-tracking';
const H = 'patient.ambulance-history';
const B = 'patient.bookings';
const S = 'patient.active-services';

type Driver = { id: string; token: string };
/**
 * The fields the tests read from a trip. priceMinor counts hundredths of a rupee: the 100000
 * checked below is the Rs. 1,000 shown on the page.
 */
type Trip = { id: string; status: string; requestNumber: string; priceMinor: number; emergencyContact?: { name: string; phone: string } };

/** An ambulance driver of its own, signed in through the API and online; its pages come later. */
async function onlineDriver(stack: Stack): Promise<Driver> {
  const made = await stack.devApi<{ data: { id: string; email: string } }>('/dev/staff-accounts', { body: { role: 'AMBULANCE_DRIVER', name: 'Manoj Test' } });
  // The sign-in uses the email the backend returned for the new account, so nothing here depends
  // on how that address is made up.
  const login = await stack.devApi<{ data: { token: string } }>('/auth/staff-login', { body: { email: made.body.data.email, password: STAFF_PASSWORD } });
  const token = login.body.data.token;
  // Going online needs the driver's own token, so it comes after the login. Its status is checked
  // here, since a driver left offline would show up later as a missing trip.
  const online = await stack.devApi('/presence/status', { body: { status: 'ONLINE' }, token });
  assert.equal(online.status, 200);
  return { id: made.body.data.id, token };
}

/**
 * Reads the trips as the driver sees them. The tests take the first entry, which is enough because
 * the driver is new and has had one request.
 */
async function tripsOf(stack: Stack, driver: Driver): Promise<Trip[]> {
  const res = await stack.devApi<{ data: Trip[] }>('/driver/ambulance-jobs', { token: driver.token });
  return res.body.data;
}

/**
 * Changes the status with the driver's token, as his own app would. A refused step fails here with
 * the trip and status named, not later as a label that timed out.
 */
async function move(stack: Stack, driver: Driver, id: string, status: string) {
  const res = await stack.devApi(`/bookings/ambulance/${id}/status`, { method: 'PATCH', body: { status }, token: driver.token });
  assert.equal(res.status, 200, `moving ${id} to ${status}`);
}

/** Reports driver positions until the tracker's marker shows the last one: the page joins the room once it knows the request. */
async function driveTo(stack: Stack, driver: Driver, page: Page, lat: number, lng: number) {
  // waitForFunction and evaluate have to run inside the map's own document, so the iframe element
  // is turned into its Frame first.
  const handle = await page.locator(tid(`${T}.map.web.frame`)).elementHandle();
  const map = await handle!.contentFrame();
  assert.ok(map, 'the map frame exists');
  // Posts the same position again on each pass, since a report sent before the page listens is not
  // shown. Attempts run from 0 to 10, so the marker gets eleven reports with up to a second of
  // waiting after each.
  for (let attempt = 0; ; attempt++) {
    await stack.devApi('/location', { body: { lat, lng, isOnline: true }, token: driver.token });
    try {
      // This function runs in the browser and can't see lat and lng from the test, so they are
      // passed in as an array. Until the fake map and its first marker exist, the comparison is
      // undefined against a number, which is false, and the wait goes on.
      await map.waitForFunction(([la, ln]) => {
        const marker = (window as any).__fakeMaps?.markers[0];
        return marker?.position.lat === la && marker?.position.lng === ln;
      }, [lat, lng], { timeout: 1000 });
      break;
    } catch (e) {
      // The last timeout is thrown on, so the test fails with Playwright's own error.
      if (attempt >= 10) throw e;
    }
  }
  // Strict equality on the whole position: it must hold lat and lng with these values and nothing
  // more.
  assert.deepEqual(await map.evaluate(() => ((window as any).__fakeMaps as FakeMaps).markers[0].position), { lat, lng });
}

/**
 * Matches the full text, because a loose match would also accept a longer label that contains it.
 * The limit is 20 seconds, as the new status has to travel from the backend to the open page.
 */
const statusLabel = (page: Page, text: string) => page.locator(tid(`${T}.status.label`)).getByText(text, { exact: true }).waitFor({ timeout: 20000 });

describe('emergency ambulance', () => {
  let stack: Stack;

  beforeEach(async () => {
    stack = await startStack();
    // Set on the context before signing in, so a page opened later gets the fake script in place
    // of the real Google Maps one. That script supplies the window.__fakeMaps that driveTo reads.
    await stack.context.route('https://maps.googleapis.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_MAPS_SCRIPT }),
    );
    await signInPatient(stack);
  });
  // The stack is closed after each test, while the browser is shared and closed once at the end.
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('requests a critical ambulance, follows the driver through every status, finds the trip in the history and rates it in My bookings', async () => {
    const { page } = stack;
    const driver = await onlineDriver(stack);

    await page.goto(`${stack.appUrl}/services/ambulance`);
    await page.locator(tid(`${R}.priority.CRITICAL`)).click();
    // The test never picks a vehicle type: choosing the critical priority has to select ICU by
    // itself, and the fare below rests on it.
    assert.equal(await page.locator(tid(`${R}.type.ICU`)).getAttribute('aria-checked'), 'true');
    await page.locator(tid(`${R}.emergency.2`)).click();
    await page.locator(tid(`${R}.contact.name`)).fill('Vikas Patel');
    await page.locator(tid(`${R}.contact.relationship`)).fill('Husband');
    await page.locator(tid(`${R}.contact.phone`)).fill('9876500031');
    // ICU 2500, the critical surcharge 500 and the flat distance charge 200.
    assert.equal(await page.locator(tid(`${R}.fare.total`)).textContent(), 'Rs. 3,200');
    await page.locator(tid(`${R}.submit`)).click();

    await page.locator(tid(`${R}.confirmation`)).waitFor();
    assert.equal(await page.locator(tid(`${R}.confirmation.line`)).textContent(), 'The nearest unit is being dispatched now. Keep your phone reachable.');
    // Read as soon as the confirmation shows, so dispatch must already have happened by then.
    const [trip] = await tripsOf(stack, driver);
    assert.equal(trip.status, 'DRIVER_ASSIGNED', 'the free online driver has the trip');
    assert.deepEqual(trip.emergencyContact, { name: 'Vikas Patel', relationship: 'Husband', phone: '9876500031' });
    assert.equal(await page.locator(tid(`${R}.confirmation.number`)).textContent(), trip.requestNumber);
    assert.equal(await page.locator(tid(`${R}.confirmation.fare`)).textContent(), 'Fare: Rs. 3,200');

    await page.locator(tid(`${R}.confirmation.track`)).click();
    await page.locator(tid(`${T}.page`)).waitFor();
    // Ties the page to the backend's trip, so the statuses the driver sets below are for the
    // request being watched.
    assert.equal(new URL(page.url()).searchParams.get('id'), trip.id);
    await statusLabel(page, 'Ambulance Assigned');
    assert.equal(await page.locator(tid(`${T}.driver.name`)).textContent(), 'Manoj Test');
    assert.equal(await page.locator(tid(`${T}.fare`)).textContent(), 'Rs. 3,200');
    // count() does not wait, so it comes after the status and fare have shown; on a page still
    // loading, zero would prove nothing.
    assert.equal(await page.locator(tid(`${T}.pay`)).count(), 0, 'a critical request is never asked to pay');

    await move(stack, driver, trip.id, 'DRIVER_EN_ROUTE');
    await statusLabel(page, 'En Route');
    await driveTo(stack, driver, page, 17.41, 78.44);
    // The second position shows that the marker moves, not merely that it was placed once.
    await driveTo(stack, driver, page, 17.42, 78.445);

    await move(stack, driver, trip.id, 'ARRIVED_AT_LOCATION');
    await statusLabel(page, 'Arrived');
    // Cancelling is still offered on arrival and must go once the patient is picked up. Waiting
    // for "detached" gives the page time to react, which an immediate count would not.
    await page.locator(tid(`${T}.cancel`)).waitFor();
    await move(stack, driver, trip.id, 'PATIENT_PICKED');
    await statusLabel(page, 'Patient Picked Up');
    await page.locator(tid(`${T}.cancel`)).waitFor({ state: 'detached' });
    await driveTo(stack, driver, page, 17.43, 78.45);
    await move(stack, driver, trip.id, 'REACHED_HOSPITAL');
    await statusLabel(page, 'Reached Hospital');
    await move(stack, driver, trip.id, 'COMPLETED');
    await statusLabel(page, 'Trip Completed');
    // The map goes when the trip is completed, so driveTo can't be used past this point.
    await page.locator(tid(`${T}.map`)).waitFor({ state: 'detached' });

    await page.goto(`${stack.appUrl}/ambulance-history`);
    await page.locator(tid(`${H}.tab.Completed`)).click();
    const row = page.locator(tid(`${H}.item.${trip.id}`));
    await row.waitFor();
    assert.equal(await page.locator(tid(`${H}.item.${trip.id}.status`)).textContent(), 'Completed');
    assert.equal(await page.locator(tid(`${H}.item.${trip.id}.fare`)).textContent(), 'Rs. 3,200');
    await row.click();
    await statusLabel(page, 'Trip Completed');

    // The finished trip in My bookings, where the patient rates it.
    const notices = acceptDialogs(page);
    await page.goto(`${stack.appUrl}/bookings`);
    const card = `${B}.item.AMBULANCE-${trip.id}`;
    await page.locator(tid(card)).waitFor();
    assert.equal(await page.locator(tid(`${card}.status`)).textContent(), 'COMPLETED');
    assert.equal(await page.locator(tid(`${card}.amount`)).textContent(), 'Rs. 3,200');
    assert.equal(await page.locator(tid(`${card}.cancel`)).count(), 0, 'a finished trip offers no cancel');
    await page.locator(tid(`${card}.rate`)).click();
    await page.locator(tid(`${card}.rate.star.5`)).click();
    await page.locator(tid(`${card}.rate.comment`)).fill('Quick and calm crew');
    await page.locator(tid(`${card}.rate.save`)).click();
    await page.locator(tid(`${card}.rate.stars`)).waitFor();
    // The dialogs were being collected before the page was opened. On failure the message lists
    // the ones that did appear.
    assert.ok(notices.includes('Thank you for your feedback!'), notices.join(' | '));
    // Asks with the token the page itself holds, so the rating must be stored under this patient.
    const mine = await stack.devApi<{ data: { bookingId: string; bookingType: string; stars: number; comment?: string }[] }>('/ratings/mine', { token: await tokenOf(page) });
    // Other fields of the answer are dropped before comparing. The one-element array also proves
    // that the rating was saved once.
    assert.deepEqual(
      mine.body.data.map(({ bookingId, bookingType, stars, comment }) => ({ bookingId, bookingType, stars, comment })),
      [{ bookingId: trip.id, bookingType: 'AMBULANCE', stars: 5, comment: 'Quick and calm crew' }],
    );

    // My Services lists it among the finished ambulance trips, no longer in the emergency block.
    await page.goto(`${stack.appUrl}/active-services`);
    await page.locator(tid(`${S}.tab.ACTIVE`)).waitFor();
    // The list must have finished loading first, or the zero count below would pass on an empty
    // page.
    await page.locator(tid(`${S}.loading`)).waitFor({ state: 'detached' });
    assert.equal(await page.locator(tid(`${S}.emergency.AMBULANCE-${trip.id}`)).count(), 0);
    await page.locator(tid(`${S}.tab.HISTORY`)).click();
    // The row is looked up inside the ambulance group, so one listed under another group would not
    // match.
    await page.locator(tid(`${S}.group.AMBULANCE`)).locator(tid(`${S}.row.AMBULANCE-${trip.id}`)).waitFor();
    assert.equal(await page.locator(tid(`${S}.row.AMBULANCE-${trip.id}.status`)).textContent(), 'COMPLETED');
  });

  it('holds a non-critical request until the patient pays, then dispatches it', async () => {
    const { page } = stack;
    const driver = await onlineDriver(stack);
    await page.goto(`${stack.appUrl}/services/ambulance`);
    // Nothing has been chosen yet, so this is the fare of the form's default selection.
    assert.equal(await page.locator(tid(`${R}.fare.total`)).textContent(), 'Rs. 1,000');
    await page.locator(tid(`${R}.submit`)).click();

    const frame = await gatewayFrame(page);
    // Read while the payment frame is open and unpaid. The driver is online and free, so an empty
    // list means the request is being held back.
    assert.deepEqual(await tripsOf(stack, driver), [], 'nothing is dispatched before payment');
    await frame.locator('#standin-pay').click();
    await page.locator(tid(`${R}.confirmation`)).waitFor();
    assert.equal(await page.locator(tid(`${R}.confirmation.line`)).textContent(), 'Payment received - the nearest unit is being dispatched now.');
    const [trip] = await tripsOf(stack, driver);
    assert.equal(trip.status, 'DRIVER_ASSIGNED');

    const { body } = await stack.devApi<{ data: Trip[] }>(`/dev/ambulance-requests?phone=${PATIENT}`);
    // Confirms that the patient's first listed request is the dispatched trip before its price is
    // checked.
    assert.equal(body.data[0].id, trip.id);
    assert.equal(body.data[0].priceMinor, 100000);
  });
});
