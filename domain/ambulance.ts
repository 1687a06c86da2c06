import { roundHalfUp } from './numbers';

// Ambulance fares, the same on the phone and on the backend: the phone shows the fare, the backend charges it.

/** The flat distance charge until the backend names its own; whole rupees. */
export const DEFAULT_DISTANCE_CHARGE = 200;
/** Added to a critical request; whole rupees. */
export const CRITICAL_SURCHARGE = 500;

export const AMBULANCE_PRIORITIES = ['CRITICAL', 'NON_CRITICAL'] as const;
export type AmbulancePriority = (typeof AMBULANCE_PRIORITIES)[number];

export const AMBULANCE_TYPES = ['BASIC', 'OXYGEN', 'ICU'] as const;
export type AmbulanceType = (typeof AMBULANCE_TYPES)[number];

/** Only the exact upper-cased word counts as critical; a missing priority is not. */
export const isCritical = (priority: unknown) => typeof priority === 'string' && priority.toUpperCase() === 'CRITICAL';

/** The type code of a catalogue key: the piece between its first and second colon, else "BASIC". */
export function ambulanceCodeOf(key: unknown): string {
  if (typeof key !== 'string' || !key.includes(':')) return 'BASIC';
  return key.split(':')[1] ?? 'BASIC';
}

/** Catalogue paise as whole rupees, a half rounding up; a missing price is 0. */
export const fareRupees = (minor: unknown) => (typeof minor === 'number' && Number.isFinite(minor) ? roundHalfUp(minor / 100) : 0);

export type AmbulanceFare = { baseCharge: number; distanceCharge: number; emergencySurcharge: number; total: number };

/** Base fare of the type, the flat distance charge and, for a critical case, the surcharge; whole rupees. */
export function ambulanceFare(baseCharge: number, distanceCharge: number, critical: boolean): AmbulanceFare {
  const emergencySurcharge = critical ? CRITICAL_SURCHARGE : 0;
  return { baseCharge, distanceCharge, emergencySurcharge, total: baseCharge + distanceCharge + emergencySurcharge };
}
