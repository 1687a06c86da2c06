/*
 * Checks that on a wide window the app stays in a centred column, by comparing the horizontal
 * place of drawn elements with one expected box. The checks follow a session: the page root before
 * sign-in, the bottom bar after it, then the logout dialog.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { closeAndCheck, signInStaff } from './support/flows';
import { closeBrowser, settled, startStack, tid, type Stack } from './support/harness';

const WINDOW = { width: 1280, height: 800 };
/**
 * (1280 - 480) / 2 puts the left edge at 400, so the column runs from 400 to 880.
 */
const COLUMN = { x: (WINDOW.width - 480) / 2, width: 480 };

/**
 * Rounds to whole pixels so that fractions from layout don't fail the exact comparison. An element
 * that isn't visible has no box and fails here by name.
 */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  assert.ok(b, `${selector} is drawn`);
  return { x: Math.round(b.x), width: Math.round(b.width) };
}

describe('a desktop browser', () => {
  let stack: Stack;
  beforeEach(async () => {
    stack = await startStack();
    await stack.page.setViewportSize(WINDOW);
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('shows the app, its bar and its dialogs in one centred column of phone width', async () => {
    const { page } = stack;
    await page.goto(`${stack.appUrl}/`);
    await page.locator(tid('auth.login.phone')).waitFor();
    assert.deepEqual(await box(page, '#root'), COLUMN);

    await signInStaff(stack, 'nurse.staff@kyrelo.test');
    await page.locator(tid('nurse.home')).waitFor();
    assert.deepEqual(await box(page, tid('staff-bottom-nav')), COLUMN);

    await page.locator(tid('staff-bottom-nav.profile')).click();
    await page.locator(tid('account.logout')).click();
    await page.locator(tid('app-dialog')).waitFor();
    await settled(page);
    assert.deepEqual(await box(page, tid('app-dialog.backdrop')), COLUMN);
    const card = await box(page, tid('app-dialog'));
    // The backdrop must fill the column exactly, while the card may be narrower and need only lie
    // between 400 and 880.
    assert.ok(card.x >= COLUMN.x && card.x + card.width <= COLUMN.x + COLUMN.width, `the dialog's card lies in the column: ${JSON.stringify(card)}`);
    await page.locator(tid('app-dialog.cancel')).click();
  });
});
