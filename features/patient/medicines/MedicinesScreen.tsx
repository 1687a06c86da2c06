/*
 * Shows the medicines of one catalogue request as a two-column grid, with search, category chips
 * and a cart bar around it. The typed text, the chosen chip and the pet mode are gathered into a
 * filter after a short pause, and that filter is both the query key and the input of the request.
 * Quantities are not kept here: the cards read them from the shared cart store and write back
 * through its `add` and `changeQty`. From the cart bar the way leads to the cart sheet and on to
 * checkout.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { ChevronRight, Pill, Search, TriangleAlert, Upload } from 'lucide-react-native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Input } from '@/components/Input';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useRefreshableQuery } from '@/core/queries';
import { colors, fonts } from '@/core/theme';
import { cartCount, cartSubtotal, useCartStore } from '@/features/patient/cart';
import { CartBar } from './CartBar';
import { CartSheet } from './CartSheet';
import { ALL_CATEGORY, catalogueQuery, MEDICINE_CATEGORIES, type CatalogueFilter } from './catalogue';
import { medicineKeys, readCatalogue } from './keys';
import { MedicineCard } from './MedicineCard';
import type { Medicine } from '@/features/common/medicine-order';

const DEBOUNCE_MS = 300;
/**
 * Stands in until a load has brought data, so that the length can be read without a null check.
 */
const NONE: Medicine[] = [];

/**
 * The prop also brings the title bar with its back button; the route parameter alone gives the pet
 * banner and catalogue without that bar.
 */
type Props = { veterinary?: boolean };

/**
 * A parameter repeated in the route arrives as an array and its first value counts: ['a', 'b']
 * gives 'a', an empty array gives undefined.
 */
const firstParam = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);

