/*
 * Checks that one delivered cash order shows up in the administrator's figures, and that the
 * reports can be paged and saved as CSV. The order is taken through its whole life over the API,
 * with the patient, the shop and the driver each acting under their own token; the browser is used
 * only for the administrator's pages. The day's order count is read before the delivery, because
 * the analytics page is then expected to show exactly one more. The payments export is compared
 * row by row with the table on screen.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { closeAndCheck, DEMO_PATIENT, signInStaffToHome, STAFF_PASSWORD } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const R = 'admin.reports';
const TAB = 'admin.reports-tab';
const DAY = 86_400_000;
/**
 * Cuts the date out of the ISO string, which is in UTC: 23:30 on the 1st at five hours behind UTC
 * gives the 2nd.
 */
const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

async function staffToken(stack: Stack, email: string): Promise<string> {
  const { body } = await stack.devApi('/auth/staff-login', { body: { email, password: STAFF_PASSWORD } });
  return body.data.token;
}

/**
 * The three calls depend on each other: a code is requested, read back through the dev endpoint,
 * and exchanged for the token.
 */
async function patientToken(stack: Stack, phone: string): Promise<string> {
  await stack.devApi('/auth/send-otp', { body: { phone, purpose: 'login' } });
  const { body: sent } = await stack.devApi(`/dev/otp?phone=${phone}`);
  const { body } = await stack.devApi('/auth/verify-otp', { body: { phone, otp: sent.data.code } });
  return body.data.token;
}

/** The cash-on-delivery road through the API: placed, packed, picked up, cash collected and delivered. */
async function deliverCashOrder(stack: Stack): Promise<{ id: string; driverId: string; total: number }> {
  // Stops the run at the first answer of 300 or above, naming the path and the response, and
  // otherwise unwraps the data. When no method is passed, the message says POST if there is a body
  // and GET if not; an empty object counts as a body.
  const call = async (path: string, token: string, body?: unknown, method?: string) => {
    const res = await stack.devApi(path, { token, body, method });
    assert.ok(res.status < 300, `${method ?? (body ? 'POST' : 'GET')} ${path} answered ${res.status}: ${JSON.stringify(res.body)}`);
    return res.body.data;
  };
  const patient = await patientToken(stack, DEMO_PATIENT);
  const shop = await staffToken(stack, 'pharmacy@kyrelo.test');
  const driver = await staffToken(stack, 'driver@kyrelo.test');
  const addresses = await call('/cart/addresses', patient);
  // Takes the default address, or the first one when none is marked as default.
  const home = addresses.find((a: { isDefault: boolean }) => a.isDefault) ?? addresses[0];
  // The cart is emptied first so that the order holds just the one medicine added next. This call
  // bypasses the helper above, so its answer does not stop the run.
  await stack.devApi('/cart', { token: patient, method: 'DELETE' });
  await call('/cart/add', patient, { medicineId: 'med_paracetamol_650', quantity: 1 });
  const order = await call('/medicine-orders', patient, { deliveryAddressId: home.id, paymentMethod: 'COD' });
  await call(`/pharmacy/orders/${order.id}/claim`, shop, {});
  // The statuses are sent one by one in this order, each awaited before the next, since every one
  // is a step from the one before.
  for (const status of ['ACCEPTED', 'PACKING', 'READY_FOR_DISPATCH']) await call(`/pharmacy/orders/${order.id}/status`, shop, { status }, 'PATCH');
  await call('/presence/heartbeat', driver, {});
  await call(`/dispatch/PHARMACY/${order.id}/accept`, driver, {});
  // The pickup code is read with the shop's token and presented by the driver; the delivery code
  // further down comes from the patient's view in the same way.
  const pickup = (await call(`/pharmacy/orders/${order.id}`, shop)).driverAssignment.pickupOtp;
  await call(`/driver/medicine-deliveries/${order.id}/status`, driver, { status: 'OUT_FOR_DELIVERY', otp: pickup }, 'PATCH');
  // The cash is recorded for the full order amount before the order is marked as delivered.
  await call(`/driver/medicine-deliveries/${order.id}/collect-cash`, driver, { amount: order.totalAmount, mode: 'CASH' });
  const code = (await call(`/medicine-orders/${order.id}`, patient)).driverAssignment.otp;
  const done = await call(`/driver/medicine-deliveries/${order.id}/status`, driver, { status: 'DELIVERED', otp: code }, 'PATCH');
  assert.equal(done.status, 'DELIVERED');
  // The driver's own id is needed because the cash page addresses its driver cards by it.
  const me = await call('/auth/me', driver);
  return { id: order.id, driverId: me.id, total: order.totalAmount };
}

/** Clicks a CSV button and answers the downloaded file's name and text. */
async function download(page: Page, button: string): Promise<{ name: string; text: string }> {
  // The wait and the click start together, so a download that begins at once is still caught.
  const [file] = await Promise.all([page.waitForEvent('download'), page.locator(tid(button)).click()]);
  // path() resolves only when the download has finished, so the text read next is complete.
  const path = await file.path();
  return { name: file.suggestedFilename(), text: await readFile(path, 'utf8') };
}

/** The table's body rows, cell texts in order. */
const tableRows = (page: Page, table: string) =>
  page.locator(`[data-testid^="${table}.row."]`).evaluateAll((rows) => rows.map((r) => Array.from(r.children, (c) => (c as HTMLElement).innerText)));

