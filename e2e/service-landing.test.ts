/*
 * Takes a signed-in patient from the home page through two service landing pages and checks what
 * each choice hands to the booking wizard. The evidence is the wizard's query string, compared as
 * a whole. Both bookings share one page, so the first is walked back to the home before the second
 * begins.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { closeAndCheck, signInPatient } from './support/flows';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

const HUB = 'patient.home.services';
const W = 'patient.service-book';

/**
 * Values come back decoded, so `Root+Canal` in the address reads as `Root Canal`. A repeated
 * parameter would keep only its last value.
 */
const paramsOf = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);

describe('service landing pages', () => {
  let stack: Stack;
  beforeEach(async () => {
    stack = await startStack();
    await signInPatient(stack);
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('opens dental care and a vet package from the home and starts each booking in the wizard', async () => {
    const { page } = stack;

    await page.locator(tid(`${HUB}.dental`)).click();
    await page.locator(tid('patient.dental')).getByText('Premium dental services').waitFor();
    await page.locator(tid('patient.dental.search')).fill('#root');
    // Once the cleaning card has gone, the search has taken effect, so the tap below lands on the
    // filtered list.
    await page.locator(tid('patient.dental.card.cleaning')).waitFor({ state: 'detached' });
    await page.locator(tid('patient.dental.card.rct')).click();

    await page.locator(tid(`${W}.issue`)).getByText('Root Canal').waitFor();
    assert.equal(await page.locator(tid(`${W}.issue`)).innerText(), 'Root Canal\nDental Care');
    assert.deepEqual(paramsOf(page), { service: 'dental', issue: 'Root Canal' });

    // Back through the wizard and the landing page to the home.
    await page.locator(tid(`${W}.back`)).click();
    await page.locator(tid('patient.dental.back')).click();
    await page.locator(tid(`${HUB}.veterinary`)).click();
    await page.locator(tid('patient.veterinary')).getByText('My Pets').waitFor();
    await page.locator(tid('patient.veterinary.card.vaccination')).click();

    const rabies = page.locator(tid('patient.vet-module.package.VET:VACC_RABIES'));
    // The price shows that the packages are drawn. The grooming count further down needs this,
    // because count() does not wait and would also be 0 on a page still loading.
    await rabies.getByText('Rs. 499').waitFor();
    assert.equal(await page.locator(tid('patient.vet-module')).getByRole('heading').innerText(), 'Pet Vaccination');
    // Grooming packages are not vaccines.
    assert.equal(await page.locator(tid('patient.vet-module.package.VET:GROOMING')).count(), 0);
    await rabies.click();

    await page.locator(tid(`${W}.issue`)).getByText('Anti-Rabies Vaccine').waitFor();
    assert.deepEqual(paramsOf(page), {
      service: 'veterinary',
      serviceType: 'Vet Vaccination',
      catalogKey: 'VET:VACC_RABIES',
      issue: 'Anti-Rabies Vaccine',
      module: 'VACCINATION',
      consultType: 'Home Visit',
      base: '499',
    });
  });
});
