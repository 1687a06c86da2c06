import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { CircleCheck, Phone, TriangleAlert } from 'lucide-react-native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { LiveMap } from '@/components/LiveMap';
import { ScreenHeader } from '@/components/ScreenHeader';
import { api, apiPath, errorMessage, isApiError } from '@/core/api';
import { getAuth } from '@/core/authStore';
import { showAlert } from '@/core/dialogs';
import { formatDate, formatRupees } from '@/core/format';
import type { LatLng } from '@/core/mapPage';
import { emitSocket } from '@/core/realtime';
import { colors, fonts } from '@/core/theme';
import { useLiveRefresh } from '@/core/useLiveRefresh';
import { useSocketEvents } from '@/core/useSocketEvents';
import { SOCKET_EVENTS } from '@/domain';
import { B, CancelSheet, Progress, trackerStyles } from './TrackerParts';
import {
  addressCoords,
  canCancel,
  paymentText,
  positionFor,
  reportReady,
  slotText,
  stepOf,
  technicianOf,
  testNames,
  type LabBooking,
} from './tracker';

export const LAB_TRACK_MS = 8000;
const LABS = '/(app)/(patient)/labs';
const POSITION_EVENTS = [SOCKET_EVENTS.TRACK_LOCATION_UPDATE, SOCKET_EVENTS.STAFF_LOCATION_UPDATED];
const RECONNECT = ['connect'];

const two = (n: number) => String(n).padStart(2, '0');
const localInstant = (iso: string) => {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? iso : `${formatDate(iso)}, ${two(d.getHours())}:${two(d.getMinutes())}`;
};

const firstParam = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? '';

/** Follows one lab booking from the booking to its report. */
export function LabBookingScreen() {
  const id = firstParam(useLocalSearchParams<{ id?: string }>().id);
  const insets = useSafeAreaInsets();
  const [booking, setBooking] = useState<LabBooking | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [reportBusy, setReportBusy] = useState(false);
  const [live, setLive] = useState<LatLng | null>(null);
  const [cancelOpen, setCancelOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [cancelling, setCancelling] = useState(false);

  // This page stays mounted between bookings: a reply for the booking shown before is dropped.
  const shownId = useRef(id);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const load = useCallback(async (forId: string) => {
    try {
      const res = await api.get<LabBooking>(apiPath('/patient/bookings/lab', forId));
      if (!alive.current || shownId.current !== forId) return;
      setBooking(res.data && typeof res.data === 'object' ? res.data : null);
      setFailed(false);
    } catch (e) {
      if (!alive.current || shownId.current !== forId) return;
      // Not this patient's booking, or none at all.
      if (isApiError(e) && e.status === 404) {
        setBooking(null);
        setFailed(false);
      } else setFailed(true);
    }
    if (alive.current && shownId.current === forId) setLoading(false);
  }, []);

  const spinnerNext = useRef(true);
  useFocusEffect(
    useCallback(() => {
      spinnerNext.current = true;
    }, []),
  );
  useLiveRefresh(() => {
    if (spinnerNext.current) setLoading(true);
    spinnerNext.current = false;
    if (id) void load(id);
    else setLoading(false);
  }, LAB_TRACK_MS);

  // Opened for another booking while in view: no focus change announces it.
  useEffect(() => {
    if (shownId.current === id) return;
    shownId.current = id;
    if (!id) return;
    const start = setTimeout(() => void load(id), 0);
    return () => clearTimeout(start);
  }, [id, load]);

  const [seenId, setSeenId] = useState(id);
  if (seenId !== id) {
    setSeenId(id);
    setBooking(null);
    setLive(null);
    setLoading(!!id);
    setCancelOpen(false);
    setReason('');
  }

  const join = useCallback(() => {
    if (id && getAuth().token) emitSocket(SOCKET_EVENTS.TRACK_JOIN, { trackType: 'LAB', bookingId: id });
  }, [id]);
  useEffect(() => {
    if (!id) return;
    join();
    return () => {
      if (getAuth().token) emitSocket(SOCKET_EVENTS.TRACK_LEAVE, { trackType: 'LAB', bookingId: id });
    };
  }, [id, join]);
  // The server forgets a connection's rooms when it drops: a new connection joins again.
  useSocketEvents(RECONNECT, join, !!id);
  useSocketEvents(
    POSITION_EVENTS,
    (_event, payload) => {
      const point = positionFor(id, payload);
      if (point) setLive(point);
    },
    !!id,
  );

  const addressPoint = useMemo(() => addressCoords(booking?.address), [booking?.address]);

  const viewReport = async () => {
    setReportBusy(true);
    try {
      const res = await api.get<{ signedUrl?: unknown }>(apiPath('/patient/bookings/lab', id, 'report-url'));
      const url = res.data?.signedUrl;
      if (typeof url === 'string' && url !== '') await Linking.openURL(url);
      else showAlert('Not ready', 'Your report is not available yet.');
    } catch (e) {
      showAlert('Could not open', errorMessage(e, 'Please try again.'));
    }
    if (alive.current) setReportBusy(false);
  };

  const doCancel = async () => {
    const why = reason.trim();
    if (!why || cancelling) return;
    setCancelling(true);
    try {
      await api.patch(apiPath('/patient/bookings/lab', id, 'cancel'), { reason: why });
      if (!alive.current) return;
      setCancelOpen(false);
      setReason('');
      void load(id);
    } catch (e) {
      showAlert('Could not cancel', errorMessage(e, 'Please try again.'));
    }
    if (alive.current) setCancelling(false);
  };

  const header = (
    <ScreenHeader title="Lab Booking" fallback={LABS} style={{ paddingTop: insets.top + 8 }} testID={`${B}.header`}>
      {booking?.bookingNumber ? (
        <Text style={styles.number} testID={`${B}.number`}>{`#${booking.bookingNumber}`}</Text>
      ) : null}
    </ScreenHeader>
  );

  let body;
  if (loading) {
    body = (
      <View style={styles.center} testID={`${B}.loading`}>
        <ActivityIndicator size="large" color={colors.primary[500]} />
      </View>
    );
  } else if (!booking) {
    body = (
      <View style={styles.center} testID={`${B}.missing`}>
        <Text style={trackerStyles.muted}>{failed ? "Couldn't load this booking." : 'Booking not found.'}</Text>
        {failed ? (
          <Button
            variant="secondary"
            onPress={() => {
              setLoading(true);
              void load(id);
            }}
            testID={`${B}.retry`}
          >
            Retry
          </Button>
        ) : null}
      </View>
    );
  } else {
    const step = stepOf(booking.status);
    const cancelled = step === -1;
    const mapShown = booking.homeCollection === true && !cancelled && (step === 1 || step === 2);
    const mapPoint = live ?? addressPoint;
    const tech = technicianOf(booking);
    const names = testNames(booking);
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
          <Text style={styles.summaryLine} testID={`${B}.summary.slot`}>{slotText(booking, localInstant)}</Text>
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
          <Button fullWidth size="lg" loading={reportBusy} onPress={() => void viewReport()} testID={`${B}.report`}>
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
        onConfirm={() => void doCancel()}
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
