/*
 * Shows a modal for setting one account's password, open for as long as the parent passes a
 * `user`. The typed text and the busy flag live in `usePasswordReset`, so `submit` hands over just
 * the path and gets back a result. A null result stops there with the sheet still open; any other
 * result closes the sheet, shows the outcome and then calls `onDone`.
 */
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { usePasswordReset } from '@/components/admin';
import { noticeAsync } from '@/core/dialogs';
import { borderRadius, colors, fonts } from '@/core/theme';
import { actionPath, resetDoneMessage, type SecurityUser } from './securityInfo';

/**
 * `user` doubles as the visibility switch: null hides the modal, so `onClose` has to make the
 * parent set it back to null.
 */
type Props = { user: SecurityUser | null; onClose: () => void; onDone: (user: SecurityUser) => void };

const T = 'admin.security.reset';

/** A typed password, or a temporary one the server makes; the page shows it once and keeps it nowhere. */
export function SecurityResetSheet({ user, onClose, onDone }: Props) {
  const { text, setText, busy, submit: send } = usePasswordReset('Failed');

  // Both Cancel and the modal's `onRequestClose` (Android's back button) come through here. Cancel
  // is disabled while a request runs but the back button is not, so the busy check is what keeps
  // the sheet open until the answer arrives.
  const close = () => {
    if (busy) return;
    // The component stays mounted while hidden, so without this a password typed for one account
    // would still be in the field when the sheet opens for the next.
    setText('');
    onClose();
  };

  const submit = async () => {
    if (!user) return;
    const temporary = await send(actionPath(user.id, 'reset-password'));
    if (temporary === null) return;
    // Closing makes the parent clear `user`, but this call still holds the account it started
    // with, so `onDone` below gets the right one. Closing first also keeps the notice from sharing
    // the screen with the modal.
    onClose();
    await noticeAsync('Password reset', resetDoneMessage(temporary));
    onDone(user);
  };

  return (
    <Modal visible={!!user} transparent animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID={T}>
          <Text style={styles.title}>Reset password</Text>
          <Text style={styles.line}>
            {`for ${user?.name || 'this user'}. Enter a new password (min 6), or leave blank to auto-generate one.`}
          </Text>
          <TextInput
            value={text}
            onChangeText={setText}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            placeholder="New password (optional)"
            placeholderTextColor={colors.gray[400]}
            style={styles.input}
            testID={`${T}.password`}
          />
          <View style={styles.buttons}>
            <Pressable onPress={close} disabled={busy} style={[styles.button, styles.cancel]} accessibilityRole="button" testID={`${T}.cancel`}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={() => void submit()}
              disabled={busy}
              style={[styles.button, styles.confirm, busy && styles.dim]}
              accessibilityRole="button"
              testID={`${T}.submit`}
            >
              {busy ? <ActivityIndicator color={colors.white} /> : <Text style={styles.confirmText}>Reset</Text>}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Both buttons take `flex: 1` from `button` and so split the row evenly; the card fills narrow
 * screens and stops growing at 380.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(17, 24, 39, 0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 380, backgroundColor: colors.white, borderRadius: borderRadius.xl, padding: 20, gap: 12 },
  title: { fontFamily: fonts.heading, fontSize: 18, color: colors.gray[900] },
  line: { fontSize: 13.5, color: colors.gray[600] },
  input: { borderWidth: 1, borderColor: colors.gray[200], borderRadius: borderRadius.md, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15, color: colors.gray[900] },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: borderRadius.md },
  cancel: { backgroundColor: colors.gray[100] },
  cancelText: { fontWeight: '700', color: colors.gray[700] },
  confirm: { backgroundColor: colors.primary[500] },
  confirmText: { fontWeight: '700', color: colors.white },
  dim: { opacity: 0.6 },
});
