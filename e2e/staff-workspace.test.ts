/*
 * Checks the parts of the app that staff of different roles share: live job offers, going on and
 * off duty, and their own profile. Sign-in here also waits for the realtime connection and a
 * heartbeat, so that offers and status changes can reach a page without a reload. Waits for an
 * answer are registered before the action that causes it and awaited afterwards, because an
 * earlier answer would be missed. Each test starts its own stack, which the common hook closes.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptDialogs, closeAndCheck, signInStaff, tokenOf } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

/** Resolves once the page's realtime connection has been accepted (socket.io's "40" packet). */
function socketAccepted(page: Page): Promise<void> {
  // Sees only sockets opened after this call, so it has to be called before the sign-in. It has no
  // timeout of its own and stays pending if the packet never comes.
  return new Promise((resolve) => {
    page.on('websocket', (ws) => {
      if (!ws.url().includes('/socket.io/')) return;
      ws.on('framereceived', (f) => {
        // Binary frames arrive as a Buffer, hence the type check. In `40` the 4 marks a message
        // and the 0 a connect, so the opening frame and events, which start with `42`, do not
        // match.
        if (typeof f.payload === 'string' && f.payload.startsWith('40')) resolve();
      });
    });
  });
}

/** Signs staff in on `page` and waits until the app has told the backend it is alive and listens live. */
async function signInLive(stack: Stack, page: Page, email: string): Promise<{ id: string; token: string }> {
  const live = socketAccepted(page);
  const beat = page.waitForResponse((r) => r.url().endsWith('/api/presence/heartbeat') && r.status() === 200);
  await signInStaff({ ...stack, page }, email);
  await Promise.all([live, beat]);
  const token = await tokenOf(page);
  // Offers are addressed by user id, which the sign-in helper's email does not give, so the
  // backend is asked who holds this token.
  const me = await stack.devApi<{ data: { id: string } }>('/auth/me', { token });
  return { id: me.body.data.id, token };
}

const countdownOf = (page: Page, id: string) => page.locator(tid(`dispatch.offer.${id}.countdown`)).textContent();

/**
 * The state is part of the selector, so this waits for the choice to become checked. That also
 * suits a page whose status was changed from another device.
 */
const checked = (page: Page, choice: 'online' | 'offline') =>
  page.locator(`${tid(`availability.${choice}`)}[aria-checked="true"]`).waitFor();

/** Taps a choice of the availability card and waits until the backend has taken it. */
async function switchTo(page: Page, choice: 'online' | 'offline') {
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/presence/status') && r.status() === 200);
  await page.locator(tid(`availability.${choice}`)).click();
  await sent;
}

