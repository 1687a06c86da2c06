/*
 * Draws the modal in which a patient types a new date and an optional time for an appointment. It
 * holds no state: the owner passes both texts and receives each keystroke, and it validates and
 * sends the request when Confirm is pressed. The patterns here only colour a field's border as a
 * hint while typing.
 */
import { X } from 'lucide-react-native';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, fonts } from '@/core/theme';
import { DATE_PATTERN, TIME_PATTERN } from './appointments';

/**
 * The owner decides when the dialog closes: neither onClose nor onConfirm hides it by itself, only
 * a change of `visible` does.
 */
type Props = {
  visible: boolean;
  dateText: string;
  timeText: string;
  onDate: (text: string) => void;
  onTime: (text: string) => void;
  busy: boolean;
  /**
   * Called by the cross, by the Cancel button and, through onRequestClose, by the Android back
   * button. All three discard nothing themselves; what happens to the typed text is up to the
   * owner.
   */
  onClose: () => void;
  onConfirm: () => void;
};

const T = 'patient.appointments.reschedule';
/**
 * An empty field is not marked, so the dialog doesn't open with a red time field. Outer spaces are
 * ignored. A pattern passed here must not have the g flag, because test() would then remember its
 * position from one render to the next.
 */
const wrong = (text: string, pattern: RegExp) => text.trim() !== '' && !pattern.test(text.trim());

export function RescheduleDialog({ visible, dateText, timeText, onDate, onTime, busy, onClose, onConfirm }: Props) {
  // Only a blank date or a running request disables Confirm. A malformed date such as "2026-8"
  // turns the border red but can still be submitted, so that the owner's check can answer with a
  // message saying what is wrong.
  const blocked = !dateText.trim() || busy;
  // `transparent` keeps the page visible behind the half-dark backdrop. While busy, Confirm swaps
  // its text for a spinner and is disabled, which stops a second press from sending the move
  // twice.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID={T}>
          <View style={styles.head}>
            <Text style={styles.title}>Reschedule</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={onClose} testID={`${T}.close`}>
              <X size={20} color={colors.gray[600]} />
            </Pressable>
          </View>
          <Text style={styles.label}>New date</Text>
          <TextInput
            value={dateText}
            onChangeText={onDate}
            placeholder="YYYY-MM-DD (e.g. 2026-08-20)"
            placeholderTextColor={colors.gray[400]}
            maxLength={10}
            keyboardType="numbers-and-punctuation"
            autoCapitalize="none"
            style={[styles.input, wrong(dateText, DATE_PATTERN) && styles.inputWrong]}
            testID={`${T}.date`}
          />
          <Text style={styles.hint}>Format: 4-digit year, month, day - e.g. 2026-08-20</Text>
          <Text style={styles.label}>New time (optional)</Text>
          <TextInput
            value={timeText}
            onChangeText={onTime}
            placeholder="HH:MM (e.g. 09:00)"
            placeholderTextColor={colors.gray[400]}
            maxLength={5}
            keyboardType="numbers-and-punctuation"
            autoCapitalize="none"
            style={[styles.input, wrong(timeText, TIME_PATTERN) && styles.inputWrong]}
            testID={`${T}.time`}
          />
          <Text style={styles.hint}>24-hour time. Leave blank to default to 09:00.</Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onClose} style={[styles.button, styles.secondary]} testID={`${T}.cancel`}>
              <Text style={styles.secondaryText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              aria-disabled={blocked}
              aria-busy={busy}
              disabled={blocked}
              onPress={onConfirm}
              style={[styles.button, styles.primary, blocked && styles.dim]}
              testID={`${T}.confirm`}
            >
              {busy ? <ActivityIndicator color={colors.white} /> : <Text style={styles.primaryText}>Confirm</Text>}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * In a style array the later entry wins, so `inputWrong` must follow `input` to replace its grey
 * border. `flex: 1` on `button` gives Cancel and Confirm equal widths.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 24 },
  sheet: { backgroundColor: colors.white, borderRadius: 16, padding: 20, gap: 6 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  title: { fontFamily: fonts.headingBold, fontSize: 18, color: colors.gray[900] },
  label: { fontWeight: '600', color: colors.gray[700], marginTop: 8 },
  input: { borderWidth: 1, borderColor: colors.gray[200], borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15, color: colors.gray[900] },
  inputWrong: { borderColor: colors.red[500] },
  hint: { fontSize: 12, color: colors.gray[500] },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 16 },
  button: { flex: 1, paddingVertical: 12, borderRadius: 12, alignItems: 'center' },
  secondary: { backgroundColor: colors.gray[100] },
  secondaryText: { fontWeight: '700', color: colors.gray[700] },
  primary: { backgroundColor: colors.primary[500] },
  primaryText: { fontWeight: '700', color: colors.white },
  dim: { opacity: 0.5 },
});
