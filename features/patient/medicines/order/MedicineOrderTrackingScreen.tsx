/*
 * Follows one medicine order on its way to the patient, with progress steps, the driver on a map,
 * the delivery code and the payment. The order comes from useTrackedOrder, while driver positions
 * arrive separately through useOrderChannel and are kept in the screen's own state. From these the
 * screen derives the status, the driver's position and whether a cash order is still unpaid, and
 * TrackingBody lays them out. An unpaid cash order can be paid online, started from the offer or
 * by the route's pay parameter. After a payment the order is reloaded, since the page reads the
 * paid state from the order alone.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Check, TriangleAlert } from 'lucide-react-native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LiveMap } from '@/components/LiveMap';
import { ScreenHeader } from '@/components/ScreenHeader';
import type { LatLng } from '@/core/mapPage';
import { borderRadius, colors, fonts } from '@/core/theme';
import { CashfreeCheckout } from '@/features/common/payment';
import { shortOrderRef } from '@/features/common/medicine-order';
import type { MedicineOrder } from '@/features/common/medicine-order';
import { money } from './invoice';
import { BillRow, DeliveredActions, Divider, DriverCard, OrderPending, orderStyles as os, ReturnDialog, Section } from './OrderParts';
import { addOrderToCart } from './reorder';
import { END_STATUSES, ORDER_TRACKING_STEPS, statusOf, trackingStepState } from './status';
import { useOrderChannel } from './useOrderChannel';
import { useTrackedOrder } from './useOrderRecord';
import { useReturnRequest } from './useReturnRequest';

const T = 'patient.tracking';
/**
 * Brings a route parameter to a plain string: ['1', '0'] gives '1' and a missing one gives '', so
 * the id and the pay flag can be compared without further checks.
 */
const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? '';

/**
 * The checkout and the return dialog sit outside the order branch, so they are rendered while the
 * order is still pending too; the checkout then gets a null booking id.
 */
export function MedicineOrderTrackingScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ id?: string; pay?: string }>();
  const id = one(params.id);
  const { order, loading, failed, reload } = useTrackedOrder(id);
  // Held with its order, so a page handed another order never shows the last one's driver.
  const [heard, setHeard] = useState<{ orderId: string; at: LatLng } | null>(null);
  // With a position heard for order 'A' and the page now on 'B', this is null in that very render,
  // with no effect needed to clear the state. The map then gets no coordinates and the waiting
  // line shows again.
  const driverAt = heard?.orderId === id ? heard.at : null;
  // Set by the offer's button and by the effect below; cleared when the checkout reports a payment
  // or is closed.
  const [paying, setPaying] = useState(false);
  const ret = useReturnRequest(order);
  // Each position is stamped with the id this callback was made for and replaces the one before
  // it; no trail is kept.
  useOrderChannel(id, (at) => setHeard({ orderId: id, at }));

  const status = statusOf(order);
  // Decides both the offer in the body and the automatic opening below. A missing payment status
  // counts as unpaid, and an order in one of END_STATUSES is not offered payment.
  const unpaidCod = !!order && order.paymentMethod === 'COD' && order.paymentStatus !== 'PAID' && !END_STATUSES.includes(status);

  // The driver's UPI link opens this page with pay=1: offer the payment at once, once per order.
  const payOpenedFor = useRef<string | null>(null);
  // Just the value '1' asks for the checkout; any other value, or none, leaves it to the patient
  // to tap the offer.
  const wantsPay = one(params.pay) === '1';
  // Runs again whenever the order object changes, so a link followed before the order has loaded
  // still takes effect when it arrives.
  useEffect(() => {
    // Returns without marking anything while the order is absent or not payable, which leaves the
    // later run free to open the checkout. The id check stops a refreshed copy of the same order
    // from reopening a checkout the patient has closed.
    if (!wantsPay || !unpaidCod || !order || payOpenedFor.current === order.id) return;
    // A ref, because noting the id needs no new render. It holds an id rather than a flag, so a
    // different order shown by the same screen gets its own opening.
    payOpenedFor.current = order.id;
    setPaying(true);
  }, [wantsPay, unpaidCod, order]);

  // Unlike the reorder on the detail page, this one waits for no result: it hands over the items
  // and goes to checkout straight away. The button that calls it is shown for a DELIVERED order.
  const reorder = () => {
    addOrderToCart(order?.items);
    router.push('/(app)/(patient)/medicine-checkout');
  };

  return (
    <View style={[os.screen, { paddingTop: insets.top }]} testID={T}>
      <ScreenHeader title="Track Order" testID={T} fallback="/(app)/(patient)/orders" />
      {order?.orderNumber ? <Text style={os.subtitle}>{shortOrderRef(order.orderNumber)}</Text> : null}
      {order ? (
        <ScrollView contentContainerStyle={[os.content, { paddingBottom: insets.bottom + 24 }]}>
          <TrackingBody order={order} status={status} driverAt={driverAt} onPay={() => setPaying(true)} showOffer={unpaidCod} />
          {status === 'DELIVERED' ? <DeliveredActions onReorder={reorder} ret={ret} testID={T} /> : null}
        </ScrollView>
      ) : (
        <OrderPending
          T={T}
          loading={loading}
          failed={failed}
          icon={<TriangleAlert size={40} color={colors.gray[300]} />}
          failedText="Couldn't load this order."
          missingText="Order not found."
          onRetry={reload}
        />
      )}
      <CashfreeCheckout
        visible={paying}
        type="PHARMACY"
        bookingId={order?.id ?? null}
        onPaid={() => {
          // Closes the checkout without marking the order paid here. The offer and the payment
          // block keep their unpaid form until the reload brings an order whose payment status is
          // PAID.
          setPaying(false);
          reload();
        }}
        onClose={() => setPaying(false)}
      />
      <ReturnDialog ret={ret} testID={`${T}.return-dialog`} />
    </View>
  );
}

