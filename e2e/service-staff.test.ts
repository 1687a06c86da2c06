/*
 * Follows one paid home visit from booking to completion, with the patient and the physiotherapist
 * each on their own page of the same stack. The worker's steps are awaited on the patient's
 * tracking page, which is never reloaded by the test in between. The booking id, read once from
 * the backend, ties together the job card, the API calls and the final checks. The steps must keep
 * their order: claim, travel, proof of arrival, notes, completion.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';
import { acceptDialogs, bookHomeServiceAndTrack, closeAndCheck, DEMO_PATIENT, proveArrival, signInPatient, signInStaff, STAFF_PASSWORD, tokenOf } from './support/flows';
import { FAKE_MAPS_SCRIPT } from './support/fakeMaps';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const W = 'patient.service-book';
const TR = 'patient.service-tracking';
const B = 'servicestaff.home';
const V = 'servicestaff.visit';

describe('care staff at work', () => {
  let stack: Stack;
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('a physiotherapist claims a booked visit, travels, proves arrival, works it with notes and completes it', async () => {
    stack = await startStack();
    const patient = stack.page;
    // Set before sign-in, so the map script is answered from the test and not fetched from Google.
    // A route covers only the context it is set on.
    await stack.context.route('https://maps.googleapis.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_MAPS_SCRIPT }));
    acceptDialogs(patient);
    await signInPatient(stack);

    // The patient books and pays a physiotherapy visit at home.
    await bookHomeServiceAndTrack(stack, { service: 'physiotherapy', issue: 'Knee rehabilitation' }, (page) => page.locator(tid(`${W}.age`)).fill('58'));
    // The job card and the later API calls need the booking's id. The first booking listed for the
    // demo patient's phone is taken as the one just made.
    const [booking] = (await stack.devApi<{ data: { id: string; paymentStatus: string }[] }>(`/dev/service-bookings?phone=${DEMO_PATIENT}`)).body.data;
    assert.equal(booking.paymentStatus, 'PAID');

    const physio = await stack.newContextPage();
    await physio.context().grantPermissions(['geolocation']);
    await physio.context().setGeolocation({ latitude: 18.559, longitude: 73.786 });
    // Closes whatever further page this context opens, so the test stays on `physio`. The listener
    // is added after `physio` was created and therefore does not close it.
    physio.context().on('page', (p) => void p.close());
    const physioDialogs = acceptDialogs(physio);
    // The copy swaps only the page, so `stack.page` still points at the patient.
    await signInStaff({ ...stack, page: physio }, 'physio.staff@kyrelo.test');
    await physio.locator(tid(`${B}.title`)).getByText('Karan').waitFor();

    const card = `${B}.job.${booking.id}`;
    await physio.locator(tid(`${card}.claim`)).click();
    await physio.locator(tid(`${V}.status`)).getByText('Assigned').waitFor();
    await patient.locator(tid(`${TR}.hero.title`)).getByText('Professional Assigned').waitFor();
    assert.equal(await patient.locator(tid(`${TR}.professional.name`)).textContent(), 'Karan Chopra');

    // Once taken, the job is no longer another physiotherapist's to claim.
    const other = (await stack.devApi<{ data: { token: string } }>('/auth/staff-login', { body: { email: 'physio.staff2@kyrelo.test', password: STAFF_PASSWORD } })).body.data.token;
    // Sent straight to the API with the second worker's own token, so the refusal has to come from
    // the backend and not from a hidden button.
    const late = await stack.devApi<{ code: string }>(`/bookings/${booking.id}/assign`, { method: 'PATCH', body: { staffId: 'someone', status: 'DENTIST_ASSIGNED' }, token: other });
    assert.deepEqual([late.status, late.body.code], [409, 'ALREADY_CLAIMED']);
    const list = (await stack.devApi<{ data: { id: string }[] }>('/bookings/all', { token: other })).body.data;
    assert.ok(!list.some((b) => b.id === booking.id));

    // Registered before the tap, because waitForResponse misses an answer that arrived earlier. It
    // is awaited below, once the status has changed.
    const shared = physio.waitForResponse((r) => r.url().endsWith('/api/location') && r.status() === 200);
    await physio.locator(tid(`${V}.action`)).getByText('Start - On the way').click();
    await physio.locator(tid(`${V}.status`)).getByText('On the way').waitFor();
    await shared;
    await patient.locator(tid(`${TR}.hero.title`)).getByText('On the Way').waitFor();

    await physio.locator(tid(`${V}.action`)).getByText('Begin Service').click();
    await proveArrival(physio);
    await physio.locator(tid(`${V}.status`)).getByText('In progress').waitFor();
    await patient.locator(tid(`${TR}.hero.title`)).getByText('In Progress').waitFor();

    // Typed with two spaces at each end. The booking read back at the end must hold the text
    // without them.
    await physio.locator(tid(`${V}.notes`)).fill('  Quadriceps strengthening; ice after exercise.  ');
    const saved = physio.waitForResponse((r) => r.url().endsWith(`/api/bookings/${booking.id}/status`) && r.status() === 200);
    await physio.locator(tid(`${V}.save-notes`)).click();
    // Completing the visit waits for this answer, so the notes are stored before the booking is
    // closed.
    await saved;

    await physio.locator(tid(`${V}.action`)).getByText('Complete Visit').click();
    await physio.locator(tid(`${V}.completed`)).getByText('Visit completed').waitFor();
    // The messages were collected as the dialogs were accepted, so they can be checked here after
    // both have gone.
    assert.ok(physioDialogs.some((m) => m.includes('Consultation notes saved.')));
    assert.ok(physioDialogs.some((m) => m.includes("Mark this visit complete? It can't be reopened.")));
    await patient.locator(tid(`${TR}.hero.title`)).getByText('Service Completed').waitFor();

    const proofs = (await stack.devApi<{ data: { serviceType: string }[] }>(`/dev/visit-verifications?bookingId=${booking.id}`)).body.data;
    // Comparing the whole list also fails on a second proof for the same visit, not only on a
    // wrong type.
    assert.deepEqual(proofs.map((p) => p.serviceType), ['PHYSIO']);
    const done = (await stack.devApi<{ data: { status: string; extraDetails: { notes: string } } }>(`/bookings/${booking.id}`, { token: await tokenOf(physio) })).body.data;
    assert.deepEqual([done.status, done.extraDetails.notes], ['COMPLETED', 'Quadriceps strengthening; ice after exercise.']);

    // Back on the board the visit is among today's completed ones, with the saved notes kept for next time.
    await physio.locator(tid(`${V}.back`)).click();
    await physio.locator(tid(`${B}.tab.completed`)).click();
    await physio.locator(tid(`${card}.status`)).getByText('Completed').waitFor();
  });
});
