/*
 * Checks that an administrator's price changes reach the patient, and that withdrawing the pricing
 * right leaves the administrator with view-only pages. One long test uses the stack's own page for
 * the administrator and a second page for the patient, switching between them after each saved
 * change. Its steps share one stack, so later ones run on the prices set earlier. The right itself
 * is switched over the API by setPricingAccess, once before the first sign-in and once before the
 * last section.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptAlerts, closeAndCheck, confirmInApp, signInPatient, signInStaffToHome, STAFF_PASSWORD, tokenOf, walkHomeVisitToPayment } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const ADMIN = 'admin@kyrelo.test';
const CAT = 'admin.catalog';
const ED = `${CAT}.editor`;
const PP = 'admin.platform-pricing';
const PC = 'admin.platform-config';
const GP = 'svc_home_visit_general_physician';
const CBC = 'svc_lab_1';
// The demo patient's work address is pinned; the hub is put on it, so the fee there is the base alone.
const WORK = { id: 'addr_2', lat: '17.4504', lng: '78.3808' };

/**
 * Signs in as the super administrator, finds the administrator's id by email and patches the flag
 * on it. The administrator must be in the list: the non-null assertion checks nothing at run time,
 * so a missing one would throw when its id is read. No browser page is touched, so open pages have
 * to be loaded again to show the change.
 */
async function setPricingAccess(stack: Stack, granted: boolean) {
  const login = await stack.devApi<{ data: { token: string } }>('/auth/staff-login', { body: { email: 'super.admin@kyrelo.test', password: STAFF_PASSWORD } });
  const token = login.body.data.token;
  const admins = await stack.devApi<{ data: { id: string; email: string }[] }>('/super-admin/admins', { token });
  const admin = admins.body.data.find((a) => a.email === ADMIN)!;
  const res = await stack.devApi(`/super-admin/admins/${admin.id}/pricing-access`, { method: 'PATCH', body: { granted }, token });
  assert.equal(res.status, 200);
}

/**
 * Waits for a known service row, so that callers can count controls on a list that has already
 * loaded.
 */
async function openCatalogue(page: Page, appUrl: string) {
  await page.goto(`${appUrl}/(app)/(admin)/manage/services`);
  await page.locator(tid(`${CAT}.service.${GP}`)).waitFor();
}

