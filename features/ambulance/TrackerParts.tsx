/*
 * Building blocks for the ambulance tracking view: a titled card, the stage progress list, call
 * buttons, label and value rows, and the cancel dialog. The parts hold no state of their own; the
 * parent passes in the stage, phone numbers, reason text and busy flag, and hears back through
 * callbacks. Both call buttons go through the shared call helper, and the stage list is drawn from
 * AMBULANCE_STAGES, so the order of that table is the order on screen.
 */
import { Check, Phone, X } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { colors, fonts } from '@/core/theme';
import { call } from './RequestParts';
import { AMBULANCE_STAGES } from './tables';

/**
 * Prefix for the test ids of the progress list and the cancel sheet. The other parts take their
 * whole test id from the caller.
 */
export const T = 'patient.ambulance-tracking';

export function Card({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

/** Done stages filled and ticked, the current one ringed, later ones grey. */
export function Progress({ stage }: { stage: number }) {
  // stage is a zero-based index into AMBULANCE_STAGES. With stage 2, rows 0 and 1 are done, row 2
  // is current and the rest are grey. A negative stage leaves every row grey, and a stage equal to
  // the table's length ticks them all with none current.
  return (
    <Card title="Progress" testID={`${T}.progress`}>
      {AMBULANCE_STAGES.map((s, i) => {
        // Strictly less than, so a row is never done and current at once, and the ring does not
        // compete with the tick.
        const done = i < stage;
        // The state is also given to accessibility as selected for the current row and checked for
        // done ones, so it does not rest on colour alone.
        const current = i === stage;
        return (
          <View key={s.key} style={styles.stepRow} testID={`${T}.stage.${i}`} accessibilityState={{ selected: current, checked: done }}>
            <View style={styles.rail}>
              <View style={[styles.dot, done && styles.dotDone, current && styles.dotCurrent]}>{done ? <Check size={12} color={colors.white} /> : null}</View>
              {i < AMBULANCE_STAGES.length - 1 ? <View style={[styles.line, done && styles.lineDone]} /> : null}
            </View>
            <View style={styles.flex}>
              <Text style={[styles.stepLabel, (done || current) && styles.stepLabelOn]}>{s.label}</Text>
              <Text style={styles.muted}>{s.desc}</Text>
            </View>
          </View>
        );
      })}
    </Card>
  );
}

/**
 * Shows an icon with no text, so label is what a screen reader announces. Unlike QuickCall it does
 * not test the number, so a caller that may have none must decide whether to draw it.
 */
export function CallButton({ number, label, testID }: { number: string; label: string; testID: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => call(number)} style={styles.callButton} testID={testID}>
      <Phone size={18} color={colors.white} />
    </Pressable>
  );
}

/** A quick call; greyed and inert without a number. */
export function QuickCall({ label, number, testID }: { label: string; number: string; testID: string }) {
  // An empty number turns off the press, the accessibility state and the colours together; keep
  // the three on this one flag so that they cannot disagree.
  const off = !number;
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ disabled: off }} disabled={off} onPress={() => call(number)} style={[styles.quick, off && styles.off]} testID={testID}>
      <Phone size={18} color={off ? colors.gray[400] : colors.red[600]} />
      <Text style={[styles.quickText, off && styles.offText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The test id sits on the value, not on the row, so a lookup by it finds the text that varies.
 * strong changes the colour only.
 */
export function DetailRow({ label, value, strong, testID }: { label: string; value: string; strong?: boolean; testID?: string }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={[styles.detailValue, strong && styles.strong]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The parent owns the reason and the busy flag. onConfirm carries no argument, so the parent sends
 * the reason it already holds from onReason, and it must raise busy while the request runs to
 * block a second confirm.
 */
type CancelProps = { visible: boolean; reason: string; busy: boolean; onReason: (t: string) => void; onClose: () => void; onConfirm: () => void };

/**
 * Typing goes out through onReason and comes back as reason, so the field shows no change unless
 * the parent stores the text. While busy, both bottom buttons are disabled and the confirm label
 * gives way to a spinner.
 */
export function CancelDialog({ visible, reason, busy, onReason, onClose, onConfirm }: CancelProps) {
  // Spaces and line breaks alone do not count as a reason: "   " trims to an empty string and
  // keeps Confirm disabled. Trimming is for this test only; the parent's text keeps its spaces.
  const ready = reason.trim() !== '' && !busy;
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Cancel Request" testID={`${T}.cancel-sheet`}>
      <View style={styles.sheet}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.close} testID={`${T}.cancel-sheet.close`}>
          <X size={18} color={colors.gray[500]} />
        </Pressable>
        <Text style={styles.body}>Please provide a reason for cancellation:</Text>
        <Text style={styles.muted}>Note: if a professional has already been assigned, the amount is non-refundable.</Text>
        <TextInput
          value={reason}
          onChangeText={onReason}
          multiline
          numberOfLines={3}
          placeholder="e.g., Condition stabilized, reached hospital by other means"
          placeholderTextColor={colors.gray[400]}
          style={styles.reason}
          testID={`${T}.cancel-sheet.reason`}
        />
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" disabled={busy} onPress={onClose} style={[styles.button, styles.keep]} testID={`${T}.cancel-sheet.keep`}>
            <Text style={styles.keepText}>Keep Request</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !ready, busy }}
            disabled={!ready}
            onPress={onConfirm}
            style={[styles.button, styles.confirm, !ready && styles.off]}
            testID={`${T}.cancel-sheet.confirm`}
          >
            {busy ? <ActivityIndicator size="small" color={colors.white} /> : <Text style={styles.confirmText}>Confirm Cancel</Text>}
          </Pressable>
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * Exported along with the parts, so renaming a key can affect importers too. Variants such as
 * dotDone, dotCurrent and lineDone rely on being listed after their base style, because the later
 * entry wins. The rail stretches to the height of its row, which lets line, with flex 1, fill the
 * space below the dot; minHeight keeps it visible beside short text.
 */
export const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { backgroundColor: colors.white, borderRadius: 16, borderWidth: 1, borderColor: colors.gray[100], padding: 16, gap: 10 },
  title: { fontFamily: fonts.headingBold, fontSize: 16, color: colors.gray[900] },
  muted: { fontSize: 13, color: colors.gray[500] },
  body: { fontSize: 15, color: colors.gray[700] },
  stepRow: { flexDirection: 'row', gap: 12 },
  rail: { alignItems: 'center', width: 22 },
  dot: { width: 22, height: 22, borderRadius: 11, backgroundColor: colors.gray[200], alignItems: 'center', justifyContent: 'center' },
  dotDone: { backgroundColor: colors.red[500] },
  dotCurrent: { backgroundColor: colors.white, borderWidth: 3, borderColor: colors.red[500] },
  line: { flex: 1, width: 2, minHeight: 18, backgroundColor: colors.gray[200] },
  lineDone: { backgroundColor: colors.red[500] },
  stepLabel: { fontSize: 14, color: colors.gray[400] },
  stepLabelOn: { color: colors.gray[900], fontWeight: '700' },
  callButton: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.green[600], alignItems: 'center', justifyContent: 'center' },
  quick: { flex: 1, alignItems: 'center', gap: 4, padding: 10, borderRadius: 12, backgroundColor: colors.red[50] },
  quickText: { fontSize: 12, fontWeight: '600', color: colors.red[700], textAlign: 'center' },
  off: { opacity: 0.5 },
  offText: { color: colors.gray[400] },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  detailValue: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: colors.gray[800], textAlign: 'right' },
  strong: { color: colors.red[600] },
  sheet: { paddingHorizontal: 20, gap: 12 },
  close: { alignSelf: 'flex-end' },
  reason: { minHeight: 80, borderWidth: 1.5, borderColor: colors.gray[200], borderRadius: 12, padding: 12, fontSize: 14, color: colors.gray[900], textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 14, borderRadius: 12 },
  keep: { backgroundColor: colors.gray[100] },
  keepText: { fontSize: 15, fontWeight: '700', color: colors.gray[700] },
  confirm: { backgroundColor: colors.red[500] },
  confirmText: { fontSize: 15, fontWeight: '700', color: colors.white },
});
