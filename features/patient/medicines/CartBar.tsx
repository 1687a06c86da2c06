/*
 * Draws a floating bar that sums up a cart: the item count, shown both as a badge and in words,
 * and the subtotal run through `rs`. It keeps no state and reads no store, so the figures, the
 * press handler and the distance from the bottom edge come from whoever renders it. The whole bar
 * is one press target.
 */
import { ChevronRight, ShoppingCart } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, shadows } from '@/core/theme';
import { rs } from '@/features/patient/cart';

type Props = { count: number; subtotal: number; onPress: () => void; bottom: number };

/**
 * The bar does not hide itself: a count of 0 would read "0 item", since the plural needs a count
 * above 1 (2 gives "2 items"). Leave it unrendered where an empty cart should show nothing.
 */
export function CartBar({ count, subtotal, onPress, bottom }: Props) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.bar, { bottom }]} testID="patient.medicines.cart-bar">
      <View>
        <ShoppingCart size={22} color={colors.white} />
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      </View>
      <Text style={styles.count} testID="patient.medicines.cart-bar.count">{`${count} item${count > 1 ? 's' : ''}`}</Text>
      <Text style={styles.total} testID="patient.medicines.cart-bar.total">
        {rs(subtotal)}
      </Text>
      <ChevronRight size={20} color={colors.white} />
    </Pressable>
  );
}

/**
 * `bar` pins the left and right edges but not the bottom, which the inline `bottom` supplies. The
 * `flex: 1` on `count` pushes the total and the chevron to the right end.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.navy[500],
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: 14,
    ...shadows.lg,
  },
  badge: {
    position: 'absolute',
    top: -8,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.amber[500],
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '700' },
  count: { flex: 1, color: colors.white, fontSize: 15, fontWeight: '600', marginLeft: 4 },
  total: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
