/*
 * Shows one delivery in full and takes the driver through its handover: pickup code, payment, then
 * delivery code. The route id selects the order, a query reads it, and `deliveryAction` picks
 * which buttons the bottom bar offers. A button opens a dialog, the dialog submits through
 * `useHandover`, and a success closes it and reads the order again, which in turn brings up the
 * next action. Since the page can be reused for another id, dialog, data and progress are all
 * matched against the current id before they are shown.
 */
import { useLocalSearchParams } from 'expo-router';
import { CheckCircle2, Truck } from 'lucide-react-native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SOCKET_EVENTS } from '@/domain';
import { Badge } from '@/components/Badge';
import { ScreenHeader } from '@/components/ScreenHeader';
import { errorMessage } from '@/core/api';
import { formatDateTime } from '@/core/format';
import { refreshQuery, useRealtimeRefresh } from '@/core/queries';
import { useFocusedQuery } from '@/core/queryFocus';
import { borderRadius, colors, fonts } from '@/core/theme';
import { readDelivery } from './api';
import { CollectPaymentModal } from './CollectPaymentModal';
import { CustomerCard, ItemsCard, LegsCard, PaymentCard, StepsCard } from './DeliveryCards';
import { driverKeys } from './keys';
import { OtpModal } from './OtpModal';
import { deliveryPayLink } from './payLink';
import { deliveryAction, deliveryStatusLabel, isPaid, jobNumber } from './tables';
import type { CodCollection } from './types';
import { UpiQrModal } from './UpiQrModal';
import { useHandover } from './useHandover';

const T = 'driver.delivery';
const LIST = '/(app)/(driver)/deliveries';
/**
 * Milliseconds: 5000 is one read every 5 seconds, and it applies just while the UPI sheet is open.
 */
const UPI_POLL_MS = 5000;
/**
 * Kept at module level so that the hook gets the same array on each render.
 */
const EVENTS = [SOCKET_EVENTS.MEDICINE_ORDER_UPDATED, SOCKET_EVENTS.DELIVERY_STATUS_UPDATED];

/**
 * One value for all four dialogs, so two cannot be open at once; null means none.
 */
type Dialog = 'pickup' | 'collect' | 'deliver' | 'upi' | null;

