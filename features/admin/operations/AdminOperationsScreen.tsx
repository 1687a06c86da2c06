/*
 * Shows the running operations one segment at a time, with search, status chips and paging, and
 * lets an order be given a driver. `useOperationsList` owns the segment, status, search text, page
 * and rows; the screen itself holds just the record open in each sheet and the state of the driver
 * assignment. A tap on a card sets `detail`, while an assign button on a card or in the detail
 * sheet leads to `openAssign`, which loads the drivers. Picking one runs `doAssign`, which sends
 * the change, closes the sheet and refreshes the list.
 */
import { ChevronLeft, ChevronRight, Inbox, Search, TriangleAlert, X } from 'lucide-react-native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api, apiPath, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { colors, fonts } from '@/core/theme';
import { OperationCard } from './OperationCard';
import { DetailSheet, DriverSheet, type AssignableDriver } from './OperationSheets';
import { OPERATION_SEGMENTS, chipLabel, countLine, type OperationRecord } from './segments';
import { useOperationsList } from './useOperationsList';

/**
 * Prefix of the test IDs on this screen; changing it changes each ID built from it.
 */
const T = 'admin.operations';

/** The Operations tab: running orders, consultations, lab bookings and ambulance requests, with the driver override. */
export function AdminOperationsScreen() {
  const insets = useSafeAreaInsets();
  const list = useOperationsList();
  const { segment } = list;
  // Used inside sentences, in the error text, the empty text and the search placeholder.
  const lower = segment.label.toLowerCase();

  // Holds the record itself, and null means the sheet is closed. A list refresh does not replace
  // it, so an open sheet keeps showing the record as it was when tapped.
  const [detail, setDetail] = useState<OperationRecord | null>(null);
  // The order awaiting a driver. It opens the driver sheet and also supplies the id that
  // `doAssign` sends.
  const [assignFor, setAssignFor] = useState<OperationRecord | null>(null);
  const [drivers, setDrivers] = useState<AssignableDriver[]>([]);
  const [driversLoading, setDriversLoading] = useState(false);
  const [assigning, setAssigning] = useState(false);

  // Closes the detail sheet first, because the assign button can be pressed from inside it and the
  // driver sheet takes its place. The old drivers are cleared before the request, so the sheet
  // does not show the previous list while the new one loads.
  const openAssign = useCallback(async (order: OperationRecord) => {
    setDetail(null);
    setAssignFor(order);
    setDrivers([]);
    setDriversLoading(true);
    try {
      const res = await api.get<AssignableDriver[]>('/pharmacy/drivers');
      // An answer that is not an array is treated as no drivers, so the sheet is handed a list in
      // each case.
      setDrivers(Array.isArray(res.data) ? res.data : []);
    } catch {
      // A failed load raises no alert; the driver sheet stays open with an empty list.
      setDrivers([]);
    } finally {
      setDriversLoading(false);
    }
  }, []);
  // Drops the promise so the function fits the `onAssign` prop, and keeps one identity between
  // renders. `OperationCard` is memoized, so a new function on each render would redraw every
  // mounted row.
  const onAssign = useCallback((order: OperationRecord) => void openAssign(order), [openAssign]);

  const doAssign = async (driver: AssignableDriver) => {
    // Ignores a second pick while one is being sent, and a pick made after the sheet has closed.
    if (assigning || !assignFor) return;
    setAssigning(true);
    try {
      await api.patch(apiPath('/pharmacy/orders', String(assignFor.id), 'assign-driver'), { driverId: driver.id });
      // Reached only once the request is accepted. On an error `assignFor` stays set, so the sheet
      // remains open and another driver can be tried.
      setAssignFor(null);
      showAlert('Driver assigned', `${driver.name || 'Driver'} was assigned to this order.`);
      // Not awaited, so the assigning flag clears without waiting for the list to reload.
      void list.refresh();
    } catch (e) {
      showAlert('Could not assign', errorMessage(e, 'Please try again.'));
    } finally {
      setAssigning(false);
    }
  };

  // Exactly one of four views fills the space under the chips. Loading and failure are tested
  // before the row count, because an empty list in either state would otherwise read as a search
  // without matches.
  let body;
  if (list.loading) {
    body = (
      <View style={styles.center} testID={`${T}.loading`}>
        <ActivityIndicator color={colors.primary[500]} />
      </View>
    );
  } else if (list.failed) {
    // Replaces the whole list; the segments, search box and status chips stay usable above it, as
    // they are drawn outside `body`.
    body = (
      <View style={styles.center} testID={`${T}.error`}>
        <TriangleAlert size={26} color={colors.gray[300]} />
        <Text style={styles.centerText}>{`Couldn't load ${lower}.`}</Text>
        <Text style={styles.retry} onPress={list.retry} accessibilityRole="button" testID={`${T}.retry`}>
          Retry
        </Text>
      </View>
    );
  } else if (list.rows.length === 0) {
    body = (
      <View style={styles.center} testID={`${T}.empty`}>
        <Inbox size={28} color={colors.gray[300]} />
        <Text style={styles.centerText}>{`No ${lower} match.`}</Text>
      </View>
    );
  } else {
    // A record without an id is keyed by its position, such as 'at:3', so that keys stay distinct.
    // The count scrolls with the rows as the list's header, and the pager, shown only for more
    // than one page, as its footer. On page 1 of 3 the previous button is dimmed and disabled; the
    // clamps with `Math.max` and `Math.min` also keep the requested page within 1 to 3.
    body = (
      <FlatList
        data={list.rows}
        keyExtractor={(r, i) => String(r.id ?? `at:${i}`)}
        renderItem={({ item }) => <OperationCard segment={segment} record={item} onOpen={setDetail} onAssign={onAssign} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.listBody}
        testID={`${T}.list`}
        ListHeaderComponent={
          <Text style={styles.count} testID={`${T}.count`}>
            {countLine(list.page, list.total)}
          </Text>
        }
        ListFooterComponent={
          list.totalPages > 1 ? (
            <View style={styles.pager} testID={`${T}.pager`}>
              <Pressable
                onPress={() => list.setPage(Math.max(1, list.page - 1))}
                disabled={list.page <= 1}
                style={[styles.pageBtn, list.page <= 1 && styles.dim]}
                accessibilityRole="button"
                accessibilityLabel="Previous page"
                aria-disabled={list.page <= 1}
                testID={`${T}.prev`}
              >
                <ChevronLeft size={18} color={colors.gray[700]} />
              </Pressable>
              <Text style={styles.pageText}>{`Page ${list.page} of ${list.totalPages}`}</Text>
              <Pressable
                onPress={() => list.setPage(Math.min(list.totalPages, list.page + 1))}
                disabled={list.page >= list.totalPages}
                style={[styles.pageBtn, list.page >= list.totalPages && styles.dim]}
                accessibilityRole="button"
                accessibilityLabel="Next page"
                aria-disabled={list.page >= list.totalPages}
                testID={`${T}.next`}
              >
                <ChevronRight size={18} color={colors.gray[700]} />
              </Pressable>
            </View>
          ) : null
        }
        refreshControl={
          <RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} tintColor={colors.primary[500]} colors={[colors.primary[500]]} />
        }
      />
    );
  }

  // Each horizontal ScrollView sits in a plain View, so the chip row takes the height of its
  // content; directly in the column it would grow into the free space. Both sheets stay mounted
  // and are told what to show through `detail` and `assignFor`.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <View style={styles.header}>
        <Text style={styles.title}>Operations</Text>
      </View>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
          {OPERATION_SEGMENTS.map((s) => {
            // Compares keys and not objects, so the mark depends on the segment's key alone.
            const on = s.key === segment.key;
            return (
              <Pressable
                key={s.key}
                onPress={() => list.chooseSegment(s.key)}
                style={[styles.segment, on && styles.segmentOn]}
                accessibilityRole="tab"
                aria-selected={on}
                testID={`${T}.segment.${s.key}`}
              >
                <Text style={[styles.segmentText, on && styles.onText]}>{s.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.searchBox}>
        <Search size={18} color={colors.gray[400]} />
        <TextInput
          value={list.typed}
          onChangeText={list.setTyped}
          placeholder={`Search ${lower}…`}
          placeholderTextColor={colors.gray[400]}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.searchInput}
          testID={`${T}.search`}
        />
        {list.typed ? (
          <Pressable onPress={() => list.setTyped('')} hitSlop={8} accessibilityRole="button" accessibilityLabel="Clear search" testID={`${T}.clear`}>
            <X size={18} color={colors.gray[400]} />
          </Pressable>
        ) : null}
      </View>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
          {segment.statuses.map((code) => {
            // The chips come from the chosen segment, so switching segment changes the set of
            // statuses on offer.
            const on = code === list.status;
            return (
              <Pressable
                key={code}
                onPress={() => list.chooseStatus(code)}
                style={[styles.chip, on && styles.chipOn]}
                accessibilityRole="button"
                aria-selected={on}
                testID={`${T}.status.${code}`}
              >
                <Text style={[styles.chipText, on && styles.onText]}>{chipLabel(code)}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.body}>{body}</View>
      <DetailSheet segment={segment} record={detail} onClose={() => setDetail(null)} onAssign={onAssign} />
      <DriverSheet
        order={assignFor}
        drivers={drivers}
        loading={driversLoading}
        assigning={assigning}
        onPick={(d) => void doAssign(d)}
        onClose={() => setAssignFor(null)}
      />
    </View>
  );
}

/**
 * Declared at module level so the list gets the same component type on every render; one created
 * inside the screen would make React remount the separators each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The 'On' styles and `dim` are listed after their base style where they are used, so their
 * colours and opacity win. `onText` serves both chip rows. `body` has flex 1 to hand the list or
 * the centred message the height left under the controls. The pager button is a circle because its
 * radius of 18 is half its size of 36.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  header: { backgroundColor: colors.white, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12, borderBottomWidth: 1, borderBottomColor: colors.gray[100] },
  title: { fontSize: 22, fontWeight: '800', fontFamily: fonts.heading, color: colors.gray[900] },
  chipRow: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  segment: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 999, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gray[200] },
  segmentOn: { backgroundColor: colors.primary[600], borderColor: colors.primary[600] },
  segmentText: { fontSize: 14, fontWeight: '700', color: colors.gray[700] },
  onText: { color: colors.white },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, backgroundColor: colors.gray[100] },
  chipOn: { backgroundColor: colors.navy[600] },
  chipText: { fontSize: 12.5, fontWeight: '600', color: colors.gray[600] },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    paddingHorizontal: 12,
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.gray[100],
  },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 14, color: colors.gray[900] },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  centerText: { fontSize: 14, color: colors.gray[500], textAlign: 'center' },
  retry: { fontSize: 14, fontWeight: '700', color: colors.primary[600] },
  listBody: { padding: 16, paddingBottom: 48 },
  count: { fontSize: 12, color: colors.gray[400], marginBottom: 8 },
  gap: { height: 10 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16, marginTop: 16 },
  pageBtn: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gray[200], alignItems: 'center', justifyContent: 'center' },
  pageText: { fontSize: 13, color: colors.gray[600], fontWeight: '600' },
  dim: { opacity: 0.4 },
});
