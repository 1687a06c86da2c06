/*
 * Building blocks for showing consultations: a gate for the first load, the head of a card with
 * its type badge, an action button and a dialog for completion notes. Nothing here fetches, saves
 * or keeps state; data, busy flags and callbacks come in as props, and presses and typing go back
 * out through those callbacks. The wording and colours of a consultation type come from the
 * helpers in `consultations`, so the badge follows their fallback rules. Test ids are built from
 * the prefix that the caller passes in.
 */
import type { LucideIcon } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from '@/components/Button';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import { typeCode, typeLook, type Consultation } from './consultations';

/**
 * `T` is the prefix of the test ids. `empty` tells whether there is nothing to show yet; `error`
 * is the message itself, with an empty string meaning no failure.
 */
type FirstLoadProps = { T: string; loading: boolean; error: string; empty: boolean; onRetry: () => void; children: ReactNode };

/** Until the first consultations arrive: a spinner while loading, the failure with a retry; then the page's body. */
export function FirstLoad({ T, loading, error, empty, onRetry, children }: FirstLoadProps) {
  // Both early returns also require `empty`, so a reload or a failure while rows are held leaves
  // the page's body in place. Loading is tested first: if an error is set as well, the spinner
  // wins.
  if (loading && empty) return <ActivityIndicator size="large" color={colors.primary[500]} style={styles.spinner} testID={`${T}.loading`} />;
  if (error && empty) {
    return (
      <View style={styles.failed} testID={`${T}.error`}>
        <Text style={styles.errorText}>{error}</Text>
        <Button size="sm" variant="secondary" onPress={onRetry} testID={`${T}.retry`}>
          Retry
        </Button>
      </View>
    );
  }
  // An empty list that is neither loading nor failed also ends up here, so the children must cope
  // with having no rows.
  return children;
}

/**
 * Icon and colours come from `typeLook`, the text from `typeCode`, and the two can differ: a type
 * of "PHONE" gets the video icon and colours but reads "PHONE", while a missing type is VIDEO in
 * both.
 */
export function TypeBadge({ type, testID }: { type: string | undefined; testID?: string }) {
  const look = typeLook(type);
  // JSX takes a bare lowercase tag for a built-in element, so the component needs a capitalised
  // variable.
  const Icon = look.icon;
  return (
    <View style={[styles.badge, { backgroundColor: look.bg }]} testID={testID}>
      <Icon size={13} color={look.fg} />
      <Text style={[styles.badgeText, { color: look.fg }]}>{typeCode(type)}</Text>
    </View>
  );
}

/** The top of a consultation card: who, how old, what for, and how they meet. */
export function ConsultHead({ c, testID }: { c: Consultation; testID: string }) {
  // A missing or empty name gives the initial "P" and the text "Patient". Age falls back on null
  // or undefined alone, gender on an empty string too: age 0 with gender "" reads "0 yrs · -".
  const name = c.patient?.name;
  return (
    <View style={styles.head}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{name ? name.charAt(0) : 'P'}</Text>
      </View>
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1} testID={`${testID}.name`}>
          {name || 'Patient'}
        </Text>
        <Text style={styles.meta}>{`${c.patient?.age ?? '-'} yrs · ${c.patient?.gender || '-'}`}</Text>
        {c.symptoms ? (
          <Text style={styles.symptoms} numberOfLines={2}>
            {c.symptoms}
          </Text>
        ) : null}
      </View>
      <TypeBadge type={c.type} testID={`${testID}.type`} />
    </View>
  );
}

