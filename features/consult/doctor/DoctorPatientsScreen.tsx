/*
 * Lists the doctor's patients with a search box and, once one is pressed, shows that patient's
 * detail in place of the list. The loaded rows come from usePatientList and are filtered here;
 * further pages are fetched with the footer button. The detail is not a separate route: the same
 * component stays mounted and renders PatientDetail while a patient is selected, so the search
 * text and loaded rows are still there on return. How much history and how many prescriptions are
 * revealed is also held here and starts over for each patient opened.
 */
import { AlertTriangle, ChevronRight, Search, Users } from 'lucide-react-native';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { borderRadius, colors, fonts } from '@/core/theme';
import { cardStyle } from './parts';
import { PatientDetail } from './PatientDetail';
import { initialOf, matchesPatient, patientMeta, searchQuery, visitsLine, type DoctorPatient } from './patients';
import { REVEAL_STEP } from './reveal';
import { usePatientList } from './usePatientList';

/**
 * Prefix of the testIDs for the list, its rows and its states.
 */
const T = 'doctor.patients';

/**
 * Stateless: it passes the whole patient back, so the screen can open the detail without looking
 * the id up again.
 */
const PatientRow = ({ p, onOpen }: { p: DoctorPatient; onOpen: (p: DoctorPatient) => void }) => (
  <Pressable accessibilityRole="button" onPress={() => onOpen(p)} style={styles.row} testID={`${T}.item.${p.id}`}>
    <View style={styles.avatar}>
      <Text style={styles.avatarText}>{initialOf(p.name)}</Text>
    </View>
    <View style={styles.middle}>
      <Text style={styles.name} numberOfLines={1}>
        {p.name}
      </Text>
      <Text style={styles.meta}>{patientMeta(p)}</Text>
      <Text style={styles.meta} testID={`${T}.item.${p.id}.visits`}>
        {visitsLine(p)}
      </Text>
    </View>
    <ChevronRight size={18} color={colors.gray[400]} />
  </Pressable>
);

