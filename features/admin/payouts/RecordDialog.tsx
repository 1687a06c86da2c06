/*
 * Draws a controlled form for one ledger entry: the caller owns the row, both texts and the busy
 * flag, and hears of typing through callbacks. A non-null row opens the dialog and supplies its
 * subtitle. The amount goes up exactly as typed, while the note passes through cutNote first, so a
 * long paste reaches onNote with at most 300 UTF-16 code units. Nothing is parsed or sent here;
 * pressing the button only calls onRecord.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { borderRadius, colors } from '@/core/theme';
import { PayoutDialog } from './PayoutDialog';
import { cutNote, inr, type StaffEarningsRow } from './payouts';

type Props = {
  /**
   * Null hides the dialog. There is no separate open flag, so onClose has to lead to this becoming
   * null again.
   */
  row: StaffEarningsRow | null;
  /**
   * Text rather than a number, so that half-typed input can stand in the field: readAmount refuses
   * "-" but reads "12." as 12.
   */
  amount: string;
  note: string;
  /**
   * While true the button is disabled, dimmed and shows a spinner; the two inputs and onClose stay
   * live.
   */
  busy: boolean;
  onAmount: (text: string) => void;
  onNote: (text: string) => void;
  onRecord: () => void;
  onClose: () => void;
};

const T = 'admin.payouts.record';

/** A payment (positive) or a correction (negative) for one staff member. */
export function RecordDialog({ row, amount, note, busy, onAmount, onNote, onRecord, onClose }: Props) {
  // With owed at 2500 the subtitle ends in "owed Rs. 2,500"; a null name leaves the part before
  // the dot empty.
  return (
    <PayoutDialog
      visible={row !== null}
      title="Record payment"
      subtitle={row ? `${row.name ?? ''} · owed ${inr(row.owed)}` : undefined}
      onClose={onClose}
      testID={T}
    >
      <View style={styles.field}>
        <Text style={styles.label}>Amount (Rs.)</Text>
        <TextInput
          value={amount}
          onChangeText={onAmount}
          placeholder="e.g. 2500 (negative = correction)"
          placeholderTextColor={colors.gray[400]}
          keyboardType="numbers-and-punctuation"
          style={styles.input}
          testID={`${T}.amount`}
        />
      </View>
      <View style={styles.field}>
        <Text style={styles.label}>Note (optional)</Text>
        <TextInput
          value={note}
          onChangeText={(text) => onNote(cutNote(text))}
          placeholder="e.g. UPI ref, cheque no., week settled"
          placeholderTextColor={colors.gray[400]}
          style={styles.input}
          testID={`${T}.note`}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        disabled={busy}
        aria-disabled={busy}
        accessibilityState={{ disabled: busy, busy }}
        onPress={onRecord}
        style={[styles.button, busy && styles.dim]}
        testID={`${T}.submit`}
      >
        {busy ? <ActivityIndicator size="small" color={colors.white} /> : null}
        <Text style={styles.buttonText}>Record</Text>
      </Pressable>
      <Text style={styles.foot}>Entries are permanent (audit-logged). To fix a mistake, record a negative correction.</Text>
    </PayoutDialog>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: 12.5, fontWeight: '700', color: colors.gray[600] },
  input: {
    borderWidth: 1,
    borderColor: colors.gray[200],
    borderRadius: borderRadius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
    color: colors.gray[900],
  },
  button: {
    flexDirection: 'row',
    gap: 8,
    minHeight: 46,
    borderRadius: borderRadius.md,
    backgroundColor: colors.primary[500],
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: 14 },
  dim: { opacity: 0.6 },
  foot: { fontSize: 11.5, color: colors.gray[400] },
});