/**
 * `showOffer` is the screen's unpaidCod; the body does not work it out again, so the offer and the
 * automatic checkout follow one rule.
 */
type BodyProps = { order: MedicineOrder; status: string; driverAt: LatLng | null; onPay: () => void; showOffer: boolean };

/**
 * A cancelled or rejected order gets a notice with its reason in place of the progress steps; the
 * sections below it still follow their own conditions.
 */
function TrackingBody({ order, status, driverAt, onPay, showOffer }: BodyProps) {
  // Formatted once, so the offer, its button, the payment block and the bill's last row quote the
  // same sum.
  const total = money(order.totalAmount);
  // Gates the live map and the delivery code, so both go away as soon as the status moves on.
  const out = status === 'OUT_FOR_DELIVERY';
  // Undefined when there is no driver assignment. The code is shown while the order is out and
  // otpVerified is not true, so a missing flag still shows it. A code '4821' gives four boxes and
  // the spoken label "4 8 2 1", which has a screen reader say the characters one by one instead of
  // as a number.
  const code = order.driverAssignment?.otp;
  // In the bill, a subtotal, delivery fee or tax that is undefined loses its row, whereas a
  // delivery fee of 0 keeps it and reads FREE.
  return (
    <>
      {showOffer ? (
        <Section title="Prefer to pay online?" testID={`${T}.pay-offer`}>
          <Text style={os.body}>{`Pay ${total} securely by UPI now - no cash needed at your door.`}</Text>
          <Pressable accessibilityRole="button" onPress={onPay} style={styles.payButton} testID={`${T}.pay`}>
            <Text style={styles.payText}>{`Pay ${total} by UPI now`}</Text>
          </Pressable>
        </Section>
      ) : null}

      {status === 'CANCELLED' || status === 'REJECTED' ? (
        <View style={styles.cancelled} testID={`${T}.ended`}>
          <TriangleAlert size={22} color={colors.red[600]} />
          <View style={os.flex}>
            <Text style={styles.cancelledTitle}>{status === 'REJECTED' ? 'Order Rejected' : 'Order Cancelled'}</Text>
            {order.rejectionReason ? <Text style={styles.cancelledReason}>{order.rejectionReason}</Text> : null}
          </View>
        </View>
      ) : (
        <Section title="Order Status" testID={`${T}.steps`}>
          {ORDER_TRACKING_STEPS.map((step, i) => {
            const state = trackingStepState(i, status);
            // The last step has no line under its dot. Elsewhere the line turns green just when
            // its own step is done, so the one leading on from the current step stays gray.
            const last = i === ORDER_TRACKING_STEPS.length - 1;
            return (
              <View key={step.label} style={styles.step} testID={`${T}.step.${i}.${state}`}>
                <View style={styles.rail}>
                  <View style={[styles.dot, DOT[state]]}>{state === 'done' ? <Check size={12} color={colors.white} strokeWidth={3} /> : null}</View>
                  {last ? null : <View style={[styles.line, state === 'done' ? styles.lineDone : null]} />}
                </View>
                <Text style={[styles.stepLabel, state === 'todo' ? styles.stepTodo : null]}>{step.label}</Text>
              </View>
            );
          })}
        </Section>
      )}

      {out ? (
        <View testID={`${T}.map`}>
          <LiveMap lat={driverAt?.lat} lng={driverAt?.lng} height={200} label="Driver" testID={`${T}.live-map`} />
          {driverAt ? null : <Text style={[os.muted, styles.waiting]}>Waiting for the driver&apos;s live location…</Text>}
        </View>
      ) : null}

      {order.driver ? <DriverCard driver={order.driver} label="Your Driver" testID={`${T}.driver`} /> : null}

      {out && code && order.driverAssignment?.otpVerified !== true ? (
        <Section title="🔐 Delivery OTP" testID={`${T}.otp`}>
          <Text style={os.body}>Share this code with the delivery person to confirm receipt of your order.</Text>
          <View style={styles.codeRow} accessibilityLabel={`Delivery code ${code.split('').join(' ')}`}>
            {code.split('').map((ch, i) => (
              <View key={i} style={styles.codeBox}>
                <Text style={styles.codeChar} testID={`${T}.otp.${i}`}>
                  {ch}
                </Text>
              </View>
            ))}
          </View>
          <Text style={os.muted}>Do not share this OTP with anyone except the delivery person at your door.</Text>
        </Section>
      ) : null}

      {order.paymentMethod ? <PaymentBlock order={order} total={total} /> : null}

      {order.deliveryAddressSnap ? (
        <Section title="Delivery Address">
          <Text style={os.body}>{order.deliveryAddressSnap}</Text>
        </Section>
      ) : null}

      <Section title="Items Ordered" testID={`${T}.items`}>
        {(order.items ?? []).map((item, i) => (
          <View key={item.id ?? i} style={os.itemRow}>
            <View style={os.flex}>
              <Text style={os.itemName} numberOfLines={1}>
                {item.name}
              </Text>
              <Text style={os.muted}>{`Qty: ${item.quantity}`}</Text>
            </View>
            <Text style={os.billValue}>{money(item.totalPrice)}</Text>
          </View>
        ))}
        <Divider />
        {order.subtotal !== undefined ? <BillRow label="Subtotal" value={money(order.subtotal)} /> : null}
        {Number(order.discountAmount) > 0 ? <BillRow label="Discount" value={`-${money(order.discountAmount)}`} tone={colors.green[600]} /> : null}
        {order.deliveryFee !== undefined ? (
          <BillRow label="Delivery Fee" value={Number(order.deliveryFee) > 0 ? money(order.deliveryFee) : 'FREE'} testID={`${T}.fee`} />
        ) : null}
        {order.taxAmount !== undefined ? <BillRow label="Tax" value={money(order.taxAmount)} /> : null}
        <Divider />
        <BillRow label="Total" value={total} strong testID={`${T}.total`} />
      </Section>
    </>
  );
}