/** A small action button that shows a spinner while its action runs. */
export function ActionButton({
  label,
  icon: Icon,
  onPress,
  busy = false,
  disabled = false,
  tone = 'primary',
  testID,
}: {
  label: string;
  icon: LucideIcon;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  /**
   * Picks the background from `actionTones` and, for outline, a different foreground.
   */
  tone?: 'primary' | 'success' | 'outline';
  testID: string;
}) {
  // `busy` blocks presses by itself, so a caller need not set `disabled` too. Both dim the button,
  // but a merely disabled one keeps its icon and label.
  const inactive = busy || disabled;
  // The outline tone has a white background, on which white content would vanish. The spinner,
  // icon and label share this colour.
  const fg = tone === 'outline' ? colors.primary[600] : colors.white;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={[styles.action, actionTones[tone], inactive && styles.inactive]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={fg} testID={`${testID}.busy`} />
      ) : (
        <>
          <Icon size={16} color={fg} />
          <Text style={[styles.actionText, { color: fg }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The caller owns both `visible` and `notes`: the dialog neither closes itself nor clears the
 * text. `onConfirm` gets no text passed to it, so the caller reads the notes it has been
 * collecting through `onChangeNotes`.
 */
type DialogProps = {
  visible: boolean;
  title: string;
  patientName: string | undefined;
  placeholder: string;
  notes: string;
  onChangeNotes: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
  busy?: boolean;
  confirmIcon?: LucideIcon;
  testID: string;
};

/** The completion dialog of both consultation pages: notes for the record, then Complete. */
export function NotesDialog({ visible, title, patientName, placeholder, notes, onChangeNotes, onCancel, onConfirm, busy = false, confirmIcon: ConfirmIcon, testID }: DialogProps) {
  // Android's back button arrives through `onRequestClose` and bypasses the disabled state of the
  // Cancel button. Checking `busy` here keeps the dialog open on both routes while the action
  // runs.
  const cancel = () => {
    if (!busy) onCancel();
  };
  // `transparent` lets the page show through the half-opaque backdrop. The backdrop is a plain
  // view, so tapping outside the dialog does not close it.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={cancel}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID={testID}>
          <Text style={styles.dialogTitle}>{title}</Text>
          <Text style={styles.dialogName} testID={`${testID}.patient`}>
            {patientName || 'Patient'}
          </Text>
          <TextInput
            value={notes}
            onChangeText={onChangeNotes}
            placeholder={placeholder}
            placeholderTextColor={colors.gray[400]}
            multiline
            textAlignVertical="top"
            style={styles.notes}
            editable={!busy}
            testID={`${testID}.notes`}
          />
          <View style={styles.dialogButtons}>
            <Pressable accessibilityRole="button" disabled={busy} onPress={cancel} style={[styles.dialogButton, styles.cancel]} testID={`${testID}.cancel`}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={onConfirm}
              style={[styles.dialogButton, styles.confirm, busy && styles.inactive]}
              testID={`${testID}.confirm`}
            >
              {busy ? (
                <ActivityIndicator size="small" color={colors.white} />
              ) : (
                <>
                  {ConfirmIcon ? <ConfirmIcon size={16} color={colors.white} /> : null}
                  <Text style={styles.confirmText}>Complete</Text>
                </>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The shadow is spread last, so a key it shares with the ones above would replace theirs.
 */
export const cardStyle = {
  backgroundColor: colors.white,
  borderRadius: borderRadius.lg,
  borderWidth: 1,
  borderColor: colors.gray[100],
  padding: 14,
  ...shadows.sm,
} as const;

/**
 * The avatar's radius of 22 is half its 44-point side, which makes it a circle. `middle` takes the
 * width left between avatar and badge, and `flex: 1` on the two button styles makes neighbours in
 * a row share its width. `inactive` serves both the action button and the dialog's confirm button.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  failed: { alignItems: 'center', gap: 10, paddingVertical: 40, paddingHorizontal: 24 },
  errorText: { fontSize: 15, color: colors.red[600], textAlign: 'center' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 3, borderRadius: borderRadius.full },
  badgeText: { fontSize: 11, fontWeight: '700' },
  head: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.primary[100], alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontFamily: fonts.headingBold, fontSize: 18, color: colors.primary[700] },
  middle: { flex: 1, minWidth: 0 },
  name: { fontSize: 16, fontWeight: '600', color: colors.gray[900] },
  meta: { fontSize: 13, color: colors.gray[500], marginTop: 2 },
  symptoms: { fontSize: 13, color: colors.gray[700], marginTop: 4 },
  action: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 10, borderRadius: borderRadius.md, minHeight: 40 },
  actionText: { fontSize: 14, fontWeight: '600' },
  inactive: { opacity: 0.55 },
  backdrop: { flex: 1, backgroundColor: 'rgba(17, 24, 39, 0.5)', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: colors.white, borderRadius: borderRadius.xl, padding: 20 },
  dialogTitle: { fontFamily: fonts.heading, fontSize: 19, color: colors.gray[900] },
  dialogName: { fontSize: 14, color: colors.gray[500], marginTop: 4, marginBottom: 14 },
  notes: { minHeight: 120, borderWidth: 1, borderColor: colors.gray[200], borderRadius: borderRadius.md, padding: 12, fontSize: 15, color: colors.gray[900] },
  dialogButtons: { flexDirection: 'row', gap: 10, marginTop: 16 },
  dialogButton: { flex: 1, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', paddingVertical: 12, borderRadius: borderRadius.md, minHeight: 44 },
  cancel: { backgroundColor: colors.gray[100] },
  cancelText: { fontSize: 15, fontWeight: '600', color: colors.gray[700] },
  confirm: { backgroundColor: colors.green[600] },
  confirmText: { fontSize: 15, fontWeight: '600', color: colors.white },
});

/**
 * Keyed by the `tone` prop of `ActionButton`, so a new tone needs an entry here as well. These are
 * applied after the shared `action` style and before `inactive`.
 */
const actionTones = StyleSheet.create({
  primary: { backgroundColor: colors.primary[500] },
  success: { backgroundColor: colors.green[600] },
  outline: { backgroundColor: colors.white, borderWidth: 1.5, borderColor: colors.primary[200] },
});
