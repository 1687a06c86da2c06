/*
 * Checks the decision that keeps a user on a page or replaces it, given the session, the role and
 * the segments of the current route. Routes are written as strings and split into segments, and
 * each case compares the whole decision. The main table covers sign-in, role groups and the forced
 * password change. A second table covers pages known by address alone, where a user can be moved
 * to the same page in their own group instead of to their home.
 */
import { decideRoute, type GuardDecision, type GuardInput } from '@/core/routeGuard';

/**
 * Dropping empty parts removes the one before the leading slash: '/(app)/account' gives ['(app)',
 * 'account'], and the start page '/' gives an empty list.
 */
const seg = (route: string) => route.split('/').filter(Boolean);
const stay: GuardDecision = { action: 'stay' };
/**
 * The action is a replacement, so the refused page does not stay behind in the history for the
 * back button to return to.
 */
const to = (route: string): GuardDecision => ({ action: 'replace', to: route });

/**
 * A row gives a route string in place of segments; the test that runs the table converts it.
 */
type Row = [string, Partial<GuardInput> & { route: string }, GuardDecision];
/**
 * Leaving out mustChangePassword yields undefined, which must act like false: the rows without it
 * follow the normal rules.
 */
const signedIn = (role: string | null | undefined, mustChangePassword?: boolean) => ({
  isAuthenticated: true,
  user: { role, mustChangePassword },
});

/**
 * The rows also fix which rule goes first. A missing session wins over a user record that is still
 * there, so an old ADMIN record does not open the admin area. The forced password change comes
 * before the group and common-page rules and lets through its own page alone, or the user would be
 * redirected without end. LAB may open both (manager) and (lab), while LAB_TECHNICIAN, at home in
 * (lab), is refused (manager). Unknown and empty roles are treated as patients.
 */
const ROWS: Row[] = [
  // Signed out
  ['signed out on a role page', { isAuthenticated: false, user: null, route: '/(app)/(patient)/medicines' }, to('/(auth)/login')],
  ['signed out on a common page', { isAuthenticated: false, user: null, route: '/(app)/account' }, to('/(auth)/login')],
  ['signed out on the staff sign-in', { isAuthenticated: false, user: null, route: '/(auth)/staff-login' }, stay],
  ['signed out on the start page', { isAuthenticated: false, user: null, route: '/' }, to('/(auth)/login')],
  ['signed out with a stale user record', { isAuthenticated: false, user: { role: 'ADMIN' }, route: '/(app)/(admin)' }, to('/(auth)/login')],
  // Signed in without a user record
  ['no user record anywhere', { isAuthenticated: true, user: null, route: '/(app)/(admin)' }, stay],
  // Own group, common pages, extra groups
  ['a patient at home', { ...signedIn('PATIENT'), route: '/(app)/(patient)' }, stay],
  ['a patient deep in their group', { ...signedIn('PATIENT'), route: '/(app)/(patient)/services/lab' }, stay],
  ['a nurse following a patient link', { ...signedIn('NURSE'), route: '/(app)/(patient)/medicines' }, to('/(app)/(nurse)')],
  ['a pharmacy partner following a manager link', { ...signedIn('PHARMACY'), route: '/(app)/(manager)/desk' }, to('/(app)/(vendor)')],
  ['LAB in its home group', { ...signedIn('LAB'), route: '/(app)/(manager)' }, stay],
  ['LAB in (lab)', { ...signedIn('LAB'), route: '/(app)/(lab)/jobs' }, stay],
  ['LAB in another group', { ...signedIn('LAB'), route: '/(app)/(nurse)' }, to('/(app)/(manager)')],
  ['LAB_TECHNICIAN at home in (lab)', { ...signedIn('LAB_TECHNICIAN'), route: '/(app)/(lab)' }, stay],
  ['LAB_TECHNICIAN refused (manager)', { ...signedIn('LAB_TECHNICIAN'), route: '/(app)/(manager)' }, to('/(app)/(lab)')],
  ['an admin in (vendor)', { ...signedIn('SUPER_ADMIN'), route: '/(app)/(vendor)' }, to('/(app)/(admin)')],
  ['an unknown role in (patient)', { ...signedIn('JR_DOCTOR'), route: '/(app)/(patient)' }, stay],
  ['an unknown role in (doctor)', { ...signedIn('JR_DOCTOR'), route: '/(app)/(doctor)' }, to('/(app)/(patient)')],
  ['an empty role in (admin)', { ...signedIn(''), route: '/(app)/(admin)' }, to('/(app)/(patient)')],
  ['a user in the (auth) group', { ...signedIn('DOCTOR'), route: '/(auth)/login' }, to('/(app)/(doctor)')],
  // mustChangePassword holds the user, common pages included
  ['forced change on a role page', { ...signedIn('NURSE', true), route: '/(app)/(nurse)' }, to('/(app)/change-password')],
  ['forced change on the account page', { ...signedIn('NURSE', true), route: '/(app)/account' }, to('/(app)/change-password')],
  ['forced change on my-work', { ...signedIn('DRIVER', true), route: '/(app)/my-work' }, to('/(app)/change-password')],
  ['forced change on the page itself', { ...signedIn('ADMIN', true), route: '/(app)/change-password' }, stay],
  ['forced change with an unknown role', { ...signedIn('JR_DOCTOR', true), route: '/(app)/(patient)' }, to('/(app)/change-password')],
  ['flag cleared: back to normal rules', { ...signedIn('NURSE', false), route: '/(app)/(nurse)' }, stay],
];

