/*
 * Decides which staff roles may sign themselves up and which documents each must supply. Small
 * builders turn document codes into labelled entries, and the table keyed by role combines them
 * with a self-registration flag. The two lookup functions read that table, so one edit there
 * changes both the list of roles on offer and the documents asked for. Several roles share the
 * same entry object, and everything is built once when the module loads, so callers must treat
 * results as read-only.
 */
import type { UserRole } from './roles';

/**
 * The keys double as the document codes: a key added here widens StaffDocType, and the builders
 * below copy its label into each entry.
 */
export const STAFF_DOC_LABELS = {
  PASSPORT_PHOTO: 'Passport-size photo',
  AADHAAR: 'Aadhaar card',
  PAN: 'PAN card',
  BANK_DETAILS: 'Bank account details',
  DRIVING_LICENSE: 'Driving license',
  VEHICLE_DETAILS: 'Vehicle details (RC)',
  VEHICLE_PERMIT: 'Vehicle permit',
  MEDICAL_REGISTRATION: 'Medical registration (PR) number & certificate',
  MEDICAL_CERTIFICATE: 'Medical certificate',
  PHARMACY_CERTIFICATE: 'Pharmacy certificate',
  LAB_CERTIFICATE: 'Lab / zone certificate',
  PROFESSIONAL_CERTIFICATE: 'Professional certificate',
  EXPERIENCE_CERTIFICATE: 'Experience certificate',
  PAY_SLIPS: 'Recent pay slips',
  KYRELO_TRAINING_CERTIFICATE: 'Kyrelo training certificate',
} as const;

export type StaffDocType = keyof typeof STAFF_DOC_LABELS;

export type StaffDoc = {
  type: StaffDocType;
  label: string;
  required: boolean;
  note?: string;
};

export type StaffOnboardingEntry = {
  selfRegister: boolean;
  documents: readonly StaffDoc[];
};

const required = (type: StaffDocType): StaffDoc => ({ type, label: STAFF_DOC_LABELS[type], required: true });
/**
 * Requires a note, unlike the type, so an entry built here as not required carries a text
 * explaining why.
 */
const optional = (type: StaffDocType, note: string): StaffDoc => ({
  type,
  label: STAFF_DOC_LABELS[type],
  required: false,
  note,
});
/**
 * map also passes an index and the array; required ignores them because it takes one parameter. A
 * second parameter added there would receive the index.
 */
const allRequired = (...types: StaffDocType[]) => types.map(required);

const CLINICIAN_DOCS: readonly StaffDoc[] = [
  ...allRequired('PASSPORT_PHOTO', 'MEDICAL_CERTIFICATE', 'MEDICAL_REGISTRATION', 'AADHAAR', 'PAN', 'BANK_DETAILS'),
  optional('KYRELO_TRAINING_CERTIFICATE', 'Provided after Kyrelo training'),
  optional('EXPERIENCE_CERTIFICATE', 'Optional'),
  optional('PAY_SLIPS', 'Optional'),
];

/**
 * The certificate goes second: LAB_CERTIFICATE gives photo, lab certificate, Aadhaar, PAN, bank
 * details.
 */
const managerDocs = (certificate: StaffDocType) =>
  allRequired('PASSPORT_PHOTO', certificate, 'AADHAAR', 'PAN', 'BANK_DETAILS');

const clinician: StaffOnboardingEntry = { selfRegister: true, documents: CLINICIAN_DOCS };
const selfWith = (documents: readonly StaffDoc[]): StaffOnboardingEntry => ({ selfRegister: true, documents });
/**
 * Listed in the table yet refused by the selfRegister filter.
 */
const invitedOnly: StaffOnboardingEntry = { selfRegister: false, documents: [] };

