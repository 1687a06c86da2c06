/*
 * Drives a super admin and a nurse through the browser to check that changes made on the admin
 * pages reach the other person's session. The admin works on the stack's own page and the nurse on
 * a page of a second context, so signing one of them out leaves the other signed in. Alert and
 * question texts are collected in arrays as they appear, and later steps look them up there. The
 * first test is one chain in which a step relies on the account state left by the step before it;
 * the second starts from a new stack.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptAlerts, answerAppDialogs, closeAndCheck, signInStaffToHome, STAFF_PASSWORD } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const NURSE = { name: 'Nandini Rao', phone: '9812300077', email: 'nandini.rao@kyrelo.test', password: 'nurse-pass-1' };

/** Staff sign-in on a page of another context; where it lands is the caller's to check. */
async function signInOn(stack: Stack, page: Page, email: string, password: string) {
  // The click below needs the login screen with its staff link, so this is called only while the
  // page's context is signed out.
  await page.goto(`${stack.appUrl}/`);
  await page.locator(tid('auth.login.staff-link')).click();
  await page.locator(tid('auth.staff.email')).fill(email);
  await page.locator(tid('auth.staff.password')).fill(password);
  await page.locator(tid('auth.staff.sign-in')).click();
}

/** The nurse does something that asks the backend: the account page loads the profile. */
async function nextAction(stack: Stack, page: Page) {
  // `goto` resolves when the page has loaded, not when a sign-out has followed, so the caller
  // still has to wait for the screen it expects.
  await page.goto(`${stack.appUrl}/account`);
}

/**
 * The phone field stands for the login screen: once it is there, the session has been dropped.
 */
const onSignIn = (page: Page) => page.locator(tid('auth.login.phone')).waitFor();

/** Clicks until the browser's alert with this title has been seen; returns its text. */
async function alertTitled(alerts: string[], title: string): Promise<string> {
  // Polls the array 200 times at 50 ms, about ten seconds; the pause also lets the dialog handler
  // run and fill it. Nothing is removed, so with two alerts of the same title the earlier one is
  // returned.
  for (let i = 0; i < 200; i++) {
    // The title must be the whole text or be followed by a line break, so looking for 'Done' does
    // not pick up a title that merely starts with that word.
    const found = alerts.find((a) => a.startsWith(`${title}\n`) || a === title);
    if (found) return found;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`no alert "${title}" in ${JSON.stringify(alerts)}`);
}

async function openNurse(page: Page) {
  await page.locator(tid('admin.users.search')).fill(NURSE.name);
  const row = page.locator('[data-testid^="admin.users.item."]').filter({ hasText: NURSE.name });
  await row.waitFor();
  // The row can already be visible in the unfiltered list. Waiting for the total as well makes
  // sure the search has been applied, so the list does not redraw under the click.
  await page.locator(tid('admin.users.total')).filter({ hasText: '1 total' }).waitFor();
  await row.click();
  await page.locator(tid('admin.users.detail')).waitFor();
}