/** How a cash-on-delivery order was paid: what the driver collected, else the online checkout the driver's code opens. */
function paidWay(order: MedicineOrder): string {
  // The stated collection mode comes first: UPI wins even if a cash amount is recorded as well.
  if (order.collectionMode === 'UPI') return 'Payment received via UPI';
  // With no mode given, a recorded amount is taken as proof of cash. The test is for undefined and
  // null, so an amount of 0 counts too.
  if (order.collectionMode === 'CASH' || (order.cashCollected !== undefined && order.cashCollected !== null)) return 'Payment received via cash';
  // Reached when the driver recorded neither a known mode nor an amount. PaymentBlock asks for
  // this text once the order is paid, so an unpaid one does not get here.
  return 'Payment received online';
}

/**
 * The note under the amounts is for cash orders: how the money came in once paid, or a reminder to
 * have the total ready.
 */
function PaymentBlock({ order, total }: { order: MedicineOrder; total: string }) {
  const paid = order.paymentStatus === 'PAID';
  const cod = order.paymentMethod === 'COD';
  // A paid order shows what was collected, when that is recorded. With a total of 500 and 480
  // collected it reads 480; while unpaid it reads 500, even if an amount is already there.
  const amount = paid && order.cashCollected !== undefined && order.cashCollected !== null ? money(order.cashCollected) : total;
  const tone = paid ? colors.green[600] : colors.amber[600];
  return (
    <Section title="Payment" testID={`${T}.payment`}>
      <View style={styles.columns}>
        <View style={os.flex}>
          <Text style={os.muted}>Method</Text>
          <Text style={os.itemName}>{cod ? 'Cash on Delivery' : 'Online'}</Text>
        </View>
        <View style={os.flex}>
          <Text style={os.muted}>{paid ? 'Paid' : 'Amount to Pay'}</Text>
          <Text style={[os.itemName, { color: tone }]} testID={`${T}.payment.amount`}>
            {amount}
          </Text>
        </View>
      </View>
      {cod ? (
        <Text style={[os.body, { color: tone }]} testID={`${T}.payment.note`}>
          {paid ? `✓ ${paidWay(order)}` : `Please keep ${total} ready to pay the delivery person.`}
        </Text>
      ) : null}
    </Section>
  );
}

