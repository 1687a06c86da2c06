/*
 * These browser tests buy medicines as the demo patient: search, cart, checkout, then cash on
 * delivery or payment in the gateway's frame. The page shows what the patient is told, and the
 * devserver's listing shows what was really stored. Since that patient may already have orders,
 * the listing is saved before each test and newOrders subtracts it later. Several tests break the
 * payment on purpose, by closing it, going back or blocking requests, and check that one order and
 * at most one successful payment result.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { closeAndCheck, DEMO_PATIENT as PATIENT, gatewayFrame, signInPatient, tokenOf } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const M = 'patient.medicines';
const C = 'patient.checkout';
const S = 'patient.order-success';
const PAY = 'payment.checkout';
const PRESCRIPTION = resolve(__dirname, 'fixtures/prescription.png');

type DevOrder = { id: string; orderNumber: string; paymentMethod: string; paymentStatus: string; status: string; prescriptionUrls: string[]; items: { medicineId: string; quantity: number }[] };
/**
 * For a medicine order, bookingId holds the id of the order; newOrders joins the two lists on it.
 */
type DevPayment = { bookingId: string; status: string };

type DevList = { orders: DevOrder[]; payments: DevPayment[] };

/** The patient's medicine orders and their payment sessions, as the devserver's test tooling lists them. */
async function devOrders(stack: Stack): Promise<DevList> {
  const { body } = await stack.devApi<{ data: DevList }>(`/dev/medicine-orders?phone=${PATIENT}`);
  return body.data;
}

/** What the test itself made: the orders (and their sessions) that were not there at its start. */
async function newOrders(stack: Stack, before: DevList): Promise<DevList> {
  // Orders are told apart by id, not by position or count. With orders a and b known and a, b, c
  // listed now, just c is returned, along with the payments whose bookingId is c.
  const known = new Set(before.orders.map((o) => o.id));
  const now = await devOrders(stack);
  const orders = now.orders.filter((o) => !known.has(o.id));
  const ids = new Set(orders.map((o) => o.id));
  return { orders, payments: now.payments.filter((p) => ids.has(p.bookingId)) };
}

async function openShop(page: Page, appUrl: string) {
  await page.goto(`${appUrl}/medicines`);
  // Waiting for a known item shows that the catalogue has been loaded and drawn, so the search
  // that follows works on a ready page.
  await page.locator(tid(`${M}.item.med_paracetamol_650`)).waitFor();
}

/** Searches the catalogue and puts the one medicine found into the cart. */
async function searchAndAdd(page: Page, text: string, id: string) {
  await page.locator(tid(`${M}.search`)).fill(text);
  const card = page.locator(tid(`${M}.item.${id}`));
  await card.waitFor();
  // The card may already be on the page from the list shown before the search, so its presence
  // does not prove that the search is over. Clicking before the loading mark is gone could hit a
  // list that is about to be redrawn.
  await page.locator(tid(`${M}.loading`)).waitFor({ state: 'detached' });
  await page.locator(tid(`${M}.item.${id}.add`)).click();
  // The stepper takes the place of the add button once the medicine is in the cart, so callers can
  // count on the cart being updated when this returns.
  await page.locator(tid(`${M}.item.${id}.stepper`)).waitFor();
}

async function goToCheckout(page: Page) {
  await page.locator(tid(`${M}.cart-bar`)).click();
  await page.locator(tid(`${M}.cart-sheet.checkout`)).click();
  await page.locator(tid(`${C}.place`)).waitFor();
}


/** Pays in the stand-in gateway and waits for the order page; a payment the dialog refused fails with its words. */
async function payAndWait(page: Page, frame: Frame) {
  await frame.locator('#standin-pay').click();
  const success = page.locator(tid(`${S}.card`));
  const refused = page.locator(tid(`${PAY}.error.text`));
  // Waiting for whichever comes first lets a refused payment end the test at once with the
  // dialog's text, where waiting for the success card alone would run into a timeout that explains
  // nothing.
  await success.or(refused).first().waitFor();
  if (await refused.isVisible()) assert.fail(`the payment dialog said: ${await refused.textContent()}`);
}

