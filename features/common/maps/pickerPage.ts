import { MAPS_API_KEY } from '@/core/config';
import { jsString } from '@/core/html';
import { mapPageHtml } from '@/core/mapPage';

const PICKER_ZOOM = 16;

/**
 * The pin picker's page for a start point: one draggable marker; a drag's end or a tap on the map
 * posts {"lat","lng"} to the app; `moveTo` exists before the map library has loaded.
 */
export function buildHtml(lat: number, lng: number, apiKey: string = MAPS_API_KEY): string {
  const script = `var map = null, marker = null, ZOOM = ${PICKER_ZOOM};
// The library's LatLng gives its numbers through methods that read this: call them on the object.
function read(pos, key) { return typeof pos[key] === 'function' ? pos[key]() : pos[key]; }
function post(pos) {
  var channel = window.ReactNativeWebView;
  if (!pos || !channel || typeof channel.postMessage !== 'function') return;
  channel.postMessage(JSON.stringify({ lat: read(pos, 'lat'), lng: read(pos, 'lng') }));
}
window.moveTo = function (lat, lng) {
  if (!map || !marker) return;
  var p = { lat: lat, lng: lng };
  marker.setPosition(p);
  map.panTo(p);
  map.setZoom(ZOOM);
};
window.initMap = function () {
  var center = { lat: ${jsString(lat)}, lng: ${jsString(lng)} };
  map = new google.maps.Map(document.getElementById('map'), {
    center: center, zoom: ZOOM, disableDefaultUI: true, zoomControl: true, gestureHandling: 'greedy'
  });
  marker = new google.maps.Marker({ position: center, map: map, draggable: true });
  marker.addListener('dragend', function () { post(marker.getPosition()); });
  map.addListener('click', function (e) {
    if (!e || !e.latLng) return;
    marker.setPosition(e.latLng);
    post(e.latLng);
  });
};`;
  return mapPageHtml(script, apiKey);
}
