/*
 * Shows a driver's current work and lets them act on it: ambulance drivers get trips, counters, a
 * checklist and past trips, other users get delivery orders and open offers. One jobs query feeds
 * the page, refreshed by socket events and, while the UPI sheet is open, by a timer. Taps go three
 * ways: an accept mutation for offers, `useTripMoves` for ambulance trips, and `useHandover` for
 * pickup codes, collected payments and delivery codes. The dialogs sit outside the scroll view and
 * are driven by `dialog`, `upiId` and `checklistOpen`.
 */
import { useMutation } from '@tanstack/react-query';
import { ClipboardCheck, Phone } from 'lucide-react-native';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SOCKET_EVENTS, SUPPORT_PHONE_TEL } from '@/domain';
import { NotificationBell } from '@/components/NotificationBell';
import { serverMessage } from './failure';
import { useAuthStore } from '@/core/authStore';
import { showAlert } from '@/core/dialogs';
import { queryClient, useRealtimeRefresh, useRefreshableQuery } from '@/core/queries';
import { borderRadius, colors, fonts } from '@/core/theme';
import { ChecklistModal } from './ChecklistModal';
import { CollectPaymentModal } from './CollectPaymentModal';
import { HomeDeliveryCard, HomeTripCard, OfferCard, PastTripRow, openLink } from './HomeCards';
import { doneToday, isActiveDelivery, isActiveTrip, pastTrips } from './homeRules';
import { FirstLoad, pullControl } from './JobList';
import { driverKeys, driverWrites } from './keys';
import { OtpModal } from './OtpModal';
import { deliveryPayLink } from './payLink';
import { isRunning, useRunningIds } from '@/core/runningWrites';
import { jobsQuery, jobsView, useDriverStore, useJobsSide } from './store';
import { isPaid, jobNumber } from './tables';
import type { CodCollection, DeliveryOrder } from './types';
import { UpiQrModal } from './UpiQrModal';
import { useHandover } from './useHandover';
import { useJobBroadcast } from './useJobBroadcast';
import { useTripMoves } from './useTripMoves';

const T = 'driver.home';
/**
 * Milliseconds, so the lists are read every 5 seconds while the sheet is open.
 */
const UPI_POLL_MS = 5000;
/**
 * A list outside the component stays the same array across renders. All of these events lead to
 * one reaction, a refresh of the jobs query, so their payloads are not looked at here.
 */
const EVENTS = [
  SOCKET_EVENTS.DISPATCH_OFFER,
  SOCKET_EVENTS.DISPATCH_TAKEN,
  SOCKET_EVENTS.DISPATCH_CLEARED,
  SOCKET_EVENTS.PHARMACY_ORDER_ASSIGNED,
  SOCKET_EVENTS.MEDICINE_ORDER_UPDATED,
  SOCKET_EVENTS.DELIVERY_STATUS_UPDATED,
  // A trip's moves, its assignment and a cancel by the patient included: the backend's generic status event.
  SOCKET_EVENTS.HOME_VISIT_STATUS_UPDATED,
];

/**
 * Carries the order as it was when the button was tapped, which is enough for its number, total
 * and id. The UPI sheet is kept apart, because it must see the order change.
 */
type Dialog = { kind: 'pickup' | 'collect' | 'deliver'; order: DeliveryOrder } | null;

