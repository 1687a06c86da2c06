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
 * Common pages the patient area has its own page for, at the same address. A browser knows a page only by its
 * address, so opening "/settings" directly finds the staff page first; patients are sent on to their own.
 */
export const PATIENT_TWIN_PAGES: readonly string[] = ['edit-profile', 'notifications', 'help', 'settings'];

export const EXTRA_ROUTE_GROUPS: Readonly<Record<string, readonly string[]>> = { LAB: ['(lab)'] };

export type GuardInput = {
  isAuthenticated: boolean;
  user: { role?: string | null; mustChangePassword?: boolean } | null;
  segments: readonly string[];
  /** True where pages are found by their address alone (the browser build). */
  byAddress?: boolean;
};

export type GuardDecision = { action: 'stay' } | { action: 'replace'; to: string };

const STAY: GuardDecision = { action: 'stay' };

/** Where the signed-in area lets the user be; the layout applies the outcome. */
export function decideRoute({ isAuthenticated, user, segments, byAddress = false }: GuardInput): GuardDecision {
  if (!isAuthenticated) {
    return segments[0] === '(auth)' ? STAY : { action: 'replace', to: '/(auth)/login' };
  }
  if (!user) return STAY;
  const group = segments[1] ?? '';
  if (user.mustChangePassword) {
    return group === 'change-password' ? STAY : { action: 'replace', to: '/(app)/change-password' };
  }
  const home = homeForRole(user.role);
  const homeGroup = home.split('/')[2];
  if (byAddress && homeGroup === '(patient)' && segments.length === 2 && PATIENT_TWIN_PAGES.includes(group)) {
    return { action: 'replace', to: `/(app)/(patient)/${group}` };
  }
  const extra = (user.role && EXTRA_ROUTE_GROUPS[user.role]) || [];
  const allowed =
    group === homeGroup || (COMMON_PAGES as readonly string[]).includes(group) || extra.includes(group);
  return allowed ? STAY : { action: 'replace', to: home };
}
