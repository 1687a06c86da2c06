/*
 * Exercises home-visit booking and the appointments list as a patient, reading each outcome from
 * the screen and then from the API. Dialogs are central: a helper records their texts and answers
 * each one through a callback, so a test can refuse one question and agree to the rest. The first
 * test books, pays, cancels and looks for the refund, the second moves a consultation, and the
 * third changes the price on the server while the wizard is open. Dates are built from local
 * calendar parts so that they match the day the patient sees.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { answerAppDialogs, closeAndCheck, payInGateway, signInPatient, tokenOf, walkHomeVisitToPayment as walkToPayment } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const W = 'patient.consult';
const A = 'patient.appointments';
const PAY = 'payment.checkout';

type Visit = { id: string; status: string; paymentStatus: string; slotDate: string; slotTime: string; totalAmount: number; addressStreet: string };
type Consultation = { id: string; status: string; scheduledAt: string; slot?: string };

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local parts rather than toISOString, which converts to UTC: local midnight in a zone ahead
 * of UTC would come out as the day before. Months count from zero, hence the plus one.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Gives local midnight n days from today. The Date constructor carries overflow into the next
 * month, so five days after 30 January is 4 February.
 */
const inDays = (n: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
};

/** Answers every browser dialog (alert, confirm) with `decide`, keeping their texts. */
function dialogs(page: Page, decide: (message: string) => boolean = () => true) {
  // Texts are stored before the answer is given, so refused dialogs are listed too. The callback
  // is asked again for each dialog, and its answer may change during a test.
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void (decide(d.message()) ? d.accept() : d.dismiss());
  });
  // The app's own dialogs don't raise the browser event, so they are fed into the same list
  // through this helper, with the returned boolean as the answer.
  answerAppDialogs(page, (text) => {
    seen.push(text);
    return decide(text);
  });
  return seen;
}

/**
 * Reads the token from the page at each call, so the patient must be signed in there.
 */
async function myVisits(stack: Stack): Promise<Visit[]> {
  return (await stack.devApi<{ data: Visit[] }>('/home-visit/my', { token: await tokenOf(stack.page) })).body.data;
}

