import type { User } from '@/core/authStore';
import type { StoredPath } from '@/core/uploads';

/** An onboarding paper; any status but VERIFIED and REJECTED counts as pending. */
export type OnboardingDoc = { type?: string; status?: string };

/** `data` of GET "/auth/me": the account with whatever profile fields the backend keeps for it. */
export type UserProfile = Partial<User> & {
  avatar?: StoredPath;
  isVerified?: boolean;
  rating?: number;
  reviewCount?: number;
  bio?: string;
  languages?: string[];
  gender?: string | null;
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
  onboardingDocs?: OnboardingDoc[];
  bankName?: string;
  bankLast4?: string;
  facilityStaff?: { facility?: { name?: string }; isPrimary?: boolean }[];
};
