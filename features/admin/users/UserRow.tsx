/*
 * Draws one account of the users directory as a tappable row: avatar initial, name with its
 * badges, a contact and role line, and a status dot. The row holds no state; everything shown
 * derives from the `user` prop, with wording and avatar colours taken from usersDirectory. A tap
 * hands the same account object back through `onPress`.
 */
import { ShieldCheck } from 'lucide-react-native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { borderRadius, colors } from '@/core/theme';
import { avatarColors, initialOf, rowLine, type AdminUser } from './usersDirectory';

/**
 * Blocked wins over active: an account with both flags true gets red, not green. A missing
 * `isActive` counts as inactive and gives gray.
 */
function dotColor(user: AdminUser) {
  if (user.isBlocked) return colors.red[500];
  return user.isActive ? colors.green[500] : colors.gray[300];
}

/**
 * `memo` compares props by identity, so a row skips rendering only while both the `user` object
 * and the `onPress` function stay the same. A callback created anew on each parent render would
 * make it draw again every time.
 */
export const UserRow = memo(function UserRow({ user, onPress }: { user: AdminUser; onPress: (user: AdminUser) => void }) {
  const avatar = avatarColors(user.role);
  return (
    <Pressable onPress={() => onPress(user)} style={styles.row} accessibilityRole="button" testID={`admin.users.item.${user.id}`}>
      <View style={[styles.avatar, { backgroundColor: avatar.disc }]}>
        <Text style={[styles.initial, { color: avatar.letter }]}>{initialOf(user.name)}</Text>
      </View>
      <View style={styles.main}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {user.name || 'Unnamed'}
          </Text>
          {user.isPartnerDoctor ? <Text style={styles.partner}>PARTNER</Text> : null}
          {user.isVerified ? <ShieldCheck size={15} color={colors.green[600]} testID={`admin.users.item.${user.id}.verified`} /> : null}
        </View>
        <Text style={styles.line} numberOfLines={1}>
          {rowLine(user)}
        </Text>
        {user.specialization ? (
          <Text style={styles.spec} numberOfLines={1}>
            {user.specialization}
          </Text>
        ) : null}
      </View>
      <View style={[styles.dot, { backgroundColor: dotColor(user) }]} />
    </Pressable>
  );
});

/**
 * `main` takes the width left between avatar and dot, and `name` may shrink inside it, so a long
 * name is cut to one line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.gray[100],
    padding: 12,
  },
  avatar: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 17, fontWeight: '800' },
  main: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 15, fontWeight: '700', color: colors.gray[900], flexShrink: 1 },
  partner: { fontSize: 10, fontWeight: '800', color: colors.amber[700], backgroundColor: colors.amber[50], paddingHorizontal: 6, paddingVertical: 1, borderRadius: 6 },
  line: { fontSize: 12.5, color: colors.gray[500] },
  spec: { fontSize: 12, color: colors.primary[600] },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
