/*
 * Draws a box of booking offers with a count and an accept button per card, and nothing when there
 * are no offers. It keeps no state: the parent supplies the offers and the id being claimed, and
 * pressing a button hands that offer's id back. Two text helpers, for a short reference and a
 * rupee amount, are exported so that the desk's booking cards read the same as the offers.
 */
import { Check, MapPin } from 'lucide-react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { formatAddress } from '@/core/address';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import { roundHalfUp } from '@/domain/numbers';
import { labTests } from '../desk';
import type { LabOffer } from './useLabOffers';

const T = 'lab-desk.offers';

/**
 * Uses the booking number only when it is a non-empty string, and otherwise the last six
 * characters of the id: "abcdef123456" gives "123456". A shorter id is returned whole, and a
 * record with neither gives an empty string. The "#" is added by the caller.
 */
export const shortRef = (b: { id?: unknown; bookingNumber?: unknown }) =>
  (typeof b.bookingNumber === 'string' && b.bookingNumber) || String(b.id ?? '').slice(-6);

/**
 * A missing, non-numeric or non-finite amount is replaced by 0 before rounding, so the card
 * doesn't show "NaN". The string "500" isn't a number here and counts as 0 too.
 */
export const rupees = (amount: unknown) => `Rs. ${roundHalfUp(typeof amount === 'number' && Number.isFinite(amount) ? amount : 0)}`;

/**
 * The claiming field is the id of the offer being accepted, or null when none is; one id is enough
 * because a second claim can't be started from this box meanwhile.
 */
type Props = { offers: readonly LabOffer[]; claiming: string | null; onClaim: (id: string) => void };

/** New bookings near the lab that nobody has taken yet; the first lab to accept gets one. */
export function OfferBox({ offers, claiming, onClaim }: Props) {
  if (offers.length === 0) return null;
  return (
    <View style={styles.box} testID={T}>
      <View style={styles.head}>
        <Text style={styles.title}>New bookings nearby</Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText} testID={`${T}.count`}>
            {offers.length}
          </Text>
        </View>
      </View>
      <Text style={styles.hint}>First lab to accept gets the booking.</Text>
      {offers.map((o) => {
        // Separates the pressed card from the rest. With offers A and B and claiming set to A,
        // both buttons are disabled, but A alone is dimmed and shows the spinner. B keeps its
        // label and becomes pressable again once claiming returns to null.
        const mine = claiming === o.id;
        // An empty address leaves out the whole pin row. The distance is tested by type instead,
        // so an offer 0 km away still shows "0.0 km".
        const where = formatAddress(o.address);
        // With no tests this is an empty string, and the card falls back to "Lab tests".
        const tests = labTests(o.tests).map((t) => t.name).join(', ');
        return (
          <View key={o.id} style={styles.card} testID={`${T}.${o.id}`}>
            <View style={styles.row}>
              <Text style={styles.ref}>{`#${shortRef(o)}`}</Text>
              {typeof o.distanceKm === 'number' ? <Text style={styles.muted}>{`${o.distanceKm.toFixed(1)} km`}</Text> : null}
            </View>
            <Text style={styles.name}>{o.patient?.name || 'Patient'}</Text>
            <Text style={styles.muted} numberOfLines={2}>
              {tests || 'Lab tests'}
            </Text>
            <View style={styles.row}>
              <Text style={styles.muted}>{o.homeCollection ? 'Home collection' : 'Centre visit'}</Text>
              <Text style={styles.amount}>{rupees(o.totalAmount)}</Text>
            </View>
            {where ? (
              <View style={styles.where}>
                <MapPin size={13} color={colors.gray[400]} />
                <Text style={[styles.muted, styles.flex]} numberOfLines={1}>
                  {where}
                </Text>
              </View>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: claiming !== null, busy: mine }}
              disabled={claiming !== null}
              onPress={() => onClaim(o.id)}
              style={[styles.accept, mine && styles.dim]}
              testID={`${T}.${o.id}.accept`}
            >
              {mine ? (
                <ActivityIndicator color={colors.white} />
              ) : (
                <>
                  <Check size={16} color={colors.white} />
                  <Text style={styles.acceptText}>Accept booking</Text>
                </>
              )}
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The badge's minimum width equals its height, and the radius is half of that, so one digit sits
 * in a circle and a longer count widens it to a pill. The accept button's minimum height keeps the
 * card steady when the spinner takes the label's place.
 */
const styles = StyleSheet.create({
  box: { gap: 8, backgroundColor: colors.blue[50], borderRadius: borderRadius.lg, padding: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontFamily: fonts.heading, fontSize: 16, color: colors.gray[900] },
  badge: { minWidth: 22, height: 22, borderRadius: 11, backgroundColor: colors.blue[500], alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: '800' },
  hint: { fontSize: 12, color: colors.gray[500] },
  card: { backgroundColor: colors.white, borderRadius: borderRadius.md, padding: 12, gap: 4, ...shadows.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  ref: { fontSize: 11, fontWeight: '800', letterSpacing: 1, color: colors.gray[400] },
  name: { fontFamily: fonts.headingBold, fontSize: 15, color: colors.gray[900] },
  muted: { fontSize: 12.5, color: colors.gray[500] },
  flex: { flex: 1 },
  amount: { fontSize: 14, fontWeight: '800', color: colors.gray[900] },
  where: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  accept: { marginTop: 6, minHeight: 42, borderRadius: borderRadius.md, backgroundColor: colors.green[600], flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center' },
  acceptText: { color: colors.white, fontWeight: '700' },
  dim: { opacity: 0.55 },
});
