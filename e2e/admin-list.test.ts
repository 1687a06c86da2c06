import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { signInStaffToHome } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

/** Scrolls the virtualized list down until `id` has been drawn. */
async function scrollTo(page: Page, id: string) {
  const list = page.locator(tid('admin.audit.list'));
  for (let i = 0; i < 40 && (await page.locator(tid(id)).count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy(0, 1500));
    await page.waitForTimeout(100);
  }
  await page.locator(tid(id)).waitFor();
}

describe('admin list kit against the devserver', () => {
  let stack: Stack;
  beforeEach(async () => {
    stack = await startStack();
  });
  afterEach(async () => {
    const errors = [...stack.pageErrors];
    await stack.close();
    assert.deepEqual(errors, []);
  });
  after(closeBrowser);

  it('shows the first page, appends the next with "Load more" and keeps every row without an id', async () => {
    const { page } = stack;
    // Real audit entries always carry an id; the paged fixture (130 rows, five without one) answers in the
    // audit log's place, with the rows under data.logs as the audit log sends them.
    const asked: string[] = [];
    await page.route(`${stack.apiUrl}/api/super-admin/audit-log**`, (route) => {
      const url = new URL(route.request().url());
      asked.push(url.search);
      url.pathname = '/api/dev/fixtures/rows';
      url.searchParams.set('key', 'logs');
      return route.continue({ url: url.href });
    });
    await signInStaffToHome(stack, 'admin@kyrelo.test');
    await page.goto(`${stack.appUrl}/(app)/(admin)/manage/audit`);

    await page.locator(tid('admin.audit.item.id:row-001')).waitFor();
    await page.locator(tid('admin.audit.item.at:2')).waitFor();
    const more = page.locator(tid('admin.audit.more'));
    await scrollTo(page, 'admin.audit.more');
    assert.equal(await more.innerText(), 'Load more (30 more)');

    await more.click();
    await scrollTo(page, 'admin.audit.more.all');
    assert.equal(await page.locator(tid('admin.audit.more.all')).innerText(), 'Showing all 130');
    assert.deepEqual(asked, ['?page=1&limit=100', '?page=2&limit=100']);

    // Rows 101, 102 and 125 have no id: each keeps a card of its own after the two id-less rows of page 1.
    for (const key of ['at:100', 'at:101', 'at:124', 'id:row-130']) {
      await scrollTo(page, `admin.audit.item.${key}`);
    }
  });
});
