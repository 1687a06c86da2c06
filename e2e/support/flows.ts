import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import type { FileChooser, Frame, Page } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';
import { settled, tid, type Stack } from './harness';

/** The seeded demo patient (Asha Patel). */
export const DEMO_PATIENT = '9876543210';
/** The password of every seeded staff account. */
export const STAFF_PASSWORD = 'Kyrelo@123';

/** A ten-digit number no seeded account has. */
export const freshPhone = () => `9${String(Date.now()).slice(-9)}`;

/** Reads the code the devserver sent to `phone` and enters it. */
async function enterCode(stack: Stack, phone: string) {
  const { page } = stack;
  await page.getByText(`Code sent to +91 ${phone}`).waitFor();
  const { body } = await stack.devApi<{ data: { code: string } }>(`/dev/otp?phone=${phone}`);
  await page.locator(tid('auth.login.otp.0')).click();
  await page.keyboard.type(body.data.code);
  await page.locator(tid('auth.login.verify')).click();
}

/** Signs an existing patient in with the phone code and waits on their home page. */
export async function signInPatient(stack: Stack, phone = DEMO_PATIENT) {
  const { page } = stack;
  await page.goto(`${stack.appUrl}/`);
  await page.locator(tid('auth.login.phone')).fill(phone);
  await page.locator(tid('auth.login.continue')).click();
  await enterCode(stack, phone);
  await page.locator(tid('patient.home')).waitFor();
}

/** Signs a new patient up under `name` and waits on their home page; returns the phone number used. */
export async function signUpPatient(stack: Stack, name: string, phone = freshPhone()): Promise<string> {
  const { page } = stack;
  await page.goto(`${stack.appUrl}/`);
  await page.locator(tid('auth.login.phone')).fill(phone);
  await page.locator(tid('auth.login.continue')).click();
  await page.getByText('No account for this number yet - enter your name to sign up.').waitFor();
  await page.locator(tid('auth.login.name')).fill(name);
  await page.locator(tid('auth.login.continue')).click();
  await enterCode(stack, phone);
  await page.locator(tid('patient.home')).waitFor();
  return phone;
}

/** Fills and sends the staff sign-in form; where the account lands is for the caller to wait on. */
export async function signInStaff(stack: Stack, email: string, password = STAFF_PASSWORD) {
  const { page } = stack;
  await page.goto(`${stack.appUrl}/`);
  await page.locator(tid('auth.login.staff-link')).click();
  await page.locator(tid('auth.staff.email')).fill(email);
  await page.locator(tid('auth.staff.password')).fill(password);
  await page.locator(tid('auth.staff.sign-in')).click();
}

/** Staff sign-in that waits for the role's start page, which is "/" on the web whatever it draws. */
export async function signInStaffToHome(stack: Stack, email: string, password = STAFF_PASSWORD) {
  await signInStaff(stack, email, password);
  await stack.page.waitForURL((url) => url.pathname === '/');
}

/** The session token the app keeps, to ask the devserver about the signed-in user. */
export async function tokenOf(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('kyrelo-auth'));
  return JSON.parse(raw ?? '{}').state.token;
}

/** Closes the stack, then fails the test if the page logged an error; closing first frees the port for the next test. */
export async function closeAndCheck(stack: Stack) {
  const errors = [...stack.pageErrors];
  await stack.close();
  assert.deepEqual(errors, []);
}

const TOKEN_ISSUERS = /\/api\/auth\/(verify-otp|staff-login|refresh-token)$/;

/**
 * Follows the access tokens the page is given (sign-in and renewals). `lapse()` waits until the newest one has
 * expired, however long the steps before took, so the next request is sure to be refused and renewed.
 */
export function followTokens(page: Page, ttlSeconds: number) {
  let issuedAt = Date.now();
  const renewals: number[] = [];
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (!TOKEN_ISSUERS.test(path)) return;
    issuedAt = Date.now();
    if (path.endsWith('/refresh-token')) renewals.push(r.status());
  });
  return {
    renewals,
    async lapse() {
      for (let wait = 1; wait > 0; wait = issuedAt + ttlSeconds * 1000 + 500 - Date.now()) {
        await new Promise((r) => setTimeout(r, wait));
      }
    },
  };
}

/** The stand-in gateway's overlay inside the payment dialog's frame, once the dialog has stopped sliding. */
export async function gatewayFrame(page: Page, dialog = 'payment.checkout'): Promise<Frame> {
  const handle = await page.locator(tid(`${dialog}.frame.frame`)).elementHandle();
  const frame = await handle!.contentFrame();
  assert.ok(frame, 'the checkout frame exists');
  await frame.locator('#standin-pay').waitFor();
  await settled(page);
  return frame;
}

