import type { LatLng } from '@/core/mapPage';

/** Address parts of a point; a part is absent when the geocoder gave nothing for it. */
export type GeocodedParts = { line?: string; city?: string; state?: string; pincode?: string };

/** One chosen point, as the pin picker reports it. */
export type PickedLocation = LatLng & { address?: GeocodedParts };

/** The fields of a reverse-geocoding result that the app relies on. */
export type GeocodeResult = {
  name?: string | null;
  street?: string | null;
  city?: string | null;
  region?: string | null;
  postalCode?: string | null;
};

const filled = (v: string | null | undefined) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined);

export function partsFromGeocode(result: GeocodeResult | null | undefined): GeocodedParts | undefined {
  if (!result) return undefined;
  const parts: GeocodedParts = {};
  const line = [filled(result.name), filled(result.street)].filter(Boolean).join(', ');
  if (line) parts.line = line;
  const city = filled(result.city);
  if (city) parts.city = city;
  const state = filled(result.region);
  if (state) parts.state = state;
  const pincode = filled(result.postalCode);
  if (pincode) parts.pincode = pincode;
  return parts;
}

/** The text of a platform failure (an Error or the browser's position error), else the fallback. */
export function platformMessage(e: unknown, fallback: string): string {
  const m = e && typeof e === 'object' && 'message' in e ? (e as { message?: unknown }).message : undefined;
  return typeof m === 'string' && m.trim() !== '' ? m : fallback;
}