describe('figures and reports', () => {
  let stack: Stack;

  beforeEach(async () => {
    stack = await startStack();
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('counts a delivered cash order, credits its driver, and pages and exports the reports as CSV', async () => {
    const { page, appUrl } = stack;
    const admin = await staffToken(stack, 'admin@kyrelo.test');
    const now = new Date();
    // Midnight is built from the local date and then written as a UTC instant, unlike the file
    // names below, which use UTC days.
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString();
    // A function, so that the end of the range is the moment of the call.
    const todayPath = () => `/reports/summary?from=${encodeURIComponent(midnight)}&to=${encodeURIComponent(new Date().toISOString())}`;
    // Has to be read before the order is delivered; read later, the count would already include
    // it.
    const before = (await stack.devApi(todayPath(), { token: admin })).body.data.orders;
    const order = await deliverCashOrder(stack);

    await signInStaffToHome(stack, 'admin@kyrelo.test');
    await page.goto(`${appUrl}/(app)/(admin)/manage/analytics`);
    await page.locator(tid('admin.analytics.period.This-Week')).waitFor();
    await page.locator(tid('admin.analytics.period.Today')).click();
    // With 4 orders before, the page must show 5. The exact match keeps 15 or 50 from passing.
    await page.locator(tid('admin.analytics.orders')).getByText(String(before + 1), { exact: true }).waitFor();

    await page.goto(`${appUrl}/(app)/(admin)/manage/cod`);
    const driverCard = page.locator(tid(`admin.cod.driver.${order.driverId}`));
    // The amount can stand in more than one place on the card, so the first match is enough to
    // know that it has loaded.
    await driverCard.getByText(`Rs. ${Math.round(order.total)}`).first().waitFor();
    const cash = Math.round(order.total);
    // \s+ covers the line breaks that innerText puts between labels and amounts. The whole sum
    // must stand under Cash and nothing under UPI.
    assert.match(await driverCard.innerText(), new RegExp(`Cash\\s+Rs\\. ${cash}\\s+UPI\\s+Rs\\. 0`));
    await page.locator(tid('admin.cod.today')).waitFor();
    // The count does not wait, so the page's own figures are awaited above before the order is
    // declared absent.
    assert.equal(await page.locator(tid(`admin.cod.order.${order.id}`)).count(), 0, 'the collected order is not outstanding');

    await page.goto(`${appUrl}/(app)/(admin)/manage/reports`);
    await page.getByText('Business summary · last 30 days').waitFor();
    await page.locator(tid(`${R}.preset.7d`)).click();
    await page.getByText('Business summary · last 7 days').waitFor();
    await page.locator(tid(`${R}.revenue.total`)).waitFor();
    assert.match(await page.locator(tid(`${R}.activity`)).innerText(), /Orders\s+\d+/);

    await page.locator(tid(`${R}.type.payments`)).click();
    // The report shows 25 rows a page, so the two pages expected below mean between 26 and 50
    // payments in all.
    await page.locator(tid(`${R}.report.count`)).getByText(/^Showing 25 of \d+ rows \(page 1\)/).waitFor();
    await page.locator(tid(`${R}.pager.next`)).click();
    await page.locator(tid(`${R}.pager.page`)).getByText('Page 2 of 2').waitFor();
    // The table is read once, without retrying, so the count line has to name page 2 before the
    // rows are collected.
    await page.locator(tid(`${R}.report.count`)).getByText(/\(page 2\)/).waitFor();

    const shown = await tableRows(page, `${R}.table`);
    const file = await download(page, `${R}.report.csv`);
    // The name carries the range as UTC days: a run on the 10th gives the 3rd and the 10th.
    const from = utcDay(Date.now() - 7 * DAY);
    assert.equal(file.name, `kyrelo-payments-${from}_${utcDay(Date.now())}.csv`);
    const lines = file.text.split('\n');
    assert.equal(lines[0], 'Payment,Patient,Booking type,Amount,Status,Created at');
    // One header plus one line for each row on screen, so the export holds the current page and
    // not the whole report. A trailing newline would add an empty line and break the equality.
    assert.equal(lines.length, shown.length + 1);
    // Same rows in the same order; the file keeps the raw amount where the table shows rupees.
    lines.slice(1).forEach((line, i) => assert.ok(line.startsWith(`${shown[i][0]},`), `row ${i}: ${line} vs ${shown[i].join('|')}`));
    // The table shows the name as it was entered. In the file it stands in quotes because it
    // contains a comma, and an apostrophe comes before the equals sign so that a spreadsheet reads
    // text instead of a formula.
    assert.ok(shown.some((cells) => cells[1] === '=SUM(1,2) Sharma'));
    assert.ok(lines.some((line) => line.includes(`,"'=SUM(1,2) Sharma",`)), 'the formula-like name is neutralised');
    assert.ok(!lines.some((line) => /,=SUM/.test(line)));

    // The dashboard's "Reports & Export" opens this tab.
    await page.goto(`${appUrl}/(app)/(admin)`);
    await page.locator(tid('admin.dashboard.reports')).click();
    await page.locator(tid(`${TAB}.days`)).getByText('31 days').waitFor();
    // The count is awaited so that the export starts from a report that has loaded.
    await page.locator(tid(`${TAB}.count`)).waitFor();
    const tabFile = await download(page, `${TAB}.csv`);
    // This export is named after a single UTC day, not a range like the payments file.
    assert.equal(tabFile.name, `kyrelo-revenue-${utcDay(Date.now())}.csv`);
    assert.equal(tabFile.text.split('\n')[0], 'Service,Bookings,Revenue');
  });
});
