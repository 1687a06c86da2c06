import { MAP_LINKS_ORIGIN } from '@/core/config';
import { mapUrlForLocation, normalizeLocation, type LatLngInput } from '@/domain';

/** The address row of a job: its text (label first when there is one) and its directions link; '' for none. */
export function addressRowOf(address: unknown, coords?: LatLngInput | null): { text: string; url: string } {
  const loc = normalizeLocation(address, coords);
  if (!loc.displayAddress) return { text: '', url: '' };
  return {
    text: loc.label ? `${loc.label} · ${loc.displayAddress}` : loc.displayAddress,
    url: mapUrlForLocation(loc, 'nav', MAP_LINKS_ORIGIN),
  };
}
