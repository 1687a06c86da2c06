/*
 * Plays out a nurse's call for a senior doctor: a request that is accepted and leads to a shared
 * video room, one that two doctors reach for, and one that nobody answers. The parties act in
 * separate pages or through the backend, and the request's id ties the nurse's side to the card in
 * the doctor's inbox. Each test starts its stack through one helper, which keeps it in a variable
 * of the module. The hook after each test closes that stack and fails the test if the page raised
 * errors.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { answerAppDialogs, STAFF_PASSWORD, tokenOf } from './support/flows';
import { closeBrowser, startStack, tid, type Stack, type StackOptions } from './support/harness';

const NURSE = 'nurse.staff@kyrelo.test';
const SR_DOCTOR = 'sr.doctor@kyrelo.test';
const SECOND_SR_DOCTOR = 'sr.doctor2@kyrelo.test';
const BOOKING = 'bk-e2e-1';

/**
 * Holds the running test's stack, or null between tests. The hook below needs it even when a test
 * throws halfway, which a variable inside the test could not offer.
 */
let stack: Stack | null = null;

/**
 * Called by each test and not from a beforeEach, because the options differ: the expiry test
 * shortens the request lifetime. The options are spread last, so a test could also override
 * fakeMedia.
 */
async function open(opts: StackOptions = {}): Promise<Stack> {
  stack = await startStack({ fakeMedia: true, ...opts });
  return stack;
}

afterEach(async () => {
  if (!stack) return;
  // Copied before the close, so errors raised by shutting down do not count. The assertion comes
  // last, so a failure still leaves the stack closed and the variable reset for the next test.
  const errors = [...stack.pageErrors];
  await stack.close();
  stack = null;
  assert.deepEqual(errors, []);
});
after(closeBrowser);

/** Staff sign-in on any page of the road; waits for the role's start page. */
async function signIn(s: Stack, page: Page, email: string) {
  await page.goto(`${s.appUrl}/`);
  await page.locator(tid('auth.login.staff-link')).click();
  await page.locator(tid('auth.staff.email')).fill(email);
  await page.locator(tid('auth.staff.password')).fill(STAFF_PASSWORD);
  await page.locator(tid('auth.staff.sign-in')).click();
  await page.waitForURL((url) => url.pathname === '/');
}

/**
 * Signs in without a page, for a party who needs no screen, such as the nurse in the test with two
 * doctors.
 */
async function apiToken(s: Stack, email: string): Promise<string> {
  const { body } = await s.devApi('/auth/staff-login', { body: { email, password: STAFF_PASSWORD } });
  return body.data.token;
}

/**
 * Matches the full name among the internal doctors. The assertion names the doctor who is absent,
 * where reading the id of undefined would only give an obscure error.
 */
async function doctorId(s: Stack, token: string, name: string): Promise<string> {
  const { body } = await s.devApi('/doctors/directory', { token });
  const doctor = body.data.internal.find((d: { name: string }) => d.name === name);
  assert.ok(doctor, `${name} is not in the directory`);
  return doctor.id;
}

async function latestRequest(s: Stack): Promise<{ id: string; status: string; sessionId?: string }> {
  const { body } = await s.devApi('/dev/nurse-consult/requests');
  // Takes the last entry for the newest, so it relies on the list running from oldest to newest.
  // Callers use it once a request has been sent; an empty list would give undefined.
  return body.data[body.data.length - 1];
}

/** The demo nurse's visit that is in care now, where the escalation control stands. */
async function visitInCare(s: Stack, token: string): Promise<{ id: string; extraDetails: { patientName: string } }> {
  const { body } = await s.devApi('/bookings/all?limit=100', { token });
  const visit = body.data.find((b: { status: string }) => b.status === 'CARE_IN_PROGRESS');
  assert.ok(visit, 'the demo nurse has a visit in care');
  return visit;
}

/** The nurse opens her visit in care, picks the doctor, gives a reason and sends the request. */
async function escalate(s: Stack, nurse: Page, targetId: string) {
  // The visit is looked up with the token of the nurse's page, so she must be signed in before
  // this is called.
  const visit = await visitInCare(s, await tokenOf(nurse));
  await nurse.goto(`${s.appUrl}/(app)/(nurse)/visit/${visit.id}`);
  await nurse.locator(tid('consult.escalate.open')).click();
  await nurse.locator(tid(`consult.directory.doctor.${targetId}`)).click();
  await nurse.locator(tid('consult.escalate.continue')).click();
  // The text of this preset is what the first test looks for on the doctor's card, Chest pain /
  // breathing difficulty.
  await nurse.locator(tid('consult.escalate.preset.2')).click();
  await nurse.locator(tid('consult.escalate.send')).click();
  // The countdown shows that the request has gone out, so callers can read it from the backend
  // straight afterwards.
  await nurse.locator(tid('consult.escalate.countdown')).waitFor();
  return visit;
}

