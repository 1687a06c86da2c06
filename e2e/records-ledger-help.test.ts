/*
 * Walks the patient through three pages opened from the profile menu: health records, the payment
 * ledger and help tickets. Each test signs the demo patient in on its own stack. The ledger and
 * ticket tests also query the API with the page's own token, because the rows on screen are
 * addressed by ids that the server assigns. Uploaded records are small PDFs built in memory from
 * their title, so an opened file can be compared byte for byte with what was sent.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { closeAndCheck, signInPatient, tokenOf } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const R = 'patient.records';
const P = 'patient.payments';
const H = 'patient.help';

/**
 * A bare PDF shell without pages: the text sits in a comment line, so different titles give
 * different bytes.
 */
const pdf = (text: string) => Buffer.from(`%PDF-1.4\n% ${text}\n%%EOF\n`);

/** Opens a page from the profile hub's menu, as the patient would. */
async function openFromProfile(page: Page, key: string) {
  await page.locator(tid('patient.tabs.profile')).click();
  await page.locator(tid(`patient.profile.menu.${key}`)).click();
}

async function uploadRecord(page: Page, title: string, fileName: string) {
  await page.locator(tid(`${R}.add`)).click();
  // Set up before the click, because the chooser event fires during it and would otherwise be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(tid(`${R}.sheet.pick.document`)).click();
  // The file is handed over as a buffer with its own name and type, so no fixture is needed on
  // disk.
  await (await chooser).setFiles({ name: fileName, mimeType: 'application/pdf', buffer: pdf(title) });
  await page.locator(tid(`${R}.sheet.file`)).waitFor();
  // A blank title takes the file's name.
  assert.equal(await page.locator(tid(`${R}.sheet.title`)).inputValue(), fileName);
  // fill replaces the file name that was put in, so the record ends up with the given title alone.
  await page.locator(tid(`${R}.sheet.title`)).fill(title);
  await page.locator(tid(`${R}.sheet.save`)).click();
  // The sheet must be gone before the title is looked for, so that the match comes from the list
  // behind it.
  await page.locator(tid(`${R}.sheet`)).waitFor({ state: 'detached' });
  await page.getByText(title, { exact: true }).waitFor();
}

/**
 * Matches test ids by prefix and suffix, as the ids between them are not known here. It reads what
 * is there at once, so the list has to be settled before the call.
 */
const recordTitles = (page: Page) =>
  page.locator(`[data-testid^="${R}.item."][data-testid$=".title"]`).allInnerTexts();

