/*
 * These browser tests check that notifications sent through the devserver reach an open page over
 * the realtime connection, and that reading them lowers the count on the bell. Each test signs up
 * a patient of its own, so the count starts from nothing. A notification is sent after the page's
 * socket has been accepted, since the point is live delivery and not a later fetch. The second
 * test repeats this after the access token has run out and been renewed.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { closeAndCheck, followTokens, signUpPatient } from './support/flows';
import { closeBrowser, startStack, tid, type Stack, type StackOptions } from './support/harness';

const HOME = 'patient.home';
const BELL = 'patient.topbar.bell';

/** Resolves once the page's next realtime connection has been accepted by the server (socket.io "40" packet). */
function nextSocketAccepted(page: Page, why: string, ms = 10_000): Promise<void> {
  // Must be called before the action that opens the connection, because sockets opened earlier are
  // not seen. The time limit also runs from the call, so it has to cover that action, such as a
  // whole sign-up.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no realtime connection was accepted ${why}`)), ms);
    page.on('websocket', (ws) => {
      if (!ws.url().includes('/socket.io/')) return;
      ws.on('framereceived', (frame) => {
        // In the text protocol, "4" marks an Engine.IO message and "0" a Socket.IO connect, so
        // "40" from the server means that the connection was accepted. An open WebSocket alone
        // does not show that. Binary frames are skipped.
        if (typeof frame.payload !== 'string' || !frame.payload.startsWith('40')) return;
        clearTimeout(timer);
        resolve();
      });
    });
  });
}

async function notify(stack: Stack, phone: string, title: string, extra: object = {}): Promise<string> {
  const res = await stack.devApi<{ data: { id: string } }>('/dev/notifications', { body: { phone, title, body: `${title} - details`, ...extra } });
  assert.equal(res.status, 200);
  return res.body.data.id;
}

/**
 * The lookup is limited to the home screen, so a bell drawn by another screen is not counted.
 */
const bellCount = (page: Page) => page.locator(`${tid(HOME)} ${tid(`${BELL}.count`)}`);

async function waitForCount(page: Page, text: string) {
  // Compares the whole text, so "1" is not met by "10", and a missing badge simply keeps the wait
  // going.
  await page.waitForFunction(
    ([sel, want]) => document.querySelector(sel)?.textContent === want,
    [`${tid(HOME)} ${tid(`${BELL}.count`)}`, text] as const,
  );
}

describe('live notifications', () => {
  let stack: Stack;
  // Each test starts its own stack, because the token test needs other options than the default;
  // the shared variable lets afterEach close it.
  const start = async (opts?: StackOptions) => {
    stack = await startStack(opts);
    return stack;
  };
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('raises the bell as notifications arrive, and brings it to zero as they are read', async () => {
    const { page } = await start();
    const accepted = nextSocketAccepted(page, 'after sign-in');
    const phone = await signUpPatient(stack, 'Meera Nair');
    await accepted;
    assert.equal(await bellCount(page).count(), 0);

    const first = await notify(stack, phone, 'Sample collected', { type: 'LAB_BOOKING_UPDATE', data: { bookingId: 'lb-1' } });
    await waitForCount(page, '1');
    await notify(stack, phone, 'Order packed', { type: 'ORDER_UPDATE' });
    await waitForCount(page, '2');

    await page.locator(`${tid(HOME)} ${tid(BELL)}`).click();
    const inbox = page.locator(tid('notifications.inbox'));
    await inbox.locator(tid(`notifications.item.${first}`)).waitFor();
    assert.equal(await inbox.getByText('Unread (2)').count(), 1);

    await inbox.locator(tid(`notifications.item.${first}`)).click();
    const sheet = page.locator(tid('notifications.sheet'));
    assert.equal(await sheet.locator(tid('notifications.sheet.title')).innerText(), 'Sample collected');
    assert.equal(await sheet.getByText('Go to home').count(), 1);
    await sheet.locator(tid('notifications.sheet.close')).click();
    await inbox.getByText('Unread (1)').waitFor();

    await inbox.locator(tid('notifications.mark-all')).click();
    await inbox.getByText('Unread (0)').waitFor();
    // With nothing left unread the button disappears altogether, as the badge on the bell does at
    // zero.
    assert.equal(await inbox.locator(tid('notifications.mark-all')).count(), 0);

    await inbox.locator(tid('notifications.back')).click();
    await page.locator(tid(HOME)).waitFor();
    assert.equal(await bellCount(page).count(), 0);

    // The marks reached the server: a fresh start shows no unread ones either.
    const counted = page.waitForResponse((r) => r.url().includes('/api/notifications?limit=1') && r.ok());
    await page.reload();
    await page.locator(tid(HOME)).waitFor();
    // Until the count has come back from the server a badge would be missing anyway, so checking
    // earlier would pass without proving anything.
    await counted;
    assert.equal(await bellCount(page).count(), 0);
  });

  it('keeps delivering live after the access token was renewed', async () => {
    // Left open past expiry, so the token lapses unseen and the inbox's request is what renews it.
    const { page } = await start({ accessTokenTtlSeconds: 2, dropRealtimeAtExpiry: false });
    // The 2 matches the token lifetime in seconds given to the stack above.
    const tokens = followTokens(page, 2);
    const firstSocket = nextSocketAccepted(page, 'after sign-in');
    const phone = await signUpPatient(stack, 'Meera Nair');
    await firstSocket;

    // Let the token lapse, then open the inbox: its request is refused, renewed and repeated.
    await tokens.lapse();
    const renewed = page.waitForResponse((r) => r.url().endsWith('/api/auth/refresh-token') && r.ok());
    // Both waits are set up before the click that sets off the renewal, or the response and the
    // new connection could pass unnoticed.
    const secondSocket = nextSocketAccepted(page, 'after the token was renewed');
    await page.locator(`${tid(HOME)} ${tid(BELL)}`).click();
    await renewed;
    await page.locator(tid('notifications.empty')).waitFor();
    // The notification below must arrive over the new connection, so the test does not go on until
    // the server has accepted it.
    await secondSocket;

    await page.locator(tid('notifications.back')).click();
    await page.locator(tid(HOME)).waitFor();
    assert.equal(await bellCount(page).count(), 0);

    await notify(stack, phone, 'Nurse on the way', { type: 'HOME_VISIT_UPDATE' });
    await waitForCount(page, '1');
  });
});
