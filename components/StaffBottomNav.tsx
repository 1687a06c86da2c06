/*
 * Draws a bottom bar for signed-in roles outside `TABBED_ROLES` and turns each press into a router
 * call. The current path decides both which item is lit and, through a pure function, whether a
 * press does nothing, pops back, replaces or pushes. Only then does `go` touch the router, so the
 * rules can be checked without navigating.
 */
import { router, usePathname } from 'expo-router';
import { BarChart3, House, UserCircle, type LucideIcon } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuthStore } from '@/core/authStore';
import { homeForRole, MY_WORK_ROLES } from '@/core/roleRouting';
import { colors } from '@/core/theme';

const TABBED_ROLES: ReadonlySet<string> = new Set([
  'PATIENT', 'DOCTOR', 'SR_DOCTOR', 'DRIVER', 'AMBULANCE_DRIVER', 'PHARMACY', 'VENDOR', 'ADMIN', 'SUPER_ADMIN',
]);

/**
 * Compared with `usePathname`, which leaves out route groups: '/(app)/account' is seen here as
 * '/account'.
 */
const PROFILE_TAB_PATHS: readonly string[] = [
  '/account', '/edit-profile', '/change-password', '/settings', '/notifications', '/help',
];

export type BarItem = 'home' | 'my-work' | 'profile';
export type BarMove = { kind: 'none' } | { kind: 'dismissTo' | 'replace' | 'push'; to: string };

// The inbox opens from the bell on the home page, not from Profile: marking Profile there misleads.
const UNMARKED_PROFILE_PATHS: readonly string[] = ['/notifications'];

/**
 * Matches whole paths only, so a page deeper than those listed, or one not listed at all, lights
 * Home.
 */
export function currentItem(path: string): BarItem {
  if (path === '/my-work') return 'my-work';
  if (PROFILE_TAB_PATHS.includes(path) && !UNMARKED_PROFILE_PATHS.includes(path)) return 'profile';
  return 'home';
}

/** What pressing an item does from a path: moving between the bar's own pages never piles them up. */
export function barMove(item: BarItem, path: string, role: string): BarMove {
  // Home pops back to the role's home page instead of stacking a second copy of it on top.
  if (item === 'home') return path === '/' ? { kind: 'none' } : { kind: 'dismissTo', to: homeForRole(role) };
  if (item === 'my-work') {
    if (path === '/my-work') return { kind: 'none' };
    // From '/settings' this replaces, so Back skips the settings page; from '/' it pushes, so Back
    // returns home.
    return { kind: PROFILE_TAB_PATHS.includes(path) ? 'replace' : 'push', to: '/(app)/my-work' };
  }
  if (path === '/account') return { kind: 'none' };
  // '/notifications' counts here although it lights Home, so pressing Profile there replaces the
  // inbox.
  const own = path === '/my-work' || PROFILE_TAB_PATHS.includes(path);
  return { kind: own ? 'replace' : 'push', to: '/(app)/account' };
}

function go(move: BarMove) {
  if (move.kind === 'none') return;
  // The target is a plain string, which the router's typed routes would not accept without the
  // cast.
  const href = move.to as never;
  if (move.kind === 'dismissTo') router.dismissTo(href);
  else if (move.kind === 'replace') router.replace(href);
  else router.push(href);
}

const ITEMS: { key: BarItem; label: string; Icon: LucideIcon }[] = [
  { key: 'home', label: 'Home', Icon: House },
  { key: 'my-work', label: 'My Work', Icon: BarChart3 },
  { key: 'profile', label: 'Profile', Icon: UserCircle },
];

export function StaffBottomNav() {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const role = useAuthStore((s) => s.user?.role ?? '');
  const path = usePathname();
  const insets = useSafeAreaInsets();

  // Stays below the hooks, which React needs called in the same order on every render. A missing
  // user gives an empty role and so no bar.
  if (!isAuthenticated || !role || TABBED_ROLES.has(role)) return null;
  const active = currentItem(path);
  // Roles without My Work get two items, which share the full width because each has `flex: 1`.
  const items = ITEMS.filter((i) => i.key !== 'my-work' || MY_WORK_ROLES.has(role));

  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 8) }]} testID="staff-bottom-nav">
      {items.map(({ key, label, Icon }) => {
        const on = key === active;
        const tint = on ? colors.primary[500] : colors.gray[400];
        return (
          <Pressable
            key={key}
            testID={`staff-bottom-nav.${key}`}
            accessibilityRole="tab"
            aria-selected={on}
            style={styles.item}
            onPress={() => go(barMove(key, path, role))}
          >
            <Icon size={22} color={tint} strokeWidth={on ? 2.5 : 1.8} />
            <Text style={[styles.label, { color: tint, fontWeight: on ? '700' : '500' }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.gray[100],
    paddingTop: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { fontSize: 11 },
});
