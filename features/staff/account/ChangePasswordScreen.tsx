/*
 * Lets a signed-in user replace their password, either by choice or because the account flag
 * demands it. The typed texts live in local state, pass the checks in the submit handler and then
 * go out through one mutation. On success the flag in the shared auth store is cleared and the
 * role's home screen takes over. On failure an alert is shown and the typed texts stay, so the
 * user can correct them and submit again.
 */
import { useMutation } from '@tanstack/react-query';
import { router } from 'expo-router';
import { Lock, ShieldAlert } from 'lucide-react-native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Input } from '@/components/Input';
import { ScreenHeader } from '@/components/ScreenHeader';
import { api, errorMessage } from '@/core/api';
import { changePasswordSchema, PASSWORD_MIN } from '@/domain/schemas/account';
import { problemOf } from '@/domain/schemas/fields';
import { useAuthStore } from '@/core/authStore';
import { showAlert } from '@/core/dialogs';
import { queryClient } from '@/core/queries';
import { homeForRole } from '@/core/roleRouting';
import { colors } from '@/core/theme';

const BULLETS = '••••••••';

export function ChangePasswordScreen() {
  // Strict comparison with true means that a missing user or an absent flag counts as not forced.
  // When it is true, the notice appears and the header is told to hide its back control.
  const forced = useAuthStore((s) => s.user?.mustChangePassword === true);
  const role = useAuthStore((s) => s.user?.role);
  const updateUser = useAuthStore((s) => s.updateUser);
  const insets = useSafeAreaInsets();
  const [currentPassword, setCurrent] = useState('');
  const [newPassword, setNew] = useState('');
  const [confirm, setConfirm] = useState('');
  // The client is handed over as the second argument, so the mutation runs on the shared
  // queryClient rather than on whichever client a surrounding provider supplies.
  const change = useMutation(
    {
      // Just the current and the new password are sent. The confirmation text stays on the device,
      // since it exists to catch typing slips.
      mutationFn: (texts: { currentPassword: string; newPassword: string }) => api.post('/auth/change-password', texts),
      onSuccess: () => {
        // Cleared before leaving so the guard lets the user into their group.
        updateUser({ mustChangePassword: false });
        showAlert('Password changed', 'Your password was updated.');
        // Uses replace rather than push, so going back from the home screen does not return to
        // this form.
        router.replace(homeForRole(role) as never);
      },
      onError: (e) => showAlert('Could not change', errorMessage(e, 'Check your current password and try again.')),
    },
    queryClient,
  );
  const busy = change.isPending;

  const submit = () => {
    // The schema check runs before the confirmation is compared, so a new password that breaks the
    // schema and also differs from its confirmation gets the schema message first. Nothing is sent
    // until both checks pass.
    const wrong = problemOf(changePasswordSchema, { currentPassword, newPassword });
    if (wrong) {
      // A problem with the current password wins the title. Otherwise length decides: PASSWORD_MIN
      // - 1 characters give "Too short", while PASSWORD_MIN or more give "Too long", so a further
      // schema rule on the new password would also land under "Too long".
      const title = wrong.field === 'currentPassword' ? 'Current password' : newPassword.length < PASSWORD_MIN ? 'Too short' : 'Too long';
      return showAlert(title, wrong.message);
    }
    // The comparison is exact: a different letter case or a trailing space counts as a mismatch.
    if (newPassword !== confirm) return showAlert('Mismatch', 'The new passwords do not match.');
    change.mutate({ currentPassword, newPassword });
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader title="Change Password" hideBack={forced} fallback={homeForRole(role)} testID="change-password" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {forced ? (
          <View style={styles.notice} testID="change-password.forced-notice">
            <ShieldAlert size={18} color={colors.amber[700]} />
            <Text style={styles.noticeText}>For your security, please set a new password before continuing.</Text>
          </View>
        ) : null}
        <Card style={styles.card}>
          <View style={styles.lock}>
            <Lock size={22} color={colors.primary[600]} />
          </View>
          <Input label="Current password" placeholder={BULLETS} secureTextEntry value={currentPassword}
            onChangeText={setCurrent} testID="change-password.current" />
          <Input label="New password" placeholder={BULLETS} secureTextEntry value={newPassword}
            onChangeText={setNew} testID="change-password.new" />
          <Input label="Confirm new password" placeholder={BULLETS} secureTextEntry value={confirm}
            onChangeText={setConfirm} testID="change-password.confirm" />
        </Card>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, 16) }]}>
        <Button fullWidth loading={busy} onPress={submit} testID="change-password.submit">
          Update Password
        </Button>
      </View>
    </View>
  );
}

/**
 * The lock badge is a circle because its radius of 22 is half its side of 44.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  body: { padding: 16, gap: 16 },
  notice: {
    flexDirection: 'row', gap: 10, alignItems: 'center', padding: 14, borderRadius: 12,
    backgroundColor: colors.amber[50], borderWidth: 1, borderColor: colors.amber[100],
  },
  noticeText: { flex: 1, color: colors.amber[700], fontSize: 14 },
  card: { gap: 14 },
  lock: {
    width: 44, height: 44, borderRadius: 22, backgroundColor: colors.primary[50],
    alignItems: 'center', justifyContent: 'center', alignSelf: 'center',
  },
  bottom: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.gray[100] },
});
