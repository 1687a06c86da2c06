import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { ArrowLeft, Check, CircleCheck, Clock, Phone, TriangleAlert } from 'lucide-react-native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LiveMap } from '@/components/LiveMap';
import { goBackOr } from '@/components/ScreenHeader';
import { api, errorMessage } from '@/core/api';
import { getAuth } from '@/core/authStore';
import { showAlert } from '@/core/dialogs';
import { formatRupees } from '@/core/format';
import type { LatLng } from '@/core/mapPage';
import { newerReplies } from '@/core/newerReplies';
import { emitSocket } from '@/core/realtime';
import { colors, fonts } from '@/core/theme';
import { useLiveRefresh } from '@/core/useLiveRefresh';
import { useSocketEvents } from '@/core/useSocketEvents';
import { SOCKET_EVENTS } from '@/domain';
import { askChoice, type Palette } from '@/features/patient/booking-wizard';
import {
  cancelPathOf,
  CANCELLED_STAGE,
  COMPLETED_STAGE,
  loadTracked,
  paletteOf,
  positionFor,
  professionalOf,
  stageOf,
  statusConcerns,
  totalOf,
  TRACKING_STAGES,
  whenOf,
  type TrackedBooking,
} from './tracker';

export const SERVICE_TRACK_MS = 8000;
const T = 'patient.service-tracking';
const BOOKINGS = '/(app)/(patient)/bookings';
const TRACK_TYPES = ['GENERAL', 'HOME_VISIT', 'NURSE_CARE'] as const;
const POSITION_EVENTS = [SOCKET_EVENTS.TRACK_LOCATION_UPDATE, SOCKET_EVENTS.NURSE_LOCATION_UPDATED, SOCKET_EVENTS.PALLIATIVE_LOCATION_UPDATED];
const STATUS_EVENTS = [
  SOCKET_EVENTS.NURSE_STATUS_UPDATED,
  SOCKET_EVENTS.PALLIATIVE_STATUS_UPDATED,
  SOCKET_EVENTS.HOME_VISIT_STATUS_UPDATED,
  SOCKET_EVENTS.VISIT_STARTED,
  SOCKET_EVENTS.VISIT_COMPLETED,
  SOCKET_EVENTS.BOOKING_CONFIRMED,
  SOCKET_EVENTS.DOCTOR_ASSIGNED,
  SOCKET_EVENTS.DOCTOR_ACCEPTED,
  'booking.updated',
  'booking:updated',
];
const RECONNECT = ['connect'];

const firstParam = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? '';

