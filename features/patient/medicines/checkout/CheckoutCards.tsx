/*
 * Provides the cards of the checkout page: order lines, delivery address, payment method and
 * price. They hold no state; the page passes in the values, and choices go back to it through
 * callbacks. The cards share one frame, and the address and payment options are rows of the same
 * radio button. A `locked` flag from the page freezes those options once an order is waiting for
 * its payment.
 */
import { CircleCheck, Pill, Plus } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge } from '@/components/Badge';
import { colors, fonts, shadows } from '@/core/theme';
import type { Address } from '@/features/patient/addresses';
import { rs, rsWhole, type CheckoutLine, type CheckoutTotals } from '@/features/patient/cart';

/**
 * The chosen value goes into the order body as it stands, and the page decides by it whether to
 * finish at once or open the payment.
 */
export type PaymentMethod = 'COD' | 'ONLINE';

/**
 * The children are laid straight into the card, whose `gap` spaces them, so they need no outer
 * margins of their own.
 */
export function Section({ title, children, icon, testID }: { title: string; children: ReactNode; icon?: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.sectionHead}>
        {icon}
        <Text style={styles.sectionTitle}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * Shows the lines it is given, without reading the cart itself. The amount on the right is unit
 * price times quantity: 3 pieces at 45 give 135, which `rs` then formats.
 */
export function OrderSummary({ lines }: { lines: readonly CheckoutLine[] }) {
  return (
    <Section title="Order Summary" testID="patient.checkout.summary">
      {lines.map((line) => (
        <View key={line.id} style={styles.line} testID={`patient.checkout.line.${line.id}`}>
          <View style={styles.pill}>
            <Pill size={18} color={colors.primary[600]} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.lineName} numberOfLines={1}>
              {line.name}
            </Text>
            <Text style={styles.muted}>{`Qty: ${line.qty}${line.rx ? '  ·  Rx Required' : ''}`}</Text>
          </View>
          <Text style={styles.lineTotal}>{rs(line.price * line.qty)}</Text>
        </View>
      ))}
    </Section>
  );
}

/**
 * One radio row. Selection is decided by the parent, so a press changes nothing until `selected`
 * comes back changed. A disabled row that is selected keeps its check mark and is only dimmed, so
 * the choice made stays readable. `!!` turns a missing `disabled` into false for the accessibility
 * state.
 */
function Choice({ selected, onPress, disabled, children, testID }: { selected: boolean; onPress: () => void; disabled?: boolean; children: ReactNode; testID: string }) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.choice, selected && styles.choiceSelected, disabled && styles.locked]}
      testID={testID}
    >
      <View style={styles.flex}>{children}</View>
      {selected ? <CircleCheck size={20} color={colors.primary[500]} /> : null}
    </Pressable>
  );
}

/**
 * Empty or missing parts are dropped before joining, so no stray commas appear: '12 Lake Road',
 * 'Pune', '' and '411001' become "12 Lake Road, Pune, 411001".
 */
const addressLine = (a: Address) => [a.street, a.city, a.state, a.pincode].filter((p) => !!p).join(', ');

/**
 * An id in `chosenId` that matches none of the addresses simply leaves every row unselected.
 */
type AddressProps = { addresses: readonly Address[]; chosenId: string; onChoose: (id: string) => void; onAdd: () => void; locked: boolean };

/**
 * The button for a new address stays below the list even when it is empty, as that is the way out
 * of that state. While locked, neither it nor the rows react, because the order already placed
 * carries its address.
 */
export function AddressChooser({ addresses, chosenId, onChoose, onAdd, locked }: AddressProps) {
  return (
    <Section title="Delivery Address" testID="patient.checkout.addresses">
      {addresses.length === 0 ? <Text style={styles.muted}>No saved addresses. Add one from Profile → Saved Addresses.</Text> : null}
      {addresses.map((a) => (
        <Choice key={a.id} selected={a.id === chosenId} onPress={() => onChoose(a.id)} disabled={locked} testID={`patient.checkout.address.${a.id}`}>
          <View style={styles.addressHead}>
            <Text style={styles.choiceTitle}>{a.label}</Text>
            {a.isDefault ? <Badge variant="primary">Default</Badge> : null}
          </View>
          <Text style={styles.muted}>{addressLine(a)}</Text>
        </Choice>
      ))}
      <Pressable accessibilityRole="button" onPress={onAdd} disabled={locked} style={styles.addAddress} testID="patient.checkout.add-address">
        <Plus size={16} color={colors.primary[600]} />
        <Text style={styles.link}>Add a new address</Text>
      </Pressable>
    </Section>
  );
}

