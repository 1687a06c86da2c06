/*
 * Asks for a reason in a modal, without holding any of it: the text, the visibility and the busy
 * flag all belong to the caller. Typing goes out through onChangeText and returns as value, and
 * the two buttons only call onBack and onConfirm. While busy, the field, both buttons and the
 * system back action are all blocked, so the dialog can't be dismissed from inside during a
 * running request.
 */
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { borderRadius, colors, fonts } from '@/core/theme';

type Props = {
  /**
   * The dialog never closes itself; the caller has to set this to false after Back or a finished
   * confirm.
   */
  visible: boolean;
  title: string;
  /** The line above the field, saying the reason is shared with the patient. */
  message: string;
  placeholder: string;
  confirmLabel: string;
  /**
   * Passed on as typed, with no trimming here, so a reason made only of spaces is for the caller
   * to handle.
   */
  value: string;
  onChangeText: (text: string) => void;
  onBack: () => void;
  onConfirm: () => void;
  /**
   * Locks the whole form and swaps the confirm label for a spinner.
   */
  busy: boolean;
  /** Submit is dimmed and does nothing (a cancellation without a reason). */
  confirmDisabled?: boolean;
  /**
   * Base for the ids of the parts: ".reason", ".back" and ".confirm" are added to it.
   */
  testID: string;
};

/** The pharmacy's reason form: a modal card over a dimmed page with Back and a red confirm button. */
export function ReasonDialog(p: Props) {
  // Only the confirm button uses this. confirmDisabled alone leaves the field and Back working, so
  // the user can still type the missing reason or leave. The !! turns an omitted confirmDisabled
  // into false.
  const blocked = p.busy || !!p.confirmDisabled;
  return (
    <Modal visible={p.visible} transparent animationType="fade" onRequestClose={p.busy ? () => undefined : p.onBack}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID={p.testID}>
          <Text style={styles.title} accessibilityRole="header">
            {p.title}
          </Text>
          <Text style={styles.message}>{p.message}</Text>
          <TextInput
            testID={`${p.testID}.reason`}
            style={styles.field}
            value={p.value}
            onChangeText={p.onChangeText}
            placeholder={p.placeholder}
            placeholderTextColor={colors.gray[400]}
            multiline
            autoFocus
            editable={!p.busy}
          />
          <View style={styles.row}>
            <Pressable
              testID={`${p.testID}.back`}
              accessibilityRole="button"
              disabled={p.busy}
              onPress={p.onBack}
              style={[styles.button, styles.back, p.busy && styles.dim]}
            >
              <Text style={styles.backText}>Back</Text>
            </Pressable>
            <Pressable
              testID={`${p.testID}.confirm`}
              accessibilityRole="button"
              accessibilityState={{ disabled: blocked, busy: p.busy }}
              disabled={blocked}
              onPress={p.onConfirm}
              style={[styles.button, styles.confirm, blocked && styles.dim]}
            >
              {p.busy ? <ActivityIndicator color={colors.white} /> : <Text style={styles.confirmText}>{p.confirmLabel}</Text>}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Back and confirm share the width equally through flex 1. textAlignVertical keeps the first line
 * at the top of the tall field on Android, where it would otherwise sit in the middle.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 20, gap: 10 },
  title: { fontFamily: fonts.heading, fontSize: 18, color: colors.gray[900] },
  message: { fontSize: 13.5, color: colors.gray[600] },
  field: {
    minHeight: 96,
    borderWidth: 1,
    borderColor: colors.gray[200],
    borderRadius: borderRadius.md,
    padding: 12,
    fontSize: 14,
    color: colors.gray[900],
    textAlignVertical: 'top',
  },
  row: { flexDirection: 'row', gap: 10, marginTop: 4 },
  button: { flex: 1, minHeight: 44, borderRadius: borderRadius.md, alignItems: 'center', justifyContent: 'center' },
  back: { borderWidth: 1, borderColor: colors.gray[300] },
  backText: { fontSize: 15, fontWeight: '600', color: colors.gray[700] },
  confirm: { backgroundColor: colors.red[600] },
  confirmText: { fontSize: 15, fontWeight: '600', color: colors.white },
  dim: { opacity: 0.5 },
});
