/*
 * Drives one home nursing visit from booking to completion, with a patient page and a nurse page
 * open side by side. The patient books and pays, a manager's API call assigns the visit, and the
 * nurse then moves it forward while the patient's tracking title is checked after each change of
 * status. The steps build on one another: the booking id found after payment names the nurse's
 * card, the API paths and the events looked for at the end. The last part reads the stored
 * booking, the arrival proof, the finished jobs and the received positions from the backend.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';
import { acceptDialogs, bookHomeServiceAndTrack, closeAndCheck, DEMO_PATIENT, followTrack, proveArrival, signInPatient, signInStaff, STAFF_PASSWORD, tokenOf } from './support/flows';
import { FAKE_MAPS_SCRIPT } from './support/fakeMaps';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const W = 'patient.service-book';
const TR = 'patient.service-tracking';
const B = 'nurse.home';
const V = 'nurse.visit';

type Booking = { id: string; status: string; paymentStatus: string; extraDetails: Record<string, any> };

describe('a nurse at work', () => {
  let stack: Stack;
  // The arrow function reads `stack` when the hook runs; passing the value here would hand over
  // undefined, because the test assigns it later.
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('gets a booked nursing visit, travels, proves arrival, records vitals and notes, completes it, and the patient sees each step', async () => {
    stack = await startStack();
    const patient = stack.page;
    // The fake map script is routed before sign-in, so it is in place before a page in the
    // patient's context can ask for the real one.
    await stack.context.route('https://maps.googleapis.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_MAPS_SCRIPT }));
    acceptDialogs(patient);
    await signInPatient(stack);

    // The patient books and pays a vitals check at home.
    const params = { service: 'nurse-care', serviceType: 'Vitals Monitoring', issue: 'Vitals Monitoring', catalogKey: 'NURSING:VITALS' };
    await bookHomeServiceAndTrack(stack, params, async (page) => {
      await page.locator(tid(`${W}.condition`)).fill('Blood pressure checks after a change of medicine');
      await page.locator(tid(`${W}.age`)).fill('67');
    });
    const bookings = (await stack.devApi<{ data: (Booking & { serviceType: string })[] }>(`/dev/service-bookings?phone=${DEMO_PATIENT}`)).body.data;
    // The type filter picks this booking out of whatever else the demo patient has. If nothing
    // matched, the next line would throw on undefined.
    const booking = bookings.find((b) => b.serviceType === 'Vitals Monitoring')!;
    assert.equal(booking.paymentStatus, 'PAID');
    // Listening starts before the nurse is assigned, so the positions she sends later are
    // collected in `positions.heard` for the check near the end.
    const positions = await followTrack(stack, await tokenOf(patient), 'NURSE_CARE', booking.id);

    const nurse = await stack.newContextPage();
    await nurse.context().grantPermissions(['geolocation']);
    // Permission and position are set before she signs in, so the page gets an answer when it asks
    // for a location. The latitude 18.54 is the value the last position check looks for.
    await nurse.context().setGeolocation({ latitude: 18.54, longitude: 73.88 });
    // Directions open in the map service's own tab, which this test does not need.
    nurse.context().on('page', (p) => void p.close());
    const nurseDialogs = acceptDialogs(nurse);
    await signInStaff({ ...stack, page: nurse }, 'nurse.staff@kyrelo.test');
    await nurse.locator(tid(`${B}.title`)).getByText('Priya').waitFor();
    const me = (await stack.devApi<{ data: { id: string } }>('/auth/me', { token: await tokenOf(nurse) })).body.data;

    // The nursing manager hands the visit to her the way the manager's pages will; her board hears of it at once.
    const manager = (await stack.devApi<{ data: { token: string } }>('/auth/staff-login', { body: { email: 'nurse.manager@kyrelo.test', password: STAFF_PASSWORD } })).body.data.token;
    const handed = await stack.devApi(`/bookings/${booking.id}/assign`, { method: 'PATCH', body: { staffId: me.id }, token: manager });
    assert.equal(handed.status, 200);
    // This id is the prefix for the card's own parts: the primary button, the completion time and
    // the summary link.
    const card = `${B}.visit.${booking.id}`;
    await nurse.locator(tid(card)).waitFor();
    await patient.locator(tid(`${TR}.hero.title`)).getByText('Professional Assigned').waitFor();
    assert.equal(await patient.locator(tid(`${TR}.professional.name`)).textContent(), 'Priya Sharma');

    await nurse.locator(tid(`${card}.primary`)).click();
    await nurse.locator(tid(`${V}.status`)).getByText('Assigned').waitFor();
    assert.equal(await nurse.locator(tid(`${V}.reason`)).textContent(), 'Blood pressure checks after a change of medicine');

    // The wait is set up before the click. Started afterwards, it could miss a location response
    // that had already come back, and would then time out.
    const shared = nurse.waitForResponse((r) => r.url().endsWith('/api/location') && r.status() === 200);
    await nurse.locator(tid(`${V}.action`)).getByText('Start Travel').click();
    await nurse.locator(tid(`${V}.status`)).getByText('On the way').waitFor();
    await shared;
    await patient.locator(tid(`${TR}.hero.title`)).getByText('On the Way').waitFor();

    await nurse.locator(tid(`${V}.action`)).getByText('Arrived').click();
    await proveArrival(nurse);
    await nurse.locator(tid(`${V}.status`)).getByText('Arrived').waitFor();
    await patient.locator(tid(`${TR}.hero.title`)).getByText('Arrived').waitFor();

    // Only pulse and blood pressure are saved with the button here. Oxygen is typed later and left
    // to Complete Visit, so the final record shows that saved and unsaved readings end up
    // together.
    await nurse.locator(tid(`${V}.vitals.bloodPressure`)).fill('138/88');
    await nurse.locator(tid(`${V}.vitals.pulse`)).fill('82');
    await nurse.locator(tid(`${V}.save-vitals`)).click();
    await nurse.locator(tid(`${V}.save-vitals`)).getByText('Vitals Saved').waitFor();

    await nurse.locator(tid(`${V}.action`)).getByText('Start Care').click();
    await nurse.locator(tid(`${V}.status`)).getByText('Care in progress').waitFor();
    await patient.locator(tid(`${TR}.hero.title`)).getByText('In Progress').waitFor();

    await nurse.locator(tid(`${V}.vitals.oxygenLevel`)).fill('97');
    // The outer spaces are deliberate: the stored note is compared without them further down, so
    // trimming is part of what is tested.
    await nurse.locator(tid(`${V}.notes`)).fill('  BP a little high; advised less salt and a check in a week.  ');
    await nurse.locator(tid(`${V}.action`)).getByText('Complete Visit').click();
    // Back on the board the visit is among today's completed ones, and its summary shows what was recorded.
    await nurse.locator(tid(`${B}.tab.completed`)).click();
    await nurse.locator(tid(`${card}.completed-at`)).getByText(/^Completed at /).waitFor();
    // The collected messages are passed as the failure text, so a changed wording shows what was
    // really asked.
    assert.ok(nurseDialogs.some((m) => m === 'Complete visit?\n\nMark this nurse-care visit as completed.'), nurseDialogs.join(' | '));
    await patient.locator(tid(`${TR}.hero.title`)).getByText('Service Completed').waitFor();

    await nurse.locator(tid(`${card}.summary`)).click();
    await nurse.locator(tid(`${V}.completed`)).getByText('Visit Completed').waitFor();
    // textContent joins label, value and unit without a gap between label and value, so a pulse of
    // 82 reads "Pulse82 bpm".
    assert.deepEqual(
      await Promise.all(['bloodPressure', 'pulse', 'oxygenLevel'].map((k) => nurse.locator(tid(`${V}.summary-vitals.${k}`)).textContent())),
      ['BP138/88', 'Pulse82 bpm', 'SpO₂97 %'],
    );

    const done = (await stack.devApi<{ data: Booking }>(`/bookings/${booking.id}`, { token: await tokenOf(nurse) })).body.data;
    assert.equal(done.status, 'COMPLETED');
    assert.deepEqual(done.extraDetails.vitals, { bloodPressure: '138/88', pulse: '82', oxygenLevel: '97' });
    assert.equal(done.extraDetails.careNotes, 'BP a little high; advised less salt and a check in a week.');
    // The completion time may differ from this machine's clock by under two minutes either way. A
    // missing or unreadable date parses to NaN, which fails the comparison too.
    assert.ok(Math.abs(Date.parse(done.extraDetails.completedAt) - Date.now()) < 120_000);
    const proofs = (await stack.devApi<{ data: { serviceType: string }[] }>(`/dev/visit-verifications?bookingId=${booking.id}`)).body.data;
    // Comparing the whole list also proves that the visit left exactly one arrival proof, not a
    // second from a repeated submit.
    assert.deepEqual(proofs.map((p) => p.serviceType), ['NURSE_CARE']);
    const work = await stack.devApi('/me/jobs?status=completed', { token: await tokenOf(nurse) });
    assert.match(JSON.stringify(work.body), /Vitals Monitoring/);
    assert.ok(positions.heard.some((h) => h.event === 'nurse.location.updated' && h.payload.bookingId === booking.id && h.payload.lat === 18.54));
    positions.close();
  });
});
