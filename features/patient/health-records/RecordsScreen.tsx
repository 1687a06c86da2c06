/*
 * Draws the patient's record list with its type tabs, search box, sort buttons, pager and upload
 * button. The list state comes from `useHealthRecords` and the upload form from `useUploadRecord`;
 * the screen joins them by handing the list's `reload` to the upload as its saved callback. Tabs,
 * search and sort write to the list hook, whose `shown` page then feeds the rows and the pager.
 * The area under the controls holds one of four bodies: spinner, error with Retry, empty notice or
 * list.
 */
import { useIsFocused } from 'expo-router';
import {
  ArrowDownAZ,
  ArrowDownWideNarrow,
  ArrowUpNarrowWide,
  ChevronLeft,
  ChevronRight,
  FileText,
  Plus,
  Search,
  type LucideIcon,
} from 'lucide-react-native';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { ScreenHeader } from '@/components/ScreenHeader';
import { PATIENT_PROFILE } from '@/core/roleRouting';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import { RECORD_SORTS, RECORD_TABS, RECORDS_PAGE_SIZE, rangeText, type HealthRecordItem, type RecordSort, type RecordsPage } from './records';
import { RecordRow } from './RecordRow';
import { UploadRecordSheet } from './UploadRecordSheet';
import { useHealthRecords } from './useHealthRecords';
import { useUploadRecord } from './useUploadRecord';

const T = 'patient.records';

/**
 * Typed by `RecordSort`, so a sort added to that type fails to compile until it has an icon here.
 * The sort's own text is also the button's label.
 */
const SORT_ICONS: Record<RecordSort, LucideIcon> = {
  Newest: ArrowDownWideNarrow,
  Oldest: ArrowUpNarrowWide,
  'A-Z': ArrowDownAZ,
};

/**
 * The same id is compared with `opening` and ends the row's testID, so two rows sharing an id
 * would both show the spinner.
 */
const keyOf = (r: HealthRecordItem) => r.id;

/**
 * Keeps no page number of its own: the buttons call back to the list hook, and the text and
 * disabled states follow from the `shown` it passes down next. On page 1 of 3 only the back button
 * is off, on page 3 of 3 only the forward one.
 */
