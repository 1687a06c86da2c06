// Emergency ambulances: the request page, the live tracker and the history, with the tables they share.
export { AmbulanceScreen } from './AmbulanceScreen';
export { AmbulanceTrackingScreen } from './AmbulanceTrackingScreen';
export { AmbulanceHistoryScreen } from './AmbulanceHistoryScreen';
export { AMBULANCE_HISTORY_LABELS, AMBULANCE_STAGES, AMBULANCE_TYPE_LABELS, stageOf, type AmbulanceRequest } from './tables';
