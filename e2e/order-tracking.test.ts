/*
 * Follows a medicine order from the shop to delivery, invoice, return and rating, and cancels
 * another one while it is pending. The patient's side runs in the browser, while the pharmacy's
 * and driver's side is played by state changes sent to the development API, after which the open
 * page must catch up by itself. Orders are found again by id in the backend's list, which also
 * supplies the delivery code and the order number to compare with the page. Native and in-app
 * dialogs land in one shared array, so their order and number can be checked. The map is a fake
 * script whose markers can be read from inside its frame.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { answerAppDialogs, closeAndCheck, DEMO_PATIENT as PATIENT, signInPatient, tokenOf } from './support/flows';
import { FAKE_MAPS_SCRIPT, type FakeMaps } from './support/fakeMaps';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const M = 'patient.medicines';
const TR = 'patient.tracking';
const D = 'patient.order-detail';
const H = 'patient.orders';

/**
 * `driverAssignment` is optional because an order has none until a driver is assigned; the code is
 * read only after that step.
 */
type DevOrder = { id: string; orderNumber: string; status: string; driverAssignment?: { otp: string } };

async function devOrders(stack: Stack): Promise<DevOrder[]> {
  const { body } = await stack.devApi<{ data: { orders: DevOrder[] } }>(`/dev/medicine-orders?phone=${PATIENT}`);
  return body.data.orders;
}

/** Moves the order as the pharmacy and the driver would; fails on a refusal. */
async function move(stack: Stack, id: string, change: Record<string, unknown>) {
  const res = await stack.devApi(`/dev/medicine-orders/${id}/state`, { body: change });
  // The response body is the failure text, so a refused change says why at the point where it was
  // sent, not as a later timeout on the page.
  assert.equal(res.status, 200, JSON.stringify(res.body));
}

/** Places a cash order of one Dolokind 650 through the shop and checkout; returns its id. */
async function placeThroughShop(stack: Stack): Promise<string> {
  const { page } = stack;
  // Ids from before the purchase are remembered, because the demo patient may already have orders.
  // The new order is the one whose id is not in this set.
  const before = new Set((await devOrders(stack)).map((o) => o.id));
  await page.goto(`${stack.appUrl}/medicines`);
  await page.locator(tid(`${M}.item.med_paracetamol_650.add`)).click();
  await page.locator(tid(`${M}.cart-bar`)).click();
  await page.locator(tid(`${M}.cart-sheet.checkout`)).click();
  await page.locator(tid('patient.checkout.place')).click();
  await page.locator(tid('patient.order-success.card')).waitFor();
  const [order] = (await devOrders(stack)).filter((o) => !before.has(o.id));
  assert.ok(order, 'the order was placed');
  return order.id;
}

/** Places an order straight through the API, as the signed-in patient. */
async function placeThroughApi(stack: Stack): Promise<string> {
  const token = await tokenOf(stack.page);
  // The order request names no medicines: they come from the cart, so this call must finish first.
  await stack.devApi('/cart/add', { token, body: { medicineId: 'med_ibuprofen_400', quantity: 1 } });
  const res = await stack.devApi<{ data: { id: string } }>('/medicine-orders', {
    token,
    body: { deliveryAddressId: 'addr_1', paymentMethod: 'COD', prescriptionUrls: [] },
  });
  assert.equal(res.status, 200);
  return res.body.data.id;
}

/**
 * Waits until the step with this zero-based index is marked current. In the test below a new order
 * is at 0, an accepted one at 1 and one out for delivery at 4.
 */
const currentStep = (page: Page, i: number) => page.locator(tid(`${TR}.step.${i}.current`)).waitFor();

