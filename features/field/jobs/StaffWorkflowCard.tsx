/*
 * Renders one staff job as a card: heading, patient, address, progress and up to two action
 * buttons. It holds no state: everything shown comes from the props, and button presses go back to
 * the caller through the action callbacks. The accent is turned into shades once and passed on to
 * the stepper by name, so both parts share a colour. Calls and map links leave the app through one
 * helper. Optional parts are dropped when their value is empty, so a sparse job gives a shorter
 * card.
 */
import { AlertTriangle, MapPin, Navigation, Phone } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import { toTelNumber, type LatLngInput } from '@/domain';
import { addressRowOf } from './locationLink';
import { accentShades, type WorkflowAccent, type WorkflowStep } from './steps';
import { WorkflowStepper } from './WorkflowStepper';

/**
 * An empty phone counts the same as a missing one: the call button is not drawn.
 */
type WorkflowPatient = { name: string; meta?: string; phone?: string };
/**
 * While the primary action is disabled, its button ignores presses, turns grey and reports the
 * state to screen readers.
 */
type WorkflowAction = { label: string; onPress: () => void; disabled?: boolean };

type Props = {
  label?: string;
  title: string;
  subtitle?: string;
  patient: WorkflowPatient;
  /**
   * Kept as unknown because the card never looks inside it; addressRowOf turns it, together with
   * coords, into the text and link shown.
   */
  address?: unknown;
  coords?: LatLngInput;
  distance?: string;
  eta?: string;
  /**
   * Handed to the stepper as it is, so null and undefined are accepted here too.
   */
  currentStep: WorkflowStep | null | undefined;
  primaryAction?: WorkflowAction;
  secondaryAction?: WorkflowAction;
  accent?: WorkflowAccent;
  isUrgent?: boolean;
  /**
   * Drawn between the stepper and the buttons, so page-specific content stays above the actions.
   */
  children?: ReactNode;
  /**
   * Also the prefix of the inner ids: without it the call button is "workflow-card.call". Give
   * each card its own when several share a screen.
   */
  testID?: string;
};

/**
 * Swallows a failed open, such as a tel: link on a device that cannot dial; the tap then does
 * nothing instead of leaving an unhandled rejection.
 */
const open = (url: string) => void Linking.openURL(url).catch(() => undefined);

export function StaffWorkflowCard(props: Props) {
  const { label, title, subtitle, patient, address, coords, distance, eta, currentStep, primaryAction, secondaryAction, accent = 'teal', isUrgent, children } = props;
  const T = props.testID ?? 'workflow-card';
  const tone = accentShades(accent);
  // An empty text hides the whole address row, while a text without a url still shows the row but
  // disables the press.
  const place = addressRowOf(address, coords);
  // "asha" gives "A"; an empty name gives an empty string, so the circle stays but is blank.
  const initial = patient.name.charAt(0).toUpperCase();
  // Strings are tested with ternaries ending in null because React Native throws when a bare empty
  // string, which `&&` would yield, is rendered outside a Text.
  return (
    <View style={[styles.card, isUrgent && styles.urgent]} testID={T}>
      {isUrgent ? (
        <View style={styles.banner} testID={`${T}.urgent`}>
          <AlertTriangle size={14} color={colors.white} />
          <Text style={styles.bannerText}>Emergency Priority</Text>
        </View>
      ) : null}
      <View style={styles.head}>
        <View style={styles.flex}>
          {label ? <Text style={styles.label}>{label}</Text> : null}
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {subtitle ? (
            <Text style={styles.muted} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {distance || eta ? (
          <View style={[styles.pill, { backgroundColor: tone.soft }]} testID={`${T}.distance`}>
            {distance ? <Text style={[styles.pillMain, { color: tone.text }]}>{distance}</Text> : null}
            {eta ? <Text style={styles.muted}>{eta}</Text> : null}
          </View>
        ) : null}
      </View>
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: tone.soft }]}>
          <Text style={[styles.avatarText, { color: tone.text }]}>{initial}</Text>
        </View>
        <View style={styles.flex}>
          <Text style={styles.name}>{patient.name}</Text>
          {patient.meta ? <Text style={styles.muted}>{patient.meta}</Text> : null}
        </View>
        {patient.phone ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Call" onPress={() => open(`tel:${toTelNumber(patient.phone)}`)} style={[styles.round, { backgroundColor: tone.soft }]} testID={`${T}.call`}>
            <Phone size={16} color={tone.text} />
          </Pressable>
        ) : null}
      </View>
      {place.text ? (
        <Pressable accessibilityRole="link" disabled={!place.url} onPress={() => open(place.url)} style={styles.row} testID={`${T}.address`}>
          <MapPin size={16} color={colors.gray[500]} />
          <Text style={[styles.text, styles.flex]} numberOfLines={2}>
            {place.text}
          </Text>
          <Navigation size={16} color={tone.text} />
        </Pressable>
      ) : null}
      <WorkflowStepper current={currentStep} accent={accent} testID={`${T}.stepper`} />
      {children}
      {primaryAction || secondaryAction ? (
        <View style={styles.actions}>
          {secondaryAction ? (
            <Pressable accessibilityRole="button" onPress={secondaryAction.onPress} style={[styles.button, styles.secondary]} testID={`${T}.secondary`}>
              <Text style={[styles.buttonText, { color: colors.red[600] }]}>{secondaryAction.label}</Text>
            </Pressable>
          ) : null}
          {primaryAction ? (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !!primaryAction.disabled }}
              disabled={primaryAction.disabled}
              onPress={primaryAction.onPress}
              style={[styles.button, styles.primary, { backgroundColor: primaryAction.disabled ? colors.gray[300] : tone.button }]}
              testID={`${T}.primary`}
            >
              <Text style={[styles.buttonText, { color: colors.white }]}>{primaryAction.label}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Later entries of a style array win, so urgent must follow card: it only recolours the border
 * whose width card sets. In the action row the flex values 1 and 2 give the primary button about
 * twice the secondary's width, and either one alone fills the row.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 14, gap: 10, borderWidth: 1, borderColor: colors.gray[100], ...shadows.sm },
  urgent: { borderColor: colors.red[500] },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: colors.red[600], borderRadius: borderRadius.sm, paddingHorizontal: 10, paddingVertical: 6 },
  bannerText: { color: colors.white, fontSize: 12, fontWeight: '700', textTransform: 'uppercase' },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  flex: { flex: 1 },
  label: { fontSize: 11, color: colors.gray[500] },
  title: { fontFamily: fonts.heading, fontSize: 16, color: colors.gray[900] },
  muted: { fontSize: 12, color: colors.gray[500] },
  pill: { borderRadius: borderRadius.md, paddingHorizontal: 10, paddingVertical: 4, alignItems: 'flex-end' },
  pillMain: { fontSize: 13, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 15, fontWeight: '700' },
  name: { fontFamily: fonts.bodySemibold, fontSize: 14, color: colors.gray[900] },
  text: { fontSize: 13, color: colors.gray[700] },
  round: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', gap: 8 },
  button: { borderRadius: borderRadius.md, paddingVertical: 11, alignItems: 'center', justifyContent: 'center' },
  secondary: { flex: 1, backgroundColor: colors.red[50] },
  primary: { flex: 2 },
  buttonText: { fontSize: 14, fontWeight: '700' },
});
