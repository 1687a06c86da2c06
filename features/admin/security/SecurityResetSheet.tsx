import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useAdminAction } from '@/components/admin';
import { api, errorMessage } from '@/core/api';
import { noticeAsync, showAlert } from '@/core/dialogs';
import { borderRadius, colors, fonts } from '@/core/theme';
import { ACCOUNT_PASSWORD_MIN } from '@/domain';
import { actionPath, resetDoneMessage, type SecurityUser } from './securityInfo';

type Props = { user: SecurityUser | null; onClose: () => void; onDone: (user: SecurityUser) => void };

const T = 'admin.security.reset';

type Reset = { id: string; password: string };

/** A typed password, or a temporary one the server makes; the page shows it once and keeps it nowhere. */
export function SecurityResetSheet({ user, onClose, onDone }: Props) {
  const [text, setText] = useState('');
  const reset = useAdminAction<Reset, { data?: { temporaryPassword?: string } }>({
    send: ({ id, password }) => api.post(actionPath(id, 'reset-password'), password ? { password } : {}),
  });

  const close = () => {
    if (reset.busy) return;
    setText('');
    onClose();
  };

  const submit = async () => {
    if (!user || reset.busy) return;
    const password = text.trim();
    if (password && password.length < ACCOUNT_PASSWORD_MIN) {
      showAlert('Too short', 'Password must be at least 6 characters.');
      return;
    }
    let answer: { data?: { temporaryPassword?: string } };
    try {
      answer = await reset.runAsync({ id: user.id, password });
    } catch (e) {
      showAlert('Failed', errorMessage(e, 'Please try again.'));
      return;
    }
    setText('');
    onClose();
    await noticeAsync('Password reset', resetDoneMessage(answer.data?.temporaryPassword));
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
            <Pressable onPress={close} disabled={reset.busy} style={[styles.button, styles.cancel]} accessibilityRole="button" testID={`${T}.cancel`}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={() => void submit()}
              disabled={reset.busy}
              style={[styles.button, styles.confirm, reset.busy && styles.dim]}
              accessibilityRole="button"
              testID={`${T}.submit`}
            >
              {reset.busy ? <ActivityIndicator color={colors.white} /> : <Text style={styles.confirmText}>Reset</Text>}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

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
