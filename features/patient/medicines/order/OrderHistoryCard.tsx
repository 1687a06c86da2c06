/*
 * Draws one order of the history list as a card that opens to show items, address and actions. The
 * card keeps no state: whether it is open, its rating and a running cancellation come in as props,
 * and taps go back out through callbacks. It reads the status in two ways. The bucket from
 * mapStatus drives the progress bar, the rating and the reorder button, while the statusOf value
 * decides on cancelling and on the delivery text.
 */
import { ChevronDown, ChevronUp, Package, ShoppingCart } from 'lucide-react-native';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge } from '@/components/Badge';
import { formatDate as formatDay } from '@/core/format';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import { mayCancel } from '@/features/common/booking-kinds';
import { rs } from '@/features/patient/cart';
import { RateService, type Rating } from '@/features/common/rating';
import type { MedicineOrder } from '@/features/common/medicine-order';
import { formatDate, lineTotal } from './invoice';
import { bucketStep, mapStatus, statusOf } from './status';

/**
 * Joined with the order's id inside the card, so cards in one list have distinct test ids.
 */
const T = 'patient.orders.item';
/**
 * Number of dots in the progress bar. Steps count from 0, so step 4 lights all five; a longer
 * scale in bucketStep needs a higher number here.
 */
const DOTS = 5;

/** "#" and the last 8 characters of the order number (else the id), upper-cased. */
export const historyShortId = (order: Pick<MedicineOrder, 'orderNumber' | 'id'>) =>
  `#${String(order.orderNumber || order.id || '').slice(-8).toUpperCase()}`;

/**
 * Counts order lines, not quantities: three lines give the first name and "+ 2 more".
 */
function itemsSummary(order: MedicineOrder): string {
  const items = order.items ?? [];
  // Has to come before the line below, which reads the name of the first item and would throw on
  // an empty list.
  if (items.length === 0) return 'Medicine order';
  return items.length === 1 ? items[0].name : `${items[0].name} + ${items.length - 1} more`;
}

/**
 * Uses || and not ??, so an empty name moves on to the shop name as well, and from there to the
 * fixed text. An order without a pharmacy gets the fixed text too.
 */
export const pharmacyLine = (order: MedicineOrder) => order.pharmacy?.name || order.pharmacy?.shopName || 'Kyrelo Pharmacy';

/**
 * The endings are tested before the estimate, so an order that is over doesn't show an arrival
 * date it may still carry.
 */
function etaLabel(order: MedicineOrder): string {
  const status = statusOf(order);
  if (status === 'DELIVERED') return 'Delivered';
  // Both endings read "Cancelled" here, a rejected order included.
  if (status === 'CANCELLED' || status === 'REJECTED') return 'Cancelled';
  return order.estimatedDelivery ? formatDate(order.estimatedDelivery) : 'Processing';
}

/**
 * Turns whatever the order holds into a number for rs: '249.5' gives 249.5, while undefined
 * becomes NaN and then 0, so a missing amount is formatted as zero.
 */
const amount = (n: unknown) => rs(Number(n) || 0);

/**
 * The callbacks take the id or the order as an argument, so a list can pass the same functions to
 * all its cards without wrapping them for each one.
 */
type Props = {
  order: MedicineOrder;
  expanded: boolean;
  rating: Rating | null;
  cancelling: boolean;
  onToggle: (id: string) => void;
  onCancel: (order: MedicineOrder) => void;
  onReorder: (order: MedicineOrder) => void;
  onDetails: (id: string) => void;
  onTrack: (id: string) => void;
};

/**
 * memo compares the props one by one by identity. To gain from it, the parent must pass stable
 * callbacks, and a changed order must come as a new object: one altered in place would leave the
 * card as it was.
 */
