/*
 * Carries one home visit from a paid booking to completion, with the patient and the doctor on
 * pages of their own over a single stack. The patient's page books and pays, the API then gives
 * the visit id that later selectors, requests and the tracker are built on, and a coordinator's
 * token assigns the visit to the doctor. From there the doctor's page moves the visit by clicks,
 * waiting for each new status before the next press. The closing checks look at the same visit
 * from outside: the stored proof, its record, the events heard and the patient's past
 * appointments.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { after, afterEach, describe, it } from 'node:test';
import { acceptDialogs, closeAndCheck, followTrack, payInGateway, proveArrival, signInPatient, signInStaff, STAFF_PASSWORD, tokenOf, walkHomeVisitToPayment } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const PRESCRIPTION = resolve(__dirname, 'fixtures/cbc-report.pdf');

const B = 'hvdoctor.home';
const V = 'hvdoctor.visit';

describe('the home-visit doctor', () => {
  let stack: Stack;
  // The arrow reads `stack` when the hook runs, so it gets the one the test assigned; a direct
  // call would run while the suite is being declared, before any stack exists.
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('gets a booked visit assigned live, travels to it, proves arrival with a selfie, consults and completes it', async () => {
    stack = await startStack();
    const patient = stack.page;
    // Registered before the booking steps, because Playwright dismisses a dialog nobody listens
    // for, which answers a question with no.
    acceptDialogs(patient);
    await signInPatient(stack);
    await patient.goto(`${stack.appUrl}/consult`);
    await walkHomeVisitToPayment(patient, false);
    await patient.locator(tid('patient.consult.continue')).click();
    await patient.locator(tid('patient.consult.pay')).click();
    await payInGateway(patient);
    const patientToken = await tokenOf(patient);
    const mine = (await stack.devApi<{ data: { id: string; status: string }[] }>('/home-visit/my', { token: patientToken })).body.data;
    // Takes the first confirmed visit in the list, so the booking just paid must be the first with
    // that status. The `!` has no effect at run time: without a match, reading `visit.id` below
    // throws.
    const visit = mine.find((v) => v.status === 'CONFIRMED')!;
    // The tracker starts listening before the visit is assigned; started later, it would miss
    // DOCTOR_ASSIGNED, the first stage expected at the end.
    const tracker = await followTrack(stack, patientToken, 'HOME_VISIT', visit.id);

    // The doctor's phone shares where it is once they set out.
    const doctor = await stack.newContextPage();
    await doctor.context().grantPermissions(['geolocation']);
    // This latitude is the thread through the test: 18.531 must come back both in the stored
    // arrival proof and in a location event on the patient's tracker.
    await doctor.context().setGeolocation({ latitude: 18.531, longitude: 73.874 });
    // Directions open in the map service's own tab, which this test does not need.
    doctor.context().on('page', (p) => void p.close());
    const doctorDialogs = acceptDialogs(doctor);
    // The spread makes a copy with `page` replaced, so the helper signs in on the doctor's page
    // while `stack.page` stays the patient's.
    await signInStaff({ ...stack, page: doctor }, 'home.visit.doctor@kyrelo.test');
    await doctor.locator(tid(B)).waitFor();
    await doctor.locator(tid(`${B}.title`)).getByText('Dr. Sanjay').waitFor();
    const doctorToken = await tokenOf(doctor);
    const me = (await stack.devApi<{ data: { id: string } }>('/auth/me', { token: doctorToken })).body.data;

    // The team assigns the visit the way the manager's pages will.
    const team = (await stack.devApi<{ data: { token: string } }>('/auth/staff-login', { body: { email: 'home.visit.coordinator@kyrelo.test', password: STAFF_PASSWORD } })).body.data.token;
    const assigned = await stack.devApi(`/home-visit/${visit.id}/assign`, { method: 'PATCH', body: { doctorId: me.id }, token: team });
    assert.equal(assigned.status, 200);

    const card = `${B}.visit.${visit.id}`;
    // There is no reload between the assignment and this click, so the card has to reach the open
    // board by itself; the click waits for the button to appear.
    await doctor.locator(tid(`${card}.accept`)).click();
    await doctor.locator(tid(`${card}.status`)).getByText('Confirmed').waitFor();
    await doctor.locator(tid(card)).click();
    // One `main` button serves every stage and only its label changes, so the label is matched
    // before each press to be sure which action it will take.
    await doctor.locator(tid(`${V}.main`)).getByText('Start Travel').waitFor();

    // The wait is set up before the click and awaited after it, since a response that arrives
    // before anyone listens is lost.
    const shared = doctor.waitForResponse((r) => r.url().endsWith('/api/location') && r.status() === 200);
    await doctor.locator(tid(`${V}.main`)).click();
    await doctor.locator(tid(`${V}.status`)).getByText('On the way').waitFor();
    await shared;

    await doctor.locator(tid(`${V}.main`)).getByText('Arrived at Doorstep').click();
    // The callback gets the file chooser before a picture is given; `capture="user"` is the HTML
    // hint that asks a phone for its front camera.
    await proveArrival(doctor, async (picker) => assert.equal(await picker.element().getAttribute('capture'), 'user'));
    await doctor.locator(tid(`${V}.status`)).getByText('Arrived').waitFor();

    await doctor.locator(tid(`${V}.main`)).getByText('Start Consultation').click();
    await doctor.locator(tid(`${V}.status`)).getByText('In Consultation').waitFor();
    await doctor.locator(tid(`${V}.notes`)).fill('Viral fever. Rest, fluids, paracetamol 500 mg as needed.');
    const chooser = doctor.waitForEvent('filechooser');
    await doctor.locator(tid(`${V}.prescription.add.document`)).click();
    await (await chooser).setFiles(PRESCRIPTION);
    // Completing waits until the first file is listed, so the visit is not closed before the
    // prescription is attached.
    await doctor.locator(tid(`${V}.prescription.file.0`)).waitFor();
    await doctor.locator(tid(`${V}.main`)).getByText('Complete Visit').click();
    // Back on the board, the visit is among the completed ones.
    await doctor.locator(tid(`${card}.status`)).getByText('Completed').waitFor();
    assert.ok(doctorDialogs.some((m) => m.startsWith('Complete visit?')));

    const proofs = (await stack.devApi<{ data: { selfieImageUrl: string; lat?: number }[] }>(`/dev/visit-verifications?bookingId=${visit.id}`)).body.data;
    assert.equal(proofs.length, 1);
    assert.match(proofs[0].selfieImageUrl, /^visit-verification\//);
    assert.equal(proofs[0].lat, 18.531);
    const done = (await stack.devApi<{ data: { status: string; completionNotes: string; prescriptionUrl: string } }>(`/home-visit/${visit.id}`, { token: patientToken })).body.data;
    assert.equal(done.status, 'COMPLETED');
    // The stored name is hex digits plus the extension, not the uploaded `cbc-report.pdf`.
    assert.match(done.prescriptionUrl, /^prescriptions\/[0-9a-f]+\.pdf$/);
    // The visit's patient may open the prescription the doctor uploaded.
    const link = await stack.devApi(`/uploads/signed-url?path=${encodeURIComponent(done.prescriptionUrl)}`, { token: patientToken });
    assert.equal(link.status, 200);
    assert.match(done.completionNotes, /^Viral fever/);

    // Every stage reached the patient's tracker, and so did the doctor's position on the way.
    const stages = tracker.heard.filter((h) => h.event === 'status.updated').map((h) => h.payload.status);
    // Compares the whole list in order, so a missing, repeated or swapped stage fails. CONFIRMED
    // in second place comes from the doctor's accept, as the tracker was not yet listening when
    // the booking itself was confirmed.
    assert.deepEqual(stages, ['DOCTOR_ASSIGNED', 'CONFIRMED', 'DOCTOR_EN_ROUTE', 'DOCTOR_ARRIVED', 'VISIT_IN_PROGRESS', 'COMPLETED']);
    assert.ok(tracker.heard.some((h) => h.event === 'track:location_update' && h.payload.lat === 18.531));
    tracker.close();

    await patient.goto(`${stack.appUrl}/appointments`);
    await patient.locator(tid('patient.appointments.tab.PAST')).click();
    await patient.locator(tid(`patient.appointments.item.${visit.id}`)).getByText('COMPLETED').waitFor();
  });
});
