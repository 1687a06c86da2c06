import { PLACEHOLDER_PAGES } from './placeholders';
import { pageText, routeTree } from './tree';

/** Every layout and page of the app: 15 layouts, 128 pages. */
const LAYOUTS = [
  '/',
  '/(auth)',
  '/(app)',
  '/(app)/(patient)',
  '/(app)/(patient)/services',
  '/(app)/(doctor)',
  '/(app)/(hvdoctor)',
  '/(app)/(nurse)',
  '/(app)/(servicestaff)',
  '/(app)/(lab)',
  '/(app)/(manager)',
  '/(app)/(vendor)',
  '/(app)/(driver)',
  '/(app)/(admin)',
  '/(app)/(admin)/manage',
];

/**
 * Group names stay in the paths, since pages would fall together without them: the (nurse) and
 * (hvdoctor) areas both have 'visit/[id]'. A folder's own page carries the folder's path, so
 * '/(app)/(doctor)' is listed here as well as among the layouts, while '/(app)' is a layout with
 * no page of its own.
 */
const PAGES = [
  '/',
  '/(auth)/login',
  '/(auth)/staff-login',
  '/(app)/account',
  '/(app)/change-password',
  '/(app)/edit-profile',
  '/(app)/help',
  '/(app)/my-work',
  '/(app)/notifications',
  '/(app)/settings',
  '/(app)/(patient)',
  '/(app)/(patient)/active-services',
  '/(app)/(patient)/address-form',
  '/(app)/(patient)/addresses',
  '/(app)/(patient)/ambulance-history',
  '/(app)/(patient)/appointments',
  '/(app)/(patient)/bookings',
  '/(app)/(patient)/consult',
  '/(app)/(patient)/edit-profile',
  '/(app)/(patient)/help',
  '/(app)/(patient)/lab-booking',
  '/(app)/(patient)/lab-checkout',
  '/(app)/(patient)/labs',
  '/(app)/(patient)/medicine-checkout',
  '/(app)/(patient)/medicine-detail',
  '/(app)/(patient)/medicine-order-detail',
  '/(app)/(patient)/medicine-order-success',
  '/(app)/(patient)/medicine-order-tracking',
  '/(app)/(patient)/medicines',
  '/(app)/(patient)/notifications',
  '/(app)/(patient)/orders',
  '/(app)/(patient)/payment-methods',
  '/(app)/(patient)/prescription-order',
  '/(app)/(patient)/prescription-success',
  '/(app)/(patient)/privacy',
  '/(app)/(patient)/profile',
  '/(app)/(patient)/records',
  '/(app)/(patient)/settings',
  '/(app)/(patient)/upload-prescription',
  '/(app)/(patient)/services/ambulance',
  '/(app)/(patient)/services/ambulance-tracking',
  '/(app)/(patient)/services/book',
  '/(app)/(patient)/services/dental',
  '/(app)/(patient)/services/nurse-care',
  '/(app)/(patient)/services/palliative-care',
  '/(app)/(patient)/services/pet-form',
  '/(app)/(patient)/services/physiotherapy',
  '/(app)/(patient)/services/tracking',
  '/(app)/(patient)/services/vet-module',
  '/(app)/(patient)/services/vet-pharmacy',
  '/(app)/(patient)/services/veterinary',
  '/(app)/(doctor)',
  '/(app)/(doctor)/consults',
  '/(app)/(doctor)/patients',
  '/(app)/(doctor)/profile',
  '/(app)/(doctor)/schedule',
  '/(app)/(hvdoctor)',
  '/(app)/(hvdoctor)/visit/[id]',
  '/(app)/(nurse)',
  '/(app)/(nurse)/visit/[id]',
  '/(app)/(servicestaff)',
  '/(app)/(servicestaff)/visit/[id]',
  '/(app)/(lab)',
  '/(app)/(lab)/offered-tests',
  '/(app)/(lab)/reports',
  '/(app)/(manager)',
  '/(app)/(manager)/ambulance-home',
  '/(app)/(manager)/assign',
  '/(app)/(manager)/dentist-desk',
  '/(app)/(manager)/desk-item',
  '/(app)/(manager)/home-visit/[id]',
  '/(app)/(manager)/home-visits',
  '/(app)/(manager)/hospital-appointments',
  '/(app)/(manager)/hospital-audit',
  '/(app)/(manager)/hospital-home',
  '/(app)/(manager)/lab-desk',
  '/(app)/(manager)/nurse-care',
  '/(app)/(manager)/pet-pharmacy',
  '/(app)/(manager)/requests',
  '/(app)/(manager)/staff-attendance',
  '/(app)/(manager)/staff-jobs',
  '/(app)/(manager)/staff-reviews',
  '/(app)/(manager)/staff/[id]',
  '/(app)/(manager)/team-ops',
  '/(app)/(vendor)',
  '/(app)/(vendor)/order-detail',
  '/(app)/(vendor)/orders',
  '/(app)/(vendor)/prescriptions',
  '/(app)/(vendor)/profile',
  '/(app)/(vendor)/rx-detail',
  '/(app)/(driver)',
  '/(app)/(driver)/ambulance',
  '/(app)/(driver)/deliveries',
  '/(app)/(driver)/delivery/[id]',
  '/(app)/(driver)/profile',
  '/(app)/(admin)',
  '/(app)/(admin)/operations',
  '/(app)/(admin)/reports',
  '/(app)/(admin)/settings',
  '/(app)/(admin)/users',
  '/(app)/(admin)/manage',
  '/(app)/(admin)/manage/admins',
  '/(app)/(admin)/manage/analytics',
  '/(app)/(admin)/manage/appointments',
  '/(app)/(admin)/manage/assignments',
  '/(app)/(admin)/manage/audit',
  '/(app)/(admin)/manage/bookings',
  '/(app)/(admin)/manage/cod',
  '/(app)/(admin)/manage/commissions',
  '/(app)/(admin)/manage/complaints',
  '/(app)/(admin)/manage/facilities',
  '/(app)/(admin)/manage/hospitals',
  '/(app)/(admin)/manage/medicines',
  '/(app)/(admin)/manage/notifications',
  '/(app)/(admin)/manage/payouts',
  '/(app)/(admin)/manage/platform-config',
  '/(app)/(admin)/manage/platform-pricing',
  '/(app)/(admin)/manage/platform-stats',
  '/(app)/(admin)/manage/pricing',
  '/(app)/(admin)/manage/ratings',
  '/(app)/(admin)/manage/refunds',
  '/(app)/(admin)/manage/reports',
  '/(app)/(admin)/manage/returns',
  '/(app)/(admin)/manage/security',
  '/(app)/(admin)/manage/service-config',
  '/(app)/(admin)/manage/services',
  '/(app)/(admin)/manage/vet-medicines',
  '/(app)/(admin)/manage/visit-verifications',
];

