/*
 * Takes one home-collection blood count through the desk of the lab that wins it, while a second
 * lab competes for the same offer. The patient's page makes the booking, both managers' open pages
 * show the offer, and one claim is held back at the network so that the race has a fixed outcome.
 * The winner then assigns, collects, processes and reports, and the status text is awaited after
 * each successful step. Dialogs are read from lists that fill up as the pages raise them, and
 * `bookingOf` reads the stored booking where the screen alone would not prove a change.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { after, afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptDialogs, closeAndCheck, DEMO_PATIENT, patientBooksHomeBloodCount, signInPatient, signInStaffToHome } from './support/flows';
import { FAKE_MAPS_SCRIPT } from './support/fakeMaps';
import { closeBrowser, settled, startStack, tid, type Stack } from './support/harness';

const B = 'patient.lab-booking';
const O = 'lab-desk.offers';
const I = 'desk.item';
const REPORT_IMAGE = resolve(__dirname, 'fixtures/prescription.png');

type DevLabBooking = { id: string; status: string; reportUrl?: string; facilityId?: string };

/**
 * Fetches the demo patient's bookings afresh on each call and picks one by id, so the result is
 * the state at that moment. An unknown id fails the assertion instead of returning undefined.
 */
async function bookingOf(stack: Stack, id: string): Promise<DevLabBooking> {
  const { body } = await stack.devApi<{ data: DevLabBooking[] }>(`/dev/lab-bookings?phone=${DEMO_PATIENT}`);
  const found = body.data.find((b) => b.id === id);
  assert.ok(found, 'the booking is kept');
  return found;
}

/**
 * Starts recording dialogs before sign-in and returns that same growing list, so a caller can poll
 * it later for messages that have not been raised yet.
 */
async function managerAtDesk(stack: Stack, email: string): Promise<{ page: Page; dialogs: string[] }> {
  const page = await stack.newContextPage();
  const dialogs = acceptDialogs(page);
  await signInStaffToHome({ ...stack, page }, email);
  await page.goto(`${stack.appUrl}/lab-desk`);
  await page.locator(tid('lab-desk')).waitFor();
  return { page, dialogs };
}

