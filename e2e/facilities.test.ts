/*
 * Drives the admin's facility and hospital screens in a real browser and checks the results both
 * on the page and through direct API calls. Before a test runs, a new stack is started and
 * requests to the maps host are answered with a fake script, so map checks read marker data
 * instead of pixels. Each test signs the admin in, creates a record through its form, recovers the
 * new id from the card's test id, and builds later selectors from that id. The steps within a test
 * depend on one another: the roster, history and toggle checks all act on the lab created at the
 * start.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptDialogs, closeAndCheck, signInStaffToHome, tokenOf } from './support/flows';
import { FAKE_MAPS_SCRIPT } from './support/fakeMaps';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const F = 'admin.facilities';
/**
 * Nested under the screen's prefix, so a field's full test id reads like
 * admin.facilities.sheet.name. The bare prefix is the sheet itself, which is what the detached
 * waits look for.
 */
const S = `${F}.sheet`;
const H = 'admin.hospitals';
const ADMIN = 'admin@kyrelo.test';
const TECHNICIAN = 'lab.technician@kyrelo.test';
const HOSPITAL_ADMIN = 'hospital.admin@kyrelo.test';

/** The API calls (method and path) a page makes from now on. */
function apiCalls(page: Page, apiUrl: string): string[] {
  // The listener keeps appending after this function returns, so callers hold a live array and can
  // take its length as a mark to slice from later.
  const seen: string[] = [];
  page.on('request', (req) => {
    // Dropping four characters removes "/api": a PATCH to /api/facilities/7/toggle is kept as
    // "PATCH /facilities/7/toggle". Query strings are lost too, because just the pathname is read.
    if (req.url().startsWith(`${apiUrl}/api/`)) seen.push(`${req.method()} ${new URL(req.url()).pathname.slice(4)}`);
  });
  return seen;
}

/**
 * Finds a record's id from its visible name, since the id is made when the form is saved. Buttons
 * inside a card share the same prefix, so the first match is taken and whatever follows the id is
 * cut off: admin.facilities.item.abc.edit gives "abc". This relies on ids without a dot, and on a
 * name that no earlier card contains.
 */
async function idOfCard(page: Page, prefix: string, name: string): Promise<string> {
  const card = page.locator(`[data-testid^="${prefix}.item."]`, { hasText: name }).first();
  await card.waitFor();
  const testId = (await card.getAttribute('data-testid')) ?? '';
  return testId.slice(`${prefix}.item.`.length).split('.')[0];
}

