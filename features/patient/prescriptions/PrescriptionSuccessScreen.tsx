/*
 * Confirms that a prescription was sent and offers two ways on: following its review or returning
 * to the medicines. The order named in the route is read only for its reference; the status and
 * next step rows are fixed texts and do not follow the order. A failed read does not block the
 * page, since the card then shows a dash and both buttons still work. Both buttons replace this
 * page, so going back does not return to the confirmation.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { ChevronRight, ShieldCheck, ShoppingBag } from 'lucide-react-native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRefreshableQuery } from '@/core/queries';
import { borderRadius, colors, fonts } from '@/core/theme';
import { medicineKeys, readOrder } from '@/features/patient/medicines';

const T = 'patient.rx-success';

/** "#" and the last 8 characters upper-cased; "-" without a number. */
const rxReference = (orderNumber: string | undefined) => (orderNumber ? `#${orderNumber.slice(-8).toUpperCase()}` : '-');

/**
 * Only the card waits for the read. Title, note and buttons are drawn outside the loading test,
 * and the track button needs just the id from the route, not the loaded order.
 */
export function PrescriptionSuccessScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ id?: string }>();
  // Takes the first value when the router delivers the parameter as an array. The same id keys the
  // query and is passed on by the track button, so both pages speak of one order.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  // Another upload's id shows the spinner until that order's answer, never the last reference.
  const record = useRefreshableQuery({ queryKey: medicineKeys.order(id), queryFn: () => readOrder(id) });
  // Without data, as after a failed first read, this is null; the optional access below then gives
  // rxReference undefined and the row shows a dash.
  const order = record.data ?? null;
  // Pending means there is neither an answer nor an error yet. A later refresh of an order already
  // held therefore keeps the card and does not bring the spinner back.
  const loading = record.isPending;

  // For the reference, an order number ord-20ab34cd becomes #20AB34CD, and a number shorter than
  // eight characters is kept whole. The insets are added to the scroll content's padding, so the
  // coloured background still fills the screen behind the system bars.
  return (
    <View style={styles.screen} testID={T}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 24 }]}>
        <View style={styles.emblem}>
          <ShieldCheck size={56} color={colors.white} strokeWidth={1.8} />
          <View style={styles.party}>
            <Text style={styles.partyText}>🎉</Text>
          </View>
        </View>
        <Text style={styles.title}>Prescription Submitted Successfully</Text>
        <Text style={styles.lead}>Our pharmacist will review your prescription and prepare your medicines shortly.</Text>
        {loading ? (
          <ActivityIndicator size="large" color={colors.white} testID={`${T}.loading`} />
        ) : (
          <View style={styles.card} testID={`${T}.card`}>
            <Row label="Reference" value={rxReference(order?.orderNumber)} testID={`${T}.reference`} />
            <Row label="Status" value="Awaiting pharmacist review" tone={colors.amber[600]} />
            <Row label="Next step" value="Pharmacist prices your cart" />
          </View>
        )}
        <View style={styles.note}>
          <Text style={styles.noteText}>
            You&apos;ll be notified once your prescription is reviewed and a priced cart is ready for you to confirm.
          </Text>
        </View>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={() => router.replace({ pathname: '/(app)/(patient)/prescription-order', params: { id } })}
            style={styles.track}
            testID={`${T}.track`}
          >
            <Text style={styles.trackText}>Track Review Status</Text>
            <ChevronRight size={20} color={colors.primary[600]} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => router.replace('/(app)/(patient)/medicines')}
            style={styles.shop}
            testID={`${T}.shop`}
          >
            <ShoppingBag size={18} color={colors.white} />
            <Text style={styles.shopText}>Continue Shopping</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The tone comes after the base style in the array and so overrides its colour; without one the
 * value stays dark grey. The test id sits on the value alone, so a test reads the reference
 * without its label.
 */
function Row({ label, value, tone, testID }: { label: string; value: string; tone?: string; testID?: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, tone ? { color: tone } : null]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The content may grow to the full height, and the automatic top margin of actions then pushes the
 * buttons to the bottom of a tall screen; on a short one everything scrolls. Removing flexGrow
 * would leave that margin no space to take. A long row value shrinks and wraps to the right
 * instead of running out of the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary[500] },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, gap: 16 },
  emblem: { width: 112, height: 112, borderRadius: 56, backgroundColor: 'rgba(255,255,255,0.18)', alignItems: 'center', justifyContent: 'center' },
  party: { position: 'absolute', top: 2, right: 2, width: 34, height: 34, borderRadius: 17, backgroundColor: colors.green[500], alignItems: 'center', justifyContent: 'center' },
  partyText: { fontSize: 16 },
  title: { fontFamily: fonts.headingBold, fontSize: 22, color: colors.white, textAlign: 'center' },
  lead: { fontSize: 14.5, color: colors.white, textAlign: 'center', opacity: 0.9 },
  card: { alignSelf: 'stretch', backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 16, gap: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  rowLabel: { fontSize: 13.5, color: colors.gray[500] },
  rowValue: { fontSize: 13.5, fontWeight: '600', color: colors.gray[900], flexShrink: 1, textAlign: 'right' },
  note: { alignSelf: 'stretch', backgroundColor: 'rgba(255,255,255,0.14)', borderRadius: borderRadius.md, padding: 12 },
  noteText: { fontSize: 13, color: colors.white, textAlign: 'center' },
  actions: { alignSelf: 'stretch', gap: 10, marginTop: 'auto' },
  track: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, backgroundColor: colors.white, borderRadius: borderRadius.md, minHeight: 52 },
  trackText: { fontSize: 16, fontWeight: '700', color: colors.primary[600] },
  shop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 48 },
  shopText: { fontSize: 15, fontWeight: '600', color: colors.white },
});
