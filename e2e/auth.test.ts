/*
 * Signs patients and staff in through the browser and checks where they land, what they are kept
 * out of and how their session ends or carries on. The first group runs with the default token
 * lifetime; the second shortens it to two seconds so that a token expires while a page is open.
 * Each group's beforeEach fills the shared stack variable, and the outer afterEach closes it.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import { closeAndCheck, confirmInApp, followTokens, signInStaff, signUpPatient, STAFF_PASSWORD } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

describe('signing in and staying in one’s own area', () => {
  let stack: Stack;
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  describe('with the default token lifetime', () => {
    beforeEach(async () => {
      stack = await startStack();
    });

    it('signs a new patient up with the code, and keeps them signed in across a reload', async () => {
      const { page } = stack;
      // The name is typed with spaces around it; the greeting must still begin with Ravi.
      await signUpPatient(stack, '  Ravi Kumar ');

      const greeting = page.locator(tid('patient.home.greeting-name'));
      await greeting.waitFor();
      assert.match(await greeting.innerText(), /^Ravi\b/);

      // A reload drops what the page held in memory, so the greeting can return only if the
      // session was kept elsewhere.
      await page.reload();
      await greeting.waitFor();
      assert.match(await greeting.innerText(), /^Ravi\b/);
    });

    it('lands a nurse on the nurse area and sends them back from a patient page', async () => {
      const { page } = stack;
      await signInStaff(stack, 'nurse.staff@kyrelo.test');
      await page.locator(tid('nurse.home.title')).getByText('Priya').waitFor();
      assert.ok(await page.locator(tid('staff-bottom-nav')).isVisible());

      // Opens the patient area by its address, past the nurse's own navigation. Seeing the nurse
      // title again means the app sent her back.
      await page.goto(`${stack.appUrl}/(app)/(patient)`);
      await page.locator(tid('nurse.home.title')).getByText('Priya').waitFor();
    });

    it('holds a user who must change the password until they do, asking the backend nothing else', async () => {
      const { page } = stack;
      // Listening starts before sign-in, so a backend answer of 400 or above at sign-in or on the
      // pages below is recorded.
      const refused: string[] = [];
      page.on('response', (r) => {
        if (r.url().startsWith(stack.apiUrl) && r.status() >= 400) refused.push(`${new URL(r.url()).pathname} ${r.status()}`);
      });
      await signInStaff(stack, 'new.nurse@kyrelo.test');
      await page.locator(tid('change-password.forced-notice')).waitFor();
      assert.equal(await page.locator(tid('change-password.back')).count(), 0);

      for (const path of ['/(app)/account', '/my-work', '/']) {
        await page.goto(`${stack.appUrl}${path}`);
        await page.locator(tid('change-password.forced-notice')).waitFor();
        assert.equal(await page.locator(tid('staff-bottom-nav')).count(), 0, `no bar at ${path}`);
      }
      // An empty list means no page sent a request the backend had to refuse while the password
      // change was due.
      assert.deepEqual(refused, []);

      // Playwright dismisses dialogs by itself when nobody listens; this accepts them instead.
      page.on('dialog', (d) => void d.accept());
      await page.locator(tid('change-password.current')).fill(STAFF_PASSWORD);
      await page.locator(tid('change-password.new')).fill('Better@456');
      await page.locator(tid('change-password.confirm')).fill('Better@456');
      await page.locator(tid('change-password.submit')).click();
      await page.locator(tid('nurse.home.title')).getByText('Divya').waitFor();

      // The new password is the one that works from now on.
      const res = await stack.devApi('/auth/staff-login', { body: { email: 'new.nurse@kyrelo.test', password: 'Better@456' } });
      assert.equal(res.status, 200);
    });

    it('returns to sign-in after signing out', async () => {
      const { page } = stack;
      await signInStaff(stack, 'admin@kyrelo.test');
      await page.locator(tid('admin.dashboard')).waitFor();
      await page.locator(tid('admin.tabs.settings')).click();
      await page.locator(tid('admin.settings.logout')).click();
      await confirmInApp(page, 'Log out');
      await page.locator(tid('auth.login.phone')).waitFor();
      assert.match(new URL(page.url()).pathname, /\/login$/);

      // The reload checks that signing out was lasting and that no stored session brings the admin
      // back.
      await page.reload();
      await page.locator(tid('auth.login.phone')).waitFor();
    });
  });

  describe('with a two-second token lifetime', () => {
    beforeEach(async () => {
      // The realtime connection would renew the token at each expiry; these tests need it to lapse under a request.
      stack = await startStack({ accessTokenTtlSeconds: 2, dropRealtimeAtExpiry: false });
    });

    it('renews an expired token once and repeats the request unnoticed', async () => {
      const { page } = stack;
      // The 2 matches the lifetime set in beforeEach and has to change with it.
      const tokens = followTokens(page, 2);
      await signInStaff(stack, 'physio.staff@kyrelo.test');
      await page.locator(tid('servicestaff.home')).waitFor();

      await page.goto(`${stack.appUrl}/(app)/change-password`);
      // The page must be loaded before the token lapses, so that submitting the form is what meets
      // the expired token.
      await page.locator(tid('change-password.current')).waitFor();
      await tokens.lapse();
      // Renewals made up to now don't count. With one earlier renewal, before is 1 and slice(1)
      // leaves those that follow.
      const before = tokens.renewals.length;

      const dialogs: string[] = [];
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.accept();
      });
      await page.locator(tid('change-password.current')).fill(STAFF_PASSWORD);
      await page.locator(tid('change-password.new')).fill('Fresh@789');
      await page.locator(tid('change-password.confirm')).fill('Fresh@789');
      await page.locator(tid('change-password.submit')).click();
      await page.locator(tid('servicestaff.home')).waitFor();

      // Exactly one successful renewal: a second one, or a failed one, would make the list differ.
      assert.deepEqual(tokens.renewals.slice(before), [200]);
      assert.ok(dialogs.some((m) => m.startsWith('Password changed')), dialogs.join(' | '));
    });
  });
});
