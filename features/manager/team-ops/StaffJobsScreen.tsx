/*
 * Shows one staff member's past jobs in two tabs and opens a bottom sheet with the details of a
 * tapped job. The route supplies the staff id, the name for the page header and optionally the
 * starting tab. The id and the tab make up the request path, so switching tabs asks for a
 * different list, while the search box filters the rows already loaded. Rows, tab count, refresh
 * and paging all come from the same paged list object, and the tapped row is kept in state to
 * drive the sheet.
 */
import { useLocalSearchParams } from 'expo-router';
import { CheckCircle2, ChevronRight, XCircle } from 'lucide-react-native';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { LoadMoreBar, useListSearch, usePagedAdminData } from '@/components/admin';
import { SearchField } from '@/components/SearchField';
import { colors } from '@/core/theme';
import { cardStyles } from './parts';
import { isCompleted, jobAmount, jobSearchText, jobSheetRows, jobsEmpty, jobsPath, readJobTab, STAFF_KEY, type WorkJob } from './staff';
import { FirstLoad, pageStyles, StaffPage } from './staffPageParts';
import { fmtDateTime } from './teamOps';

/**
 * Prefix for the test IDs on this screen, so changing it renames them all together.
 */
const T = 'manager.staff-jobs';
/**
 * The keys are more than labels: they are compared with the tab state and passed to jobsPath and
 * jobsEmpty. With "as const" they keep their literal types, so setTab accepts them without a cast.
 */
const TABS = [
  { key: 'completed', label: 'Completed' },
  { key: 'cancelled', label: 'Cancelled' },
] as const;

/**
 * A null job hides the sheet and renders no rows, so the parent needs no separate visible flag.
 * Each label serves as both React key and test ID, which means jobSheetRows must not return the
 * same label twice for one job.
 */
function JobSheet({ job, onClose }: { job: WorkJob | null; onClose: () => void }) {
  return (
    <BottomSheet visible={job !== null} onClose={onClose} title="Job detail" testID={`${T}.sheet`} maxHeight="80%">
      {job
        ? jobSheetRows(job).map((row) => (
            <View key={row.label} style={styles.sheetRow} testID={`${T}.sheet.row.${row.label}`}>
              <Text style={styles.sheetLabel}>{row.label}</Text>
              <Text selectable style={[styles.sheetValue, row.tone === 'green' && styles.green, row.tone === 'red' && styles.red]}>
                {row.value}
              </Text>
            </View>
          ))
        : null}
    </BottomSheet>
  );
}

/** A staff member's completed or cancelled jobs, newest first, searched on the phone. */
export function StaffJobsScreen() {
  const { id = '', status, name = '' } = useLocalSearchParams<{ id: string; status?: string; name?: string }>();
  // The status is read in the initialiser, so it picks the starting tab only. Later changes to the
  // route parameter leave the user's own choice alone.
  const [tab, setTab] = useState(() => readJobTab(status));
  // Holds the job object itself, not its id, so an open sheet keeps showing the tapped job even if
  // the list reloads behind it.
  const [open, setOpen] = useState<WorkJob | null>(null);
  const list = usePagedAdminData<WorkJob>(jobsPath(id, tab), { queryKey: [...STAFF_KEY, 'jobs'], arrayKey: 'items', limit: 20 });
  // Matching covers loaded pages only. With 20 of 50 jobs loaded, a match in the other 30 appears
  // after more are loaded, which is why the load-more bar counts list.items and not filtered.
  const { query, setQuery, filtered } = useListSearch(list.items, jobSearchText);
  // Tests the loaded rows, not the filtered ones, so a search without matches gets the empty text
  // instead of the first-load view. An error that arrives while rows are present leaves those rows
  // on screen.
  const first = list.items.length === 0;

  return (
    <StaffPage title="Work history" name={name} testID={T}>
      <View style={styles.tabs}>
        {TABS.map((t) => {
          // The total belongs to the list of the selected tab, so only that tab shows it: with 12
          // completed jobs the tabs read "Completed (12)" and "Cancelled". A null total leaves the
          // plain label.
          const on = t.key === tab;
          return (
            <Pressable key={t.key} onPress={() => setTab(t.key)} style={[styles.tab, on && styles.tabOn]} accessibilityRole="tab" aria-selected={on} testID={`${T}.tab.${t.key}`}>
              <Text style={[styles.tabText, on && styles.tabTextOn]}>{on && list.total !== null ? `${t.label} (${list.total})` : t.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={pageStyles.search}>
        <SearchField value={query} onChangeText={setQuery} placeholder="Search service or patient…" testID={`${T}.search`} />
      </View>
      {first && (list.loading || list.error) ? (
        <FirstLoad loading={list.loading} error={list.error} onRetry={() => void list.reload()} testID={T} />
      ) : (
        <ScrollView contentContainerStyle={pageStyles.body} refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.onRefresh} />} testID={`${T}.body`}>
          {filtered.length === 0 ? <Text style={pageStyles.muted} testID={`${T}.empty`}>{jobsEmpty(query.trim() !== '', tab)}</Text> : null}
          {filtered.map((j) => {
            // The icon follows the job itself, not the selected tab, so it stays right for the row
            // whichever list supplied it.
            const done = isCompleted(j);
            return (
              <Pressable key={j.id} style={[cardStyles.card, cardStyles.row]} onPress={() => setOpen(j)} accessibilityRole="button" testID={`${T}.item.${j.id}`}>
                {done ? <CheckCircle2 size={18} color={colors.green[600]} /> : <XCircle size={18} color={colors.red[500]} />}
                <View style={cardStyles.grow}>
                  <Text style={cardStyles.title} numberOfLines={1}>{j.label}</Text>
                  <Text style={cardStyles.sub}>{`${j.patientName || 'Patient'} · ${fmtDateTime(j.date)}`}</Text>
                  {j.reason ? <Text style={styles.reason} testID={`${T}.item.${j.id}.reason`}>{`Reason: ${j.reason}`}</Text> : null}
                </View>
                <Text style={styles.amount}>{jobAmount(j.amount)}</Text>
                <ChevronRight size={16} color={colors.gray[400]} />
              </Pressable>
            );
          })}
          <LoadMoreBar hasMore={list.hasMore} loading={list.loadingMore} count={list.items.length} total={list.total} onPress={() => void list.loadMore()} testID={`${T}.more`} />
        </ScrollView>
      )}
      <JobSheet job={open} onClose={() => setOpen(null)} />
    </StaffPage>
  );
}

/**
 * Order matters where styles are combined in arrays: tabOn, green and red come after their base
 * style and override its colour. The flexShrink on sheetValue lets a long value wrap beside its
 * label.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, marginBottom: 10 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 9, borderRadius: 10, backgroundColor: colors.gray[100] },
  tabOn: { backgroundColor: colors.navy[500] },
  tabText: { fontSize: 13, fontWeight: '700', color: colors.gray[600] },
  tabTextOn: { color: colors.white },
  reason: { fontSize: 12, color: colors.red[600], marginTop: 2 },
  amount: { fontSize: 14, fontWeight: '700', color: colors.gray[800] },
  sheetRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.gray[100] },
  sheetLabel: { fontSize: 13, color: colors.gray[500] },
  sheetValue: { fontSize: 13.5, fontWeight: '600', color: colors.gray[900], flexShrink: 1, textAlign: 'right' },
  green: { color: colors.green[600] },
  red: { color: colors.red[600] },
});
