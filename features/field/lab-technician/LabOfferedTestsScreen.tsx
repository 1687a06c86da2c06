/*
 * Loads the catalogue's tests and the account's lab facility, lets the user tick tests, and writes
 * the ticked keys back in one PUT. The two reads are separate queries; each facility answer is
 * copied into local state, after which the switches change only that copy. A second copy, the
 * baseline, tells a pull to refresh whether there are unsaved changes, and a successful save moves
 * it forward. The body shows loading, failure, not linked or the list, tested in that order, so
 * saving can be reached only when both reads have answered and a facility exists.
 */
import { useMutation } from '@tanstack/react-query';
import { Check, FlaskConical, TriangleAlert } from 'lucide-react-native';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { filterBySearch } from '@/components/admin/useListSearch';
import { Button } from '@/components/Button';
import { SearchField } from '@/components/SearchField';
import { confirmAsync } from '@/components/confirmAsync';
import { ScreenHeader } from '@/components/ScreenHeader';
import { api, apiPath, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { formatRupees, RUPEES_AS_SENT } from '@/core/format';
import { queryClient, useRefreshableQuery } from '@/core/queries';
import { borderRadius, colors, fonts } from '@/core/theme';
import { bulkOf, pickLabFacility, sameKeys, storedKeysOf, testRowsOf, toggleKey, type CatalogCategory, type Facility, type TestRow } from './offeredTests';

const T = 'lab.offered';

/**
 * null means that neither read has failed; otherwise it names the read whose message is shown.
 */
type Failure = null | 'tests' | 'facility';

/**
 * Leaving null out of the key type makes the compiler ask for a text for each failure, so a new
 * member of Failure cannot be added without one.
 */
const FAILURE_TEXT: Record<Exclude<Failure, null>, string> = {
  tests: "Couldn't load tests.",
  facility: "Couldn't load your lab facility.",
};

/**
 * One shared array, so `rows` keeps its identity while there is no data; a new [] on each render
 * would run the search memo again every time.
 */
const NO_ROWS: TestRow[] = [];
/**
 * A body that is not an array counts as an empty list, so the mapping after it does not fail. The
 * elements themselves are not checked; R is only the caller's claim.
 */
const listOf = <R,>(data: unknown): R[] => (Array.isArray(data) ? data : []);

// Read afresh for each opening (no cached copy): the switches must start from what the server holds now.
const catalogQuery = {
  queryKey: ['lab', 'offered-tests', 'catalog'],
  // The cached data is already the flat list of rows, so the rest of the screen does not deal with
  // categories.
  queryFn: () => api.get<CatalogCategory[]>('/service-catalog?activeOnly=true').then((b) => testRowsOf(listOf<CatalogCategory>(b.data))),
  gcTime: 0,
};
const facilityQuery = {
  queryKey: ['lab', 'offered-tests', 'facility'],
  // Reduced to one facility here, inside the query, so `mine.data` is the lab itself and not the
  // account's list.
  queryFn: () => api.get<Facility[]>('/facilities/mine').then((b) => pickLabFacility(listOf<Facility>(b.data))),
  gcTime: 0,
};

/**
 * The keys are the complete offer and not a change to it: a test missing from the list is no
 * longer offered once the save succeeds.
 */
type Offer = { facilityId: string; keys: string[] };

/** The catalogue's lab tests as a checklist of what the account's lab offers, saved as one list. */
export function LabOfferedTestsScreen() {
  const insets = useSafeAreaInsets();
  const catalog = useRefreshableQuery(catalogQuery);
  const mine = useRefreshableQuery(facilityQuery);
  // The alerts sit on the hook because these callbacks run even if the screen has closed before
  // the answer, while callbacks given to mutate are skipped after unmount. That suits setStored in
  // save, which matters only while the screen is open.
  const saving = useMutation(
    {
      mutationFn: ({ facilityId, keys }: Offer) => api.put(apiPath('/facilities', facilityId, 'services'), { serviceKeys: keys }),
      onSuccess: () => showAlert('Saved', 'Your offered tests have been updated.'),
      onError: (e) => showAlert('Could not save', errorMessage(e, 'Please try again.')),
    },
    queryClient,
  );
  const rows = catalog.data ?? NO_ROWS;
  const facility = mine.data ?? null;
  // The ticked keys, including those of rows hidden by the search. It is empty until the first
  // facility answer has been copied in.
  const [selection, setSelection] = useState<string[]>([]);
  // What the server holds, so a reload can tell whether it would drop unsaved switches.
  const [stored, setStored] = useState<string[]>([]);
  const [search, setSearch] = useState('');

  // Every answer of a facility read, equal or not, sets the switches back to what it holds.
  const [takenAt, setTakenAt] = useState(0);
  // Setting state during render makes React run the component again before it paints, so outdated
  // switches are not shown. The timestamp guard ends the loop: with takenAt 0 and an answer at
  // 1000, this pass stores 1000 and the next finds them equal. The data itself could not serve as
  // the guard, since the query keeps the same object when an answer is equal to the last.
  if (mine.isSuccess && mine.dataUpdatedAt !== takenAt) {
    setTakenAt(mine.dataUpdatedAt);
    setSelection(storedKeysOf(mine.data));
    setStored(storedKeysOf(mine.data));
  }

  const refreshing = catalog.refreshing || mine.refreshing;
  // A fetch that is not a pull, such as a retry, hides the list behind the spinner, so no switch
  // can be changed that the coming answer would overwrite. During a pull the list stays and shows
  // its own refresh mark.
  const loading = catalog.isPending || mine.isPending || ((catalog.isFetching || mine.isFetching) && !refreshing);
  // A failed facility read is not the same as having none: the lab's offer must not look empty.
  const failed: Failure = catalog.isError ? 'tests' : mine.isError ? 'facility' : null;
  // Tested only after loading and failure are ruled out, so at that point it means the read
  // succeeded and found no lab.
  const notLinked = !facility;

  // Both reads run again even if only one failed, so the switches are also set back to the
  // facility's new answer.
  const retry = () => {
    void catalog.reload();
    void mine.reload();
  };

  // The facility read overwrites the selection, so the question has to come before it. Declining
  // returns before either query starts and leaves the switches as they are.
  const onRefresh = async () => {
    if (!sameKeys(selection, stored)) {
      const drop = await confirmAsync('Discard changes?', 'Reloading brings back the saved tests; the switches you have not saved are lost.', 'Reload');
      if (!drop) return;
    }
    void catalog.refresh();
    void mine.refresh();
  };

  // Does nothing without a facility or while a save is running. An empty selection is a valid
  // offer and is sent as [], but only after the user confirms it.
  const save = async () => {
    if (!facility || saving.isPending) return;
    if (selection.length === 0) {
      const sure = await confirmAsync('Offer no tests?', 'Patients will not find any test at your lab until you select some again.', 'Save');
      if (!sure) return;
    }
    // The baseline becomes the list that was sent, not what is ticked when the answer arrives. If
    // ['a'] is sent and 'b' is ticked meanwhile, stored becomes ['a'] and a refresh still warns
    // about 'b'.
    const sent = selection;
    saving.mutate({ facilityId: facility.id, keys: sent }, { onSuccess: () => setStored(sent) });
  };

  const shown = useMemo(() => filterBySearch(rows, search, (r) => r.name), [rows, search]);
  // Worked out from all rows and not from `shown`, so the search text does not change what the
  // bulk button does.
  const bulk = bulkOf(selection, rows);
  // A set lets each row look up its tick directly instead of scanning the selection.
  const chosen = useMemo(() => new Set(selection), [selection]);

  let body;
  if (loading) body = <ActivityIndicator size="large" color={colors.purple[600]} style={styles.spinner} testID={`${T}.loading`} />;
  else if (failed) {
    body = (
      <View style={styles.state} testID={`${T}.error`}>
        <TriangleAlert size={32} color={colors.amber[500]} />
        <Text style={styles.stateText}>{FAILURE_TEXT[failed]}</Text>
        <Button variant="secondary" onPress={retry} testID={`${T}.retry`}>
          Retry
        </Button>
      </View>
    );
  } else if (notLinked) {
    body = (
      <View style={styles.state} testID={`${T}.not-linked`}>
        <FlaskConical size={32} color={colors.gray[400]} />
        <Text style={styles.stateText}>Your account isn&apos;t linked to a lab facility yet.</Text>
      </View>
    );
  } else {
    body = (
      <>
        <SearchField value={search} onChangeText={setSearch} placeholder="Search tests…" style={styles.search} testID={`${T}.search`} />
        <View style={styles.bar}>
          <Text style={styles.count} testID={`${T}.selected`}>{`${selection.length} selected`}</Text>
          {rows.length ? (
            <Pressable accessibilityRole="button" onPress={() => setSelection(bulk.next)} testID={`${T}.bulk`}>
              <Text style={styles.bulk}>{bulk.label}</Text>
            </Pressable>
          ) : null}
        </View>
        <FlatList
          data={shown}
          keyExtractor={(r) => r.id}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
          renderItem={({ item }) => {
            // The row reads `chosen` from the enclosing render. FlatList redraws its rows after a
            // tick because renderItem is a new function each time; if it were memoised, the list
            // would need extraData to notice the change.
            const on = chosen.has(item.id);
            return (
              <Pressable
                accessibilityRole="checkbox"
                aria-checked={on}
                onPress={() => setSelection((s) => toggleKey(s, item.id))}
                style={[styles.row, on && styles.rowOn]}
                testID={`${T}.test.${item.id}`}
              >
                <View style={[styles.box, on && styles.boxOn]}>{on ? <Check size={14} color={colors.white} /> : null}</View>
                <View style={styles.flex}>
                  <Text style={styles.name}>{item.name}</Text>
                  {item.meta ? <Text style={styles.meta}>{item.meta}</Text> : null}
                </View>
                <Text style={styles.price}>{formatRupees(item.price, RUPEES_AS_SENT)}</Text>
              </Pressable>
            );
          }}
          ListEmptyComponent={<Text style={styles.stateText}>{search !== '' ? 'No tests match.' : 'No tests in the catalog.'}</Text>}
        />
        <View style={[styles.saveBar, { paddingBottom: 12 + insets.bottom }]}>
          <Button fullWidth loading={saving.isPending} disabled={saving.isPending} onPress={() => void save()} testID={`${T}.save`}>
            {`Save offered tests (${selection.length})`}
          </Button>
        </View>
      </>
    );
  }

  // The header stands outside the body's states, so its subtitle reads "0 selected · 0 in catalog"
  // until the first answers arrive.
  return (
    <View style={styles.screen} testID={T}>
      <ScreenHeader title="Offered Tests" fallback="/(app)/(lab)" testID={`${T}.header`}>
        <Text style={styles.meta} testID={`${T}.subtitle`}>{`${selection.length} selected · ${rows.length} in catalog`}</Text>
      </ScreenHeader>
      {body}
    </View>
  );
}

/**
 * saveBar sits below the list and not inside it, so it stays in view while the tests scroll. Its
 * bottom padding is added where it is used: an inset of 34 gives 12 + 34 = 46.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1 },
  spinner: { marginTop: 40 },
  state: { alignItems: 'center', gap: 10, paddingVertical: 40, paddingHorizontal: 16 },
  stateText: { fontSize: 14, color: colors.gray[600], textAlign: 'center' },
  search: { marginHorizontal: 16, marginTop: 12 },
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12 },
  count: { fontSize: 13, color: colors.gray[700], fontWeight: '600' },
  bulk: { fontSize: 13, color: colors.purple[600], fontWeight: '700' },
  list: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: colors.white, borderRadius: borderRadius.md, padding: 12, borderWidth: 1, borderColor: colors.gray[100] },
  rowOn: { borderColor: colors.purple[500], backgroundColor: colors.purple[50] },
  box: { width: 22, height: 22, borderRadius: 6, borderWidth: 2, borderColor: colors.gray[300], alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: colors.purple[600], borderColor: colors.purple[600] },
  name: { fontFamily: fonts.heading, fontSize: 15, color: colors.gray[900] },
  meta: { fontSize: 12, color: colors.gray[500] },
  price: { fontSize: 14, fontWeight: '700', color: colors.gray[900] },
  saveBar: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.gray[100] },
});
