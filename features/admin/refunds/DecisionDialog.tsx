/*
 * Draws a modal box with a title, a message, optional content and two buttons. It is fully
 * controlled: the parent owns visible and must change it in onCancel and onConfirm, since pressing
 * a button here closes nothing by itself. Content passed as children sits between the message and
 * the buttons, and its state stays with the parent too.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { borderRadius, colors, fonts } from '@/core/theme';

type Props = {
  /**
   * Must be turned off by the parent; the dialog has no state of its own to hide with.
   */
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  /** Red for a refusal, the primary colour otherwise. */
  danger?: boolean;
  /**
   * Called by the Cancel button and also by the modal's own close request, such as the Android
   * back button, so it should only dismiss and decide nothing.
   */
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Extra input the decision needs, such as the commission checkbox on the refund approval.
   */
  children?: ReactNode;
  /** `<testID>.cancel` and `<testID>.confirm` are its buttons. */
  testID: string;
};

/** A centred decision box over a dimmed page: a title, a line, what the decision needs, Cancel and the decision. */
export function DecisionDialog({ visible, title, message, confirmLabel, danger = false, onCancel, onConfirm, children, testID }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID={testID}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          {children}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.cancel]} testID={`${testID}.cancel`}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onConfirm}
              style={[styles.button, danger ? styles.danger : styles.primary]}
              testID={`${testID}.confirm`}
            >
              <Text style={styles.confirmText}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(17, 24, 39, 0.45)', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: colors.white, borderRadius: borderRadius.xl, padding: 20, gap: 12 },
  title: { fontFamily: fonts.heading, fontSize: 18, color: colors.gray[900] },
  message: { fontSize: 13.5, color: colors.gray[600] },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  button: { flex: 1, minHeight: 44, borderRadius: borderRadius.md, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.gray[100] },
  cancelText: { color: colors.gray[700], fontWeight: '700' },
  primary: { backgroundColor: colors.primary[500] },
  danger: { backgroundColor: colors.red[600] },
  confirmText: { color: colors.white, fontWeight: '700' },
});
