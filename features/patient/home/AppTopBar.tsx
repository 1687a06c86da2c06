/*
 * Shows who is signed in and how many notifications are unread, above patient pages. The name and
 * role come from the auth store and the count from the notification badge store, and the helpers
 * in userText turn these raw values into display text. AppTopBar places PatientBell inside itself,
 * and the bell alone subscribes to the count, so a new count does not by itself redraw the
 * greeting.
 */
import { router } from 'expo-router';
import { Bell } from 'lucide-react-native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { APP_NAME } from '@/domain';
import { useAuthStore } from '@/core/authStore';
import { useNotificationBadge } from '@/core/notificationBadge';
import { borderRadius, colors, fonts } from '@/core/theme';
import { bellBadgeText, firstNameOf, initialsOf, roleLine, roleWords } from './userText';

/**
 * Prefix of the test ids below; changing it renames them together.
 */
const T = 'patient.topbar';

// The patient's bell differs from the staff one: it opens the patient's own inbox page, caps at "9+"
// and refreshes once per mount rather than on every focus.
function PatientBell() {
  // Each selector picks a single value, so the bell redraws when that value changes and not on
  // other changes in the store.
  const unread = useNotificationBadge((s) => s.unread);
  const refresh = useNotificationBadge((s) => s.refresh);
  // `refresh` is a dependency, so the call would repeat if the store ever handed out a new
  // function. `void` marks the promise as deliberately not awaited.
  useEffect(() => {
    void refresh();
  }, [refresh]);
  // Empty text hides the bubble. The accessibility label uses the raw count, so a screen reader
  // hears 12 where the bubble shows "9+".
  const badge = bellBadgeText(unread);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
      hitSlop={8}
      onPress={() => router.push('/(app)/(patient)/notifications' as never)}
      style={styles.bell}
      testID={`${T}.bell`}
    >
      <Bell size={22} color={colors.gray[600]} />
      {badge ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText} testID={`${T}.bell.count`}>
            {badge}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The bar above the patient home and profile pages: greeting, bell and initials. */
export function AppTopBar() {
  // Without a signed-in user both values are undefined and go to the text helpers like that, so
  // those must accept a missing name and role.
  const name = useAuthStore((s) => s.user?.name);
  const role = useAuthStore((s) => s.user?.role);

  return (
    <View style={styles.bar} testID={T}>
      <View style={styles.logo}>
        <Text style={styles.logoLetter}>{APP_NAME.charAt(0)}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.hi} numberOfLines={1} testID={`${T}.greeting`}>
          {`Hi, ${firstNameOf(name)} ${roleWords(role)}`}
        </Text>
        <Text style={styles.role} numberOfLines={1} testID={`${T}.role`}>
          {roleLine(role)}
        </Text>
      </View>
      <PatientBell />
      <View style={styles.avatar}>
        <Text style={styles.avatarText} testID={`${T}.initials`}>
          {initialsOf(name)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The texts column takes the free width, and minWidth 0 lets a long name be cut to one line before
 * it pushes the bell and initials away. The badge is placed absolutely inside the 40 by 40 bell,
 * so its appearing moves nothing; with a hitSlop of 8 on each side the touch area is 56 by 56.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray[200],
  },
  logo: {
    width: 34,
    height: 34,
    borderRadius: borderRadius.sm,
    backgroundColor: colors.primary[500],
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLetter: { fontFamily: fonts.heading, fontSize: 18, color: colors.white },
  texts: { flex: 1, minWidth: 0 },
  hi: { fontSize: 15, fontWeight: '600', color: colors.gray[900] },
  role: { fontSize: 12, color: colors.gray[500], marginTop: 1 },
  bell: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 3,
    right: 2,
    minWidth: 17,
    height: 17,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.red[500],
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 10, fontWeight: '700' },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: borderRadius.full,
    backgroundColor: colors.primary[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 14, fontWeight: '700', color: colors.primary[700] },
});
