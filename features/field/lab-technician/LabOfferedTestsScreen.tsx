import { Check, FlaskConical, TriangleAlert } from 'lucide-react-native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { filterBySearch } from '@/components/admin/useListSearch';
import { Button } from '@/components/Button';
import { SearchField } from '@/components/SearchField';
import { confirmAsync } from '@/components/confirmAsync';
import { ScreenHeader } from '@/components/ScreenHeader';
import { api, apiPath, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { borderRadius, colors, fonts } from '@/core/theme';
import { bulkOf, pickLabFacility, sameKeys, storedKeysOf, testRowsOf, toggleKey, type CatalogCategory, type Facility, type TestRow } from './offeredTests';

const T = 'lab.offered';

type Failure = null | 'tests' | 'facility';

const FAILURE_TEXT: Record<Exclude<Failure, null>, string> = {
  tests: "Couldn't load tests.",
  facility: "Couldn't load your lab facility.",
};

/** The catalogue's lab tests as a checklist of what the account's lab offers, saved as one list. */
export function LabOfferedTestsScreen() {
  const insets = useSafeAreaInsets();
  const [rows, setRows] = useState<TestRow[]>([]);
  const [facility, setFacility] = useState<Facility | null>(null);
  const [selection, setSelection] = useState<string[]>([]);
  // What the server holds, so a reload can tell whether it would drop unsaved switches.
  const [stored, setStored] = useState<string[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState<Failure>(null);
  const [notLinked, setNotLinked] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [search, setSearch] = useState('');
  const alive = useRef(true);

  const apply = useCallback((catalog: PromiseSettledResult<{ data?: CatalogCategory[] }>, mine: PromiseSettledResult<{ data?: Facility[] }>) => {
    if (!alive.current) return;
    setFailed(null);
    setNotLinked(false);
    if (catalog.status === 'fulfilled') setRows(testRowsOf(Array.isArray(catalog.value.data) ? catalog.value.data : []));
    // A failed facility read is not the same as having none: the lab's offer must not look empty.
    if (catalog.status === 'rejected') setFailed('tests');
    else if (mine.status === 'rejected') setFailed('facility');
    else {
      const lab = pickLabFacility(Array.isArray(mine.value.data) ? mine.value.data : []);
      const keys = storedKeysOf(lab);
      setFacility(lab);
      setSelection(keys);
      setStored(keys);
      setNotLinked(!lab);
    }
    setLoading(false);
    setRefreshing(false);
  }, []);

  const load = useCallback(
    () =>
      Promise.allSettled([api.get<CatalogCategory[]>('/service-catalog?activeOnly=true'), api.get<Facility[]>('/facilities/mine')]).then(([catalog, mine]) =>
        apply(catalog, mine),
      ),
    [apply],
  );

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const retry = () => {
    setLoading(true);
    void load();
  };

  const onRefresh = async () => {
    if (!sameKeys(selection, stored)) {
      const drop = await confirmAsync('Discard changes?', 'Reloading brings back the saved tests; the switches you have not saved are lost.', 'Reload');
      if (!drop) return;
    }
    setRefreshing(true);
    void load();
  };

  const save = async () => {
    if (!facility || saving) return;
    if (selection.length === 0) {
      const sure = await confirmAsync('Offer no tests?', 'Patients will not find any test at your lab until you select some again.', 'Save');
      if (!sure) return;
    }
    setSaving(true);
    const sent = selection;
    try {
      await api.put(apiPath('/facilities', facility.id, 'services'), { serviceKeys: sent });
      if (alive.current) setStored(sent);
      showAlert('Saved', 'Your offered tests have been updated.');
    } catch (e) {
      showAlert('Could not save', errorMessage(e, 'Please try again.'));
    } finally {
      if (alive.current) setSaving(false);
    }
  };

  const shown = useMemo(() => filterBySearch(rows, search, (r) => r.name), [rows, search]);
  const bulk = bulkOf(selection, rows);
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
            const on = chosen.has(item.id);
            return (
              <Pressable
                accessibilityRole="checkbox"
                accessibilityState={{ checked: on }}
                onPress={() => setSelection((s) => toggleKey(s, item.id))}
                style={[styles.row, on && styles.rowOn]}
                testID={`${T}.test.${item.id}`}
              >
                <View style={[styles.box, on && styles.boxOn]}>{on ? <Check size={14} color={colors.white} /> : null}</View>
                <View style={styles.flex}>
                  <Text style={styles.name}>{item.name}</Text>
                  {item.meta ? <Text style={styles.meta}>{item.meta}</Text> : null}
                </View>
                <Text style={styles.price}>{`Rs. ${item.price}`}</Text>
              </Pressable>
            );
          }}
          ListEmptyComponent={<Text style={styles.stateText}>{search !== '' ? 'No tests match.' : 'No tests in the catalog.'}</Text>}
        />
        <View style={[styles.saveBar, { paddingBottom: 12 + insets.bottom }]}>
          <Button fullWidth loading={saving} disabled={saving} onPress={() => void save()} testID={`${T}.save`}>
            {`Save offered tests (${selection.length})`}
          </Button>
        </View>
      </>
    );
  }

  return (
    <View style={styles.screen} testID={T}>
      <ScreenHeader title="Offered Tests" fallback="/(app)/(lab)" testID={`${T}.header`}>
        <Text style={styles.meta} testID={`${T}.subtitle`}>{`${selection.length} selected · ${rows.length} in catalog`}</Text>
      </ScreenHeader>
      {body}
    </View>
  );
}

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
