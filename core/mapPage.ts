// The frame of the two map pages the app generates (live map panel, pin picker): the map script's
// address, the only origins their web views may navigate to, and the page around the map.
import { escapeHtml } from './html';

export type LatLng = { lat: number; lng: number };

/** Where a map opens when it is given no point. */
export const FALLBACK_CENTER: LatLng = { lat: 17.385, lng: 78.4867 };

/** The map service's own origins: its script, tiles and images. */
export const MAP_SERVICE_ORIGINS = ['https://maps.googleapis.com', 'https://maps.gstatic.com'] as const;

const MAPS_SCRIPT = 'https://maps.googleapis.com/maps/api/js';

/** Gray 100, shown behind the map, while it loads and when it cannot load. */
export const MAP_BACKGROUND = '#F3F4F6';

/** A point only when both coordinates are finite numbers; text, null or one coordinate is none. */
export function asPoint(lat: unknown, lng: unknown): LatLng | null {
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : null;
}

function mapsScriptUrl(apiKey: string): string {
  return `${MAPS_SCRIPT}?key=${encodeURIComponent(apiKey)}&callback=initMap`;
}

/**
 * A full-screen page with one map element. `script` defines window.initMap and the page's own calls;
 * every outside value in it must already be written with jsString.
 */
export function mapPageHtml(script: string, apiKey: string): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<style>html,body,#map{margin:0;padding:0;width:100%;height:100%;background:${MAP_BACKGROUND};}</style>
</head>
<body>
<div id="map"></div>
<script>
${script}
</script>
<script async defer src="${escapeHtml(mapsScriptUrl(apiKey))}"></script>
</body>
</html>`;
}
