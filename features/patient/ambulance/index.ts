// Emergency ambulances: the request page, the live tracker and the history, with the tables they share.
export { AmbulanceScreen } from './AmbulanceScreen';
export { AmbulanceTrackingScreen } from './AmbulanceTrackingScreen';
export { AmbulanceHistoryScreen } from './AmbulanceHistoryScreen';
