import * as Location from 'expo-location';
import type { LatLng } from '@/core/mapPage';
import type { GeocodeResult } from './geocode';

/** Whether this platform can turn a point into an address. */
export const GEOCODER_AVAILABLE = true;

/** The first reverse-geocoding result for the point, or null when there is none. */
export async function reverseGeocode(point: LatLng): Promise<GeocodeResult | null> {
  const results = await Location.reverseGeocodeAsync({ latitude: point.lat, longitude: point.lng });
  return results[0] ?? null;
}