/**
 * `locked` is set by the page while an online order has been placed but not paid.
 */
type MethodProps = { method: PaymentMethod; onChoose: (m: PaymentMethod) => void; locked: boolean };

/**
 * With both rows disabled the method cannot be switched after the order has gone out with it; the
 * note explains to the patient why the rows no longer react.
 */
export function PaymentMethodChooser({ method, onChoose, locked }: MethodProps) {
  return (
    <Section title="Payment Method" testID="patient.checkout.methods">
      <Choice selected={method === 'COD'} onPress={() => onChoose('COD')} disabled={locked} testID="patient.checkout.method.COD">
        <Text style={styles.choiceTitle}>Cash on Delivery</Text>
        <Text style={styles.muted}>Pay when order arrives</Text>
      </Choice>
      <Choice selected={method === 'ONLINE'} onPress={() => onChoose('ONLINE')} disabled={locked} testID="patient.checkout.method.ONLINE">
        <Text style={styles.choiceTitle}>Pay Now</Text>
        <Text style={styles.muted}>UPI, cards & wallets - at secure checkout</Text>
      </Choice>
      {locked ? (
        <Text style={styles.note} testID="patient.checkout.awaiting-payment">
          Your order is placed. Complete the payment to confirm it.
        </Text>
      ) : null}
    </Section>
  );
}

/**
 * Only formats; no amount is worked out here. `count` is printed as passed, and the page passes
 * the number of lines: two medicines with quantities 3 and 1 read "2 items".
 */
export function PriceDetails({ count, totals }: { count: number; totals: CheckoutTotals }) {
  // Each row is label, formatted value and a key that serves both React and the testID. A delivery
  // fee of exactly 0 is written as FREE. The 5% is fixed text, while the amount beside it comes
  // from `totals.tax`, so a change of rate has to be made in the label too.
  const rows: [string, string, string][] = [
    [`Subtotal (${count} items)`, rsWhole(totals.subtotal), 'subtotal'],
    ['Delivery Fee', totals.deliveryFee === 0 ? 'FREE' : rs(totals.deliveryFee), 'delivery'],
    ['Tax (5%)', rsWhole(totals.tax), 'tax'],
  ];
  // The total is taken from `totals.total` and not added up from the rows above, so it is the same
  // figure as on the page's order button.
  return (
    <Section title="Price Details" testID="patient.checkout.price">
      {rows.map(([label, value, key]) => (
        <View key={key} style={styles.priceRow}>
          <Text style={styles.priceLabel}>{label}</Text>
          <Text style={styles.priceValue} testID={`patient.checkout.price.${key}`}>
            {value}
          </Text>
        </View>
      ))}
      <View style={styles.divider} />
      <View style={styles.priceRow}>
        <Text style={styles.totalLabel}>Total Amount</Text>
        <Text style={styles.totalValue} testID="patient.checkout.price.total">
          {rsWhole(totals.total)}
        </Text>
      </View>
    </Section>
  );
}

/**
 * Later entries in a style array win, so `choiceSelected` recolours the border of `choice` but
 * keeps its width, and selecting a row does not shift the layout.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { backgroundColor: colors.white, borderRadius: 16, borderWidth: 1, borderColor: colors.gray[100], padding: 16, gap: 10, ...shadows.sm },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitle: { fontFamily: fonts.headingBold, fontSize: 16, color: colors.gray[900] },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pill: { width: 36, height: 36, borderRadius: 10, backgroundColor: colors.primary[50], alignItems: 'center', justifyContent: 'center' },
  lineName: { fontSize: 14, fontWeight: '600', color: colors.gray[900] },
  lineTotal: { fontSize: 14, fontWeight: '700', color: colors.gray[900] },
  muted: { fontSize: 13, color: colors.gray[500] },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, borderWidth: 1.5, borderColor: colors.gray[200] },
  choiceSelected: { borderColor: colors.primary[500], backgroundColor: colors.primary[50] },
  locked: { opacity: 0.6 },
  choiceTitle: { fontSize: 14, fontWeight: '700', color: colors.gray[900] },
  addressHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  addAddress: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  link: { fontSize: 14, fontWeight: '600', color: colors.primary[600] },
  note: { fontSize: 13, color: colors.amber[700] },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between' },
  priceLabel: { fontSize: 14, color: colors.gray[600] },
  priceValue: { fontSize: 14, fontWeight: '600', color: colors.gray[800] },
  divider: { height: 1, backgroundColor: colors.gray[100] },
  totalLabel: { fontSize: 15, fontWeight: '700', color: colors.gray[900] },
  totalValue: { fontFamily: fonts.heading, fontSize: 18, color: colors.gray[900] },
});
