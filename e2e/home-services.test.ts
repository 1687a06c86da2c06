/*
 * Walks a patient through booking home services in the browser, from the wizard to the checkout,
 * and compares what the screens show with the booking the server stored. The first test pays for a
 * vet visit and then moves it through its states with development endpoints, while the tracker
 * page stays open and has to follow without a reload. The second checks that one catalogue price
 * reaches the review, the payment step and the stored booking unchanged, and that a second press
 * of pay reuses the booking. Each test gets a new stack with a signed-in patient and a fake maps
 * script.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import { answerAppDialogs, closeAndCheck, DEMO_PATIENT, gatewayFrame, signInPatient } from './support/flows';
import { FAKE_MAPS_SCRIPT, type FakeMaps } from './support/fakeMaps';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const W = 'patient.service-book';
const P = 'patient.pet-form';
const TR = 'patient.service-tracking';
const PAY = 'payment.checkout';

/**
 * Details that differ by service sit in extraDetails as unknown values; the tests compare them
 * directly and so need no narrowing.
 */
type Booking = { id: string; status: string; fee: number; paymentStatus: string; extraDetails: Record<string, unknown>; assignedStaffName?: string };

/**
 * Looks bookings up by the demo patient's phone, without a token. The tests destructure the first
 * entry as the booking just made, so they depend on the newest one coming first.
 */
const bookingsOf = async (stack: Stack) =>
  (await stack.devApi<{ data: Booking[] }>(`/dev/service-bookings?phone=${DEMO_PATIENT}`)).body.data;

/**
 * Encoding is left to URLSearchParams, which the values need: "VET:CONSULT" becomes VET%3ACONSULT
 * and the spaces in a title become plus signs.
 */
const bookUrl = (stack: Stack, params: Record<string, string>) => `${stack.appUrl}/services/book?${new URLSearchParams(params)}`;

