/*
 * Follows lab bookings from the patient's side: one made in the test, from picking tests to
 * reading the report, and one the seed already holds as finished. The lab's part is played through
 * dev routes, where `move` sets a status and the open page has to catch up on its own. Each stage
 * is awaited on the page before the next move, so that a quick change cannot hide an earlier one.
 * Both tests end in `openReport`, which fetches the file behind the button.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import { closeAndCheck, DEMO_PATIENT as PATIENT, gatewayFrame, signInPatient } from './support/flows';
import { FAKE_MAPS_SCRIPT, type FakeMaps } from './support/fakeMaps';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const L = 'patient.labs';
const C = 'patient.lab-checkout';
const B = 'patient.lab-booking';

type DevLabBooking = { id: string; bookingNumber: string; status: string; paymentStatus: string; totalAmount: number; serviceMode: string; tests: { id: string }[] };

async function labBookings(stack: Stack): Promise<DevLabBooking[]> {
  const { body } = await stack.devApi<{ data: DevLabBooking[] }>(`/dev/lab-bookings?phone=${PATIENT}`);
  return body.data;
}

/**
 * Asserts the answer so that a refused change fails here, naming the booking and the status, and
 * not later as a timeout on the page.
 */
async function move(stack: Stack, id: string, status: string) {
  const res = await stack.devApi(`/dev/lab-bookings/${id}/status`, { method: 'POST', body: { status } });
  assert.equal(res.status, 200, `moving ${id} to ${status}`);
}


/** Presses "View Report" and gives the signed link the new tab was opened on. */
async function openReport(stack: Stack): Promise<string> {
  // Listens on the context, because the request comes from the new tab and not from `stack.page`.
  const opened = stack.context.waitForEvent('request', (r) => r.url().includes('/api/uploads/file?'));
  await stack.page.locator(tid(`${B}.report`)).click();
  const url = (await opened).url();
  const file = await fetch(url);
  assert.equal(file.status, 200);
  assert.equal(file.headers.get('content-type'), 'application/pdf');
  // Reading a binary file as text is enough here: the first five characters of a PDF are plain
  // ASCII and survive the decoding.
  assert.ok((await file.text()).startsWith('%PDF-'));
  return url;
}

