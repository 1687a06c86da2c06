/*
 * Lists the lab tests of the shared catalogue query, lets the patient search and tick several, and
 * hands them to the checkout through the lab store. The selection is held as ids only; names,
 * prices and the total are looked up in the loaded tests on each render. Search narrows what is
 * displayed but not what is selected. Booking writes the chosen tests to the store before it
 * navigates, because the checkout reads them from there and not from route parameters.
 */
import { useRouter } from 'expo-router';
import { Check, FlaskConical, House, Search } from 'lucide-react-native';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { formatRupees } from '@/core/format';
import { useFocusedQuery } from '@/core/queryFocus';
import { colors, fonts, shadows } from '@/core/theme';
import { catalogueQuery } from '@/features/patient/booking-wizard';
import {
  META_CHIPS,
  filterTests,
  selectLabTests,
  selectedCountText,
  selectedTests,
  selectionTotal,
  toggleSelection,
  type LabTestItem,
} from './catalogue';
import { useLabStore } from './labStore';

const T = 'patient.labs';
/**
 * One shared empty array, so the tests keep the same reference between renders without data and
 * the memoised filter below does not rerun. A literal [] in its place would be new on each render.
 */
const NONE: LabTestItem[] = [];

/** The lab tests of the catalogue: search, pick several, and book them together. */
export function LabsScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const setTests = useLabStore((s) => s.setTests);
  const [search, setSearch] = useState('');
  // Ids in the order they were ticked. The order handed to the checkout is the catalogue's, since
  // selectedTests filters the loaded list.
  const [selection, setSelection] = useState<string[]>([]);

  const catalogue = useFocusedQuery({ ...catalogueQuery, select: selectLabTests });
  const failed = catalogue.isError;
  // A failed load empties the list; every load, at focus or Retry, shows the spinner.
  const tests = failed ? NONE : (catalogue.data ?? NONE);
  // A refetch with data already in hand counts as loading too, so the spinner replaces the list.
  // Search text and selection live in this component and survive that.
  const loading = catalogue.isPending || catalogue.isFetching;

  // The search is normalised before it is matched against the name: " #CBC " becomes "cbc" and
  // finds any name containing it, in either case. An empty search returns the same array
  // unfiltered.
  const shown = useMemo(() => filterTests(tests, search), [tests, search]);
  // The updater form needs no dependencies, so this function never changes. That lets the memoised
  // cards skip rendering: a tap redraws the card whose `selected` flipped, not the whole list.
  const toggle = useCallback((id: string) => setSelection((s) => toggleSelection(s, id)), []);

  const bookNow = () => {
    // Taken from `tests`, not `shown`, so a ticked test that the current search hides is still
    // booked.
    const chosen = selectedTests(tests, selection);
    // Possible even with the bar visible: after a failed load `tests` is empty, so no selected id
    // finds its test and there is nothing to hand over.
    if (chosen.length === 0) return;
    // Must come before the navigation, as the checkout shows its "No tests selected" page when the
    // store is empty. Clearing the selection afterwards does not touch `chosen`, and this page is
    // unticked when the patient comes back.
    setTests(chosen);
    setSelection([]);
    router.push('/(app)/(patient)/lab-checkout');
  };

  let content;
  // The order of the branches matters. Loading comes first so that Retry shows the spinner instead
  // of the old error, and failure comes before the empty case because a failed load also leaves
  // `shown` empty and would otherwise read as having no tests.
  if (loading) {
    content = (
      <View style={styles.center} testID={`${T}.loading`}>
        <ActivityIndicator size="large" color={colors.primary[500]} />
      </View>
    );
  } else if (failed) {
    content = (
      <View style={styles.center} testID={`${T}.failed`}>
        <Text style={styles.muted}>Couldn&apos;t load lab tests. Please check your connection and try again.</Text>
        <Button variant="secondary" onPress={() => void catalogue.reload()} testID={`${T}.retry`}>
          Retry
        </Button>
      </View>
    );
  } else if (shown.length === 0) {
    content = (
      <View style={styles.center} testID={`${T}.empty`}>
        <Text style={styles.muted}>{search ? `No lab tests match "${search}"` : 'No lab tests available yet'}</Text>
      </View>
    );
  } else {
    // renderItem is created on each render and reads the current selection, which is what makes
    // the list redraw its ticks. If it were memoised without `selection`, the cards would show
    // stale ones. The extra bottom padding applies only while the bar is up, so the last card can
    // be scrolled clear of it.
    content = (
      <FlatList
        data={shown}
        keyExtractor={(t) => t.id}
        renderItem={({ item }) => <TestCard test={item} selected={selection.includes(item.id)} onToggle={toggle} />}
        contentContainerStyle={[styles.list, selection.length > 0 && styles.listUnderBar]}
        keyboardShouldPersistTaps="handled"
        testID={`${T}.list`}
      />
    );
  }

  // The bar is drawn outside `content`, so it stays in place while the list gives way to a spinner
  // or a message. With tests of 400 and 650 rupees ticked it reads "2 tests selected" and a total
  // of 1050 rupees.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 12 }]} testID={T}>
      <View style={styles.top}>
        <Input
          value={search}
          onChangeText={setSearch}
          placeholder="Search lab tests..."
          icon={<Search size={18} color={colors.gray[400]} />}
          autoCorrect={false}
          testID={`${T}.search`}
        />
        <View style={styles.banner}>
          <House size={22} color={colors.primary[600]} />
          <View style={styles.flex}>
            <Text style={styles.bannerTitle}>Home Sample Collection</Text>
            <Text style={styles.bannerText}>A phlebotomist will visit your home for sample collection</Text>
          </View>
        </View>
      </View>
      {content}
      {selection.length > 0 ? (
        <View style={styles.bar} testID={`${T}.bar`}>
          <View style={styles.flex}>
            <Text style={styles.barCount} testID={`${T}.bar.count`}>
              {selectedCountText(selection.length)}
            </Text>
            <Text style={styles.barTotal} testID={`${T}.bar.total`}>
              {formatRupees(selectionTotal(tests, selection))}
            </Text>
          </View>
          <Button onPress={bookNow} testID={`${T}.book`}>
            Book Now
          </Button>
        </View>
      ) : null}
    </View>
  );
}