/** Follows one home-service booking or home visit: its stage, its professional and where they are. */
export function ServiceTrackingScreen() {
  const params = useLocalSearchParams<{ id?: string; kind?: string; service?: string }>();
  const id = firstParam(params.id);
  const homeVisit = firstParam(params.kind) === 'home-visit';
  const palette = paletteOf(firstParam(params.service));
  const insets = useSafeAreaInsets();

  const [record, setRecord] = useState<TrackedBooking | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const [live, setLive] = useState<LatLng | null>(null);

  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // A slow poll must not put an older record over a newer one.
  const order = useRef(newerReplies());
  const load = useCallback(async () => {
    const ticket = order.current.start();
    try {
      const found = id ? await loadTracked(id, homeVisit) : null;
      if (alive.current && order.current.take(ticket)) {
        setRecord(found);
        setFailed(false);
      }
    } catch {
      if (alive.current && order.current.take(ticket)) setFailed(true);
    }
    if (alive.current) setLoading(false);
  }, [id, homeVisit]);

  const spinnerNext = useRef(true);
  useFocusEffect(
    useCallback(() => {
      spinnerNext.current = true;
    }, []),
  );
  useLiveRefresh(() => {
    if (spinnerNext.current) setLoading(true);
    spinnerNext.current = false;
    void load();
  }, SERVICE_TRACK_MS);

  // Opened for another booking while in view: no focus change announces it.
  const [seenId, setSeenId] = useState(id);
  if (seenId !== id) {
    setSeenId(id);
    setRecord(null);
    setLive(null);
    setLoading(true);
  }
  const shownId = useRef(id);
  useEffect(() => {
    if (shownId.current === id) return;
    shownId.current = id;
    order.current.dropAll();
    void load();
  }, [id, load]);

  const join = useCallback(() => {
    if (!id || !getAuth().token) return;
    for (const trackType of TRACK_TYPES) emitSocket(SOCKET_EVENTS.TRACK_JOIN, { trackType, bookingId: id });
  }, [id]);
  useEffect(() => {
    if (!id) return;
    join();
    return () => {
      if (!getAuth().token) return;
      for (const trackType of TRACK_TYPES) emitSocket(SOCKET_EVENTS.TRACK_LEAVE, { trackType, bookingId: id });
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
  useSocketEvents(
    STATUS_EVENTS,
    (_event, payload) => {
      if (statusConcerns(id, payload)) void load();
    },
    !!id,
  );

  const cancel = async () => {
    const yes = await askChoice({
      title: 'Cancel request',
      message: 'Free cancellation is only available before a professional is assigned. If one has already been assigned, you will NOT receive a refund.',
      cancel: 'Keep it',
      confirm: 'Cancel request',
      destructive: true,
    });
    if (!yes) return;
    setCancelling(true);
    try {
      const res = await api.patch<{ refund?: { amount?: unknown } }>(cancelPathOf(id, homeVisit), {});
      await load();
      const amount = res.data?.refund?.amount;
      if (typeof amount === 'number' && amount > 0) showAlert('Cancelled', `Refund of ${formatRupees(amount)} requested - pending approval.`);
    } catch (e) {
      showAlert('Could not cancel', errorMessage(e, 'Please try again.'));
    }
    if (alive.current) setCancelling(false);
  };

  const retry = () => {
    setLoading(true);
    void load();
  };

  let body;
  if (loading) {
    body = (
      <View style={styles.center} testID={`${T}.loading`}>
        <ActivityIndicator size="large" color={palette.c500} />
      </View>
    );
  } else if (!record) {
    body = (
      <View style={styles.center} testID={`${T}.missing`}>
        <TriangleAlert size={36} color={colors.gray[400]} />
        <Text style={styles.muted}>{failed ? "Couldn't load this booking." : 'Booking not found.'}</Text>
        {failed ? (
          <Pressable accessibilityRole="button" onPress={retry} testID={`${T}.retry`}>
            <Text style={[styles.link, { color: palette.c600 }]}>Retry</Text>
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="link" onPress={() => router.replace(BOOKINGS as never)} testID={`${T}.bookings`}>
          <Text style={[styles.link, { color: palette.c600 }]}>Go to My Bookings</Text>
        </Pressable>
      </View>
    );
  } else {
    body = <TrackedContent record={record} palette={palette} live={live} cancelling={cancelling} onCancel={() => void cancel()} />;
  }

  return (
    <View style={styles.screen} testID={T}>
      <View style={[styles.header, { backgroundColor: palette.c600, paddingTop: insets.top + 12 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={() => goBackOr(BOOKINGS)} testID={`${T}.back`}>
          <ArrowLeft size={22} color={colors.white} />
        </Pressable>
        <View style={styles.flex}>
          <Text style={styles.headerTitle}>Track Request</Text>
          {record?.bookingNumber ? (
            <Text style={styles.headerSub} testID={`${T}.number`}>{`#${record.bookingNumber}`}</Text>
          ) : null}
        </View>
      </View>
      {body}
    </View>
  );
}

function TrackedContent({
  record,
  palette,
  live,
  cancelling,
  onCancel,
}: {
  record: TrackedBooking;
  palette: Palette;
  live: LatLng | null;
  cancelling: boolean;
  onCancel: () => void;
}) {
  const stage = stageOf(record.status);
  const cancelled = stage === CANCELLED_STAGE;
  const completed = stage === COMPLETED_STAGE;
  const pro = professionalOf(record);
  const d = record.extraDetails ?? {};
  const current = TRACKING_STAGES[Math.max(0, stage)];
  const heroColor = cancelled ? colors.red[600] : completed ? colors.green[600] : palette.c600;
  const HeroIcon = cancelled ? TriangleAlert : completed ? CircleCheck : Clock;

  return (
    <ScrollView contentContainerStyle={styles.body} testID={`${T}.page`}>
      <View style={[styles.hero, { backgroundColor: heroColor }]} testID={`${T}.hero`}>
        <HeroIcon size={36} color={colors.white} />
        <Text style={styles.heroTitle} testID={`${T}.hero.title`}>
          {cancelled ? 'Cancelled' : completed ? 'Service Completed' : current.label}
        </Text>
        <Text style={styles.heroText} testID={`${T}.hero.text`}>
          {cancelled ? 'This request was cancelled' : current.desc}
        </Text>
      </View>

      {!cancelled && !completed && stage >= 2 ? (
        <View style={styles.card} testID={`${T}.map`}>
          <LiveMap lat={live?.lat} lng={live?.lng} height={200} label="Your professional" testID={`${T}.map.live`} />
        </View>
      ) : null}

      {!cancelled ? (
        <View style={styles.card} testID={`${T}.progress`}>
          <Text style={styles.cardTitle}>Progress</Text>
          {TRACKING_STAGES.map((st, i) => {
            const done = i < stage;
            const now = i === stage;
            return (
              <View
                key={st.key}
                style={styles.stage}
                accessibilityState={{ checked: done, selected: now }}
                testID={`${T}.stage.${i}`}
              >
                <View style={styles.rail}>
                  <View
                    style={[
                      styles.dot,
                      done && { backgroundColor: palette.c500, borderColor: palette.c500 },
                      now && { borderColor: palette.c500, borderWidth: 3 },
                    ]}
                  >
                    {done ? <Check size={12} color={colors.white} /> : null}
                  </View>
                  {i < TRACKING_STAGES.length - 1 ? <View style={[styles.line, done && { backgroundColor: palette.c500 }]} /> : null}
                </View>
                <View style={styles.flex}>
                  <Text style={[styles.stageLabel, !(done || now) && styles.future]}>{st.label}</Text>
                  <Text style={styles.stageDesc}>{st.desc}</Text>
                </View>
              </View>
            );
          })}
        </View>
      ) : null}

      {pro.name && !cancelled ? (
        <View style={[styles.card, styles.proRow]} testID={`${T}.professional`}>
          <View style={[styles.avatar, { backgroundColor: palette.c100 }]}>
            <Text style={[styles.avatarText, { color: palette.c600 }]}>{pro.name.charAt(0).toUpperCase()}</Text>
          </View>
          <View style={styles.flex}>
            <Text style={styles.proName} testID={`${T}.professional.name`}>
              {pro.name}
            </Text>
            <Text style={styles.muted}>Kyrelo Professional</Text>
          </View>
          {pro.phone ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Call professional"
              onPress={() => void Linking.openURL(`tel:${pro.phone}`).catch(() => undefined)}
              style={[styles.call, { backgroundColor: palette.c500 }]}
              testID={`${T}.professional.call`}
            >
              <Phone size={18} color={colors.white} />
            </Pressable>
          ) : null}
        </View>
      ) : null}

      <View style={styles.card} testID={`${T}.summary`}>
        <Text style={styles.cardTitle}>Booking Summary</Text>
        <Row id="service" label="Service" value={d.issueType || record.serviceType || '-'} />
        <Row id="patient" label="Patient" value={d.patientName || '-'} />
        <Row id="when" label="When" value={whenOf(record)} />
        {d.address ? <Row id="address" label="Address" value={d.address} /> : null}
        <Row id="total" label="Total" value={formatRupees(totalOf(record))} color={palette.c600} />
      </View>

      {!cancelled && !completed && stage <= 1 ? (
        <Pressable
          accessibilityRole="button"
          aria-disabled={cancelling}
          disabled={cancelling}
          onPress={onCancel}
          style={[styles.cancel, cancelling && styles.dim]}
          testID={`${T}.cancel`}
        >
          {cancelling ? <ActivityIndicator size="small" color={colors.red[600]} /> : <Text style={styles.cancelText}>Cancel Request</Text>}
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

function Row({ id, label, value, color }: { id: string; label: string; value: string; color?: string }) {
  return (
    <View style={styles.row} testID={`${T}.summary.${id}`}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, color ? { color, fontWeight: '800' } : null]} testID={`${T}.summary.${id}.value`}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingBottom: 14 },
  headerTitle: { fontFamily: fonts.headingBold, fontSize: 20, color: colors.white },
  headerSub: { fontSize: 13, color: colors.white, opacity: 0.85 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  muted: { fontSize: 14, color: colors.gray[500] },
  link: { fontWeight: '700', fontSize: 15, paddingVertical: 4 },
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  hero: { alignItems: 'center', gap: 6, padding: 20, borderRadius: 16 },
  heroTitle: { fontFamily: fonts.headingBold, fontSize: 20, color: colors.white },
  heroText: { fontSize: 14, color: colors.white, textAlign: 'center' },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 16, gap: 10, borderWidth: 1, borderColor: colors.gray[100] },
  cardTitle: { fontFamily: fonts.headingBold, fontSize: 15, color: colors.gray[900] },
  stage: { flexDirection: 'row', gap: 12 },
  rail: { alignItems: 'center', width: 22 },
  dot: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: colors.gray[300], backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  line: { width: 2, flex: 1, minHeight: 18, backgroundColor: colors.gray[200] },
  stageLabel: { fontWeight: '700', color: colors.gray[900] },
  future: { color: colors.gray[400] },
  stageDesc: { fontSize: 12, color: colors.gray[500], marginBottom: 8 },
  proRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontFamily: fonts.headingBold, fontSize: 18 },
  proName: { fontWeight: '700', fontSize: 15, color: colors.gray[900] },
  call: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  rowLabel: { color: colors.gray[500], fontSize: 13 },
  rowValue: { flex: 1, textAlign: 'right', color: colors.gray[900], fontWeight: '600', fontSize: 13 },
  cancel: { alignItems: 'center', paddingVertical: 14, borderRadius: 14, borderWidth: 1, borderColor: colors.red[200], backgroundColor: colors.red[50] },
  cancelText: { color: colors.red[600], fontWeight: '700', fontSize: 15 },
  dim: { opacity: 0.6 },
});