/** The signed-in patient buys one strip of Dolokind from the catalogue, cash on delivery to the default address. */
export async function placeCashOrder(stack: Stack) {
  const { page } = stack;
  await page.goto(`${stack.appUrl}/medicines`);
  const item = 'patient.medicines.item.med_paracetamol_650';
  await page.locator(tid(`${item}.add`)).click();
  await page.locator(tid(`${item}.stepper`)).waitFor();
  await page.locator(tid('patient.medicines.cart-bar')).click();
  await page.locator(tid('patient.medicines.cart-sheet.checkout')).click();
  await page.locator(tid('patient.checkout.place')).click();
  await page.locator(tid('patient.order-success.card')).waitFor();
}

/** The patient places a cash order in the browser; answers its id. */
export async function patientPlacesOrder(stack: Stack): Promise<string> {
  type Order = { id: string };
  await signInPatient(stack);
  const { body: before } = await stack.devApi(`/dev/medicine-orders?phone=${DEMO_PATIENT}`);
  await placeCashOrder(stack);
  const { body: now } = await stack.devApi(`/dev/medicine-orders?phone=${DEMO_PATIENT}`);
  const known = new Set(before.data.orders.map((o: Order) => o.id));
  const [order] = now.data.orders.filter((o: Order) => !known.has(o.id));
  return order.id;
}

const CONSULT = 'patient.consult';

/** Walks the home-visit wizard to its payment step: the patient's own name and number are filled in already. */
export async function walkHomeVisitToPayment(page: Page, scheduled: boolean) {
  const W = CONSULT;
  await page.locator(tid(`${W}.step`)).getByText('STEP 1/5').waitFor();
  await page.locator(tid(`${W}.age`)).fill('34');
  await page.locator(tid(`${W}.continue`)).click();
  if (scheduled) {
    await page.locator(tid(`${W}.mode.SCHEDULED`)).click();
    await page.locator(tid(`${W}.slots.day`)).getByText('TOMORROW').waitFor();
    await page.locator(tid(`${W}.slots.window.0800AM`)).click();
    assert.equal(await page.locator(tid(`${W}.slots.window.0800AM`)).getAttribute('aria-selected'), 'true');
  }
  await page.locator(tid(`${W}.continue`)).click();
  await page.locator(tid(`${W}.address.addr_1`)).waitFor();
  assert.equal(await page.locator(tid(`${W}.address.addr_1`)).getAttribute('aria-checked'), 'true');
  await page.locator(tid(`${W}.continue`)).click();
  await page.locator(tid(`${W}.summary.location`)).waitFor();
}

/** Pays in the stand-in gateway and waits for the payment dialog to go. */
export async function payInGateway(page: Page, dialog = 'payment.checkout') {
  const frame = await gatewayFrame(page, dialog);
  await frame.locator('#standin-pay').click();
  await page.locator(tid(dialog)).waitFor({ state: 'detached' });
}

/**
 * Answers every confirmation the app's own dialog asks on this page, for as long as the page lives, the way
 * `page.on('dialog')` answers the browser's: `decide` gets the text ("title\n\nmessage") and says whether to
 * confirm (anything but false confirms).
 */
export function answerAppDialogs(page: Page, decide: (text: string) => boolean | void = () => true): void {
  const card = page.locator(tid('app-dialog'));
  const loop = async () => {
    for (;;) {
      await card.waitFor({ state: 'visible', timeout: 0 });
      const title = (await page.locator(tid('app-dialog.title')).innerText()).trim();
      const message = page.locator(tid('app-dialog.message'));
      const body = (await message.count()) ? (await message.innerText()).trim() : '';
      const ok = decide(body ? `${title}\n\n${body}` : title) !== false;
      const shown = await card.textContent();
      await page.locator(tid(ok ? 'app-dialog.confirm' : 'app-dialog.cancel')).click();
      // The next confirmation in the queue may take the same card at once.
      await page.waitForFunction(
        ([sel, before]) => document.querySelector(sel)?.textContent !== before,
        [tid('app-dialog'), shown] as const,
        { timeout: 0 },
      );
    }
  };
  // Ends when the page closes.
  loop().catch(() => {});
}