describe('home services', () => {
  let stack: Stack;

  beforeEach(async () => {
    stack = await startStack();
    await stack.context.route('https://maps.googleapis.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_MAPS_SCRIPT }),
    );
    // Once a page has a dialog listener, Playwright leaves the dialog open until it is answered,
    // which would freeze the page. Both kinds of dialog are therefore handled before sign-in
    // begins.
    stack.page.on('dialog', (d) => void d.accept());
    answerAppDialogs(stack.page);
    await signInPatient(stack);
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('adds a pet, books and pays a vet visit for it, and follows the vet on the tracker', async () => {
    const { page } = stack;
    await page.goto(bookUrl(stack, { service: 'veterinary', serviceType: 'Veterinary Consultation', catalogKey: 'VET:CONSULT', issue: 'Vet Consultation', module: 'CONSULTATION' }));
    await page.getByText('No pets yet - add one to continue.').waitFor();
    // Pressed with no pet chosen on purpose: the wizard has to stay on this step and say why.
    await page.locator(tid(`${W}.continue`)).click();
    assert.equal(await page.locator(tid(`${W}.message`)).textContent(), 'Select a pet (or add one)');

    await page.locator(tid(`${W}.add-pet`)).click();
    await page.locator(tid(`${P}.name`)).fill('Bruno');
    await page.locator(tid(`${P}.breed`)).fill('Labrador');
    await page.locator(tid(`${P}.save`)).click();
    // Back on the wizard, the new pet is chosen without a tap.
    const chip = page.locator(`[data-testid^="${W}.pet."]`);
    await chip.getByText('Bruno · Dog').waitFor();
    assert.equal(await chip.getAttribute('aria-selected'), 'true');

    await page.locator(tid(`${W}.age`)).fill('34');
    await page.locator(tid(`${W}.continue`)).click();
    // The continue button has the same test id on each step, so waiting for something that belongs
    // to the next step keeps the following press from landing on the old one.
    await page.locator(tid(`${W}.mode.NOW`)).waitFor();
    await page.locator(tid(`${W}.continue`)).click();
    await page.locator(tid(`${W}.address.addr_1`)).waitFor();
    await page.locator(tid(`${W}.continue`)).click();
    assert.equal(await page.locator(tid(`${W}.review.when`)).textContent(), 'WhenAs soon as possible');
    // The three figures must agree: 18% of 708.01 is 127.44 after rounding, and 708.01 + 127.44 =
    // 835.45.
    assert.deepEqual(
      await Promise.all(['bill.charges', 'bill.taxes', 'bill.total'].map((id) => page.locator(tid(`${W}.${id}`)).textContent())),
      ['Rs. 708.01', 'Rs. 127.44', 'Rs. 835.45'],
    );
    await page.locator(tid(`${W}.continue`)).click();
    await page.getByText('Confirm & Pay · Rs. 835.45').waitFor();
    await page.locator(tid(`${W}.pay`)).click();
    const gateway = await gatewayFrame(page);
    await gateway.locator('#standin-pay').click();
    // The checkout closes by itself after the payment, and the confirmation underneath can then be
    // read.
    await page.locator(tid(PAY)).waitFor({ state: 'detached' });
    await page.locator(tid(`${W}.done`)).getByText('Request Confirmed!').waitFor();

    const [booking] = await bookingsOf(stack);
    // The stored fee is the full amount with taxes, not the 708.01 of charges. Payment does not
    // move the status, which stays PENDING until somebody is assigned.
    assert.deepEqual(
      [booking.status, booking.paymentStatus, booking.fee, booking.extraDetails.petName, booking.extraDetails.petSpecies],
      ['PENDING', 'PAID', 835.45, 'Bruno', 'Dog'],
    );

    await page.locator(tid(`${W}.done.track`)).click();
    await page.locator(tid(`${TR}.hero.title`)).getByText('Request Received').waitFor();

    // The empty body leaves the choice of professional to the server, so the expected name is
    // taken from the reply.
    const assigned = (await stack.devApi<{ data: Booking }>(`/dev/service-bookings/${booking.id}/assign`, { body: {} })).body.data;
    await page.locator(tid(`${TR}.hero.title`)).getByText('Professional Assigned').waitFor();
    assert.equal(await page.locator(tid(`${TR}.professional.name`)).textContent(), assigned.assignedStaffName);
    await page.locator(tid(`${TR}.professional.call`)).waitFor();
    // While the professional is merely assigned there is no map; it appears with the next status.
    assert.equal(await page.locator(tid(`${TR}.map`)).count(), 0);

    await stack.devApi(`/dev/service-bookings/${booking.id}/status`, { body: { status: 'ON_THE_WAY' } });
    await page.locator(tid(`${TR}.hero.title`)).getByText('On the Way').waitFor();
    await page.locator(tid(`${TR}.map`)).waitFor();
    // Counting does not wait, so it comes after the map has appeared, when the page has already
    // taken in the new status. From this point the visit can't be cancelled on this screen.
    assert.equal(await page.locator(tid(`${TR}.cancel`)).count(), 0);
    const handle = await page.locator(tid(`${TR}.map.live.web.frame`)).elementHandle();
    const map = await handle!.contentFrame();
    assert.ok(map, 'the map frame exists');
    await map.waitForFunction(() => (window as any).__fakeMaps?.markers.length === 1);

    const sent = await stack.devApi<{ data: { delivered: number } }>(`/dev/service-bookings/${booking.id}/location`, { body: { lat: 17.44, lng: 78.39 } });
    // The reply says how many listeners received the position. Zero would mean that the open
    // tracker isn't subscribed, and the marker wait below would then just time out.
    assert.ok(sent.body.data.delivered > 0, 'the tracker follows the booking');
    // The position still has to travel through the page into the map frame. Waiting on the
    // latitude alone is enough, as the next check compares both coordinates.
    await map.waitForFunction(() => (window as any).__fakeMaps?.markers[0]?.position.lat === 17.44);
    assert.deepEqual(await map.evaluate(() => ((window as any).__fakeMaps as FakeMaps).markers[0].position), { lat: 17.44, lng: 78.39 });

    // Awaited one by one so the server sees the states in order. ARRIVED is passed through without
    // a check of its own.
    for (const status of ['ARRIVED', 'IN_PROGRESS']) await stack.devApi(`/dev/service-bookings/${booking.id}/status`, { body: { status } });
    await page.locator(tid(`${TR}.hero.title`)).getByText('In Progress').waitFor();
    await stack.devApi(`/dev/service-bookings/${booking.id}/status`, { body: { status: 'COMPLETED' } });
    await page.locator(tid(`${TR}.hero.title`)).getByText('Service Completed').waitFor();
    await page.locator(tid(`${TR}.map`)).waitFor({ state: 'detached' });
    // Finishing the visit takes the map away but keeps the name of the person who came.
    assert.equal(await page.locator(tid(`${TR}.professional.name`)).textContent(), assigned.assignedStaffName);
  });

  it('prices a weekly palliative care plan from the catalogue and books it at that price', async () => {
    const { page } = stack;
    await page.goto(bookUrl(stack, { service: 'palliative-care', issue: 'Cancer Support Care' }));
    // The address named no catalogue key, so this choice decides the price; it is stored below as
    // PALLIATIVE:WEEKLY.
    await page.locator(tid(`${W}.care.weekly`)).click();
    await page.locator(tid(`${W}.emergency`)).fill('9123456789');
    await page.locator(tid(`${W}.age`)).fill('71');
    await page.locator(tid(`${W}.continue`)).click();
    await page.locator(tid(`${W}.continue`)).click();
    await page.locator(tid(`${W}.address.addr_1`)).waitFor();
    await page.locator(tid(`${W}.continue`)).click();

    // Label and value are separate elements, and textContent joins them without a space.
    assert.equal(await page.locator(tid(`${W}.review.mode`)).textContent(), 'Care modeWeekly Support');
    // The total is waited for because the price may arrive after the step opens; once it shows,
    // the other two lines can be read at once. They add up as 6269.45 + 1128.50 = 7397.95.
    await page.locator(tid(`${W}.bill.total`)).getByText('Rs. 7397.95').waitFor();
    assert.deepEqual(
      await Promise.all(['bill.charges', 'bill.taxes'].map((id) => page.locator(tid(`${W}.${id}`)).textContent())),
      ['Rs. 6269.45', 'Rs. 1128.50'],
    );
    await page.locator(tid(`${W}.continue`)).click();
    // The same three amounts must carry over to the payment step.
    assert.deepEqual(
      await Promise.all(['pay-total', 'pay.charges', 'pay.taxes'].map((id) => page.locator(tid(`${W}.${id}`)).textContent())),
      ['Rs. 7397.95', 'Rs. 6269.45', 'Rs. 1128.50'],
    );
    await page.locator(tid(`${W}.pay`)).click();
    await page.locator(tid(`${PAY}.frame.frame`)).waitFor();

    // Nothing has been paid yet, but the booking already exists by the time the checkout frame is
    // up.
    const [booking] = await bookingsOf(stack);
    assert.deepEqual(
      [booking.fee, booking.extraDetails.serviceKey, booking.extraDetails.careMode, booking.extraDetails.pricing],
      [7397.95, 'PALLIATIVE:WEEKLY', 'weekly', { charges: 6269.45, taxes: 1128.5, total: 7397.95 }],
    );
    // Closing the checkout and paying again pays the same booking.
    await page.locator(tid(`${PAY}.close`)).click();
    await page.locator(tid(PAY)).waitFor({ state: 'detached' });
    await page.locator(tid(`${W}.pay`)).click();
    await page.locator(tid(`${PAY}.frame.frame`)).waitFor();
    // A new booking for the second press would make this three. The frame is waited for first, so
    // the count is taken after that press has had its effect.
    assert.equal((await bookingsOf(stack)).length, 2);
    await page.locator(tid(`${PAY}.close`)).click();
    await page.locator(tid(PAY)).waitFor({ state: 'detached' });
  });
});
