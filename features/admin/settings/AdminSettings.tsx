/*
 * Shows the signed-in administrator's profile, a link to the account page, the app version and a
 * log-out row. The profile comes straight from the auth store, so it follows changes there, and
 * nothing is fetched by this screen. `Row` draws both the pressable and the plain entries; the
 * log-out one leads to `onLogout`, which asks, drops the socket and then ends the session.
 */
import { router } from 'expo-router';
import { ChevronRight, CircleUser, Info, LogOut, Shield, User, type LucideIcon } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuthStore, getAuth } from '@/core/authStore';
import { askConfirm } from '@/core/dialogs';
import { disconnectSocket } from '@/core/realtime';
import { colors, fonts } from '@/core/theme';
import { appVersion, roleText } from './settingsText';

const T = 'admin.settings';

// Administrators hold no push token (they get no dispatch offers), so there is nothing to release; the route
// guard opens sign-in once the session is gone.
async function onLogout() {
  // Declining leaves both the socket and the session untouched.
  if (!(await askConfirm('Log out?', 'You will need to sign in again.', 'Log out'))) return;
  // Realtime goes down before the session does, so the connection opened for this user is not left
  // running after sign-out.
  disconnectSocket();
  // Runs outside any component, where hooks are not allowed, so the store is reached through
  // `getAuth()` instead of `useAuthStore`.
  getAuth().logout();
}

/**
 * `onPress` decides what kind of row it is: with it the row is a button with a chevron, without it
 * a plain line. `right` is placed after the label, as the version text is.
 */
type RowProps = { icon: LucideIcon; label: string; onPress?: () => void; right?: ReactNode; danger?: boolean; testID: string };

/**
 * The inner content is built once and then wrapped in either a `Pressable` or a `View`, so both
 * kinds keep the same layout. `icon` is renamed to `Icon` because JSX treats a lower-case tag as a
 * built-in element, not a variable.
 */
function Row({ icon: Icon, label, onPress, right, danger, testID }: RowProps) {
  // Colours the label only; the icon and the chevron pick their own shades, all of them red when
  // `danger` is set.
  const tint = danger ? colors.red[600] : colors.gray[700];
  const content = (
    <>
      <Icon size={20} color={danger ? colors.red[600] : colors.primary[600]} />
      <Text style={[styles.rowLabel, { color: tint }]}>{label}</Text>
      {right}
      {onPress ? <ChevronRight size={18} color={danger ? colors.red[400] : colors.gray[400]} /> : null}
    </>
  );
  return onPress ? (
    <Pressable onPress={onPress} style={styles.row} accessibilityRole="button" testID={testID}>
      {content}
    </Pressable>
  ) : (
    <View style={styles.row} testID={testID}>
      {content}
    </View>
  );
}

/** Who is signed in, the way to the account page, the app's version and sign-out. */
export function AdminSettings() {
  // The top inset is added as padding on the outer view, which keeps the title clear of the status
  // bar or notch while the content scrolls.
  const insets = useSafeAreaInsets();
  // Each selector takes a single field, so the screen redraws when one of these three changes and
  // not on every store update. `user?.` covers the moment after logout when the user may already
  // be gone; the name then falls back to "Administrator" and the phone line is left out.
  const name = useAuthStore((s) => s.user?.name);
  const role = useAuthStore((s) => s.user?.role);
  const phone = useAuthStore((s) => s.user?.phone);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>Settings</Text>
        <View style={styles.profile} testID={`${T}.profile`}>
          <View style={styles.avatar}>
            <User size={28} color={colors.primary[600]} />
          </View>
          <View style={styles.grow}>
            <Text style={styles.name} numberOfLines={1} testID={`${T}.name`}>
              {name || 'Administrator'}
            </Text>
            <View style={styles.roleLine}>
              <Shield size={14} color={colors.gray[500]} />
              <Text style={styles.role} testID={`${T}.role`}>
                {roleText(role)}
              </Text>
            </View>
            {phone ? (
              <Text style={styles.phone} testID={`${T}.phone`}>
                {phone}
              </Text>
            ) : null}
          </View>
        </View>
        <View style={styles.group}>
          <Row icon={CircleUser} label="My Account" onPress={() => router.push('/(app)/account' as never)} testID={`${T}.account`} />
          <View style={styles.divider} />
          <Row
            icon={Info}
            label="App Version"
            right={
              <Text style={styles.version} testID={`${T}.version`}>
                {appVersion()}
              </Text>
            }
            testID={`${T}.versionRow`}
          />
        </View>
        <View style={styles.group}>
          <Row icon={LogOut} label="Log out" onPress={() => void onLogout()} danger testID={`${T}.logout`} />
        </View>
        <Text style={styles.footnote}>Kyrelo Admin · Healthcare at your doorstep</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The divider's left margin of 48 is the row's padding of 16, the icon's 20 and the gap of 12, so
 * the line starts under the label; change them together. `overflow: 'hidden'` on `group` clips the
 * rows to the rounded corners, and the avatar is a circle because its radius of 28 is half of 56.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  grow: { flex: 1 },
  title: { fontSize: 22, fontFamily: fonts.heading, color: colors.gray[900], marginTop: 4 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 14, backgroundColor: colors.white, borderRadius: 16, padding: 16, borderWidth: 1, borderColor: colors.gray[100] },
  avatar: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary[50] },
  name: { fontSize: 17, fontFamily: fonts.headingBold, color: colors.gray[900] },
  roleLine: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 3 },
  role: { fontSize: 13, color: colors.gray[600] },
  phone: { fontSize: 13, color: colors.gray[500], marginTop: 2 },
  group: { backgroundColor: colors.white, borderRadius: 16, borderWidth: 1, borderColor: colors.gray[100], overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 15 },
  rowLabel: { flex: 1, fontSize: 15, fontWeight: '600' },
  version: { fontSize: 14, color: colors.gray[500] },
  divider: { height: 1, backgroundColor: colors.gray[100], marginLeft: 48 },
  footnote: { textAlign: 'center', fontSize: 12, color: colors.gray[400], marginTop: 6 },
});
