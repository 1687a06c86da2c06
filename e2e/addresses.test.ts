/*
 * Checks a patient's address book on screen and through the API: adding with a map pin, taking
 * over the current position, moving the default, deleting, and keeping two patients apart. The map
 * library is answered by a fake script, so the tests read and move the pin through
 * `window.__fakeMaps` inside the form's frame. Changes made on screen are looked up again in the
 * stored data or after a reload, since a page can show what was never saved. The steps of the
 * first test build on each other: addr_1 starts as the default without a pin, addr_2 has a pin,
 * and the address added becomes addr_3.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { closeAndCheck, confirmInApp, signInPatient, tokenOf } from './support/flows';
import { FAKE_MAPS_SCRIPT, type FakeMaps } from './support/fakeMaps';
import { closeBrowser, startStack, tid, type Stack } from './support/harness';

/**
 * Test id prefixes, one for the list and one for the form; an address id goes in between, as in
 * `patient.addresses.item.addr_1.edit`.
 */
const L = 'patient.addresses';
const F = 'patient.address-form';

/**
 * Just the fields the tests compare. `lat` and `lng` are null for an address without a pin.
 */
type StoredAddress = { id: string; label: string; isDefault: boolean; lat: number | null; lng: number | null };

async function storedAddresses(stack: Stack): Promise<StoredAddress[]> {
  // Uses the token of the stack's page, so the answer belongs to whoever is signed in there, even
  // while a test calls the API as somebody else.
  const { body } = await stack.devApi<{ data: StoredAddress[] }>('/cart/addresses', { token: await tokenOf(stack.page) });
  return body.data;
}

/** The map page inside the form, once the (fake) map library has drawn its pin. */
async function mapFrame(page: Page): Promise<Frame> {
  const handle = await page.locator(tid(`${F}.map.web.frame`)).elementHandle();
  const frame = await handle!.contentFrame();
  assert.ok(frame, 'the map frame exists');
  // Until the fake script has run, `__fakeMaps` is undefined and counts as zero markers. Callers
  // read `markers[0]` right away, so returning earlier would make them fail.
  await frame.waitForFunction(() => ((window as any).__fakeMaps?.markers.length ?? 0) > 0);
  return frame;
}

/**
 * Needs the frame returned by `mapFrame`, which guarantees that the first marker exists.
 */
const pinOf = (frame: Frame) => frame.evaluate(() => (window as any).__fakeMaps.markers[0].position as { lat: number; lng: number });

async function openList(stack: Stack) {
  await stack.page.goto(`${stack.appUrl}/addresses`);
  await stack.page.locator(tid(`${L}.item.addr_1`)).waitFor();
}

async function reloadList(page: Page) {
  await page.reload();
  // Either the first address or the empty state ends the wait, so a reload that finds no addresses
  // does not run into a timeout.
  await page.locator(tid(`${L}.item.addr_1`)).or(page.locator(tid(`${L}.empty`))).first().waitFor();
}

/**
 * `isVisible` answers at once without waiting, so the list has to be drawn before this is asked.
 */
const isDefaultShown = (page: Page, id: string) => page.locator(tid(`${L}.item.${id}.default`)).isVisible();

