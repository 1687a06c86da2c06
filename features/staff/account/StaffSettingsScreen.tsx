/*
 * Shows whether push alerts are on, offers the one action that fits the current permission, and
 * lists a privacy link and the app version. The permission is read again whenever the screen gains
 * focus and after an enable attempt, and a lookup table turns that answer into icon, text and
 * button. The screen keeps no on/off setting of its own: what it displays follows the permission
 * that was last read.
 */
import Constants from 'expo-constants';
import { router, useFocusEffect } from 'expo-router';
import { Bell, BellOff, ChevronRight } from 'lucide-react-native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useAuthStore } from '@/core/authStore';
import { openAppSettings, readPushPermission, registerPushForOffers, type PushPermissionState } from '@/core/push';
import { homeForRole } from '@/core/roleRouting';
import { colors, fonts } from '@/core/theme';

/**
 * Names the button under the row; null means that no button is drawn.
 */
type PushAction = 'enable' | 'open-settings' | null;
type PushRow = { on: boolean; text: string; action: PushAction };

/**
 * Keyed by plain string so that an unexpected answer can still be looked up and caught by the
 * fallback below. The price is that the compiler does not report a permission state that has no
 * row here.
 */
const PUSH_ROWS: Record<string, PushRow> = {
  granted: { on: true, text: "Enabled - you'll get new-job alerts even when the app is in the background.", action: null },
  denied: { on: false, text: 'Blocked. Turn on notifications for Kyrelo in your device settings.', action: 'open-settings' },
  undetermined: { on: false, text: 'Get alerted about new jobs even when the app is in the background.', action: 'enable' },
  unsupported: { on: false, text: 'Not available on this device.', action: null },
};

// An answer the table does not know reads like "undetermined", without a button.
const pushRowFor = (state: string): PushRow => PUSH_ROWS[state] ?? { ...PUSH_ROWS.undetermined, action: null };

/**
 * Uses || rather than ??, so an empty version string falls back to 1.0.0 just as a missing config
 * does.
 */
const appVersion = () => Constants.expoConfig?.version || '1.0.0';

export function StaffSettingsScreen() {
  const insets = useSafeAreaInsets();
  const role = useAuthStore((s) => s.user?.role ?? '');
  // Until the first read finishes, the screen shows the undetermined row, including its Enable
  // button.
  const [state, setState] = useState<PushPermissionState>('undetermined');
  const [busy, setBusy] = useState(false);
  // Works alongside busy, not instead of it. A ref changes at once, while the state value is seen
  // after the next render, so a quick second tap is stopped by the ref even though its handler
  // still sees busy as false.
  const busyRef = useRef(false);

  // The empty dependency list keeps this function the same across renders, which the focus effect
  // below relies on.
  const readState = useCallback(async () => {
    setState(await readPushPermission());
  }, []);

  // Runs on the first showing and each time navigation returns here. The callback must be
  // memoised: a new function per render would rerun the effect, and each read that changes the
  // state would cause another render. The inner void keeps the promise from being returned, since
  // an effect's return value is taken as its cleanup.
  useFocusEffect(
    useCallback(() => {
      void readState();
    }, [readState]),
  );

  const enable = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await registerPushForOffers();
      // Registration's result is not used. The permission is read afresh, so a refused prompt
      // moves the row to whatever state the device now reports.
      await readState();
    } finally {
      // In a finally block so that a failed registration or read still releases the button;
      // otherwise it would stay disabled until the screen is mounted again.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Icon, colours, text and button all come from this one row, so they cannot disagree with each
  // other.
  const row = pushRowFor(state);
  const RowIcon = row.on ? Bell : BellOff;

  // The row's testID carries the raw state, for example settings.push.denied, so a state the table
  // does not know still shows up there under its own name.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="settings">
      <ScreenHeader title="Settings" variant="plain" fallback={homeForRole(role)} testID="settings" />

      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <Text style={styles.section}>Notifications</Text>
        <Card padding="sm">
          <View style={styles.row} testID={`settings.push.${state}`}>
            <View style={[styles.iconField, row.on ? styles.iconOn : styles.iconOff]}>
              <RowIcon size={20} color={row.on ? colors.primary[500] : colors.gray[400]} />
            </View>
            <View style={styles.rowText}>
              <Text style={styles.rowLabel}>Push notifications</Text>
              <Text style={styles.rowHint} testID="settings.push.text">
                {row.text}
              </Text>
            </View>
          </View>
          {row.action === 'enable' ? (
            <Button size="sm" onPress={() => void enable()} disabled={busy} style={styles.action} testID="settings.push.enable">
              {busy ? '...' : 'Enable'}
            </Button>
          ) : row.action === 'open-settings' ? (
            <Button size="sm" variant="secondary" onPress={openAppSettings} style={styles.action} testID="settings.push.open-settings">
              Open settings
            </Button>
          ) : null}
        </Card>

        <Text style={styles.section}>About</Text>
        <Card padding="sm">
          <Pressable
            onPress={() => router.push('/(app)/help')}
            accessibilityRole="button"
            style={styles.row}
            testID="settings.privacy"
          >
            <Text style={[styles.rowLabel, styles.grow]}>Privacy & Terms</Text>
            <ChevronRight size={18} color={colors.gray[400]} />
          </Pressable>
          <View style={styles.divider} />
          <View style={styles.row}>
            <Text style={[styles.rowLabel, styles.grow]}>App version</Text>
            <Text style={styles.rowHint} testID="settings.version">
              {`Kyrelo Staff · v${appVersion()}`}
            </Text>
          </View>
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * The action button's left margin of 52 is the 40 wide icon circle plus the row gap of 12, which
 * lines the button up with the text above it. Changing either number means changing the margin
 * too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  content: { paddingHorizontal: 16, gap: 8 },
  section: {
    marginTop: 16,
    marginBottom: 4,
    fontFamily: fonts.bodySemibold,
    fontSize: 12,
    letterSpacing: 0.6,
    color: colors.gray[500],
    textTransform: 'uppercase',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  iconField: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  iconOn: { backgroundColor: colors.primary[50] },
  iconOff: { backgroundColor: colors.gray[100] },
  rowText: { flex: 1, gap: 2 },
  grow: { flex: 1 },
  rowLabel: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.gray[900] },
  rowHint: { fontSize: 13, color: colors.gray[500] },
  action: { alignSelf: 'flex-start', marginTop: 4, marginLeft: 52 },
  divider: { height: 1, backgroundColor: colors.gray[100] },
});
