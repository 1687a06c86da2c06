/*
 * Shows one of the patient's medicine orders in full, chosen by the id in the route, with its
 * dates, items, bill, invoice and, once delivered, reorder and return. The order comes from
 * useOrderDetail; while there is none, OrderPending stands in for the body and offers a retry. The
 * status is worked out once in the screen and handed down, so the badge, the buttons and the
 * body's sections agree on it. The sharing flag is likewise held in the screen, because the
 * invoice card and the invoice sheet both start the same share. BillLines serves the billing block
 * and the invoice, which keeps their sums alike.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Banknote, Clock, CreditCard, TriangleAlert } from 'lucide-react-native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Badge, type BadgeVariant } from '@/components/Badge';
import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { goBackOr, ScreenHeader } from '@/components/ScreenHeader';
import { borderRadius, colors, fonts } from '@/core/theme';
import { shortOrderRef } from '@/features/common/medicine-order';
import type { MedicineOrder } from '@/features/common/medicine-order';
import { formatDate, lineTotal, money, paymentStatusOf, timeOfDay } from './invoice';
import { BillRow, DeliveredActions, Divider, DriverCard, OrderPending, orderStyles as os, ReturnDialog, Section } from './OrderParts';
import { PrescriptionReview } from './PrescriptionReview';
import { replaceCartWithOrder } from './reorder';
import { shareInvoice } from './shareInvoice';
import { endedBadly, statusOf } from './status';
import { useOrderDetail } from './useOrderRecord';
import { useReturnRequest } from './useReturnRequest';

/**
 * Root of the test ids here; the body and the invoice build theirs from it, so a change renames
 * them together.
 */
const T = 'patient.order-detail';
/**
 * Handed to the header and to the "Go back" link alike, so both fall back to the same page.
 */
const BACK = '/(app)/(patient)/orders';

/**
 * A bad ending is tested first, then delivery; whatever is left falls through to the primary tone.
 */
const chipTone = (status: string): BadgeVariant => (endedBadly(status) ? 'danger' : status === 'DELIVERED' ? 'success' : 'primary');
/**
 * Takes the result of paymentStatusOf. PAID and FAILED have tones of their own, and any other
 * value, REFUNDED for one, gets the warning tone.
 */
const payTone = (status: string): BadgeVariant => (status === 'PAID' ? 'success' : status === 'FAILED' ? 'danger' : 'warning');

/**
 * The hooks run on every render, before the order is there as well, so useReturnRequest is called
 * with an absent order too. Its result goes to both DeliveredActions and ReturnDialog, which
 * therefore work on the same return request; the dialog sits outside the scrolling body and is
 * rendered whether or not an order is held.
 */
export function MedicineOrderDetailScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ id?: string }>();
  // A route parameter given more than once arrives as an array, and the first value wins: ['a1',
  // 'b2'] gives 'a1'. A missing one becomes '', so the hook below is handed a string in either
  // case.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const { order, loading, failed, reload } = useOrderDetail(id);
  const ret = useReturnRequest(order);
  const [invoiceOpen, setInvoiceOpen] = useState(false);
  const [sharing, setSharing] = useState(false);
  // Computed even with no order yet; the value reaches the page just in the branches that have
  // one.
  const status = statusOf(order);

  // Run by the Share button of the invoice card and by the one in the sheet. Without an order, or
  // with a share under way, a tap does nothing.
  const share = async () => {
    if (!order || sharing) return;
    setSharing(true);
    try {
      await shareInvoice(order);
    } finally {
      // Done in finally so that a failed share clears the flag too; otherwise both buttons would
      // keep their loading state and the guard above would turn down each later tap.
      setSharing(false);
    }
  };

  const reorder = async () => {
    if (!order) return;
    // Checkout opens only after the cart call has finished with a truthy result; otherwise the
    // patient stays on this page.
    if (await replaceCartWithOrder(order.items)) router.push('/(app)/(patient)/medicine-checkout');
  };

  // The branch is picked by the order, not by `loading` or `failed`, so an order in hand stays on
  // screen whatever those two say. The badge swaps every underscore for a space, as in
  // OUT_FOR_DELIVERY to "OUT FOR DELIVERY"; without the g flag just the first would go. Live
  // tracking is offered while the order has neither ended badly nor been delivered, reorder and
  // return once it is DELIVERED, so the two blocks don't appear together.
  return (
    <View style={[os.screen, { paddingTop: insets.top }]} testID={T}>
      <ScreenHeader title="Order Details" testID={T} fallback={BACK}>
        {order ? (
          <Badge variant={chipTone(status)} testID={`${T}.status`}>
            {status.replace(/_/g, ' ')}
          </Badge>
        ) : null}
      </ScreenHeader>
      {order?.orderNumber ? <Text style={os.subtitle}>{shortOrderRef(order.orderNumber)}</Text> : null}
      {order ? (
        <ScrollView contentContainerStyle={[os.content, { paddingBottom: insets.bottom + 24 }]}>
          <DetailBody order={order} status={status} sharing={sharing} onShare={share} onViewInvoice={() => setInvoiceOpen(true)} />
          {!endedBadly(status) && status !== 'DELIVERED' ? (
            <Button onPress={() => router.push({ pathname: '/(app)/(patient)/medicine-order-tracking', params: { id: order.id } })} testID={`${T}.track`}>
              Track Live Delivery
            </Button>
          ) : null}
          {status === 'DELIVERED' ? <DeliveredActions onReorder={() => void reorder()} ret={ret} testID={T} /> : null}
        </ScrollView>
      ) : (
        <OrderPending
          T={T}
          loading={loading}
          failed={failed}
          icon={<TriangleAlert size={48} color={colors.red[500]} />}
          failedText="Couldn't load the order details."
          missingText="Order details not found."
          onRetry={reload}
        >
          <Pressable accessibilityRole="button" onPress={() => goBackOr(BACK)} testID={`${T}.go-back`}>
            <Text style={os.link}>Go back</Text>
          </Pressable>
        </OrderPending>
      )}
      {order ? (
        <BottomSheet visible={invoiceOpen} onClose={() => setInvoiceOpen(false)} title="Invoice" testID={`${T}.invoice`}>
          <InvoicePaper order={order} />
          <Button onPress={() => void share()} loading={sharing} style={styles.shareInSheet} testID={`${T}.invoice.share`}>
            Share invoice
          </Button>
        </BottomSheet>
      ) : null}
      <ReturnDialog ret={ret} testID={`${T}.return-dialog`} />
    </View>
  );
}

