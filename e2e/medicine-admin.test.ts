/*
 * These browser tests work the admin screens for medicines, vet medicines and services, then check
 * the result on the patient's page or through the API. A new stack and a second browser context
 * are set up before each test, so one page can stay signed in as the admin while the other belongs
 * to the patient. The id of a newly made record is read back from the test id of its card and used
 * to reach that card's other controls. The stack is closed after each test, the browser once after
 * the whole suite.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptAlerts, closeAndCheck, confirmInApp, signInPatient, signInStaffToHome, tokenOf } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const A = 'admin.medicines';
const SVC = 'admin.services';
const P = 'patient.medicines';
const ADMIN = 'admin@kyrelo.test';

/** The API paths (method and path) a page asks for from now on. */
function apiCalls(page: Page, apiUrl: string): string[] {
  // The array is handed back at once and keeps growing as the listener adds to it, so a caller
  // reads it after the actions it cares about.
  const seen: string[] = [];
  page.on('request', (req) => {
    // Slicing off 4 characters drops "/api", and the query string is lost because just the
    // pathname is kept: a POST to /api/vet-medicines/categories is noted as "POST
    // /vet-medicines/categories".
    if (req.url().startsWith(`${apiUrl}/api/`)) seen.push(`${req.method()} ${new URL(req.url()).pathname.slice(4)}`);
  });
  return seen;
}

/** The id a card of the admin list carries in its test id. */
async function medicineIdByName(page: Page, name: string): Promise<string> {
  // Test ids such as the price's begin with the same prefix, so the selector can match more than
  // the card. The lookup relies on the card coming first in document order; a later match would
  // give an id with a suffix.
  const card = page.locator(`[data-testid^="${A}.item."]`, { hasText: name }).first();
  await card.waitFor();
  const testId = (await card.getAttribute('data-testid')) ?? '';
  return testId.slice(`${A}.item.`.length);
}

