import type { User } from '@/core/authStore';
import type { StaffProfileFields } from '@/domain';

/** An onboarding paper; any status but VERIFIED and REJECTED counts as pending. */
export type OnboardingDoc = NonNullable<StaffProfileFields['onboardingDocs']>[number];

/** `data` of GET "/auth/me": the account with whatever profile fields the backend keeps for it. */
export type UserProfile = Partial<User> & StaffProfileFields & { gender?: string | null };
