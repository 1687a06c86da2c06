/*
 * Follows one ambulance request live and lets the patient pay for it, cancel it or call the people
 * involved. The request is picked from the polled list of the patient's requests, and its id then
 * drives the payment lookup, the socket room and the position events. Socket messages move only
 * the map point; status, driver and fare come from the queries. Paying and cancelling both end by
 * refreshing the ambulance queries, so the page redraws from what the server answers. The dialogs
 * sit beside the body and outlast its changes.
 */
import { useMutation } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { ChevronLeft, TriangleAlert } from 'lucide-react-native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { LiveMap } from '@/components/LiveMap';
import { goBackOr } from '@/components/ScreenHeader';
import { errorMessage, api, apiPath } from '@/core/api';
import { getAuth } from '@/core/authStore';
import { AMBULANCE_DESK_PHONE } from '@/core/config';
import { showAlert } from '@/core/dialogs';
import { formatRupees } from '@/core/format';
import type { LatLng } from '@/core/mapPage';
import { queryClient, refreshQuery } from '@/core/queries';
import { useFocusedQuery , trackerLoading, useTrackedQuery } from '@/core/queryFocus';
import { emitSocket } from '@/core/realtime';
import { colors, fonts } from '@/core/theme';
import { useSocketEvents } from '@/core/useSocketEvents';
import { SOCKET_EVENTS } from '@/domain';
import { isCritical } from '@/domain/ambulance';
import { cancelReasonSchema } from '@/domain/schemas/booking';
import { assertBody, problemOf } from '@/domain/schemas/fields';
import { CashfreeCheckout } from '@/features/common/payment';
import { AMBULANCE_KEYS } from './keys';
import { AMBULANCE_STAGES, COMPLETED_STAGE, FALLBACK_DESTINATION, fareOf, stageOf, typeInfo } from './tables';
import { AMBULANCE_TRACK_MS, canCancel, canPay, fetchMyRequests, paymentOf, pickRequest, positionFor, type PaymentLookup } from './tracker';
import { CallButton, CancelDialog, Card, DetailRow, Progress, QuickCall, T, styles as parts } from './TrackerParts';

const BOOKINGS = '/(app)/(patient)/bookings';
/**
 * This list and the next are made once for the module, so the socket hook receives the same array
 * on each render.
 */
const POSITION_EVENTS = [SOCKET_EVENTS.AMBULANCE_LOCATION_UPDATED];
/**
 * The Socket.IO client emits connect for the first connection and again after each reconnection.
 */
const RECONNECT = ['connect'];

/**
 * Expo Router gives an array when a parameter is repeated: ["a", "b"] yields "a". A missing id
 * becomes an empty string, which the page reads as no particular request.
 */
const firstParam = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? '';

/**
 * The id travels with the reason, so the page can tell which request a running cancellation
 * belongs to.
 */
type CancelVars = { id: string; reason: string };

/**
 * Does nothing without a request or without a signed-in token, so callers may pass the empty id
 * used before the list has loaded.
 */
function joinRoom(requestId: string) {
  if (requestId && getAuth().token) emitSocket(SOCKET_EVENTS.AMBULANCE_JOIN, { requestId });
}