export function DriverHome() {
  const user = useAuthStore((s) => s.user);
  // Any other role, and no user at all, gets the delivery layout.
  const ambulance = user?.role === 'AMBULANCE_DRIVER';
  const side = useJobsSide();
  const acceptJob = useDriverStore((s) => s.acceptJob);

  const [dialog, setDialog] = useState<Dialog>(null);
  // Just the id is kept; the order is looked up in the newest lists on each render, which is how
  // the sheet notices that the payment arrived.
  const [upiId, setUpiId] = useState<string | null>(null);
  const [checklistOpen, setChecklistOpen] = useState(false);

  // While the UPI sheet is open the order is read again until the payment shows, whatever the focus.
  const lists = useRefreshableQuery({ ...jobsQuery(side), refetchInterval: upiId ? UPI_POLL_MS : false });
  // Uses the same `side` as the query above, so an event refreshes the lists this page is showing.
  useRealtimeRefresh(EVENTS, [driverKeys.jobs(side)]);
  // Memoised so that its result keeps its identity while the query's three values do; the filtered
  // lists below use its arrays as dependencies.
  const view = useMemo(() => jobsView(lists.data, lists.isFetching, lists.error), [lists.data, lists.isFetching, lists.error]);
  const { deliveries, ambulanceJobs: trips, availableJobs: offers, loading, error } = view;

  const activeDeliveries = useMemo(() => deliveries.filter(isActiveDelivery), [deliveries]);
  const activeTrips = useMemo(() => trips.filter(isActiveTrip), [trips]);
  const past = useMemo(() => pastTrips(trips), [trips]);
  // Counts over both lists and is worked out on each render; the 'Done' counter that shows it
  // exists in the ambulance layout alone.
  const done = doneToday(deliveries, trips);
  // Gets both counts whatever the role. As a hook it may not move into the ambulance branch.
  useJobBroadcast(activeDeliveries.length, activeTrips.length);

  // Only `mutate` is taken out, because it keeps its identity between renders while the mutation
  // object does not; `onAccept` depends on it.
  const { mutate: accept } = useMutation(
    {
      mutationKey: driverWrites.accept,
      mutationFn: ({ id }: { id: string }) => acceptJob(id),
      // Losing the race is a successful reply with `taken` set, not an error, so it gets its own
      // message here and does not reach `onError`.
      onSuccess: (result) => {
        if (result.taken) showAlert('Already taken', 'Another driver accepted this order first.');
      },
      onError: (e) => showAlert('Could not accept', serverMessage(e, 'Please try again.')),
    },
    queryClient,
  );
  // Looked up by the same write key the mutation carries, so the two must stay in step. The set is
  // read with `has(offer.id)`, giving each offer its own progress flag.
  const accepting = useRunningIds(driverWrites.accept);
  // A second tap on the same offer while its accept runs would only come back as "Already taken".
  const onAccept = useCallback(
    (id: string) => {
      // Asks at the moment of the tap and not through `accepting`, which is as old as the last
      // render. It also keeps `accepting` out of the dependencies, so the callback stays the same
      // while accepts start and finish.
      if (!isRunning(driverWrites.accept, id)) accept({ id });
    },
    [accept],
  );

  // A success closes the dialog. After a failure it is not closed from here, so the driver can try
  // again.
  const handover = useHandover(serverMessage, () => setDialog(null));
  const submitCode = (code: string) => {
    // Besides stopping a submit without a dialog, this narrows `kind` to 'pickup' or 'deliver',
    // the two steps that take a code, so it can be passed on as `step`.
    if (!dialog || dialog.kind === 'collect') return;
    handover.mutate({ id: dialog.order.id, step: dialog.kind, code });
  };
  const submitCollection = (collection: CodCollection) => {
    // Collection sends the payment details in place of a code, under the fixed step 'collect'.
    if (dialog?.kind === 'collect') handover.mutate({ id: dialog.order.id, step: 'collect', collection });
  };

  // Holds the busy ids and the callbacks for all trips, not a single trip. In the past-trips list
  // further down, the map's own `trip` hides this name.
  const trip = useTripMoves({ failTitle: 'Error', fallback: 'Try again.', declineReason: 'Declined by driver' });

  // State setters keep their identity, so the empty dependency list is correct and the cards get
  // the same four functions on each render. Three of them store the whole order, `onUpi` its id.
  const handlers = useMemo(
    () => ({
      onPickup: (order: DeliveryOrder) => setDialog({ kind: 'pickup', order }),
      onCash: (order: DeliveryOrder) => setDialog({ kind: 'collect', order }),
      onDeliver: (order: DeliveryOrder) => setDialog({ kind: 'deliver', order }),
      onUpi: (order: DeliveryOrder) => setUpiId(order.id),
    }),
    [],
  );

  // Counts finished jobs too, unlike `activeCount`. With 3 delivered orders and none active,
  // `holdsNothing` is false and `activeCount` is 0, so `FirstLoad` is not told the page is empty
  // and the text inside says 'No active jobs'.
  const holdsNothing = deliveries.length === 0 && trips.length === 0;
  const activeCount = ambulance ? activeTrips.length : activeDeliveries.length;
  // Prepared ahead of the markup so that it can go inside `FirstLoad`. The role picks the card
  // type and the wording of the empty message.
  const jobs =
    activeCount > 0 ? (
      ambulance ? (
        activeTrips.map((t) => <HomeTripCard key={t.id} trip={t} busy={trip.busy.has(t.id)} onNext={trip.onNext} onDecline={trip.onDecline} />)
      ) : (
        activeDeliveries.map((order) => <HomeDeliveryCard key={order.id} order={order} {...handlers} />)
      )
    ) : (
      <View style={styles.center} testID={`${T}.empty`}>
        <Text style={styles.strong}>No active jobs</Text>
        <Text style={styles.muted}>{`New ${ambulance ? 'ambulance' : 'delivery'} requests will appear here.`}</Text>
      </View>
    );

  // Undefined when the order is no longer in the lists; the sheet then gets an amount of 0 and
  // `paid` false, while the link still works from the id.
  const upiOrder = upiId ? deliveries.find((d) => d.id === upiId) : undefined;
  // The open dialog if it is one that takes a code, otherwise null. Both code dialogs read it, and
  // their subtitles fall back to '' when it is null because they stay mounted while hidden.
  const code = dialog && dialog.kind !== 'collect' ? dialog : null;
  // The greeting is the first word of the trimmed name: ' Night  Driver ' gives 'Night', and a
  // missing or blank name falls through `||` to 'Driver'. Pull to refresh acts on the one jobs
  // query, so it renews offers, jobs and past trips together.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID={T}>
      <ScrollView contentContainerStyle={styles.scroll} refreshControl={pullControl(lists)}>
        <View style={styles.header}>
          <View style={styles.flex}>
            <Text style={styles.title} testID={`${T}.name`}>{user?.name?.trim().split(/\s+/)[0] || 'Driver'}</Text>
            <Text style={styles.muted}>{ambulance ? 'Ambulance Driver' : 'Medicine Delivery Partner'}</Text>
          </View>
          <NotificationBell />
        </View>

        {ambulance ? (
          <>
            <View style={styles.row}>
              <Pressable accessibilityRole="button" onPress={() => setChecklistOpen(true)} style={styles.tool} testID={`${T}.checklist`}>
                <ClipboardCheck size={18} color={colors.primary[600]} />
                <Text style={styles.toolText}>Checklist</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={() => openLink(`tel:${SUPPORT_PHONE_TEL}`)} style={styles.tool} testID={`${T}.dispatch`}>
                <Phone size={18} color={colors.primary[600]} />
                <Text style={styles.toolText}>Call Dispatch</Text>
              </Pressable>
            </View>
            <View style={styles.row}>
              <View style={[styles.counter, { backgroundColor: colors.red[50] }]} testID={`${T}.count.active`}>
                <Text style={[styles.counterValue, { color: colors.red[600] }]}>{activeTrips.length}</Text>
                <Text style={styles.muted}>Ambulance</Text>
              </View>
              <View style={[styles.counter, { backgroundColor: colors.green[50] }]} testID={`${T}.count.done`}>
                <Text style={[styles.counterValue, { color: colors.green[600] }]}>{done}</Text>
                <Text style={styles.muted}>Done</Text>
              </View>
            </View>
          </>
        ) : null}

        {!ambulance && offers.length > 0 ? (
          <View style={styles.section} testID={`${T}.offers`}>
            <Text style={styles.heading}>New requests nearby</Text>
            {offers.map((offer) => (
              <OfferCard key={offer.id} offer={offer} accepting={accepting.has(offer.id)} onAccept={onAccept} />
            ))}
          </View>
        ) : null}

        <View style={styles.section} testID={`${T}.jobs`}>
          <FirstLoad T={T} loading={loading} error={error} empty={holdsNothing} onRetry={() => void lists.reload()} style={styles.center}>
            {jobs}
          </FirstLoad>
        </View>

        {ambulance && past.length > 0 ? (
          <View style={styles.section} testID={`${T}.past`}>
            <View style={styles.line}>
              <Text style={styles.heading}>Past Trips</Text>
              <View style={styles.pill}>
                <Text style={styles.pillText}>{past.length}</Text>
              </View>
            </View>
            {past.map((trip) => (
              <PastTripRow key={trip.id} trip={trip} />
            ))}
          </View>
        ) : null}
      </ScrollView>

      <OtpModal
        visible={code?.kind === 'pickup'}
        title="Confirm Pickup"
        subtitle={code ? `Enter the pickup code shown at the pharmacy for #${jobNumber(code.order)}.` : ''}
        confirmLabel="Confirm Pickup"
        submitting={handover.isPending}
        onSubmit={submitCode}
        onClose={() => setDialog(null)}
        testID={`${T}.pickup-code`}
      />
      <OtpModal
        visible={code?.kind === 'deliver'}
        title="Confirm Delivery"
        subtitle={code ? `Ask the customer for their delivery OTP for #${jobNumber(code.order)}.` : ''}
        confirmLabel="Mark Delivered"
        submitting={handover.isPending}
        onSubmit={submitCode}
        onClose={() => setDialog(null)}
        testID={`${T}.delivery-code`}
      />
      <CollectPaymentModal
        visible={dialog?.kind === 'collect'}
        total={dialog?.kind === 'collect' ? (dialog.order.totalAmount ?? 0) : 0}
        submitting={handover.isPending}
        onSubmit={submitCollection}
        onClose={() => setDialog(null)}
      />
      <UpiQrModal
        visible={upiId !== null}
        amount={upiOrder?.totalAmount ?? 0}
        payUrl={upiId ? deliveryPayLink(upiId) : ''}
        paid={upiOrder ? isPaid(upiOrder) : false}
        onClose={() => setUpiId(null)}
      />
      {ambulance ? <ChecklistModal visible={checklistOpen} onClose={() => setChecklistOpen(false)} /> : null}
    </SafeAreaView>
  );
}