/**
 * Looked up as DOT[state], so the keys must match the values that trackingStepState returns.
 */
const DOT = StyleSheet.create({
  done: { backgroundColor: colors.green[500] },
  current: { backgroundColor: colors.primary[500] },
  todo: { backgroundColor: colors.gray[200] },
});

/**
 * The rail is as wide as a dot, 22, and centres its children, which puts the thin line under the
 * middle of each dot. The dot's radius of 11 is half its size and makes it round; change these
 * numbers together.
 */
const styles = StyleSheet.create({
  payButton: { backgroundColor: colors.primary[500], borderRadius: borderRadius.full, paddingVertical: 12, alignItems: 'center' },
  payText: { color: colors.white, fontWeight: '700', fontSize: 15 },
  cancelled: { flexDirection: 'row', gap: 12, padding: 16, borderRadius: borderRadius.lg, backgroundColor: colors.red[50], borderWidth: 1, borderColor: colors.red[200] },
  cancelledTitle: { fontFamily: fonts.heading, fontSize: 16, color: colors.red[700] },
  cancelledReason: { fontSize: 14, color: colors.red[600], marginTop: 4 },
  step: { flexDirection: 'row', gap: 12 },
  rail: { alignItems: 'center', width: 22 },
  dot: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  line: { width: 2, height: 22, backgroundColor: colors.gray[200] },
  lineDone: { backgroundColor: colors.green[500] },
  stepLabel: { fontSize: 14, fontWeight: '600', color: colors.gray[900], paddingTop: 2 },
  stepTodo: { color: colors.gray[400], fontWeight: '400' },
  waiting: { textAlign: 'center', marginTop: 6 },
  codeRow: { flexDirection: 'row', gap: 10, justifyContent: 'center' },
  codeBox: { width: 48, height: 56, borderRadius: borderRadius.md, borderWidth: 2, borderColor: colors.primary[500], alignItems: 'center', justifyContent: 'center' },
  codeChar: { fontSize: 26, fontWeight: '800', color: colors.gray[900] },
  columns: { flexDirection: 'row', gap: 12 },
});
