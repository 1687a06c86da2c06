import { api } from '@/core/api';
import { askForegroundPermission, readFix, watchFixes, type Fix, type Watch } from './positionSource';

export type LatLng = Fix;
type LocationPing = { lat: number; lng: number; isOnline: true };

let current: Watch | null = null;
// Every start and stop takes a new number; a start that finds a newer one after a wait was overtaken.
let generation = 0;

function endCurrent(): void {
  const ending = current;
  current = null;
  try {
    ending?.remove();
  } catch {
    // The watch is gone either way.
  }
}

/** Shares the phone's position with the backend until stopped; resolves whether a watch was started. */
export async function startLocationBroadcast(): Promise<boolean> {
  const mine = ++generation;
  try {
    if (!(await askForegroundPermission())) return false;
    // A stop (or another start) came while the permission question was open: the page no longer wants this one.
    if (mine !== generation) return false;
    endCurrent();
    let watch: Watch | null = null;
    watch = await watchFixes((fix) => {
      if (current !== watch) return;
      const ping: LocationPing = { lat: fix.lat, lng: fix.lng, isOnline: true };
      api.post('/location', ping).catch(() => undefined);
    });
    if (mine !== generation) {
      watch.remove();
      return false;
    }
    current = watch;
    return true;
  } catch {
    return false;
  }
}

export function stopLocationBroadcast(): void {
  generation += 1;
  endCurrent();
}

/** One position without touching the watch; null without permission or on any failure. */
export async function getCurrentCoords(): Promise<LatLng | null> {
  try {
    if (!(await askForegroundPermission())) return null;
    return await readFix();
  } catch {
    return null;
  }
}
