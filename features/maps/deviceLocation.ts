import * as Location from 'expo-location';
import type { LatLng } from '@/core/mapPage';

export type DeviceFix = { granted: false } | { granted: true; point: LatLng };

/** Foreground permission, then one fix at high accuracy. A failed fix rejects with the platform's error. */
export async function locateDevice(): Promise<DeviceFix> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (!permission.granted) return { granted: false };
  const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
  return { granted: true, point: { lat: fix.coords.latitude, lng: fix.coords.longitude } };
}
