/*
 * Shows one notification in full, in a panel at the bottom of a transparent modal. The item prop
 * is the whole open state: a record opens the modal, null closes it. The component never closes
 * itself; the backdrop, the close control and the system's request all call onClose, and the owner
 * answers by clearing the item. The button to the related page appears only for records that
 * hasTarget accepts.
 */
import { ChevronRight, X } from 'lucide-react-native';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NotificationRecord } from '@/core/notificationBadge';
import { borderRadius, colors, fonts } from '@/core/theme';
import { fullTime, hasTarget, typeMeta } from './notificationMeta';

type Props = {
  /**
   * The notification to show, or null while the sheet is closed.
   */
  item: NotificationRecord | null;
  /** "Go to my jobs" for staff, "Go to home" for patients. */
  staff: boolean;
  onClose: () => void;
  /**
   * Gets the record shown. Closing the sheet and choosing the route are left to the owner.
   */
  onGo: (item: NotificationRecord) => void;
};

/**
 * onRequestClose carries Android's back button, which would otherwise do nothing while the modal
 * is open. The backdrop comes before the panel in the frame, so the panel is drawn over it and a
 * tap on the panel does not close the sheet.
 */
export function NotificationSheet({ item, staff, onClose, onGo }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={item !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.frame}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityLabel="Close"
          testID="notifications.sheet.backdrop"
        />
        {item ? <SheetBody item={item} staff={staff} bottom={insets.bottom} onClose={onClose} onGo={onGo} /> : null}
      </View>
    </Modal>
  );
}

/**
 * Kept apart from the modal so that its item is never null: it is mounted only while there is a
 * record. The bottom inset is added to the panel's own padding, so an inset of 34 gives 24 + 34 =
 * 58 and the last control stays above the system bar.
 */
function SheetBody({ item, staff, bottom, onClose, onGo }: Omit<Props, 'item'> & { item: NotificationRecord; bottom: number }) {
  // The icon's background is the type's colour with 1F appended as its alpha, 31 of 255 or about
  // 12 percent. This works only while typeMeta gives colours as six-digit hex; a named or rgb
  // colour would become an invalid string.
  const { Icon, color, label } = typeMeta(item.type);
  return (
    <View style={[styles.sheet, { paddingBottom: 24 + bottom }]} testID="notifications.sheet">
      <View style={styles.head}>
        <View style={[styles.iconField, { backgroundColor: `${color}1F` }]}>
          <Icon size={22} color={color} />
        </View>
        <Text style={[styles.kind, { color }]}>{label.toUpperCase()}</Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          testID="notifications.sheet.close"
        >
          <X size={22} color={colors.gray[500]} />
        </Pressable>
      </View>
      <Text style={styles.title} testID="notifications.sheet.title">
        {item.title}
      </Text>
      <Text style={styles.time}>{fullTime(item.createdAt)}</Text>
      <Text style={styles.body} testID="notifications.sheet.body">
        {item.body}
      </Text>
      {hasTarget(item) ? (
        <Pressable
          onPress={() => onGo(item)}
          accessibilityRole="button"
          style={styles.go}
          testID="notifications.sheet.go"
        >
          <Text style={styles.goText}>{staff ? 'Go to my jobs' : 'Go to home'}</Text>
          <ChevronRight size={18} color={colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The frame pushes its content to the bottom edge, and the backdrop is positioned absolutely so
 * that it covers the screen without taking part in that layout.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(17, 24, 39, 0.45)' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: borderRadius.xxl,
    borderTopRightRadius: borderRadius.xxl,
    padding: 24,
    gap: 8,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  iconField: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  kind: { flex: 1, fontFamily: fonts.bodyBold, fontSize: 12, letterSpacing: 0.6 },
  title: { fontFamily: fonts.headingBold, fontSize: 20, color: colors.gray[900] },
  time: { fontSize: 12, color: colors.gray[500] },
  body: { fontSize: 15, lineHeight: 22, color: colors.gray[700], marginTop: 4 },
  go: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 14,
    borderRadius: borderRadius.full,
    backgroundColor: colors.primary[500],
  },
  goText: { color: colors.white, fontFamily: fonts.bodySemibold, fontSize: 15 },
});
