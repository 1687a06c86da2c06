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

/** Browsers know no distance filter; the 8 s spacing is kept by dropping reports that come sooner. */
export async function watchFixes(onFix: (fix: Fix) => void): Promise<Watch> {
  const g = geo();
  if (!g) throw new Error('No geolocation in this browser');
  let last = 0;
  const id = g.watchPosition(
    (p) => {
      const now = Date.now();
      if (last !== 0 && now - last < 8000) return;
      last = now;
      onFix(toFix(p));
    },
    () => undefined,
    { enableHighAccuracy: true },
  );
  return { remove: () => g.clearWatch(id) };
}

export async function readFix(): Promise<Fix> {
  return toFix(await onePosition(false));
}