/** Waits for a condition the page's dialogs bring about (they are recorded as they are answered). */
async function until(check: () => boolean, ms = 10_000) {
  // The deadline is fixed once. With the default 10,000 ms and pauses of 50 ms there are at most
  // about 200 checks, and a condition that already holds returns without any pause.
  const end = Date.now() + ms;
  while (!check()) {
    // Throwing here is what ends the loop when the condition stays false.
    assert.ok(Date.now() < end, 'the expected dialog never came');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Gives a locator, not a text: it is looked up again at each use, so it follows the page from one
 * status to the next.
 */
const status = (page: Page) => page.locator(tid(`${I}.status`));

describe('the lab desk', () => {
  let stack: Stack;
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('offers a new booking to both nearby labs, gives it to the first, and walks it to its report', async () => {
    stack = await startStack();
    const patient = stack.page;
    await stack.context.route('https://maps.googleapis.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_MAPS_SCRIPT }));
    // Both managers are at their desks before the booking exists, so the offer must arrive on
    // pages already open.
    const suresh = await managerAtDesk(stack, 'lab@kyrelo.test');
    const farah = await managerAtDesk(stack, 'second.lab@kyrelo.test');

    // The patient books a blood count with home collection and pays.
    await signInPatient(stack);
    const id = await patientBooksHomeBloodCount(patient);

    // Both desks show the offer live, without a reload.
    for (const m of [suresh, farah]) await m.page.locator(tid(`${O}.${id}`)).waitFor();
    await settled(farah.page);

    // Farah presses too, but her claim reaches the server only after Suresh has won.
    let letFarahGo!: () => void;
    // A promise runs its executor at once, so `letFarahGo` is set by the time this line ends; the
    // `!` on its declaration tells the compiler so.
    const sureshWon = new Promise<void>((r) => (letFarahGo = r));
    // The route covers Farah's page alone and is in place before she presses. Her request waits on
    // `sureshWon`, while Suresh's claim goes straight through.
    await farah.page.route('**/api/bookings/lab/*/claim', async (route) => {
      await sureshWon;
      await route.continue();
    });
    await farah.page.locator(tid(`${O}.${id}.accept`)).click();
    const won = suresh.page.waitForResponse((r) => r.url().endsWith(`/api/bookings/lab/${id}/claim`));
    await suresh.page.locator(tid(`${O}.${id}.accept`)).click();
    // Awaiting the 200 proves the server has answered Suresh before Farah's request is let go;
    // released earlier, either claim could win.
    assert.equal((await won).status(), 200);
    letFarahGo();
    await farah.page.locator(tid(`${O}.${id}`)).waitFor({ state: 'detached' });
    await suresh.page.locator(tid(`${O}.${id}`)).waitFor({ state: 'detached' });
    await until(() => suresh.dialogs.some((d) => d.startsWith('Booking accepted')));
    await until(() => farah.dialogs.some((d) => d === 'Just missed it\n\nAnother lab accepted this booking first.'));
    assert.equal((await bookingOf(stack, id)).facilityId, 'fac_lab_1');

    // The winner opens it from Pending and gives it to its own technician: the other lab's is not offered.
    const desk = suresh.page;
    await desk.locator(tid(`lab-desk.booking.${id}`)).click();
    await desk.locator(tid(`${I}.action.assign`)).click();
    const options = desk.locator('[data-testid^="desk.pick.option."]');
    // `count()` does not wait and would give 0 on a list still loading, so the first option is
    // awaited before the number is checked.
    await options.first().waitFor();
    assert.equal(await options.count(), 1);
    assert.match(await options.first().innerText(), /Anil Yadav/);
    await options.first().click();
    await status(desk).getByText('Technician assigned').waitFor();
    await until(() => suresh.dialogs.includes('Technician assigned\n\nAnil Yadav was assigned to this collection.'));

    // Forced past the patient's code, after the question.
    await desk.locator(tid(`${I}.action.force`)).click();
    await status(desk).getByText('Sample collected').waitFor();
    assert.ok(suresh.dialogs.some((d) => d.startsWith('Force collected?')));
    await desk.locator(tid(`${I}.action.process`)).click();
    await status(desk).getByText('Processing').waitFor();

    // An upload answered without a stored path is a failed upload: the sheet stays and nothing is marked ready.
    await desk.locator(tid(`${I}.action.upload`)).click();
    await desk.locator(tid('desk.upload.title')).fill('CBC Report');
    const chooser = desk.waitForEvent('filechooser');
    await desk.locator(tid('desk.upload.choose')).click();
    await (await chooser).setFiles(REPORT_IMAGE);
    await desk.locator(tid('desk.upload.file')).waitFor();
    // Answers with status 200 but no path, so only a check of the body can tell that the upload
    // failed.
    await desk.route('**/api/uploads?category=lab-reports', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":{}}' }));
    const pathless = desk.waitForResponse((r) => r.url().includes('/api/uploads?category=lab-reports'));
    await desk.locator(tid('desk.upload.submit')).click();
    await pathless;
    await until(() => suresh.dialogs.some((d) => d.startsWith('Could not upload report')));
    // The chosen file must still be on the sheet, because the second submit below sends it without
    // choosing again.
    await desk.locator(tid('desk.upload.file')).waitFor();
    assert.equal((await bookingOf(stack, id)).status, 'PROCESSING');

    // Takes the same pattern string that was routed; with the handler gone, the next submit
    // reaches the server.
    await desk.unroute('**/api/uploads?category=lab-reports');
    await desk.locator(tid('desk.upload.submit')).click();
    await status(desk).getByText('Report ready').waitFor();
    await desk.locator(tid(`${I}.action.complete`)).click();
    await status(desk).getByText('Completed').waitFor();
    const done = await bookingOf(stack, id);
    assert.equal(done.status, 'COMPLETED');
    assert.match(done.reportUrl ?? '', /^lab-reports\//);

    // The patient's tracker turns to the report on its next read.
    await patient.locator(tid(`${B}.report`)).waitFor({ timeout: 30_000 });
  });
});