export function DriverDeliveryDetail() {
  const { id: rawId } = useLocalSearchParams<{ id?: string }>();
  // A route parameter can be missing or, when repeated, an array. Both become '', which turns the
  // query off through `enabled`.
  const id = typeof rawId === 'string' ? rawId : '';
  // A dialog belongs to the order it was opened for: reused for another id, the page shows none.
  const [opened, setOpened] = useState<{ id: string; dialog: Dialog }>({ id, dialog: null });
  // Worked out during render and not reset in an effect, so the first render for a new id is
  // already right: opened for 'A' while the page shows 'B' gives null at once.
  const dialog = opened.id === id ? opened.dialog : null;
  // Stamps the dialog with the current id; storing the name alone would lose the link that the
  // check above relies on.
  const setDialog = (next: Dialog) => setOpened({ id, dialog: next });

  // Needed before the query, whose refetch interval depends on it. Closing the sheet sets the
  // interval back to false and ends the repeated reads.
  const upiOpen = dialog === 'upi';
  const record = useFocusedQuery({
    queryKey: driverKeys.delivery(id),
    queryFn: () => readDelivery(id),
    enabled: id !== '',
    // While the UPI sheet is open the order is read again until the payment shows.
    refetchInterval: upiOpen ? UPI_POLL_MS : false,
  });
  // Any delivery event may be about this order: the events do not always name the one they changed.
  useRealtimeRefresh(EVENTS, [driverKeys.delivery(id)]);

  // A late reply for the order this page showed before is not this order.
  const shown = record.data && record.data.id === id ? record.data : null;
  // Separates 'no answer yet' from 'answered, but no such order': the first shows a spinner, the
  // second the not-found text.
  const firstLoad = record.isPending;
  const number = shown ? jobNumber(shown) : '';
  const delivered = shown?.status === 'DELIVERED';
  // Its `kind` is what the bottom bar switches on. It is null without an order, and the bar is
  // then left out.
  const action = shown ? deliveryAction(shown) : null;

  // After a handover, the order as it stands now, for the order the handover was for.
  const handover = useHandover(errorMessage, (h) => {
    // Compares with the order the handover was for, inside a functional update, so the newest
    // state is tested. If the driver moved from A to B while A's request ran, A's success leaves
    // B's dialog open.
    setOpened((o) => (o.id === h.id ? { ...o, dialog: null } : o));
    return refreshQuery(driverKeys.delivery(h.id));
  });
  // `variables` holds what the last `mutate` call was given, so a request still running for
  // another order does not put a spinner in this order's dialogs.
  const submitting = handover.isPending && handover.variables?.id === id;
  // Takes the step first and returns the handler the code dialog calls later with the typed code,
  // so both dialogs share one function. Without a loaded order nothing is sent.
  const submitCode = (step: 'pickup' | 'deliver') => (code: string) => {
    if (shown) handover.mutate({ id: shown.id, step, code });
  };
  const submitCollection = (collection: CodCollection) => {
    if (shown) handover.mutate({ id: shown.id, step: 'collect', collection });
  };
  const close = () => setDialog(null);

  // Built once for both returns below, so the header keeps its place between loading and loaded.
  // The badge and the order number join it when the order is there.
  const header = (
    <View style={styles.band}>
      <ScreenHeader title="Delivery" testID={`${T}.header`} fallback={LIST}>
        {shown ? (
          <Badge variant={delivered ? 'success' : 'warning'} testID={`${T}.badge`}>
            {deliveryStatusLabel(shown.status)}
          </Badge>
        ) : null}
      </ScreenHeader>
      {shown?.orderNumber ? <Text style={styles.ref} testID={`${T}.ref`}>{`#${shown.orderNumber}`}</Text> : null}
    </View>
  );

  // Has to come after all the hooks, since an early return above one would change their order
  // between renders. Past this point `shown` is not null, which the cards and dialogs rely on.
  if (firstLoad || !shown) {
    return (
      <SafeAreaView style={styles.page} edges={['top']} testID={T}>
        {header}
        <View style={styles.center}>
          {firstLoad ? (
            <ActivityIndicator size="large" color={colors.primary[500]} />
          ) : (
            <>
              <Truck size={48} color={colors.gray[300]} />
              <Text style={styles.muted}>Delivery not found.</Text>
            </>
          )}
        </View>
      </SafeAreaView>
    );
  }

  // A missing total becomes 0, and the cash dialog and the UPI sheet both get this same number.
  const total = shown.totalAmount ?? 0;
  // The hints follow the order's status, while the buttons follow `action`. The dialogs stay
  // mounted and are switched by `visible`, and the UPI sheet learns of the payment from `isPaid`
  // on the order that was read again.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID={T}>
      {header}
      <ScrollView contentContainerStyle={styles.scroll}>
        <StepsCard order={shown} />
        <CustomerCard order={shown} />
        <LegsCard order={shown} />
        <ItemsCard order={shown} />
        <PaymentCard order={shown} />
        {shown.status === 'READY_FOR_DISPATCH' ? (
          <Text style={styles.hint} testID={`${T}.hint.pickup`}>
            At the pharmacy, ask staff for the 4-digit pickup code to confirm collection.
          </Text>
        ) : null}
        {shown.status === 'OUT_FOR_DELIVERY' ? (
          <Text style={styles.hint} testID={`${T}.hint.deliver`}>
            At the door, ask the customer for the 4-digit delivery OTP from their tracking page.
          </Text>
        ) : null}
        {delivered ? (
          <View style={styles.done} testID={`${T}.completed`}>
            <CheckCircle2 size={20} color={colors.green[700]} />
            <View>
              <Text style={styles.doneText}>Delivery completed</Text>
              {shown.deliveredAt ? <Text style={styles.doneWhen}>{formatDateTime(shown.deliveredAt)}</Text> : null}
            </View>
          </View>
        ) : null}
      </ScrollView>

      {!delivered && action ? (
        <View style={styles.bar} testID={`${T}.actions`}>
          {action.kind === 'pickup' ? (
            <ActionButton label="Enter Pickup Code - Start Delivery" tone="accent" onPress={() => setDialog('pickup')} testID={`${T}.pickup`} />
          ) : null}
          {action.kind === 'collect' ? (
            <>
              <ActionButton label="Pay by UPI" tone="accent" grow={2} onPress={() => setDialog('upi')} testID={`${T}.upi`} />
              <ActionButton label="Cash" tone="outline" onPress={() => setDialog('collect')} testID={`${T}.cash`} />
            </>
          ) : null}
          {action.kind === 'deliver' ? (
            <ActionButton label="Verify OTP & Mark Delivered" tone="green" onPress={() => setDialog('deliver')} testID={`${T}.deliver`} />
          ) : null}
        </View>
      ) : null}

      <OtpModal
        visible={dialog === 'pickup'}
        title="Confirm Pickup"
        subtitle={`Enter the pickup code shown at the pharmacy for #${number}.`}
        confirmLabel="Confirm Pickup"
        submitting={submitting}
        onSubmit={submitCode('pickup')}
        onClose={close}
        testID={`${T}.pickup-code`}
      />
      <CollectPaymentModal visible={dialog === 'collect'} total={total} submitting={submitting} onSubmit={submitCollection} onClose={close} />
      <OtpModal
        visible={dialog === 'deliver'}
        title="Confirm Delivery"
        subtitle={`Ask the customer for their delivery OTP for #${number}.`}
        confirmLabel="Mark Delivered"
        submitting={submitting}
        onSubmit={submitCode('deliver')}
        onClose={close}
        testID={`${T}.delivery-code`}
      />
      <UpiQrModal visible={upiOpen} amount={total} payUrl={deliveryPayLink(shown.id)} paid={isPaid(shown)} onClose={close} />
    </SafeAreaView>
  );
}