/**
 * `status` is the statusOf result from the screen, not the order's raw field; pass the same value
 * that the badge gets.
 */
type BodyProps = { order: MedicineOrder; status: string; sharing: boolean; onShare: () => void; onViewInvoice: () => void };

/**
 * Sections resting on optional data (prescriptions, driver, address, notes) are left out when it
 * is missing, so no empty cards appear.
 */
function DetailBody({ order, status, sharing, onShare, onViewInvoice }: BodyProps) {
  const delivered = status === 'DELIVERED';
  // Falls back to an empty list so the length test below holds for an order without prescriptions;
  // PrescriptionReview is rendered with at least one path.
  const rx = order.prescriptionUrls ?? [];
  // Read once for both the method wording and the badge, so they cannot disagree. An online order
  // with any value but PAID reads "Online (Unpaid)"; a COD order reads "Pay on Delivery" whatever
  // the value.
  const payStatus = paymentStatusOf(order);
  // The estimate gives way to the delivery date once the order is delivered, and is dropped after
  // a bad ending. An item's unit price is tested against undefined and null rather than for truth,
  // so a price of 0 is still printed. In the closing section any bad ending other than REJECTED is
  // headed as a cancellation, and either refundedAt or a REFUNDED payment status is enough for the
  // refund sentence.
  return (
    <>
      <Section testID={`${T}.dates`}>
        <BillRow label="Ordered On" value={formatDate(order.createdAt)} />
        {order.estimatedDelivery && !endedBadly(status) && !delivered ? (
          <View style={os.billRow}>
            <Text style={os.billLabel}>Estimated Arrival</Text>
            <View style={styles.eta}>
              <Clock size={14} color={colors.primary[600]} />
              <Text style={[os.billValue, { color: colors.primary[600] }]}>{timeOfDay(order.estimatedDelivery)}</Text>
            </View>
          </View>
        ) : null}
        {delivered && order.deliveredAt ? <BillRow label="Delivered On" value={formatDate(order.deliveredAt)} tone={colors.green[600]} /> : null}
      </Section>

      {rx.length > 0 ? <PrescriptionReview status={status} paths={rx} /> : null}

      <Section title="Ordered Items" testID={`${T}.items`}>
        {(order.items ?? []).map((item, i) => (
          <View key={item.id ?? i} style={os.itemRow}>
            <Text style={styles.pill}>💊</Text>
            <View style={os.flex}>
              <Text style={os.itemName} numberOfLines={1}>
                {item.name}
              </Text>
              <Text style={os.muted}>{`Qty: ${item.quantity}${item.price !== undefined && item.price !== null ? ` · ${money(item.price)} each` : ''}`}</Text>
            </View>
            <Text style={os.billValue}>{money(lineTotal(item))}</Text>
          </View>
        ))}
      </Section>

      {order.driver ? <DriverCard driver={order.driver} label="Delivery Driver" testID={`${T}.driver`} /> : null}

      <Section title="Billing Breakdown" testID={`${T}.billing`}>
        <View style={styles.columns}>
          <View style={os.flex}>
            <Text style={os.muted}>Method</Text>
            <View style={styles.method}>
              {order.paymentMethod === 'COD' ? <Banknote size={16} color={colors.gray[700]} /> : <CreditCard size={16} color={colors.gray[700]} />}
              {/* An online order reads as paid only once the backend has it paid. */}
              <Text style={os.itemName} testID={`${T}.method`}>
                {order.paymentMethod === 'COD' ? 'Pay on Delivery' : payStatus === 'PAID' ? 'Online Paid' : 'Online (Unpaid)'}
              </Text>
            </View>
          </View>
          <View style={os.flex}>
            <Text style={os.muted}>Status</Text>
            <Badge variant={payTone(payStatus)} testID={`${T}.payment-status`}>
              {payStatus}
            </Badge>
          </View>
        </View>
        <Divider />
        <BillLines order={order} />
        <Divider />
        <BillRow label="Total Amount" value={money(order.totalAmount)} strong testID={`${T}.total`} />
      </Section>

      <Section testID={`${T}.invoice-card`}>
        <Text style={os.cardTitle}>Order Invoice</Text>
        <Text style={os.muted}>View or share a copy for your records.</Text>
        <View style={styles.columns}>
          <Button variant="secondary" onPress={onViewInvoice} style={os.flex} testID={`${T}.invoice-view`}>
            View
          </Button>
          <Button onPress={onShare} loading={sharing} style={os.flex} testID={`${T}.invoice-share`}>
            Share
          </Button>
        </View>
      </Section>

      {order.deliveryAddressSnap ? (
        <Section title="Delivery Address">
          <Text style={os.body}>{order.deliveryAddressSnap}</Text>
        </Section>
      ) : null}
      {order.pharmacyNotes ? (
        <Section title="Pharmacist Notes">
          <Text style={os.body}>{order.pharmacyNotes}</Text>
        </Section>
      ) : null}
      {endedBadly(status) ? (
        <Section title={status === 'REJECTED' ? 'Rejection Details' : 'Cancellation Details'} testID={`${T}.ended`}>
          {order.rejectionReason ? <Text style={[os.body, styles.reason]}>{`Reason: "${order.rejectionReason}"`}</Text> : null}
          {order.refundedAt || order.paymentStatus === 'REFUNDED' ? (
            <Text style={os.body}>Refund initiated to your original payment method (1-3 banking days).</Text>
          ) : null}
        </Section>
      ) : null}
    </>
  );
}

