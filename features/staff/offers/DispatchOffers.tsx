/*
 * Shows incoming job offers as cards over the current page while the signed-in user holds a
 * dispatch role. Socket events add offers to the shared offer store or remove them, and the cards
 * are drawn from that store. A one-second tick moves the countdowns and drops lapsed offers.
 * Accept and Decline hand the offer to store functions, which send the request and take the card
 * away. When the role or the session ends, the timer stops and the store is emptied.
 */
import { useIsMutating } from '@tanstack/react-query';
import { AlertCircle, Check, MapPin, X } from 'lucide-react-native';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuthStore } from '@/core/authStore';
import { queryClient } from '@/core/queries';
import { useSocketEvents } from '@/core/useSocketEvents';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import { isDispatchRole, SOCKET_EVENTS } from '@/domain';
import {
  acceptOffer,
  declineOffer,
  offerKeys,
  receiveOffer,
  releaseOffer,
  resetOffers,
  secondsLeft,
  tickOffers,
  useOfferStore,
  type DispatchOffer,
} from './offerStore';

const EVENTS = [SOCKET_EVENTS.DISPATCH_OFFER, SOCKET_EVENTS.DISPATCH_TAKEN, SOCKET_EVENTS.DISPATCH_CLEARED] as const;
const TICK_MS = 1000;

/**
 * Whatever is not a new offer removes a card, so another name added to EVENTS would also land in
 * the release branch unless it gets its own case. Payloads without a string booking id are ignored
 * by both store functions.
 */
const onEvent = (event: string, payload: unknown) => {
  if (event === SOCKET_EVENTS.DISPATCH_OFFER) receiveOffer(payload);
  else releaseOffer(payload);
};

const km = (d: number) => d.toFixed(1);
/**
 * The socket payload is cast, not validated, so the number is checked here: toFixed would throw on
 * a string, and NaN would be printed. A distance of 0 passes and reads "0.0".
 */
const hasDistance = (o: DispatchOffer) => typeof o.distanceKm === 'number' && Number.isFinite(o.distanceKm);

function OfferCard({ offer }: { offer: DispatchOffer }) {
  // Reading the tick from the store re-renders the card each second and gives all cards the same
  // "now". An offer arriving 0.9 s after a tick with 30 s to run shows "31s" until the next tick.
  const tickAt = useOfferStore((s) => s.tickAt);
  // acceptOffer runs its mutation outside React, so the card finds it by key on the same query
  // client. Only this booking's button is blocked. After a failure without a status the card stays
  // and the count falls back to 0, which enables the button again.
  const accepting = useIsMutating({ mutationKey: offerKeys.accept(offer.bookingId) }, queryClient) > 0;
  const T = `dispatch.offer.${offer.bookingId}`;
  const distance = hasDistance(offer) ? km(offer.distanceKm!) : null;
  const who = `${offer.patientName || 'Patient'}${distance !== null ? ` · ${distance} km` : ''}`;

  // Without an expiry there is no badge, and the ticks never drop the card. An unreadable expiry
  // shows "0s" until the next tick removes it.
  return (
    <View style={styles.card} testID={T}>
      <View style={styles.top}>
        <View style={styles.disc}>
          <AlertCircle size={20} color={colors.red[600]} />
        </View>
        <View style={styles.lines}>
          <Text style={styles.title} numberOfLines={1}>
            {offer.serviceLabel || 'New job'}
          </Text>
          <Text style={styles.who} numberOfLines={1}>
            {who}
          </Text>
        </View>
        {offer.expiresAt !== undefined && offer.expiresAt !== null ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText} testID={`${T}.countdown`}>{`${secondsLeft(offer.expiresAt, tickAt)}s`}</Text>
          </View>
        ) : null}
      </View>
      {distance !== null ? (
        <View style={styles.away}>
          <MapPin size={14} color={colors.gray[500]} />
          <Text style={styles.awayText}>{`~${distance} km away`}</Text>
        </View>
      ) : null}
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={() => declineOffer(offer)} style={styles.decline} testID={`${T}.decline`}>
          <X size={16} color={colors.gray[600]} />
          <Text style={styles.declineText}>Decline</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: accepting, busy: accepting }}
          disabled={accepting}
          onPress={() => void acceptOffer(offer)}
          style={[styles.accept, accepting && styles.dim]}
          testID={`${T}.accept`}
        >
          {accepting ? (
            <ActivityIndicator color={colors.white} />
          ) : (
            <>
              <Check size={16} color={colors.white} />
              <Text style={styles.acceptText}>Accept</Text>
            </>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/** Live job offers for the field roles, floating over every page with a seconds countdown. */
export function DispatchOffers() {
  const active = useAuthStore((s) => s.isAuthenticated && isDispatchRole(s.user?.role));
  const offers = useOfferStore((s) => s.offers);
  const insets = useSafeAreaInsets();

  useSocketEvents(EVENTS, onEvent, active);

  useEffect(() => {
    if (!active) return;
    // Ticks at once, because the stored time may be old and the interval first fires a second
    // later.
    tickOffers();
    const timer = setInterval(() => tickOffers(), TICK_MS);
    // Runs on unmount and when `active` turns false. The reset also forgets which bookings have
    // vibrated, so one offered again later buzzes again.
    return () => {
      clearInterval(timer);
      resetOffers();
    };
  }, [active]);

  // Must stay below the hooks, which have to run on every render; the listener and timer also keep
  // going while no offer is held.
  if (!active || offers.length === 0) return null;
  // With "box-none" the column itself takes no touches, so taps between cards reach the page
  // below.
  return (
    <View pointerEvents="box-none" style={[styles.column, { top: insets.top + 8 }]} testID="dispatch.offers">
      {offers.map((o) => (
        <OfferCard key={o.bookingId} offer={o} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', left: 12, right: 12, gap: 8 },
  card: {
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
    borderWidth: 2,
    borderColor: colors.red[500],
    padding: 12,
    gap: 8,
    ...shadows.lg,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  disc: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.red[50], alignItems: 'center', justifyContent: 'center' },
  lines: { flex: 1, gap: 2 },
  title: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.gray[900] },
  who: { fontSize: 13, color: colors.gray[600] },
  badge: { backgroundColor: colors.red[600], borderRadius: borderRadius.full, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: colors.white, fontFamily: fonts.bodyBold, fontSize: 13 },
  away: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  awayText: { fontSize: 12, color: colors.gray[500] },
  actions: { flexDirection: 'row', gap: 8 },
  decline: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.gray[300],
  },
  declineText: { fontFamily: fonts.bodySemibold, fontSize: 14, color: colors.gray[600] },
  accept: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: borderRadius.md,
    backgroundColor: colors.green[600],
  },
  acceptText: { fontFamily: fonts.bodySemibold, fontSize: 14, color: colors.white },
  dim: { opacity: 0.7 },
});
