/*
 * Shows one lab booking and keeps it current while the patient waits. The booking id comes from
 * the route and drives everything: the polled query, the socket room, the live position and the
 * cancel dialog. Polling brings the booking's status, while socket events bring just the
 * technician's position, which is kept apart from the record. The status becomes a step number
 * that decides which cards and buttons appear. Cancelling goes through a dialog and then reloads
 * the record, so the page changes by the server's answer and not by a local edit.
 */
import { useMutation } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { CircleCheck, Phone, TriangleAlert } from 'lucide-react-native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { LiveMap } from '@/components/LiveMap';
import { ScreenHeader } from '@/components/ScreenHeader';
import { api, apiPath, errorMessage, isApiError } from '@/core/api';
import { getAuth } from '@/core/authStore';
import { showAlert } from '@/core/dialogs';
import { formatDateTime, formatRupees } from '@/core/format';
import type { LatLng } from '@/core/mapPage';
import { queryClient, refreshQuery } from '@/core/queries';
import { emitSocket } from '@/core/realtime';
import { colors, fonts } from '@/core/theme';
import { useSocketEvents } from '@/core/useSocketEvents';
import { SOCKET_EVENTS } from '@/domain';
import { trackerLoading, useTrackedQuery } from '@/core/queryFocus';
import { cancelReasonSchema } from '@/domain/schemas/booking';
import { assertBody, problemOf } from '@/domain/schemas/fields';
import { B, CancelSheet, Progress, trackerStyles } from './TrackerParts';
import {
  addressCoords,
  canCancel,
  LAB_BOOKING_KEY,
  paymentText,
  positionFor,
  reportReady,
  slotText,
  stepOf,
  technicianOf,
  testNames,
  type LabBooking,
} from './tracker';

/**
 * Time between two polls of the booking, in milliseconds: 8 seconds.
 */
const LAB_TRACK_MS = 8000;
const LABS = '/(app)/(patient)/labs';
const POSITION_EVENTS = [SOCKET_EVENTS.TRACK_LOCATION_UPDATE, SOCKET_EVENTS.STAFF_LOCATION_UPDATED];
const RECONNECT = ['connect'];

/**
 * A route parameter can arrive as a list when it is repeated: ["a", "b"] gives "a". A missing one,
 * or an empty list, gives the empty string, which the page treats as having no booking.
 */
const firstParam = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? '';

/** The booking, or null when it is not this patient's or there is none. */
async function fetchLabBooking(id: string): Promise<LabBooking | null> {
  try {
    const res = await api.get<LabBooking>(apiPath('/patient/bookings/lab', id));
    // A body that isn't an object, such as an empty string, counts as no booking, so the page
    // never reads fields from it.
    return res.data && typeof res.data === 'object' ? res.data : null;
  } catch (e) {
    // Only a 404 becomes null, which the page words as not found and shows without a retry button.
    // Other errors are thrown on, so the query is marked as failed and a retry can be offered.
    if (isApiError(e) && e.status === 404) return null;
    throw e;
  }
}

const joinRoom = (bookingId: string) => {
  // The token is read at the moment of the call, not at render, so a reconnect after signing out
  // sends nothing.
  if (bookingId && getAuth().token) emitSocket(SOCKET_EVENTS.TRACK_JOIN, { trackType: 'LAB', bookingId });
};

type CancelVars = { id: string; reason: string };