function Pager({ shown, onPrev, onNext }: { shown: RecordsPage; onPrev: () => void; onNext: () => void }) {
  const first = shown.page <= 1;
  // `>=` also turns the button off if the page number is ever past the last page, as with page 3
  // of 2.
  const last = shown.page >= shown.pages;
  return (
    <View style={styles.pager} testID={`${T}.pager`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Previous page"
        accessibilityState={{ disabled: first }}
        disabled={first}
        onPress={onPrev}
        style={[styles.pageButton, first && styles.pageButtonOff]}
        testID={`${T}.pager.prev`}
      >
        <ChevronLeft size={20} color={colors.primary[600]} />
      </Pressable>
      <View style={styles.pageInfo}>
        <Text style={styles.pageText} testID={`${T}.pager.page`}>{`Page ${shown.page} of ${shown.pages}`}</Text>
        <Text style={styles.rangeText} testID={`${T}.pager.range`}>
          {rangeText(shown)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next page"
        accessibilityState={{ disabled: last }}
        disabled={last}
        onPress={onNext}
        style={[styles.pageButton, last && styles.pageButtonOff]}
        testID={`${T}.pager.next`}
      >
        <ChevronRight size={20} color={colors.primary[600]} />
      </Pressable>
    </View>
  );
}

export function RecordsScreen() {
  const insets = useSafeAreaInsets();
  // The tab shell keeps this page mounted while hidden; its sheet shows only on the page in view.
  const focused = useIsFocused();
  const list = useHealthRecords();
  // Taken out of `list` so the callback below depends on the function alone and not on the whole
  // hook result.
  const { reload } = list;
  // The braceless `void` drops the reload's promise, so the upload hook gets nothing to wait for:
  // a save does not hang on the list loading again.
  const onSaved = useCallback(() => void reload(), [reload]);
  // Called here rather than inside the sheet, so the form's state belongs to the screen and hiding
  // the sheet on loss of focus does not unmount it.
  const upload = useUploadRecord(onSaved);
  const { shown, opening, view } = list;

  // Rebuilt when `opening` or `view` changes. `view` goes to the rows as it is, without a wrapper
  // per row, and `opening` is cut down to a boolean, so when it moves from one record to another a
  // memoized row with the same record has equal props and is skipped.
  const renderItem: ListRenderItem<HealthRecordItem> = useCallback(
    ({ item }) => <RecordRow row={item} opening={opening === item.id} onView={view} testID={`${T}.item.${item.id}`} />,
    [opening, view],
  );

  // The order of the tests matters: a count of 0 means "no records" only once loading and failure
  // are ruled out, otherwise the empty notice could stand in for either.
  let body;
  if (list.loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary[500]} testID={`${T}.loading`} />
      </View>
    );
  } else if (list.loadError) {
    // An error takes the place of the list whole, whatever rows `shown` still holds. Retry runs
    // the same `reload` as a finished upload.
    body = (
      <View style={styles.center} testID={`${T}.error`}>
        <Text style={styles.blockText}>{"Couldn't load your records. Please try again."}</Text>
        <Button variant="secondary" size="sm" onPress={() => void reload()} testID={`${T}.retry`}>
          Retry
        </Button>
      </View>
    );
  } else if (shown.count === 0) {
    body = (
      <View style={styles.center} testID={`${T}.empty`}>
        <FileText size={48} color={colors.gray[300]} />
        <Text style={styles.emptyTitle}>No records found</Text>
        <Text style={styles.blockText}>Records from your bookings, consults and lab tests appear here automatically.</Text>
      </View>
    );
  } else {
    // `extraData` tells FlatList to draw its rows again when `opening` changes, since `data` stays
    // the same then. The pager is the list's footer, so it scrolls with the rows, and it needs
    // more than one page's worth: a count equal to `RECORDS_PAGE_SIZE` shows none.
    body = (
      <FlatList
        data={shown.rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={opening}
        contentContainerStyle={styles.list}
        testID={`${T}.list`}
        ListFooterComponent={shown.count > RECORDS_PAGE_SIZE ? <Pager shown={shown} onPrev={list.prev} onNext={list.next} /> : null}
      />
    );
  }

  // The count badge lies over the header in a wrapper of the header's height, and
  // `pointerEvents="none"` lets touches through to the header beneath. It counts `list.records`,
  // while the body goes by `shown`. The top inset pads the whole screen; the bottom one is added
  // to the upload button's offset alone, so the list runs to the screen's lower edge.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <View>
        <ScreenHeader title="Health Records" fallback={PATIENT_PROFILE} testID={T} />
        {list.records.length > 0 ? (
          <View style={styles.countWrap} pointerEvents="none">
            <View style={styles.count}>
              <Text style={styles.countText} testID={`${T}.count`}>
                {list.records.length}
              </Text>
            </View>
          </View>
        ) : null}
      </View>

      <View style={styles.controls}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {RECORD_TABS.map(({ code, label }) => {
            // Tabs are matched by `code`, which also goes to `setTab`; `label` is display text and
            // can change freely.
            const on = list.tab === code;
            return (
              <Pressable
                key={code}
                accessibilityRole="tab"
                aria-selected={on}
                onPress={() => list.setTab(code)}
                style={[styles.tab, on && styles.tabOn]}
                testID={`${T}.tab.${code}`}
              >
                <Text style={[styles.tabText, on && styles.tabTextOn]}>{label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>

        <Input
          value={list.search}
          onChangeText={list.setSearch}
          placeholder="Search by title or provider..."
          icon={<Search size={18} color={colors.gray[400]} />}
          autoCapitalize="none"
          autoCorrect={false}
          testID={`${T}.search`}
        />

        <View style={styles.sorts}>
          {RECORD_SORTS.map((s) => {
            const on = list.sort === s;
            // Held in a capitalised name because JSX reads a lowercase tag as a built-in element.
            const Icon = SORT_ICONS[s];
            return (
              <Pressable
                key={s}
                accessibilityRole="button"
                aria-selected={on}
                onPress={() => list.setSort(s)}
                style={[styles.sort, on && styles.sortOn]}
                testID={`${T}.sort.${s}`}
              >
                <Icon size={14} color={on ? colors.primary[600] : colors.gray[500]} />
                <Text style={[styles.sortText, on && styles.sortTextOn]}>{s}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>

      <View style={styles.area}>{body}</View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Upload record"
        onPress={upload.show}
        style={[styles.fab, { bottom: 24 + insets.bottom }]}
        testID={`${T}.add`}
      >
        <Plus size={26} color={colors.white} />
      </Pressable>

      {/* Shown only while this page is: a hidden page's open sheet must not cover the page in front. */}
      <UploadRecordSheet upload={upload} visible={upload.open && focused} />
    </View>
  );
}

/**
 * `list` ends in 96 of padding so the last row or the pager can scroll clear of the floating
 * button: with no bottom inset the button's top edge is at 24 + 56 = 80. Change the three numbers
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  countWrap: { position: 'absolute', top: 0, bottom: 0, right: 16, justifyContent: 'center' },
  count: {
    minWidth: 28,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: borderRadius.full,
    backgroundColor: colors.primary[100],
    alignItems: 'center',
  },
  countText: { fontSize: 13, fontWeight: '700', color: colors.primary[600] },
  controls: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  tabs: { gap: 8 },
  tab: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: borderRadius.full,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.gray[200],
  },
  tabOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  tabText: { fontSize: 13, fontWeight: '600', color: colors.gray[600] },
  tabTextOn: { color: colors.white },
  sorts: { flexDirection: 'row', gap: 8 },
  sort: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: borderRadius.full,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.gray[200],
  },
  sortOn: { backgroundColor: colors.primary[50], borderColor: colors.primary[200] },
  sortText: { fontSize: 12.5, fontWeight: '500', color: colors.gray[600] },
  sortTextOn: { color: colors.primary[600] },
  area: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  emptyTitle: { fontFamily: fonts.headingBold, fontSize: 18, color: colors.gray[900] },
  blockText: { fontSize: 14, color: colors.gray[500], textAlign: 'center', lineHeight: 20 },
  list: { padding: 16, gap: 10, paddingBottom: 96 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  pageButton: {
    width: 40,
    height: 40,
    borderRadius: borderRadius.full,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.primary[200],
    alignItems: 'center',
    justifyContent: 'center',
  },
  pageButtonOff: { opacity: 0.4 },
  pageInfo: { alignItems: 'center' },
  pageText: { fontSize: 14, fontWeight: '600', color: colors.gray[800] },
  rangeText: { fontSize: 12, color: colors.gray[500], marginTop: 2 },
  fab: {
    position: 'absolute',
    right: 20,
    width: 56,
    height: 56,
    borderRadius: borderRadius.full,
    backgroundColor: colors.primary[500],
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.lg,
  },
});
