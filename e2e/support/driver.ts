import type { Page } from 'playwright-core';
import { signInStaffToHome, STAFF_PASSWORD } from './flows';
import { tid, type Stack } from './harness';

/** Keeps the browser's live position watches countable, so a test can see the broadcast stop (runs in the page). */
export function countWatches() {
  const geo = navigator.geolocation;
  const watch = geo.watchPosition.bind(geo);
  const clear = geo.clearWatch.bind(geo);
  const live = new Set<number>();
  (window as unknown as { liveWatches: Set<number> }).liveWatches = live;
  geo.watchPosition = (...args: Parameters<Geolocation['watchPosition']>) => {
    const id = watch(...args);
    live.add(id);
    return id;
  };
  geo.clearWatch = (id: number) => {
    live.delete(id);
    clear(id);
  };
}

/** Waits until the page holds `n` live position watches (see `countWatches`). */
export const watchesAre = (page: Page, n: number) =>
  page.waitForFunction((want) => (window as unknown as { liveWatches?: Set<number> }).liveWatches?.size === want, n);

/** Types a code into an open code dialog and confirms it. */
export async function enterCode(page: Page, dialog: string, code: string) {
  await page.locator(tid(`${dialog}.code`)).fill(code);
  await page.locator(tid(`${dialog}.confirm`)).click();
}

/** The pharmacy claims the order from its dashboard and takes it to ready for dispatch on its order page. */
export async function pharmacyReadies(shop: Page, id: string) {
  const O = 'vendor.order';
  await shop.locator(tid(`vendor.home.offers.${id}.accept`)).click();
  for (const [button, label] of [
    ['Accept Order', 'Accepted'],
    ['Start Packing', 'Packing'],
    ['Ready for Dispatch', 'Ready'],
  ]) {
    await shop.locator(tid(`${O}.main`)).getByText(button).click();
    await shop.locator(tid(`${O}.status.badge`)).getByText(label, { exact: true }).waitFor();
  }
}

/** Signs a driver in and waits until the backend counts them online, so offers and moves reach them. */
export async function signInDriver(stack: Stack, page: Page, email: string) {
  const online = page.waitForResponse((r) => r.url().endsWith('/api/presence/heartbeat') && r.ok());
  await signInStaffToHome({ ...stack, page }, email, STAFF_PASSWORD);
  await online;
}
