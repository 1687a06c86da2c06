/*
 * Runs several signed-in people side by side and checks that what one does reaches the others. A
 * coordinator and a doctor keep their boards open while a patient books, and the visit then passes
 * from request to acceptance to assignment; a second request is refused with a reason. The other
 * test moves appointments between tabs at the hospital desk and looks at the result on the
 * doctor's home. Each test starts its own stack, uses the stack's page for one person and opens
 * further pages for the staff. Dialog texts gather in arrays that a small polling helper watches.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptDialogs, closeAndCheck, signInPatient, signInStaffToHome, tokenOf, walkHomeVisitToPayment } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const Q = 'manager.home-visits';
const V = 'manager.visit';
const A = 'hospital.appointments';

type Visit = { id: string; status: string; createdAt: string };

/** Another page of the stack, signed in as a staff member and at their home. */
async function staffPage(stack: Stack, email: string): Promise<{ page: Page; dialogs: string[] }> {
  const page = await stack.newContextPage();
  const dialogs = acceptDialogs(page);
  // The copy swaps in the new page, so the shared helper signs in there and the stack's own page
  // keeps its session.
  await signInStaffToHome({ ...stack, page }, email);
  return { page, dialogs };
}

/**
 * Polls every 50 ms for up to ten seconds, and returns at once if the condition already holds.
 * Dialogs reach the arrays through events, so the sleep is needed to let those events run; a loop
 * without it would block them.
 */
async function until(check: () => boolean, ms = 10_000) {
  const end = Date.now() + ms;
  while (!check()) {
    assert.ok(Date.now() < end, 'the expected dialog never came');
    await new Promise((r) => setTimeout(r, 50));
  }
}

const KEY = 'HOME_VISIT:GENERAL_PHYSICIAN';

/** A visit booked for now through the patient's own session, unpaid, so it waits as a new request. */
async function bookByApi(stack: Stack, token: string): Promise<string> {
  // The total sent below is the one quoted here, not a fixed figure, so the booking keeps matching
  // the catalogue if prices change.
  const quote = (await stack.devApi<{ data: { quote: { total: number } } }>(`/service-catalog/quote?key=${encodeURIComponent(KEY)}&quantity=1`, { token })).body.data.quote;
  const today = new Date();
  // Today in local time, padded to the year-month-day form, so 5 March ends in 03-05.
  const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  const res = await stack.devApi<{ data: { id: string } }>('/home-visit', {
    method: 'POST',
    token,
    body: {
      patient: { name: 'Asha Patel', age: 34, gender: 'Female', phone: '9876543210', symptoms: 'Cough', medicalHistory: '' },
      serviceMode: 'NOW',
      slot: { date },
      address: { label: 'Home', street: '12 MG Road', city: 'Pune', state: 'Maharashtra', pincode: '411001' },
      pricing: { total: quote.total },
    },
  });
  // Checked before the id is read, so a refused booking fails here and not later as a missing
  // card.
  assert.equal(res.status, 200);
  return res.body.data.id;
}

