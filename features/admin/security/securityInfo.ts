import { apiPath, query } from '@/core/api';

/** A search row: an account as the user search gives it. */
export type SecurityUser = {
  id: string;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  role?: string | null;
  isActive?: boolean;
  isBlocked?: boolean;
};

/** One account's sign-in state. */
export type SecurityInfo = {
  id: string;
  name?: string | null;
  hasActiveSession?: boolean;
  lastLoginAt?: string | null;
  lastLoginIp?: string | null;
  lastUserAgent?: string | null;
  sessionInvalidatedAt?: string | null;
  isActive?: boolean;
};

export type SecurityAction = 'force-logout' | 'disable' | 'enable';

export const SECURITY_KEY = ['admin', 'security'] as const;

export const SEARCH_LIMIT = 8;

export const userSearchPath = (text: string) => `/admin/users${query({ search: text.trim(), limit: SEARCH_LIMIT })}`;

export const infoPath = (id: string) => apiPath('/security', id, 'info');

export const actionPath = (id: string, action: SecurityAction | 'reset-password') => apiPath('/security', id, action);

/** A block outranks the active flag: a blocked account cannot sign in whatever `isActive` says. */
export function accountStatus(user: SecurityUser): 'BLOCKED' | 'ACTIVE' | 'DISABLED' {
  if (user.isBlocked) return 'BLOCKED';
  return user.isActive ? 'ACTIVE' : 'DISABLED';
}

export const contactLine = (user: SecurityUser) => user.email || user.phone || '-';

const ACTION_NAMES: Record<SecurityAction, string> = { 'force-logout': 'Force logout', disable: 'Disable', enable: 'Enable' };

/** Title, message and confirm button for the actions that ask first; "Enable" runs at once. */
export function confirmationOf(action: SecurityAction, user: SecurityUser): readonly [string, string, string] | null {
  if (action === 'enable') return null;
  const name = ACTION_NAMES[action];
  return [`${name}?`, `${name} for ${user.name || 'this user'}?`, name];
}

export function resetDoneMessage(temporaryPassword?: string | null): string {
  return temporaryPassword
    ? `Temporary password:\n\n${temporaryPassword}\n\nShown once - share it securely. The user has been signed out.`
    : 'Password updated and sessions ended.';
}
