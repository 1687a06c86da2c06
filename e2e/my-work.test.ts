/*
 * This browser test reports a finished delivery through the devserver, signs in as the driver and
 * follows that job through the overview, the ledgers, a picked range and the completed history.
 * Expected figures are fetched from the API with the driver's own token and formatted by the small
 * helpers here, so the test does not depend on what other jobs the driver has. Sheets and
 * calendars cover the page, so each must be closed before the next is opened.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { closeAndCheck, signInStaffToHome, tokenOf } from './support/flows';
import { closeBrowser, settled, startStack, tid, type Stack } from './support/harness';

const W = 'work';
const O = 'work.overview';
const DRIVER = 'driver@kyrelo.test';

type Period = { earnings: number; jobs: number };

/**
 * Rounds to whole rupees and groups digits the Indian way: 123456.4 becomes "Rs. 1,23,456".
 */
const rupees = (n: number) => `Rs. ${Math.round(n).toLocaleString('en-IN')}`;
const jobs = (n: number) => `${n} job${n === 1 ? '' : 's'}`;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date parts, not toISOString(), which is in UTC and could name the day before or
 * after. For 5 March 2025, getMonth() gives 2, so the text is "2025-03-05".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

const textOf = (page: Page, id: string) => page.locator(tid(id)).innerText();

/** Opens a full-screen ledger sheet from the overview and waits for its title line. */
async function openSheet(page: Page, opener: string, subtitle: string) {
  await page.locator(tid(opener)).click();
  await page.getByText(subtitle, { exact: true }).waitFor();
  // The title can be in the page while the sheet is still moving, so the helper lets the page
  // settle before a caller clicks inside it.
  await settled(page);
}

async function closeSheet(page: Page, sheet: string) {
  await page.locator(tid(`${sheet}.back`)).click();
  await page.locator(tid(sheet)).waitFor({ state: 'detached' });
}

/**
 * monthsBack counts from the month the calendar opens on, not from today. The day must lie in the
 * month reached after those steps, because its cell is found by full date.
 */
async function pickDay(page: Page, field: 'from' | 'to', day: Date, monthsBack = 0) {
  const cal = `work.range.${field}-calendar`;
  await page.locator(tid(`work.range.${field}`)).click();
  await page.locator(tid(cal)).waitFor();
  await settled(page);
  for (let i = 0; i < monthsBack; i++) await page.locator(tid(`${cal}.prev`)).click();
  await page.locator(tid(`${cal}.day.${dayText(day)}`)).click();
  await page.locator(tid(cal)).waitFor({ state: 'detached' });
}

describe('My Work', () => {
  let stack: Stack;
  beforeEach(async () => {
    stack = await startStack();
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('shows a driver the delivery done today, the period ledgers, a picked range, payouts and a job', async () => {
    const { page } = stack;
    // A delivery finished in this run, as the driver's delivery page reports it.
    const done = await stack.devApi<{ data: { id: string } }>('/dev/work/jobs', {
      body: { email: DRIVER, label: 'Medicine delivery', price: 740, commission: 65, patientName: 'Kiran Bhatt' },
    });
    assert.equal(done.status, 200);

    await signInStaffToHome(stack, DRIVER);
    const token = await tokenOf(page);
    const summary = (await stack.devApi<{ data: Record<string, Period> }>('/me/work-summary', { token })).body.data;
    // At least one, not exactly one: other jobs done by the driver on the same day must not break
    // the test.
    assert.ok(summary.today.jobs >= 1);

    await page.goto(`${stack.appUrl}/my-work`);
    await page.locator(tid(O)).waitFor();
    assert.equal(await textOf(page, `${O}.period.today.earnings`), rupees(summary.today.earnings));
    assert.equal(await textOf(page, `${O}.period.today.jobs`), jobs(summary.today.jobs));

    // Each period card opens its own ledger; today's holds the new delivery.
    await openSheet(page, `${O}.period.today`, `Today · ${jobs(summary.today.jobs)}`);
    await page.locator(tid(`work.earnings.item.${done.body.data.id}`)).click();
    // The commission of 65 was sent with the job above, so finding it ties the opened detail to
    // that very delivery.
    await page.locator(tid('work.detail.commission')).getByText('Rs. 65').waitFor();
    await page.locator(tid('work.detail.close')).click();
    await page.locator(tid('work.detail')).waitFor({ state: 'detached' });
    await closeSheet(page, 'work.earnings');
    await openSheet(page, `${O}.period.week`, `This week · ${jobs(summary.week.jobs)}`);
    await closeSheet(page, 'work.earnings');
    await openSheet(page, `${O}.period.month`, `This month · ${jobs(summary.month.jobs)}`);
    await closeSheet(page, 'work.earnings');

    // A range picked on the calendar: today alone, then from the 1st of last month.
    const today = new Date();
    await pickDay(page, 'from', today);
    await pickDay(page, 'to', today);
    await page.locator(tid('work.range.apply')).click();
    await page.locator(tid('work.range.result')).waitFor();
    // A range from today to today must include the day itself, so its earnings equal those of the
    // Today card.
    assert.equal(await textOf(page, 'work.range.result.earnings'), rupees(summary.today.earnings));

    // The Date constructor carries a negative month over into the year before: in January, month
    // -1 gives 1 December.
    const first = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    // The calendar is expected to open on the month of the date picked before, which is the
    // current one, so one step back reaches last month. The end of the range stays at today.
    await pickDay(page, 'from', first, 1);
    const wide = (
      await stack.devApi<{ data: Period }>(`/me/work-summary/range?from=${dayText(first)}&to=${dayText(today)}`, { token })
    ).body.data;
    // The two ranges must differ in earnings; with equal sums the wait below could be met by the
    // old result still on screen.
    assert.ok(wide.earnings > summary.today.earnings);
    await page.locator(tid('work.range.apply')).click();
    // The result box is already there from the first range, so waiting for the element would prove
    // nothing; the wait is for its new text.
    await page.waitForFunction(
      ([id, want]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === want,
      ['work.range.result.earnings', rupees(wide.earnings)] as const,
    );
    assert.equal(await textOf(page, 'work.range.result.jobs'), jobs(wide.jobs));

    // Payouts: the weekly settlements and the correction with its note.
    const paid = (await stack.devApi<{ data: { total: number } }>('/payouts/me/history?page=1&limit=20', { token })).body.data;
    await openSheet(page, `${O}.payouts`, `Paid to you · ${paid.total}`);
    await page.getByText(/^Week of .* · Correction: delivery counted twice$/).waitFor();
    await closeSheet(page, 'work.payouts');

    // The delivery in the completed history, found by search, opened in its job sheet.
    await page.locator(tid(`${W}.tab.completed`)).click();
    await page.locator(tid('work.jobs.completed.search')).fill('kiran');
    // The number of loaded jobs is left open, but the search must narrow them to one, so that the
    // item clicked next is the sole match.
    await page.locator(tid('work.jobs.completed.head')).getByText(/^1 match in \d+ loaded$/).waitFor();
    await page.locator(tid(`work.jobs.completed.item.${done.body.data.id}`)).click();
    await page.locator(tid('work.detail')).waitFor();
    assert.equal(await textOf(page, 'work.detail.title'), 'Medicine delivery');
    assert.match(await textOf(page, 'work.detail.amount'), /Job value\s*Rs\. 740/);
    // The name may also stand in the list behind the sheet; last() takes the later one in the
    // document.
    await page.getByText('Kiran Bhatt', { exact: true }).last().waitFor();
    await page.locator(tid('work.detail.close')).click();
    await page.locator(tid('work.detail')).waitFor({ state: 'detached' });
  });
});
