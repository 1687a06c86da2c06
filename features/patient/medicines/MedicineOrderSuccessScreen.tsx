/*
 * Confirms a placed medicine order and offers the ways onward. The tick, the headline and the two
 * buttons are drawn at once and do not wait for the order; just the area between them depends on
 * the query, which is reduced to a single `Load` value. Once loaded, `OrderCard` turns the order
 * into label and value rows plus a payment badge.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Check, ChevronRight, TriangleAlert } from 'lucide-react-native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Badge } from '@/components/Badge';
import { Button } from '@/components/Button';
import { useRefreshableQuery } from '@/core/queries';
import { colors, fonts, shadows } from '@/core/theme';
import { rs } from '@/features/patient/cart';
import { paymentMethodLabel, paymentStateOf, shortOrderRef } from '@/features/common/medicine-order';
import type { MedicineOrder } from '@/features/common/medicine-order';
import { medicineKeys, readOrder } from './keys';

/**
 * One tagged value replaces several flags, so the three states cannot overlap and the order can be
 * read only after `state` is checked. A null order inside `loaded` means the read succeeded but
 * brought none, which is different from `failed`.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; order: MedicineOrder | null };

export function MedicineOrderSuccessScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string }>();
  // Takes the first value if the parameter is repeated, and an empty string if it is absent. The
  // Track Order button passes on this same id, not one from the loaded order, so it works while
  // the details are loading or have failed.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const insets = useSafeAreaInsets();
  const record = useRefreshableQuery({ queryKey: medicineKeys.order(id), queryFn: () => readOrder(id) });
  // Fetching is tested before the error, so pressing Retry swaps the error card for the spinner.
  // An error wins over any data still held from an earlier read: after a failed refetch the card
  // shows the failure, not the older order.
  const load: Load =
    record.isPending || record.isFetching ? { state: 'loading' } : record.isError ? { state: 'failed' } : { state: 'loaded', order: record.data ?? null };
  const retry = () => void record.reload();

  // Both buttons use `replace`, not `push`, so this confirmation leaves the history and going back
  // from the next screen does not return to it.
  return (
    <View style={styles.screen} testID="patient.order-success">
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 24 }]}>
        <View style={styles.tick}>
          <Check size={48} color={colors.white} strokeWidth={3} />
        </View>
        <Text style={styles.title}>Order Placed! 🎉</Text>
        <Text style={styles.lead}>Your medicines are on their way. We&apos;ll notify you at every step.</Text>

        {load.state === 'loading' ? <ActivityIndicator size="large" color={colors.primary[500]} testID="patient.order-success.loading" /> : null}
        {/* A failed load is not a real order: no made-up number, total or status. */}
        {load.state === 'failed' ? (
          <View style={[styles.card, styles.failed]} testID="patient.order-success.error">
            <TriangleAlert size={32} color={colors.gray[300]} />
            <Text style={styles.failedText}>Couldn&apos;t load your order details.</Text>
            <Pressable accessibilityRole="button" onPress={retry} testID="patient.order-success.retry">
              <Text style={styles.retry}>Retry</Text>
            </Pressable>
          </View>
        ) : null}
        {load.state === 'loaded' ? <OrderCard order={load.order} /> : null}

        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={() => router.replace({ pathname: '/(app)/(patient)/medicine-order-tracking', params: { id } })}
            style={styles.track}
            testID="patient.order-success.track"
          >
            <Text style={styles.trackText}>Track Order</Text>
            <ChevronRight size={20} color={colors.white} />
          </Pressable>
          <Button variant="ghost" onPress={() => router.replace('/(app)/(patient)/medicines')} testID="patient.order-success.continue">
            Continue Shopping
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Accepts null and still draws the full card: the item count becomes "0 medicine(s)", the total is
 * `rs(0)`, and the order reference and payment method are left to their helpers to word.
 */
function OrderCard({ order }: { order: MedicineOrder | null }) {
  // The method falls back to an empty string while the status may stay undefined. The result
  // supplies both the badge's text and its tone, so the two come from one decision.
  const payment = paymentStateOf({ paymentMethod: order?.paymentMethod ?? '', paymentStatus: order?.paymentStatus });
  // The third entry serves twice, as the React key and as the end of the test id: "total" gives
  // `patient.order-success.total`. Renaming one therefore breaks tests that look the row up.
  const rows: [string, string, string][] = [
    ['Order ID', shortOrderRef(order?.orderNumber), 'order-id'],
    ['Items', `${order?.items?.length ?? 0} medicine(s)`, 'items'],
    ['Total Paid', rs(order?.totalAmount ?? 0), 'total'],
    ['Payment Method', paymentMethodLabel(order?.paymentMethod), 'method'],
  ];
  // Payment status stands outside `rows` because it is drawn as a badge, whereas the tuples carry
  // plain text.
  return (
    <View style={styles.card} testID="patient.order-success.card">
      {rows.map(([label, value, key]) => (
        <View key={key} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value} testID={`patient.order-success.${key}`}>
            {value}
          </Text>
        </View>
      ))}
      <View style={styles.row}>
        <Text style={styles.label}>Payment Status</Text>
        <Badge variant={payment.tone} testID="patient.order-success.payment-status">
          {payment.label}
        </Badge>
      </View>
    </View>
  );
}

/**
 * The radius of `tick` is half its 96 side, which makes it a circle. Its border of 8 lies inside
 * that size, leaving a green disc 80 across within a paler ring, so resize the width, height and
 * radius together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  content: { alignItems: 'center', paddingHorizontal: 20, gap: 16 },
  tick: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.green[500],
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 8,
    borderColor: colors.green[100],
  },
  title: { fontFamily: fonts.heading, fontSize: 26, color: colors.gray[900], textAlign: 'center' },
  lead: { fontSize: 15, color: colors.gray[600], textAlign: 'center', lineHeight: 22 },
  card: { alignSelf: 'stretch', backgroundColor: colors.white, borderRadius: 16, borderWidth: 1, borderColor: colors.gray[100], padding: 16, gap: 12, ...shadows.sm },
  failed: { alignItems: 'center' },
  failedText: { fontSize: 15, color: colors.gray[600], textAlign: 'center' },
  retry: { fontSize: 15, fontWeight: '700', color: colors.primary[600] },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { fontSize: 14, color: colors.gray[500] },
  value: { fontSize: 15, fontWeight: '700', color: colors.gray[900] },
  actions: { alignSelf: 'stretch', gap: 8, marginTop: 8 },
  track: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: colors.primary[500],
    borderRadius: 9999,
    paddingVertical: 16,
  },
  trackText: { color: colors.white, fontSize: 17, fontWeight: '700' },
});