/** Accepts the browser's dialogs (the web's stand-in for native alerts), keeping their texts in order. */
export function acceptAlerts(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

/** Accepts every dialog, the browser's (the app's notices) and the app's own (its confirmations), keeping their texts in order. */
export function acceptDialogs(page: Page): string[] {
  const seen = acceptAlerts(page);
  answerAppDialogs(page, (text) => {
    seen.push(text);
  });
  return seen;
}

/** Answers the app's own confirmation dialog with its confirm button, which must read `label`. */
export async function confirmInApp(page: Page, label: string) {
  const button = page.locator(tid('app-dialog.confirm'));
  await button.waitFor();
  assert.equal((await button.innerText()).trim(), label);
  await button.click();
}

/** The photo the arrival-selfie dialog is given in place of a camera shot. */
export const SELFIE_FIXTURE = resolve(__dirname, '../fixtures/prescription.png');

/**
 * Takes the arrival selfie in the open dialog and sends it; `inspect` may look at the file picker first.
 * Waits for the dialog to go, which it does once the upload and the proof were both accepted.
 */
export async function proveArrival(page: Page, inspect?: (picker: FileChooser) => Promise<void>) {
  await page.locator(tid('selfie-verify')).waitFor();
  await settled(page);
  const chooser = page.waitForEvent('filechooser');
  await page.locator(tid('selfie-verify.capture')).click();
  const picker = await chooser;
  if (inspect) await inspect(picker);
  await picker.setFiles(SELFIE_FIXTURE);
  await page.locator(tid('selfie-verify.preview')).waitFor();
  await page.locator(tid('selfie-verify.submit')).click();
  await page.locator(tid('selfie-verify')).waitFor({ state: 'detached' });
}

/** Follows one job's tracking channel as the patient's tracker does, recording what it hears. */
export async function followTrack(stack: Stack, token: string, trackType: string, bookingId: string) {
  const socket: Socket = io(stack.apiUrl, { path: '/socket.io', auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
  const heard: { event: string; payload: any }[] = [];
  socket.onAny((event, payload) => heard.push({ event, payload }));
  await new Promise<void>((ok, fail) => {
    socket.once('connect', () => ok());
    socket.once('connect_error', fail);
  });
  socket.emit('track:join', { trackType, bookingId });
  return { heard, close: () => socket.disconnect() };
}

/**
 * Books a home service for the signed-in patient: the wizard at `params`, `details` filling the first step,
 * a visit now at the first saved address, the review, the gateway's payment; ends on the booking's tracker.
 */
export async function bookHomeServiceAndTrack(stack: Stack, params: Record<string, string>, details: (page: Page) => Promise<void>) {
  const { page } = stack;
  const W = 'patient.service-book';
  await page.goto(`${stack.appUrl}/services/book?${new URLSearchParams(params)}`);
  await details(page);
  await page.locator(tid(`${W}.continue`)).click();
  await page.locator(tid(`${W}.mode.NOW`)).waitFor();
  await page.locator(tid(`${W}.continue`)).click();
  await page.locator(tid(`${W}.address.addr_1`)).waitFor();
  await page.locator(tid(`${W}.continue`)).click();
  await page.locator(tid(`${W}.continue`)).click();
  await page.locator(tid(`${W}.pay`)).click();
  const gateway = await gatewayFrame(page);
  await gateway.locator('#standin-pay').click();
  await page.locator(tid('payment.checkout')).waitFor({ state: 'detached' });
  await page.locator(tid(`${W}.done.track`)).click();
  await page.locator(tid('patient.service-tracking.hero.title')).getByText('Request Received').waitFor();
}

/** The patient asks for a critical ICU ambulance through the API: the first answer names the fare the backend fixed. */
export async function requestCriticalAmbulance(stack: Stack, token: string): Promise<{ id: string; status: string }> {
  const send = (total: number) =>
    stack.devApi<{ data: { id: string; status: string }; expectedAmount?: number }>('/patient/ambulance', {
      token,
      body: {
        priority: 'CRITICAL',
        ambulanceType: 'ICU',
        pickupAddress: '8-3-214, Ameerpet, Hyderabad, Telangana, 500038',
        pickupLat: 17.4375,
        pickupLng: 78.4483,
        extraDetails: { pricing: { total } },
      },
    });
  const priced = await send(0);
  assert.equal(priced.status, 409);
  const sent = await send(priced.body.expectedAmount!);
  assert.equal(sent.status, 200);
  return sent.body.data;
}

/** The signed-in patient books a blood count with home collection for the morning slot and pays; answers its id. */
export async function patientBooksHomeBloodCount(patient: Page): Promise<string> {
  const L = 'patient.labs';
  const C = 'patient.lab-checkout';
  await patient.locator(tid('patient.tabs.labs')).click();
  await patient.locator(tid(`${L}.item.LAB:CBC`)).click();
  await patient.locator(tid(`${L}.book`)).click();
  await patient.locator(tid(`${C}.name`)).fill('Asha Patel');
  await patient.locator(tid(`${C}.age`)).fill('34');
  await patient.locator(tid(`${C}.phone`)).fill('9876543210');
  await patient.locator(tid(`${C}.gender.FEMALE`)).click();
  await patient.locator(tid(`${C}.mode.SCHEDULED`)).click();
  await patient.locator(tid(`${C}.slot.morning`)).click();
  await patient.locator(tid(`${C}.pay`)).click();
  await (await gatewayFrame(patient)).locator('#standin-pay').click();
  await patient.locator(tid('patient.lab-booking.page')).waitFor();
  const id = new URL(patient.url()).searchParams.get('id') ?? '';
  assert.ok(id, 'the tracker names the booking');
  return id;
}
