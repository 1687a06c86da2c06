/*
 * Draws a modal card whose title, body and confirm button come from the caller, and reports taps
 * back through callbacks. The card holds no state: `visible`, `submitting` and `canConfirm` come
 * in as props, and it goes away when the caller turns `visible` off. The body arrives as children
 * between the title and the button row, and the exported `dialogStyles` offers such bodies a
 * matching look for a subtitle, labels and input fields.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { borderRadius, colors, fonts } from '@/core/theme';

type Props = {
  visible: boolean;
  title: string;
  /** "Cancel" and the system back action. */
  onClose: () => void;
  confirmLabel: string;
  /**
   * Picks the confirm button's background and nothing else; a value other than 'green' falls to
   * the accent colour.
   */
  confirmTone: 'accent' | 'green';
  /** The caller's request is running: a spinner in the confirm button, both buttons off. */
  submitting: boolean;
  canConfirm: boolean;
  /**
   * Runs on the confirm tap. The card stays up until the caller changes `visible`, so after a
   * failed request the input can still be there to correct.
   */
  onConfirm: () => void;
  /** The card; its buttons are `${testID}.cancel` and `${testID}.confirm`. */
  testID: string;
  children: ReactNode;
};

/** A centred card over a dimmed page, with Cancel and a confirm button at its foot. */
export function DialogCard(p: Props) {
  // Confirm is off for either reason, Cancel's button for `submitting` alone. With `submitting`
  // false and `canConfirm` false, confirm is dimmed while Cancel still works.
  const blocked = p.submitting || !p.canConfirm;
  return (
    <Modal visible={p.visible} transparent animationType="fade" onRequestClose={p.onClose}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID={p.testID}>
          <Text style={styles.title} accessibilityRole="header">
            {p.title}
          </Text>
          {p.children}
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: p.submitting }}
              disabled={p.submitting}
              onPress={p.onClose}
              style={[styles.button, styles.cancel]}
              testID={`${p.testID}.cancel`}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: blocked, busy: p.submitting }}
              disabled={blocked}
              onPress={p.onConfirm}
              style={[styles.button, p.confirmTone === 'green' ? styles.green : styles.accent, blocked && styles.dim]}
              testID={`${p.testID}.confirm`}
            >
              {p.submitting ? <ActivityIndicator color={colors.white} /> : <Text style={styles.confirmText}>{p.confirmLabel}</Text>}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export const dialogStyles = StyleSheet.create({
  subtitle: { fontFamily: fonts.body, fontSize: 14, color: colors.gray[600], marginBottom: 16 },
  label: { fontFamily: fonts.bodySemibold, fontSize: 13, color: colors.gray[700], marginBottom: 6, marginTop: 12 },
  field: {
    borderWidth: 1,
    borderColor: colors.gray[300],
    borderRadius: borderRadius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: fonts.body,
    fontSize: 15,
    color: colors.gray[900],
  },
});

/**
 * The card fills the width inside the backdrop's padding of 24 a side, up to 420: a 360-wide
 * screen gives 360 - 48 = 312, an 800-wide one gives 752, which is capped at 420 and centred by
 * `alignSelf`.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: colors.white, borderRadius: borderRadius.xl, padding: 20, width: '100%', maxWidth: 420, alignSelf: 'center' },
  title: { fontFamily: fonts.headingBold, fontSize: 18, color: colors.gray[900], marginBottom: 8 },
  row: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1, minHeight: 46, borderRadius: borderRadius.md, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  cancel: { backgroundColor: colors.gray[100] },
  cancelText: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.gray[700] },
  accent: { backgroundColor: colors.primary[500] },
  green: { backgroundColor: colors.green[600] },
  dim: { opacity: 0.5 },
  confirmText: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.white },
});