describe('lab tests', () => {
  let stack: Stack;

  beforeEach(async () => {
    stack = await startStack();
    // The map script is replaced before sign-in, so any page that loads it later gets the fake
    // one, whose markers the first test reads.
    await stack.context.route('https://maps.googleapis.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_MAPS_SCRIPT }),
    );
    await signInPatient(stack);
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('picks two tests, books home collection for tomorrow, pays, and follows the booking to its report', async () => {
    const { page } = stack;
    // The demo patient already has bookings, so the ids from before are kept and the new booking
    // is whatever was not among them.
    const before = new Set((await labBookings(stack)).map((b) => b.id));

    await page.locator(tid('patient.tabs.labs')).click();
    await page.locator(tid(`${L}.item.LAB:CBC`)).click();
    await page.locator(tid(`${L}.item.LAB:LIPID_PROFILE`)).click();
    assert.equal(await page.locator(tid(`${L}.bar.count`)).textContent(), '2 tests selected');
    // Sum for the two tests alone; the checkout total below is higher, at Rs. 1,513.
    assert.equal(await page.locator(tid(`${L}.bar.total`)).textContent(), 'Rs. 1,298');
    await page.locator(tid(`${L}.book`)).click();

    await page.locator(tid(`${C}.tests`)).getByText('Tests (2)').waitFor();
    // The lipid profile asks for fasting; the blood count says it needs none.
    await page.locator(tid(`${C}.fasting`)).waitFor();
    await page.locator(tid(`${C}.name`)).fill('Asha Patel');
    await page.locator(tid(`${C}.age`)).fill('34');
    await page.locator(tid(`${C}.phone`)).fill('9876543210');
    await page.locator(tid(`${C}.gender.FEMALE`)).click();
    await page.locator(tid(`${C}.mode.SCHEDULED`)).click();
    await page.locator(tid(`${C}.slot.morning`)).click();
    // No address was clicked, so this checks that `addr_1` comes already selected.
    assert.equal(await page.locator(tid(`${C}.address.addr_1`)).getAttribute('aria-checked'), 'true');
    assert.equal(await page.locator(tid(`${C}.price.total`)).textContent(), 'Rs. 1,513');
    await page.locator(tid(`${C}.pay`)).click();

    // The pay button lives in the gateway's own frame, out of reach of locators on the page.
    const frame = await gatewayFrame(page);
    await frame.locator('#standin-pay').click();
    await page.locator(tid(`${B}.page`)).waitFor();
    assert.equal(await page.locator(tid(`${B}.hero.title`)).textContent(), 'Booking Confirmed!');

    const made = (await labBookings(stack)).filter((b) => !before.has(b.id));
    // Comparing the whole list also proves that exactly one booking was made. The stored total is
    // 1512.9, which the page shows rounded as Rs. 1,513.
    assert.deepEqual(
      made.map((b) => [b.status, b.paymentStatus, b.totalAmount, b.serviceMode, b.tests.map((t) => t.id)]),
      [['BOOKED', 'PAID', 1512.9, 'SCHEDULED', ['LAB:CBC', 'LAB:LIPID_PROFILE']]],
    );
    const [booking] = made;
    assert.equal(new URL(page.url()).searchParams.get('id'), booking.id);
    assert.equal(await page.locator(tid(`${B}.number`)).textContent(), `#${booking.bookingNumber}`);
    assert.equal(await page.locator(tid(`${B}.summary.payment`)).textContent(), 'Rs. 1,513 · Paid');
    assert.equal(await page.locator(tid(`${B}.summary.slot`)).textContent(), 'Tomorrow, 8 AM - 11 AM');

    // The lab assigns a technician: the next timed read shows the map and the collection code.
    await move(stack, booking.id, 'LAB_TECHNICIAN_ASSIGNED');
    await page.locator(tid(`${B}.map`)).getByText('Live tracking').waitFor();
    await page.locator(tid(`${B}.otp.code`)).waitFor();
    const res = await stack.devApi<{ data: { delivered: number } }>(`/dev/lab-bookings/${booking.id}/location`, { method: 'POST', body: { lat: 17.44, lng: 78.39 } });
    // Exactly one listener got the position. With 0 the marker would never move, so this separates
    // a tracker that is not listening from a map that does not redraw.
    assert.equal(res.body.data.delivered, 1, 'the tracker follows the booking’s room');
    await page.getByText('Live technician location updates in real time.').waitFor();
    const handle = await page.locator(tid(`${B}.map.live.web.frame`)).elementHandle();
    // Gives the document inside the iframe element, where the fake map keeps its state on
    // `window`; it is null if the element is not a frame.
    const map = await handle!.contentFrame();
    assert.ok(map, 'the map frame exists');
    // The optional steps let this poll run before the script or its first marker exists: it yields
    // undefined, which is not 17.44, and tries again.
    await map.waitForFunction(() => (window as any).__fakeMaps?.markers[0]?.position.lat === 17.44);
    // The wait looked at the latitude alone; this checks the longitude too.
    assert.deepEqual(await map.evaluate(() => ((window as any).__fakeMaps as FakeMaps).markers[0].position), { lat: 17.44, lng: 78.39 });

    await move(stack, booking.id, 'SAMPLE_COLLECTED');
    await page.locator(tid(`${B}.map`)).waitFor({ state: 'detached' });
    // `count()` does not wait, so it comes after the map has gone, when the page is known to show
    // the new status.
    assert.equal(await page.locator(tid(`${B}.cancel`)).count(), 0);

    await move(stack, booking.id, 'REPORT_READY');
    await page.locator(tid(`${B}.report`)).waitFor();
    assert.equal(await page.locator(tid(`${B}.hero.title`)).textContent(), 'Report Ready!');
    await openReport(stack);
  });

  it('opens the report of the seeded finished booking', async () => {
    const done = (await labBookings(stack)).find((b) => b.status === 'COMPLETED');
    assert.ok(done, 'the demo patient has a finished lab booking');
    await stack.page.goto(`${stack.appUrl}/lab-booking?id=${done.id}`);
    await stack.page.locator(tid(`${B}.report`)).waitFor();
    assert.equal(await stack.page.locator(tid(`${B}.hero.title`)).textContent(), 'Report Ready!');
    await openReport(stack);
  });
});
