/*
 * Lists the nearby pharmacy orders that can be claimed, each with its patient, item count, amount
 * and an accept button. It holds no state: the parent supplies the offers and the id being
 * claimed, and learns of a press through onClaim. That one id drives the buttons of all the cards,
 * so a single claim runs at a time.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { borderRadius, colors, fonts } from '@/core/theme';
import { fmtMoney, itemCountText, patientName, pharmacyOrderRef } from './orderText';
import type { PharmacyOrderOffer } from './types';

const T = 'vendor.home.offers';

/**
 * The claiming prop holds the id of the offer being claimed, or null when no claim is running.
 */
type Props = { offers: readonly PharmacyOrderOffer[]; loading: boolean; claiming: string | null; onClaim: (id: string) => void };

/** Orders waiting nearby for a first-come claim; shown while they load or while any is held. */
export function NearbyOffers({ offers, loading, claiming, onClaim }: Props) {
  // Leaves three cases to draw: loading with no offers gives the heading and a spinner, while
  // offers in hand give the cards whether or not loading is still on, so a refresh does not blank
  // the list.
  if (!loading && offers.length === 0) return null;
  return (
    <View style={styles.section} testID={T}>
      <View style={styles.head}>
        <View style={styles.dot} />
        <Text style={styles.title}>New Orders Nearby</Text>
        {offers.length > 0 ? (
          <View style={styles.count}>
            <Text style={styles.countText} testID={`${T}.count`}>
              {offers.length}
            </Text>
          </View>
        ) : null}
      </View>
      {offers.length === 0 ? (
        <ActivityIndicator color={colors.primary[500]} />
      ) : (
        offers.map((o) => {
          // With offers a, b and c and claiming set to 'b', all three buttons are disabled, but
          // only b's is dimmed and shows the spinner. The distance is tested by type and not by
          // truth, so an offer 0 km away still shows it.
          const mine = claiming === o.id;
          return (
            <View key={o.id} style={styles.card} testID={`${T}.${o.id}`}>
              <View style={styles.flex}>
                <Text style={styles.name}>{patientName(o)}</Text>
                <Text style={styles.muted}>{`${pharmacyOrderRef(o)} · ${itemCountText(o.items?.length ?? 0)}`}</Text>
              </View>
              <View style={styles.right}>
                <Text style={styles.amount}>{fmtMoney(o.totalAmount)}</Text>
                {typeof o.distanceKm === 'number' ? <Text style={styles.muted}>{`${o.distanceKm} km`}</Text> : null}
              </View>
              <Pressable
                testID={`${T}.${o.id}.accept`}
                accessibilityRole="button"
                accessibilityState={{ disabled: claiming !== null, busy: mine }}
                disabled={claiming !== null}
                onPress={() => onClaim(o.id)}
                style={[styles.accept, mine && styles.dim]}
              >
                {mine ? <ActivityIndicator color={colors.white} /> : <Text style={styles.acceptText}>Accept Order</Text>}
              </Pressable>
            </View>
          );
        })
      )}
    </View>
  );
}

/**
 * The card wraps and the accept button is 100% wide, which puts the button on a line of its own
 * below the name and amount.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.blue[500] },
  title: { flex: 1, fontFamily: fonts.heading, fontSize: 16, color: colors.gray[900] },
  count: { backgroundColor: colors.blue[500], borderRadius: borderRadius.full, paddingHorizontal: 8, paddingVertical: 2 },
  countText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  card: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 14, borderWidth: 1, borderColor: colors.blue[100] },
  flex: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '600', color: colors.gray[900] },
  muted: { fontSize: 12.5, color: colors.gray[500] },
  right: { alignItems: 'flex-end' },
  amount: { fontSize: 14.5, fontWeight: '700', color: colors.gray[900] },
  accept: { width: '100%', minHeight: 42, borderRadius: borderRadius.md, backgroundColor: colors.green[600], alignItems: 'center', justifyContent: 'center' },
  acceptText: { color: colors.white, fontWeight: '700' },
  dim: { opacity: 0.55 },
});