describe('health records, payments and help', () => {
  let stack: Stack;
  beforeEach(async () => {
    stack = await startStack();
    await signInPatient(stack);
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('uploads a record with a picked file, finds it by search and opens it', async () => {
    const { page } = stack;
    await openFromProfile(page, 'records');
    // The demo patient's finished lab booking comes with its report.
    await page.locator(`[data-testid^="${R}.item.lab-"][data-testid$=".title"]`).waitFor();

    await uploadRecord(page, 'Blood Test Report', 'cbc-march.pdf');
    await uploadRecord(page, 'Knee X-ray', 'knee.pdf');
    // Three records: the lab report that was there from the start and the two uploads.
    assert.equal(await page.locator(tid(`${R}.count`)).innerText(), '3');

    // The query has stray spaces, a hash and capitals, yet must still find "Blood Test Report", so
    // the search has to disregard all three.
    await page.locator(tid(`${R}.search`)).fill('  #BLOOD ');
    // Waits until the filter has left one title. The callback runs inside the browser and cannot
    // see this module's constants, so the prefix is passed as an argument.
    await page.waitForFunction((id) => document.querySelectorAll(`[data-testid^="${id}.item."][data-testid$=".title"]`).length === 1, R);
    assert.deepEqual(await recordTitles(page), ['Blood Test Report']);

    const opened = stack.context.waitForEvent('page');
    // The locator matches a single button only because the list is filtered; with several matches
    // Playwright would refuse the click.
    await page.locator(`[data-testid^="${R}.item."][data-testid$=".view"]`).click();
    const tab = await opened;
    await tab.waitForLoadState();
    const link = new URL(tab.url());
    assert.equal(link.pathname, '/api/uploads/file');
    assert.ok(link.searchParams.get('signature'), 'the link is signed');
    // The expiry is in milliseconds, like Date.now(). A missing parameter becomes Number(null),
    // which is 0, and fails as well.
    assert.ok(Number(link.searchParams.get('expires')) > Date.now(), 'the link expires later');
    // This request is made from Node without the browser's cookies or a token, so the link has to
    // work by its signature alone.
    const file = await fetch(link);
    assert.equal(file.status, 200);
    assert.deepEqual(Buffer.from(await file.arrayBuffer()), pdf('Blood Test Report'));
    await tab.close();
  });

  it('shows the seeded online payment and refund in the ledger', async () => {
    const { page } = stack;
    const token = await tokenOf(page);
    const { body } = await stack.devApi<{ data: { payments: { id: string; bookingType: string; amount: number }[] } }>(
      '/payments/mine?page=1',
      { token },
    );
    // The payment's id is taken from the API because the ledger row's test id is built from it,
    // with "p-" in front.
    const lab = body.data.payments.find((p) => p.bookingType === 'LAB');
    assert.ok(lab, 'the demo patient has paid for a lab test online');

    await openFromProfile(page, 'payment-methods');
    const row = tid(`${P}.item.p-${lab.id}`);
    await page.locator(row).waitFor();
    assert.equal(await page.locator(tid(`${P}.item.p-${lab.id}.title`)).innerText(), 'Lab Test');
    // The sign is the true minus character U+2212, not a hyphen. Money paid carries a minus and
    // the refund below a plus.
    assert.equal(await page.locator(tid(`${P}.item.p-${lab.id}.amount`)).innerText(), '\u2212 Rs. 499');
    assert.equal(await page.locator(tid(`${P}.item.p-${lab.id}.status`)).innerText(), 'Paid');

    // The refund's id is not looked up, so its row is recognised by its texts.
    await page.getByText('Refund · Consultation').waitFor();
    await page.getByText('+ Rs. 399').waitFor();
    await page.getByText('Refunded', { exact: true }).waitFor();
  });

  it('files a ticket and lists it with its number', async () => {
    const { page } = stack;
    await openFromProfile(page, 'help');
    await page.locator(tid(`${H}.raise`)).click();
    await page.locator(tid(`${H}.sheet.category.PAYMENT`)).click();
    await page.locator(tid(`${H}.sheet.subject`)).fill('Refund not received');
    await page.locator(tid(`${H}.sheet.description`)).fill('My consultation was cancelled a week ago.');
    await page.locator(tid(`${H}.sheet.submit`)).click();
    await page.getByText('Ticket submitted').waitFor();
    // The sheet closes after a successful submit; only then are the filed tickets fetched.
    await page.locator(tid(`${H}.sheet`)).waitFor({ state: 'detached' });

    const { body } = await stack.devApi<{ data: { id: string; complaintNumber: string; title: string }[] }>('/complaints/mine', {
      token: await tokenOf(page),
    });
    // The demo patient also holds seeded tickets about staff: this one was filed once.
    const mine = body.data.filter((c) => c.title === 'Refund not received');
    // A count of one also catches a submit that filed the ticket twice.
    assert.equal(mine.length, 1);
    const [filed] = mine;
    const meta = page.locator(tid(`${H}.tickets.item.${filed.id}.meta`));
    await meta.waitFor();
    // The number comes from the server's record, and the category chosen as PAYMENT is shown under
    // its readable label.
    assert.equal(await meta.innerText(), `#${filed.complaintNumber} · Payment / refund`);
    assert.ok(await page.getByText('Refund not received').isVisible());

    // A new sheet starts afresh.
    await page.locator(tid(`${H}.raise`)).click();
    // The sheet is opened again without a page reload, so an empty subject shows that the earlier
    // input was dropped.
    assert.equal(await page.locator(tid(`${H}.sheet.subject`)).inputValue(), '');
  });
});
