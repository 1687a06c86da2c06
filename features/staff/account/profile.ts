/*
 * Defines the query for the signed-in user's profile and the one that resolves a stored avatar
 * path, each path having its own cache entry.
 */
import { api } from '@/core/api';
import { resolveStoredUrl } from '@/core/uploads';
import type { UserProfile } from './types';

const accountKeys = {
  /** GET "/auth/me", read by the account page and the profile editor. */
  profile: ['staff', 'account', 'profile'] as const,
  avatar: (path: string) => ['staff', 'account', 'avatar', path] as const,
};

export const profileQuery = {
  queryKey: accountKeys.profile,
  // A missing or non-object `data` becomes {}, so readers needn't handle null.
  queryFn: () => api.get<UserProfile>('/auth/me').then((body): UserProfile => (body.data && typeof body.data === 'object' ? body.data : {})),
};

export const avatarQuery = (path: string) => ({ queryKey: accountKeys.avatar(path), queryFn: () => resolveStoredUrl(path) });
