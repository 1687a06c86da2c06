// Presence: the availability switch, the heartbeat and the duty-status block, all over the backend's one value.
export { AvailabilityControl } from './AvailabilityControl';
export { OfflineBanner } from './OfflineBanner';
export { PresenceHeartbeat } from './PresenceHeartbeat';
