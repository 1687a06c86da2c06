// Stands in for the map service's script: a map and markers that record what the page does with
// them, and a way for the test to fire the library's events. Calls the page's callback when loaded.
export const FAKE_MAPS_SCRIPT = `(function () {
  function plain(p) { return typeof p.lat === 'function' ? { lat: p.lat(), lng: p.lng() } : { lat: p.lat, lng: p.lng }; }
  // Like the library's LatLng, the getters read the point itself: a detached call finds nothing.
  function LatLng(lat, lng) { this._lat = lat; this._lng = lng; }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };
  function accessor(p) { return new LatLng(p.lat, p.lng); }
  function Evented() { this.listeners = {}; }
  Evented.prototype.addListener = function (name, fn) { this.listeners[name] = fn; };
  Evented.prototype.fire = function (name, e) { if (this.listeners[name]) this.listeners[name](e); };
  function Map(el, opts) { Evented.call(this); this.center = plain(opts.center); this.zoom = opts.zoom; fake.maps.push(this); }
  Map.prototype = Object.create(Evented.prototype);
  Map.prototype.panTo = function (p) { this.center = plain(p); };
  Map.prototype.setZoom = function (z) { this.zoom = z; };
  function Marker(opts) { Evented.call(this); this.position = plain(opts.position); this.title = opts.title; fake.markers.push(this); }
  Marker.prototype = Object.create(Evented.prototype);
  Marker.prototype.setPosition = function (p) { this.position = plain(p); };
  Marker.prototype.getPosition = function () { return accessor(this.position); };
  var fake = { maps: [], markers: [], accessor: accessor };
  window.__fakeMaps = fake;
  window.google = { maps: { Map: Map, Marker: Marker } };
  var callback = new URL(document.currentScript.src).searchParams.get('callback');
  window[callback]();
})();`;

/**
 * Types what the script leaves on `window.__fakeMaps`. The script is a plain string, so the
 * compiler can't check the two against each other: change a field in both. The constructors append
 * to both arrays, so entries stand in creation order.
 */
export type FakeMaps = {
  /**
   * `panTo` replaces `center` with a fresh plain pair, whether it was given a literal or a LatLng,
   * so read it again after a move.
   */
  maps: { center: { lat: number; lng: number }; zoom: number }[];
  /**
   * `setPosition` fires no event, so a test imitating a drag moves the marker first and then calls
   * `fire`. One listener is kept per event name, the latest added; firing a name without one does
   * nothing.
   */
  markers: { position: { lat: number; lng: number }; setPosition(p: unknown): void; fire(name: string, e?: unknown): void }[];
};
