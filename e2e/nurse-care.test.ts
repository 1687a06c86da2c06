import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';
import { acceptDialogs, closeAndCheck, signInStaff, signInStaffToHome, tokenOf } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const N = 'nurse-care';
const I = 'desk.item';

describe('the nursing desk', () => {
  let stack: Stack;
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('lists a new nursing request under Pending, hands it to the demo nurse, counts it Active, and her board shows it', async () => {
    stack = await startStack();
    const nurse = stack.page;
    acceptDialogs(nurse);
    await signInStaff(stack, 'nurse.staff@kyrelo.test');
    await nurse.locator(tid('nurse.home.title')).getByText('Priya').waitFor();
    const me = (await stack.devApi<{ data: { id: string } }>('/auth/me', { token: await tokenOf(nurse) })).body.data;

    const desk = await stack.newContextPage();
    const dialogs = acceptDialogs(desk);
    await signInStaffToHome({ ...stack, page: desk }, 'nurse.manager@kyrelo.test');
    await desk.goto(`${stack.appUrl}/nurse-care`);
    await desk.locator(tid(N)).waitFor();
    assert.equal(await desk.locator(tid('desk.tile.pending')).getAttribute('aria-selected'), 'true');

    // A seeded, paid request that no nurse has yet, of a service the nurse's board lists.
    const card = desk.locator(`[data-testid^="${N}.booking."]`).filter({ hasText: 'Joseph Mathew' }).first();
    await card.waitFor();
    const id = ((await card.getAttribute('data-testid')) ?? '').slice(`${N}.booking.`.length);
    assert.ok(id, 'the card names its booking');
    const activeTile = desk.locator(tid('desk.tile.active.value'));
    await activeTile.filter({ hasText: /^\d+$/ }).waitFor();
    const activeBefore = Number(await activeTile.textContent());

    await card.click();
    await desk.locator(tid(`${I}.action.assign`)).click();
    const option = desk.locator(tid(`desk.pick.option.${me.id}`));
    await option.waitFor();
    assert.match(await option.innerText(), /Priya Sharma/);
    await option.click();

    // Back on the desk: the request left Pending and counts under Active.
    await desk.locator(tid(N)).waitFor();
    await desk.locator(tid(`${N}.booking.${id}`)).waitFor({ state: 'detached' });
    await activeTile.filter({ hasText: String(activeBefore + 1) }).waitFor();
    assert.ok(dialogs.some((d) => d.startsWith('Nurse assigned')), 'the manager is told');
    await desk.locator(tid('desk.tile.active')).click();
    await desk.locator(tid(`${N}.booking.${id}`)).getByText('Nurse: Priya Sharma').waitFor();

    await nurse.locator(tid(`nurse.home.visit.${id}`)).waitFor();
  });
});
