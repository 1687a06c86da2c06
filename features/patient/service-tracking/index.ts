// The live tracker of a home-service booking or a home visit.
export { ServiceTrackingScreen } from './ServiceTrackingScreen';
export { stageOf, TRACKING_STAGES, type TrackedBooking, type TrackingStage } from './tracker';
