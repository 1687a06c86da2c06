/*
 * Shows the cart in a bottom sheet, one row for each entry, with a subtotal and a checkout button
 * beneath. The rows come straight from the shared cart store, and the steppers write back to it
 * through `changeQty`, so a press changes the store and the new map redraws both the row and the
 * subtotal. Visibility, closing and the move to checkout belong to the parent.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { colors } from '@/core/theme';
import { cartSubtotal, rs, useCartStore } from '@/features/patient/cart';
import { QtyStepper } from './QtyStepper';

type Props = { visible: boolean; onClose: () => void; onCheckout: () => void };

export function CartSheet({ visible, onClose, onCheckout }: Props) {
  // Zustand redraws this component when the selected value is a different reference. The store
  // therefore has to replace the `items` map on a change; a map altered in place would leave the
  // old quantities on screen.
  const items = useCartStore((s) => s.items);
  const changeQty = useCartStore((s) => s.changeQty);
  // A Map iterates in insertion order, so the rows follow the order of the map's entries.
  const lines = [...items.values()];

  // The row total is worked out here as price times quantity (3 at 40 gives 120), while the
  // subtotal comes from `cartSubtotal` over the same map, so a change to how a line is priced has
  // to reach both.
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Your Cart" maxHeight="70%" testID="patient.medicines.cart-sheet">
      <View style={styles.content}>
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
    </BottomSheet>
  );
}

/**
 * `flexGrow: 0` keeps the list as tall as its rows in a short cart, so the footer sits right below
 * them. The `minWidth` on `lineTotal` keeps the steppers aligned while amounts differ in length.
 */
const styles = StyleSheet.create({
  // Shrinks with the sheet so the subtotal and the button stay in view under a long list.
  content: { flexShrink: 1, paddingHorizontal: 20 },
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
