// The facilities network's vocabularies: what the admin pages show and what the devserver accepts.

export type OperatingHoursRow = { dayOfWeek: number; opensMinutes: number; closesMinutes: number; isClosed: boolean };

/** Facility types in display order, with the abbreviation that suggested codes use. */
export const FACILITY_TYPES = [
  { code: 'WAREHOUSE', label: 'Warehouse', abbr: 'WH' },
  { code: 'DARK_STORE', label: 'Dark store', abbr: 'DS' },
  { code: 'PHARMACY', label: 'Pharmacy', abbr: 'PHY' },
  { code: 'LAB', label: 'Lab', abbr: 'LAB' },
  { code: 'BRANCH', label: 'Branch', abbr: 'BR' },
  { code: 'CLINIC', label: 'Clinic', abbr: 'CL' },
] as const;

/** Network tiers from the top of the tree down. */
export const FACILITY_TIERS = [
  { code: 'NATIONAL', label: 'National' },
  { code: 'REGIONAL', label: 'Regional' },
  { code: 'STATE', label: 'State' },
  { code: 'CITY', label: 'City / Branch' },
  { code: 'LOCAL', label: 'Local dark store' },
  { code: 'SINGLE', label: 'Standalone' },
] as const;

export const FACILITY_OWNERSHIPS = ['OWNED', 'PARTNER'] as const;
export const FACILITY_APPROVALS = ['APPROVED', 'PENDING', 'REJECTED'] as const;
export const FACILITY_OPERATIONS = ['ACTIVE', 'INACTIVE', 'SUSPENDED'] as const;

export type FacilityType = (typeof FACILITY_TYPES)[number]['code'];
export type FacilityTier = (typeof FACILITY_TIERS)[number]['code'];

/** Whether a facility of this ownership and tier may sit under a parent in the tree. */
export const mayHaveParent = (ownership: string, tier: string | null | undefined) => ownership === 'OWNED' && tier !== 'SINGLE';

/** Midnight at the end of the day. */
export const DAY_END_MINUTES = 1440;

/** Hospital review statuses and the moves an administrator may make from each. */
export const HOSPITAL_STATUS_MOVES: Readonly<Record<string, readonly string[]>> = {
  PENDING: ['APPROVED', 'REJECTED'],
  APPROVED: ['INACTIVE'],
  REJECTED: ['APPROVED'],
  INACTIVE: ['APPROVED'],
};
export const HOSPITAL_STATUSES = ['PENDING', 'APPROVED', 'REJECTED', 'INACTIVE'] as const;
