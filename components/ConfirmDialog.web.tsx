/*
 * Shows the first request of the shared dialog queue as a modal card and sends the user's answer
 * back to that queue. Confirm answers true; the cancel button, the backdrop and the modal's own
 * close request all answer false. It keeps no state of its own, so what is shown follows the queue
 * alone.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDialogQueue } from '@/core/dialogQueue';
import { borderRadius, colors, fonts } from '@/core/theme';
import { Button } from './Button';

const T = 'app-dialog';

/** Draws the confirmation the app asks for (one at a time, in turn), with the buttons it names. */
export function ConfirmDialog() {
  // Selects just the head of the queue, so requests added behind it do not redraw an open dialog.
  // It is undefined when the queue is empty, which the check below turns into drawing nothing.
  const current = useDialogQueue((s) => s.requests[0]);
  const answer = useDialogQueue((s) => s.answer);
  if (!current) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => answer(false)}>
      {/* The backdrop lies behind the card, not around it, so the card's buttons are no pressable's children. */}
      <View style={styles.screen}>
        <Pressable style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={() => answer(false)} accessibilityLabel={current.cancelText} testID={`${T}.backdrop`} />
        <View style={styles.card} accessibilityRole="alert" testID={T}>
          <Text style={styles.title} testID={`${T}.title`}>
            {current.title}
          </Text>
          {current.message ? (
            <Text style={styles.message} testID={`${T}.message`}>
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Button variant="ghost" onPress={() => answer(false)} testID={`${T}.cancel`}>
              {current.cancelText}
            </Button>
            <Button variant="danger" onPress={() => answer(true)} testID={`${T}.confirm`}>
              {current.confirmText}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card takes the full width on narrow screens, less the 24 of padding on each side, and stops
 * growing at 360.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  card: { width: '100%', maxWidth: 360, backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 20, gap: 10 },
  title: { fontFamily: fonts.headingBold, fontSize: 18, color: colors.gray[900] },
  message: { fontSize: 15, color: colors.gray[600], lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
});
