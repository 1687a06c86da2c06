/*
 * Shows the signed-in user's role and name, the notification bell and a log-out button. The texts
 * come straight from the auth store and follow it as it changes. Logging out asks first and then
 * ends the session in the way that suits the role.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { roleLabel } from '@/domain';
import { useAuthStore } from '@/core/authStore';
import { endSession, endStaffSession } from '@/core/signOut';
import { colors, fonts } from '@/core/theme';
import { Button } from './Button';
import { confirmAsync } from './confirmAsync';
import { NotificationBell } from './NotificationBell';

/** A role's start page until its own home is built: who is signed in, and a way out. */
export function RoleHome() {
  // Selecting single fields instead of the whole user means that other changes to the user do not
  // redraw this page.
  const name = useAuthStore((s) => s.user?.name ?? '');
  const role = useAuthStore((s) => s.user?.role);
  const insets = useSafeAreaInsets();

  const signOut = async () => {
    // Nothing is ended until the dialog has been answered, and a refusal leaves the session as it
    // was.
    if (!(await confirmAsync('Log Out', 'Are you sure you want to log out?', 'Log Out'))) return;
    // Every role other than PATIENT takes the staff path, a missing one included. The role is the
    // one from the render in which the button was pressed.
    if (role === 'PATIENT') endSession();
    else endStaffSession();
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 24 }]} testID="role-home">
      <View style={styles.topBar}>
        <NotificationBell />
      </View>
      <Text style={styles.title} testID="role-home.title">
        {roleLabel(role)}
      </Text>
      <Text style={styles.name} testID="role-home.name">
        {name}
      </Text>
      <Button variant="secondary" onPress={signOut} testID="role-home.sign-out">
        Log Out
      </Button>
    </View>
  );
}

/**
 * topBar stretches to the full width because the screen centres its children; without that the
 * bell could not sit at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', gap: 12, padding: 24, backgroundColor: colors.cream[50] },
  topBar: { alignSelf: 'stretch', alignItems: 'flex-end' },
  title: { fontFamily: fonts.heading, fontSize: 24, color: colors.gray[900] },
  name: { fontSize: 16, color: colors.gray[600], marginBottom: 12 },
});