describe('the staff workspace', () => {
  let stack: Stack;
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  // Medicine deliveries are won on the order itself (e2e/driver-delivery.test.ts); ambulance trips still go by the offer.
  it('offers a job live to two online drivers; the first to accept gets it and the other card goes', async () => {
    stack = await startStack();
    const second = await stack.devApi<{ data: { email: string } }>('/dev/staff-accounts', { body: { role: 'AMBULANCE_DRIVER', name: 'Imran Sheikh' } });
    const pageB = await stack.newContextPage();
    const dialogsA = acceptDialogs(stack.page);
    const a = await signInLive(stack, stack.page, 'ambulance.driver@kyrelo.test');
    const b = await signInLive(stack, pageB, second.body.data.email);
    await stack.page.locator(tid('driver.home')).waitFor();

    // The offer runs for 60 seconds, so the checks up to the accept have to fit into that time.
    const raised = await stack.devApi<{ data: { bookingId: string; offeredTo: string[] } }>('/dev/dispatch-offers', {
      body: { type: 'AMBULANCE', serviceLabel: 'Emergency ambulance', patientName: 'Asha Patel', distanceKm: 2.4, expiresInSeconds: 60, userIds: [a.id, b.id] },
    });
    const id = raised.body.data.bookingId;
    // Both lists are sorted, so the order in which the backend names the drivers does not matter.
    assert.deepEqual([...raised.body.data.offeredTo].sort(), [a.id, b.id].sort());

    for (const page of [stack.page, pageB]) {
      const card = page.locator(tid(`dispatch.offer.${id}`));
      await card.waitFor();
      // textContent runs the card's texts together without separators, so `.*` allows for whatever
      // stands between the parts.
      assert.match((await card.textContent()) ?? '', /Emergency ambulance.*Asha Patel · 2\.4 km.*~2\.4 km away/);
    }
    // The card floats over the page, which stays in place beneath it, and counts down once a second.
    assert.ok(await stack.page.locator(tid('driver.home')).isVisible());
    const first = await countdownOf(stack.page, id);
    assert.match(first ?? '', /^\d+s$/);
    await stack.page.waitForFunction(
      ([sel, was]) => {
        // A missing or empty countdown does not count as a change: the wait ends only on a new
        // text, such as `58s` after `59s`.
        const now = document.querySelector(sel)?.textContent;
        return !!now && now !== was;
      },
      [tid(`dispatch.offer.${id}.countdown`), first] as const,
    );

    const accepted = stack.page.waitForResponse((r) => r.url().endsWith(`/api/dispatch/AMBULANCE/${id}/accept`));
    await stack.page.locator(tid(`dispatch.offer.${id}.accept`)).click();
    assert.equal((await accepted).status(), 200);
    await stack.page.locator(tid(`dispatch.offer.${id}`)).waitFor({ state: 'detached' });
    // Nothing was tapped on this page, so the card can only go because the page learned that the
    // job was taken.
    await pageB.locator(tid(`dispatch.offer.${id}`)).waitFor({ state: 'detached' });
    assert.ok(dialogsA.some((m) => m.startsWith('Job accepted')), dialogsA.join(' | '));

    const state = await stack.devApi<{ data: { takenBy: string; job: { assignedTo: string } } }>(`/dev/dispatch-offers/AMBULANCE/${id}`);
    // The offer's taker and the job's assignee are checked separately, as the two records must
    // agree on the winner.
    assert.equal(state.body.data.takenBy, a.id);
    assert.equal(state.body.data.job.assignedTo, a.id);
  });

  it('blocks a nurse’s job pages while she is offline, but not her own pages; her other signed-in phone follows along', async () => {
    stack = await startStack();
    const { page } = stack;
    const other = await stack.newContextPage();
    acceptDialogs(page);
    acceptDialogs(other);
    await signInLive(stack, page, 'nurse@kyrelo.test');
    // The same account in a second context stands for her other phone, with its own storage and
    // connection.
    await signInLive(stack, other, 'nurse@kyrelo.test');
    await other.locator(tid('staff-bottom-nav.profile')).click();
    await checked(other, 'online');

    await page.locator(tid('staff-bottom-nav.profile')).click();
    await checked(page, 'online');
    await switchTo(page, 'offline');
    await checked(page, 'offline');
    // count() does not wait. The offline choice is already checked at this point, so the page
    // knows the status and still shows no block.
    assert.equal(await page.locator(tid('duty-block')).count(), 0);
    await checked(other, 'offline');

    await page.locator(tid('staff-bottom-nav.home')).click();
    await page.locator(tid('duty-block')).waitFor();
    assert.ok(await page.getByText("You're offline").isVisible());
    for (const path of ['/settings', '/help', '/account']) {
      // The absence of the block means something only after the page has asked for the duty
      // status; before that it could be missing merely because the status is unknown.
      const read = page.waitForResponse((r) => r.url().endsWith('/api/presence/me'));
      await page.goto(`${stack.appUrl}${path}`);
      await read;
      await page.locator(tid(path === '/settings' ? 'settings' : path === '/help' ? 'staff.help' : 'account.menu')).waitFor();
      assert.equal(await page.locator(tid('duty-block')).count(), 0, `blocked on ${path}`);
    }
    await page.goto(`${stack.appUrl}/`);
    await page.locator(tid('duty-block')).waitFor();
    await page.locator(tid('duty-block.profile')).click();
    await page.locator(tid('account.menu')).waitFor();
    assert.equal(await page.locator(tid('duty-block')).count(), 0);

    await switchTo(page, 'online');
    await checked(other, 'online');
    // Goes back to the address where the block stood. She is online again, so the nurse's home
    // must appear there instead.
    await page.goBack();
    await page.locator(tid('nurse.home')).waitFor();
    assert.equal(await page.locator(tid('duty-block')).count(), 0);
  });

  it('saves the staff profile, shows it after a reload, refuses a save over a failed load, and signs out', async () => {
    stack = await startStack();
    const { page } = stack;
    acceptDialogs(page);
    await signInLive(stack, page, 'lab.technician@kyrelo.test');
    await page.locator(tid('staff-bottom-nav.profile')).click();
    await page.locator(tid('account.professional')).waitFor();
    assert.match((await page.locator(tid('account.documents')).textContent()) ?? '', /Verified.*Pending.*Rejected/);
    await page.locator(tid('account.avatar')).waitFor();

    await page.locator(tid('account.menu.edit-profile')).click();
    const E = 'staff.edit-profile';
    await page.locator(tid(`${E}.labName`)).fill('Whitefield Diagnostics');
    await page.locator(tid(`${E}.labServices.input`)).fill('Thyroid panel');
    // The typed service joins the list only through this button. After the reload it is expected
    // behind the two already there.
    await page.locator(tid(`${E}.labServices.add`)).click();
    await page.locator(tid(`${E}.homeCollection.off`)).click();
    // The method is checked as well, so another kind of request to the same address is not taken
    // for the save.
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/auth/profile') && r.request().method() === 'PUT');
    await page.locator(tid(`${E}.save`)).click();
    assert.equal((await saved).status(), 200);
    await page.locator(tid('account.professional')).waitFor();

    await page.reload();
    const details = page.locator(tid('account.professional'));
    await details.waitFor();
    const text = (await details.textContent()) ?? '';
    assert.match(text, /Whitefield Diagnostics/);
    assert.match(text, /Blood test, Urine test, Thyroid panel/);
    // Label and value are neighbouring elements, and textContent puts no space between them.
    assert.match(text, /Home CollectionNot available/);

    // Makes the profile load fail from here until the route is removed. Save must then be
    // disabled, since a form that was never filled could overwrite the stored profile.
    await page.route('**/api/auth/me', (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"Service unavailable"}' }));
    await page.goto(`${stack.appUrl}/edit-profile`);
    await page.locator(tid(`${E}.retry`)).waitFor();
    assert.equal(await page.locator(tid(`${E}.save`)).getAttribute('aria-disabled'), 'true');
    // Has to come before the retry, which would otherwise get the same 503.
    await page.unroute('**/api/auth/me');
    await page.locator(tid(`${E}.retry`)).click();
    assert.equal(await page.locator(tid(`${E}.labName`)).inputValue(), 'Whitefield Diagnostics');

    await page.goto(`${stack.appUrl}/account`);
    await page.locator(tid('account.logout')).click();
    await page.locator(tid('auth.login.phone')).waitFor();
    // A removed entry, an entry without state and a cleared token all give null, so the check does
    // not depend on how the sign-out empties the storage.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('kyrelo-auth') ?? '{}').state?.token ?? null);
    assert.equal(token, null);
  });
});