/** The meeting page inside the room, once its frame has loaded. */
async function meetingFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector(tid('consult.room.meeting.frame'));
  const frame = await handle.contentFrame();
  assert.ok(frame, 'the meeting frame has no document');
  return frame;
}

/** The other party's video is playing: frames arrive and time moves on. */
async function seesOtherParty(page: Page) {
  const frame = await meetingFrame(page);
  await frame.waitForFunction(
    () => {
      // A video element alone proves nothing. A readyState of 2 means there is data for the
      // current frame, videoWidth stays 0 until a picture size is known, and currentTime leaves 0
      // only once playback has moved.
      const v = document.getElementById('remote') as HTMLVideoElement | null;
      return !!v && !v.paused && v.readyState >= 2 && v.videoWidth > 0 && v.currentTime > 0;
    },
    undefined,
    { timeout: 30000 },
  );
}

describe('escalation to a senior doctor', () => {
  it('a nurse escalates, the doctor accepts from another page, both see each other, vitals, chat and notes travel', async () => {
    const s = await open();
    const nurse = s.page;
    const doctor = await s.newContextPage();
    doctor.on('dialog', (d) => void d.accept());
    nurse.on('dialog', (d) => void d.accept());
    answerAppDialogs(doctor);
    answerAppDialogs(nurse);

    await signIn(s, doctor, SR_DOCTOR);
    // The doctor is moved off the start page, so the request card has to appear while another page
    // is open.
    await doctor.goto(`${s.appUrl}/(app)/help`);
    await signIn(s, nurse, NURSE);
    const kavita = await doctorId(s, await tokenOf(nurse), 'Dr. Kavita Iyer');

    const visit = await escalate(s, nurse, kavita);
    await nurse.getByText('Dr. Kavita Iyer has been notified. Waiting for them to accept…').waitFor();

    const request = await latestRequest(s);
    const card = doctor.locator(tid(`consult.inbox.card.${request.id}`));
    await card.getByText('Chest pain / breathing difficulty').waitFor();
    await card.getByText(`${visit.extraDetails.patientName} · Priya Sharma`).waitFor();
    await doctor.locator(tid(`consult.inbox.card.${request.id}.accept`)).click();
    await doctor.locator(tid('consult.room')).waitFor();
    // The limit of 1 ms turns the wait into a look at the present moment: if the card is still
    // visible the wait succeeds and rejects fails; if it is gone the wait times out, as wanted.
    await assert.rejects(card.waitFor({ timeout: 1 }));

    await nurse.getByText('Doctor connected!').waitFor();
    await nurse.getByText('Dr. Kavita Iyer is ready for the call.').waitFor();
    await nurse.locator(tid('consult.escalate.open-room')).click();
    await nurse.locator(tid('consult.room')).waitFor();

    // Both sides are checked, since a picture reaching the doctor says nothing about one reaching
    // the nurse.
    await Promise.all([seesOtherParty(nurse), seesOtherParty(doctor)]);

    // Vitals from the bedside reach the doctor's cards.
    await nurse.locator(tid('consult.room.vitals.pulse')).fill('88');
    await nurse.locator(tid('consult.room.vitals.bloodPressure')).fill('130/85');
    await nurse.locator(tid('consult.room.vitals.send')).click();
    await nurse.locator(tid('consult.room.vitals.send')).getByText('Sent ✓').waitFor();
    await doctor.locator(tid('consult.room.live.pulse')).getByText('88').waitFor();
    await doctor.locator(tid('consult.room.live.bloodPressure')).getByText('130/85').waitFor();

    // A chat line sent with the keyboard's send key.
    await nurse.locator(tid('consult.room.tab.chat')).click();
    await nurse.locator(tid('consult.room.chat.input')).fill('  Patient is calmer now  ');
    await nurse.locator(tid('consult.room.chat.input')).press('Enter');
    await nurse.locator(tid('consult.room.tab.chat')).getByText('Chat (1)').waitFor();
    await doctor.locator(tid('consult.room.tab.chat')).click();
    await doctor.locator(tid('consult.room.chat.line.0')).getByText('Patient is calmer now').waitFor();
    await doctor.locator(tid('consult.room.chat.line.0')).getByText('Nurse Staff').waitFor();

    // The doctor writes notes, saves, ends, and adds advice in the sheet that follows.
    await doctor.locator(tid('consult.room.tab.notes')).click();
    await doctor.locator(tid('consult.room.notes.diagnosis')).fill('Viral fever');
    await doctor.locator(tid('consult.room.notes.save')).click();
    // Waiting for the confirmation makes sure the diagnosis is stored before the doctor ends the
    // session.
    await doctor.locator(tid('consult.room.notes.save')).getByText('Saved ✓').waitFor();
    await doctor.locator(tid('consult.room.end')).click();
    await doctor.locator(tid('consult.inbox.notes')).waitFor();
    await doctor.locator(tid('consult.inbox.notes.advice')).fill('Fluids and rest');
    await doctor.locator(tid('consult.inbox.notes.save')).click();
    await doctor.locator(tid('consult.inbox.notes')).waitFor({ state: 'detached' });

    // Read again because the earlier copy dates from before the accept; the session id and the
    // final status are needed now.
    const done = await latestRequest(s);
    const { body } = await s.devApi(`/dev/nurse-consult/sessions/${done.sessionId}`);
    assert.equal(done.status, 'COMPLETED');
    // The diagnosis was saved in the room and the advice later in the sheet, so finding both shows
    // that the second save did not wipe out the first.
    assert.deepEqual(body.data.notes, { diagnosis: 'Viral fever', prescription: '', advice: 'Fluids and rest', followUp: '', recommendations: '' });
    assert.equal(body.data.vitals[0].pulse, '88');
    assert.ok(body.data.endedAt);

    // The nurse leaves the room of a session that is already over.
    await nurse.locator(tid('consult.room.end')).click();
    await nurse.locator(tid('consult.room')).waitFor({ state: 'detached' });
    await nurse.locator(tid('consult.escalate.open')).waitFor();
  });

  it('a second doctor reaching for a request already accepted is told it was taken', async () => {
    const s = await open();
    const first = s.page;
    const second = await s.newContextPage();
    // The second doctor's phone misses the realtime news, so its card is still up when the first one accepts.
    await second.routeWebSocket(/\/socket\.io\//, () => {});
    // The realtime channel can run over a WebSocket or over plain HTTP requests, so both are cut.
    // The routed socket's handler never connects to the server and stays silent, while the HTTP
    // requests are aborted.
    await second.route(/\/socket\.io\//, (route) => route.abort());
    const alerts: string[] = [];
    second.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });

    await signIn(s, first, SR_DOCTOR);
    await signIn(s, second, SECOND_SR_DOCTOR);
    const nurseToken = await apiToken(s, NURSE);
    // With no target doctor the request shows up for both doctors, which the race between them
    // needs.
    const created = await s.devApi('/nurse-consult/request', {
      token: nurseToken,
      body: { bookingId: BOOKING, patientName: 'Ravi Kumar', targetDoctorId: null, priority: 'URGENT', reason: 'Breathless after walking' },
    });
    assert.equal(created.status, 200);
    const id = created.body.data.id;

    await first.locator(tid(`consult.inbox.card.${id}`)).getByText('Consult request · URGENT').waitFor();
    // With its realtime channel cut, this page gets the card by loading afresh. It must do so
    // before the first doctor accepts.
    await second.reload();
    await second.locator(tid(`consult.inbox.card.${id}`)).waitFor();

    await first.locator(tid(`consult.inbox.card.${id}.accept`)).click();
    await first.locator(tid('consult.room')).waitFor();
    // Pressed only after the first doctor is in the room, so this accept is certain to come
    // second.
    await second.locator(tid(`consult.inbox.card.${id}.accept`)).click();
    await second.locator(tid(`consult.inbox.card.${id}`)).waitFor({ state: 'detached' });
    // Comparing the whole list also proves that no other dialog came up on the second doctor's
    // page.
    assert.deepEqual(alerts, ['Already taken\n\nThis request was already accepted by another doctor']);
  });

  it('an unanswered request expires after the server lifetime, for the nurse and on the doctor\'s inbox', async () => {
    // A lifetime of 4 seconds lets the request run out within the test. It must still be long
    // enough for the card to reach the doctor, because its later removal is checked too.
    const s = await open({ consultRequestTtlMs: 4000 });
    const nurse = s.page;
    const doctor = await s.newContextPage();
    await signIn(s, doctor, SR_DOCTOR);
    await signIn(s, nurse, NURSE);
    const kavita = await doctorId(s, await tokenOf(nurse), 'Dr. Kavita Iyer');

    await escalate(s, nurse, kavita);
    const request = await latestRequest(s);
    await doctor.locator(tid(`consult.inbox.card.${request.id}`)).waitFor();

    // The limit of 15 seconds leaves ample room for the 4 second lifetime. The sentence does not
    // follow that setting and speaks of 5 minutes all the same.
    await nurse.getByText('The doctor did not respond within 5 minutes.').waitFor({ timeout: 15000 });
    await nurse.locator(tid('consult.escalate.title')).getByText('Request Expired').waitFor();
    await doctor.locator(tid(`consult.inbox.card.${request.id}`)).waitFor({ state: 'detached' });
    // Both pages have shown the expiry by now; this confirms that the backend's own record agrees.
    assert.equal((await latestRequest(s)).status, 'EXPIRED');
  });
});
