import { colors } from '@/core/theme';
import { searchJobs } from './jobSearch';
import type { AmbulanceJob } from './types';

/** Trips whose own texts hold the query (trimmed, one leading "#" dropped, any case); empty matches all. */
export const matchTrips = (trips: readonly AmbulanceJob[], search: string): AmbulanceJob[] =>
  searchJobs(trips, search, (t) => [
    t.requestNumber,
    t.emergencyType,
    t.pickupAddress,
    t.hospital?.name,
    t.hospital?.address,
    t.emergencyContact?.name,
    t.emergencyContact?.phone,
    t.assignedVehicleNumber,
  ]);

export type Tone = { bg: string; fg: string };

const RED: Tone = { bg: colors.red[100], fg: colors.red[700] };
const PRIORITY_TONES: Readonly<Record<string, Tone>> = {
  EMERGENCY: RED,
  CRITICAL: RED,
  URGENT: { bg: colors.amber[100], fg: colors.amber[700] },
  NORMAL: { bg: colors.blue[100], fg: colors.blue[600] },
};

/** A priority's pill tone by its upper-cased code; an unlisted code reads as normal. */
export const priorityTone = (priority?: string): Tone => {
  const code = (priority ?? '').toUpperCase();
  return Object.prototype.hasOwnProperty.call(PRIORITY_TONES, code) ? PRIORITY_TONES[code] : PRIORITY_TONES.NORMAL;
};