/** The medicine shop; with `veterinary` (or the route parameter vet=1) it is the pet pharmacy. */
export function MedicinesScreen({ veterinary = false }: Props) {
  const router = useRouter();
  const params = useLocalSearchParams<{ q?: string; vet?: string }>();
  const q = firstParam(params.q);
  // Only the exact text '1' switches the mode on; vet=true would leave the ordinary shop.
  const pet = veterinary || firstParam(params.vet) === '1';
  const insets = useSafeAreaInsets();

  // The route's text is only the starting value here; later changes of it come in through the
  // comparison with `seenQ` below.
  const [search, setSearch] = useState(q ?? '');
  const [category, setCategory] = useState<string>(ALL_CATEGORY);
  const [sheetOpen, setSheetOpen] = useState(false);

  const items = useCartStore((s) => s.items);
  const add = useCartStore((s) => s.add);
  const changeQty = useCartStore((s) => s.changeQty);
  const count = cartCount(items);

  // This tab page stays alive: a new search from the home page replaces the text.
  const [seenQ, setSeenQ] = useState(q);
  // Setting state during render makes React render again before the children are drawn, so the old
  // text does not flash up. Storing `seenQ` first is what ends the repetition. If q goes from
  // 'cough' to 'fever' the box shows 'fever'; if q then disappears, 'fever' stays.
  if (q !== seenQ) {
    setSeenQ(q);
    if (q !== undefined) setSearch(q);
  }

  // The first load goes out at once; after a change of search, category or pet mode the catalogue is asked for
  // 300 ms after the last one, unless the request would be the same (a search of blanks only).
  const [filter, setFilter] = useState<CatalogueFilter>(() => ({ category, search, veterinary: pet }));
  // The cleanup cancels the timer of the previous change, so only the last one in a burst gets
  // through: a key at 0 ms and another at 100 ms lead to a single update at 400 ms.
  useEffect(() => {
    const next = { category, search, veterinary: pet };
    // Filters are compared by the request path they produce, in which the search is trimmed:
    // 'pain' and 'pain ' are equal. Handing back the old object `f` then leaves the state and the
    // query key as they were, so nothing is loaded again. The timer started on mount ends the same
    // way.
    const timer = setTimeout(() => setFilter((f) => (catalogueQuery(f) === catalogueQuery(next) ? f : next)), DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [category, search, pet]);

  // Key and request are built from the same delayed `filter`, not from the live search text, so a
  // reply is stored under the filter it was asked for.
  const catalogue = useRefreshableQuery({
    queryKey: medicineKeys.catalogue(filter),
    queryFn: () => readCatalogue(filter),
  });
  // Every load shows the spinner, also one for a filter already in the cache.
  const loading = catalogue.isPending || catalogue.isFetching;
  // Looked at only after `loading`, so the spinner replaces an earlier error while a new attempt
  // is running.
  const failed = catalogue.isError;
  const medicines = catalogue.data ?? NONE;

  // Keeps its identity between renders as long as the router does, so typing in the search box
  // does not hand the cards a new `onOpen`.
  const open = useCallback(
    (med: Medicine) => router.push({ pathname: '/(app)/(patient)/medicine-detail', params: { id: med.id } }),
    [router],
  );

  // Without a history, for instance when the page was opened directly, going back would lead
  // nowhere, so the veterinary services page takes its place.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(app)/(patient)/services/veterinary');
  };

  // The sheet is closed first because this page stays mounted under checkout; otherwise it would
  // still be open on return.
  const checkout = () => {
    setSheetOpen(false);
    router.push('/(app)/(patient)/medicine-checkout');
  };

  // Holds what is shown in place of the cards. The order of the tests matters: an empty list means
  // "nothing found" only once loading and failure are ruled out.
  let listArea: ReactNode;
  if (loading) {
    listArea = <ActivityIndicator style={styles.state} size="large" color={colors.primary[500]} testID="patient.medicines.loading" />;
  } else if (failed) {
    listArea = (
      <View style={styles.state} testID="patient.medicines.error">
        <TriangleAlert size={40} color={colors.gray[300]} />
        <Text style={styles.stateText}>Couldn&apos;t load medicines.</Text>
        <Pressable accessibilityRole="button" onPress={() => void catalogue.reload()} testID="patient.medicines.retry">
          <Text style={styles.retry}>Retry</Text>
        </Pressable>
      </View>
    );
  } else if (medicines.length === 0) {
    // Any text in the search box selects the first message, otherwise the category one is shown.
    listArea = (
      <View style={styles.state} testID="patient.medicines.empty">
        <Pill size={40} color={colors.gray[300]} />
        <Text style={styles.stateText}>
          {search !== '' ? `No medicines match "${search}"` : 'No medicines available in this category yet'}
        </Text>
      </View>
    );
  } else {
    // The cards themselves come from the rows of the list, so nothing is added below the chips.
    listArea = null;
  }

  // This is an element and not a component defined inside the render. A new function on each
  // render would count as a new component type, and the search box would be remounted and lose its
  // focus with every letter.
  const header = (
    <View>
      {veterinary ? (
        <ScreenHeader
          title="Pet Pharmacy"
          variant="plain"
          onBack={goBack}
          style={{ paddingTop: insets.top + 8 }}
          testID="patient.medicines"
        />
      ) : (
        <View style={{ height: insets.top + 8 }} />
      )}
      {pet ? (
        <View style={styles.petBanner} testID="patient.medicines.pet-banner">
          <Text style={styles.petTitle}>🐾 Pet Pharmacy</Text>
          <Text style={styles.petText}>Veterinary medicines & pet care, delivered.</Text>
        </View>
      ) : null}
      <View style={styles.pad}>
        <Input
          value={search}
          onChangeText={setSearch}
          placeholder={pet ? 'Search pet medicines...' : 'Search medicines...'}
          icon={<Search size={18} color={colors.gray[400]} />}
          autoCorrect={false}
          returnKeyType="search"
          testID="patient.medicines.search"
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push('/(app)/(patient)/upload-prescription')}
          style={styles.upload}
          testID="patient.medicines.upload-prescription"
        >
          <View style={styles.uploadIcon}>
            <Upload size={20} color={colors.primary[600]} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.uploadTitle}>Upload Prescription</Text>
            <Text style={styles.uploadText}>Get exact medicines delivered</Text>
          </View>
          <ChevronRight size={20} color={colors.gray[400]} />
        </Pressable>
      </View>
      {!pet ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {MEDICINE_CATEGORIES.map(({ label, emoji }) => {
            // The label is at once the text shown, the React key and the value put into the
            // filter, so labels have to stay unique.
            const selected = label === category;
            return (
              <Pressable
                key={label}
                accessibilityRole="button"
                aria-selected={selected}
                onPress={() => setCategory(label)}
                style={[styles.chip, selected && styles.chipSelected]}
                testID={`patient.medicines.category.${label}`}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{`${emoji} ${label}`}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
      {listArea}
    </View>
  );

  // While loading or after a failure the list gets no rows, so cards of an earlier result don't
  // stand below the spinner or the error. The bottom padding leaves room for the cart bar: with an
  // inset of 34 it is 144, and 24 with an empty cart. Taps are "handled" so that a button in a
  // card reacts at the first touch even with the keyboard open.
  return (
    <View style={styles.screen} testID="patient.medicines">
      <FlatList
        data={loading || failed ? [] : medicines}
        keyExtractor={(m) => m.id}
        numColumns={2}
        ListHeaderComponent={header}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={{ paddingBottom: count > 0 ? 110 + insets.bottom : 24 }}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <MedicineCard med={item} qty={items.get(item.id)?.qty ?? 0} onOpen={open} onAdd={add} onStep={changeQty} />
        )}
      />
      {count > 0 ? <CartBar count={count} subtotal={cartSubtotal(items)} onPress={() => setSheetOpen(true)} bottom={insets.bottom + 12} /> : null}
      <CartSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} onCheckout={checkout} />
    </View>
  );
}

/**
 * `state` makes its height with padding and not with flex, since it sits in the list's header,
 * which is only as tall as its content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1 },
  petBanner: { marginHorizontal: 16, marginBottom: 12, padding: 16, borderRadius: 16, backgroundColor: colors.green[600] },
  petTitle: { fontFamily: fonts.heading, fontSize: 18, color: colors.white },
  petText: { fontSize: 13, color: colors.green[50], marginTop: 2 },
  pad: { paddingHorizontal: 16, gap: 12 },
  upload: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.primary[100],
  },
  uploadIcon: { width: 40, height: 40, borderRadius: 12, backgroundColor: colors.primary[50], alignItems: 'center', justifyContent: 'center' },
  uploadTitle: { fontSize: 15, fontWeight: '700', color: colors.gray[900] },
  uploadText: { fontSize: 12.5, color: colors.gray[500] },
  chips: { paddingHorizontal: 16, paddingVertical: 14, gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 9999, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gray[200] },
  chipSelected: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  chipText: { fontSize: 13, fontWeight: '600', color: colors.gray[700] },
  chipTextSelected: { color: colors.white },
  gridRow: { gap: 12, paddingHorizontal: 16, marginBottom: 12 },
  state: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: 10 },
  stateText: { fontSize: 15, color: colors.gray[500], textAlign: 'center', paddingHorizontal: 24 },
  retry: { fontSize: 15, fontWeight: '700', color: colors.primary[600] },
});