export const OrderHistoryCard = memo(function OrderHistoryCard(props: Props) {
  const { order, expanded, rating, cancelling, onToggle, onCancel, onReorder, onDetails, onTrack } = props;
  const bucket = mapStatus(order.status);
  // Null means that the order has no place on the bar; the "Cancelled" badge is then drawn
  // instead.
  const step = bucketStep(bucket);
  const status = statusOf(order);
  // Used for the heading and again in the rating's label, so the patient sees one reference in
  // both. 'ord-ab12cd34ef' becomes "#12CD34EF".
  const shortId = historyShortId(order);
  const id = `${T}.${order.id}`;
  return (
    <View style={styles.card} testID={id}>
      <Pressable accessibilityRole="button" aria-expanded={expanded} onPress={() => onToggle(order.id)} testID={`${id}.toggle`}>
        <View style={styles.top}>
          <View style={styles.icon}>
            <Package size={20} color={colors.primary[600]} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.ref}>{shortId}</Text>
            <Text style={styles.summary} numberOfLines={1}>
              {itemsSummary(order)}
            </Text>
            <Text style={styles.muted}>{`${amount(order.totalAmount)} · ${formatDay(order.createdAt)}`}</Text>
          </View>
          {expanded ? <ChevronUp size={20} color={colors.gray[500]} /> : <ChevronDown size={20} color={colors.gray[500]} />}
        </View>
        {step === null ? (
          <Badge variant="danger" style={styles.badge} testID={`${id}.cancelled`}>
            Cancelled
          </Badge>
        ) : (
          <View style={styles.bar} testID={`${id}.step.${step}`}>
            {Array.from({ length: DOTS }, (_, i) => (
              <View key={i} style={[styles.segment, i === DOTS - 1 && styles.lastSegment]}>
                <View style={[styles.dot, i <= step && styles.on]} />
                {i < DOTS - 1 ? <View style={[styles.line, i < step && styles.on]} /> : null}
              </View>
            ))}
          </View>
        )}
        <Text style={styles.muted}>{pharmacyLine(order)}</Text>
      </Pressable>

      {expanded ? (
        <View style={styles.more} testID={`${id}.details`}>
          <Text style={styles.heading}>Order Items</Text>
          {(order.items ?? []).map((item, i) => (
            <View key={item.id ?? i} style={styles.row}>
              <Text style={[styles.body, styles.flex]}>{`${item.name} x${item.quantity}`}</Text>
              <Text style={styles.body}>{amount(lineTotal(item))}</Text>
            </View>
          ))}
          <View style={styles.row}>
            <Text style={styles.heading}>Total</Text>
            <Text style={styles.heading}>{amount(order.totalAmount)}</Text>
          </View>
          {order.deliveryAddressSnap ? (
            <View>
              <Text style={styles.heading}>Delivery Address</Text>
              <Text style={styles.body}>{order.deliveryAddressSnap}</Text>
            </View>
          ) : null}
          <View>
            <Text style={styles.heading}>Estimated Delivery</Text>
            <Text style={styles.body}>{etaLabel(order)}</Text>
          </View>
          <View style={styles.actions}>
            {bucket === 'DELIVERED' ? (
              <RateService
                bookingId={order.id}
                bookingType="PHARMACY"
                serviceLabel={`Medicine Delivery · ${shortId}`}
                rating={rating}
                testID={`${id}.rate`}
              />
            ) : null}
            {mayCancel('PHARMACY', status) ? (
              <Pressable
                accessibilityRole="button"
                disabled={cancelling}
                onPress={() => onCancel(order)}
                style={[styles.action, styles.danger]}
                testID={`${id}.cancel`}
              >
                {cancelling ? <ActivityIndicator size="small" color={colors.red[600]} /> : null}
                <Text style={styles.dangerText}>Cancel Order</Text>
              </Pressable>
            ) : null}
            <Pressable accessibilityRole="button" onPress={() => onDetails(order.id)} style={styles.action} testID={`${id}.open-detail`}>
              <Text style={styles.actionText}>Details</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => onTrack(order.id)} style={styles.action} testID={`${id}.track`}>
              <Text style={styles.actionText}>Track Order</Text>
            </Pressable>
            {bucket === 'DELIVERED' ? (
              <Pressable accessibilityRole="button" onPress={() => onReorder(order)} style={[styles.action, styles.filled]} testID={`${id}.reorder`}>
                <ShoppingCart size={14} color={colors.white} />
                <Text style={styles.filledText}>Reorder</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      ) : null}
    </View>
  );
});

/**
 * Later entries of a style array win, so `on`, `danger` and `filled` must follow the base style
 * they recolour. Four segments share the bar's width, while lastSegment with flex 0 takes just its
 * dot's width and so ends the bar at the right edge.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, borderWidth: 1, borderColor: colors.gray[100], padding: 14, gap: 10, ...shadows.sm },
  flex: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.primary[50], alignItems: 'center', justifyContent: 'center' },
  ref: { fontFamily: fonts.heading, fontSize: 15, color: colors.gray[900] },
  summary: { fontSize: 14, color: colors.gray[700] },
  muted: { fontSize: 12, color: colors.gray[500], marginTop: 2 },
  badge: { marginTop: 8 },
  bar: { flexDirection: 'row', alignItems: 'center', marginTop: 10, marginBottom: 4 },
  segment: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  lastSegment: { flex: 0 },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.gray[200] },
  line: { flex: 1, height: 2, backgroundColor: colors.gray[200] },
  on: { backgroundColor: colors.green[500] },
  more: { gap: 8, borderTopWidth: 1, borderTopColor: colors.gray[100], paddingTop: 10 },
  heading: { fontSize: 14, fontWeight: '700', color: colors.gray[900] },
  body: { fontSize: 13, color: colors.gray[700] },
  row: { flexDirection: 'row', gap: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderColor: colors.gray[200], borderRadius: borderRadius.full, paddingHorizontal: 12, paddingVertical: 7 },
  actionText: { fontSize: 13, fontWeight: '600', color: colors.gray[800] },
  danger: { borderColor: colors.red[200] },
  dangerText: { fontSize: 13, fontWeight: '600', color: colors.red[600] },
  filled: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  filledText: { fontSize: 13, fontWeight: '700', color: colors.white },
});