/** Follows one ambulance request from the request to the end of the trip. */
export function AmbulanceTrackingScreen() {
  const param = firstParam(useLocalSearchParams<{ id?: string }>().id);
  const insets = useSafeAreaInsets();
  // Holds the id and not just a flag, so the payment is credited to the request the checkout was
  // opened for.
  const [payingId, setPayingId] = useState<string | null>(null);
  // Kept with the request it belongs to, so a position never shows on another request's map.
  const [heard, setHeard] = useState<{ id: string; point: LatLng } | null>(null);
  const [cancelOpen, setCancelOpen] = useState(false);
  // Kept apart from the open flag: closing the dialog leaves the typed reason in place, and a
  // successful cancellation clears it.
  const [reason, setReason] = useState('');
  // Without an id the page settles on one request at its first load and keeps to it.
  const [settled, setSettled] = useState('');

  // The page can stay mounted while its id parameter changes. Comparing during render lets React
  // start over with the cleared state before anything of the old request is drawn.
  const [seenParam, setSeenParam] = useState(param);
  // Without this test the state updates below would run on every render and loop. Storing the new
  // parameter first makes the next pass skip them.
  if (seenParam !== param) {
    setSeenParam(param);
    setSettled('');
    setHeard(null);
  }

  const requests = useTrackedQuery({ queryKey: AMBULANCE_KEYS.requests, queryFn: fetchMyRequests, pollMs: AMBULANCE_TRACK_MS });
  // An id in the route wins over the settled one. When both are empty, pickRequest is left to
  // choose from the list.
  const followed = param || settled;
  // Null covers both a list that has not arrived and a list without a matching request; the body
  // below tells them apart by the state of the query.
  const request = requests.data ? (pickRequest(requests.data, followed) ?? null) : null;
  // Settled on the list as the server now gives it, not on one drawn from the cache while it reloads.
  if (!followed && request && !requests.isFetching) setSettled(request.id);
  const failed = requests.isError;

  // An empty id stands for no request and switches off both socket subscriptions below.
  const id = request?.id ?? '';
  const critical = request ? isCritical(request.priority) : false;
  // The id is part of the key, so each request has its own cached payment answer and paid() can
  // write to the right one.
  const lookup = useFocusedQuery({
    queryKey: AMBULANCE_KEYS.payment(id),
    // The assertion relies on enabled below, which keeps the query off until there is a request.
    queryFn: () => paymentOf(request!),
    // A critical request is dispatched unpaid: its payment is never asked.
    enabled: !!request && !critical,
    pollMs: AMBULANCE_TRACK_MS,
  });
  // A failed lookup keeps the last answer for the pay button.
  const payment: PaymentLookup = critical || !request ? { status: 'PAID', amount: null } : (lookup.data ?? { status: null, amount: null });

  // Runs again whenever the followed request changes, so the room of the new one is joined as
  // well.
  useEffect(() => joinRoom(id), [id]);
  // A point heard for another request is ignored here, and the map falls back to the pickup until
  // a position for this one arrives.
  const live = heard && heard.id === id ? heard.point : null;
  // The server forgets a connection's rooms when it drops: a new connection joins again.
  useSocketEvents(RECONNECT, () => joinRoom(id), !!id);
  useSocketEvents(
    POSITION_EVENTS,
    (_event, payload) => {
      // positionFor is given the followed id along with the message; when it yields no point, the
      // last known position stays.
      const point = positionFor(id, payload);
      if (point) setHeard({ id, point });
    },
    !!id,
  );

  // These callbacks belong to the mutation itself, so the refresh and the failure alert still
  // happen if the patient leaves the page before the answer comes.
  const cancel = useMutation(
    {
      // assertBody holds the body to the same schema that submitCancel has already tested, so the
      // request and the form follow one rule.
      mutationFn: (v: CancelVars) => api.patch(`${apiPath('/patient/ambulance', v.id)}/cancel`, assertBody(cancelReasonSchema, { reason: v.reason })),
      onSuccess: () => void refreshQuery(AMBULANCE_KEYS.all),
      onError: (e) => showAlert('Could not cancel', errorMessage(e, 'Please try again.')),
    },
    queryClient,
  );
  // Compares ids so that a cancellation still running for one request does not disable the buttons
  // of another opened in the meantime.
  const cancelling = cancel.isPending && cancel.variables?.id === id;

  // Sends at most one cancellation at a time for a request, and none with a blank reason.
  const submitCancel = () => {
    // Trimmed before any test, so a reason of spaces counts as empty and stray spaces are not
    // sent.
    const why = reason.trim();
    if (!request || !why || cancelling) return;
    // Checked before sending so the patient gets the schema's own message. The dialog stays open
    // with the text as typed.
    const wrong = problemOf(cancelReasonSchema, { reason: why });
    if (wrong) return showAlert('Could not cancel', wrong.message);
    cancel.mutate(
      { id: request.id, reason: why },
      {
        // Passed to mutate, so it runs only while the page is still mounted, which suits state
        // that belongs to the page. After a failure the dialog and the reason remain for another
        // try.
        onSuccess: () => {
          setCancelOpen(false);
          setReason('');
        },
      },
    );
  };

  // Closes the checkout, marks the payment in the cache and then asks the server again. An amount
  // already looked up is kept; without one it is null, and the fare then rests on the request
  // alone.
  const paid = () => {
    const paidId = payingId;
    setPayingId(null);
    // The checkout's verify call said PAID: the button goes at once, and the reload tells the rest.
    if (paidId) queryClient.setQueryData<PaymentLookup>(AMBULANCE_KEYS.payment(paidId), (held) => ({ amount: held?.amount ?? null, status: 'PAID' }));
    void refreshQuery(AMBULANCE_KEYS.all);
  };

  // Built apart from the body because the loading, missing and loaded views all sit under it. The
  // number appears once the request is known and has one.
  const header = (
    <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => goBackOr('/(app)/(patient)')} testID={`${T}.back`}>
        <ChevronLeft size={26} color={colors.white} />
      </Pressable>
      <View style={parts.flex}>
        <Text style={styles.headerTitle}>Ambulance Tracking</Text>
        {request?.requestNumber ? (
          <Text style={styles.headerNumber} testID={`${T}.number`}>{`#${request.requestNumber}`}</Text>
        ) : null}
      </View>
    </View>
  );

  let body;
  // The spinner needs both conditions: with a request already in hand, later polls leave the page
  // as it is.
  if (trackerLoading(requests) && !request) {
    body = (
      <View style={styles.center} testID={`${T}.loading`}>
        <ActivityIndicator size="large" color={colors.red[500]} />
      </View>
    );
  } else if (!request) {
    // A failed load offers a retry, while a list that loaded without a match offers only the way
    // to the bookings.
    body = (
      <View style={styles.center} testID={`${T}.missing`}>
        <TriangleAlert size={40} color={colors.amber[600]} />
        <Text style={parts.body}>{failed ? "Couldn't load your request." : 'No ambulance request found.'}</Text>
        {failed ? (
          <Button variant="secondary" onPress={() => void requests.refresh()} testID={`${T}.retry`}>
            Retry
          </Button>
        ) : null}
        <Button variant="ghost" onPress={() => router.replace(BOOKINGS as never)} testID={`${T}.bookings`}>
          Go to My Bookings
        </Button>
      </View>
    );
  } else {
    // The position in AMBULANCE_STAGES, or -1 for a cancelled request. The flags below come from
    // this one number, so they cannot contradict each other.
    const stage = stageOf(request.status);
    const cancelled = stage === -1;
    const completed = stage === COMPLETED_STAGE;
    // Covers each stage before completion; the map and the arrival estimate are shown for these
    // alone.
    const open = !cancelled && !completed;
    const info = typeInfo(request.ambulanceType);
    // A driver without a name counts as not assigned: the driver card is left out and the quick
    // call gets an empty number.
    const driver = request.driver?.name ? request.driver : null;
    const hospital = request.extraDetails?.hospital?.name ? request.extraDetails.hospital : null;
    // A hospital without a name is treated as none, and the fallback destination is shown in its
    // place.
    const destination = hospital ?? FALLBACK_DESTINATION;
    // Read from the request's own hospital and not from the fallback, so no arrival time is shown
    // for a destination the request does not name.
    const destinationEta = hospital?.etaMinutes;
    const contact = request.extraDetails?.emergencyContact ?? null;
    // The backend's fare; the payment's own amount where the request names none.
    const fare = fareOf(request) ?? payment.amount;
    // The live position comes first, then the pickup if both coordinates are numbers. A latitude
    // without a longitude gives null, whereas 0 is accepted because the type is tested and not the
    // truth of the value.
    const point = live ?? (typeof request.pickupLat === 'number' && typeof request.pickupLng === 'number' ? { lat: request.pickupLat, lng: request.pickupLng } : null);
    // Each read of AMBULANCE_STAGES[stage] is guarded by the cancelled test, since index -1 gives
    // undefined and reading its label would throw. The two buttons at the end ask canPay and
    // canCancel separately, so either can appear without the other.
    body = (
      <ScrollView contentContainerStyle={styles.body} testID={`${T}.page`}>
        <View style={[styles.panel, cancelled ? styles.panelGrey : completed ? styles.panelGreen : null]} testID={`${T}.status`}>
          <Text style={styles.panelTitle} testID={`${T}.status.label`}>
            {cancelled ? 'Cancelled' : AMBULANCE_STAGES[stage].label}
          </Text>
          <Text style={styles.panelText}>{cancelled ? 'This ambulance request was cancelled' : AMBULANCE_STAGES[stage].desc}</Text>
          {open && request.etaMinutes ? <Text style={styles.eta} testID={`${T}.eta`}>{`ETA ~${request.etaMinutes} min`}</Text> : null}
        </View>
        {cancelled && request.cancellationReason ? (
          <View style={styles.reasonBanner} testID={`${T}.reason`}>
            <Text style={parts.body}>{`"${request.cancellationReason}"`}</Text>
          </View>
        ) : null}
        {open ? <LiveMap lat={point?.lat} lng={point?.lng} height={200} label={live ? 'Ambulance' : 'Pickup'} testID={`${T}.map`} /> : null}
        {!cancelled ? <Progress stage={stage} /> : null}
        {!cancelled && driver ? (
          <Card title="Ambulance & Driver" testID={`${T}.driver`}>
            <View style={styles.driverRow}>
              <View style={styles.avatar}>
                <Text style={styles.avatarText}>{(driver.name ?? '').charAt(0).toUpperCase()}</Text>
              </View>
              <View style={parts.flex}>
                <Text style={styles.driverName} testID={`${T}.driver.name`}>{driver.name}</Text>
                <Text style={parts.muted}>Certified Emergency Driver</Text>
              </View>
              {driver.phone ? <CallButton number={driver.phone} label="Call driver" testID={`${T}.driver.call`} /> : null}
            </View>
            <DetailRow label="Vehicle Number" value={driver.vehicleNumber || 'Assigning…'} testID={`${T}.driver.vehicle`} />
            <DetailRow label="Ambulance Type" value={info.label} />
            <View style={styles.chips}>
              {info.equipment.map((e) => (
                <Text key={e} style={styles.chip}>{e}</Text>
              ))}
            </View>
          </Card>
        ) : null}
        {!cancelled ? (
          <Card title="Quick Actions">
            <View style={styles.quickRow}>
              <QuickCall label="Call Driver" number={driver?.phone ?? ''} testID={`${T}.call.driver`} />
              <QuickCall label="Call Manager" number={AMBULANCE_DESK_PHONE} testID={`${T}.call.manager`} />
              <QuickCall label="Emergency Contact" number={contact?.phone ?? ''} testID={`${T}.call.contact`} />
            </View>
          </Card>
        ) : null}
        <Card title="Hospital Destination" testID={`${T}.hospital`}>
          <Text style={styles.driverName}>{destination.name}</Text>
          {destination.address ? <Text style={parts.muted}>{destination.address}</Text> : null}
          {(destination.distance && destination.distance !== '-') || destinationEta ? (
            <Text style={parts.muted}>{`📍 ${destination.distance ?? ''}${destinationEta ? ` · ETA ~${destinationEta} min` : ''}`}</Text>
          ) : null}
        </Card>
        <Card title="Request Details" testID={`${T}.details`}>
          <DetailRow label="Emergency" value={request.emergencyType || '-'} />
          <DetailRow label="Priority" value={critical ? 'Critical' : 'Non-Critical'} strong={critical} />
          <DetailRow label="Ambulance" value={info.label} />
          {request.pickupAddress ? <DetailRow label="Pickup" value={request.pickupAddress} /> : null}
          <DetailRow label="Estimated Fare" value={fare === null ? '-' : formatRupees(fare)} strong testID={`${T}.fare`} />
        </Card>
        {contact && (contact.name || contact.phone) ? (
          <Card title="Emergency Contact" testID={`${T}.contact`}>
            <View style={styles.driverRow}>
              <View style={parts.flex}>
                <Text style={styles.driverName}>{contact.name || 'Emergency Contact'}</Text>
                <Text style={parts.muted}>{[contact.relationship, contact.phone].filter((p) => !!p).join(' · ') || '-'}</Text>
              </View>
              {contact.phone ? <CallButton number={contact.phone} label="Call emergency contact" testID={`${T}.contact.call`} /> : null}
            </View>
          </Card>
        ) : null}
        {request.pickupAddress ? (
          <Card title="Pickup Location">
            <Text style={parts.body}>{request.pickupAddress}</Text>
          </Card>
        ) : null}
        {canPay(request, payment.status) ? (
          <Button fullWidth size="lg" variant="danger" onPress={() => setPayingId(request.id)} testID={`${T}.pay`}>
            {fare === null ? 'Pay to dispatch' : `Pay ${formatRupees(fare)} to dispatch`}
          </Button>
        ) : null}
        {canCancel(request.status) ? (
          <Button fullWidth variant="secondary" disabled={cancelling} onPress={() => setCancelOpen(true)} testID={`${T}.cancel`}>
            Cancel Request
          </Button>
        ) : null}
      </ScrollView>
    );
  }

  // The cancel dialog and the checkout are placed outside the body, so a poll that switches the
  // body to another view does not unmount them halfway through.
  return (
    <View style={styles.screen} testID={T}>
      {header}
      {body}
      <CancelDialog visible={cancelOpen} reason={reason} busy={cancelling} onReason={setReason} onClose={() => setCancelOpen(false)} onConfirm={submitCancel} />
      <CashfreeCheckout
        visible={!!payingId}
        type="AMBULANCE"
        bookingId={payingId}
        onPaid={paid}
        onClose={() => setPayingId(null)}
      />
    </View>
  );
}

