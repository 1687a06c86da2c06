// Which staff profile fields each role keeps, shared by the profile editor and the backend that accepts them.

export type StaffProfileFamily = 'professional' | 'fee' | 'vehicle' | 'lab' | 'shop';

// JR_DOCTOR is not a role of ours yet; the backend already counts it among the clinicians.
const FAMILY_ROLES: Readonly<Record<StaffProfileFamily, readonly string[]>> = {
  professional: [
    'DOCTOR', 'SR_DOCTOR', 'JR_DOCTOR', 'VET', 'VETERINARY_STAFF', 'VETERINARY_MANAGER', 'DENTIST', 'DENTAL_MANAGER',
    'HOME_VISIT_DOCTOR', 'PHYSIO_STAFF', 'PHYSIO_MANAGER', 'NURSE', 'NURSE_STAFF', 'NURSE_MANAGER', 'PALLIATIVE_STAFF',
    'PALLIATIVE_MANAGER',
  ],
  fee: ['DOCTOR', 'SR_DOCTOR', 'VET', 'DENTIST', 'HOME_VISIT_DOCTOR', 'PHYSIO_STAFF'],
  vehicle: ['DRIVER', 'AMBULANCE_DRIVER'],
  lab: ['LAB', 'LAB_TECHNICIAN'],
  shop: ['VENDOR', 'PHARMACY'],
};

const FAMILY_ORDER: readonly StaffProfileFamily[] = ['professional', 'fee', 'vehicle', 'lab', 'shop'];

/** The families a role edits beside the common fields, in the editor's card order. */
export function staffProfileFamilies(role?: string | null): ReadonlySet<StaffProfileFamily> {
  return new Set(FAMILY_ORDER.filter((f) => !!role && FAMILY_ROLES[f].includes(role)));
}

/** The keys of the staff profile update that belong to each family; the common ones belong to every staff role. */
export const STAFF_PROFILE_KEYS: Readonly<Record<StaffProfileFamily | 'common', readonly string[]>> = {
  common: ['bio', 'languages'],
  professional: ['specialization', 'qualification', 'experience', 'hospital'],
  fee: ['consultationFee'],
  vehicle: ['vehicleType', 'vehicleNumber'],
  lab: ['labName', 'labServices', 'homeCollection'],
  shop: ['shopName', 'isOpen'],
};

/** What the backend keeps of a staff member beyond the account itself; every field may be missing. */
export type StaffProfileFields = {
  /** A stored upload path, opened through a signed link. */
  avatar?: string;
  isVerified?: boolean;
  rating?: number;
  reviewCount?: number;
  bio?: string;
  languages?: string[];
  specialization?: string;
  qualification?: string;
  experience?: number;
  hospital?: string;
  registrationNumber?: string;
  consultationFee?: number;
  vehicleType?: string;
  vehicleNumber?: string;
  driverLicense?: string;
  labName?: string;
  labLicense?: string;
  labServices?: string[];
  homeCollection?: boolean;
  shopName?: string;
  vendorLicense?: string;
  isOpen?: boolean;
  /** `status` is VERIFIED, REJECTED, or anything else for pending. */
  onboardingDocs?: { type?: string; status?: string }[];
  bankName?: string;
  bankLast4?: string;
  facilityStaff?: { facility?: { name?: string }; isPrimary?: boolean }[];
};
