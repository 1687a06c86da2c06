/*
 * Draws a modal that asks for a reason before an action goes ahead. It holds no state of its own:
 * the parent supplies the wording, the typed text and the callbacks. Keystrokes leave through
 * `onChangeText` and come back as `text`, from which each render works out afresh whether
 * confirming is allowed. Neither button hides the modal; it stays up until the parent passes a
 * null `dialog`.
 */
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { borderRadius, colors, fonts } from '@/core/theme';

/**
 * Prefix of the test ids: the card carries it bare, while the input and buttons add a suffix, as
 * in `desk.reason.input`.
 */
const T = 'desk.reason';

/**
 * `required` decides both the placeholder and whether blank text blocks confirming; an empty
 * `subtitle` draws no line.
 */
export type ReasonState = { title: string; subtitle: string; confirmLabel: string; required: boolean };

type Props = {
  /**
   * Null hides the modal, so visibility needs no separate flag.
   */
  dialog: ReasonState | null;
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Passes no text along: the parent reads its own copy, which is still untrimmed here.
   */
  onConfirm: () => void;
  /**
   * Runs for the Back button and for the platform's own close request, such as Android's back
   * button.
   */
  onBack: () => void;
};

/** Asks why; a required reason keeps the confirm button off until something is typed. */
export function ReasonDialog({ dialog, text, onChangeText, onConfirm, onBack }: Props) {
  // Spaces alone do not count: "   " trims to '' and blocks a required reason, while an optional
  // one never blocks.
  const blocked = !!dialog?.required && text.trim() === '';
  // The children are evaluated even while the modal is hidden, hence the `dialog?.` reads below.
  return (
    <Modal visible={dialog !== null} transparent animationType="fade" onRequestClose={onBack}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID={T}>
          <Text style={styles.title}>{dialog?.title}</Text>
          {dialog?.subtitle ? <Text style={styles.subtitle}>{dialog.subtitle}</Text> : null}
          <TextInput
            testID={`${T}.input`}
            style={styles.input}
            value={text}
            onChangeText={onChangeText}
            placeholder={dialog?.required ? 'Reason (required)' : 'Reason (optional)'}
            placeholderTextColor={colors.gray[400]}
            multiline
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onBack} style={[styles.button, styles.back]} testID={`${T}.back`}>
              <Text style={styles.backText}>Back</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: blocked }}
              disabled={blocked}
              onPress={onConfirm}
              style={[styles.button, styles.confirm, blocked && styles.dim]}
              testID={`${T}.confirm`}
            >
              <Text style={styles.confirmText}>{dialog?.confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(17, 24, 39, 0.45)', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: colors.white, borderRadius: borderRadius.xl, padding: 20, gap: 10 },
  title: { fontFamily: fonts.heading, fontSize: 18, color: colors.gray[900] },
  subtitle: { fontSize: 13.5, color: colors.gray[600] },
  input: { minHeight: 90, borderWidth: 1, borderColor: colors.gray[200], borderRadius: borderRadius.md, padding: 12, fontSize: 14, color: colors.gray[900], textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  button: { flex: 1, minHeight: 44, borderRadius: borderRadius.md, alignItems: 'center', justifyContent: 'center' },
  back: { borderWidth: 1, borderColor: colors.gray[300], backgroundColor: colors.white },
  backText: { color: colors.gray[700], fontWeight: '700' },
  confirm: { backgroundColor: colors.red[600] },
  confirmText: { color: colors.white, fontWeight: '700' },
  dim: { opacity: 0.5 },
});
