/*
 * Follows one dental job out of the assignment pool and back, seen by three people. The manager's
 * page assigns and removes it, the dentist's page must list it as their own in between, and a lab
 * manager's page must not show it at all. The API gives the expected counts, ids and states, which
 * the pages are then held to. The board's filter matters throughout: a card disappearing after a
 * change means that the job no longer fits the chosen chip.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptDialogs, closeAndCheck, signInStaffToHome, tokenOf } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const H = 'manager.home';
const A = 'manager.assign';
const S = `${A}.sheet`;

/** Clicks, and waits for the board's first load to ask for what the chip stands for. */
async function opensBoardAsking(page: Page, click: () => Promise<void>, query: string) {
  // The click is passed as a function so that it runs only after this listener is in place. It
  // matches the request and not the answer: what is proved is the filter the board asks for.
  const asked = page.waitForRequest((r) => r.url().includes('/api/assignment-admin/?type=GENERAL&') && r.url().includes(query));
  await click();
  await asked;
}

type Job = { type: string; id: string; patientName?: string; overdue: boolean; assignmentState: string };

describe('the dental manager works the assignment pool', () => {
  let stack: Stack;
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  // Reads the pool with the token of the given page, so the answer is what that person may see.
  const pool = async (page: Page, query: string) =>
    (await stack.devApi<{ data: Job[] }>(`/assignment-admin?${query}`, { token: await tokenOf(page) })).body.data;

  it('assigns a dental job to the dentist, who finds it on their board, and returns it to the pool', async () => {
    stack = await startStack();
    const manager = stack.page;
    acceptDialogs(manager);
    await signInStaffToHome(stack, 'dental.manager@kyrelo.test');
    await manager.locator(tid(`${H}.name`)).getByText('Ayesha').waitFor();

    // The home's tiles show the pool as the devserver counts it.
    const token = await tokenOf(manager);
    const overview = (await stack.devApi<{ data: Record<string, number> }>('/manager/overview', { token })).body.data;
    for (const [tile, field] of [['UNASSIGNED', 'unassigned'], ['ASSIGNED', 'assigned'], ['OVERDUE', 'overdue']] as const) {
      // `exact` matters because text is otherwise matched as a substring: a count of 1 would be
      // found in 11.
      await manager.locator(tid(`${H}.tile.${tile}.count`)).getByText(String(overview[field]), { exact: true }).waitFor();
    }
    // The overdue part below waits for a first card, which needs at least one such job.
    assert.ok(overview.overdue > 0, 'the seed holds an overdue dental job');

    const [job] = await pool(manager, 'type=GENERAL&state=UNASSIGNED&search=Rohit');
    assert.ok(job, 'a seeded dental job waits for staff');
    const card = `${A}.job.GENERAL.${job.id}`;
    await opensBoardAsking(manager, () => manager.locator(tid(`${H}.tile.UNASSIGNED`)).click(), 'state=UNASSIGNED&limit=25');
    await manager.locator(tid(`${card}.open`)).getByText('Assign staff').click();
    await manager.locator(tid(S)).getByText('Assign staff').first().waitFor();

    const dentist = await stack.newContextPage();
    await signInStaffToHome({ ...stack, page: dentist }, 'dentist@kyrelo.test');
    // The dentist's id is read from their own session, as the candidate rows are keyed by it.
    const dentistId = (await stack.devApi<{ data: { id: string } }>('/auth/me', { token: await tokenOf(dentist) })).body.data.id;

    await manager.locator(tid(`${S}.candidate.${dentistId}`)).click();
    // The board is still on UNASSIGNED, so the job leaves the list once it has a dentist.
    await manager.locator(tid(card)).waitFor({ state: 'detached' });

    // The dentist's own job board lists it as theirs: no claim button.
    await dentist.reload();
    await dentist.locator(tid(`servicestaff.home.job.${job.id}`)).waitFor();
    // Checked after the job itself is shown; on an empty board a count of 0 would prove nothing.
    assert.equal(await dentist.locator(tid(`servicestaff.home.job.${job.id}.claim`)).count(), 0);

    await manager.locator(tid(`${A}.filter.ASSIGNED`)).click();
    await manager.locator(tid(`${card}.staff`)).getByText('→ Dr. Farhan Qureshi').waitFor();
    await manager.locator(tid(`${card}.open`)).getByText('Reassign / remove').click();
    await manager.locator(tid(`${S}.line`)).getByText('Currently: Dr. Farhan Qureshi', { exact: false }).waitFor();
    await manager.locator(tid(`${S}.remove`)).getByText('Remove / Unassign').click();
    await manager.locator(tid(card)).waitFor({ state: 'detached' });
    // The query names no state, so the job is found whether or not the removal worked, and the
    // assertion decides. The first result for the name must be the same job.
    const [back] = await pool(manager, 'type=GENERAL&search=Rohit');
    assert.equal(back.assignmentState, 'UNASSIGNED');

    // The overdue tile opens the board on Overdue, with overdue jobs only.
    await manager.locator(tid(`${A}.header.back`)).click();
    await opensBoardAsking(manager, () => manager.locator(tid(`${H}.tile.OVERDUE`)).click(), 'type=GENERAL&overdue=true&limit=25');
    // A card has several parts whose ids share its prefix; the ending `.open` picks one of them,
    // so each card counts once.
    const cards = manager.locator(`[data-testid^="${A}.job."][data-testid$=".open"]`);
    await cards.first().waitFor();
    const overdue = (await pool(manager, 'overdue=true&limit=100')).length;
    // The board's first load asks for 25 jobs and the API read for 100, so the two agree as long
    // as no more than 25 are overdue.
    assert.equal(await cards.count(), overdue);
    // As many overdue marks as cards means that no card on the list lacks one.
    assert.equal(await manager.locator(`[data-testid^="${A}.job."][data-testid$=".overdue"]`).count(), overdue);

    // A lab manager's board never lists the dental job.
    const lab = await stack.newContextPage();
    await signInStaffToHome({ ...stack, page: lab }, 'lab@kyrelo.test');
    await lab.locator(tid(`${H}.board`)).click();
    await lab.locator(tid(`${A}.filter.ALL`)).click();
    // Waits for a lab job first, so that the zero below is read from a loaded list.
    await lab.locator(`[data-testid^="${A}.job.LAB."]`).first().waitFor();
    assert.equal(await lab.locator(`[data-testid^="${A}.job.GENERAL."]`).count(), 0);
  });
});
