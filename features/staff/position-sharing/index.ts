// The one position watch of the app, started and stopped by the pages of a job under way.
export { getCurrentCoords, startLocationBroadcast, stopLocationBroadcast, type LatLng } from './broadcast';