describe('address book', () => {
  let stack: Stack;

  beforeEach(async () => {
    stack = await startStack();
    // Set on the context before the sign-in, so it also covers the frame that loads the map later.
    await stack.context.route('https://maps.googleapis.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_MAPS_SCRIPT }),
    );
    // Playwright dismisses a dialog when nobody listens, which would answer a question with no.
    stack.page.on('dialog', (dialog) => void dialog.accept());
    await signInPatient(stack);
  });
  afterEach(() => closeAndCheck(stack));
  after(closeBrowser);

  it('adds by a dropped pin, fills from the position, sets a default and deletes, each kept after a reload', async () => {
    const { page } = stack;
    await openList(stack);
    assert.ok(await isDefaultShown(page, 'addr_1'));
    // The address that is already the default does not offer to become it.
    assert.equal(await page.locator(tid(`${L}.item.addr_1.set-default`)).count(), 0);

    // Add: the fake map fires the end of a drag; the point comes back through the bridge.
    await page.locator(tid(`${L}.add`)).click();
    await page.getByText('Add address').first().waitFor();
    const frame = await mapFrame(page);
    // A new address has no position yet, so the map opens on a fixed centre.
    assert.deepEqual((await frame.evaluate(() => (window as any).__fakeMaps as FakeMaps)).maps[0].center, { lat: 17.385, lng: 78.4867 });
    // The position is set first, so that it is in place when the dragend handlers run; moving the
    // marker alone does not tell the page anything.
    await frame.evaluate(() => {
      const marker = (window as any).__fakeMaps.markers[0];
      marker.setPosition({ lat: 17.44012, lng: 78.34871 });
      marker.fire('dragend');
    });
    await page.getByText('17.44012, 78.34871 - tap to update').waitFor();
    assert.ok(await page.locator(tid(`${F}.gps-set`)).isVisible());
    assert.ok(await page.locator(tid(`${F}.map.pin-set`)).isVisible());

    await page.locator(tid(`${F}.label`)).fill('Parents');
    await page.locator(tid(`${F}.name`)).fill('Meera Patel');
    // Eleven characters with a hyphen; the list later shows 9123456780, so the ten digits are what
    // is kept.
    await page.locator(tid(`${F}.phone`)).fill('91234-56780');
    await page.locator(tid(`${F}.street`)).fill('House 7, Gachibowli');
    await page.locator(tid(`${F}.city`)).fill('Hyderabad');
    await page.locator(tid(`${F}.state`)).fill('Telangana');
    await page.locator(tid(`${F}.pincode`)).fill('500032');
    await page.locator(tid(`${F}.save`)).click();
    await page.waitForURL(/\/addresses$/);
    await page.locator(tid(`${L}.item.addr_3`)).waitFor();
    const added = (await storedAddresses(stack)).find((a) => a.id === 'addr_3');
    assert.deepEqual({ label: added?.label, lat: added?.lat, lng: added?.lng }, { label: 'Parents', lat: 17.44012, lng: 78.34871 });
    await reloadList(page);
    await page.locator(tid(`${L}.item.addr_3`)).getByText('Meera Patel · 9123456780').waitFor();

    // Current location on the pinless Home address: the pin follows the position, the browser has
    // no geocoder, so the fields stay as they were and the page says so.
    await stack.context.grantPermissions(['geolocation'], { origin: stack.appUrl });
    // The position is in place before the location card is tapped, because the browser answers
    // that request with whatever is set at that moment.
    await stack.context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
    await page.locator(tid(`${L}.item.addr_1.edit`)).click();
    await page.getByText('Edit address').waitFor();
    await page.locator(tid(`${F}.location-card`)).waitFor();
    const street = await page.locator(tid(`${F}.street`)).inputValue();
    // Taken before the tap and used again after it, so the pin has to move in the map already
    // loaded; a frame that had been replaced could no longer be asked.
    const homeFrame = await mapFrame(page);
    await page.locator(tid(`${F}.location-card`)).click();
    // The form shows five decimals, 12.97160, while the stored value is compared as the number
    // 12.9716.
    await page.getByText('12.97160, 77.59460 - tap to update').waitFor();
    // The notice marks the end of the failed lookup. Comparing the street earlier could pass
    // simply because nothing had happened yet.
    await page.locator(tid(`${F}.notice`)).waitFor();
    assert.equal(await page.locator(tid(`${F}.street`)).inputValue(), street);
    await homeFrame.waitForFunction(() => (window as any).__fakeMaps.markers[0].position.lat === 12.9716);
    assert.deepEqual(await pinOf(homeFrame), { lat: 12.9716, lng: 77.5946 });
    await page.locator(tid(`${F}.save`)).click();
    await page.waitForURL(/\/addresses$/);
    const home = (await storedAddresses(stack)).find((a) => a.id === 'addr_1');
    // Saving an edit must not cost the address its default mark.
    assert.deepEqual({ lat: home?.lat, lng: home?.lng, isDefault: home?.isDefault }, { lat: 12.9716, lng: 77.5946, isDefault: true });

    // The add form opened next starts empty.
    await page.locator(tid(`${L}.add`)).click();
    await page.getByText('Use my current location').waitFor();
    assert.equal(await page.locator(tid(`${F}.label`)).inputValue(), '');
    await page.locator(tid(`${F}.back`)).click();
    await page.waitForURL(/\/addresses$/);

    // Set default on the pinned Work address: the mark moves, and the pin stays.
    await page.locator(tid(`${L}.item.addr_2.set-default`)).click();
    await page.locator(tid(`${L}.item.addr_2.default`)).waitFor();
    // Asked only after the new mark has appeared, so this shows that the old one went away with
    // the same change.
    assert.equal(await isDefaultShown(page, 'addr_1'), false);
    await reloadList(page);
    await page.locator(tid(`${L}.item.addr_2.default`)).waitFor();
    assert.equal(await isDefaultShown(page, 'addr_1'), false);
    const work = (await storedAddresses(stack)).find((a) => a.id === 'addr_2');
    assert.deepEqual({ lat: work?.lat, lng: work?.lng }, { lat: 17.4504, lng: 78.3808 });

    // Delete (the confirmation is accepted).
    await page.locator(tid(`${L}.item.addr_3.delete`)).click();
    await confirmInApp(page, 'Delete');
    await page.locator(tid(`${L}.item.addr_3`)).waitFor({ state: 'detached' });
    await reloadList(page);
    assert.equal(await page.locator(tid(`${L}.item.addr_3`)).count(), 0);
    // The whole list is compared as pairs of id and mark, which covers the order, the deletion and
    // the rule of a single default in one go.
    assert.deepEqual(
      (await storedAddresses(stack)).map((a) => [a.id, a.isDefault]),
      [
        ['addr_1', false],
        ['addr_2', true],
      ],
    );
  });

  it('keeps each patient to their own addresses', async () => {
    const phone = '9012345678';
    // The second patient signs up through the API alone, with the code read back from the
    // development endpoint, so the browser stays signed in as the demo patient.
    await stack.devApi('/auth/send-otp', { body: { phone, purpose: 'signup' } });
    const { body: otp } = await stack.devApi<{ data: { code: string } }>(`/dev/otp?phone=${phone}`);
    const { body: session } = await stack.devApi<{ data: { token: string } }>('/auth/verify-otp', {
      body: { phone, otp: otp.data.code, name: 'Other Patient' },
    });
    const token = session.data.token;

    assert.deepEqual((await stack.devApi('/cart/addresses', { token })).body, { data: [] });
    // A complete address, so that the refused PATCH below cannot be put down to a missing field.
    const address = { label: 'X', name: 'Y', phone: '9999999999', street: 's', city: 'c', state: 'st', pincode: '123456', isDefault: true };
    // Another patient's address is answered with 404, as if it did not exist, for changing and for
    // deleting alike.
    assert.equal((await stack.devApi('/cart/addresses/addr_1', { method: 'PATCH', body: address, token })).status, 404);
    assert.equal((await stack.devApi('/cart/addresses/addr_1', { method: 'DELETE', token })).status, 404);
    assert.equal((await stack.devApi('/cart/addresses', { token: '' })).status, 401);

    // Their own default does not take the mark off the demo patient's default.
    assert.equal((await stack.devApi('/cart/addresses', { body: address, token })).status, 201);
    // Read with the demo patient's token. It also shows that the refused PATCH and DELETE left
    // addr_1 in place.
    const demo = await storedAddresses(stack);
    assert.deepEqual(demo.map((a) => [a.id, a.isDefault]), [
      ['addr_1', true],
      ['addr_2', false],
    ]);
  });
});
