import type { DirectoryFilters } from './consultApi';

/**
 * The cache keys of the consult area's server data, shared by the escalation, the senior doctor's inbox and
 * the senior doctor's sessions, so that a write names the same key as the page that shows it.
 */
export const CONSULT_KEYS = {
  /** The signed meeting address of one room. */
  room: (roomId: string) => ['staff', 'consult-room', roomId] as const,
  /** Every filtered view of the doctor directory. */
  directory: ['staff', 'doctor-directory'] as const,
  directoryFor: (filters: DirectoryFilters) => ['staff', 'doctor-directory', filters] as const,
  /** The escalations waiting for the signed-in senior doctor. */
  incoming: ['sr-doctor', 'consult-requests'] as const,
  /** The senior doctor's running and ended escalation sessions. */
  sessions: ['sr-doctor', 'consult-sessions'] as const,
};
