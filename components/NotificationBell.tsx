import { router } from 'expo-router';
import { Bell } from 'lucide-react-native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { loadPage, prefetchPages } from '@/core/pageCode';
import { badgeText, NOTIFICATION_KEYS, readUnread, useNotificationBadge } from '@/core/notificationBadge';
import { useFocusedQuery } from '@/core/queryFocus';
import { colors } from '@/core/theme';

type Props = { color?: string };

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 } as const;
const NO_REDRAW: never[] = [];
const INBOX = '/(app)/notifications';

// A page pushed before its code is in suspends, and React then holds the reveal for 300 ms: the inbox's code is
// fetched once the bell has drawn, and a tap that comes sooner waits for it.
function openInbox() {
  const ready = loadPage(INBOX);
  if (!ready) router.push(INBOX);
  else void ready.then(() => router.push(INBOX));
}

/** Bell with the unread count; opens the inbox shared by every role. */
export function NotificationBell({ color = colors.gray[600] }: Props) {
  const unread = useNotificationBadge((s) => s.unread);
  // Reads the count on each gain of focus; the badge store shows it, so the query itself redraws nothing.
  useFocusedQuery({ queryKey: NOTIFICATION_KEYS.unread, queryFn: readUnread, notifyOnChangeProps: NO_REDRAW });
  useEffect(() => prefetchPages([INBOX]), []);

  return (
    <Pressable
      testID="notification-bell"
      accessibilityRole="button"
      accessibilityLabel={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
      hitSlop={HIT_SLOP}
      onPress={openInbox}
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
