// The browser's own geolocation: the same three operations as on the phone.
import type { Fix, Watch } from './positionSource';

export type { Fix, Watch };

const geo = (): Geolocation | undefined => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined);

const toFix = (p: GeolocationPosition): Fix => ({ lat: p.coords.latitude, lng: p.coords.longitude });

function onePosition(highAccuracy: boolean): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const g = geo();
    if (!g) return reject(new Error('No geolocation in this browser'));
    g.getCurrentPosition(resolve, reject, { enableHighAccuracy: highAccuracy, maximumAge: 10000, timeout: 20000 });
  });
}

/** A browser asks for permission on the first read; a refusal or a missing service counts as not granted. */
export async function askForegroundPermission(): Promise<boolean> {
  try {
    const state = await navigator.permissions?.query({ name: 'geolocation' });
    if (state?.state === 'granted') return true;
    if (state?.state === 'denied') return false;
  } catch {
    // Some browsers cannot be asked; reading a position asks instead.
  }
  try {
    await onePosition(false);
    return true;
  } catch {
    return false;
  }
}

const SPACING_MS = 8000;

/**
 * Browsers know no distance filter; the 8 s spacing is kept here. A report that comes sooner is held, the newest
 * one winning, and goes out when the spacing is over: a phone that stops moving inside it still reports where it
 * stopped. Removing the watch drops what is held.
 */
export async function watchFixes(onFix: (fix: Fix) => void): Promise<Watch> {
  const g = geo();
  if (!g) throw new Error('No geolocation in this browser');
  let last = 0;
  let held: Fix | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const send = (fix: Fix) => {
    last = Date.now();
    onFix(fix);
  };
  const sendHeld = () => {
    timer = null;
    const fix = held;
    held = null;
    if (fix) send(fix);
  };
  const id = g.watchPosition(
    (p) => {
      const wait = last === 0 ? 0 : last + SPACING_MS - Date.now();
      if (wait <= 0 && timer === null) return send(toFix(p));
      held = toFix(p);
      timer ??= setTimeout(sendHeld, Math.max(wait, 0));
    },
    () => undefined,
    { enableHighAccuracy: true },
  );
  return {
    remove: () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      held = null;
      g.clearWatch(id);
    },
  };
}

export async function readFix(): Promise<Fix> {
  return toFix(await onePosition(false));
}
