/*
 * Drives a photographed prescription from two sides in the browser: the patient on the stack's own
 * page, the pharmacist on a second page in the same stack. Each test starts its own stack, uploads
 * a prescription as the patient, lets the shop price or reject it, and checks what the patient
 * then sees. The order that uploadPrescription returns ties the sides together, because the shop's
 * offers and hub rows are addressed by its id. Order fields such as status and prescription URLs
 * are read through the dev API.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptDialogs, closeAndCheck, DEMO_PATIENT, signInPatient, signInStaffToHome, STAFF_PASSWORD } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const PRESCRIPTION = resolve(__dirname, 'fixtures/prescription.png');
const U = 'patient.upload-rx';
const R = 'patient.rx-order';
const P = 'vendor.rx';
const HUB = 'vendor.rx-hub';
const SHOP = 'pharmacy@kyrelo.test';

type Order = { id: string; status: string; orderNumber: string; prescriptionUrls: string[]; rejectionReason?: string; totalAmount: number };

/**
 * Looks orders up by the demo patient's phone, with no token on the call. The type argument is a
 * compile-time claim only; the body is not checked at run time.
 */
async function patientOrders(stack: Stack): Promise<Order[]> {
  const { body } = await stack.devApi<{ data: { orders: Order[] } }>(`/dev/medicine-orders?phone=${DEMO_PATIENT}`);
  return body.data.orders;
}

/** From the catalogue: one photo, the default address and a note; gives the new order. */
async function uploadPrescription(stack: Stack, note: string): Promise<Order> {
  const { page } = stack;
  // The ids are taken before anything is submitted, so the new order can be found afterwards as
  // the one whose id is not in this set.
  const before = new Set((await patientOrders(stack)).map((o) => o.id));
  await page.goto(`${stack.appUrl}/medicines`);
  await page.locator(tid('patient.medicines.upload-prescription')).click();
  // The first submit has no photo on purpose: the form must refuse, show the message and stay open
  // for the steps below.
  await page.locator(tid(`${U}.submit`)).click();
  await page.getByText('Please add a photo of your prescription.').waitFor();
  // The promise is created before the click and awaited after it. Awaiting it here would hang,
  // since only the click opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(tid(`${U}.picker.add.library`)).click();
  await (await chooser).setFiles(PRESCRIPTION);
  await page.locator(tid(`${U}.picker.file.0`)).waitFor();
  await page.locator(tid(`${U}.note`)).fill(note);
  await page.locator(tid(`${U}.submit`)).click();
  // The list is read again only once the success card is up; an earlier read could miss the new
  // order.
  await page.locator(tid('patient.rx-success.card')).waitFor();
  const created = (await patientOrders(stack)).filter((o) => !before.has(o.id));
  // Exactly one new id is allowed, so a submission filed twice fails here as well as one that was
  // lost.
  assert.equal(created.length, 1);
  return created[0];
}

/**
 * Claims the order over the API under a login of its own, leaving the shop's page where it is. The
 * rejection test uses it to reach the claimed state without going through the offer on the
 * dashboard.
 */
async function claim(stack: Stack, id: string) {
  const { body } = await stack.devApi('/auth/staff-login', { body: { email: SHOP, password: STAFF_PASSWORD } });
  const res = await stack.devApi(`/pharmacy/orders/${id}/claim`, { token: body.data.token, body: {} });
  assert.equal(res.status, 200);
}

/** Types into the pricing page's search and adds the result row of `medicineId`. */
async function addMedicine(page: Page, text: string, medicineId: string) {
  await page.locator(tid(`${P}.search.input`)).fill(text);
  await page.locator(tid(`${P}.result.${medicineId}`)).click();
  // The line is awaited so that a following search does not replace the text before this medicine
  // has been added.
  await page.locator(tid(`${P}.line.${medicineId}`)).waitFor();
}