export function DoctorPatientsScreen() {
  const insets = useSafeAreaInsets();
  const list = usePatientList();
  const [search, setSearch] = useState('');
  // Keeps the patient object as it was when pressed, so a reload of the list does not replace it.
  // null means the list is showing.
  const [selected, setSelected] = useState<DoctorPatient | null>(null);
  // How many entries the detail may show. Each press for more adds one step, so after two presses
  // the limit is three times REVEAL_STEP. The two sections grow independently.
  const [historyShown, setHistoryShown] = useState(REVEAL_STEP);
  const [prescriptionsShown, setPrescriptionsShown] = useState(REVEAL_STEP);

  const query = searchQuery(search);
  // Searches only the rows loaded so far; the search text is not handed to usePatientList. The
  // result is remembered until the rows or the query change, so other state changes do not filter
  // again.
  const matching = useMemo(() => list.rows.filter((p) => matchesPatient(p, query)), [list.rows, query]);

  // Resets both limits along with the selection; otherwise the next patient would open with as
  // much revealed as the last one. State setters never change, so the empty dependency list is
  // correct.
  const openPatient = useCallback((p: DoctorPatient) => {
    setSelected(p);
    setHistoryShown(REVEAL_STEP);
    setPrescriptionsShown(REVEAL_STEP);
  }, []);

  // Depends only on openPatient, which is stable, so FlatList gets the same function at every
  // render and typing in the search box does not by itself redraw the rows.
  const renderItem: ListRenderItem<DoctorPatient> = useCallback(({ item }) => <PatientRow p={item} onOpen={openPatient} />, [openPatient]);

  // This return has to come after all the hooks above. React needs the same hooks in the same
  // order at each render, and selecting a patient would otherwise skip some of them.
  if (selected) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <PatientDetail
          patient={selected}
          historyShown={historyShown}
          prescriptionsShown={prescriptionsShown}
          onMoreHistory={() => setHistoryShown((n) => n + REVEAL_STEP)}
          onMorePrescriptions={() => setPrescriptionsShown((n) => n + REVEAL_STEP)}
          onBack={() => setSelected(null)}
        />
      </View>
    );
  }

  // Counted against the loaded rows, not the matching ones, so a search does not alter it: a total
  // of 45 with 20 rows loaded leaves 25, even if only 3 match. If total is 0 while rows exist the
  // result is negative, and the footer test of > 0 hides the button.
  const remaining = list.total - list.rows.length;
  let body;
  // The order decides what is shown: loading comes first, then failure, and only after both is an
  // empty result taken to mean that there are no patients or no matches.
  if (list.loading) {
    body = <ActivityIndicator size="large" color={colors.primary[500]} style={styles.spinner} testID={`${T}.loading`} />;
  } else if (list.failed) {
    // Replaces just the area under the search box; the title, count and search text stay on screen
    // while the doctor retries.
    body = (
      <View style={styles.center} testID={`${T}.error`}>
        <AlertTriangle size={40} color={colors.amber[500]} />
        <Text style={styles.emptyText}>{"Couldn't load patients."}</Text>
        <Button size="sm" variant="secondary" onPress={list.reload} testID={`${T}.retry`}>
          Retry
        </Button>
      </View>
    );
  } else if (matching.length === 0) {
    body = (
      <View style={styles.center} testID={`${T}.empty`}>
        <Users size={40} color={colors.gray[300]} />
        <Text style={styles.emptyText}>{search.length > 0 ? 'No patients match your search.' : 'No patients yet.'}</Text>
      </View>
    );
  } else {
    // Refresh and load more have separate flags, so fetching another page spins in the footer and
    // not at the top of the list.
    body = (
      <FlatList
        data={matching}
        keyExtractor={(p) => p.id}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} />}
        testID={`${T}.list`}
        ListFooterComponent={
          remaining > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ busy: list.loadingMore }}
              onPress={list.loadMore}
              style={styles.more}
              testID={`${T}.more`}
            >
              {list.loadingMore ? (
                <ActivityIndicator size="small" color={colors.primary[500]} />
              ) : (
                <Text style={styles.moreText}>{`Load more patients (${remaining} remaining)`}</Text>
              )}
            </Pressable>
          ) : null
        }
      />
    );
  }

  // The pill shows the overall total, falling back to the number of loaded rows when total is 0: a
  // total of 0 with 12 rows shows 12. It ignores the search. The screen's own testID is set only
  // here, so it is absent while a detail is open.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <View style={styles.header}>
        <Text style={styles.title}>My Patients</Text>
        <View style={styles.countPill}>
          <Text style={styles.countText} testID={`${T}.count`}>
            {list.total !== 0 ? list.total : list.rows.length}
          </Text>
        </View>
      </View>
      <View style={styles.searchBox}>
        <Search size={18} color={colors.gray[400]} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Search patients…"
          placeholderTextColor={colors.gray[400]}
          style={styles.searchInput}
          autoCorrect={false}
          testID={`${T}.search`}
        />
      </View>
      {body}
    </View>
  );
}

/**
 * The avatar's radius of 21 is half its 42 width, which makes it a circle; change them together.
 * minWidth 0 on the middle column lets long names be cut off rather than push the chevron out of
 * the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingTop: 12 },
  title: { fontFamily: fonts.heading, fontSize: 24, color: colors.gray[900] },
  countPill: { backgroundColor: colors.primary[100], paddingHorizontal: 10, paddingVertical: 2, borderRadius: borderRadius.full },
  countText: { fontSize: 13, fontWeight: '700', color: colors.primary[700] },
  searchBox: { flexDirection: 'row', alignItems: 'center', gap: 8, margin: 16, paddingHorizontal: 12, borderRadius: borderRadius.md, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gray[200] },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 15, color: colors.gray[900] },
  spinner: { marginTop: 40 },
  center: { alignItems: 'center', gap: 10, paddingVertical: 40, paddingHorizontal: 24 },
  emptyText: { fontSize: 14, color: colors.gray[500], textAlign: 'center' },
  list: { padding: 16, paddingTop: 0, gap: 10 },
  row: { ...cardStyle, flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 42, height: 42, borderRadius: 21, backgroundColor: colors.primary[100], alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontFamily: fonts.headingBold, fontSize: 17, color: colors.primary[700] },
  middle: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '600', color: colors.gray[900] },
  meta: { fontSize: 12.5, color: colors.gray[500], marginTop: 2 },
  more: { alignItems: 'center', paddingVertical: 14, marginTop: 4, borderRadius: borderRadius.md, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.primary[200] },
  moreText: { fontSize: 14, fontWeight: '600', color: colors.primary[600] },
});
