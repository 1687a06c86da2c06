/*
 * The cards of a driver's delivery page: progress steps, customer, route, items and payment. Each
 * takes the whole order and derives what it shows from it on every render, with no state or
 * loading, so a changed order is enough to update them all. The status decides pickup and
 * delivery, while `isCashOnDelivery` and `isPaid` decide what is said about money. Calls and
 * directions leave the app through the shared `open` helper.
 */
import { Banknote, Check, CreditCard, MapPin, Navigation, Phone } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { formatRupees } from '@/core/format';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import {
  customerAddress,
  customerDestination,
  directionsUrl,
  itemCountText,
  itemName,
  pharmacyAddress,
  pharmacyDestination,
} from './deliveryText';
import { isCashOnDelivery, isPaid } from './tables';
import type { DeliveryOrder } from './types';

const T = 'driver.delivery';
/**
 * `openURL` rejects when the device cannot open the link, for example a `tel:` link on a tablet
 * with no phone app. Catching it makes the tap do nothing instead of leaving an unhandled
 * rejection.
 */
const open = (url: string) => void Linking.openURL(url).catch(() => undefined);

/**
 * A delivered order counts as picked up too; otherwise the pickup step and the pharmacy badge
 * would lose their green at the moment of delivery.
 */
const isPickedUp = (o: DeliveryOrder) => o.status === 'OUT_FOR_DELIVERY' || o.status === 'DELIVERED';

