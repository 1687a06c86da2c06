/*
 * Draws two pieces of a lab booking page: the progress list and the sheet that asks for a cancel
 * reason. Neither keeps state: the caller passes in the step index, the reason and the flags, and
 * hears of edits and taps through callbacks, so it owns both the typed text and the cancel
 * request. Test ids in both pieces grow from one exported prefix.
 */
import { Check } from 'lucide-react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { colors, fonts } from '@/core/theme';
import { LAB_STEPS } from './tracker';

/**
 * Changing this renames the test ids built from it, such as patient.lab-booking.step.0.
 */
export const B = 'patient.lab-booking';

/** The six steps: done ones green with a line down to the next, the current one in the primary tone. */
export function Progress({ step }: { step: number }) {
  return (
    <View style={styles.card} testID={`${B}.progress`}>
      <Text style={styles.title}>Progress</Text>
      {LAB_STEPS.map((s, i) => {
        // step is the zero-based index of the current row. With step 2, rows 0 and 1 are done, row
        // 2 is current and the later ones stay grey. A step equal to the number of rows marks them
        // all done with none current, and a negative one leaves them all grey.
        const done = i < step;
        const current = i === step;
        // Selected and checked give assistive technology the state that the colours show. The line
        // belongs to the row it starts from, so it turns green with that row, and the last row
        // draws none.
        return (
          <View key={s.label} style={styles.stepRow} testID={`${B}.step.${i}`} accessibilityState={{ selected: current, checked: done }}>
            <View style={styles.rail}>
              <View style={[styles.dot, done && styles.dotDone, current && styles.dotCurrent]}>
                {done ? <Check size={12} color={colors.white} /> : null}
              </View>
              {i < LAB_STEPS.length - 1 ? <View style={[styles.line, done && styles.lineDone]} /> : null}
            </View>
            <View style={styles.stepText}>
              <Text style={[styles.stepLabel, (done || current) && styles.stepLabelOn]}>{s.label}</Text>
              <Text style={styles.muted}>{s.description}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The reason is a controlled value: onReason has to feed the new text back through it, or the
 * field will not keep what is typed. While busy is true both buttons are disabled and a spinner
 * replaces the confirm text.
 */
type CancelProps = {
  visible: boolean;
  reason: string;
  busy: boolean;
  onReason: (text: string) => void;
  onClose: () => void;
  onConfirm: () => void;
};

export function CancelSheet({ visible, reason, busy, onReason, onClose, onConfirm }: CancelProps) {
  // Spaces alone do not count as a reason: "   " trims to "" and confirm stays disabled. The trim
  // serves this test only, so the caller still holds the untrimmed text. Keep Booking depends on
  // busy alone and works without a reason.
  const ready = reason.trim() !== '' && !busy;
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Cancel Booking" testID={`${B}.cancel-sheet`}>
      <View style={styles.sheet}>
        <Text style={styles.body}>Are you sure you want to cancel this booking? Please tell us why.</Text>
        <Text style={styles.note}>Note: if a professional has already been assigned, the amount is non-refundable.</Text>
        <TextInput
          value={reason}
          onChangeText={onReason}
          multiline
          numberOfLines={3}
          placeholder="e.g. Placed by mistake, changed my mind"
          placeholderTextColor={colors.gray[400]}
          style={styles.reason}
          testID={`${B}.cancel-sheet.reason`}
        />
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" disabled={busy} onPress={onClose} style={[styles.button, styles.keep, busy && styles.off]} testID={`${B}.cancel-sheet.keep`}>
            <Text style={styles.keepText}>Keep Booking</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !ready, busy }}
            disabled={!ready}
            onPress={onConfirm}
            style={[styles.button, styles.confirm, !ready && styles.off]}
            testID={`${B}.cancel-sheet.confirm`}
          >
            {busy ? <ActivityIndicator size="small" color={colors.white} /> : <Text style={styles.confirmText}>Cancel Booking</Text>}
          </Pressable>
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * Also spread into the private styles below, so an edit here changes the progress card along with
 * the code that imports these.
 */
export const trackerStyles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 16, borderWidth: 1, borderColor: colors.gray[100], padding: 16, gap: 10 },
  title: { fontFamily: fonts.headingBold, fontSize: 16, color: colors.gray[900] },
  muted: { fontSize: 13, color: colors.gray[500] },
});

/**
 * The shared styles are spread first, so a key repeated below would override them for this file
 * only. The dot's variants set just a colour and rely on coming after the base style in the array,
 * where the later value wins.
 */
const styles = StyleSheet.create({
  ...trackerStyles,
  stepRow: { flexDirection: 'row', gap: 12 },
  rail: { alignItems: 'center', width: 22 },
  dot: { width: 22, height: 22, borderRadius: 11, backgroundColor: colors.gray[200], alignItems: 'center', justifyContent: 'center' },
  dotDone: { backgroundColor: colors.green[500] },
  dotCurrent: { backgroundColor: colors.primary[500] },
  line: { flex: 1, width: 2, minHeight: 18, backgroundColor: colors.gray[200] },
  lineDone: { backgroundColor: colors.green[500] },
  stepText: { flex: 1, paddingBottom: 12 },
  stepLabel: { fontSize: 14, color: colors.gray[400] },
  stepLabelOn: { color: colors.gray[900], fontWeight: '700' },
  sheet: { paddingHorizontal: 20, gap: 12 },
  body: { fontSize: 15, color: colors.gray[700] },
  note: { fontSize: 12, color: colors.gray[500] },
  reason: { minHeight: 80, borderWidth: 1.5, borderColor: colors.gray[200], borderRadius: 12, padding: 12, fontSize: 14, color: colors.gray[900], textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 14, borderRadius: 12 },
  keep: { backgroundColor: colors.gray[100] },
  keepText: { fontSize: 15, fontWeight: '700', color: colors.gray[700] },
  confirm: { backgroundColor: colors.red[500] },
  confirmText: { fontSize: 15, fontWeight: '700', color: colors.white },
  off: { opacity: 0.5 },
});
