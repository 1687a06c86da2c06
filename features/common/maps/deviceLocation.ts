import * as Location from 'expo-location';
import { Platform } from 'react-native';
import type { LatLng } from '@/core/mapPage';

export type DeviceFix = { granted: false } | { granted: true; point: LatLng };

/** Where to turn location back on, said by the location control when permission was refused. */
export const LOCATION_OFF_HINT =
  Platform.OS === 'web'
    ? 'Location is off for this site. Allow it in the browser (the icon beside the address bar, then Location), then try again.'
    : "Location is off for Kyrelo. Allow it in your phone's Settings (Apps, Kyrelo, Permissions, Location), then try again.";

// A browser that refuses answers the fix itself with PERMISSION_DENIED (code 1) rather than a permission state.
const isRefusal = (e: unknown) =>
  !!e && typeof e === 'object' && ((e as { code?: unknown }).code === 1 || /denied|permission/i.test(String((e as Error).message)));

/** Foreground permission, then one fix at high accuracy. A failed fix rejects with the platform's error. */
export async function locateDevice(): Promise<DeviceFix> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return { granted: false };
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { granted: true, point: { lat: fix.coords.latitude, lng: fix.coords.longitude } };
  } catch (e) {
    if (isRefusal(e)) return { granted: false };
    throw e;
  }
}
