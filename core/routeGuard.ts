import { homeForRole } from './roleRouting';

export const COMMON_PAGES = [
  'account',
  'my-work',
  'change-password',
  'edit-profile',
  'notifications',
  'help',
  'settings',
] as const;

/**
 * Common pages a role area has its own page for, at the same address. A browser knows a page only by its
 * address, so opening "/settings" directly finds the staff page first; the area's users are sent on to their own.
 */
export const TWIN_PAGES: Readonly<Record<string, readonly string[]>> = {
  '(patient)': ['edit-profile', 'notifications', 'help', 'settings'],
  '(admin)': ['settings'],
};

/**
 * Addresses that pages of several role groups share ("/profile" is the patient's, the doctor's, the driver's and
 * the vendor's), with the groups that have a page there. A browser opens whichever the router finds first; the
 * user is sent to their own group's page of that address rather than to their home.
 */
export const SHARED_ADDRESSES: Readonly<Record<string, readonly string[]>> = {
  orders: ['(patient)', '(vendor)'],
  profile: ['(doctor)', '(driver)', '(patient)', '(vendor)'],
  reports: ['(admin)', '(lab)'],
  settings: ['(admin)', '(patient)'],
  'visit/[id]': ['(hvdoctor)', '(nurse)', '(servicestaff)'],
};

const EXTRA_ROUTE_GROUPS: Readonly<Record<string, readonly string[]>> = { LAB: ['(lab)'] };

export const CHANGE_PASSWORD = '/(app)/change-password';

type SessionUser = { role?: string | null; mustChangePassword?: boolean } | null | undefined;

/** Where a signed-in user starts: an account that must change its password is held on that page. */
export function startPageFor(user: SessionUser): string {
  return user?.mustChangePassword ? CHANGE_PASSWORD : homeForRole(user?.role);
}

export type GuardInput = {
  isAuthenticated: boolean;
  user: SessionUser;
  segments: readonly string[];
  /** True where pages are found by their address alone (the browser build). */
  byAddress?: boolean;
  /** The address itself ("/visit/v_1"), which names the concrete ids of the page's pattern. */
  pathname?: string;
};

export type GuardDecision = { action: 'stay' } | { action: 'replace'; to: string };

const STAY: GuardDecision = { action: 'stay' };

/** Where the signed-in area lets the user be; the layout applies the outcome. */
export function decideRoute({ isAuthenticated, user, segments, byAddress = false, pathname }: GuardInput): GuardDecision {
  if (!isAuthenticated) {
    return segments[0] === '(auth)' ? STAY : { action: 'replace', to: '/(auth)/login' };
  }
  if (!user) return STAY;
  const group = segments[1] ?? '';
  if (user.mustChangePassword) {
    return group === 'change-password' ? STAY : { action: 'replace', to: CHANGE_PASSWORD };
  }
  const home = homeForRole(user.role);
  const homeGroup = home.split('/')[2];
  if (byAddress && segments.length === 2 && TWIN_PAGES[homeGroup]?.includes(group)) {
    return { action: 'replace', to: `/(app)/${homeGroup}/${group}` };
  }
  const extra = (user.role && EXTRA_ROUTE_GROUPS[user.role]) || [];
  const allowed =
    group === homeGroup || (COMMON_PAGES as readonly string[]).includes(group) || extra.includes(group);
  if (allowed) return STAY;
  const page = segments.slice(2).join('/');
  if (byAddress && SHARED_ADDRESSES[page]?.includes(homeGroup)) {
    const address = pathname?.replace(/^\/+/, '') || page;
    return { action: 'replace', to: `/(app)/${homeGroup}/${address}` };
  }
  return { action: 'replace', to: home };
}
