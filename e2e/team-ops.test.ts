/*
 * Drives a nurse and her manager through one running stack, each in a page of their own, and
 * checks that what one does shows up for the other. The nurse's presence changes feed the
 * manager's roster and attendance pages, and the manager's announcement must land in the nurse's
 * inbox. The steps form one chain: ids read early, the nurse's from her own session and the
 * complaint's from the API, build the test ids used later. Where an action must reach the server,
 * the test listens for the response before it clicks.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptDialogs, closeAndCheck, signInStaff, tokenOf } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const T = 'manager.team-ops';
const S = 'manager.staff';

/**
 * Pads by hand to match the day rows' test ids: getMonth counts from 0, so the fifth of March ends
 * in "-03-05". It reads the local calendar day; a UTC day could differ around midnight.
 */
const localDay = (d = new Date()) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Resolves once the server has accepted the change, so a following switch or roster check cannot
 * overtake it. An answer other than 200 does not match, and the wait then times out.
 */
async function switchTo(page: Page, choice: 'online' | 'offline') {
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/presence/status') && r.status() === 200);
  await page.locator(tid(`availability.${choice}`)).click();
  await sent;
}

/**
 * Waits for the chip to be marked selected, not merely drawn, which shows that the home figure
 * opened the roster with its filter set.
 */
const selected = (page: Page, id: string) => page.locator(`${tid(id)}[aria-selected="true"]`).waitFor();

describe('Team & Ops', () => {
  let stack: Stack;
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('follows the nurse from the roster to her record and attendance, tells her team, and works a complaint about her', async () => {
    stack = await startStack();
    const nurse = await stack.newContextPage();
    acceptDialogs(nurse);
    // Listening starts before sign-in because the first heartbeat may be answered while
    // signInStaff is still running.
    const beat = nurse.waitForResponse((r) => r.url().endsWith('/api/presence/heartbeat') && r.status() === 200);
    await signInStaff({ ...stack, page: nurse }, 'nurse.staff@kyrelo.test');
    await beat;
    await nurse.locator(tid('staff-bottom-nav.profile')).click();
    await switchTo(nurse, 'offline');
    // She must finish online: the roster's online filter and the open "Out -" of today's
    // attendance both depend on this last switch.
    await switchTo(nurse, 'online');
    const nurseId = (await stack.devApi<{ data: { id: string } }>('/auth/me', { token: await tokenOf(nurse) })).body.data.id;

    const manager = stack.page;
    // Keeps the dialog texts as well as accepting them; the announcement's confirmation is looked
    // up in this list further down.
    const seen = acceptDialogs(manager);
    await signInStaff(stack, 'nurse.manager@kyrelo.test');
    await manager.locator(tid('manager.home.figure.online')).click();
    await selected(manager, `${T}.roster.chip.online`);
    const row = manager.locator(tid(`${T}.roster.item.${nurseId}`));
    await row.waitFor();
    // The seeded pool has a visit in her hands, so she may show as on a job; never as offline.
    assert.match((await manager.locator(tid(`${T}.roster.item.${nurseId}.presence`)).textContent()) ?? '', /^(Online|On a job)$/);

    await row.click();
    await manager.locator(tid(`${S}.name`)).getByText('Priya Sharma').waitFor();
    // Waits for the third row first, since count() answers at once and could run before the list
    // is filled. The equality then also rules out a fourth row.
    await manager.locator(`[data-testid^="${S}.jobs.item."]`).nth(2).waitFor();
    assert.equal(await manager.locator(`[data-testid^="${S}.jobs.item."]`).count(), 3);
    assert.match((await manager.locator(tid(`${S}.reviews.title`)).textContent()) ?? '', /^\d\.\d · \d+ reviews$/);
    assert.match((await manager.locator(tid(`${S}.jobs.hint`)).textContent()) ?? '', /^\d+ done · \d+ cancelled$/);

    await manager.locator(tid(`${S}.tile.online`)).click();
    await manager.locator(tid(`manager.staff-attendance.day.${localDay()}`)).waitFor();
    assert.match((await manager.locator(tid(`manager.staff-attendance.day.${localDay()}.out`)).textContent()) ?? '', /^Out -$/);

    // Two steps back, attendance to record to roster. Waiting for the name in between keeps the
    // second step from starting before the first has landed.
    await manager.goBack();
    await manager.locator(tid(`${S}.name`)).waitFor();
    await manager.goBack();
    await manager.locator(tid(`${T}.tab.announce`)).click();
    await manager.locator(tid(`${T}.announce.audience.NURSE_STAFF`)).click();
    await manager.locator(tid(`${T}.announce.title`)).fill('Monday briefing');
    await manager.locator(tid(`${T}.announce.message`)).fill('All nurses at the clinic at 9 am.');
    // The method is part of the match so that a GET of the same address cannot be taken for the
    // post.
    const posted = manager.waitForResponse((r) => r.url().endsWith('/api/announcements') && r.request().method() === 'POST');
    await manager.locator(tid(`${T}.announce.post`)).click();
    const answer = await posted;
    assert.equal(answer.status(), 200);
    assert.deepEqual(answer.request().postDataJSON(), { title: 'Monday briefing', body: 'All nurses at the clinic at 9 am.', audienceRole: 'NURSE_STAFF' });
    await manager.getByText('To NURSE STAFF · 2 recipients', { exact: false }).waitFor();
    assert.ok(seen.includes("Post this announcement to the whole team?\n\nIt can't be recalled."));

    await nurse.goto(`${stack.appUrl}/notifications`);
    await nurse.locator(tid('notifications.inbox')).getByText('Monday briefing').waitFor();

    const managerToken = await tokenOf(manager);
    const open = (await stack.devApi<{ data: { id: string; title: string }[] }>('/manager/complaints?status=OPEN', { token: managerToken })).body.data;
    // Picked by title from the seeded complaints. If it were absent, the next use of ticket.id
    // would throw.
    const ticket = open.find((c) => c.title === 'Nurse arrived late')!;
    await manager.locator(tid(`${T}.tab.complaints`)).click();
    await manager.locator(tid(`${T}.complaints.item.${ticket.id}`)).waitFor();
    await manager.locator(tid(`${T}.complaints.item.${ticket.id}.investigate`)).click();
    // The empty text proves that the complaint left the open list, and that it was the last one
    // there.
    await manager.locator(tid(`${T}.complaints.empty`)).getByText('No open complaints.').waitFor();

    await manager.locator(tid(`${T}.complaints.chip.investigating`)).click();
    await manager.locator(tid(`${T}.complaints.item.${ticket.id}.resolve`)).click();
    await manager.locator(tid(`${T}.complaints.resolve.note`)).fill('Spoke to her; the next visits start on time.');
    await manager.locator(tid(`${T}.complaints.resolve.confirm`)).click();
    // The row has to leave the investigating list first, so that the status read next comes from
    // the resolved list.
    await manager.locator(tid(`${T}.complaints.item.${ticket.id}`)).waitFor({ state: 'detached' });
    await manager.locator(tid(`${T}.complaints.chip.resolved`)).click();
    await manager.locator(tid(`${T}.complaints.item.${ticket.id}.status`)).getByText('RESOLVED').waitFor();
    await manager.locator(tid(`${T}.complaints.chip.open`)).click();
    await manager.locator(tid(`${T}.complaints.empty`)).getByText('No open complaints.').waitFor();
  });
});
