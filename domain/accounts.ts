// Account administration vocabulary shared by the user form and the backend that checks it.
import type { UserRole } from './roles';

/** The roles the user form offers as chips, and the users directory filters by, in display order. */
export const ASSIGNABLE_ROLES: readonly UserRole[] = [
  'PATIENT', 'SR_DOCTOR', 'NURSE_MANAGER', 'NURSE_STAFF', 'DENTAL_MANAGER', 'DENTIST', 'VETERINARY_MANAGER', 'VET',
  'VETERINARY_STAFF', 'LAB', 'LAB_TECHNICIAN', 'DRIVER', 'AMBULANCE_MANAGER', 'AMBULANCE_DRIVER', 'PHARMACY',
  'PALLIATIVE_MANAGER', 'PALLIATIVE_STAFF', 'HOME_VISIT_DOCTOR', 'HOME_VISIT_COORDINATOR', 'ADMIN', 'SUPER_ADMIN',
];

/** The roles that carry a doctor's professional fields. */
export const DOCTOR_FIELD_ROLES: readonly UserRole[] = ['DOCTOR', 'SR_DOCTOR', 'VET', 'DENTIST', 'HOME_VISIT_DOCTOR'];

/** Only a super administrator creates these or gives them to an account. */
export const PLATFORM_ADMIN_ROLES: readonly UserRole[] = ['ADMIN', 'SUPER_ADMIN'];

export const COMMISSION_TYPES = { PERCENT: 'PERCENT', FIXED: 'FIXED' } as const;

/** How a staff member's commission is worked out per completed job; null is none. */
export type CommissionType = (typeof COMMISSION_TYPES)[keyof typeof COMMISSION_TYPES] | null;

/** The highest commission of each type: a percentage of the job, or rupees per job. */
export const COMMISSION_MAX: Record<keyof typeof COMMISSION_TYPES, number> = { PERCENT: 100, FIXED: 100_000 };

export const ACCOUNT_PASSWORD_MIN = 6;

export const isDoctorFieldRole = (role?: string | null) => !!role && (DOCTOR_FIELD_ROLES as readonly string[]).includes(role);