describe('the medicine catalogues and the service configuration', () => {
  let stack: Stack;
  let patient: Page;

  beforeEach(async () => {
    stack = await startStack();
    patient = await stack.newContextPage();
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('publishes a new medicine to the patient and takes it out of stock', async () => {
    const { page } = stack;
    const alerts = acceptAlerts(page);
    await signInStaffToHome(stack, ADMIN);
    // Swapping the page in a copy of the stack signs the patient in within the second context and
    // leaves the admin's session on the first page untouched.
    await signInPatient({ ...stack, page: patient });
    await page.goto(`${stack.appUrl}/(app)/(admin)/manage/medicines`);
    await page.locator(`[data-testid^="${A}.item."]`).first().waitFor();

    // A new category, then a medicine in it that needs a prescription, 5 in stock with a low mark of 10.
    await page.locator(tid(`${A}.tab.categories`)).click();
    await page.locator(tid(`${A}.add`)).click();
    // The emoji field is left as it is, so the "💊 Allergy Care" label waited for below also shows
    // that the preset emoji was saved with the category.
    assert.equal(await page.locator(tid(`${A}.cat-sheet.emoji`)).inputValue(), '💊');
    await page.locator(tid(`${A}.cat-sheet.name`)).fill('Allergy Care');
    await page.locator(tid(`${A}.cat-sheet.submit`)).click();
    await page.getByText('💊 Allergy Care').waitFor();

    await page.locator(tid(`${A}.tab.medicines`)).click();
    await page.locator(tid(`${A}.add`)).click();
    const sheet = page.locator(tid(`${A}.sheet`));
    await page.locator(tid(`${A}.sheet.name`)).fill('Allerfree 10');
    await sheet.getByText('💊 Allergy Care').click();
    await page.locator(tid(`${A}.sheet.mrp`)).fill('120');
    await page.locator(tid(`${A}.sheet.price`)).fill('99');
    await page.locator(tid(`${A}.sheet.stock`)).fill('5');
    await page.locator(tid(`${A}.sheet.lowStockThreshold`)).fill('10');
    await page.locator(tid(`${A}.sheet.rx`)).click();
    await page.locator(tid(`${A}.sheet.submit`)).click();
    await sheet.waitFor({ state: 'detached' });
    const id = await medicineIdByName(page, 'Allerfree 10');
    // The form was given no GST rate, so the 5% here is what the app fills in by itself.
    assert.equal(await page.locator(tid(`${A}.item.${id}.price`)).innerText(), 'Rs. 99 · MRP Rs. 120 · GST 5%');

    // The patient finds it with its price and prescription mark, under its category.
    await patient.goto(`${stack.appUrl}/medicines`);
    await patient.locator(tid(`${P}.search`)).fill('Allerfree');
    const item = patient.locator(tid(`${P}.item.${id}`));
    await item.waitFor();
    assert.match(await item.innerText(), /Rs\. 99/);
    await patient.locator(tid(`${P}.item.${id}.rx`)).waitFor();
    await patient.locator(tid(`${P}.item.${id}.name`)).click();
    await patient.locator(tid('patient.medicine-detail.stock')).waitFor();
    assert.match(await patient.locator(tid('patient.medicine-detail')).first().innerText(), /Category\s*Allergy Care/);
    assert.equal(await patient.locator(tid('patient.medicine-detail.stock')).innerText(), 'In Stock (5)');

    // Low on the stock report.
    await page.locator(tid(`${A}.tab.inventory`)).click();
    // The stock of 5 lies under the mark of 10 but above zero, which gives "Low"; the same row
    // must turn to "Out" once the stock is 0.
    assert.equal(await page.locator(tid(`${A}.inventory.row.${id}.tag`)).innerText(), 'Low');

    // The browser has no text-entry dialog: "Stock" opens the sheet, and 0 takes it out of stock.
    await page.locator(tid(`${A}.tab.medicines`)).click();
    await page.locator(tid(`${A}.item.${id}.stock`)).click();
    await page.getByText('Edit medicine').waitFor();
    await page.locator(tid(`${A}.sheet.stock`)).fill('0');
    await page.locator(tid(`${A}.sheet.submit`)).click();
    await page.locator(tid(`${A}.item.${id}.tag.stock`)).getByText('Stock 0').waitFor();
    await page.locator(tid(`${A}.tab.inventory`)).click();
    assert.equal(await page.locator(tid(`${A}.inventory.row.${id}.tag`)).innerText(), 'Out');

    await patient.reload();
    // The patient's page was still on the medicine's detail, so the reload fetches that same
    // medicine with its new stock.
    await patient.locator(tid('patient.medicine-detail.out-of-stock')).waitFor();
    assert.equal(await patient.locator(tid('patient.medicine-detail.stock')).innerText(), 'Out of Stock');
    assert.deepEqual(alerts, []);
  });

  it('keeps the vet catalogue to its own path and starts its categories with the paw', async () => {
    const { page } = stack;
    await signInStaffToHome(stack, ADMIN);
    // Recording starts after the sign-in, to leave out the requests of the home page, and before
    // the navigation, to catch the first ones of the catalogue page.
    const calls = apiCalls(page, stack.apiUrl);
    await page.goto(`${stack.appUrl}/(app)/(admin)/manage/vet-medicines`);
    await page.getByText('Vet Medicines').waitFor();
    await page.locator(tid(`${A}.item.vet_deworm_dog`)).waitFor();
    await page.locator(tid(`${A}.tab.categories`)).click();
    await page.locator(tid(`${A}.add`)).click();
    assert.equal(await page.locator(tid(`${A}.cat-sheet.emoji`)).inputValue(), '🐾');
    await page.locator(tid(`${A}.cat-sheet.name`)).fill('Pet Food');
    await page.locator(tid(`${A}.cat-sheet.submit`)).click();
    await page.getByText('🐾 Pet Food').waitFor();

    // Every catalogue request of the page, whatever else the signed-in layout sends (heartbeats, the inbox).
    const catalogue = calls.filter((c) => c.includes('medicine'));
    assert.ok(catalogue.includes('POST /vet-medicines/categories'), catalogue.join('\n'));
    // The part after the space is the path. A single "GET /medicines" would remain in the filtered
    // list and fail the comparison.
    assert.deepEqual(catalogue.filter((c) => !c.split(' ')[1].startsWith('/vet-medicines')), []);
  });

  it('adds a service with a lead time, disables it after the question, and offers no Delete on a core one', async () => {
    const { page } = stack;
    await signInStaffToHome(stack, ADMIN);
    await page.goto(`${stack.appUrl}/(app)/(admin)/manage/service-config`);
    await page.locator(tid(`${SVC}.item.srv_lab`)).waitFor();
    assert.equal(await page.locator(tid(`${SVC}.item.srv_lab.delete`)).count(), 0);

    await page.locator(tid(`${SVC}.add`)).click();
    await page.locator(tid(`${SVC}.sheet.name`)).fill('Yoga at Home');
    await page.locator(tid(`${SVC}.sheet.flag.otpRequired`)).click();
    await page.locator(tid(`${SVC}.sheet.lead`)).fill('30');
    await page.locator(tid(`${SVC}.sheet.submit`)).click();
    const card = page.locator(`[data-testid^="${SVC}.item."]`, { hasText: 'Yoga at Home' }).first();
    await card.waitFor();
    const cardId = (await card.getAttribute('data-testid')) ?? '';
    // The card's whole test id serves as the prefix for its controls. Finding Delete here is the
    // counterpart to its absence on srv_lab above.
    await page.locator(tid(`${cardId}.delete`)).waitFor();

    const token = await tokenOf(page);
    // Each call asks the API again, so the same helper shows the config first and the switched-off
    // state later. A missing service gives undefined, which fails the assertions.
    const stored = async () =>
      ((await stack.devApi('/services', { token })).body.data as { name: string; isEnabled: boolean; config: object }[]).find((s) => s.name === 'Yoga at Home');
    // The comparison is strict: the lead time typed as "30" must be stored as the number 30, and
    // flags left alone must not appear in the config.
    assert.deepEqual((await stored())?.config, { otpRequired: true, dispatchLeadMinutes: 30 });

    await page.locator(tid(`${cardId}.switch`)).click();
    await page.getByText('Disable Yoga at Home?').waitFor();
    await confirmInApp(page, 'Disable');
    // The state is read from the input inside the switch. While that input is missing the
    // expression yields undefined, not false, so the wait goes on.
    await page.waitForFunction(
      (sel) => (document.querySelector(sel) as HTMLInputElement | null)?.checked === false,
      `${tid(`${cardId}.switch`)} input`,
    );
    assert.equal((await stored())?.isEnabled, false);
  });
});
