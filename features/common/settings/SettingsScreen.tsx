/*
 * Draws the patient's settings page and writes a choice to useSettingsStore the moment it is made,
 * with no save step. The notification switches and the language chips are built from two constant
 * tables, and their values come from the store, so no copy is held here that could drift from it.
 * A tap calls setSetting, and the changed store value then redraws the control. The account rows
 * lead elsewhere: one opens the profile editor, the other asks for confirmation before the session
 * ends. Account deletion is a line of text with nothing to press.
 */
import { router } from 'expo-router';
import { BellRing, Calendar, ChevronRight, Globe, LogOut, Mail, Megaphone, MessageSquare, Trash2, UserPen, type LucideIcon } from 'lucide-react-native';
import { Fragment, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { confirmAsync } from '@/components/confirmAsync';
import { ScreenHeader } from '@/components/ScreenHeader';
import { PATIENT_PROFILE } from '@/core/roleRouting';
import { endSession } from '@/core/signOut';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import { useSettingsStore, type Language, type PatientSettings } from './settingsStore';

/**
 * The settings a switch can show. Taking out 'language' leaves only boolean fields, which is what
 * lets Toggle hand s[flag] to a Switch; a new setting that is not a boolean has to be excluded
 * here as well.
 */
type FlagKey = Exclude<keyof PatientSettings, 'language'>;

/**
 * One entry per switch, in the order shown. The key does three jobs: it names the store field,
 * serves as the React key and ends the testID, so it must not occur twice. Without a description
 * the row shows its label alone.
 */
const NOTIFICATION_TOGGLES: readonly { label: string; description?: string; key: FlagKey; icon: LucideIcon }[] = [
  { label: 'Push Notifications', description: 'In-app alerts on your device', key: 'pushNotifications', icon: BellRing },
  { label: 'Email Notifications', key: 'emailNotifications', icon: Mail },
  { label: 'SMS Notifications', key: 'smsNotifications', icon: MessageSquare },
  { label: 'Appointment Reminders', description: '24 hours before each appointment', key: 'appointmentReminders', icon: Calendar },
  { label: 'Promotional Updates', description: 'Offers and new feature announcements', key: 'promotionalUpdates', icon: Megaphone },
];

/**
 * Each label is written in its own language, so a reader can find it whatever language is chosen
 * now. A further language also needs its code in the Language type and in restoreSettings, or the
 * stored choice falls back to the default at the next start.
 */
const LANGUAGES: readonly { code: Language; label: string }[] = [
  { code: 'en', label: 'English' },
  { code: 'hi', label: 'हिन्दी' },
];

/**
 * Prefix of the test ids on this page: the SMS switch becomes
 * 'patient.settings.toggle.smsNotifications'.
 */
const T = 'patient.settings';

/**
 * Ends the session only after a yes; any falsy answer leaves everything as it was. The row calls
 * it with void because onPress has no use for the promise.
 */
async function logOut() {
  if (await confirmAsync('Log Out', 'Are you sure you want to log out?', 'Log out')) endSession();
}

/**
 * A titled white card. The rows come in as children and bring their own dividers, since this
 * component does not look at what it wraps.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.block}>{children}</View>
    </View>
  );
}

/**
 * One switch bound to one store flag. The icon prop is renamed to Icon because JSX treats a
 * lowercase tag as a built-in element, not a component.
 */
function Toggle({ label, description, flag, icon: Icon }: { label: string; description?: string; flag: FlagKey; icon: LucideIcon }) {
  // Selecting the single flag keeps this row from redrawing when another switch changes.
  const value = useSettingsStore((s) => s[flag]);
  const setSetting = useSettingsStore((s) => s.setSetting);
  // The Switch is controlled: onValueChange writes to the store and the thumb follows the value
  // that comes back. The row's text is not pressable, so only the switch itself changes the flag.
  return (
    <View style={styles.row}>
      <View style={styles.rowIcon}>
        <Icon size={18} color={colors.primary[600]} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{label}</Text>
        {description ? <Text style={styles.rowLine}>{description}</Text> : null}
      </View>
      <Switch
        value={value}
        onValueChange={(v) => setSetting(flag, v)}
        trackColor={{ false: colors.gray[200], true: colors.primary[300] }}
        thumbColor={value ? colors.primary[500] : colors.white}
        accessibilityLabel={label}
        testID={`${T}.toggle.${flag}`}
      />
    </View>
  );
}

export function SettingsScreen() {
  // The page pads itself below the status bar or notch, with the header inside that padding.
  const insets = useSafeAreaInsets();
  // Only the language is read at this level. The flags are read inside each Toggle, so flipping a
  // switch does not redraw the whole page.
  const language = useSettingsStore((s) => s.language);
  const setSetting = useSettingsStore((s) => s.setSetting);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <ScreenHeader title="Settings" fallback={PATIENT_PROFILE} testID={T} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Section title="NOTIFICATIONS">
          {NOTIFICATION_TOGGLES.map((t, i) => (
            <Fragment key={t.key}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <Toggle label={t.label} description={t.description} flag={t.key} icon={t.icon} />
            </Fragment>
          ))}
        </Section>

        <Section title="PREFERENCES">
          <View style={styles.row}>
            <View style={styles.rowIcon}>
              <Globe size={18} color={colors.primary[600]} />
            </View>
            <Text style={[styles.rowLabel, styles.rowText]}>Language</Text>
            <View style={styles.chips}>
              {LANGUAGES.map(({ code, label }) => {
                // The store holds a single code, so one chip is on at a time: with 'hi' stored,
                // the English chip gets false and the Hindi chip true. A false entry in a style
                // array is ignored, which leaves the plain chip look.
                const on = language === code;
                return (
                  <Pressable
                    key={code}
                    accessibilityRole="radio"
                    aria-checked={on}
                    style={[styles.chip, on && styles.chipOn]}
                    onPress={() => setSetting('language', code)}
                    testID={`${T}.language.${code}`}
                  >
                    <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        </Section>

        <Section title="ACCOUNT">
          <Pressable
            accessibilityRole="button"
            style={styles.row}
            onPress={() => router.push('/(app)/(patient)/edit-profile' as never)}
            testID={`${T}.edit-profile`}
          >
            <View style={styles.rowIcon}>
              <UserPen size={18} color={colors.primary[600]} />
            </View>
            <View style={styles.rowText}>
              <Text style={styles.rowLabel}>Edit Profile</Text>
              <Text style={styles.rowLine}>Update your personal information</Text>
            </View>
            <ChevronRight size={18} color={colors.gray[400]} />
          </Pressable>
          <View style={styles.divider} />
          <Pressable accessibilityRole="button" style={styles.row} onPress={() => void logOut()} testID={`${T}.logout`}>
            <View style={[styles.rowIcon, styles.redTile]}>
              <LogOut size={18} color={colors.red[500]} />
            </View>
            <Text style={[styles.rowLabel, styles.rowText, styles.red]}>Log Out</Text>
          </Pressable>
        </Section>

        <Section title="DANGER ZONE">
          <View style={styles.row} testID={`${T}.delete-account`}>
            <View style={[styles.rowIcon, styles.redTile]}>
              <Trash2 size={18} color={colors.red[500]} />
            </View>
            <View style={styles.rowText}>
              <Text style={[styles.rowLabel, styles.red]}>Delete Account</Text>
              <Text style={styles.rowLine}>To request account deletion, raise a support ticket from Help & Support.</Text>
            </View>
          </View>
        </Section>
      </ScrollView>
    </View>
  );
}

/**
 * The divider's left margin of 62 lines it up with the row text: 14 of row padding, 36 of icon
 * tile and 12 of gap. Changing one of those three means changing the margin too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  scroll: { padding: 16, gap: 20, paddingBottom: 32 },
  section: { gap: 8 },
  sectionTitle: { fontFamily: fonts.headingBold, fontSize: 12, letterSpacing: 1, color: colors.gray[500], marginLeft: 4 },
  block: {
    borderRadius: borderRadius.lg,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.gray[100],
    overflow: 'hidden',
    ...shadows.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  divider: { height: 1, marginLeft: 62, backgroundColor: colors.gray[50] },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: borderRadius.md,
    backgroundColor: colors.primary[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
  redTile: { backgroundColor: colors.red[50] },
  rowText: { flex: 1 },
  rowLabel: { fontSize: 15, fontWeight: '500', color: colors.gray[800] },
  rowLine: { fontSize: 12, color: colors.gray[500], marginTop: 2 },
  red: { color: colors.red[500] },
  chips: { flexDirection: 'row', gap: 6 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: borderRadius.full,
    borderWidth: 1,
    borderColor: colors.gray[200],
    backgroundColor: colors.white,
  },
  chipOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  chipText: { fontSize: 13, fontWeight: '500', color: colors.gray[700] },
  chipTextOn: { color: colors.white },
});
