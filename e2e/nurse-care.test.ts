/*
 * This browser test follows one nursing request through three signed-in roles, each in a browser
 * context of its own. The patient books and pays, the manager finds the request on the desk and
 * assigns it, and the nurse's board must then show the visit. The booking's id and the nurse's id
 * are read from the API and used to find the same records on the other pages. The order matters:
 * the nurse signs in before the assignment, so her open board has to pick up the change.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';
import {
  acceptDialogs,
  answerAppDialogs,
  closeAndCheck,
  DEMO_PATIENT,
  payInGateway,
  signInPatient,
  signInStaff,
  signInStaffToHome,
  tokenOf,
} from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const N = 'nurse-care';
const I = 'desk.item';
const LANDING = 'patient.nurse-care';
const W = 'patient.service-book';

type Booking = { id: string; extraDetails: Record<string, unknown> };

describe('the nursing desk', () => {
  let stack: Stack;
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it("takes a patient's booking for a female nurse under Pending, hands it to the demo nurse, counts it Active, and her board shows it", async () => {
    // The stack is started inside the test, and assigning it to the outer variable is what lets
    // afterEach close it.
    stack = await startStack();

    // The patient books a nursing visit and asks for a female nurse.
    const patient = stack.page;
    patient.on('dialog', (d) => void d.accept());
    answerAppDialogs(patient);
    await signInPatient(stack);
    await patient.goto(`${stack.appUrl}/services/nurse-care`);
    await patient.locator(`[data-testid^="${LANDING}.card."]`).filter({ hasText: 'Injection at Home' }).click();
    await patient.locator(tid(`${W}.pref.1`)).click();
    // The choice is checked at once, since the wizard would go on without it and the fault would
    // show up just at the review step.
    assert.equal(await patient.locator(tid(`${W}.pref.1`)).getAttribute('aria-selected'), 'true');
    await patient.locator(tid(`${W}.condition`)).fill('Daily insulin injection');
    await patient.locator(tid(`${W}.age`)).fill('58');
    await patient.locator(tid(`${W}.continue`)).click();
    // The test picks neither a time nor an address; it waits for each step to appear and continues
    // with what is already selected there.
    await patient.locator(tid(`${W}.mode.NOW`)).waitFor();
    await patient.locator(tid(`${W}.continue`)).click();
    await patient.locator(tid(`${W}.address.addr_1`)).waitFor();
    await patient.locator(tid(`${W}.continue`)).click();
    await patient.locator(tid(`${W}.review`)).getByText('Female nurse preferred', { exact: false }).waitFor();
    await patient.locator(tid(`${W}.continue`)).click();
    await patient.locator(tid(`${W}.pay`)).click();
    await payInGateway(patient);
    await patient.locator(tid(`${W}.done`)).getByText('Request Confirmed!').waitFor();
    const [booking] = (await stack.devApi<{ data: Booking[] }>(`/dev/service-bookings?phone=${DEMO_PATIENT}`)).body.data;
    // The wish must be stored with the booking itself, because the desk page later shows it to the
    // manager from there.
    assert.equal(booking.extraDetails.nurseType, 'Female nurse preferred');

    const nurse = await stack.newContextPage();
    acceptDialogs(nurse);
    await signInStaff({ ...stack, page: nurse }, 'nurse.staff@kyrelo.test');
    await nurse.locator(tid('nurse.home.title')).getByText('Priya').waitFor();
    // The nurse's id is asked for with her own token, as the assignment list names its options by
    // that id.
    const me = (await stack.devApi<{ data: { id: string } }>('/auth/me', { token: await tokenOf(nurse) })).body.data;

    const desk = await stack.newContextPage();
    const dialogs = acceptDialogs(desk);
    await signInStaffToHome({ ...stack, page: desk }, 'nurse.manager@kyrelo.test');
    await desk.goto(`${stack.appUrl}/nurse-care`);
    await desk.locator(tid(N)).waitFor();
    assert.equal(await desk.locator(tid('desk.tile.pending')).getAttribute('aria-selected'), 'true');

    const card = desk.locator(tid(`${N}.booking.${booking.id}`));
    await card.waitFor();
    const activeTile = desk.locator(tid('desk.tile.active.value'));
    // The tile may be drawn before its number has arrived. Reading it too early could give NaN, or
    // 0 for an empty text, and the comparison after the assignment would be wrong.
    await activeTile.filter({ hasText: /^\d+$/ }).waitFor();
    const activeBefore = Number(await activeTile.textContent());

    await card.click();
    await desk.locator(tid(`${I}.action.assign`)).click();
    await desk.getByText('Patient prefers a female nurse.').waitFor();
    // Looking the option up by id makes sure that the nurse chosen is the one signed in on the
    // other page; the name check alone could not tell two people apart.
    const option = desk.locator(tid(`desk.pick.option.${me.id}`));
    await option.waitFor();
    assert.match(await option.innerText(), /Priya Sharma/);
    await option.click();

    // Back on the desk: the request left Pending and counts under Active.
    await desk.locator(tid(N)).waitFor();
    await card.waitFor({ state: 'detached' });
    // The count is compared with the one read before, so existing bookings do no harm: 2 active
    // before means 3 are expected now.
    await activeTile.filter({ hasText: String(activeBefore + 1) }).waitFor();
    assert.ok(dialogs.some((d) => d.startsWith('Nurse assigned')), 'the manager is told');
    await desk.locator(tid('desk.tile.active')).click();
    // The same card locator works again here: it left the Pending list and must come back under
    // Active with the nurse's name.
    await card.getByText('Nurse: Priya Sharma').waitFor();

    // The test does not reload this page, so the visit has to appear on the board that was open
    // before the assignment.
    await nurse.locator(tid(`nurse.home.visit.${booking.id}`)).waitFor();
  });
});