/**
 * Works on a copy, because sort changes the array it is given and several tests share these lists.
 */
const sorted = (list: readonly string[]) => [...list].sort();
const tree = routeTree();
/**
 * Repeats are kept on purpose of comparison: two entries of the tree with the same path would make
 * this list longer than the table and fail the test.
 */
const pagesOf = (kind: 'page' | 'layout') => sorted(tree.filter((e) => e.kind === kind).map((e) => e.path));

describe('route tree', () => {
  // Guards the table itself. A set drops repeats, so replacing one page's line with a copy of
  // another would give 127 instead of 128. The numbers have to change together with the table.
  it('the written-out table has 15 layouts and 128 pages, none twice', () => {
    expect(new Set(LAYOUTS).size).toBe(15);
    expect(new Set(PAGES).size).toBe(128);
  });

  it('holds exactly the layouts of the table', () => {
    expect(pagesOf('layout')).toEqual(sorted(LAYOUTS));
  });

  it('holds exactly the pages of the table', () => {
    // Equality covers length and content, so a page missing from the tree and one missing from the
    // table both fail.
    expect(pagesOf('page')).toEqual(sorted(PAGES));
  });
});

describe('placeholder list', () => {
  const pages = tree.filter((e) => e.kind === 'page');

  it('is sorted, one path each, and names only pages of the table', () => {
    // Comparing with a sorted copy free of repeats tests two rules at once: ['/b', '/a'] differs
    // from ['/a', '/b'], and ['/a', '/a'] from ['/a'].
    expect([...PLACEHOLDER_PAGES]).toEqual([...new Set(PLACEHOLDER_PAGES)].sort());
    for (const path of PLACEHOLDER_PAGES) expect(PAGES).toContain(path);
  });

  it('lists exactly the pages that still draw the "not available yet" screen or the interim role home', () => {
    // The word boundaries demand the whole name, so a component called RoleHomeCard would not
    // count as RoleHome.
    const drawing = pages.filter((e) => /\b(NotAvailableYet|RoleHome)\b/.test(pageText(e))).map((e) => e.path);
    expect(sorted(drawing)).toEqual([...PLACEHOLDER_PAGES]);
  });
});
