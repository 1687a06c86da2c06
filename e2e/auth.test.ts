import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const PASSWORD = 'Kyrelo@123';

async function staffSignIn(stack: Stack, email: string, password = PASSWORD) {
  const { page } = stack;
  await page.goto(`${stack.appUrl}/`);
  await page.locator(tid('auth.login.staff-link')).click();
  await page.locator(tid('auth.staff.email')).fill(email);
  await page.locator(tid('auth.staff.password')).fill(password);
  await page.locator(tid('auth.staff.sign-in')).click();
}

async function roleTitle(page: Page) {
  return page.locator(tid('role-home.title')).innerText();
}

describe('signing in and staying in one’s own area', () => {
  let stack: Stack;
  afterEach(async () => {
    const errors = [...stack.pageErrors];
    await stack.close();
    assert.deepEqual(errors, []);
  });
  after(closeBrowser);

  describe('with the default token lifetime', () => {
    beforeEach(async () => {
      stack = await startStack();
    });

    it('signs a new patient up with the code, and keeps them signed in across a reload', async () => {
      const { page } = stack;
      const phone = `9${String(Date.now()).slice(-9)}`;
      await page.goto(`${stack.appUrl}/`);
      await page.locator(tid('auth.login.phone')).fill(phone);
      await page.locator(tid('auth.login.continue')).click();
      await page.getByText('No account for this number yet - enter your name to sign up.').waitFor();
      await page.locator(tid('auth.login.name')).fill('  Ravi Kumar ');
      await page.locator(tid('auth.login.continue')).click();
      await page.getByText(`Code sent to +91 ${phone}`).waitFor();

      const { body } = await stack.devApi<{ data: { code: string } }>(`/dev/otp?phone=${phone}`);
      await page.locator(tid('auth.login.otp.0')).click();
      await page.keyboard.type(body.data.code);
      await page.locator(tid('auth.login.verify')).click();

      const greeting = page.locator(tid('patient.home.greeting-name'));
      await greeting.waitFor();
      assert.match(await greeting.innerText(), /^Ravi\b/);

      await page.reload();
      await greeting.waitFor();
      assert.match(await greeting.innerText(), /^Ravi\b/);
    });

    it('lands a nurse on the nurse area and sends them back from a patient page', async () => {
      const { page } = stack;
      await staffSignIn(stack, 'nurse.staff@kyrelo.test');
      await page.locator(tid('role-home')).waitFor();
      assert.equal(await roleTitle(page), 'Nurse Staff');
      assert.ok(await page.locator(tid('staff-bottom-nav')).isVisible());

      await page.goto(`${stack.appUrl}/(app)/(patient)`);
      await page.locator(tid('role-home')).waitFor();
      assert.equal(await roleTitle(page), 'Nurse Staff');
    });

    it('holds a user who must change the password until they do', async () => {
      const { page } = stack;
      await staffSignIn(stack, 'new.nurse@kyrelo.test');
      await page.locator(tid('change-password.forced-notice')).waitFor();
      assert.equal(await page.locator(tid('change-password.back')).count(), 0);

      await page.goto(`${stack.appUrl}/(app)/account`);
      await page.locator(tid('change-password.forced-notice')).waitFor();

      page.on('dialog', (d) => void d.accept());
      await page.locator(tid('change-password.current')).fill(PASSWORD);
      await page.locator(tid('change-password.new')).fill('Better@456');
      await page.locator(tid('change-password.confirm')).fill('Better@456');
      await page.locator(tid('change-password.submit')).click();
      await page.locator(tid('role-home')).waitFor();
      assert.equal(await roleTitle(page), 'Nurse Staff');

      // The new password is the one that works from now on.
      const res = await stack.devApi('/auth/staff-login', { body: { email: 'new.nurse@kyrelo.test', password: 'Better@456' } });
      assert.equal(res.status, 200);
    });

    it('returns to sign-in after signing out', async () => {
      const { page } = stack;
      await staffSignIn(stack, 'lab.technician@kyrelo.test');
      await page.locator(tid('role-home')).waitFor();
      page.on('dialog', (d) => void d.accept());
      await page.locator(tid('role-home.sign-out')).click();
      await page.locator(tid('auth.login.phone')).waitFor();
      assert.match(new URL(page.url()).pathname, /\/login$/);

      await page.reload();
      await page.locator(tid('auth.login.phone')).waitFor();
    });
  });

  describe('with a two-second token lifetime', () => {
    beforeEach(async () => {
      stack = await startStack({ accessTokenTtlSeconds: 2 });
    });

    it('renews an expired token once and repeats the request unnoticed', async () => {
      const { page } = stack;
      await staffSignIn(stack, 'physio.staff@kyrelo.test');
      await page.locator(tid('role-home')).waitFor();

      const renewals: number[] = [];
      page.on('response', (r) => {
        if (r.url().endsWith('/api/auth/refresh-token')) renewals.push(r.status());
      });
      await page.goto(`${stack.appUrl}/(app)/change-password`);
      await page.locator(tid('change-password.current')).waitFor();
      await new Promise((r) => setTimeout(r, 2500));

      const dialogs: string[] = [];
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.accept();
      });
      await page.locator(tid('change-password.current')).fill(PASSWORD);
      await page.locator(tid('change-password.new')).fill('Fresh@789');
      await page.locator(tid('change-password.confirm')).fill('Fresh@789');
      await page.locator(tid('change-password.submit')).click();
      await page.locator(tid('role-home')).waitFor();

      assert.deepEqual(renewals, [200]);
      assert.ok(dialogs.some((m) => m.startsWith('Password changed')), dialogs.join(' | '));
    });
  });
});