/** Subtotal, discount, delivery fee and tax, as the billing block and the invoice show them. */
function BillLines({ order }: { order: MedicineOrder }) {
  // Number() turns a missing amount into NaN, which is not above 0: with no discount the row is
  // dropped, and with no delivery fee the row stays and reads FREE. A discount of 50 is shown with
  // a minus sign in front, in green.
  return (
    <>
      <BillRow label="Subtotal" value={money(order.subtotal)} />
      {Number(order.discountAmount) > 0 ? <BillRow label="Discount" value={`-${money(order.discountAmount)}`} tone={colors.green[600]} /> : null}
      <BillRow label="Delivery Fee" value={Number(order.deliveryFee) > 0 ? money(order.deliveryFee) : 'FREE'} />
      <BillRow label="Tax" value={money(order.taxAmount)} />
    </>
  );
}

/**
 * The invoice as seen in the sheet. Its reference is the whole order number in capitals, else the
 * id: 'ord-12ab' gives "#ORD-12AB". shareInvoice is given the order and not this view, so a change
 * made here does not carry over to the shared copy.
 */
function InvoicePaper({ order }: { order: MedicineOrder }) {
  return (
    <ScrollView style={styles.paper} contentContainerStyle={styles.paperContent} testID={`${T}.invoice.paper`}>
      <Text style={styles.brand}>Kyrelo</Text>
      <Text style={os.muted}>{`Tax Invoice · #${String(order.orderNumber || order.id || '').toUpperCase()}`}</Text>
      <Text style={os.muted}>{formatDate(order.createdAt)}</Text>
      <Divider />
      {(order.items ?? []).map((item, i) => (
        <BillRow key={item.id ?? i} label={`${item.name} x${item.quantity}`} value={money(lineTotal(item))} />
      ))}
      <Divider />
      <BillLines order={order} />
      <Divider />
      <BillRow label="Total" value={money(order.totalAmount)} strong />
      <Text style={os.muted}>{`${order.paymentMethod === 'COD' ? 'Cash on Delivery' : 'Online (Prepaid)'} · ${paymentStatusOf(order)}`}</Text>
    </ScrollView>
  );
}

/**
 * Holds what the shared orderStyles are not used for. The cap on the paper's height makes a long
 * invoice scroll inside its frame, which leaves room for the Share button under it.
 */
const styles = StyleSheet.create({
  eta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  pill: { fontSize: 20 },
  columns: { flexDirection: 'row', gap: 12 },
  method: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  reason: { fontStyle: 'italic' },
  paper: { maxHeight: 420, borderWidth: 1, borderColor: colors.gray[100], borderRadius: borderRadius.md, marginHorizontal: 16 },
  paperContent: { padding: 16, gap: 8 },
  brand: { fontFamily: fonts.heading, fontSize: 24, color: colors.gray[900] },
  shareInSheet: { marginHorizontal: 16, marginTop: 12 },
});