describe('home-visit coordination and the hospital desk', () => {
  // Assigned inside each test; the hook below closes the latest one.
  let stack: Stack;
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('takes a booked visit live, accepts it, gives it to the demo doctor, and rejects another with a reason the patient reads', async () => {
    stack = await startStack();
    const patient = stack.page;
    acceptDialogs(patient);
    const coordinator = await staffPage(stack, 'home.visit.coordinator@kyrelo.test');
    // The board is opened before the booking exists, which is what lets the later wait prove a
    // live update.
    await coordinator.page.goto(`${stack.appUrl}/home-visits`);
    await coordinator.page.locator(tid(Q)).waitFor();
    // The doctor's home is likewise open early and is not reloaded before the assignment is looked
    // for on it.
    const doctor = await staffPage(stack, 'home.visit.doctor@kyrelo.test');
    await doctor.page.locator(tid('hvdoctor.home')).waitFor();

    // The patient books through the wizard and leaves the payment for later.
    await signInPatient(stack);
    await patient.goto(`${stack.appUrl}/consult`);
    await walkHomeVisitToPayment(patient, false);
    await patient.locator(tid('patient.consult.continue')).click();
    await patient.locator(tid('patient.consult.pay')).click();
    // The open checkout shows that the visit has been created, and nothing is paid in it. That
    // leaves the visit PENDING, as the lookup below expects.
    await patient.locator(tid('payment.checkout')).waitFor();
    const token = await tokenOf(patient);
    const mine = (await stack.devApi<{ data: Visit[] }>('/home-visit/my', { token })).body.data;
    const visit = mine.find((v) => v.status === 'PENDING');
    assert.ok(visit, 'the booking waits as a new request');

    // The coordinator's New tab gains it without a reload.
    const card = coordinator.page.locator(tid(`${Q}.visit.${visit.id}`));
    // No navigation happens between the booking and this wait, so the card has to be pushed to the
    // open page.
    await card.waitFor();
    await card.click();
    await coordinator.page.locator(tid(`${V}.accept`)).click();
    // The notice is answered as soon as it appears, so its text is looked for in the recorded list
    // and not on the page.
    await until(() => coordinator.dialogs.some((d) => d.includes('Request accepted - now assign a doctor.')));
    await coordinator.page.locator(tid(`${V}.assign`)).getByText('Assign doctor').click();
    // The doctor's id comes from their own session, and it picks the right row in the
    // coordinator's list of doctors.
    const me = (await stack.devApi<{ data: { id: string } }>('/auth/me', { token: await tokenOf(doctor.page) })).body.data;
    await coordinator.page.locator(tid(`${V}.sheet.doctor.${me.id}`)).click();
    // The same control changes its label once a doctor is set. Text matching ignores case and
    // accepts part of a label, so "Assign doctor" would fit both forms, while "Reassign doctor"
    // fits just the new one.
    await coordinator.page.locator(tid(`${V}.assign`)).getByText('Reassign doctor').waitFor();
    await until(() => coordinator.dialogs.some((d) => d.includes('Dr. Sanjay Verma assigned to this visit.')));

    // The doctor's board shows the new assignment, and the patient's tracker its doctor.
    await doctor.page.locator(tid(`hvdoctor.home.visit.${visit.id}`)).waitFor();
    await patient.goto(`${stack.appUrl}/services/tracking?id=${visit.id}&kind=home-visit`);
    await patient.locator(tid('patient.service-tracking.professional.name')).getByText('Dr. Sanjay Verma').waitFor();

    // A second request is rejected with a reason, which the patient's notifications show.
    const second = await bookByApi(stack, token);
    // Loads the board afresh, leaving the visit opened above and fetching the second request with
    // the list.
    await coordinator.page.goto(`${stack.appUrl}/home-visits`);
    await coordinator.page.locator(tid(`${Q}.visit.${second}`)).click();
    await coordinator.page.locator(tid(`${V}.reject`)).click();
    await coordinator.page.locator(tid('desk.reason.input')).fill('No doctor free in your area today');
    await coordinator.page.locator(tid('desk.reason.confirm')).click();
    await coordinator.page.locator(tid(`${V}.status`)).getByText('Rejected').waitFor();
    await patient.goto(`${stack.appUrl}/notifications`);
    // Matches part of the text, since the notification may put other words around the reason.
    await patient.getByText('No doctor free in your area today', { exact: false }).waitFor();
  });

  it('lets the hospital admin start a waiting appointment that the doctor then has active, and cancel another after asking', async () => {
    stack = await startStack();
    const admin = stack.page;
    // Collects dialog texts from before sign-in on, so the zero count further down covers the
    // whole time up to the start.
    const seen = acceptDialogs(admin);
    await signInStaffToHome(stack, 'hospital.admin@kyrelo.test');
    const doctor = await staffPage(stack, 'doctor@kyrelo.test');
    await doctor.page.locator(tid('doctor.home')).waitFor();

    type Row = { id: string; status: string; doctor: { role: string } | null; patient: { name: string } };
    const rows = (await stack.devApi<{ data: Row[] }>('/hospital-admin/appointments?status=WAITING&page=1&limit=50', { token: await tokenOf(admin) })).body.data;
    // A row may have no doctor, which the optional chaining drops. Two rows are needed because the
    // first is started and completed, and the second is cancelled.
    const [start, cancel] = rows.filter((r) => r.doctor?.role === 'DOCTOR');
    assert.ok(start && cancel, 'two waiting appointments of the demo doctor');

    await admin.goto(`${stack.appUrl}/hospital-appointments`);
    await admin.locator(tid(`${A}.tab.WAITING`)).click();
    await admin.locator(tid(`${A}.item.${start.id}.start`)).click();
    // The row leaves the Waiting tab once the start has gone through, so a question asked on the
    // way would already be in the list when it is counted.
    await admin.locator(tid(`${A}.item.${start.id}`)).waitFor({ state: 'detached' });
    assert.equal(seen.length, 0, 'a start asks nothing');
    // The doctor's page was opened before the start, so it is reloaded to fetch the new state. The
    // complete button on the row shows that the appointment is active there.
    await doctor.page.reload();
    await doctor.page.locator(tid(`doctor.home.item.${start.id}.complete`)).waitFor();

    // "Complete" asks first.
    await admin.locator(tid(`${A}.tab.IN_PROGRESS`)).click();
    await admin.locator(tid(`${A}.item.${start.id}.complete`)).click();
    // Texts pile up over the test, but each question has its own opening words, so an earlier one
    // can't satisfy a later wait.
    await until(() => seen.some((d) => d.startsWith('Mark completed?')));
    await admin.locator(tid(`${A}.item.${start.id}`)).waitFor({ state: 'detached' });

    await admin.locator(tid(`${A}.tab.WAITING`)).click();
    await admin.locator(tid(`${A}.item.${cancel.id}.cancel`)).click();
    await until(() => seen.some((d) => d.startsWith('Cancel this appointment?')));
    // Leaving the Waiting tab alone would not tell a cancellation from a start, so the row is then
    // looked up under Cancelled with its status.
    await admin.locator(tid(`${A}.item.${cancel.id}`)).waitFor({ state: 'detached' });
    await admin.locator(tid(`${A}.tab.CANCELLED`)).click();
    await admin.locator(tid(`${A}.item.${cancel.id}.status`)).getByText('Cancelled').waitFor();
  });
});
