/*
 * Renders the assignment pool with state chips, type chips, a search box and an overdue banner,
 * and opens a sheet to staff a job. Jobs arrive in pages from usePagedAdminData; visibleJobs then
 * applies the chips and the search to what is loaded. Tapping a card hands its job to
 * usePoolSheet, which feeds PoolAssignSheet and calls the list's reload after a write. The banner
 * and the load-more bar count loaded jobs, not the narrowed rows.
 */
import { TriangleAlert } from 'lucide-react-native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LoadMoreBar, ManageScreen, useListSearch, usePagedAdminData } from '@/components/admin';
import { colors } from '@/core/theme';
import { jobKey, type AssignmentJob } from '@/features/manager/pool';
import { ASSIGNMENTS_KEY, ASSIGNMENTS_LIMIT, ASSIGNMENTS_PATH, jobSearchText, overdueCount, STATE_CHIPS, TYPE_CHIPS, visibleJobs, type StateChip, type TypeChip } from './assignmentsTable';
import { JobCard } from './JobCard';
import { PoolAssignSheet } from './PoolAssignSheet';
import { usePoolSheet } from './usePoolSheet';

/**
 * Prefix of the test ids below. JobCard spells out the same prefix in its own ids, so a change
 * here has to be made there too.
 */
const T = 'admin.assignments';

/**
 * One row of single-choice chips. C is the union of codes, so the compiler refuses a type chip's
 * list paired with the state setter. The parent owns the selection, and tapping the chosen chip
 * again just reports the same code.
 */
function Chips<C extends string>({ chips, value, onChange, name }: { chips: readonly { code: C; label: string }[]; value: C; onChange: (c: C) => void; name: string }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {chips.map(({ code, label }) => {
        // Drives both the colours and aria-selected, so the look and the accessible state agree.
        const on = code === value;
        return (
          <Pressable key={code} onPress={() => onChange(code)} style={[styles.chip, on && styles.chipOn]} accessibilityRole="button" aria-selected={on} testID={`${T}.${name}.${code}`}>
            <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The whole manual assignment pool, fifty at a time, narrowed on the phone by state, type and search. */
export function AssignmentsScreen() {
  const list = usePagedAdminData<AssignmentJob>(ASSIGNMENTS_PATH, { queryKey: ASSIGNMENTS_KEY, limit: ASSIGNMENTS_LIMIT });
  // The hook's own filtered rows are left aside, because visibleJobs applies the search together
  // with the two chips.
  const { query, setQuery } = useListSearch(list.items, jobSearchText);
  const [state, setState] = useState<StateChip>('ALL');
  const [type, setType] = useState<TypeChip>('ALL');
  // The sheet gets the list's reload, so a job's card shows its new staff before the sheet closes.
  const sheet = usePoolSheet(list.reload);

  // The filters combine with AND: with type LAB and state UNASSIGNED chosen, a job must match both
  // and the search to stay. A matching job on a page not yet loaded doesn't appear until that page
  // is brought in.
  const rows = visibleJobs(list.items, query, type, state);
  const overdue = overdueCount(list.items);

  return (
    <>
      <ManageScreen
        title="Assignments"
        subtitle="Assign, reassign & unassign jobs"
        {...list.frame}
        search={{ value: query, onChange: setQuery, placeholder: 'Search patient / reference / staff…' }}
        testID={T}
      >
        <View key="chips" style={styles.filters}>
          <Chips chips={STATE_CHIPS} value={state} onChange={setState} name="state" />
          <Chips chips={TYPE_CHIPS} value={type} onChange={setType} name="type" />
        </View>
        {overdue > 0 ? (
          <View key="overdue" style={styles.banner} testID={`${T}.overdue`}>
            <TriangleAlert size={16} color={colors.red[600]} />
            <Text style={styles.bannerText}>{`${overdue} overdue (unassigned >5h)`}</Text>
          </View>
        ) : null}
        {rows.length === 0 ? (
          <Text key="none" style={styles.none} testID={`${T}.none`}>
            No assignments found.
          </Text>
        ) : (
          rows.map((job) => <JobCard key={jobKey(job)} job={job} onOpen={sheet.open} />)
        )}
        <LoadMoreBar key="more" hasMore={list.hasMore} loading={list.loadingMore} count={list.items.length} total={list.total} onPress={list.loadMore} testID={`${T}.more`} />
      </ManageScreen>
      <PoolAssignSheet
        job={sheet.job}
        candidates={sheet.candidates}
        candidatesLoading={sheet.candidatesLoading}
        busy={sheet.busy}
        onClose={sheet.close}
        onPick={sheet.pick}
        onRemove={sheet.remove}
      />
    </>
  );
}

/**
 * chipOn and chipTextOn hold just the differences from the base styles; they come second in the
 * style arrays, where later entries win.
 */
const styles = StyleSheet.create({
  filters: { gap: 8 },
  chips: { gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, borderWidth: 1, borderColor: colors.gray[200], backgroundColor: colors.white },
  chipOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  chipText: { fontSize: 12.5, fontWeight: '600', color: colors.gray[600] },
  chipTextOn: { color: colors.white },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: colors.red[50], borderRadius: 12, padding: 12, borderWidth: 1, borderColor: colors.red[100] },
  bannerText: { fontSize: 13, fontWeight: '700', color: colors.red[700] },
  none: { textAlign: 'center', fontSize: 13.5, color: colors.gray[500], paddingVertical: 24 },
});
