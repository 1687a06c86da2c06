/*
 * Shows the cart as a sheet at the bottom of the screen, with a stepper for each line, the
 * subtotal and the checkout button. Quantities live in the cart store: a step goes there through
 * `changeQty`, and the changed items come back as a redraw, so the sheet keeps no copy of its own.
 * Whether it is open is up to the parent, which is told of a wish to close or to check out through
 * the callbacks.
 */
import { X } from 'lucide-react-native';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { colors, fonts } from '@/core/theme';
import { cartSubtotal, rs, useCartStore } from '@/features/cart';
import { QtyStepper } from './QtyStepper';

/**
 * Neither callback hides the sheet by itself; it stays until the parent passes `visible` as false.
 * Checkout calls `onCheckout` alone, without `onClose`.
 */
type Props = { visible: boolean; onClose: () => void; onCheckout: () => void };

export function CartSheet({ visible, onClose, onCheckout }: Props) {
  // The store compares the selected value by identity, so the sheet redraws only when `items` is
  // replaced by a new collection, not when it is changed in place.
  const items = useCartStore((s) => s.items);
  const changeQty = useCartStore((s) => s.changeQty);
  const insets = useSafeAreaInsets();
  // Spread into an array because the rows are drawn with `map`. An empty cart gives no rows, while
  // the subtotal and the checkout button still show. A line with price 40 and quantity 3 passes
  // 120 to `rs`.
  const lines = [...items.values()];

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.fill}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close cart" testID="patient.medicines.cart-sheet.backdrop" />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]} testID="patient.medicines.cart-sheet">
          <View style={styles.head}>
            <Text style={styles.title}>Your Cart</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={10} testID="patient.medicines.cart-sheet.close">
              <X size={22} color={colors.gray[600]} />
            </Pressable>
          </View>
          <ScrollView style={styles.list}>
            {lines.map(({ med, qty }) => (
              <View key={med.id} style={styles.row} testID={`patient.medicines.cart-sheet.line.${med.id}`}>
                <View style={styles.rowText}>
                  <Text style={styles.name} numberOfLines={2}>
                    {med.name}
                  </Text>
                  <Text style={styles.each}>{`${rs(med.price)} each`}</Text>
                </View>
                <QtyStepper
                  qty={qty}
                  size="sm"
                  onMinus={() => changeQty(med, -1)}
                  onPlus={() => changeQty(med, 1)}
                  testID={`patient.medicines.cart-sheet.line.${med.id}.stepper`}
                />
                <Text style={styles.lineTotal}>{rs(med.price * qty)}</Text>
              </View>
            ))}
          </ScrollView>
          <View style={styles.footer}>
            <View style={styles.subRow}>
              <Text style={styles.subLabel}>Subtotal</Text>
              <Text style={styles.subValue} testID="patient.medicines.cart-sheet.subtotal">
                {rs(cartSubtotal(items))}
              </Text>
            </View>
            <Button fullWidth onPress={onCheckout} testID="patient.medicines.cart-sheet.checkout">
              Proceed to Checkout
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The list does not grow, so a short cart gives a low sheet; past 70% of the height the list
 * shrinks and scrolls while the title and footer stay in view. The backdrop fills the screen
 * behind the sheet, so a tap on the sheet does not close it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    maxHeight: '70%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 18,
  },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  title: { fontFamily: fonts.heading, fontSize: 20, color: colors.gray[900] },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: colors.gray[50] },
  rowText: { flex: 1 },
  name: { fontSize: 14, fontWeight: '600', color: colors.gray[900] },
  each: { fontSize: 12, color: colors.gray[500], marginTop: 2 },
  lineTotal: { minWidth: 64, textAlign: 'right', fontSize: 14, fontWeight: '700', color: colors.gray[900] },
  footer: { paddingTop: 14, gap: 12 },
  subRow: { flexDirection: 'row', justifyContent: 'space-between' },
  subLabel: { fontSize: 15, color: colors.gray[600] },
  subValue: { fontSize: 16, fontWeight: '700', color: colors.gray[900] },
});
