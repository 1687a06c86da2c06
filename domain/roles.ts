// Role vocabulary shared by the app and its backend: codes, labels and the role lists.

export const USER_ROLES = {
  PATIENT: 'PATIENT',
  DOCTOR: 'DOCTOR',
  SR_DOCTOR: 'SR_DOCTOR',
  VET: 'VET',
  VETERINARY_STAFF: 'VETERINARY_STAFF',
  DENTIST: 'DENTIST',
  NURSE: 'NURSE',
  NURSE_STAFF: 'NURSE_STAFF',
  NURSE_MANAGER: 'NURSE_MANAGER',
  LAB: 'LAB',
  LAB_TECHNICIAN: 'LAB_TECHNICIAN',
  DRIVER: 'DRIVER',
  PHARMACY: 'PHARMACY',
  ADMIN: 'ADMIN',
  SUPER_ADMIN: 'SUPER_ADMIN',
  HOSPITAL_ADMIN: 'HOSPITAL_ADMIN',
  PALLIATIVE_STAFF: 'PALLIATIVE_STAFF',
  AMBULANCE_MANAGER: 'AMBULANCE_MANAGER',
  AMBULANCE_DRIVER: 'AMBULANCE_DRIVER',
  HOME_VISIT_COORDINATOR: 'HOME_VISIT_COORDINATOR',
  HOME_VISIT_DOCTOR: 'HOME_VISIT_DOCTOR',
  VETERINARY_MANAGER: 'VETERINARY_MANAGER',
  DENTAL_MANAGER: 'DENTAL_MANAGER',
  PALLIATIVE_MANAGER: 'PALLIATIVE_MANAGER',
  PHYSIO_STAFF: 'PHYSIO_STAFF',
  PHYSIO_MANAGER: 'PHYSIO_MANAGER',
} as const;

/**
 * A code added to USER_ROLES widens this union, and ROLE_LABELS then fails to compile until it has
 * a label. The role lists below and the onboarding table give no such warning and must be checked
 * by hand.
 */
export type UserRole = (typeof USER_ROLES)[keyof typeof USER_ROLES];

/**
 * Labels are not unique: VET and VETERINARY_STAFF share one, as do NURSE and NURSE_STAFF. A label
 * therefore cannot be turned back into a code.
 */
export const ROLE_LABELS: Record<UserRole, string> = {
  PATIENT: 'Patient',
  DOCTOR: 'Doctor',
  SR_DOCTOR: 'Senior Doctor',
  VET: 'Veterinary Doctor',
  VETERINARY_STAFF: 'Veterinary Doctor',
  DENTIST: 'Dental Doctor',
  NURSE: 'Nurse Staff',
  NURSE_STAFF: 'Nurse Staff',
  NURSE_MANAGER: 'Nursing Manager',
  LAB: 'Laboratory Manager',
  LAB_TECHNICIAN: 'Laboratory Technician',
  DRIVER: 'Pharmacy Delivery',
  PHARMACY: 'Pharmacy Manager',
  ADMIN: 'Admin',
  SUPER_ADMIN: 'Super Admin',
  HOSPITAL_ADMIN: 'Hospital Admin',
  PALLIATIVE_STAFF: 'Palliative Care Staff',
  AMBULANCE_MANAGER: 'Ambulance Manager',
  AMBULANCE_DRIVER: 'Ambulance Driver',
  HOME_VISIT_COORDINATOR: 'Home Visit Manager',
  HOME_VISIT_DOCTOR: 'Home Visit Doctor',
  VETERINARY_MANAGER: 'Veterinary Manager',
  DENTAL_MANAGER: 'Dental Manager',
  PALLIATIVE_MANAGER: 'Palliative Manager',
  PHYSIO_STAFF: 'Physiotherapist',
  PHYSIO_MANAGER: 'Physiotherapy Manager',
};

/**
 * Every role except PATIENT.
 */
export const STAFF_ROLES: readonly UserRole[] = [
  'SR_DOCTOR', 'DOCTOR', 'VET', 'VETERINARY_STAFF', 'DENTIST', 'NURSE', 'NURSE_STAFF',
  'NURSE_MANAGER', 'LAB', 'LAB_TECHNICIAN', 'DRIVER', 'PHARMACY', 'ADMIN', 'SUPER_ADMIN',
  'HOSPITAL_ADMIN', 'PALLIATIVE_STAFF', 'AMBULANCE_MANAGER', 'AMBULANCE_DRIVER',
  'HOME_VISIT_COORDINATOR', 'HOME_VISIT_DOCTOR', 'VETERINARY_MANAGER', 'DENTAL_MANAGER',
  'PALLIATIVE_MANAGER', 'PHYSIO_STAFF', 'PHYSIO_MANAGER',
];

/**
 * A subset of STAFF_ROLES, and the same three roles that onboarding marks as not
 * self-registerable.
 */
export const ADMIN_ROLES: readonly UserRole[] = ['ADMIN', 'SUPER_ADMIN', 'HOSPITAL_ADMIN'];

// The earning roles, in the order the backend lists them. Role routing exposes the same codes as a set.
export const MY_WORK_ROLES: readonly UserRole[] = [
  'SR_DOCTOR', 'DOCTOR', 'LAB_TECHNICIAN', 'DRIVER', 'AMBULANCE_DRIVER', 'NURSE_STAFF', 'NURSE',
  'VETERINARY_STAFF', 'VET', 'PALLIATIVE_STAFF', 'HOME_VISIT_DOCTOR', 'DENTIST', 'PHYSIO_STAFF',
];

/**
 * Kept as an object because the doctor profile schema passes it straight to z.enum, which accepts
 * its values.
 */
export const DOCTOR_TYPES = {
  MEDICAL: 'MEDICAL',
  VETERINARY: 'VETERINARY',
  DENTAL: 'DENTAL',
} as const;

export type DoctorType = (typeof DOCTOR_TYPES)[keyof typeof DOCTOR_TYPES];

/**
 * Accepts any text, not just known codes, so a role this build does not know still gets a readable
 * name.
 */
export function roleLabel(role?: string | null): string {
  if (!role) return '';
  // Own members only: a code such as "constructor" must not pick up Object's.
  if (Object.prototype.hasOwnProperty.call(ROLE_LABELS, role)) return (ROLE_LABELS as Record<string, string>)[role];
  // Fallback for unknown codes: "NIGHT_GUARD" becomes "night_guard", then "night" and "guard",
  // then "Night Guard".
  return role
    .toLowerCase()
    .split('_')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/**
 * The cast only widens the element type so that includes accepts any string. Matching is exact and
 * case-sensitive, and a missing role gives false.
 */
export function isEarningRole(role?: string | null): boolean {
  return !!role && (MY_WORK_ROLES as readonly string[]).includes(role);
}

/** The roles that get live job offers and offer pushes: the earning roles less the two clinic doctor roles. */
export const DISPATCH_ROLES: readonly UserRole[] = [
  'HOME_VISIT_DOCTOR', 'LAB_TECHNICIAN', 'AMBULANCE_DRIVER', 'DRIVER', 'NURSE_STAFF', 'NURSE', 'VET',
  'VETERINARY_STAFF', 'DENTIST', 'PHYSIO_STAFF', 'PALLIATIVE_STAFF',
];

/**
 * Narrower than isEarningRole: SR_DOCTOR and DOCTOR pass that test but fail this one. A role added
 * to the dispatch list belongs in MY_WORK_ROLES too, to keep it a subset.
 */
export function isDispatchRole(role?: string | null): boolean {
  return !!role && (DISPATCH_ROLES as readonly string[]).includes(role);
}