/**
 * Pages directly under (app) that do not belong to one role's group. The last test shows that
 * another name in that place is refused.
 */
const COMMON = ['account', 'my-work', 'change-password', 'edit-profile', 'notifications', 'help', 'settings'];

describe('decideRoute', () => {
  // The route is taken out of the row first, so the rest can be spread into the guard's input as
  // it is.
  it.each(ROWS)('%s', (_name, { route, ...input }, expected) => {
    const full: GuardInput = { isAuthenticated: false, user: null, ...input, segments: seg(route) };
    expect(decideRoute(full)).toEqual(expected);
  });

  // No byAddress is given, so a patient stays on the shared settings here; with it, the cases
  // below move the same patient to the patient group's own page.
  it.each(['PATIENT', 'NURSE_MANAGER', 'ADMIN', 'VENDOR', 'JR_DOCTOR'])('%s may open all seven common pages', (role) => {
    for (const page of COMMON) {
      expect(decideRoute({ ...signedIn(role), segments: ['(app)', page] })).toEqual(stay);
    }
  });

  describe('where a page is known by its address alone', () => {
    // Expo Router leaves group names in parentheses out of a web address, so pages of several
    // groups can share one address and the group in the segments may not be the user's own.
    const web = (role: string, route: string) => decideRoute({ ...signedIn(role), segments: seg(route), byAddress: true });
    // The outcome depends on whether the user's own group has a page of the same address. A
    // patient on /(app)/settings moves to the patient settings, while a nurse, whose group has
    // none, stays on the common page. On another group's page the fallback differs: with no page
    // of that address in the own group, as for the nurse on a profile, the user goes home.
    it.each([
      ['a patient on the staff settings', 'PATIENT', '/(app)/settings', to('/(app)/(patient)/settings')],
      ['a patient on the staff inbox', 'PATIENT', '/(app)/notifications', to('/(app)/(patient)/notifications')],
      ['a patient on the staff help', 'PATIENT', '/(app)/help', to('/(app)/(patient)/help')],
      ['a patient on the staff editor', 'PATIENT', '/(app)/edit-profile', to('/(app)/(patient)/edit-profile')],
      ['an unknown role (a patient home) on the staff settings', 'JR_DOCTOR', '/(app)/settings', to('/(app)/(patient)/settings')],
      ['a patient on their own settings', 'PATIENT', '/(app)/(patient)/settings', stay],
      ['a patient on a common page with no twin', 'PATIENT', '/(app)/change-password', stay],
      ['a nurse on the staff settings', 'NURSE', '/(app)/settings', stay],
      ['an administrator on the staff settings', 'ADMIN', '/(app)/settings', to('/(app)/(admin)/settings')],
      ['a super admin on the staff inbox, which the admin area does not repeat', 'SUPER_ADMIN', '/(app)/notifications', stay],
      ['a patient on a doctor\'s profile page', 'PATIENT', '/(app)/(doctor)/profile', to('/(app)/(patient)/profile')],
      ['a patient on the vendor\'s orders', 'PATIENT', '/(app)/(vendor)/orders', to('/(app)/(patient)/orders')],
      ['a patient on the admin settings', 'PATIENT', '/(app)/(admin)/settings', to('/(app)/(patient)/settings')],
      ['a driver on the patient profile', 'DRIVER', '/(app)/(patient)/profile', to('/(app)/(driver)/profile')],
      ['a vendor on the patient orders', 'PHARMACY', '/(app)/(patient)/orders', to('/(app)/(vendor)/orders')],
      ['a nurse on a profile page her group has none of', 'NURSE', '/(app)/(doctor)/profile', to('/(app)/(nurse)')],
      ['a patient on another group\'s page of its own address', 'PATIENT', '/(app)/(vendor)/inventory', to('/(app)/(patient)')],
    ])('%s', (_name, role, route, expected) => {
      expect(web(role, route)).toEqual(expected);
    });

    it('keeps the ids of the address when it moves to the own group\'s page', () => {
      // The segments hold the pattern [id] and the pathname holds the real value, so the target is
      // built from the pathname. From the segments it would end in a literal [id].
      const input = { ...signedIn('NURSE'), segments: seg('/(app)/(hvdoctor)/visit/[id]'), byAddress: true, pathname: '/visit/hv_7' };
      expect(decideRoute(input)).toEqual(to('/(app)/(nurse)/visit/hv_7'));
    });

    it('a phone keeps the patient on the page it was sent to', () => {
      // Without byAddress the segments are taken as the page that was meant, so the patient's own
      // inbox is not put in its place.
      expect(decideRoute({ ...signedIn('PATIENT'), segments: seg('/(app)/notifications') })).toEqual(stay);
    });

    it('a phone sends a patient on another group\'s page home, as it was given no address', () => {
      // The table above sends the same role and page to the patient profile. Here the flag is
      // missing, so the guard looks for no page of the same address and falls back to the home.
      expect(decideRoute({ ...signedIn('PATIENT'), segments: seg('/(app)/(doctor)/profile') })).toEqual(to('/(app)/(patient)'));
    });
  });

  // "wallet" is neither a group nor one of the seven common pages, so being signed in is not
  // enough and the nurse is sent home.
  it('a page outside the common list directly under (app) is not allowed', () => {
    expect(decideRoute({ ...signedIn('NURSE'), segments: ['(app)', 'wallet'] })).toEqual(to('/(app)/(nurse)'));
  });
});
