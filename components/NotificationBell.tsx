import { router, useFocusEffect } from 'expo-router';
import { Bell } from 'lucide-react-native';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { badgeText, useNotificationBadge } from '@/core/notificationBadge';
import { colors } from '@/core/theme';

type Props = { color?: string };

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 } as const;

/** Bell with the unread count; opens the inbox shared by every role. */
export function NotificationBell({ color = colors.gray[600] }: Props) {
  const unread = useNotificationBadge((s) => s.unread);
  const refresh = useNotificationBadge((s) => s.refresh);

  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  return (
    <Pressable
      testID="notification-bell"
      accessibilityRole="button"
      accessibilityLabel={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
      hitSlop={HIT_SLOP}
      onPress={() => router.push('/(app)/notifications')}
      style={styles.button}
    >
      <Bell size={24} color={color} />
      {unread > 0 ? (
        <View style={styles.badge} testID="notification-bell.badge">
          <Text style={styles.badgeText} testID="notification-bell.count">
            {badgeText(unread)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.red[500],
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 10, fontWeight: '700' },
});
