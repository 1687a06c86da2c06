import type { User } from '@/core/authStore';
import type { StaffProfileFields } from '@/domain';

/** `data` of GET "/auth/me": the account with whatever profile fields the backend keeps for it. */
export type UserProfile = Partial<User> & StaffProfileFields & { gender?: string | null };