/**
 * `center` is shared by the empty message and, through its `style` prop, by `FirstLoad`. Its
 * `flex: 0` with vertical padding gives it the height of its content, so it sits between the other
 * sections and does not stretch over the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream[50] },
  scroll: { padding: 16, gap: 14, flexGrow: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  title: { fontFamily: fonts.heading, fontSize: 24, color: colors.gray[900] },
  row: { flexDirection: 'row', gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tool: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.primary[200],
    backgroundColor: colors.white,
  },
  toolText: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.primary[600] },
  counter: { flex: 1, borderRadius: borderRadius.md, padding: 12, gap: 2 },
  counterValue: { fontFamily: fonts.headingBold, fontSize: 24 },
  section: { gap: 10 },
  heading: { fontFamily: fonts.headingBold, fontSize: 17, color: colors.gray[900] },
  pill: { paddingHorizontal: 8, paddingVertical: 1, borderRadius: borderRadius.full, backgroundColor: colors.gray[200] },
  pillText: { fontFamily: fonts.bodySemibold, fontSize: 12, color: colors.gray[700] },
  strong: { fontFamily: fonts.bodySemibold, fontSize: 16, color: colors.gray[900] },
  muted: { fontFamily: fonts.body, fontSize: 13, color: colors.gray[500] },
  center: { flex: 0, alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 40 },
});
