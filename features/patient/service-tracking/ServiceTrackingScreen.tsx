/*
 * Shows the tracking page of one booking, whose id, kind and service come from the route
 * parameters. A polled query keyed by the booking supplies the record; socket events add to it,
 * either by setting the live position held in local state or by naming the query key to read
 * again. The tracking rooms are joined when the page opens for an id, joined again after a
 * reconnect, and left when the id changes or the page unmounts. Cancelling runs as a mutation that
 * refreshes the same key before it tells of a refund. The body is a spinner, a notice or
 * TrackedContent, in that order of checks.
 */
import { useMutation } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { ArrowLeft, TriangleAlert } from 'lucide-react-native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goBackOr } from '@/components/ScreenHeader';
import { api, errorMessage } from '@/core/api';
import { getAuth } from '@/core/authStore';
import { showAlert } from '@/core/dialogs';
import { formatRupees } from '@/core/format';
import type { LatLng } from '@/core/mapPage';
import { queryClient, refreshQuery, useRealtimeRefresh } from '@/core/queries';
import { emitSocket } from '@/core/realtime';
import { colors, fonts } from '@/core/theme';
import { useSocketEvents } from '@/core/useSocketEvents';
import { SOCKET_EVENTS } from '@/domain';
import { askChoice } from '@/features/patient/booking-wizard';
import { trackerLoading, useTrackedQuery } from '@/core/queryFocus';
import { T, TrackedContent } from './TrackedContent';
import { cancelPathOf, loadTracked, paletteOf, positionFor, statusConcerns, trackedKey } from './tracker';

const SERVICE_TRACK_MS = 8000;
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

/**
 * A parameter given twice arrives as an array and its first value wins; a missing one or an empty
 * array gives ''. So ['a', 'b'] reads as 'a' and undefined as ''.
 */
const firstParam = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? '';

const joinRooms = (bookingId: string) => {
  // Without an id or a signed-in token nothing is sent.
  if (!bookingId || !getAuth().token) return;
  // One join goes out for each track type, since the route parameters do not say which of them the
  // booking belongs to.
  for (const trackType of TRACK_TYPES) emitSocket(SOCKET_EVENTS.TRACK_JOIN, { trackType, bookingId });
};

type Tracked = { id: string; homeVisit: boolean };

/** Follows one home-service booking or home visit: its stage, its professional and where they are. */
export function ServiceTrackingScreen() {
  const params = useLocalSearchParams<{ id?: string; kind?: string; service?: string }>();
  const id = firstParam(params.id);
  // Any kind other than 'home-visit', a missing one included, is tracked as a service booking.
  const homeVisit = firstParam(params.kind) === 'home-visit';
  const palette = paletteOf(firstParam(params.service));
  const insets = useSafeAreaInsets();
  const [live, setLive] = useState<LatLng | null>(null);

  // Keyed by the booking: a reply for the one shown before, or an older poll's, never covers this one.
  const key = trackedKey(id, homeVisit);
  const tracked = useTrackedQuery({ queryKey: key, queryFn: () => loadTracked(id, homeVisit), enabled: !!id, pollMs: SERVICE_TRACK_MS });
  // An empty id gives null here, so with no query running the page settles on the "not found"
  // notice.
  const record = (id && tracked.data) || null;
  const loading = trackerLoading(tracked, !!id);
  const failed = tracked.isError;

  // Opened for another booking while in view: its professional's position starts afresh.
  const [seenId, setSeenId] = useState(id);
  // State is set during render on purpose: React renders again at once with the position cleared,
  // so the old marker is not painted for the new booking. The comparison ends the loop, as seenId
  // equals id on the next pass.
  if (seenId !== id) {
    setSeenId(id);
    setLive(null);
  }

  useEffect(() => {
    if (!id) return;
    joinRooms(id);
    // The cleanup closes over the id it joined with, so moving from booking A to B leaves A's
    // rooms before joining B's. The token is read afresh, as the user may have signed out
    // meanwhile.
    return () => {
      if (!getAuth().token) return;
      for (const trackType of TRACK_TYPES) emitSocket(SOCKET_EVENTS.TRACK_LEAVE, { trackType, bookingId: id });
    };
  }, [id]);
  // The server forgets a connection's rooms when it drops: a new connection joins again.
  useSocketEvents(RECONNECT, () => joinRooms(id), !!id);
  useSocketEvents(
    POSITION_EVENTS,
    (_event, payload) => {
      const point = positionFor(id, payload);
      // A payload that yields no point leaves the last known position in place instead of clearing
      // the marker.
      if (point) setLive(point);
    },
    !!id,
  );
  useRealtimeRefresh(STATUS_EVENTS, (_event, payload) => (statusConcerns(id, payload) ? [key] : []), !!id);

  const cancelling = useMutation(
    {
      // The booking travels as the mutation's variable, not through the closure, so a reply that
      // lands after the page has moved to another booking still refreshes the one that was
      // cancelled.
      mutationFn: (b: Tracked) => api.patch<{ refund?: { amount?: unknown } }>(cancelPathOf(b.id, b.homeVisit), {}),
      // The refund is told once the booking shows as cancelled.
      onSuccess: async (res, b) => {
        await refreshQuery(trackedKey(b.id, b.homeVisit));
        const amount = res.data?.refund?.amount;
        // The amount comes untyped from the server: only a number above zero is announced, while
        // 0, a string or a missing refund stays silent.
        if (typeof amount === 'number' && amount > 0) showAlert('Cancelled', `Refund of ${formatRupees(amount)} requested - pending approval.`);
      },
      onError: (e) => showAlert('Could not cancel', errorMessage(e, 'Please try again.')),
    },
    queryClient,
  );

  const cancel = async () => {
    const yes = await askChoice({
      title: 'Cancel request',
      message: 'Free cancellation is only available before a professional is assigned. If one has already been assigned, you will NOT receive a refund.',
      cancel: 'Keep it',
      confirm: 'Cancel request',
      destructive: true,
    });
    // The id and kind are those of the render in which the button was pressed, so the answer
    // applies to the booking the question was asked about.
    if (yes) cancelling.mutate({ id, homeVisit });
  };
  // Comparing the id keeps a cancellation still pending for one booking from disabling the button
  // of another.
  const busy = cancelling.isPending && cancelling.variables.id === id;

  const retry = () => void tracked.refresh();

  let body;
  // The order matters: the record is tested before the failure, so a failed poll with a record
  // still in hand keeps the content on screen, and the retry link appears only when there is
  // nothing to show.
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
    body = <TrackedContent record={record} palette={palette} live={live} cancelling={busy} onCancel={() => void cancel()} />;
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingBottom: 14 },
  headerTitle: { fontFamily: fonts.headingBold, fontSize: 20, color: colors.white },
  headerSub: { fontSize: 13, color: colors.white, opacity: 0.85 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  muted: { fontSize: 14, color: colors.gray[500] },
  link: { fontWeight: '700', fontSize: 15, paddingVertical: 4 },
});