function Card({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

export function StepsCard({ order }: { order: DeliveryOrder }) {
  // Each step reads its own fact from the order and does not depend on the step before it. The
  // cash step exists only for cash on delivery, and open steps are numbered by position, so
  // delivery is step 4 there and step 3 on a prepaid order. An unpaid cash order that is out for
  // delivery shows two ticks, then 3 and 4.
  const steps = [
    { key: 'assigned', label: 'Assigned to you', done: true },
    { key: 'pickup', label: 'Picked up from pharmacy', done: isPickedUp(order) },
    ...(isCashOnDelivery(order) ? [{ key: 'cash', label: 'Cash collected', done: isPaid(order) }] : []),
    { key: 'delivered', label: 'Delivered to customer', done: order.status === 'DELIVERED' },
  ];
  return (
    <Card testID={`${T}.steps`}>
      {steps.map((s, i) => (
        <View key={s.key} style={styles.stepRow} testID={`${T}.steps.${s.key}${s.done ? '.done' : ''}`}>
          <View style={[styles.dot, s.done ? styles.dotDone : styles.dotOpen]}>
            {s.done ? <Check size={14} color={colors.white} strokeWidth={3} /> : <Text style={styles.dotText}>{i + 1}</Text>}
          </View>
          <Text style={[styles.stepLabel, !s.done && styles.stepOpen]}>{s.label}</Text>
        </View>
      ))}
    </Card>
  );
}

export function CustomerCard({ order }: { order: DeliveryOrder }) {
  const name = order.patient?.name ?? '';
  const phone = order.patient?.phone ?? '';
  // Without a name the whole card is left out. With a name but no phone the card stays, and only
  // the number and the call button are dropped.
  if (!name) return null;
  return (
    <Card testID={`${T}.customer`}>
      <View style={styles.between}>
        <View style={styles.flex}>
          <Text style={styles.strong}>{name}</Text>
          {phone ? <Text style={styles.muted}>{phone}</Text> : null}
        </View>
        {phone ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`Call ${name}`} onPress={() => open(`tel:${phone}`)} style={styles.call} testID={`${T}.call`}>
            <Phone size={18} color={colors.white} />
          </Pressable>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * Has the link role, not the button role, because pressing it opens directions outside this
 * screen.
 */
function NavButton({ label, url, testID }: { label: string; url: string; testID: string }) {
  return (
    <Pressable accessibilityRole="link" onPress={() => open(url)} style={styles.nav} testID={testID}>
      <Navigation size={16} color={colors.primary[600]} />
      <Text style={styles.navText}>{label}</Text>
    </Pressable>
  );
}

export function LegsCard({ order }: { order: DeliveryOrder }) {
  // When the order has no pharmacy, the first leg and the dividing line are skipped and the
  // customer leg is numbered 1 instead of 2.
  const shop = order.pharmacyFacility;
  // Serves as both the text and the test for the button: an empty address shows "-" and offers no
  // navigation to the customer.
  const address = customerAddress(order);
  // The two badges turn green at different moments: the pharmacy one as soon as the order is out
  // for delivery, the customer one only when it is delivered.
  const delivered = order.status === 'DELIVERED';
  return (
    <Card testID={`${T}.legs`}>
      {shop ? (
        <>
          <View style={styles.leg} testID={`${T}.legs.pharmacy`}>
            <View style={[styles.legBadge, { backgroundColor: isPickedUp(order) ? colors.green[600] : colors.primary[500] }]}>
              <Text style={styles.legBadgeText}>1</Text>
            </View>
            <View style={styles.flex}>
              <Text style={styles.heading}>Pick up from</Text>
              <Text style={styles.strong}>{shop.name ?? ''}</Text>
              {pharmacyAddress(shop) ? <Text style={styles.muted}>{pharmacyAddress(shop)}</Text> : null}
              <NavButton label="Navigate to pharmacy" url={directionsUrl(pharmacyDestination(shop))} testID={`${T}.legs.pharmacy.navigate`} />
            </View>
          </View>
          <View style={styles.rule} />
        </>
      ) : null}
      <View style={styles.leg} testID={`${T}.legs.customer`}>
        <View style={[styles.legBadge, { backgroundColor: delivered ? colors.green[600] : colors.gray[400] }]}>
          <Text style={styles.legBadgeText}>{shop ? '2' : '1'}</Text>
        </View>
        <View style={styles.flex}>
          <Text style={styles.heading}>Deliver to</Text>
          <View style={styles.line}>
            <MapPin size={14} color={colors.gray[500]} />
            <Text style={[styles.muted, styles.flex]}>{address || '-'}</Text>
          </View>
          {address ? <NavButton label="Navigate to customer" url={directionsUrl(customerDestination(order))} testID={`${T}.legs.customer.navigate`} /> : null}
        </View>
      </View>
    </Card>
  );
}

export function ItemsCard({ order }: { order: DeliveryOrder }) {
  // A missing list is treated as an empty one, so the card still appears with a count of zero and
  // a short note. For a line item, only a missing quantity becomes 1; a quantity of 0 is shown as
  // 0.
  const items = order.items ?? [];
  return (
    <Card testID={`${T}.items`}>
      <Text style={styles.heading}>{itemCountText(items.length)}</Text>
      {items.length === 0 ? <Text style={styles.muted}>No line items on this order.</Text> : null}
      {items.map((item, i) => (
        <View key={item.id ?? String(i)} style={styles.between}>
          <Text style={[styles.body, styles.flex]} numberOfLines={2}>
            {itemName(item)}
          </Text>
          <Text style={styles.body}>{`× ${item.quantity ?? 1}`}</Text>
        </View>
      ))}
    </Card>
  );
}

export function PaymentCard({ order }: { order: DeliveryOrder }) {
  // There are just two labels, so an order that is not cash on delivery is shown as PREPAID,
  // whatever its payment status.
  const cod = isCashOnDelivery(order);
  const paid = isPaid(order);
  // The capital letter matters: JSX treats a lower-case tag as a built-in element name, not as the
  // component held in this variable.
  const Icon = cod ? Banknote : CreditCard;
  // The collected line at the bottom needs both a paid order and a numeric `cashCollected`.
  // Because the type is tested and not the truth of the value, a recorded 0 is still shown. The
  // "via" part is added only when a collection mode is known, giving for example "via UPI".
  return (
    <Card testID={`${T}.payment`}>
      <View style={styles.line}>
        <Icon size={18} color={colors.gray[600]} />
        <Text style={styles.heading}>Payment</Text>
      </View>
      <View style={styles.cells}>
        <View style={styles.cell}>
          <Text style={styles.cellLabel}>Amount</Text>
          <Text style={styles.strong}>{formatRupees(order.totalAmount ?? 0)}</Text>
        </View>
        <View style={styles.cell}>
          <Text style={styles.cellLabel}>Method</Text>
          <Text style={[styles.strong, { color: cod ? colors.amber[600] : colors.blue[600] }]}>{cod ? 'COD' : 'PREPAID'}</Text>
        </View>
        <View style={styles.cell}>
          <Text style={styles.cellLabel}>Status</Text>
          <Text style={[styles.strong, { color: paid ? colors.green[600] : colors.amber[600] }]} testID={`${T}.payment.status`}>
            {paid ? 'PAID' : 'PENDING'}
          </Text>
        </View>
      </View>
      {paid && typeof order.cashCollected === 'number' ? (
        <Text style={styles.collected} testID={`${T}.payment.collected`}>
          {`Collected ${formatRupees(order.cashCollected)}${order.collectionMode ? ` via ${order.collectionMode}` : ''}`}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * Shared by all the cards. `flex` lets text take the width left beside a badge or button, and
 * `cell` splits the payment row into three equal columns. The round shapes use half their size as
 * radius, such as 24 and 12, so both numbers must change together.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.gray[100],
    padding: 16,
    gap: 10,
    ...shadows.sm,
  },
  flex: { flex: 1 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  dotDone: { backgroundColor: colors.green[600] },
  dotOpen: { backgroundColor: colors.gray[200] },
  dotText: { fontFamily: fonts.bodySemibold, fontSize: 12, color: colors.gray[600] },
  stepLabel: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.gray[900] },
  stepOpen: { color: colors.gray[400] },
  heading: { fontFamily: fonts.headingBold, fontSize: 16, color: colors.gray[900] },
  strong: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.gray[900] },
  body: { fontFamily: fonts.body, fontSize: 14, color: colors.gray[800] },
  muted: { fontFamily: fonts.body, fontSize: 13, color: colors.gray[500] },
  call: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.green[600], alignItems: 'center', justifyContent: 'center' },
  leg: { flexDirection: 'row', gap: 12 },
  legBadge: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  legBadgeText: { fontFamily: fonts.bodySemibold, fontSize: 13, color: colors.white },
  rule: { height: 1, backgroundColor: colors.gray[100] },
  nav: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8, alignSelf: 'flex-start' },
  navText: { fontFamily: fonts.bodySemibold, fontSize: 14, color: colors.primary[600] },
  cells: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1, gap: 2 },
  cellLabel: { fontFamily: fonts.body, fontSize: 12, color: colors.gray[500] },
  collected: { fontFamily: fonts.bodySemibold, fontSize: 14, color: colors.green[700] },
});
