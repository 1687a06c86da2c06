/*
 * Walks through the pages that two staff roles see after signing in, with a freshly started stack
 * for each test. Both tests ask the backend for records with the signed-in page's own token, then
 * build test ids from the record ids to reach the right card or row. The first test takes one
 * consultation from waiting to completed, and its later steps depend on what the earlier ones
 * stored. The second opens seeded sessions and checks both what the page shows and what it leaves
 * out.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import { closeAndCheck, signInStaffToHome, tokenOf } from './support/flows';
import { closeBrowser, settled, startStack, tid, type Stack } from './support/harness';

const H = 'doctor.home';

type Row = { id: string; status: string; notes?: string; patient?: { name?: string } };

describe('The doctor area', () => {
  let stack: Stack;
  beforeEach(async () => {
    stack = await startStack();
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('lets a doctor start a waiting consultation, complete it with notes and find it done today', async () => {
    const { page } = stack;
    await signInStaffToHome(stack, 'doctor@kyrelo.test');
    await page.locator(tid(H)).waitFor();
    await page.getByText('Dr. Rohan', { exact: true }).waitFor();

    const token = await tokenOf(page);
    const list = (await stack.devApi<{ data: Row[] }>('/doctor/consultations', { token })).body.data;
    // The patient's name is matched as well as the status, so the test acts on one known record
    // even if others are waiting too. Rows without a patient are skipped through the optional
    // chaining.
    const waiting = list.find((c) => c.status === 'WAITING' && c.patient?.name === 'Asha Patel');
    assert.ok(waiting, 'a seeded waiting consultation');
    const item = `${H}.item.${waiting.id}`;

    // Read before the consultation is started, so that the last check can be relative: with 2 done
    // now, the page must show 3 at the end.
    const doneBefore = Number(await page.locator(tid(`${H}.count.done.value`)).innerText());
    await page.locator(tid(`${item}.start`)).click();
    // Started, the card turns into an active one with the call and complete buttons.
    await page.locator(tid(`${item}.complete`)).waitFor();
    await page.locator(tid(`${item}.call`)).waitFor();

    await page.locator(tid(`${item}.complete`)).click();
    await page.locator(tid(`${H}.complete`)).waitFor();
    await settled(page);
    await page.locator(tid(`${H}.complete.notes`)).fill('Inhaler twice daily; review in a week');
    await page.locator(tid(`${H}.complete.confirm`)).click();
    await page.locator(tid(`${H}.complete`)).waitFor({ state: 'detached' });
    await page.locator(tid(item)).waitFor({ state: 'detached' });
    // The exact match matters, because with a target of 3 a loose one would also accept 13 or 30.
    await page.locator(tid(`${H}.count.done.value`)).getByText(String(doneBefore + 1), { exact: true }).waitFor();

    // The consult list files it under Completed, with the notes as typed.
    await page.locator(tid('doctor.tabs.consults')).click();
    await page.locator(tid('doctor.consults.tab.COMPLETED')).click();
    const row = `doctor.consults.item.${waiting.id}`;
    await page.locator(tid(`${row}.notes-toggle`)).click();
    await page.locator(tid(`${row}.notes`)).getByText('Inhaler twice daily; review in a week').waitFor();
  });

  it("shows a senior doctor only Home and Profile, and a completed session's summary and notes", async () => {
    const { page } = stack;
    await signInStaffToHome(stack, 'sr.doctor@kyrelo.test');
    await page.locator(tid('doctor.sessions')).waitFor();
    // count() looks once and does not wait, so it comes after the sessions block has appeared.
    assert.equal(await page.locator(tid('doctor.tabs.consults')).count(), 0);
    await page.locator(tid('doctor.tabs.profile')).waitFor();

    const token = await tokenOf(page);
    const active = (await stack.devApi<{ data: { id: string; roomId: string }[] }>('/nurse-consult/sessions/active', { token })).body.data;
    const roomless = active.find((s) => !s.roomId);
    assert.ok(roomless);
    // A session without a video room offers nothing to rejoin.
    await page.locator(tid(`doctor.sessions.active.${roomless.id}.no-room`)).waitFor();
    assert.equal(await page.locator(tid(`doctor.sessions.active.${roomless.id}.rejoin`)).count(), 0);

    const done = (await stack.devApi<{ data: { id: string; request: { patientName: string } }[] }>('/nurse-consult/sessions/completed', { token })).body.data;
    // The diagnosis and the 96% expected below belong to the first session in this answer, so the
    // order of the list matters.
    const first = done[0];
    await page.locator(tid(`doctor.sessions.completed.${first.id}.view`)).click();
    await page.locator(tid('doctor.sessions.summary')).waitFor();
    await settled(page);
    assert.equal(await page.locator(tid('doctor.sessions.summary.patient')).innerText(), first.request.patientName);
    await page.locator(tid('doctor.sessions.summary.diagnosis')).getByText('Stable angina, suspected').waitFor();
    await page.locator(tid('doctor.sessions.summary.vitals.chips')).getByText('96%').waitFor();
    await page.locator(tid('doctor.sessions.summary.close')).click();
    await page.locator(tid('doctor.sessions.summary')).waitFor({ state: 'detached' });
  });
});