/**
 * The status panel is red by default; panelGrey and panelGreen come later in its style array and
 * replace just the background.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingBottom: 12, backgroundColor: colors.red[600] },
  headerTitle: { fontFamily: fonts.headingBold, fontSize: 18, color: colors.white },
  headerNumber: { fontSize: 13, color: colors.red[100] },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  panel: { padding: 18, borderRadius: 16, backgroundColor: colors.red[600], gap: 6 },
  panelGrey: { backgroundColor: colors.gray[500] },
  panelGreen: { backgroundColor: colors.green[600] },
  panelTitle: { fontFamily: fonts.headingBold, fontSize: 20, color: colors.white },
  panelText: { fontSize: 14, color: colors.white },
  eta: { alignSelf: 'flex-start', marginTop: 4, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.2)', color: colors.white, fontWeight: '700' },
  reasonBanner: { padding: 12, borderRadius: 12, backgroundColor: colors.gray[100] },
  driverRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.red[100], alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontFamily: fonts.headingBold, fontSize: 18, color: colors.red[700] },
  driverName: { fontSize: 15, fontWeight: '700', color: colors.gray[900] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { fontSize: 12, color: colors.red[700], backgroundColor: colors.red[50], borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  quickRow: { flexDirection: 'row', gap: 8 },
});