describe('the facilities network and the hospitals registry', () => {
  let stack: Stack;

  beforeEach(async () => {
    stack = await startStack();
    // Registered on the context before any page opens a map, so the map frame's script request is
    // caught as well.
    await stack.context.route('https://maps.googleapis.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_MAPS_SCRIPT }),
    );
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('keeps a lab with two windows, its roster and history, and one toggle per double press', async () => {
    const { page } = stack;
    const dialogs = acceptDialogs(page);
    await signInStaffToHome(stack, ADMIN);
    // Recording starts after sign-in, which keeps the sign-in requests out of the counts below.
    const calls = apiCalls(page, stack.apiUrl);
    const token = await tokenOf(page);
    await page.goto(`${stack.appUrl}/(app)/(admin)/manage/facilities`);
    // Waiting for a first card shows that the list has loaded before the sheet is opened over it.
    await page.locator(`[data-testid^="${F}.item."]`).first().waitFor();

    // A lab at a position (the map shows), open Monday to Friday 09:00-18:00 and Saturday 10:00-14:00.
    await page.locator(tid(`${F}.add`)).click();
    await page.locator(tid(`${S}.name`)).fill('Banjara Hills Lab');
    await page.locator(tid(`${S}.type.LAB`)).click();
    await page.locator(tid(`${S}.city`)).fill('Hyderabad');
    await page.locator(tid(`${S}.latitude`)).fill('17.4156');
    await page.locator(tid(`${S}.longitude`)).fill('78.4347');
    // The preview lives in its own frame, so its globals can be reached only through that frame
    // and not through the page.
    const handle = await page.locator(tid(`${S}.map.web.frame`)).elementHandle();
    const frame = await handle!.contentFrame();
    assert.ok(frame, 'the map preview shows');
    // The script loads on its own time. The optional chaining counts a missing fake as zero
    // markers, so the wait goes on instead of throwing.
    await frame.waitForFunction(() => ((window as any).__fakeMaps?.markers.length ?? 0) > 0);
    // The form takes text, but the marker must hold numbers: "17.4156" typed above has to arrive
    // as 17.4156.
    assert.deepEqual(await frame.evaluate(() => (window as any).__fakeMaps.markers[0].position), { lat: 17.4156, lng: 78.4347 });
    await page.locator(tid(`${S}.hours.switch`)).click();
    await page.locator(tid(`${S}.hours.opens`)).fill('09:00');
    await page.locator(tid(`${S}.hours.closes`)).fill('18:00');
    // Day 0 is Sunday here. This press switches it off, which is why window 0 is missing when the
    // sheet is reopened; 1 to 5 are Monday to Friday and 6 is Saturday.
    await page.locator(tid(`${S}.hours.day.0`)).click();
    // Saturday is filled after the general hours so that its own times are the last ones written
    // to that day.
    await page.locator(tid(`${S}.hours.window.6.opens`)).fill('10:00');
    await page.locator(tid(`${S}.hours.window.6.closes`)).fill('14:00');
    await page.locator(tid(`${S}.submit`)).click();
    // The sheet goes away once the save is through, so the new card is looked for after that.
    await page.locator(tid(S)).waitFor({ state: 'detached' });
    const id = await idOfCard(page, F, 'Banjara Hills Lab');
    const card = page.locator(tid(`${F}.item.${id}`));
    assert.match(await card.innerText(), /⏰ scheduled/);
    assert.match(await card.innerText(), /📍 17\.4156, 78\.4347/);

    // Reopened, both windows are there.
    await page.locator(tid(`${F}.item.${id}.edit`)).click();
    // Days 1 and 5 stand for the whole weekday run: both ends must have taken the general 09:00
    // and 18:00, while day 6 keeps its own times.
    assert.equal(await page.locator(tid(`${S}.hours.window.1.opens`)).inputValue(), '09:00');
    assert.equal(await page.locator(tid(`${S}.hours.window.5.closes`)).inputValue(), '18:00');
    assert.equal(await page.locator(tid(`${S}.hours.window.6.opens`)).inputValue(), '10:00');
    assert.equal(await page.locator(tid(`${S}.hours.window.6.closes`)).inputValue(), '14:00');
    assert.equal(await page.locator(tid(`${S}.hours.window.0`)).count(), 0);
    await page.locator(tid(`${S}.cancel`)).click();
    await page.locator(tid(S)).waitFor({ state: 'detached' });

    // The demo technician already works at a lab; added here, that lab stays their primary one.
    const found = (await stack.devApi(`/admin/users?search=${encodeURIComponent(TECHNICIAN)}`, { token })).body.data.users;
    // The search may return other users whose details contain the text, so the exact email
    // decides.
    const tech = found.find((u: { email: string }) => u.email === TECHNICIAN);
    await page.locator(tid(`${F}.item.${id}.staff`)).click();
    await page.getByText('No staff assigned to this facility.').waitFor();
    await page.locator(tid(`${F}.staff.assign`)).click();
    await page.locator(tid(`${F}.staff.search`)).fill(tech.name);
    await page.locator(tid(`${F}.staff.user.${tech.id}.add`)).click();
    // The add must have landed before the picker is closed, or the roster could be read too early.
    await page.locator(tid(`${F}.staff.user.${tech.id}`)).getByText('ASSIGNED').waitFor();
    await page.locator(tid(`${F}.staff.done`)).click();
    const member = page.locator(tid(`${F}.staff.member.${tech.id}`));
    await member.waitFor();
    // The star marks a primary facility. Its absence here, together with the offered "primary"
    // button, shows that this lab is a secondary one for the technician.
    assert.doesNotMatch(await member.innerText(), /★/);
    await page.locator(tid(`${F}.staff.member.${tech.id}.primary`)).waitFor();
    const added = calls.filter((c) => c === `POST /facilities/${id}/staff`);
    // Exactly one request: a repeated add would show up here even if the roster looked right.
    assert.equal(added.length, 1);
    const home = (await stack.devApi('/facilities/fac_lab_1/staff', { token })).body.data;
    // Read from the other lab's roster, because the new lab's screen cannot show that the old
    // primary flag survived.
    assert.equal(home.find((m: { userId: string }) => m.userId === tech.id).isPrimary, true);
    await page.locator(tid(`${F}.staff.close`)).click();
    await card.getByText(/1 staff/).waitFor();

    // The history lists the creation and the roster change, each by the admin.
    await page.locator(tid(`${F}.item.${id}.history`)).click();
    const history = page.locator(tid(`${F}.history`));
    await history.getByText(`Added ${tech.name}`).waitFor();
    await history.getByText('Created Banjara Hills Lab').waitFor();
    assert.match(await history.innerText(), /CREATED · .+ · ADMIN/);
    await page.locator(tid(`${F}.history.close`)).click();

    // A double press of the row switch sends one toggle.
    const before = calls.length;
    await page.locator(`${tid(`${F}.item.${id}.switch`)} input`).dblclick();
    // One toggle turns the switch from on to off, while two would bring it back on. The selector
    // is passed as an argument because the function runs inside the page, where the test's
    // variables don't exist.
    await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLInputElement | null)?.checked === false, `${tid(`${F}.item.${id}.switch`)} input`);
    assert.deepEqual(calls.slice(before).filter((c) => c.endsWith('/toggle')), [`PATCH /facilities/${id}/toggle`]);
    assert.deepEqual(dialogs, []);
  });

  it('approves a new hospital and gives it the demo hospital admin', async () => {
    const { page } = stack;
    acceptDialogs(page);
    await signInStaffToHome(stack, ADMIN);
    await page.goto(`${stack.appUrl}/(app)/(admin)/manage/hospitals`);
    await page.locator(`[data-testid^="${H}.item."]`).first().waitFor();
    const approvedTile = page.locator(tid(`${H}.tile.approved`));
    // The tile's first line is its count and the label follows on the next, so "3\nApproved" gives
    // 3. It is read before the new hospital exists and serves as the baseline for the plus-one
    // check.
    const approvedBefore = Number((await approvedTile.innerText()).split('\n')[0]);

    await page.locator(tid(`${H}.add`)).click();
    await page.locator(tid(`${H}.form.name`)).fill('Banjara Care Hospital');
    await page.locator(tid(`${H}.form.city`)).fill('Hyderabad');
    await page.locator(tid(`${H}.form.day.Mon`)).click();
    await page.locator(tid(`${H}.form.submit`)).click();
    await page.locator(tid(`${H}.form`)).waitFor({ state: 'detached' });
    const id = await idOfCard(page, H, 'Banjara Care Hospital');
    // A new hospital must start as pending; otherwise the approval step would prove nothing.
    assert.equal(await page.locator(tid(`${H}.item.${id}.status`)).innerText(), 'Pending');

    await page.locator(tid(`${H}.item.${id}.to.APPROVED`)).click();
    await page.locator(tid(`${H}.item.${id}.status`)).getByText('Approved').waitFor();
    await approvedTile.getByText(String(approvedBefore + 1)).waitFor();

    await page.locator(tid(`${H}.item.${id}.assign`)).click();
    await page.locator(tid(`${H}.assign`)).getByText('Sunita Reddy').click();
    await page.locator(tid(`${H}.item.${id}.admin`)).getByText('Admin: Sunita Reddy').waitFor();

    // The hospital admin's own desk now runs this hospital: no doctors, only its admin.
    const admin = await stack.devApi('/auth/staff-login', { body: { email: HOSPITAL_ADMIN, password: 'Kyrelo@123' } });
    // Accepts the token either under data or at the top level of the login reply.
    const dashboard = await stack.devApi('/hospital-admin/dashboard', { token: admin.body.data?.token ?? admin.body.token });
    assert.equal(dashboard.status, 200);
    // The one active staff member is the admin assigned above, so the desk has switched to the new
    // hospital with its empty roster.
    assert.equal(dashboard.body.data.activeStaff, 1);
    assert.equal(dashboard.body.data.pendingRequests, 0);
  });
});
