import type { DeskKind } from '../types';
import { ambulanceKind } from './ambulance';
import { dentalKind, nurseKind } from './care';
import { labKind } from './lab';
import { vetPharmacyKind } from './vetPharmacy';

/** Every desk kind by its key; a key outside the table finds nothing and the item screen says so. */
export const KINDS: Record<string, DeskKind> = { lab: labKind, nurse: nurseKind, dental: dentalKind, vetPharmacy: vetPharmacyKind, ambulance: ambulanceKind };

export const kindOf = (key: unknown): DeskKind | undefined =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(KINDS, key) ? KINDS[key] : undefined;