describe('buying medicines', () => {
  let stack: Stack;
  let before: DevList;

  beforeEach(async () => {
    stack = await startStack();
    await signInPatient(stack);
    // The snapshot has to be taken before a test places its order; taken later, it would count
    // that order as known and newOrders would leave it out.
    before = await devOrders(stack);
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('searches, adds two medicines and places a cash-on-delivery order to the default address', async () => {
    const { page } = stack;
    await openShop(page, stack.appUrl);
    await searchAndAdd(page, 'dolo', 'med_paracetamol_650');
    await page.locator(tid(`${M}.item.med_paracetamol_650.stepper.plus`)).click();
    await searchAndAdd(page, 'ibuprofen', 'med_ibuprofen_400');
    // The bar counts units, not lines: two of paracetamol and one of ibuprofen make 3. The order
    // page further down counts lines and so says "2 medicine(s)" for the same cart.
    assert.equal(await page.locator(tid(`${M}.cart-bar.count`)).textContent(), '3 items');
    assert.equal(await page.locator(tid(`${M}.cart-bar.total`)).textContent(), 'Rs. 103');

    await goToCheckout(page);
    await page.locator(tid(`${C}.line.med_paracetamol_650`)).getByText('Qty: 2').waitFor();
    assert.equal(await page.locator(tid(`${C}.address.addr_1`)).getAttribute('aria-checked'), 'true');
    // The checkout total is 45 above the cart bar's Rs. 103, so the two figures are not
    // interchangeable.
    assert.equal(await page.locator(tid(`${C}.price.total`)).textContent(), 'Rs. 148');
    await page.locator(tid(`${C}.instructions`)).fill('Ring the bell twice');
    await page.locator(tid(`${C}.place`)).click();

    await page.locator(tid(`${S}.card`)).waitFor();
    const { orders } = await newOrders(stack, before);
    assert.equal(orders.length, 1);
    const [order] = orders;
    // The page shows the last eight characters of the order number in capitals, so the expected
    // text is derived from the stored order in the same way.
    assert.equal(await page.locator(tid(`${S}.order-id`)).textContent(), `#${order.orderNumber.slice(-8).toUpperCase()}`);
    assert.equal(await page.locator(tid(`${S}.items`)).textContent(), '2 medicine(s)');
    assert.equal(await page.locator(tid(`${S}.payment-status`)).textContent(), 'Pay on Delivery');
    assert.deepEqual(
      { method: order.paymentMethod, lines: order.items.map((i) => [i.medicineId, i.quantity]) },
      { method: 'COD', lines: [['med_paracetamol_650', 2], ['med_ibuprofen_400', 1]] },
    );
    // The cart was emptied: back in the shop (which kept its search) the card offers "Add to Cart" again.
    await page.locator(tid(`${S}.continue`)).click();
    await page.locator(tid(`${M}.item.med_ibuprofen_400.add`)).waitFor();
    // count() does not wait, so this check comes after the wait for the add button, when the shop
    // is known to be back on screen.
    assert.equal(await page.locator(tid(`${M}.cart-bar`)).count(), 0);
  });

  it('pays online through the gateway checkout and shows the order as paid', async () => {
    const { page } = stack;
    await openShop(page, stack.appUrl);
    await searchAndAdd(page, 'omeprazole', 'med_omeprazole_20');
    await goToCheckout(page);
    await page.locator(tid(`${C}.method.ONLINE`)).click();
    // The button's label changes with the payment method. Waiting for it makes sure that the
    // choice of online payment has taken effect before the order is placed.
    await page.getByText('Pay & Place Order · Rs. 107').waitFor();
    await page.locator(tid(`${C}.place`)).click();

    const frame = await gatewayFrame(page);
    await payAndWait(page, frame);
    assert.equal(await page.locator(tid(`${S}.payment-status`)).textContent(), 'Paid');
    assert.equal(await page.locator(tid(`${S}.method`)).textContent(), 'Online Payment');
    const { orders } = await newOrders(stack, before);
    assert.deepEqual(orders.map((o) => o.paymentStatus), ['PAID']);
  });

  it('after closing the payment, paying again pays the same order: one order on the server', async () => {
    const { page } = stack;
    await openShop(page, stack.appUrl);
    await searchAndAdd(page, 'cetirizine', 'med_cetirizine_10');
    await goToCheckout(page);
    await page.locator(tid(`${C}.method.ONLINE`)).click();
    await page.locator(tid(`${C}.place`)).click();
    // The frame itself is not needed, but the wait is: closing before the gateway has opened would
    // not test an abandoned session.
    await gatewayFrame(page);
    await page.locator(tid(`${PAY}.close`)).click();
    await page.locator(tid(PAY)).waitFor({ state: 'detached' });
    // This mark shows that the checkout remembers the unpaid order, which the next press of the
    // same button must pay instead of placing another.
    await page.locator(tid(`${C}.awaiting-payment`)).waitFor();

    await page.locator(tid(`${C}.place`)).click();
    const frame = await gatewayFrame(page);
    await payAndWait(page, frame);
    assert.equal(await page.locator(tid(`${S}.payment-status`)).textContent(), 'Paid');

    const { orders, payments } = await newOrders(stack, before);
    assert.equal(orders.length, 1);
    assert.equal(orders[0].paymentStatus, 'PAID');
    // Two gateway sessions, both for that one order; the first was closed unpaid.
    assert.deepEqual(payments.map((p) => [p.bookingId, p.status]), [
      [orders[0].id, 'FAILED'],
      [orders[0].id, 'PAID'],
    ]);
  });

  /** Puts one medicine in the cart, chooses online payment, places the order and waits for the gateway. */
  async function placeOnline(page: Page): Promise<Frame> {
    // This helper stops with the gateway open and nothing paid, so a test can block requests or
    // leave the page at exactly that point.
    await openShop(page, stack.appUrl);
    await searchAndAdd(page, 'omeprazole', 'med_omeprazole_20');
    await goToCheckout(page);
    await page.locator(tid(`${C}.method.ONLINE`)).click();
    await page.locator(tid(`${C}.place`)).click();
    return gatewayFrame(page);
  }

  it('a payment the app could not confirm still shows paid, and the order cannot be charged again', async () => {
    const { page } = stack;
    const frame = await placeOnline(page);
    // The confirmation call never reaches the server; the gateway's own notice does.
    await page.route('**/api/payments/verify', (route) => route.abort());
    // The app must learn of the payment by another way than the blocked call; payAndWait fails if
    // the dialog shows an error instead of reaching the order page.
    await payAndWait(page, frame);
    assert.equal(await page.locator(tid(`${S}.payment-status`)).textContent(), 'Paid');

    const { orders, payments } = await newOrders(stack, before);
    assert.deepEqual(orders.map((o) => o.paymentStatus), ['PAID']);
    assert.deepEqual(payments.map((p) => p.status), ['PAID']);
    // This goes straight to the API with the patient's own token, so the refusal is the server's
    // and does not depend on what the page offers. Status 409 is a conflict with the order's
    // present state.
    const again = await stack.devApi('/payments/create-order', {
      body: { type: 'PHARMACY', bookingId: orders[0].id },
      token: await tokenOf(page),
    });
    assert.equal(again.status, 409);
  });

  it('when neither the confirmation nor the order can be read, says the payment may have gone through', async () => {
    const { page } = stack;
    const frame = await placeOnline(page);
    await page.route('**/api/payments/verify', (route) => route.abort());
    // Just reads of a single order are cut off. Other methods go on through fallback(), and "*"
    // does not cross a slash, so deeper paths are not matched.
    await page.route('**/api/medicine-orders/*', (route) => (route.request().method() === 'GET' ? route.abort() : route.fallback()));
    // payAndWait is not used here, because it treats an error in the dialog as a failure and this
    // test expects one.
    await frame.locator('#standin-pay').click();
    await page.getByText('Your payment may have gone through. Please check Payments & Refunds in your profile before paying again.').waitFor();

    // Trying anyway takes no second payment: the server knows the order is paid.
    await page.locator(tid(`${PAY}.error.close`)).click();
    await page.locator(tid(`${C}.place`)).click();
    await page.locator(tid(`${PAY}.error.text`)).getByText('This booking is already paid').waitFor();
    const { payments } = await newOrders(stack, before);
    // A single entry shows that the second attempt did not even open another payment session for
    // the order.
    assert.deepEqual(payments.map((p) => p.status), ['PAID']);
  });

  it('the browser\'s Back closes the payment and keeps the checkout; paying again pays the same order', async () => {
    const { page } = stack;
    await placeOnline(page);
    // With the payment dialog open, Back must be used up by closing it. The path check below would
    // fail if the browser had left the checkout as well.
    await page.goBack();
    await page.locator(tid(PAY)).waitFor({ state: 'detached' });
    await page.locator(tid(`${C}.awaiting-payment`)).waitFor();
    assert.match(new URL(page.url()).pathname, /\/medicine-checkout$/);

    await page.locator(tid(`${C}.place`)).click();
    const frame = await gatewayFrame(page);
    await payAndWait(page, frame);
    assert.equal(await page.locator(tid(`${S}.payment-status`)).textContent(), 'Paid');
    const { orders } = await newOrders(stack, before);
    assert.deepEqual(orders.map((o) => o.paymentStatus), ['PAID']);
  });

  it('takes a prescription medicine with a photo of the prescription attached', async () => {
    const { page } = stack;
    const dialogs: string[] = [];
    // Once a dialog listener is registered, Playwright leaves the answer to it, and an unanswered
    // dialog would block the page. The messages are collected so that the test can show at its end
    // that there were none.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    await openShop(page, stack.appUrl);
    await searchAndAdd(page, 'amoxicillin', 'med_amoxicillin_500');
    await goToCheckout(page);
    await page.locator(tid(`${C}.rx`)).waitFor();

    // The first attempt is made without a photo on purpose. It must end in a message on the page,
    // and the single order counted at the end shows that it stored nothing.
    await page.locator(tid(`${C}.place`)).click();
    await page.getByText('Please add a photo of your prescription for the Rx items in your cart.').waitFor();

    // The wait is set up before the click and awaited after it. Started later, it could miss the
    // event; awaited at once, it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.locator(tid(`${C}.rx.files.add.library`)).click();
    await (await chooser).setFiles(PRESCRIPTION);
    await page.locator(tid(`${C}.rx.files.file.0`)).waitFor();
    await page.locator(tid(`${C}.place`)).click();

    await page.locator(tid(`${S}.card`)).waitFor();
    assert.deepEqual(dialogs, []);
    const { orders } = await newOrders(stack, before);
    assert.equal(orders.length, 1);
    assert.equal(orders[0].status, 'PRESCRIPTION_REQUIRED');
    assert.equal(orders[0].prescriptionUrls.length, 1);
    // The stored path carries 32 hex digits and the extension, so the name of the uploaded file,
    // "prescription", does not survive as the file name.
    assert.match(orders[0].prescriptionUrls[0], /^prescriptions\/[0-9a-f]{32}\.png$/);
  });
});