describe('accounts and access', () => {
  let stack: Stack;
  beforeEach(async () => {
    stack = await startStack();
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('creates a nurse, suspends, activates, ends the sessions and resets the password', async () => {
    const { page } = stack;
    const alerts = acceptAlerts(page);
    const asked: string[] = [];
    // Attached before the sign-in, so that questions from the whole run are recorded and can be
    // compared word for word later.
    answerAppDialogs(page, (text) => {
      asked.push(text);
    });
    await signInStaffToHome(stack, 'super.admin@kyrelo.test');
    await page.goto(`${stack.appUrl}/users`);

    await page.locator(tid('admin.users.new')).click();
    const form = 'admin.users.form';
    await page.locator(tid(`${form}.name`)).fill(NURSE.name);
    await page.locator(tid(`${form}.phone`)).fill(`+91 ${NURSE.phone}`);
    // The field keeps digits only and stops at ten. '+91 9812300077' holds twelve digits,
    // 919812300077, and is cut to 9198123000, which is '91' and the first eight digits of the
    // number. The plain number is therefore filled in again before saving.
    assert.equal(await page.locator(tid(`${form}.phone`)).inputValue(), `91${NURSE.phone.slice(0, 8)}`);
    await page.locator(tid(`${form}.phone`)).fill(NURSE.phone);
    await page.locator(tid(`${form}.email`)).fill(NURSE.email);
    await page.locator(tid(`${form}.role.NURSE_STAFF`)).click();
    await page.locator(tid(`${form}.password`)).fill(NURSE.password);
    await page.locator(tid(`${form}.save`)).click();
    // The form goes away once the save is through; only then can the nurse sign in.
    await page.locator(tid(form)).waitFor({ state: 'detached' });

    const nurse = await stack.newContextPage();
    await signInOn(stack, nurse, NURSE.email, NURSE.password);
    // A password typed by the admin leads straight to the home page, unlike the generated one at
    // the end of this test.
    await nurse.waitForURL((url) => url.pathname === '/');

    await openNurse(page);
    await page.locator(tid('admin.users.detail.status')).filter({ hasText: 'Suspend' }).click();
    await page.locator(tid('admin.users.detail')).waitFor({ state: 'detached' });
    assert.ok(asked.includes(`Suspend user\n\nSuspend ${NURSE.name}? Their account is deactivated immediately.`), JSON.stringify(asked));

    await nextAction(stack, nurse);
    await onSignIn(nurse);
    // With the right password the sign-in must still be refused, and the page has to give the
    // reason.
    await signInOn(stack, nurse, NURSE.email, NURSE.password);
    await nurse.getByText('This account has been suspended. Please contact support.').waitFor();

    // The admin's page has not been left since the search, so the row can be clicked without
    // searching again.
    await page.locator('[data-testid^="admin.users.item."]').filter({ hasText: NURSE.name }).click();
    await page.locator(tid('admin.users.detail.status')).filter({ hasText: 'Activate' }).click();
    await page.locator(tid('admin.users.detail')).waitFor({ state: 'detached' });
    await signInOn(stack, nurse, NURSE.email, NURSE.password);
    await nurse.waitForURL((url) => url.pathname === '/');

    await page.goto(`${stack.appUrl}/manage/security`);
    await page.locator(tid('admin.security.search')).fill(NURSE.name);
    const card = page.locator('[data-testid^="admin.security.item."]').filter({ hasText: NURSE.name }).first();
    await card.locator('[data-testid$=".head"]').click();
    await card.locator('[data-testid$=".session"]').filter({ hasText: 'ACTIVE SESSION' }).waitFor();
    // Label and value may share a line or be split by a line break, and a digit is required, so a
    // card without a login time does not pass.
    assert.match(await card.innerText(), /Last login\s*\n?\s*\d/);
    assert.match(await card.innerText(), /Last IP\s*\n?\s*127\.0\.0\.1/);
    await card.locator('[data-testid$=".logout"]').click();
    assert.match(await alertTitled(alerts, 'Done'), /All sessions/);
    assert.ok(asked.includes(`Force logout?\n\nForce logout for ${NURSE.name}?`), JSON.stringify(asked));
    await card.locator('[data-testid$=".session"]').filter({ hasText: 'NO ACTIVE SESSION' }).waitFor();
    await nextAction(stack, nurse);
    await onSignIn(nurse);

    await page.goto(`${stack.appUrl}/users`);
    await openNurse(page);
    await page.locator(tid('admin.users.detail.reset')).click();
    await page.locator(tid('admin.users.reset.submit')).filter({ hasText: 'Auto-generate' }).click();
    const shown = await alertTitled(alerts, 'Temporary password');
    // Blank lines separate the title, the password and the advice, so index 1 is the password
    // itself.
    const temporary = shown.split('\n\n')[1];
    assert.match(temporary, /^[A-Za-z0-9]{12}$/);
    assert.ok(shown.endsWith(`Share it securely with ${NURSE.name}. It is shown only once.`));
    await signInOn(stack, nurse, NURSE.email, temporary);
    // A temporary password is changed at once.
    await nurse.waitForURL((url) => url.pathname.endsWith('/change-password'));
    // Counted last, after the nurse has used the password, so a second alert that repeated it at
    // any point up to here would be found.
    assert.equal(alerts.filter((a) => a.includes(temporary)).length, 1);
  });

  it('grants the demo admin pricing access, and refuses to remove one\'s own account', async () => {
    const { page } = stack;
    const alerts = acceptAlerts(page);
    answerAppDialogs(page);
    await signInStaffToHome(stack, 'super.admin@kyrelo.test', STAFF_PASSWORD);
    await page.goto(`${stack.appUrl}/manage/admins`);
    const admin = page.locator('[data-testid^="admin.admins.item."]').filter({ hasText: 'Neha Joshi' });
    await admin.locator('[data-testid$=".pricing"]').filter({ hasText: 'Grant pricing access' }).click();
    // One button carries both texts, so the change to 'Revoke' shows that the grant went through.
    // The reload that follows proves it was stored and is not just state held by the page.
    await admin.locator('[data-testid$=".pricing"]').filter({ hasText: 'Revoke pricing access' }).waitFor();
    await page.reload();
    await admin.locator('[data-testid$=".pricing"]').filter({ hasText: 'Revoke pricing access' }).waitFor();

    const own = page.locator('[data-testid^="admin.admins.item."]').filter({ hasText: 'Rajesh Malhotra' });
    await own.locator('[data-testid$=".always"]').waitFor();
    await own.locator('[data-testid$=".remove"]').click();
    assert.equal(await alertTitled(alerts, 'Failed'), 'Failed\n\nYou cannot remove your own account');
    // Besides the refusal, the card has to stay in the list and still be active.
    await own.locator('[data-testid$=".status"]').filter({ hasText: 'ACTIVE' }).waitFor();
  });
});