describe('prices and platform rules', () => {
  let stack: Stack;
  let patient: Page;

  beforeEach(async () => {
    stack = await startStack();
    patient = await stack.newContextPage();
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('changes what the patient is quoted, and keeps an administrator without the right to viewing', async () => {
    const { page } = stack;
    const alerts = acceptAlerts(page);
    // The grant comes before the sign-in, so the administrator's session begins with the right in
    // place.
    await setPricingAccess(stack, true);
    await signInStaffToHome(stack, ADMIN);
    await signInPatient({ ...stack, page: patient });

    // The home visit's fee lines and GST.
    await openCatalogue(page, stack.appUrl);
    await page.locator(tid(`${CAT}.service.${GP}.edit`)).click();
    // Only the second fee line changes. The first stays at 599, which makes the new sum 599 + 200
    // = 799.
    await page.locator(tid(`${ED}.line.1.label`)).fill('Doorstep visit');
    await page.locator(tid(`${ED}.line.1.amount`)).fill('200');
    await page.locator(tid(`${ED}.gst`)).fill('18');
    // The hint is worked out from the form before it is submitted, so it shows the new sum while
    // nothing is saved yet.
    await page.locator(tid(`${ED}.hint`)).getByText('Service fee = Rs. 799 (sum of lines).', { exact: false }).waitFor();
    await page.locator(tid(`${ED}.submit`)).click();
    // The saved price is awaited in the list before the patient asks for a quote; otherwise the
    // quote could still use the old fee.
    await page.locator(tid(`${CAT}.service.${GP}.price`)).getByText('Rs. 799 · 18% GST').waitFor();

    await patient.goto(`${stack.appUrl}/consult`);
    await walkHomeVisitToPayment(patient, false);
    const W = 'patient.consult';
    // textContent joins the label and the amount with no space between them, hence the
    // run-together text.
    assert.equal(await patient.locator(tid(`${W}.fee.0`)).textContent(), 'Consultation feeRs. 599');
    assert.equal(await patient.locator(tid(`${W}.fee.1`)).textContent(), 'Doorstep visitRs. 200');
    // 799 + 49 platform fee + 143.82 GST (18 % of 799).
    assert.equal(await patient.locator(tid(`${W}.total-payable`)).textContent(), 'Rs. 991.82');

    // A lab test switched off after the question leaves the patients' catalogue.
    await page.locator(tid(`${CAT}.service.${CBC}.toggle`)).click();
    await confirmInApp(page, 'Disable');
    // The button offering "Enable" shows that the switch-off went through, so the patient's list
    // can be opened next.
    await page.locator(tid(`${CAT}.service.${CBC}.toggle`)).getByText('Enable').waitFor();
    await patient.goto(`${stack.appUrl}/`);
    await patient.locator(tid('patient.tabs.labs')).click();
    // Another lab test is awaited first: it proves the list has loaded, so the zero count below
    // means CBC is gone and not merely late.
    await patient.locator(tid('patient.labs.item.LAB:LIPID_PROFILE')).waitFor();
    assert.equal(await patient.locator(tid('patient.labs.item.LAB:CBC')).count(), 0);

    // The delivery fee: a hub and a new base; the pinned address pays the base, the unpinned one the flat fee.
    await page.goto(`${stack.appUrl}/(app)/(admin)/manage/platform-pricing`);
    await page.locator(tid(`${PP}.save`)).waitFor();
    // Checks the tax rate already in force before other fields are changed.
    assert.equal(await page.locator(tid(`${PP}.field.tax`)).inputValue(), '5');
    await page.locator(tid(`${PP}.field.delivery_fee_base`)).fill('35');
    await page.locator(tid(`${PP}.field.delivery_origin_lat`)).fill(WORK.lat);
    await page.locator(tid(`${PP}.field.delivery_origin_lng`)).fill(WORK.lng);
    await page.locator(tid(`${PP}.save`)).click();
    // The saved label is awaited so that the patient's checkout is priced with the new base and
    // hub.
    await page.locator(tid(`${PP}.save`)).getByText('Saved').waitFor();

    await patient.goto(`${stack.appUrl}/medicines`);
    const item = 'patient.medicines.item.med_paracetamol_650';
    await patient.locator(tid(`${item}.add`)).click();
    await patient.locator(tid(`${item}.stepper`)).waitFor();
    await patient.locator(tid('patient.medicines.cart-bar')).click();
    await patient.locator(tid('patient.medicines.cart-sheet.checkout')).click();
    // The preselected address still costs the flat 40 although the base is now 35. Picking the
    // pinned address then changes the fee on the open page, so it is worked out again for each
    // choice made here.
    await patient.locator(tid('patient.checkout.price.delivery')).getByText('Rs. 40').waitFor();
    await patient.locator(tid(`patient.checkout.address.${WORK.id}`)).click();
    await patient.locator(tid('patient.checkout.price.delivery')).getByText('Rs. 35').waitFor();

    // A platform rule survives a reload.
    await page.goto(`${stack.appUrl}/(app)/(admin)/manage/platform-config`);
    // Editing takes two stages: apply only adds the value to the unsaved changes, which the
    // counter shows, and save sends it.
    await page.locator(tid(`${PC}.field.otp_retry_limit`)).click();
    await page.locator(tid(`${PC}.editor.input`)).fill('4');
    await page.locator(tid(`${PC}.editor.apply`)).click();
    await page.getByText('1 unsaved change(s)').waitFor();
    await page.locator(tid(`${PC}.save`)).click();
    // This text is awaited so that the reload does not start while the save is still running.
    await page.getByText('Platform-wide rules').waitFor();
    await page.reload();
    await page.locator(tid(`${PC}.field.otp_retry_limit.value`)).getByText('4', { exact: true }).waitFor();
    // The messages of the whole test are joined into one string, and [\s\S] lets the pattern run
    // across the line breaks between title and text.
    assert.match(alerts.join('|'), /Saved[\s\S]*Platform settings updated\./);

    // Without the right: the notice, no controls, and the server refuses a write sent anyway.
    await setPricingAccess(stack, false);
    // The administrator stays signed in; loading the page again is enough for it to reflect the
    // withdrawn right.
    await openCatalogue(page, stack.appUrl);
    await page.locator(tid(`${CAT}.view-only`)).waitFor();
    assert.equal(await page.locator(tid(`${CAT}.service.${GP}.edit`)).count(), 0);
    assert.equal(await page.locator(tid(`${CAT}.service.${CBC}.toggle`)).count(), 0);
    // The token comes from the page's own session, so the request has just the rights of the
    // person viewing. The 403 shows that the server enforces the rule itself and does not rely on
    // hidden buttons.
    const refused = await stack.devApi(`/service-catalog/services/${GP}`, { method: 'PUT', body: { basePriceMinor: 100 }, token: await tokenOf(page) });
    assert.equal(refused.status, 403);
    await page.goto(`${stack.appUrl}/(app)/(admin)/manage/platform-pricing`);
    await page.locator(tid(`${PP}.view-only`)).waitFor();
    assert.equal(await page.locator(tid(`${PP}.save`)).count(), 0);
    // The field is still there to be read but is locked, whereas the save button is absent
    // altogether.
    assert.equal(await page.locator(tid(`${PP}.field.delivery_fee_base`)).isEditable(), false);
  });
});
