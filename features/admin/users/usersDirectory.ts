/*
 * Holds the data shapes, filter rules and display wording shared by the users directory. Filters
 * start from `NO_FILTERS`, are changed by small functions that return new objects, and end in
 * `usersListPath`, which turns them into the request for one page. The remaining helpers turn an
 * account or an activity entry into text, colours and the list of actions offered. The functions
 * neither keep state nor send anything, so callers do the requests.
 */
import { query } from '@/core/api';
import { colors } from '@/core/theme';
import { ASSIGNABLE_ROLES } from '@/domain';

/** An account as the users directory lists it. */
export type AdminUser = {
  id: string;
  name?: string | null;
  phone?: string | null;
  email?: string | null;
  role?: string | null;
  isActive?: boolean;
  isVerified?: boolean;
  isBlocked?: boolean;
  isPartnerDoctor?: boolean;
  specialization?: string | null;
  qualification?: string | null;
  hospital?: string | null;
  maxConsultCapacity?: number | null;
  commissionType?: string | null;
  commissionValue?: number | null;
  createdAt?: string | null;
};

export type UserCounts = { active?: number; doctors?: number; suspended?: number };

export type UserActivityEntry = {
  id: string;
  action?: string;
  createdAt?: string;
  entity?: string;
  userId?: string | null;
  details?: unknown;
};

/**
 * Sent as `limit` with each page request. `useUsersList` decides whether to load more from the
 * merged row count against the total, not from this size.
 */
export const USERS_PAGE_SIZE = 50;
/** Every search and filter of the directory lives under this key. */
export const USERS_KEY = ['admin', 'users'] as const;

export const SCOPE_TABS = [
  { label: 'All Users', value: null },
  { label: 'Patients', value: 'patients' },
  { label: 'Staff', value: 'staff' },
] as const;

/**
 * Derived from the tabs, so adding a tab widens this type too. Null stands for no scope filter.
 */
export type UserScope = (typeof SCOPE_TABS)[number]['value'];

export const STATUS_OPTIONS = [
  { label: 'All Status', value: null },
  { label: 'Active', value: 'active' },
  { label: 'Suspended', value: 'suspended' },
  { label: 'Blocked', value: 'blocked' },
  { label: 'Unverified', value: 'unverified' },
] as const;

export type UserStatusFilter = (typeof STATUS_OPTIONS)[number]['value'];

const spaced = (code: string) => code.replace(/_/g, ' ');

/**
 * Stands for "no role filter", where status and scope use null. It is compared in `usersListPath`
 * and `filtersSet` and is not sent as a role.
 */
export const ALL_ROLES = 'ALL';

export const ROLE_OPTIONS: readonly { label: string; value: string }[] = [
  { label: 'All Roles', value: ALL_ROLES },
  ...ASSIGNABLE_ROLES.map((role) => ({ label: spaced(role), value: role as string })),
];

/**
 * `useUsersList` puts this whole object in its query key, so each distinct combination is cached
 * as a list of its own.
 */
export type UserFilters = { search: string; role: string; status: UserStatusFilter; scope: UserScope };

export const NO_FILTERS: UserFilters = { search: '', role: ALL_ROLES, status: null, scope: null };

/** The list request of one page: page and limit first, then only the filters that are set. */
export function usersListPath({ search, role, status, scope }: UserFilters, page: number): string {
  // Values that mean "no filter" become undefined. A search of only spaces trims to an empty
  // string and is treated as unset, while " asha " is sent as "asha".
  return (
    '/admin/users' +
    query({
      page,
      limit: USERS_PAGE_SIZE,
      search: search.trim() || undefined,
      role: role === ALL_ROLES ? undefined : role,
      status: status ?? undefined,
      scope: scope ?? undefined,
    })
  );
}

/** A scope tab starts the role filter again: the roles of one scope are not the other's. */
export const withScope = (filters: UserFilters, scope: UserScope): UserFilters => ({ ...filters, scope, role: ALL_ROLES });

export const clearedFilters = (filters: UserFilters): UserFilters => ({ ...filters, role: ALL_ROLES, status: null });

/**
 * Looks at role and status only, the two fields `clearedFilters` resets. Keep the pair in step, or
 * Clear could stay visible after it was pressed.
 */
export const filtersSet = (filters: UserFilters) => filters.role !== ALL_ROLES || filters.status !== null;

