/*
 * Tests the patient's home page, account pages and addressing, from a live list of active services
 * to what an unknown address leads to. Each test gets its own stack and signs in as the demo
 * patient, and expected values come from the backend or, for the address test, from the route
 * files on disk. Several pages can be in the document at once, so lookups of shared elements are
 * scoped to one page. Some checks read the page at once without waiting, and these come after a
 * wait for the state they depend on.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { closeAndCheck, confirmInApp, DEMO_PATIENT as PATIENT, signInPatient } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const HOME = 'patient.home';
const PROFILE = 'patient.profile';

type Row = { id: string; type: string; status: string };

/**
 * Returns the ids of the active rows in page order. It does not wait for rows to appear, so the
 * caller must first wait for one it expects.
 */
async function shownRowIds(page: Page): Promise<string[]> {
  const ids = await page
    .locator(`${tid('patient.home.active')} [data-testid^="patient.home.active.row."]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  // The prefix also matches parts inside a row. An id like "…row.AMBULANCE-12" is kept, while
  // "…row.AMBULANCE-12.emergency" is dropped because nothing after the dash may contain a dot.
  return ids.filter((id) => /^patient\.home\.active\.row\.[A-Z_]+-[^.]+$/.test(id));
}

/**
 * The top bar has the same ids on the home and the profile page, so a search of the whole document
 * could match both and fail as ambiguous.
 */
const onPage = (page: Page, pageId: string, id: string) => page.locator(`${tid(pageId)} ${tid(id)}`);

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Resolved from this file's own folder, so the tests can be started from any working directory.
 */
const PATIENT_SCREENS = resolve(__dirname, '../screens/(app)/(patient)');

/** The address of every page of the patient area, read from its route files ("services/book.tsx" is "/services/book"). */
function patientAddresses(dir = PATIENT_SCREENS): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const full = join(dir, d.name);
    // The recursion passes the full path, while the address below is taken relative to the patient
    // root, so nested folders stay part of it.
    if (d.isDirectory()) return patientAddresses(full);
    // Layout files are not pages, and platform variants such as "map.web.tsx" stand beside a page
    // of the same name; including them would yield addresses that do not exist.
    if (!/\.tsx$/.test(d.name) || /^_layout\.|\.(web|native|ios|android)\.tsx$/.test(d.name)) return [];
    // Dropping the extension and a closing "index" turns "labs/index.tsx" into "labs", and so
    // "/labs". The root "index.tsx" becomes an empty string, and so "/".
    const route = relative(PATIENT_SCREENS, full).replace(/\.tsx$/, '').replace(/(^|\/)index$/, '');
    return [`/${route}`];
  });
}

describe('the patient’s home and account', () => {
  let stack: Stack;
  beforeEach(async () => {
    stack = await startStack();
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('shows the active services live: a booking that ends leaves the list without a reload', async () => {
    const { page } = stack;
    await signInPatient(stack);

    const { body } = await stack.devApi<{ data: Row[] }>(`/dev/bookings?phone=${PATIENT}`);
    // A row counts as active unless it has reached one of these three end states; the page's own
    // counter is compared with this list's length.
    const active = body.data.filter((r) => !['COMPLETED', 'CANCELLED', 'DELIVERED'].includes(r.status));
    const ambulance = active.find((r) => r.type === 'AMBULANCE')!;
    const nursing = active.find((r) => r.type === 'GENERAL')!;
    assert.ok(ambulance && nursing, 'the demo patient has an active ambulance request and home care booking');

    await page.locator(tid(`patient.home.active.row.GENERAL-${nursing.id}`)).waitFor();
    const shown = await shownRowIds(page);
    // The ambulance request is expected at the top, whatever place it has in the backend's answer.
    assert.equal(shown[0], `patient.home.active.row.AMBULANCE-${ambulance.id}`);
    assert.ok(shown.includes(`patient.home.active.row.GENERAL-${nursing.id}`));
    assert.equal(await page.locator(tid('patient.home.active.count')).innerText(), String(active.length));
    assert.ok(await page.locator(tid(`patient.home.active.row.AMBULANCE-${ambulance.id}.emergency`)).isVisible());

    // A marker on the window survives only if the page is never reloaded.
    await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
    // The change is made behind the page's back through the development API, so only the page's
    // own live updating can remove the row.
    const moved = await stack.devApi(`/dev/bookings/${nursing.id}/status`, { body: { status: 'COMPLETED' } });
    assert.equal(moved.status, 200);

    await page.locator(tid(`patient.home.active.row.GENERAL-${nursing.id}`)).waitFor({ state: 'detached' });
    // One fewer than before shows that the counter moved with the list, and that only the finished
    // booking went.
    assert.equal(await page.locator(tid('patient.home.active.count')).innerText(), String(active.length - 1));
    assert.equal(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument), true);
  });

  it('edits the profile, walks the tabs and the policy pages, and logs out', async () => {
    const { page } = stack;
    page.on('dialog', (d) => void d.accept());
    await signInPatient(stack);
    assert.equal(await onPage(page, HOME, 'patient.topbar.greeting').innerText(), 'Hi, Asha PATIENT');

    await page.locator(tid('patient.tabs.profile')).click();
    await page.locator(tid(PROFILE)).waitFor();
    await page.locator(tid(`${PROFILE}.edit`)).click();
    const name = page.locator(tid('patient.edit-profile.name'));
    await name.waitFor();
    assert.equal(await name.inputValue(), 'Asha Patel');
    // The spaces around the new name are there to be trimmed: the profile must show it without
    // them, and the initials must come out as "MI".
    await name.fill('  Meera Iyer ');
    await page.locator(tid('patient.edit-profile.email')).fill('meera@example.in');
    await page.locator(tid('patient.edit-profile.dob')).fill('1991-07-04');
    await page.locator(tid('patient.edit-profile.save')).click();

    await page.locator(tid(PROFILE)).waitFor();
    // Waits for the exact new name, because the profile page may be visible for a moment before
    // the saved data reaches it. The selector is written out since `tid` does not exist in the
    // browser.
    await page.waitForFunction(() => document.querySelector('[data-testid="patient.profile.name"]')?.textContent === 'Meera Iyer');
    assert.equal(await onPage(page, PROFILE, 'patient.topbar.greeting').innerText(), 'Hi, Meera PATIENT');
    assert.equal(await onPage(page, PROFILE, 'patient.topbar.initials').innerText(), 'MI');
    assert.equal(await page.locator(tid(`${PROFILE}.email`)).innerText(), 'meera@example.in');

    // Home comes last on purpose, as the greeting checks after the loop are made on that page.
    for (const [tab, path] of [
      ['consult', '/consult'],
      ['medicines', '/medicines'],
      ['labs', '/labs'],
      ['index', '/'],
    ] as const) {
      await page.locator(tid(`patient.tabs.${tab}`)).click();
      // The path is compared exactly through a function, so a longer address that merely contains
      // the tab's name does not count.
      await page.waitForURL((url) => url.pathname === path);
    }
    assert.equal(await onPage(page, HOME, 'patient.topbar.greeting').innerText(), 'Hi, Meera PATIENT');
    assert.equal(await page.locator(tid('patient.home.greeting-name')).innerText(), 'Meera 👋');
    // The bar has the five tabs and no button for any other patient page.
    assert.deepEqual(
      await page.locator('[data-testid^="patient.tabs."]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
      ['patient.tabs.index', 'patient.tabs.consult', 'patient.tabs.medicines', 'patient.tabs.labs', 'patient.tabs.profile'],
    );

    await page.locator(tid('patient.tabs.profile')).click();
    await page.locator(tid(`${PROFILE}.menu.privacy`)).click();
    await page.locator(tid('patient.privacy.doc.PRIVACY')).waitFor();
    await page.getByText('1. Information We Collect').waitFor();
    await page.locator(tid('patient.privacy.tab.TERMS')).click();
    await page.getByText('1. Acceptance of Terms').waitFor();
    await page.locator(tid('patient.privacy.tab.REFUND')).click();
    await page.getByText('4. Refund Processing').waitFor();

    // The page stays alive: coming back shows the document left open.
    await page.locator(tid('patient.privacy.back')).click();
    await page.locator(tid(`${PROFILE}.menu.privacy`)).click();
    await page.locator(tid('patient.privacy.doc.REFUND')).waitFor();
    await page.locator(tid('patient.privacy.back')).click();

    await page.locator(tid(`${PROFILE}.menu.settings`)).click();
    await page.locator(tid('patient.settings.language.en')).waitFor();
    await page.locator(tid('patient.settings.back')).click();

    await page.locator(tid(`${PROFILE}.logout`)).click();
    await confirmInApp(page, 'Log Out');
    await page.locator(tid('auth.login.phone')).waitFor();
    assert.match(pathOf(page), /\/login$/);

    // Signing out must also clear what the browser keeps, or a reload could bring the session
    // back.
    const stored = await page.evaluate(() => localStorage.getItem('kyrelo-auth'));
    // A missing entry, a missing state and a null token all count as signed out; only a token
    // still in storage fails.
    assert.equal(JSON.parse(stored ?? '{}').state?.token ?? null, null);
  });

  it('opening a page by an address the staff area shares shows the patient’s own page', async () => {
    const { page } = stack;
    await signInPatient(stack);
    for (const [address, own] of [
      ['/settings', 'patient.settings'],
      ['/help', 'patient.help'],
      ['/edit-profile', 'patient.edit-profile'],
    ]) {
      await page.goto(`${stack.appUrl}${address}`);
      await page.locator(tid(own)).first().waitFor();
      // The path is checked as well as the page, so reaching the right screen through a redirect
      // elsewhere would still fail.
      assert.equal(pathOf(page), address);
    }
  });

  it('every patient page opened or reloaded by its address shows that page', async () => {
    const { page } = stack;
    // The address pages load the map library; this machine has no network.
    await stack.context.route('https://maps.googleapis.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
    );
    await signInPatient(stack);
    const addresses = patientAddresses();
    // If the folder were wrong or the filter too strict, the loop below would pass with little or
    // nothing to visit; this lower limit prevents that.
    assert.ok(addresses.length > 30, `only ${addresses.length} patient pages found`);
    // Mismatches are gathered and compared once at the end, so a single run lists every address
    // that went astray and where it led.
    const wrong: string[] = [];
    for (const address of addresses) {
      await page.goto(`${stack.appUrl}${address}`);
      // The patient area's own tab bar is there, and once the page has settled the address is still the same.
      await page.locator(tid('patient.tabs.profile')).waitFor({ state: 'attached' });
      // A redirect may come only after data has loaded, so the address is read once the network
      // has gone quiet.
      await page.waitForLoadState('networkidle');
      if (pathOf(page) !== address) wrong.push(`${address} -> ${pathOf(page)}`);
    }
    assert.deepEqual(wrong, []);
    // The addresses a staff page shares show the patient's page itself.
    for (const [address, own] of [
      ['/profile', PROFILE],
      ['/settings', 'patient.settings'],
      ['/help', 'patient.help'],
    ]) {
      await page.goto(`${stack.appUrl}${address}`);
      await page.locator(tid(own)).first().waitFor();
    }
  });

  it('an address the app has no page for leads home, or to sign-in when signed out', async () => {
    const { page } = stack;
    // This part has to run before sign-in, since it checks where a visitor without a session ends
    // up.
    await page.goto(`${stack.appUrl}/no-such-page`);
    await page.locator(tid('auth.login.phone')).waitFor();
    await signInPatient(stack);
    await page.goto(`${stack.appUrl}/no/such/page`);
    await page.locator(tid(HOME)).waitFor();
    assert.equal(pathOf(page), '/');
    // Checked only after home is visible, because `count()` reads the page as it is and would also
    // give zero while it was still loading.
    assert.equal(await page.getByText('Sitemap').count(), 0);
  });
});