// Declaration order is the order the registration page lists the roles in.
export const STAFF_ONBOARDING: Readonly<Partial<Record<UserRole, StaffOnboardingEntry>>> = {
  SR_DOCTOR: clinician,
  HOME_VISIT_DOCTOR: clinician,
  DENTIST: clinician,
  VETERINARY_STAFF: clinician,
  VET: clinician,
  PHYSIO_STAFF: clinician,
  NURSE_STAFF: clinician,
  PALLIATIVE_STAFF: selfWith(allRequired('PASSPORT_PHOTO', 'PROFESSIONAL_CERTIFICATE', 'AADHAAR', 'PAN', 'BANK_DETAILS')),
  AMBULANCE_DRIVER: selfWith(
    allRequired('PASSPORT_PHOTO', 'DRIVING_LICENSE', 'VEHICLE_PERMIT', 'AADHAAR', 'PAN', 'BANK_DETAILS'),
  ),
  DRIVER: selfWith(allRequired('PASSPORT_PHOTO', 'DRIVING_LICENSE', 'VEHICLE_DETAILS', 'AADHAAR', 'PAN', 'BANK_DETAILS')),
  LAB_TECHNICIAN: selfWith(allRequired('PASSPORT_PHOTO', 'AADHAAR', 'PAN', 'BANK_DETAILS', 'EXPERIENCE_CERTIFICATE')),
  LAB: selfWith(managerDocs('LAB_CERTIFICATE')),
  PHARMACY: selfWith(managerDocs('PHARMACY_CERTIFICATE')),
  AMBULANCE_MANAGER: selfWith(allRequired('PASSPORT_PHOTO', 'AADHAAR', 'PAN', 'BANK_DETAILS')),
  NURSE_MANAGER: selfWith(managerDocs('PROFESSIONAL_CERTIFICATE')),
  DENTAL_MANAGER: selfWith(managerDocs('PROFESSIONAL_CERTIFICATE')),
  VETERINARY_MANAGER: selfWith(managerDocs('PROFESSIONAL_CERTIFICATE')),
  PHYSIO_MANAGER: selfWith(managerDocs('PROFESSIONAL_CERTIFICATE')),
  PALLIATIVE_MANAGER: selfWith(managerDocs('PROFESSIONAL_CERTIFICATE')),
  HOME_VISIT_COORDINATOR: selfWith(managerDocs('PROFESSIONAL_CERTIFICATE')),
  HOSPITAL_ADMIN: invitedOnly,
  ADMIN: invitedOnly,
  SUPER_ADMIN: invitedOnly,
};

export type StaffField = { key: string; label: string; required: boolean };

/**
 * Only dateOfBirth may be left blank.
 */
export const STAFF_COMMON_FIELDS: readonly StaffField[] = [
  { key: 'fullName', label: 'Full name', required: true },
  { key: 'email', label: 'Email', required: true },
  { key: 'phone', label: 'Contact number', required: true },
  { key: 'emergencyContact', label: 'Emergency contact number', required: true },
  { key: 'gender', label: 'Gender', required: true },
  { key: 'dateOfBirth', label: 'Date of birth', required: false },
  { key: 'address', label: 'Address', required: true },
  { key: 'serviceArea', label: 'Service area / zone (city, pincode)', required: true },
];

/**
 * Object.keys keeps insertion order for these names, so the result follows the table. Each call
 * returns a new array.
 */
export function selfRegisterableRoles(): UserRole[] {
  return (Object.keys(STAFF_ONBOARDING) as UserRole[]).filter((role) => STAFF_ONBOARDING[role]?.selfRegister);
}

/**
 * Codes match exactly, so "nurse_staff" finds nothing. An empty list can mean no role, a role
 * outside the table such as PATIENT, or an invited-only role; it does not tell them apart.
 */
export function staffDocsForRole(role?: string | null): readonly StaffDoc[] {
  if (!role || !Object.prototype.hasOwnProperty.call(STAFF_ONBOARDING, role)) return [];
  return STAFF_ONBOARDING[role as UserRole]?.documents ?? [];
}