/** Follows one lab booking from the booking to its report. */
export function LabBookingScreen() {
  const id = firstParam(useLocalSearchParams<{ id?: string }>().id);
  const insets = useSafeAreaInsets();
  // Last position received for this booking; null until the first one arrives, and the map then
  // uses the address.
  const [live, setLive] = useState<LatLng | null>(null);
  const [cancelOpen, setCancelOpen] = useState(false);
  // Closing the dialog leaves the typed reason in place, so reopening it shows the text again. It
  // is cleared after a successful cancel or when the booking changes.
  const [reason, setReason] = useState('');

  // This page stays mounted between bookings: the record is keyed by its id, so the one shown before never lands.
  const tracked = useTrackedQuery({ queryKey: LAB_BOOKING_KEY(id), queryFn: () => fetchLabBooking(id), enabled: !!id, pollMs: LAB_TRACK_MS });
  // Without an id the result is null whatever the query holds, and undefined data also becomes
  // null, so the code below has one empty value to test.
  const booking = (id && tracked.data) || null;
  const loading = trackerLoading(tracked, !!id);
  const failed = tracked.isError;

  // A mutation callback sees the id of the render that created it, which equals the id it
  // cancelled. The ref gives it the id on screen now, so it can tell that the page has moved on.
  const shownId = useRef(id);
  useEffect(() => {
    shownId.current = id;
  }, [id]);
  const [seenId, setSeenId] = useState(id);
  // Resets the per-booking state during render instead of in an effect. Going from booking A to B,
  // React drops this pass and renders again before painting, so A's position or open dialog never
  // shows on B. Storing the new id first is what ends the repetition: the next pass finds both ids
  // equal.
  if (seenId !== id) {
    setSeenId(id);
    setLive(null);
    setCancelOpen(false);
    setReason('');
  }

  useEffect(() => {
    if (!id) return;
    joinRoom(id);
    // The cleanup holds the id it joined with, so a change from A to B leaves A's room before the
    // effect joins B's.
    return () => {
      if (getAuth().token) emitSocket(SOCKET_EVENTS.TRACK_LEAVE, { trackType: 'LAB', bookingId: id });
    };
  }, [id]);
  // The server forgets a connection's rooms when it drops: a new connection joins again.
  useSocketEvents(RECONNECT, () => joinRoom(id), !!id);
  useSocketEvents(
    POSITION_EVENTS,
    (_event, payload) => {
      // The payload is matched against the current id. An event that yields no point is ignored
      // and the last known position stays on the map.
      const point = positionFor(id, payload);
      if (point) setLive(point);
    },
    !!id,
  );

  // Worked out again only when the address object changes, not on each position update or
  // keystroke in the dialog.
  const addressPoint = useMemo(() => addressCoords(booking?.address), [booking?.address]);

  const report = useMutation(
    {
      mutationFn: (bookingId: string) => api.get<{ signedUrl?: unknown }>(apiPath('/patient/bookings/lab', bookingId, 'report-url')),
      // The mutation stays pending until this handler has finished, so the button shows its busy
      // state while the link is being opened. If opening fails, the rejection reaches onError and
      // the patient gets the "Could not open" alert.
      onSuccess: async (res) => {
        const url = res.data?.signedUrl;
        if (typeof url === 'string' && url !== '') await Linking.openURL(url);
        else showAlert('Not ready', 'Your report is not available yet.');
      },
      onError: (e) => showAlert('Could not open', errorMessage(e, 'Please try again.')),
    },
    queryClient,
  );
  const reportBusy = report.isPending;

  const cancel = useMutation(
    {
      mutationFn: (v: CancelVars) => api.patch(apiPath('/patient/bookings/lab', v.id, 'cancel'), assertBody(cancelReasonSchema, { reason: v.reason })),
      // Reloads the booking the cancel was sent for, even if the page shows another by now. The
      // reload isn't awaited, so the busy state ends with the cancel itself.
      onSuccess: (_answer, v) => void refreshQuery(LAB_BOOKING_KEY(v.id)),
      onError: (e) => showAlert('Could not cancel', errorMessage(e, 'Please try again.')),
    },
    queryClient,
  );
  // Compares ids because the page can move to another booking while a cancel is running; that
  // one's dialog must not appear busy.
  const cancelling = cancel.isPending && cancel.variables?.id === id;

  const doCancel = () => {
    const why = reason.trim();
    // A reason of blanks does nothing, and a second press while the request is running doesn't
    // send it twice.
    if (!why || cancelling) return;
    // Checks the reason against the same schema the request uses, so the patient reads the
    // schema's message and no request is made. On this path, and when the request fails, the
    // dialog stays open with its text.
    const wrong = problemOf(cancelReasonSchema, { reason: why });
    if (wrong) return showAlert('Could not cancel', wrong.message);
    cancel.mutate(
      { id, reason: why },
      {
        onSuccess: (_answer, v) => {
          // The dialog belongs to the booking the cancel was for.
          if (v.id !== shownId.current) return;
          setCancelOpen(false);
          setReason('');
        },
      },
    );
  };

  const header = (
    <ScreenHeader title="Lab Booking" fallback={LABS} style={{ paddingTop: insets.top + 8 }} testID={`${B}.header`}>
      {booking?.bookingNumber ? (
        <Text style={styles.number} testID={`${B}.number`}>{`#${booking.bookingNumber}`}</Text>
      ) : null}
    </ScreenHeader>
  );

  let body;
  // Loading must be tested first: the booking is also null before the first answer, and the page
  // would otherwise say "Booking not found."
  if (loading) {
    body = (
      <View style={styles.center} testID={`${B}.loading`}>
        <ActivityIndicator size="large" color={colors.primary[500]} />
      </View>
    );
  } else if (!booking) {
    // The failed flag is read only here, where there is no booking to show. If a poll fails while
    // a booking is still held, the page keeps showing it.
    body = (
      <View style={styles.center} testID={`${B}.missing`}>
        <Text style={trackerStyles.muted}>{failed ? "Couldn't load this booking." : 'Booking not found.'}</Text>
        {failed ? (
          <Button variant="secondary" onPress={() => void tracked.refresh()} testID={`${B}.retry`}>
            Retry
          </Button>
        ) : null}
      </View>
    );
  } else {
    const step = stepOf(booking.status);
    // Step -1 stands for a cancelled booking. It turns the banner red and hides the map,
    // technician, code and progress cards, while the summary stays.
    const cancelled = step === -1;
    // The map appears for home collection at steps 1 and 2 only, so it goes away from step 3 on. A
    // missing homeCollection counts as a lab visit, here and in the summary.
    const mapShown = booking.homeCollection === true && !cancelled && (step === 1 || step === 2);
    // The live position wins over the address point. With neither, the map gets undefined
    // coordinates.
    const mapPoint = live ?? addressPoint;
    const tech = technicianOf(booking);
    // The chips use the index together with the name as key, so two tests of the same name don't
    // collide.
    const names = testNames(booking);
    // The collection code is spread out for reading aloud: "4821" is shown as "4 8 2 1". The last
    // button replaces this page with the labs page, so going back from there doesn't return to the
    // booking.
    body = (
      <ScrollView contentContainerStyle={styles.body} testID={`${B}.page`}>
        <View style={[styles.hero, cancelled && styles.heroCancelled]} testID={`${B}.hero`}>
          {cancelled ? <TriangleAlert size={36} color={colors.white} /> : <CircleCheck size={36} color={colors.white} />}
          <Text style={styles.heroTitle} testID={`${B}.hero.title`}>
            {cancelled ? 'Booking Cancelled' : step >= 5 ? 'Report Ready!' : 'Booking Confirmed!'}
          </Text>
          <Text style={styles.heroText}>{cancelled ? 'This booking was cancelled.' : 'Your sample collection slot is booked successfully.'}</Text>
        </View>

        {mapShown ? (
          <View style={trackerStyles.card} testID={`${B}.map`}>
            <Text style={trackerStyles.title}>{step === 2 ? 'Technician on the way' : 'Live tracking'}</Text>
            <LiveMap lat={mapPoint?.lat} lng={mapPoint?.lng} height={200} label="Technician" testID={`${B}.map.live`} />
            <Text style={trackerStyles.muted} testID={`${B}.map.hint`}>
              {live ? 'Live technician location updates in real time.' : 'The map will follow your technician once they start moving.'}
            </Text>
          </View>
        ) : null}

        {!cancelled && booking.homeCollection === true && tech.name ? (
          <View style={[trackerStyles.card, styles.tech]} testID={`${B}.technician`}>
            <Text style={trackerStyles.title}>Assigned Technician</Text>
            <View style={styles.techRow}>
              <View style={styles.avatar}>
                <Text style={styles.avatarText}>{tech.name.charAt(0).toUpperCase()}</Text>
              </View>
              <View style={styles.flex}>
                <Text style={styles.techName}>{tech.name}</Text>
                <Text style={trackerStyles.muted}>Certified Lab Technician</Text>
              </View>
              {tech.phone ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Call technician"
                  onPress={() => void Linking.openURL(`tel:${tech.phone}`).catch(() => undefined)}
                  style={styles.call}
                  testID={`${B}.technician.call`}
                >
                  <Phone size={18} color={colors.white} />
                </Pressable>
              ) : null}
            </View>
          </View>
        ) : null}

        <View style={trackerStyles.card} testID={`${B}.summary`}>
          <Text style={trackerStyles.title}>Booking Summary</Text>
          {names.length > 0 ? (
            <View style={styles.chips}>
              {names.map((n, i) => (
                <Text key={`${i}-${n}`} style={styles.chip}>
                  {n}
                </Text>
              ))}
            </View>
          ) : null}
          <Text style={styles.summaryLine} testID={`${B}.summary.slot`}>{slotText(booking, formatDateTime)}</Text>
          <Text style={styles.summaryLine}>{booking.homeCollection === true ? 'Home Sample Collection' : 'Lab Center Visit'}</Text>
          <Text style={styles.summaryLine} testID={`${B}.summary.payment`}>{`${formatRupees(booking.totalAmount ?? 0)} · ${paymentText(booking)}`}</Text>
        </View>

        {!cancelled && booking.collectionOtp ? (
          <View style={[trackerStyles.card, styles.otpCard]} testID={`${B}.otp`}>
            <Text style={trackerStyles.title}>Sample Collection OTP</Text>
            <Text style={styles.otp} testID={`${B}.otp.code`}>
              {booking.collectionOtp.split('').join(' ')}
            </Text>
            <Text style={trackerStyles.muted}>Share this with the technician when they collect your sample.</Text>
          </View>
        ) : null}

        {!cancelled ? <Progress step={step} /> : null}

        {reportReady(booking.status) ? (
          <Button fullWidth size="lg" loading={reportBusy} onPress={() => report.mutate(id)} testID={`${B}.report`}>
            View Report
          </Button>
        ) : null}
        {canCancel(booking.status) ? (
          <Button fullWidth variant="danger" onPress={() => setCancelOpen(true)} testID={`${B}.cancel`}>
            Cancel Booking Request
          </Button>
        ) : null}
        <Button fullWidth variant="ghost" onPress={() => router.replace(LABS)} testID={`${B}.continue`}>
          Continue Browsing
        </Button>
      </ScrollView>
    );
  }

  // The header and the dialog sit outside the body, so they stay mounted while it switches between
  // loading, missing and loaded.
  return (
    <View style={styles.screen} testID={B}>
      {header}
      {body}
      <CancelSheet
        visible={cancelOpen}
        reason={reason}
        busy={cancelling}
        onReason={setReason}
        onClose={() => setCancelOpen(false)}
        onConfirm={doCancel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  number: { fontSize: 13, color: colors.gray[500] },
  hero: { alignItems: 'center', gap: 6, padding: 20, borderRadius: 16, backgroundColor: colors.green[600] },
  heroCancelled: { backgroundColor: colors.red[600] },
  heroTitle: { fontFamily: fonts.headingBold, fontSize: 20, color: colors.white },
  heroText: { fontSize: 14, color: colors.white, textAlign: 'center' },
  tech: { gap: 12 },
  techRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.primary[100], alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontFamily: fonts.headingBold, fontSize: 18, color: colors.primary[700] },
  techName: { fontSize: 15, fontWeight: '700', color: colors.gray[900] },
  call: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.green[600], alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { fontSize: 12, color: colors.primary[700], backgroundColor: colors.primary[50], borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  summaryLine: { fontSize: 14, color: colors.gray[700] },
  otpCard: { alignItems: 'center' },
  otp: { fontFamily: fonts.headingBold, fontSize: 30, letterSpacing: 6, color: colors.gray[900] },
});