describe('home visits and appointments', () => {
  let stack: Stack;

  beforeEach(async () => {
    stack = await startStack();
    await signInPatient(stack);
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('books a scheduled visit at a saved address, pays, finds it under Upcoming and cancels it with a refund', async () => {
    const { page } = stack;
    // Declining the booked notice is what stands for its "OK"; agreeing would take the other
    // choice. The remaining dialogs, including the question before a cancellation, are agreed to.
    const seen = dialogs(page, (m) => !m.startsWith('Home visit booked'));
    await page.goto(`${stack.appUrl}/consult`);
    await walkToPayment(page, true);

    assert.equal(await page.locator(tid(`${W}.summary.schedule`)).textContent(), 'Scheduled · Tomorrow · 08:00 AM');
    assert.equal(await page.locator(tid(`${W}.fee.0`)).textContent(), 'Consultation feeRs. 599');
    assert.equal(await page.locator(tid(`${W}.fee.1`)).textContent(), 'Home visit chargeRs. 150');
    assert.equal(await page.locator(tid(`${W}.fee.2`)).textContent(), 'Platform feeRs. 49');
    // The three fee lines add up to 599 + 150 + 49 = 798. The other 37.45 equals 5% of the first
    // two, 749, which brings the total to 835.45.
    assert.equal(await page.locator(tid(`${W}.total-payable`)).textContent(), 'Rs. 835.45');
    await page.locator(tid(`${W}.continue`)).click();
    await page.getByText('Pay Now - Rs. 835.45').waitFor();
    await page.locator(tid(`${W}.pay`)).click();
    await payInGateway(page);

    // "OK" on the booked notice leaves a fresh wizard.
    await page.locator(tid(`${W}.step`)).getByText('STEP 1/5').waitFor();
    assert.equal(await page.locator(tid(`${W}.age`)).inputValue(), '');
    assert.match(seen.join('|'), /Home visit booked/);
    // The patient may have older visits, so finished and cancelled ones are dropped and the first
    // remaining one is taken as the new booking.
    const [visit] = (await myVisits(stack)).filter((v) => v.status !== 'COMPLETED' && v.status !== 'CANCELLED');
    assert.deepEqual(
      [visit.paymentStatus, visit.status, visit.slotDate, visit.slotTime, visit.totalAmount],
      ['PAID', 'CONFIRMED', dayKey(inDays(1)), '08:00 AM', 835.45],
    );

    await page.goto(`${stack.appUrl}/appointments`);
    const card = page.locator(tid(`${A}.item.${visit.id}`));
    await card.waitFor();
    assert.equal(await page.locator(tid(`${A}.item.${visit.id}.time`)).textContent(), '08:00 AM');
    assert.equal(await page.locator(tid(`${A}.item.${visit.id}.fee`)).textContent(), 'Rs. 835.45');
    await page.locator(tid(`${A}.item.${visit.id}.track`)).waitFor();

    await page.locator(tid(`${A}.item.${visit.id}.cancel`)).click();
    // A cancelled visit leaves the Upcoming tab. The locator is resolved anew on each use, so the
    // same one finds the card again under the Cancelled tab.
    await card.waitFor({ state: 'detached' });
    assert.match(seen.at(-1) ?? '', /^Cancel appointment/);
    await page.locator(tid(`${A}.tab.CANCELLED`)).click();
    await card.waitFor();
    const after = (await myVisits(stack)).find((v) => v.id === visit.id);
    assert.equal(after?.status, 'CANCELLED');
    const ledger = (await stack.devApi<{ data: { refunds: { bookingId: string; amount: number }[] } }>('/payments/mine', { token: await tokenOf(page) })).body.data;
    // Comparing the whole list checks two things at once: there is a single refund for this visit,
    // and it covers the full amount.
    assert.deepEqual(ledger.refunds.filter((r) => r.bookingId === visit.id).map((r) => r.amount), [835.45]);
  });

  it('moves an upcoming consultation to another day and time', async () => {
    const { page } = stack;
    const seen = dialogs(page);
    const token = await tokenOf(page);
    const list = async () => (await stack.devApi<{ data: Consultation[] }>('/patient/consultations', { token })).body.data;
    // Takes whichever consultation is still scheduled and keeps its old values for comparison
    // after the move.
    const open = (await list()).find((c) => c.status === 'SCHEDULED')!;

    await page.goto(`${stack.appUrl}/appointments`);
    await page.locator(tid(`${A}.item.${open.id}`)).waitFor();
    await page.locator(tid(`${A}.item.${open.id}.reschedule`)).click();
    const date = page.locator(tid(`${A}.reschedule.date`));
    // The field must open on the current day of the appointment, in local time.
    assert.equal(await date.inputValue(), dayKey(new Date(open.scheduledAt)));
    const target = inDays(5);
    await date.fill(dayKey(target));
    await page.locator(tid(`${A}.reschedule.time`)).fill('14:30');
    await page.locator(tid(`${A}.reschedule.confirm`)).click();
    await page.locator(tid(`${A}.reschedule`)).waitFor({ state: 'detached' });
    // The 24-hour entry is shown on a 12-hour clock: 14:30 becomes 02:30 PM.
    await page.locator(tid(`${A}.item.${open.id}.time`)).getByText('02:30 PM').waitFor();

    const moved = (await list()).find((c) => c.id === open.id)!;
    // Turns 14:30 local time into the UTC instant the server stores. The test process and the
    // browser must therefore share a time zone. The slot itself stays as the typed "14:30".
    const expected = new Date(target.getFullYear(), target.getMonth(), target.getDate(), 14, 30).toISOString();
    assert.deepEqual([moved.scheduledAt, moved.slot], [expected, '14:30']);
    assert.ok(seen.some((m) => m.startsWith('Move this appointment?')));
    assert.ok(seen.some((m) => m.startsWith('Rescheduled')));
  });

  it('shows a price that changed on the server and books only once the patient agrees to it', async () => {
    const { page } = stack;
    let agree = false;
    // Refuses the price question while agree is false. The variable is read when a dialog appears,
    // so setting it later changes the answer without a new listener.
    const seen = dialogs(page, (m) => !m.startsWith('Price updated') || agree);
    await page.goto(`${stack.appUrl}/consult`);
    await walkToPayment(page, false);
    await page.locator(tid(`${W}.total-payable`)).getByText('Rs. 835.45').waitFor();
    const before = (await myVisits(stack)).length;

    // Raised after the wizard has shown its total, so the page now holds an outdated price. The
    // amount is in hundredths: 69900 is Rs. 699.
    await stack.devApi('/dev/service-catalog/price', { body: { key: 'HOME_VISIT:GENERAL_PHYSICIAN', basePriceMinor: 69900 } });
    await page.locator(tid(`${W}.continue`)).click();
    await page.locator(tid(`${W}.pay`)).click();
    // The new total is 699 + 150 + 49 = 898 plus 5% of 849, which is 42.45, giving 940.45. Waiting
    // for it also means the refusal has been handled before the visits are counted.
    await page.getByText('Pay Now - Rs. 940.45').waitFor();
    assert.match(seen.at(-1) ?? '', /^Price updated[\s\S]*Rs\. 940\.45/);
    assert.equal((await myVisits(stack)).length, before);

    agree = true;
    await page.locator(tid(`${W}.pay`)).click();
    await page.locator(tid(`${PAY}.frame.frame`)).waitFor();
    const mine = await myVisits(stack);
    assert.equal(mine.length, before + 1);
    // The list puts the newest visit first, and that visit must carry the price the patient agreed
    // to.
    assert.equal(mine[0].totalAmount, 940.45);
    await page.locator(tid(`${PAY}.close`)).click();
    await page.locator(tid(PAY)).waitFor({ state: 'detached' });
  });
});