describe('the prescription loop', () => {
  let stack: Stack;
  let shop: Page;

  beforeEach(async () => {
    stack = await startStack();
    shop = await stack.newContextPage();
    // The spread swaps only the page, so the sign-in runs on the shop's page against the same
    // stack.
    await signInStaffToHome({ ...stack, page: shop }, SHOP);
    await signInPatient(stack);
  });
  // The arrow function reads the variable when the hook runs, so it closes the stack of the test
  // that has just ended.
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('a photographed prescription is priced by the pharmacist, reviewed and checked out as a new order', async () => {
    const { page } = stack;
    // Both collectors are installed before the first action, because the closing checks count the
    // dialogs of the whole test.
    const patientAlerts = acceptDialogs(page);
    const shopAlerts = acceptDialogs(shop);
    const draft = await uploadPrescription(stack, 'Generic is fine');
    assert.equal(draft.status, 'PRESCRIPTION_REQUIRED');
    // The card shows the last eight characters in upper case: a number ending in ab12cd34 reads
    // #AB12CD34.
    assert.equal(await page.locator(tid('patient.rx-success.reference')).textContent(), `#${draft.orderNumber.slice(-8).toUpperCase()}`);

    // The pharmacist takes the offer from the dashboard and prices it from the order page.
    await shop.locator(tid(`vendor.home.offers.${draft.id}.accept`)).click();
    await shop.locator(tid('vendor.order.price')).click();
    await shop.locator(tid(`${P}.files.0`)).waitFor();
    await addMedicine(shop, 'dolo', 'med_paracetamol_650');
    await addMedicine(shop, 'amox', 'med_amoxicillin_500');
    await shop.locator(tid(`${P}.line.med_paracetamol_650.plus`)).click();
    // 30.5 x 2 + 89 = 150; 5% tax and the delivery fee below Rs. 500.
    await shop.locator(tid(`${P}.total`)).getByText('Rs. 197.50').waitFor();
    // 150 x 0.05 is 7.50, and 150 + 7.50 + 40 makes 197.50. That total is awaited first because
    // textContent reads a value once and would not wait for the recalculation.
    assert.equal(await shop.locator(tid(`${P}.tax`)).textContent(), 'Rs. 7.50');
    assert.equal(await shop.locator(tid(`${P}.delivery`)).textContent(), 'Rs. 40');
    await shop.locator(tid(`${P}.note`)).fill('Generic paracetamol');
    // As with the file chooser, the wait is set up before the click that raises the dialog.
    const sent = shop.waitForEvent('dialog');
    await shop.locator(tid(`${P}.approve`)).click();
    assert.equal((await sent).message(), 'Cart sent\n\nThe priced cart was sent to the patient for review.');
    await shop.locator(tid('vendor.order')).waitFor();

    // The patient's review picks the priced cart up by its poll.
    await page.locator(tid('patient.rx-success.track')).click();
    await page.locator(tid(`${R}.cart`)).waitFor();
    await page.locator(tid(`${R}.line.med_amoxicillin_500`)).waitFor();
    assert.equal(await page.locator(tid(`${R}.notes`)).textContent(), 'Pharmacy: Generic paracetamol');
    const checkout = page.locator(tid(`${R}.checkout`));
    // The button rounds 197.50 to whole rupees, while the order itself keeps the exact amount,
    // which is checked further down.
    assert.equal(await checkout.textContent(), 'Review & Checkout · Rs. 198');
    await checkout.click();

    // The draft's prescription goes with the new order: checkout asks for no photo.
    await page.locator(tid('patient.checkout.line.med_amoxicillin_500')).waitFor();
    // A count is taken at once, without waiting. Zero means something only because the medicine
    // line above shows that checkout has rendered.
    assert.equal(await page.locator(tid('patient.checkout.rx')).count(), 0);
    await page.locator(tid('patient.checkout.place')).click();
    await page.locator(tid('patient.order-success.card')).waitFor();

    const orders = await patientOrders(stack);
    // Picks the new order out of all the patient's orders: not the draft, with a prescription,
    // still open, and at the exact total. 197.5 has an exact binary form, so strict equality
    // holds.
    const placed = orders.find((o) => o.id !== draft.id && o.prescriptionUrls.length > 0 && !['CANCELLED', 'DELIVERED'].includes(o.status) && o.totalAmount === 197.5);
    assert.ok(placed, 'the new order');
    // The new order must carry the very URLs stored at upload, in the same order.
    assert.deepEqual(placed.prescriptionUrls, draft.prescriptionUrls);
    const closed = orders.find((o) => o.id === draft.id)!;
    // Checkout does not turn the draft into the order; it closes the draft and creates a second
    // one, hence the two ids.
    assert.equal(closed.status, 'CANCELLED');

    // The draft has left the hub's "Draft Carts"; the new order stands in the shop's own list.
    await shop.locator(tid('vendor.tabs.prescriptions')).click();
    await shop.locator(tid(`${HUB}.tab.drafts`)).click();
    await shop.locator(tid(`${HUB}.empty`)).waitFor();
    await shop.locator(tid(`${HUB}.tab.cancelled`)).click();
    // The reason gives the full order number of the replacement, not the shortened reference from
    // the success card.
    await shop.locator(tid(`${HUB}.item.${draft.id}`)).getByText(`Reason: Ordered as #${placed.orderNumber}.`).waitFor();
    await shop.locator(tid('vendor.tabs.orders')).click();
    await shop.locator(tid(`vendor.orders.item.${placed.id}`)).waitFor();
    assert.deepEqual(patientAlerts, []);
    // The one shop dialog is the "Cart sent" message seen above; a second one would fail the test.
    assert.equal(shopAlerts.length, 1);
  });

  it('a rejected prescription shows the patient the pharmacist’s reason', async () => {
    const { page } = stack;
    const draft = await uploadPrescription(stack, 'Please hurry');
    await claim(stack, draft.id);
    await page.locator(tid('patient.rx-success.track')).click();
    // The claim alone moves the patient's tracker to this step, which is checked before the shop
    // rejects anything.
    await page.locator(tid(`${R}.step.1.active`)).waitFor();

    await shop.locator(tid('vendor.tabs.prescriptions')).click();
    await shop.locator(tid(`${HUB}.item.${draft.id}`)).click();
    await shop.locator(tid(`${P}.reject`)).click();
    await shop.locator(tid(`${P}.dialog.reason`)).fill('Blurry photo, doctor’s name unreadable');
    await shop.locator(tid(`${P}.dialog.confirm`)).click();
    await shop.locator(tid(HUB)).waitFor();

    // The patient's page has stayed open since the claim and is not reloaded, so it has to pick up
    // the rejection by itself.
    await page.locator(tid(`${R}.closed`)).getByText('Prescription rejected').waitFor();
    // The reason must arrive word for word, including the curly apostrophe.
    assert.equal(await page.locator(tid(`${R}.reason`)).textContent(), 'Blurry photo, doctor’s name unreadable');
    // A rejected request is a dead end for that order; the way on is the upload form again.
    await page.locator(tid(`${R}.upload-new`)).click();
    await page.locator(tid(`${U}.submit`)).waitFor();
  });
});
