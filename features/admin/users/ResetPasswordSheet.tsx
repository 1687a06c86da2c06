/*
 * Lets an administrator set a password for one account or have a temporary one made. The typed
 * text, the busy flag and the request come from a shared hook, while this sheet supplies the path
 * and presents the result. A completed reset clears the text, closes the sheet and then tells the
 * administrator the outcome; a null result leaves the sheet open with what was typed.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { usePasswordReset } from '@/components/admin';
import { BottomSheet } from '@/components/BottomSheet';
import { apiPath } from '@/core/api';
import { noticeAsync, showAlert } from '@/core/dialogs';
import { borderRadius, colors } from '@/core/theme';
import type { AdminUser } from './usersDirectory';

/**
 * A null user hides the sheet; the parent owns it and is expected to clear it in `onClose`.
 */
type Props = { user: AdminUser | null; onClose: () => void };

const T = 'admin.users.reset';

/** The password typed, or none for the server to make a temporary one; it is shown once and kept nowhere. */
export function ResetPasswordSheet({ user, onClose }: Props) {
  const { text, setText, busy, submit } = usePasswordReset('Could not reset');

  // Used for both dismissal and success. The text is cleared first because the component stays
  // mounted between openings, and a password typed for one user would otherwise still be there for
  // the next.
  const close = () => {
    setText('');
    onClose();
  };

  const run = async () => {
    if (!user) return;
    const temporary = await submit(apiPath('/admin/users', user.id, 'reset-password'));
    // Null means there is no result to announce, so the sheet stays for another try. It must be
    // told apart from an empty result, which goes on to the "Password updated" message below.
    if (temporary === null) return;
    close();
    // `user` is the one this run started with, so the name is still available after `close` has
    // made the parent clear its state.
    const name = user.name || 'the user';
    // Text here is a password the administrator has not seen yet, so it goes into a notice that is
    // awaited; with a typed password there is nothing to reveal.
    if (temporary) await noticeAsync('Temporary password', `${temporary}\n\nShare it securely with ${name}. It is shown only once.`);
    else showAlert('Password updated', `Password updated for ${name}.`);
  };

  // The label follows the trimmed text, so typing only spaces still reads Auto-generate.
  const label = text.trim() ? 'Set password' : 'Auto-generate';
  return (
    <BottomSheet visible={!!user} onClose={close} title="Reset password" testID={T}>
      <View style={styles.body}>
        <Text style={styles.sub}>{user?.name || 'User'}</Text>
        <Text style={styles.caption}>New password (min 6, or leave blank to auto-generate)</Text>
        <TextInput
          value={text}
          onChangeText={setText}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          placeholder="Leave blank for a temporary password"
          placeholderTextColor={colors.gray[400]}
          style={styles.input}
          testID={`${T}.password`}
        />
        <Pressable
          onPress={() => void run()}
          disabled={busy}
          style={[styles.button, busy && styles.dim]}
          accessibilityRole="button"
          testID={`${T}.submit`}
        >
          {busy ? <ActivityIndicator color={colors.white} /> : <Text style={styles.buttonText}>{label}</Text>}
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, gap: 10 },
  sub: { fontSize: 14, color: colors.gray[600] },
  caption: { fontSize: 12.5, fontWeight: '600', color: colors.gray[500] },
  input: {
    borderWidth: 1,
    borderColor: colors.gray[200],
    borderRadius: borderRadius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.gray[900],
  },
  button: { backgroundColor: colors.primary[500], borderRadius: borderRadius.md, paddingVertical: 13, alignItems: 'center' },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '700' },
  dim: { opacity: 0.6 },
});
