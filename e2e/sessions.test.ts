import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { closeAndCheck, followTokens, signInPatient, tokenOf } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const TTL = 2;

/** The next good answer to the patient's bookings list, which the home page asks for each time it is shown. */
const bookingsAnswer = (page: Page) =>
  page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/patient/bookings/all') && r.status() === 200);

/** Leaves the home tab and comes back, so the page asks the backend again with the token it holds. */
async function showHomeAgain(page: Page) {
  await page.locator(tid('patient.tabs.profile')).click();
  await page.locator(tid('patient.tabs.index')).click();
}

describe('two tabs of one browser', () => {
  let stack: Stack;
  beforeEach(async () => {
    // Realtime connections stay open past expiry, so the tokens lapse until the pages' own requests renew them.
    stack = await startStack({ accessTokenTtlSeconds: TTL, dropRealtimeAtExpiry: false });
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('both stay signed in past the token lifetime, whichever renews first', async () => {
    const first = stack.page;
    const tokens = followTokens(first, TTL);
    await signInPatient(stack);
    const second = await stack.newPage();
    const secondTokens = followTokens(second, TTL);
    await second.goto(`${stack.appUrl}/`);
    await second.locator(tid('patient.home')).waitFor();

    // Without a reload: each tab holds its tokens in memory, and only one of them may spend the refresh token.
    for (let round = 0; round < 3; round++) {
      await tokens.lapse();
      await secondTokens.lapse();
      const answers = [bookingsAnswer(first), bookingsAnswer(second)];
      await Promise.all([showHomeAgain(first), showHomeAgain(second)]);
      await Promise.all(answers);
    }

    for (const page of [first, second]) {
      assert.doesNotMatch(new URL(page.url()).pathname, /login/);
      assert.ok(await tokenOf(page));
    }
    // The pages keep renewing on their own timers: a renewal between the two reads is no disagreement.
    let pair: string[] = [];
    for (let tries = 0; tries < 3 && pair[0] !== pair[1]; tries++) pair = [await tokenOf(first), await tokenOf(second)];
    assert.equal(pair[0], pair[1]);
    // Every renewal either tab made was accepted: none spent a token the other had already used.
    assert.ok([...tokens.renewals, ...secondTokens.renewals].every((s) => s === 200), JSON.stringify([tokens.renewals, secondTokens.renewals]));
  });
});
