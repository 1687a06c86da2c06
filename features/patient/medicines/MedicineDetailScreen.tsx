/*
 * Shows a single medicine, found by the id in the route, and lets the patient put it in the cart.
 * The record comes from a query while the quantity and the header badge come from the shared cart
 * store, so the two update independently. The screen first settles which body to show (spinner,
 * error, details or not found), then adds a bottom bar once a record is there and no request is
 * running. `MedicineBody` draws the details from the record alone and never touches the cart.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { ShoppingCart, TriangleAlert } from 'lucide-react-native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Badge } from '@/components/Badge';
import { Button } from '@/components/Button';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useRefreshableQuery } from '@/core/queries';
import { colors, fonts, shadows } from '@/core/theme';
import { cartCount, rs, useCartStore } from '@/features/patient/cart';
import { discountOf } from './format';
import { medicineKeys, readMedicine } from './keys';
import { QtyStepper } from './QtyStepper';
import type { Medicine } from '@/features/common/medicine-order';

/**
 * Tells a value worth showing from a blank one. Zero counts as filled, unlike in a plain
 * truthiness test, so a pack size of 0 would still be printed as "Pack of 0". The type predicate
 * also lets the caller use the value without a further null check.
 */
const filled = (v: unknown): v is string | number => v !== undefined && v !== null && v !== '';