type CardProps = { test: LabTestItem; selected: boolean; onToggle: (id: string) => void };

/**
 * Memoised on its three props, which pays off only while `onToggle` keeps its identity and the
 * test objects are reused between renders.
 */
const TestCard = memo(function TestCard({ test, selected, onToggle }: CardProps) {
  // Absent details give no chip: a sampleType of "Blood" with fastingRequired true gives "🩸 Blood"
  // and "⏳ Fasting required". Each kind has its own emoji prefix, so the chip text can serve as
  // the React key.
  const chips = META_CHIPS(test.metadata);
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={selected}
      onPress={() => onToggle(test.id)}
      style={[styles.card, selected && styles.cardSelected]}
      testID={`${T}.item.${test.id}`}
    >
      <View style={[styles.icon, selected && styles.iconSelected]}>
        {selected ? <Check size={20} color={colors.white} /> : <FlaskConical size={20} color={colors.primary[600]} />}
      </View>
      <View style={styles.flex}>
        <Text style={styles.name}>{test.name}</Text>
        {chips.length > 0 ? (
          <View style={styles.chips} testID={`${T}.item.${test.id}.chips`}>
            {chips.map((c) => (
              <Text key={c} style={styles.chip}>
                {c}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
      <Text style={styles.price} testID={`${T}.item.${test.id}.price`}>
        {formatRupees(test.price)}
      </Text>
    </Pressable>
  );
});

/**
 * The bar is positioned absolutely over the list and takes no room in the layout, so listUnderBar
 * has to reserve that space. Keep its padding larger than the bar's height plus its 16 bottom
 * offset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1 },
  top: { paddingHorizontal: 16, gap: 12, marginBottom: 8 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 14, backgroundColor: colors.primary[50], borderWidth: 1, borderColor: colors.primary[100] },
  bannerTitle: { fontFamily: fonts.headingBold, fontSize: 15, color: colors.primary[700] },
  bannerText: { fontSize: 13, color: colors.primary[600], marginTop: 2 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  muted: { fontSize: 14, color: colors.gray[500], textAlign: 'center' },
  list: { padding: 16, gap: 10 },
  listUnderBar: { paddingBottom: 120 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 14, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gray[100], ...shadows.sm },
  cardSelected: { borderWidth: 2, borderColor: colors.primary[500], backgroundColor: colors.primary[50] },
  icon: { width: 40, height: 40, borderRadius: 12, backgroundColor: colors.primary[50], alignItems: 'center', justifyContent: 'center' },
  iconSelected: { backgroundColor: colors.primary[500] },
  name: { fontSize: 15, fontWeight: '600', color: colors.gray[900] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: { fontSize: 12, color: colors.gray[600], backgroundColor: colors.gray[100], borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  price: { fontSize: 15, fontWeight: '700', color: colors.gray[900] },
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.gray[100],
    ...shadows.lg,
  },
  barCount: { fontSize: 13, color: colors.gray[600] },
  barTotal: { fontFamily: fonts.headingBold, fontSize: 18, color: colors.gray[900] },
});
