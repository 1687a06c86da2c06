/*
 * Checks the app's navigation paths against its page tree without rendering anything. Source files
 * in four folders are read as text, two patterns pull out the route paths, and these are looked up
 * among the pages from routeTree(): a whole path must open a page, the start of a path must lead
 * to one. The same lookup then serves paths that functions and tables produce, namely role homes,
 * notification targets, the route guard's lists and the admin manage menu.
 */
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { homeForRole, routeForNotification } from '@/core/roleRouting';
import { COMMON_PAGES, SHARED_ADDRESSES, TWIN_PAGES } from '@/core/routeGuard';
import { USER_ROLES } from '@/domain';
import { MANAGE_MENU, manageHref } from '@/features/admin/manage/manageMenu';
import { opens, ROOT, routeTree, sourceFiles } from './tree';

const pages = routeTree()
  .filter((e) => e.kind === 'page')
  .map((e) => e.path);

const isPage = (path: string) => pages.some((p) => opens(p, path));

// A text that begins a route path the app navigates to: quoted, or the fixed head of a template.
const LITERAL = /(['"`])(\/\((?:app|auth)\)[^'"`]*?)(?:\1|\$\{)/g;
// What a navigation call or link names, with or without a group: "/nope" opens no page either.
const NAV_CALL =
  /(?:\brouter\.(?:push|replace|navigate|dismissTo)\(|\bhref\s*[=:]\s*\{?|\bpathname\s*:)\s*(['"`])(\/[^'"`]*?)(?:\1|\$\{)/g;

/**
 * One path text found in a source file. `open` marks a path that goes on at run time and so can be
 * checked only as a prefix.
 */
type Target = { file: string; text: string; open: boolean };

/**
 * Both patterns keep the path in group 2, so their matches can be treated alike.
 * router.push('/(app)/help') fits both and is listed twice, which is harmless as the checks look
 * for wrong entries.
 */
function fixedTargets(): Target[] {
  const files = ['core', 'components', 'features', 'screens'].flatMap(sourceFiles);
  return files.flatMap((file) => {
    const source = readFileSync(file, 'utf8');
    return [...source.matchAll(LITERAL), ...source.matchAll(NAV_CALL)].map((m) => ({
      file: relative(ROOT, file),
      text: m[2],
      // A template or a text ending in "/" is only the start of a path: something is appended at run time.
      open: m[0].endsWith('${') || m[2].endsWith('/'),
    }));
  });
}

/**
 * Pages are listed without query, hash or a trailing "/index", so these are cut off:
 * '/(app)/help?x=1' becomes '/(app)/help'. A bare '/index' leaves nothing, hence the fallback to
 * "/".
 */
const pathOf = (text: string) => text.replace(/[?#].*$/, '').replace(/\/index$/, '') || '/';

describe('every fixed route path the app navigates to is a page of the tree', () => {
  const targets = fixedTargets();

  it('finds the app’s route texts (the scan itself works)', () => {
    // If the patterns stopped matching, the checks below would pass on an empty list; two known
    // paths guard against that.
    expect(targets.map((t) => t.text)).toEqual(expect.arrayContaining(['/(auth)/login', '/(app)/change-password']));
  });

  it('whole paths name pages', () => {
    const wrong = targets.filter((t) => !t.open && !isPage(pathOf(t.text))).map((t) => `${t.file}: ${t.text}`);
    expect(wrong).toEqual([]);
  });

  it('path heads lead into the tree', () => {
    // '/(app)/(nurse)/visit/' passes as the start of '/(app)/(nurse)/visit/[id]'. The added slash
    // also accepts a head that is a complete page path followed by "/".
    const wrong = targets
      .filter((t) => t.open && !pages.some((p) => `${p}/`.startsWith(t.text) || p.startsWith(t.text)))
      .map((t) => `${t.file}: ${t.text}`);
    expect(wrong).toEqual([]);
  });

  it('every role’s home, a role the app does not know and no role at all', () => {
    const roles = [...Object.values(USER_ROLES), 'VENDOR', 'NOT_A_ROLE', '', null, undefined];
    const wrong = roles.map((r) => homeForRole(r)).filter((home) => !isPage(home));
    expect(wrong).toEqual([]);
  });

  it.each([
    [{ type: 'DISPATCH_OFFER' }],
    [{ dispatchType: 'LAB' }],
    [{ type: 'PAYMENT_RECEIVED' }],
    [{ type: 'EARNING_CREDITED' }],
    [{ bookingId: 'b-1' }],
    [{ orderId: 'o-1' }],
    [{ type: 'ANNOUNCEMENT' }],
    [null],
  ])('a tapped notification %j opens a page for every role', (data) => {
    const roles = [...Object.values(USER_ROLES), null];
    const wrong = roles.map((r) => routeForNotification(data, r)).filter((to) => !isPage(to));
    expect(wrong).toEqual([]);
  });

  it('the common pages that every role may open', () => {
    expect(COMMON_PAGES.map((p) => `/(app)/${p}`).filter((to) => !isPage(to))).toEqual([]);
  });

  it.each(['(patient)', '(admin)'])('the common pages the %s area repeats at the same address, and only those', (group) => {
    const common: readonly string[] = COMMON_PAGES;
    // Worked out from the tree: a common page 'help' counts for (patient) because
    // '/(app)/(patient)/help' exists. A group without an entry in TWIN_PAGES is taken to repeat
    // nothing.
    const repeated = common.filter((p) => isPage(`/(app)/${group}/${p}`));
    expect([...(TWIN_PAGES[group] ?? [])].sort()).toEqual(repeated.sort());
  });

  it('the addresses several role groups have a page at, each with exactly those groups', () => {
    const byAddress = new Map<string, string[]>();
    for (const p of pages) {
      // Splits '/(app)/(patient)/services/book' into '(patient)' and 'services/book'. Group homes
      // and pages directly under (app) do not match and are skipped.
      const m = /^\/\(app\)\/(\([a-z]+\))\/(.+)$/.exec(p);
      if (!m) continue;
      byAddress.set(m[2], [...(byAddress.get(m[2]) ?? []), m[1]]);
    }
    // Two groups make an address shared: 'profile' gets (doctor), (driver), (patient) and
    // (vendor). The groups are sorted, so SHARED_ADDRESSES must list them alphabetically.
    const shared = Object.fromEntries([...byAddress].filter(([, groups]) => groups.length > 1).map(([a, g]) => [a, g.sort()]));
    expect(SHARED_ADDRESSES).toEqual(shared);
  });
});

describe('admin manage menu', () => {
  const items = MANAGE_MENU.flatMap((g) => g.items);
  // The slash at the end leaves out the manage page itself, which has no link in the menu.
  const managePages = pages.filter((p) => p.startsWith('/(app)/(admin)/manage/'));

  it('has 27 links in 7 groups of 2, 4, 7, 2, 6, 3 and 3, each slug once', () => {
    expect(MANAGE_MENU.map((g) => g.items.length)).toEqual([2, 4, 7, 2, 6, 3, 3]);
    // The group sizes add up to 27, so a slug used twice would make the set smaller.
    expect(new Set(items.map((i) => i.slug)).size).toBe(27);
  });

  it('every link names a page of "/(app)/(admin)/manage", and every such page has its link', () => {
    const links = items.map((i) => manageHref(i.slug));
    for (const link of links) expect(link).toMatch(/^\/\(app\)\/\(admin\)\/manage\/[a-z-]+$/);
    expect(links.filter((l) => !isPage(l))).toEqual([]);
    expect([...links].sort()).toEqual([...managePages].sort());
  });

  it.each([
    ['COD Report', '/(app)/(admin)/manage/cod'],
    ['Platform Health', '/(app)/(admin)/manage/platform-stats'],
    ['Audit Log', '/(app)/(admin)/manage/audit'],
    ['Vet Medicines', '/(app)/(admin)/manage/vet-medicines'],
  ])('"%s" opens %s', (title, href) => {
    const entry = items.find((i) => i.title === title);
    // An unknown title leaves `entry` undefined, which fails the comparison instead of throwing.
    expect(entry && manageHref(entry.slug)).toBe(href);
  });
});