export function MedicineDetailScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string }>();
  // A route parameter can arrive as an array when it is repeated, in which case the first value is
  // used. A missing id becomes an empty string, so the key and the read below still get a string.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const insets = useSafeAreaInsets();

  // The same id goes into the key and into the read. Keep them together: a key that left the id
  // out would let one medicine's cached record answer for another.
  const record = useRefreshableQuery({ queryKey: medicineKeys.medicine(id), queryFn: () => readMedicine(id) });
  // Turns "no data yet" and an empty reply into the same null, so the code below has one absent
  // value to test.
  const medicine = record.data ?? null;
  // A Retry or another medicine's id shows the spinner until its reply, never the previous record.
  const loading = record.isPending || record.isFetching;
  // This flag alone does not bring up the error view. The body also requires that no record is
  // held, so a failed refetch with earlier data on hand goes back to showing that data.
  const failed = record.isError;

  // The cart is read through separate selectors, so the screen redraws when one of these values
  // changes and not on unrelated store updates.
  const items = useCartStore((s) => s.items);
  const add = useCartStore((s) => s.add);
  const changeQty = useCartStore((s) => s.changeQty);
  // The header badge counts across the whole cart, while `qty` below concerns this medicine alone.
  const count = cartCount(items);
  // The lookup uses the id of the loaded record, not the one from the route. With no record yet,
  // or no entry in the cart, the quantity is 0, which is what selects the add button further down.
  const qty = medicine ? (items.get(medicine.id)?.qty ?? 0) : 0;

  // The order of these branches matters. Loading comes first so that Retry replaces the error with
  // the spinner; the error comes next, and only without a record; "not found" is what remains when
  // the request ended without an error and without a record.
  let body;
  if (loading) {
    body = <ActivityIndicator style={styles.flex} size="large" color={colors.primary[500]} testID="patient.medicine-detail.loading" />;
  } else if (failed && !medicine) {
    // Retry runs the same query again. `void` drops the promise, since the press handler has no
    // use for it; the outcome comes back through `record`.
    body = (
      <View style={styles.center} testID="patient.medicine-detail.error">
        <TriangleAlert size={40} color={colors.gray[300]} />
        <Text style={styles.muted}>Couldn&apos;t load this medicine.</Text>
        <Pressable accessibilityRole="button" onPress={() => void record.reload()} testID="patient.medicine-detail.retry">
          <Text style={styles.retry}>Retry</Text>
        </Pressable>
      </View>
    );
  } else if (medicine) {
    body = <MedicineBody medicine={medicine} />;
  } else {
    // Offers no Retry, because the read itself succeeded and merely brought back nothing.
    body = (
      <View style={styles.center}>
        <Text style={styles.muted}>Medicine not found.</Text>
      </View>
    );
  }

  // Only an explicit `false` means out of stock; a record without the field counts as available.
  // This is also true while there is no medicine, which does no harm because the bottom bar needs
  // a record before it is drawn.
  const inStock = medicine?.inStock !== false;

  // The bottom bar tests stock before quantity, so a medicine that is out of stock shows that
  // label even when some of it is already in the cart, and no stepper appears. Otherwise a
  // quantity of 0 gives the add button and 1 or more gives the stepper. The bar is held back
  // during a refetch as well, so the cart cannot be changed from here against a price about to be
  // replaced. The safe-area insets are added to the padding at the top and bottom to keep clear of
  // system bars.
  return (
    <View style={styles.screen} testID="patient.medicine-detail">
      <ScreenHeader
        title={medicine?.name ?? 'Medicine'}
        onBack={() => router.back()}
        style={{ paddingTop: insets.top + 8 }}
        testID="patient.medicine-detail"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cart"
          onPress={() => router.push('/(app)/(patient)/medicine-checkout')}
          hitSlop={10}
          testID="patient.medicine-detail.cart"
        >
          <ShoppingCart size={22} color={colors.gray[800]} />
          {count > 0 ? (
            <View style={styles.cartBadge}>
              <Text style={styles.cartBadgeText} testID="patient.medicine-detail.cart.count">
                {count}
              </Text>
            </View>
          ) : null}
        </Pressable>
      </ScreenHeader>
      {body}
      {medicine && !loading ? (
        <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]}>
          {!inStock ? (
            <View style={styles.outOfStock} testID="patient.medicine-detail.out-of-stock">
              <Text style={styles.outOfStockText}>Out of Stock</Text>
            </View>
          ) : qty > 0 ? (
            <View style={styles.inCart}>
              <Text style={styles.inCartText}>In cart</Text>
              <QtyStepper qty={qty} onMinus={() => changeQty(medicine, -1)} onPlus={() => changeQty(medicine, 1)} testID="patient.medicine-detail.stepper" />
            </View>
          ) : (
            <Button fullWidth size="lg" onPress={() => add(medicine)} testID="patient.medicine-detail.add">
              {`Add to Cart - ${rs(medicine.price)}`}
            </Button>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Takes a loaded record, so it has no loading or null case of its own; the fields inside the
 * record may still be missing, and each is tested before it is shown.
 */
function MedicineBody({ medicine: m }: { medicine: Medicine }) {
  const off = discountOf(m.price, m.mrp);
  // Repeats the stock rule used by the screen for its bottom bar. Change both together, or the
  // badge and the bar could contradict each other.
  const inStock = m.inStock !== false;
  // Each entry is label, value and whether to show the row. The first three rows always appear,
  // with "-" standing in for a blank: a missing category becomes an empty string and then "-". The
  // last three vanish when blank, so a medicine without a strength has no Strength row. A pack
  // size of 10 is turned into the text "10" to fit the tuple. The labels double as React keys and
  // must stay unique.
  const details: [string, string, boolean][] = [
    ['Category', m.category ?? '', true],
    ['Manufacturer', m.manufacturer ?? '', true],
    ['Generic Name', m.genericName ?? '', true],
    ['Form', m.dosageForm ?? '', filled(m.dosageForm)],
    ['Strength', m.strength ?? '', filled(m.strength)],
    ['Pack Size', filled(m.packSize) ? String(m.packSize) : '', filled(m.packSize)],
  ];
  // `inStock` decides between the two stock badges, and the count is mere detail: 12 gives "In
  // Stock (12)", while a count of 0 or a missing one gives plain "In Stock". The price line
  // follows the same split as the catalogue card, with the struck-through MRP and the percentage
  // each having its own condition.
  return (
    <ScrollView style={styles.flex} contentContainerStyle={styles.content}>
      <View style={styles.art}>
        <Text style={styles.emoji}>💊</Text>
      </View>
      <View style={styles.badges}>
        {m.requiresPrescription ? <Badge variant="warning">Prescription Required</Badge> : null}
        {inStock ? (
          <Badge variant="success" testID="patient.medicine-detail.stock">
            {typeof m.stock === 'number' && m.stock !== 0 ? `In Stock (${m.stock})` : 'In Stock'}
          </Badge>
        ) : (
          <Badge variant="danger" testID="patient.medicine-detail.stock">
            Out of Stock
          </Badge>
        )}
        {filled(m.dosageForm) ? <Badge variant="neutral">{m.dosageForm}</Badge> : null}
      </View>
      <Text style={styles.name}>{m.name}</Text>
      {filled(m.strength) ? <Text style={styles.strength}>{m.strength}</Text> : null}
      {filled(m.genericName) ? <Text style={styles.generic}>{m.genericName}</Text> : null}
      {filled(m.manufacturer) ? <Text style={styles.generic}>{`by ${m.manufacturer}`}</Text> : null}

      <View style={styles.card}>
        <View style={styles.priceRow}>
          <Text style={styles.price}>{rs(m.price)}</Text>
          {typeof m.mrp === 'number' && m.mrp > m.price ? <Text style={styles.mrp}>{rs(m.mrp)}</Text> : null}
          {off > 0 ? (
            <View style={styles.offPill}>
              <Text style={styles.offText}>{`${off}% off`}</Text>
            </View>
          ) : null}
        </View>
        {filled(m.packSize) ? <Text style={styles.muted}>{`Pack of ${m.packSize}`}</Text> : null}
      </View>

      {m.requiresPrescription ? (
        <View style={styles.notice} testID="patient.medicine-detail.rx-notice">
          <TriangleAlert size={20} color={colors.amber[600]} />
          <View style={styles.flex}>
            <Text style={styles.noticeTitle}>Prescription Required</Text>
            <Text style={styles.noticeText}>
              This medicine requires a valid doctor&apos;s prescription. You&apos;ll need to upload it during checkout.
            </Text>
          </View>
        </View>
      ) : null}

      {filled(m.description) ? (
        <View style={styles.card}>
          <Text style={styles.section}>About</Text>
          <Text style={styles.body}>{m.description}</Text>
        </View>
      ) : null}

      <View style={styles.card}>
        <Text style={styles.section}>Product Details</Text>
        {details
          .filter(([, , shown]) => shown)
          .map(([label, value]) => (
            <View key={label} style={styles.detailRow}>
              <Text style={styles.detailLabel}>{label}</Text>
              <Text style={styles.detailValue}>{value || '-'}</Text>
            </View>
          ))}
      </View>
    </ScrollView>
  );
}

/**
 * `flex` is shared by the spinner, the scroll view and the notice text, so a change to it reaches
 * all three. `flexShrink` on `detailValue` lets a long value wrap instead of pushing past the edge
 * of the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1 },
  cartBadge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: colors.red[500],
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartBadgeText: { color: colors.white, fontSize: 10, fontWeight: '700' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  muted: { fontSize: 14, color: colors.gray[500] },
  retry: { fontSize: 15, fontWeight: '700', color: colors.primary[600] },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  art: { height: 180, borderRadius: 20, backgroundColor: colors.primary[50], alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 72 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  name: { fontFamily: fonts.heading, fontSize: 24, color: colors.gray[900] },
  strength: { fontSize: 15, fontWeight: '600', color: colors.primary[600] },
  generic: { fontSize: 14, color: colors.gray[600] },
  card: { backgroundColor: colors.white, borderRadius: 16, borderWidth: 1, borderColor: colors.gray[100], padding: 16, gap: 8, ...shadows.sm },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  price: { fontFamily: fonts.heading, fontSize: 26, color: colors.gray[900] },
  mrp: { fontSize: 15, color: colors.gray[400], textDecorationLine: 'line-through' },
  offPill: { backgroundColor: colors.green[100], borderRadius: 9999, paddingHorizontal: 10, paddingVertical: 3 },
  offText: { fontSize: 13, fontWeight: '700', color: colors.green[700] },
  notice: { flexDirection: 'row', gap: 10, padding: 14, borderRadius: 16, backgroundColor: colors.amber[50], borderWidth: 1, borderColor: colors.amber[100] },
  noticeTitle: { fontSize: 15, fontWeight: '700', color: colors.amber[700] },
  noticeText: { fontSize: 13, color: colors.gray[700], marginTop: 2, lineHeight: 19 },
  section: { fontFamily: fonts.headingBold, fontSize: 16, color: colors.gray[900] },
  body: { fontSize: 14, color: colors.gray[700], lineHeight: 21 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 4 },
  detailLabel: { fontSize: 14, color: colors.gray[500] },
  detailValue: { flexShrink: 1, textAlign: 'right', fontSize: 14, fontWeight: '600', color: colors.gray[800] },
  bottom: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.gray[100] },
  outOfStock: { paddingVertical: 16, borderRadius: 9999, backgroundColor: colors.gray[200], alignItems: 'center' },
  outOfStockText: { fontSize: 16, fontWeight: '600', color: colors.gray[600] },
  inCart: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  inCartText: { fontSize: 16, fontWeight: '700', color: colors.gray[800] },
});