/**
 * These names double as keys of `styles`, where `styles[tone]` looks them up, so a new tone needs
 * a style of the same name.
 */
type Tone = 'accent' | 'green' | 'outline';

/**
 * `grow` is the button's share of the bar's spare width: 'Pay by UPI' passes 2 and 'Cash' keeps
 * the default 1, so the spare width is split two parts to one. A lone button fills the bar.
 */
function ActionButton({ label, tone, grow = 1, onPress, testID }: { label: string; tone: Tone; grow?: number; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.action, styles[tone], { flex: grow }]} testID={testID}>
      <Text style={[styles.actionText, tone === 'outline' && styles.outlineText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `actionText` is white for the filled buttons; `outlineText` comes after it in the style array
 * and turns it green on the white outline button. The negative top margin of `ref` pulls the order
 * number up under the title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream[50] },
  band: { backgroundColor: colors.white },
  ref: { fontFamily: fonts.body, fontSize: 13, color: colors.gray[500], paddingHorizontal: 52, paddingBottom: 8, marginTop: -10 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  muted: { fontFamily: fonts.body, fontSize: 15, color: colors.gray[500] },
  scroll: { padding: 16, gap: 12, paddingBottom: 32 },
  hint: { fontFamily: fonts.body, fontSize: 14, color: colors.amber[700], backgroundColor: colors.amber[50], padding: 12, borderRadius: borderRadius.md },
  done: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: borderRadius.md, backgroundColor: colors.green[50] },
  doneText: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.green[700] },
  doneWhen: { fontFamily: fonts.body, fontSize: 13, color: colors.green[700] },
  bar: { flexDirection: 'row', gap: 10, padding: 16, backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.gray[100] },
  action: { minHeight: 50, borderRadius: borderRadius.md, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  accent: { backgroundColor: colors.primary[500] },
  green: { backgroundColor: colors.green[600] },
  outline: { borderWidth: 1.5, borderColor: colors.green[600], backgroundColor: colors.white },
  actionText: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.white, textAlign: 'center' },
  outlineText: { color: colors.green[700] },
});