describe('following a medicine order', () => {
  let stack: Stack;
  let dialogs: string[];

  beforeEach(async () => {
    stack = await startStack();
    await stack.context.route('https://maps.googleapis.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_MAPS_SCRIPT }),
    );
    // A new array for each test. The listeners below read the variable when a dialog opens, so
    // they add to the array of the running test.
    dialogs = [];
    // Accepting is required as well as recording, since an unanswered native dialog would hold up
    // the page.
    stack.page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    answerAppDialogs(stack.page, (text) => {
      dialogs.push(text);
    });
    await signInPatient(stack);
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('tracks the order to the door, shows its invoice, rates it and asks for a return', async () => {
    const { page } = stack;
    const id = await placeThroughShop(stack);
    await page.locator(tid('patient.order-success.track')).click();
    await currentStep(page, 0);
    await page.locator(tid(`${TR}.pay-offer`)).waitFor();

    // The page keeps polling: each move the pharmacy and the driver make shows up without a reload.
    await move(stack, id, { status: 'ACCEPTED' });
    await currentStep(page, 1);
    // Assigning the driver in the same change gives the page a name to show and creates the
    // delivery code that is read further down.
    await move(stack, id, { status: 'OUT_FOR_DELIVERY', assignDriver: true });
    await currentStep(page, 4);
    await page.getByText("Waiting for the driver's live location…").waitFor();
    await page.locator(tid(`${TR}.driver`)).getByText('Ramesh Singh').waitFor();

    // The driver's position reaches the order's channel and the map's marker moves to it.
    const frame = await (await page.locator(tid(`${TR}.live-map.web.frame`)).elementHandle())!.contentFrame();
    assert.ok(frame, 'the map frame exists');
    // Waits until the first marker stands exactly on the given point. The coordinates go in as an
    // argument, because the inner function runs in the browser and cannot reach the test's
    // variables.
    const markerAt = (lat: number, lng: number) =>
      frame.waitForFunction(
        ([la, ln]) => {
          const marker = ((window as any).__fakeMaps as FakeMaps | undefined)?.markers[0];
          return marker?.position.lat === la && marker.position.lng === ln;
        },
        [lat, lng],
      );
    // A marker must exist before a position is sent, so that the checks after it are about a map
    // that has finished setting up.
    await frame.waitForFunction(() => (((window as any).__fakeMaps as FakeMaps | undefined)?.markers.length ?? 0) > 0);
    await move(stack, id, { position: { lat: 18.5204, lng: 73.8567 } });
    await page.getByText("Waiting for the driver's live location…").waitFor({ state: 'detached' });
    await markerAt(18.5204, 73.8567);
    // A second, different point proves that the marker follows the driver; the first alone could
    // be met by placing it once.
    await move(stack, id, { position: { lat: 18.5301, lng: 73.8472 } });
    await markerAt(18.5301, 73.8472);

    const code = (await devOrders(stack)).find((o) => o.id === id)!.driverAssignment!.otp;
    // Each box holds one part of the code, and joining them in page order must give the code the
    // backend stored for the driver.
    const boxes = await page.locator(`[data-testid^="${TR}.otp."]`).allTextContents();
    assert.equal(boxes.join(''), code);
    // The driver confirms the delivery with the code the patient read out.
    await move(stack, id, { status: 'DELIVERED', otp: boxes.join('') });
    await page.locator(tid(`${TR}.step.5.done`)).waitFor();
    await page.locator(tid(`${TR}.reorder`)).waitFor();
    // `count()` does not wait, so this check comes after the delivered state is on screen. The
    // payment offer seen at the start must be gone by then.
    assert.equal(await page.locator(tid(`${TR}.pay-offer`)).count(), 0);

    // The detail page with its invoice, shared as a downloaded text file on the web.
    await page.goto(`${stack.appUrl}/medicine-order-detail?id=${id}`);
    await page.locator(tid(`${D}.status`)).getByText('DELIVERED').waitFor();
    await page.locator(tid(`${D}.invoice-view`)).click();
    const orderNumber = (await devOrders(stack)).find((o) => o.id === id)!.orderNumber;
    await page.getByText(`Tax Invoice · #${orderNumber.toUpperCase()}`).waitFor();
    // The download listener is set up before the click, because a quick download could otherwise
    // begin unnoticed.
    const download = page.waitForEvent('download');
    await page.locator(tid(`${D}.invoice.share`)).click();
    const file = await download;
    // The file name carries the last eight characters of the order number as stored, while the
    // invoice heading shows the whole number in capitals.
    assert.equal(file.suggestedFilename(), `kyrelo-invoice-${orderNumber.slice(-8)}.txt`);
    const text = await readFile((await file.path())!, 'utf8');
    assert.deepEqual(text.split('\n').slice(0, 3), ['Kyrelo - Tax Invoice', '-'.repeat(42), `Invoice / Order No : #${orderNumber.toUpperCase()}`]);
    // The line breaks on both sides tie the match to one whole invoice line, with name, quantity
    // and amount parted by two spaces.
    assert.match(text, /\n {2}Dolokind 650 {2}x1 {2}Rs\. 31\n/);
    await page.locator(tid(`${D}.invoice.close`)).click();

    await page.locator(tid(`${D}.return`)).click();
    await page.locator(tid(`${D}.return-dialog.reason`)).fill('  Strip was damaged  ');
    await page.locator(tid(`${D}.return-dialog.submit`)).click();
    await page.locator(tid(`${D}.return`)).getByText('Return requested').waitFor();
    // Comparing the whole array shows that nothing else has opened a dialog since sign-in, not
    // even the delivery or the invoice.
    assert.deepEqual(dialogs, ['Return requested\n\nOur team will review it shortly.']);
    // The server remembers it: the page opened afresh offers no second request.
    await page.reload();
    await page.locator(tid(`${D}.return`)).getByText('Return requested').waitFor();
    assert.equal(await page.locator(tid(`${D}.return`)).getAttribute('aria-disabled'), 'true');

    // Rated from the history, where it is filed under Delivered with its stars.
    await page.goto(`${stack.appUrl}/orders`);
    await page.locator(tid(`${H}.tab.DELIVERED`)).click();
    await page.locator(tid(`${H}.item.${id}.toggle`)).click();
    await page.locator(tid(`${H}.item.${id}.rate`)).click();
    await page.getByLabel('4 stars').click();
    await page.getByText('Good', { exact: true }).waitFor();
    await page.locator(tid(`${H}.item.${id}.rate.comment`)).fill('On time, well packed');
    await page.getByText('Submit rating').click();
    await page.locator(tid(`${H}.item.${id}.rate.stars.4.on`)).waitFor();
    // With four stars chosen, the fourth must be lit and the fifth unlit; checking only the fourth
    // would let a full five pass.
    await page.locator(tid(`${H}.item.${id}.rate.stars.5.off`)).waitFor();
    assert.equal(dialogs.at(-1), 'Thank you for your feedback!');
  });

  it('cancels a pending order from the history', async () => {
    const { page } = stack;
    const id = await placeThroughApi(stack);
    await page.goto(`${stack.appUrl}/orders`);
    await page.locator(tid(`${H}.item.${id}.toggle`)).click();
    await page.locator(tid(`${H}.item.${id}.cancel`)).click();
    // The row has to leave the open tab before the Cancelled tab is tried, which shows that the
    // list was refreshed after the cancellation.
    await page.locator(tid(`${H}.item.${id}`)).waitFor({ state: 'detached' });
    await page.locator(tid(`${H}.tab.CANCELLED`)).click();
    await page.locator(tid(`${H}.item.${id}.cancelled`)).waitFor();
    assert.equal((await devOrders(stack)).find((o) => o.id === id)!.status, 'CANCELLED');
    // Two dialogs are expected, in this order: the question before cancelling and the notice after
    // it. The question names the order by eight capitals or digits.
    assert.equal(dialogs.length, 2);
    assert.match(dialogs[0], /^Cancel order\n\nCancel order #[0-9A-Z]{8}\? Free cancellation is only available before your order is accepted\./);
    assert.equal(dialogs[1], 'Order cancelled\n\nYour order was cancelled.');
  });
});
