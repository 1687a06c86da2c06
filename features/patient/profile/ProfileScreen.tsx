/*
 * Draws the patient's profile page: a card with the user's details, a menu that leads to other
 * pages, and a logout row. The details come straight from the auth store, while the menu is drawn
 * from a constant table. One number is loaded from the server side, the count of active bookings,
 * through a query entry of its own that is tied to the page's focus. It ends up as a bubble on the
 * menu row flagged for it. Logging out asks for confirmation before the session is ended.
 */
import { router, useFocusEffect } from 'expo-router';
import {
  Calendar,
  ChevronRight,
  CircleHelp,
  CreditCard,
  FileText,
  Heart,
  LogOut,
  Pill,
  Radio,
  Settings,
  Shield,
  type LucideIcon,
} from 'lucide-react-native';
import { Fragment, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { confirmAsync } from '@/components/confirmAsync';
import { useAuthStore } from '@/core/authStore';
import { queryClient } from '@/core/queries';
import { useFocusedQuery } from '@/core/queryFocus';
import { endSession } from '@/core/signOut';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import { fetchAllBookings, isActive } from '@/features/common/booking-kinds';
import { AppTopBar, initialsOf } from '@/features/patient/home';

/**
 * `tint` colours the icon and `fill` the square behind it. `counted` can only be true or absent,
 * and marks a row that may show the active-booking bubble. `route` is a plain string, so the
 * compiler does not check that the page exists.
 */
type MenuRow = { key: string; label: string; icon: LucideIcon; tint: string; fill: string; route: string; counted?: true };

/**
 * Array order is the order on screen. `key` is both the React key and part of the row's testID, so
 * it must be unique, and renaming one changes "patient.profile.menu.<key>". Only the
 * active-services row is flagged as counted.
 */
const PROFILE_MENU: readonly MenuRow[] = [
  { key: 'active-services', label: 'Active Services', icon: Radio, tint: colors.red[500], fill: colors.red[50], route: '/(app)/(patient)/active-services', counted: true },
  { key: 'appointments', label: 'My Appointments', icon: Calendar, tint: colors.blue[500], fill: colors.blue[50], route: '/(app)/(patient)/appointments' },
  { key: 'records', label: 'Health Records', icon: FileText, tint: colors.teal[500], fill: colors.teal[50], route: '/(app)/(patient)/records' },
  { key: 'orders', label: 'My Orders', icon: Pill, tint: colors.green[500], fill: colors.green[50], route: '/(app)/(patient)/orders' },
  { key: 'addresses', label: 'Saved Addresses', icon: Heart, tint: colors.pink[500], fill: colors.pink[50], route: '/(app)/(patient)/addresses' },
  { key: 'payment-methods', label: 'Payments & Refunds', icon: CreditCard, tint: colors.amber[500], fill: colors.amber[50], route: '/(app)/(patient)/payment-methods' },
  { key: 'settings', label: 'Settings', icon: Settings, tint: colors.gray[600], fill: colors.gray[100], route: '/(app)/(patient)/settings' },
  { key: 'help', label: 'Help & Support', icon: CircleHelp, tint: colors.purple[500], fill: colors.purple[50], route: '/(app)/(patient)/help' },
  { key: 'privacy', label: 'Privacy & Terms', icon: Shield, tint: colors.indigo[500], fill: colors.indigo[50], route: '/(app)/(patient)/privacy' },
];

const T = 'patient.profile';

// Its own entry, outside the booking list's: a reply that comes after the page lost focus must not change the
// count, so the load still out is dropped on blur, and the home page's reloads must not land on it either.
const COUNT_KEY = ['patient', 'active-count'];
/**
 * The outer arrow is the focus effect and does nothing on focus; the inner one is its cleanup,
 * which cancels the load on blur or unmount. It is defined once at module level because
 * useFocusEffect runs the cleanup again whenever it is given a different function, so an inline
 * arrow would cancel a running load on a re-render. `exact` spares longer keys that begin with the
 * same two parts.
 */
const dropLoadOnBlur = () => () => void queryClient.cancelQueries({ queryKey: COUNT_KEY, exact: true });

/** Counts every active booking, read again each time the page gains focus; a failed read keeps the count. */
function useActiveCount() {
  const rows = useFocusedQuery({ queryKey: COUNT_KEY, queryFn: fetchAllBookings }).data;
  useFocusEffect(dropLoadOnBlur);
  // Before the first reply `rows` is undefined and counts as an empty list, giving 0. The optional
  // chaining lets an empty entry reach isActive as an undefined status instead of throwing. With
  // five rows of which isActive accepts two, the result is 2, and it is worked out again only when
  // `rows` changes.
  return useMemo(() => (rows ?? []).filter((r) => isActive(r?.status)).length, [rows]);
}

/**
 * The press handler discards the returned promise, so nothing waits for the outcome.
 */
async function doLogout() {
  // A refusal simply ends the function with the session untouched. No navigation happens here
  // after endSession.
  if (await confirmAsync('Log Out', 'Are you sure you want to log out?', 'Log Out')) endSession();
}

export function ProfileScreen() {
  const insets = useSafeAreaInsets();
  // Name, phone and email are picked with separate selectors, each returning a single field. One
  // selector that built a new object would return a different reference on each read, which a
  // store comparing by identity takes for a change.
  const name = useAuthStore((s) => s.user?.name);
  const phone = useAuthStore((s) => s.user?.phone);
  const email = useAuthStore((s) => s.user?.email);
  // Zero hides the bubble, so a count that has not loaded yet looks the same as having no active
  // bookings.
  const count = useActiveCount();

  // Missing details are handled one by one: a blank name becomes a prompt to set it, a missing
  // phone leaves just the "+91 " prefix, and an empty email drops its line. In the menu a divider
  // goes before each row except the first, so nine rows get eight dividers. The `as never` casts
  // get plain strings past the router's route types, so a misspelt path shows up only when
  // pressed. The logout row reuses the `menu` and `row` styles to look like a one-row menu.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <AppTopBar />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText} testID={`${T}.initials`}>
              {initialsOf(name)}
            </Text>
          </View>
          <View style={styles.who}>
            <Text style={styles.name} numberOfLines={1} testID={`${T}.name`}>
              {name?.trim() ? name : 'Set your name'}
            </Text>
            <Text style={styles.line} testID={`${T}.phone`}>{`+91 ${phone ?? ''}`}</Text>
            {email ? (
              <Text style={styles.line} numberOfLines={1} testID={`${T}.email`}>
                {email}
              </Text>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => router.push('/(app)/(patient)/edit-profile' as never)}
            testID={`${T}.edit`}
          >
            <Text style={styles.edit}>Edit</Text>
          </Pressable>
        </View>

        <View style={styles.menu}>
          {PROFILE_MENU.map(({ key, label, icon: Icon, tint, fill, route, counted }, i) => (
            <Fragment key={key}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <Pressable
                accessibilityRole="button"
                style={styles.row}
                onPress={() => router.push(route as never)}
                testID={`${T}.menu.${key}`}
              >
                <View style={[styles.rowIcon, { backgroundColor: fill }]}>
                  <Icon size={18} color={tint} strokeWidth={2} />
                </View>
                <Text style={styles.rowLabel}>{label}</Text>
                {counted && count > 0 ? (
                  <View style={styles.bubble} testID={`${T}.menu.${key}.count`}>
                    <Text style={styles.bubbleText}>{count}</Text>
                  </View>
                ) : null}
                <ChevronRight size={18} color={colors.gray[400]} />
              </Pressable>
            </Fragment>
          ))}
        </View>

        <Pressable accessibilityRole="button" style={[styles.menu, styles.row]} onPress={() => void doLogout()} testID={`${T}.logout`}>
          <View style={[styles.rowIcon, { backgroundColor: colors.red[50] }]}>
            <LogOut size={18} color={colors.red[500]} strokeWidth={2} />
          </View>
          <Text style={[styles.rowLabel, styles.logout]}>Log Out</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The divider's left margin of 62 lines it up with the labels: 14 of row padding, 36 of icon and
 * 12 of gap. Change one of these and the margin has to follow. `who` has a minimum width of 0 so
 * that a long name is cut to one line instead of pushing Edit out of the card, and `overflow:
 * 'hidden'` clips the rows to the menu's rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  scroll: { padding: 16, gap: 16, paddingBottom: 32 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.gray[100],
    ...shadows.sm,
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: borderRadius.full,
    backgroundColor: colors.primary[500],
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontFamily: fonts.heading, fontSize: 20, color: colors.white },
  who: { flex: 1, minWidth: 0 },
  name: { fontFamily: fonts.heading, fontSize: 18, color: colors.gray[900] },
  line: { fontSize: 13, color: colors.gray[500], marginTop: 2 },
  edit: { fontSize: 14, fontWeight: '600', color: colors.primary[600] },
  menu: {
    borderRadius: borderRadius.lg,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.gray[100],
    overflow: 'hidden',
    ...shadows.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 13 },
  divider: { height: 1, marginLeft: 62, backgroundColor: colors.gray[50] },
  rowIcon: { width: 36, height: 36, borderRadius: borderRadius.md, alignItems: 'center', justifyContent: 'center' },
  rowLabel: { flex: 1, fontSize: 15, fontWeight: '500', color: colors.gray[800] },
  logout: { color: colors.red[500] },
  bubble: {
    minWidth: 22,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: borderRadius.full,
    backgroundColor: colors.red[500],
    alignItems: 'center',
  },
  bubbleText: { fontSize: 12, fontWeight: '700', color: colors.white },
});
