/*
 * Two independent tests of the technician's pages. The first takes a paid home collection to its
 * finished report and passes values between two people: the patient's page shows a code that the
 * technician must type, and the technician's file must come back unchanged when the patient opens
 * it. The status badge on the job card is awaited after each step, so no press runs ahead of the
 * one before. The second test switches one offered test and back again, judging by the state given
 * to screen readers.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, afterEach, describe, it } from 'node:test';
import { acceptDialogs, closeAndCheck, DEMO_PATIENT, patientBooksHomeBloodCount, signInPatient, signInStaff } from './support/flows';
import { FAKE_MAPS_SCRIPT } from './support/fakeMaps';
import { closeBrowser, settled, startStack, tid, type Stack } from './support/harness';

const B = 'patient.lab-booking';
const H = 'lab.home';
const R = 'lab.reports';
const SELFIE = resolve(__dirname, 'fixtures/prescription.png');
const REPORT = resolve(__dirname, 'fixtures/cbc-report.pdf');

describe('a lab technician at work', () => {
  let stack: Stack;
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('collects a booked home sample with the selfie and the patient’s code, uploads the report, and the patient opens it', async () => {
    stack = await startStack();
    const patient = stack.page;
    await stack.context.route('https://maps.googleapis.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_MAPS_SCRIPT }));
    await signInPatient(stack);

    // The patient books a blood count with home collection and pays.
    const id = await patientBooksHomeBloodCount(patient);

    // The lab gives the collection to its technician; the patient's tracker shows the code to read out.
    const assigned = await stack.devApi(`/dev/lab-bookings/${id}/status`, { method: 'POST', body: { status: 'LAB_TECHNICIAN_ASSIGNED' } });
    assert.equal(assigned.status, 200);
    await patient.locator(tid(`${B}.otp.code`)).waitFor();
    // The code may be shown with gaps, so all whitespace goes: "1 2 3 4" becomes "1234". Missing
    // text becomes an empty string, which the pattern below rejects because it wants four to six
    // digits and nothing else.
    const code = ((await patient.locator(tid(`${B}.otp.code`)).textContent()) ?? '').replace(/\s/g, '');
    assert.match(code, /^\d{4,6}$/);

    const tech = await stack.newContextPage();
    await tech.context().grantPermissions(['geolocation']);
    await tech.context().setGeolocation({ latitude: 18.52, longitude: 73.85 });
    // Closes further tabs that this context opens. The handler is added after `tech` exists, so
    // the technician's own page is not affected.
    tech.context().on('page', (p) => void p.close());
    const techDialogs = acceptDialogs(tech);
    await signInStaff({ ...stack, page: tech }, 'lab.technician@kyrelo.test');
    await tech.locator(tid(`${H}.title`)).getByText('Anil').waitFor();

    const card = `${H}.job.${id}`;
    // A locator is looked up at each use, so this one constant serves for every status the card
    // goes through.
    const badge = tech.locator(tid(`${card}.status`));
    await tech.locator(tid(`${card}.step`)).getByText('On the way').click();
    await badge.getByText('En route').waitFor();

    await tech.locator(tid(`${card}.step`)).getByText('Arrived').click();
    await tech.locator(tid('selfie-verify')).waitFor();
    await settled(tech);
    // The chooser event is awaited from before the click, since it fires once and would be missed
    // by a later listener.
    const chooser = tech.waitForEvent('filechooser');
    await tech.locator(tid('selfie-verify.capture')).click();
    await (await chooser).setFiles(SELFIE);
    // The preview shows that the picture was taken in; submitting waits for it.
    await tech.locator(tid('selfie-verify.preview')).waitFor();
    await tech.locator(tid('selfie-verify.submit')).click();
    await badge.getByText('Arrived').waitFor();

    // Without the code the step is not sent; with the patient's code it goes through.
    await tech.locator(tid(`${card}.step`)).getByText('Collect Sample').click();
    // Confirms with the code field still empty. The field is then filled without opening the
    // dialog again, so the refusal must leave it open.
    await tech.locator(tid(`${H}.dialog.confirm`)).click();
    await tech.locator(tid(`${H}.dialog.otp`)).fill(code);
    await tech.locator(tid(`${H}.dialog.confirm`)).click();
    await badge.getByText('Sample collected').waitFor();
    // The message came from the empty attempt, which is over by now, so the list can be checked
    // without waiting.
    assert.ok(techDialogs.some((m) => m.includes('Enter the OTP the patient shows.')));

    await tech.locator(tid(`${card}.step`)).getByText('Mark Processing').click();
    await badge.getByText('Processing').waitFor();

    // The report goes up from the reports page, as a PDF document.
    await tech.locator(tid(`${H}.reports`)).click();
    await tech.locator(tid(`${R}.upload-open`)).click();
    await tech.locator(tid(`${R}.upload.booking.${id}`)).click();
    const files = tech.waitForEvent('filechooser');
    await tech.locator(tid(`${R}.upload.pick.document`)).click();
    await (await files).setFiles(REPORT);
    await tech.locator(tid(`${R}.upload.file`)).getByText('cbc-report.pdf').waitFor();
    // Matches only a successful status request for this booking; a refused one does not count, and
    // the wait would time out.
    const linked = tech.waitForResponse((r) => r.url().endsWith(`/api/bookings/lab/${id}/status`) && r.status() === 200);
    await tech.locator(tid(`${R}.upload.confirm`)).click();
    await linked;
    await tech.locator(tid(`${R}.row.${id}.view`)).waitFor();

    // The patient's tracker turns to the report on its next read and opens the technician's file.
    await patient.locator(tid(`${B}.hero.title`)).getByText('Report Ready!').waitFor();
    // Listens on the context and not on the patient's page, because the report may open in a new
    // tab whose requests the page would not report.
    const opened = stack.context.waitForEvent('request', (r) => r.url().includes('/api/uploads/file?'));
    await patient.locator(tid(`${B}.report`)).click();
    // Node's `fetch` carries none of the browser's cookies, so the address alone must be enough to
    // get the file.
    const file = await fetch((await opened).url());
    assert.equal(file.status, 200);
    // Compares every byte with the fixture, so a file that was altered or swapped on the way fails
    // even if it is a valid PDF.
    assert.deepEqual(Buffer.from(await file.arrayBuffer()), readFileSync(REPORT));

    const [booking] = (await stack.devApi<{ data: { id: string; status: string; extraDetails: { reportName?: string } }[] }>(`/dev/lab-bookings?phone=${DEMO_PATIENT}`)).body.data.filter((b) => b.id === id);
    assert.deepEqual([booking.status, booking.extraDetails.reportName], ['REPORT_READY', 'cbc-report.pdf']);
  });

  it('tells a screen reader which offered tests are on as each is toggled', async () => {
    stack = await startStack();
    const { page } = stack;
    await signInStaff(stack, 'lab.technician@kyrelo.test');
    await page.locator(tid(`${H}.offered`)).click();
    const first = page.locator('[data-testid^="lab.offered.test."]').first();
    await first.waitFor();
    // Pins the row by its own test id; `first` would be looked up again each time and could land
    // on another row if the order changed.
    const row = tid((await first.getAttribute('data-testid'))!);
    const before = await page.locator(row).getAttribute('aria-checked');
    // A missing attribute reads as null and fails here with a clear message.
    assert.ok(before === 'true' || before === 'false', `the row says its state: ${before}`);
    const flipped = before === 'true' ? 'false' : 'true';
    await page.locator(row).click();
    // Waits for a row that has the new value, since reading the attribute right after the click
    // could still give the old one. If it began as "true", this waits for "false" and the second
    // press brings back "true", leaving the setting as it was found.
    await page.locator(`${row}[aria-checked="${flipped}"]`).waitFor();
    await page.locator(row).click();
    await page.locator(`${row}[aria-checked="${before}"]`).waitFor();
  });
});