/** "SR_DOCTOR" as "Sr Doctor". */
export function roleTitle(role?: string | null): string {
  // Lowercasing comes before the capitals, since only the first letter of each word is raised
  // afterwards. A missing role gives an empty string.
  return spaced(role ?? '')
    .toLowerCase()
    .split(' ')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
}

export const chipLabel = spaced;

const AVATAR_BY_ROLE: Record<string, string> = {
  PATIENT: colors.blue[600],
  DOCTOR: colors.primary[600],
  HOME_VISIT_DOCTOR: colors.primary[600],
  NURSE: colors.pink[600],
  DRIVER: colors.amber[600],
  LAB: colors.purple[600],
  VENDOR: colors.green[600],
  ADMIN: colors.navy[600],
  SUPER_ADMIN: colors.navy[600],
};

/** The avatar's disc and letter colours by role: the colour at a faint alpha behind it at full strength. */
export function avatarColors(role?: string | null): { disc: string; letter: string } {
  // The own-property check keeps a role string such as "constructor" from matching something
  // inherited from Object.prototype. Roles without an entry fall through to gray.
  const own = role && Object.prototype.hasOwnProperty.call(AVATAR_BY_ROLE, role) ? AVATAR_BY_ROLE[role] : null;
  if (!own) return { disc: `${colors.gray[400]}22`, letter: colors.gray[600] };
  // Appending two alpha digits works only while the theme colours are six-digit hex strings.
  return { disc: `${own}22`, letter: own };
}

/**
 * Trims before taking the letter: "  asha" gives "A", and a missing or blank name gives "U".
 */
export const initialOf = (name?: string | null) => (name?.trim().charAt(0) || 'U').toUpperCase();

/**
 * `||` rather than `??`, so an empty phone also falls through to the email, then to a dash.
 */
export const contactOf = (user: AdminUser) => user.phone || user.email || '-';

export const rowLine = (user: AdminUser) => `${contactOf(user)} · ${roleTitle(user.role)}`;

/** <name> in the confirmations. */
export const nameOrThisUser = (user: AdminUser) => user.name || 'this user';

export function activityLine(entry: UserActivityEntry, userId: string): string {
  // "by" when the entry's `userId` is this account; anything else, a null `userId` included, reads
  // "on".
  return `${entry.entity ?? ''} · performed ${entry.userId === userId ? 'by' : 'on'} user`;
}

export function detailsText(details: unknown): string | null {
  // Only these three count as no details; 0 and false go on to be printed as "0" and "false".
  if (details === undefined || details === null || details === '') return null;
  if (typeof details === 'string') return details;
  try {
    // `JSON.stringify` returns undefined for a function or symbol and throws on circular data or a
    // BigInt. Both cases end as null.
    return JSON.stringify(details) ?? null;
  } catch {
    return null;
  }
}

export type AccountRequest = { method: 'patch' | 'delete'; path: string };

type ActionRow = {
  key: 'verify' | 'status' | 'block' | 'deactivate';
  label: string;
  tone: 'primary' | 'amber' | 'red';
  action: string;
  /** Title, message and confirm button, for the steps that ask first. */
  confirm?: readonly [string, string, string];
};

/** The account actions of the detail sheet, as the account now stands. */
export function accountActions(user: AdminUser): ActionRow[] {
  const name = nameOrThisUser(user);
  // Each label names the change away from the current state, and a missing flag reads as false, so
  // an account without `isActive` is offered "Activate". Unverify, Suspend, Block and Deactivate
  // carry a confirmation; Verify, Activate and Unblock leave `confirm` undefined.
  return [
    {
      key: 'verify',
      label: user.isVerified ? 'Unverify' : 'Verify',
      tone: 'primary',
      action: 'verify',
      confirm: user.isVerified ? ['Unverify user', `Remove ${name}'s verified status?`, 'Remove'] : undefined,
    },
    {
      key: 'status',
      label: user.isActive ? 'Suspend' : 'Activate',
      tone: 'amber',
      action: 'toggle-status',
      confirm: user.isActive ? ['Suspend user', `Suspend ${name}? Their account is deactivated immediately.`, 'Suspend'] : undefined,
    },
    {
      key: 'block',
      label: user.isBlocked ? 'Unblock' : 'Block',
      tone: 'red',
      action: 'block',
      confirm: user.isBlocked
        ? undefined
        : ['Block user', `Block ${name}? They will be signed out and unable to log in until unblocked.`, 'Block'],
    },
    { key: 'deactivate', label: 'Deactivate (delete)', tone: 'red', action: '', confirm: ['Deactivate user', 'This deactivates the account.', 'Confirm'] },
  ];
}
