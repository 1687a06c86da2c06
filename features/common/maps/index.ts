// The map pin picker and the device-location helpers it shares with address and booking pages.
export { LocationPickerMap } from './LocationPickerMap';
export { buildHtml } from './pickerPage';
export { partsFromGeocode, platformMessage, type GeocodedParts, type GeocodeResult, type PickedLocation } from './geocode';
export { GEOCODER_AVAILABLE, reverseGeocode } from './geocoder';
export { LOCATION_OFF_HINT, locateDevice, type DeviceFix } from './deviceLocation';
export type { LatLng } from '@/core/mapPage';
