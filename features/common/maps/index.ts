// The map pin picker and the device-location helpers it shares with address and booking pages.
export { LocationPickerMap } from './LocationPickerMap';
export { buildHtml } from './pickerPage';
export { partsFromGeocode, platformMessage, type GeocodedParts, type PickedLocation } from './geocode';
export { GEOCODER_AVAILABLE, reverseGeocode } from './geocoder';
export { LOCATION_OFF_HINT, locateDevice } from './deviceLocation';
