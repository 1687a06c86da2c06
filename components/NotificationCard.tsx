/*
 * Draws one notification as a pressable row: an icon chosen by its type, title, body, relative
 * time and a dot while it is unread. The card keeps no state of its own; a press hands the whole
 * record to onOpen, and the read look follows from item.read when the record is next replaced.
 */
import { ChevronRight } from 'lucide-react-native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NotificationRecord } from '@/core/notificationBadge';
import { borderRadius, colors, fonts } from '@/core/theme';
import { relTime, typeMeta } from './notificationMeta';

type Props = { item: NotificationRecord; onOpen: (item: NotificationRecord) => void };

/**
 * memo compares item and onOpen by identity. A record changed in place would leave the old card on
 * screen, so marking as read has to produce a new object, and onOpen has to stay the same function
 * between renders for the memo to save any work.
 */
export const NotificationCard = memo(function NotificationCard({ item, onOpen }: Props) {
  const { Icon, color } = typeMeta(item.type);
  return (
    <Pressable
      testID={`notifications.item.${item.id}`}
      accessibilityRole="button"
      aria-selected={!item.read}
      onPress={() => onOpen(item)}
      style={[styles.card, !item.read && styles.unread]}
    >
      <View style={styles.iconField}>
        <Icon size={20} color={color} />
      </View>
      <View style={styles.text}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1}>
            {item.title}
          </Text>
          {!item.read ? <View style={styles.dot} testID={`notifications.item.${item.id}.unread`} /> : null}
        </View>
        <Text style={styles.body} numberOfLines={2}>
          {item.body}
        </Text>
        <Text style={styles.time}>{relTime(item.createdAt)}</Text>
      </View>
      <ChevronRight size={18} color={colors.gray[400]} />
    </Pressable>
  );
});

/**
 * title may shrink but does not grow, so a long title is cut to one line and the dot beside it
 * keeps its full width.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    backgroundColor: colors.white,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.gray[100],
    // The inbox list spaces its rows through their cards (components/NotificationsInbox.tsx).
    marginBottom: 10,
  },
  unread: { backgroundColor: '#F7FBFE' },
  iconField: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.gray[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.gray[900] },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.primary[500] },
  body: { fontSize: 13, color: colors.gray[600] },
  time: { fontSize: 11, color: colors.gray[400], marginTop: 2 },
});
