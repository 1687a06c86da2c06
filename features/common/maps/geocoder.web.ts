// Browsers have no on-device geocoder (expo-location answers an empty list on the web), so the
// browser build says so instead of pretending that a point has no address.
import type { LatLng } from '@/core/mapPage';
import type { GeocodeResult } from './geocode';

export const GEOCODER_AVAILABLE = false;

export async function reverseGeocode(_point: LatLng): Promise<GeocodeResult | null> {
  throw new Error('Address lookup is not available in the browser');
}
