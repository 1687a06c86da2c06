/*
 * Books a week of night nursing through the patient's pages and checks that one price holds from
 * the bill to the payment record. Listeners set up before the first page opens note each booking
 * request and each in-app question, so a silent retry or a price change would show. The stored
 * booking and its payment are then read from the backend and compared with the total the patient
 * saw.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import { answerAppDialogs, closeAndCheck, DEMO_PATIENT, payInGateway, signInPatient } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const N = 'patient.nurse-care';
const W = 'patient.service-book';

type Booking = { id: string; fee: number; paymentStatus: string; extraDetails: Record<string, unknown> };
type Payment = { bookingId: string; amount: number; status: string };

describe('nursing price', () => {
  let stack: Stack;

  beforeEach(async () => {
    stack = await startStack();
    // Once a dialog listener exists, Playwright leaves the dialog to it, and the page stays
    // blocked until the dialog is accepted or dismissed.
    stack.page.on('dialog', (d) => void d.accept());
    await signInPatient(stack);
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it("a patient's nursing booking shows before payment the price it is charged", async () => {
    const { page } = stack;
    // A "price updated" question would mean the shown price was not the charged one.
    const asked: string[] = [];
    answerAppDialogs(page, (text) => void asked.push(text));
    const booked: number[] = [];
    page.on('response', (res) => {
      // Matching both method and exact path keeps reads of the same address, and calls to longer
      // paths below it, out of the count.
      if (res.request().method() === 'POST' && new URL(res.url()).pathname === '/api/patient/bookings') booked.push(res.status());
    });

    await page.goto(`${stack.appUrl}/services/nurse-care`);
    // A service only the catalogue offers: the page shows the catalogue's list, not its built-in one.
    await page.locator(`[data-testid^="${N}.card."]`).getByText('Injection at Home').waitFor();
    await page.locator(`[data-testid^="${N}.card."]`).filter({ hasText: 'Night Duty Nurse' }).click();

    await page.locator(tid(`${W}.shift.12H_NIGHT`)).click();
    await page.locator(tid(`${W}.days.7`)).click();
    await page.locator(tid(`${W}.condition`)).fill('Needs watching through the night');
    await page.locator(tid(`${W}.age`)).fill('72');
    await page.locator(tid(`${W}.continue`)).click();
    // The same continue button id serves every step, so each step's own element is awaited first.
    // Otherwise a second click could land on the step being left.
    await page.locator(tid(`${W}.mode.NOW`)).waitFor();
    await page.locator(tid(`${W}.continue`)).click();
    await page.locator(tid(`${W}.address.addr_1`)).waitFor();
    await page.locator(tid(`${W}.continue`)).click();

    // 1,899 a night, 1.15 for a 12-hour night, for 7 nights; the platform fee once; 5% tax on the care.
    await page.locator(tid(`${W}.bill.total`)).getByText('Rs. 16100.30').waitFor();
    await page.locator(tid(`${W}.continue`)).click();
    // Worked through: 1,899 × 1.15 = 2,183.85 a night, × 7 = 15,286.95, and with 5% tax 16,051.30.
    // The remaining 49.00 is the single platform fee; charged per night it would give a higher
    // total.
    assert.equal(await page.locator(tid(`${W}.pay-total`)).textContent(), 'Rs. 16100.30');
    await page.getByText('Confirm & Pay · Rs. 16100.30').click();
    await payInGateway(page);
    await page.locator(tid(`${W}.done`)).getByText('Request Confirmed!').waitFor();

    // One entry means the booking was sent once and accepted the first time.
    assert.deepEqual(booked, [200]);
    assert.deepEqual(asked, []);
    const [booking] = (await stack.devApi<{ data: Booking[] }>(`/dev/service-bookings?phone=${DEMO_PATIENT}`)).body.data;
    assert.deepEqual(
      [booking.fee, booking.paymentStatus, booking.extraDetails.serviceKey, booking.extraDetails.shift, booking.extraDetails.days],
      [16100.3, 'PAID', 'NURSING:NIGHT_DUTY', '12H_NIGHT', 7],
    );
    const { payments } = (await stack.devApi<{ data: { payments: Payment[] } }>(`/dev/medicine-orders?phone=${DEMO_PATIENT}`)).body.data;
    // Filtering by booking id leaves out the patient's other payments. The expected single row
    // also rules out a double charge.
    assert.deepEqual(
      payments.filter((p) => p.bookingId === booking.id).map((p) => [p.amount, p.status]),
      [[16100.3, 'PAID']],
    );
  });
});
