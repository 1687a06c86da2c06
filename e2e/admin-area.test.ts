/*
 * One long run in which an administrator reads the dashboard, assigns an overdue job and assigns
 * it again, meets a refused status change and logs out. A manager in a second context supplies the
 * job and later shows that the assignment has reached their board. The ids of the job, the dentist
 * and the appointment come from the API and are then built into the test ids looked for on screen.
 * Dialog texts are collected from before the sign-in, so the test can check that a question was
 * asked and also that none was.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptDialogs, closeAndCheck, signInStaffToHome, tokenOf } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

/**
 * Test id prefixes of three admin screens; ids fetched during the run are appended to them.
 */
const D = 'admin.dashboard';
const A = 'admin.assignments';
const P = 'admin.appointments';

type Job = { type: string; id: string; overdue: boolean; assignmentState: string };

describe('an administrator works the admin area', () => {
  let stack: Stack;
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  // Takes a page instead of a token, because the answer depends on who is signed in there. `stack`
  // is read at the time of the call, so this can be defined before the stack is started.
  const api = async <T>(page: Page, path: string) => (await stack.devApi<{ data: T }>(path, { token: await tokenOf(page) })).body.data;

  it('reads the dashboard, assigns an overdue dental job the manager then sees, meets a refusal and logs out', async () => {
    stack = await startStack();
    const admin = stack.page;
    const asked = acceptDialogs(admin);
    await signInStaffToHome(stack, 'admin@kyrelo.test');
    await admin.locator(tid(`${D}.name`)).getByText('Neha Joshi').waitFor();
    await admin.locator(tid(`${D}.activity`)).waitFor();
    // The five tabs are awaited first, because `count()` below does not wait and would also give 0
    // for a tab bar not drawn yet.
    for (const tab of ['index', 'users', 'operations', 'manage', 'settings']) await admin.locator(tid(`admin.tabs.${tab}`)).waitFor();
    assert.equal(await admin.locator(tid('admin.tabs.reports')).count(), 0);

    await admin.locator(tid(`${D}.activity.all`)).click();
    await admin.locator(tid('admin.audit')).waitFor();

    // The dental manager's overdue job, and the demo dentist among the candidates.
    const manager = await stack.newContextPage();
    // The sign-in helper works on `stack.page`, so it gets a copy with the manager's page in that
    // place; the admin's page is left alone.
    await signInStaffToHome({ ...stack, page: manager }, 'dental.manager@kyrelo.test');
    // An unassigned job is needed, since the first assignment must raise no question. An empty
    // answer leaves `job` undefined, which the assert catches before its id is used.
    const [job] = await api<Job[]>(manager, '/assignment-admin?type=GENERAL&state=UNASSIGNED&overdue=true&limit=25');
    assert.ok(job, 'the seed holds an overdue dental job');
    const candidates = await api<{ id: string; name: string }[]>(admin, '/assignment-admin/candidates?type=GENERAL');
    const dentist = candidates.find((c) => c.name === 'Dr. Farhan Qureshi');
    assert.ok(dentist, 'the demo dentist is offered');

    await admin.goto(`${stack.appUrl}/manage/assignments`);
    const card = `${A}.job.GENERAL.${job.id}`;
    await admin.locator(tid(`${A}.overdue`)).waitFor();
    await admin.locator(tid(`${card}.overdue`)).waitFor();
    await admin.locator(tid(card)).click();
    await admin.locator(tid(`${A}.sheet`)).getByText('Assign General').waitFor();
    await admin.locator(tid(`${A}.sheet.candidate.${dentist.id}`)).click();
    // Choosing a candidate assigns at once, with no save button; the sheet closing is the sign
    // that it is done.
    await admin.locator(tid(`${A}.sheet`)).waitFor({ state: 'detached' });
    await admin.locator(tid(`${card}.staff`)).getByText('→ Dr. Farhan Qureshi', { exact: false }).waitFor();
    // Checked after the card shows the dentist, when a question would already have been recorded.
    assert.ok(!asked.some((t) => t.startsWith('Reassign this job?')), 'a first assign asks nothing');

    // The manager's board shows it assigned once it loads again.
    await manager.goto(`${stack.appUrl}/assign?state=ASSIGNED`);
    await manager.locator(tid(`manager.assign.job.GENERAL.${job.id}.staff`)).getByText('→ Dr. Farhan Qureshi').waitFor();

    // Reassigning asks first.
    await admin.locator(tid(card)).click();
    await admin.locator(tid(`${A}.sheet`)).getByText('Reassign General').waitFor();
    // The same dentist is chosen again, and the question still comes: it depends on the job having
    // an assignee, not on who that is.
    await admin.locator(tid(`${A}.sheet.candidate.${dentist.id}`)).click();
    await admin.locator(tid(`${A}.sheet`)).waitFor({ state: 'detached' });
    assert.ok(asked.includes('Reassign this job?\n\nThe current assignee will lose it.'));

    // A completed appointment still offers "Start", which the server refuses with its reason.
    const [done] = await api<{ id: string }[]>(admin, '/hospital-admin/appointments?status=COMPLETED&limit=1');
    await admin.goto(`${stack.appUrl}/manage/appointments`);
    await admin.locator(tid(`${P}.item.${done.id}`)).click();
    // The wait starts before the click and is not awaited here. The dialog can open while the
    // click is still under way, and a wait begun afterwards would miss it.
    const refusal = admin.waitForEvent('dialog');
    await admin.locator(tid(`${P}.sheet.start`)).click();
    assert.equal((await refusal).message(), 'Could not update\n\nThis appointment is completed and cannot move to in progress');
    await admin.locator(tid(`${P}.sheet.close`)).click();

    // Settings: the account page, then sign-out after the question, which a reload does not undo.
    await admin.locator(tid('admin.tabs.settings')).click();
    // Without `exact`, a longer role name that contains 'Admin' would match too.
    await admin.locator(tid('admin.settings.role')).getByText('Admin', { exact: true }).waitFor();
    await admin.locator(tid('admin.settings.account')).click();
    await admin.locator(tid('account')).getByText('My Account').first().waitFor();
    // The account page was opened from the settings, so going back returns to the log-out button.
    await admin.goBack();
    await admin.locator(tid('admin.settings.logout')).click();
    await admin.locator(tid('auth.login.phone')).waitFor();
    assert.ok(asked.includes('Log out?\n\nYou will need to sign in again.'));
    await admin.reload();
    await admin.locator(tid('auth.login.phone')).waitFor();
    // Counted once the login screen is there, so that a page still loading is not taken for a
    // missing dashboard.
    assert.equal(await admin.locator(tid(D)).count(), 0);
  });
});
