/*
 * Shows the patient's bookings as a searchable page with two tabs. One cached query brings the
 * bookings of every kind; servicesView turns them, with the chosen tab and the search text, into
 * an emergency list, groups by kind and the tab counts. The body is then one of four things:
 * spinner, failure notice, empty notice or the lists. Pressing an emergency row opens the
 * ambulance tracker, while a grouped row opens its own tracker or the bookings page. Tab and
 * search are local state, so a reload changes neither.
 */
import { router } from 'expo-router';
import { Ambulance, ChevronLeft, Search } from 'lucide-react-native';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Badge } from '@/components/Badge';
import { LoadFailed } from '@/components/LoadFailed';
import { goBackOr } from '@/components/ScreenHeader';
import { formatDate, formatRupees } from '@/core/format';
import { borderRadius, colors, fonts } from '@/core/theme';
import { useFocusedQuery } from '@/core/queryFocus';
import { TYPE_META, bookingKey, codeText, fetchAllBookings, statusTone, type BookingSummary } from '@/features/common/booking-kinds';
import { PulsingDot } from '@/features/patient/home';
import { servicesView, type ServicesTab, type ServicesView } from './rules';

/**
 * Prefix of every testID on the page, as in 'patient.active-services.tab.ACTIVE'; changing it
 * renames them all at once.
 */
const S = 'patient.active-services';

/**
 * Array order is display order. Each key also picks the tab's number from view.counts and its
 * texts from EMPTY, so a new tab needs an entry in both.
 */
const TABS: readonly { key: ServicesTab; label: string }[] = [
  { key: 'ACTIVE', label: 'Active' },
  { key: 'HISTORY', label: 'History' },
];

/**
 * Each pair is the title, then the line under it; the empty notice destructures them in that
 * order.
 */
const EMPTY: Readonly<Record<ServicesTab, [string, string]>> = {
  ACTIVE: ['No active services', "All your bookings are completed or you haven't booked anything yet."],
  HISTORY: ['No history yet', 'Your past completed and cancelled services will appear here.'],
};

/**
 * The id travels as a route param. The `as never` cast takes the path out of the router's type
 * checking, so a renamed route has to be changed here by hand.
 */
const openTracker = (row: BookingSummary) =>
  router.push({ pathname: '/(app)/(patient)/services/ambulance-tracking', params: { id: row.id } } as never);

/** Home-care rows have a tracker of their own; every other kind is acted on from My bookings. */
function openRow(row: BookingSummary) {
  // Only the tracker is given the row's id; the bookings page opens without being told which row
  // was pressed.
  if (row.type === 'GENERAL') router.push({ pathname: '/(app)/(patient)/services/tracking', params: { id: row.id } } as never);
  else router.push('/(app)/(patient)/bookings' as never);
}

/**
 * The ambulance rows in red, each opening its live tracker. The caller renders the block only when
 * there are rows, so the count pill starts at 1. A row whose service type gives no text is titled
 * 'Ambulance'.
 */
function EmergencyBlock({ rows }: { rows: readonly BookingSummary[] }) {
  return (
    <View style={styles.block} testID={`${S}.emergency`}>
      <View style={styles.blockHead}>
        <PulsingDot size={9} color={colors.red[600]} />
        <Text style={styles.blockTitle}>EMERGENCY ACTIVE</Text>
        <View style={styles.countPill}>
          <Text style={styles.countText} testID={`${S}.emergency.count`}>
            {rows.length}
          </Text>
        </View>
      </View>
      {rows.map((row) => (
        <Pressable
          key={bookingKey(row)}
          accessibilityRole="button"
          onPress={() => openTracker(row)}
          style={styles.urgent}
          testID={`${S}.emergency.${bookingKey(row)}`}
        >
          <View style={[styles.tile, { backgroundColor: colors.red[100] }]}>
            <Ambulance size={20} color={colors.red[600]} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.title} numberOfLines={1}>
              {codeText(row.serviceType) || 'Ambulance'}
            </Text>
            <View style={styles.live}>
              <PulsingDot size={6} color={colors.red[500]} />
              <Text style={styles.liveText} numberOfLines={1}>{`${codeText(row.status)} · Live tracking`}</Text>
            </View>
          </View>
          <View style={styles.trackPill}>
            <Text style={styles.trackText}>Track</Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * One section per booking kind, with the heading, colour and rows taken ready-made from the view.
 * The fragment adds no box of its own, so each section is a direct child of the scroll content and
 * gets its 18-point gap; an empty list draws nothing.
 */
function Groups({ groups }: { groups: ServicesView['groups'] }) {
  return (
    <>
      {groups.map((g) => {
        // Capitalised because JSX reads a lower-case tag as a built-in element, not as a variable
        // holding a component.
        const Icon = TYPE_META[g.type].icon;
        return (
          <View key={g.type} style={styles.group} testID={`${S}.group.${g.type}`}>
            <View style={styles.groupHead}>
              <View style={[styles.square, { backgroundColor: g.tone }]}>
                <Icon size={16} color={colors.white} />
              </View>
              <Text style={styles.groupTitle}>{`${g.heading} (${g.rows.length})`}</Text>
            </View>
            {g.rows.map((row) => {
              // One key serves as React key and in the testIDs of the row, its sub line and its
              // status badge, so these change together.
              const key = bookingKey(row);
              // A booking without a service type is titled with the label of its kind.
              return (
                <Pressable key={key} accessibilityRole="button" onPress={() => openRow(row)} style={styles.row} testID={`${S}.row.${key}`}>
                  <View style={styles.flex}>
                    <Text style={styles.title} numberOfLines={1}>
                      {codeText(row.serviceType || TYPE_META[g.type].label)}
                    </Text>
                    <Text style={styles.sub} numberOfLines={1} testID={`${S}.row.${key}.sub`}>
                      {`${row.reference ?? ''} · ${formatDate(row.createdAt)}`}
                    </Text>
                  </View>
                  <View style={styles.right}>
                    <Text style={styles.amount}>{formatRupees(row.amount)}</Text>
                    <Badge variant={statusTone(row.status)} testID={`${S}.row.${key}.status`}>
                      {codeText(row.status)}
                    </Badge>
                  </View>
                </Pressable>
              );
            })}
          </View>
        );
      })}
    </>
  );
}

/**
 * One shared array instead of a fresh [] per render: the useMemo below compares rows by reference,
 * and a new array each time would recompute the view on every render without data.
 */
const NONE: BookingSummary[] = [];
// Its own entry, outside the booking list's: this page shows the spinner on every load, and the home page's
// reloads on realtime events would flash it.
const SERVICES_KEY = ['patient', 'services'];

/** Running and finished bookings of every kind, running ambulances first. */
export function ActiveServicesScreen() {
  // The top inset pads the whole screen, while the bottom one is added to the list's padding: an
  // inset of 34 gives 34 + 24 = 58, so the last row can scroll clear of the system bar.
  const insets = useSafeAreaInsets();
  const list = useFocusedQuery({ queryKey: SERVICES_KEY, queryFn: fetchAllBookings });
  // After a failed reload the query can still hold the bookings of an earlier one. Taking NONE
  // then keeps old rows out of the view, and with them out of the tab counts, while the body shows
  // the failure.
  const failed = list.isError;
  const rows = failed ? NONE : (list.data ?? NONE);
  // A gain of focus and Retry show the spinner until they answer; a pull shows its own.
  const loading = list.isPending || (list.isFetching && !list.refreshing);
  // refresh belongs to the pull gesture, which has its own indicator; reload, named retry here, is
  // the failure notice's button and brings the page spinner.
  const { refreshing, refresh, reload: retry } = list;
  const [tab, setTab] = useState<ServicesTab>('ACTIVE');
  const [search, setSearch] = useState('');

  // Worked out again only for new rows, another tab or changed search text; a render caused by the
  // refresh indicator alone reuses the last view.
  const view = useMemo(() => servicesView(rows, tab, search), [rows, tab, search]);

  // The order of the checks matters. Loading comes first so that Retry replaces the failure notice
  // with the spinner, and failure comes before the empty check because a failed load also has no
  // rows and would otherwise read as having no bookings.
  let body;
  if (loading) body = <ActivityIndicator size="large" color={colors.primary[500]} style={styles.spinner} testID={`${S}.loading`} />;
  else if (failed) body = <LoadFailed title="Couldn't load your services" onRetry={retry} testID={S} />;
  else if (view.emergency.length === 0 && view.groups.length === 0) {
    // The wording follows the tab alone, whatever is in the search field.
    const [title, line] = EMPTY[tab];
    body = (
      <View style={styles.empty} testID={`${S}.empty`}>
        <Text style={styles.emptyTitle}>{title}</Text>
        <Text style={styles.muted}>{line}</Text>
        <Pressable accessibilityRole="link" onPress={() => router.replace('/(app)/(patient)' as never)} testID={`${S}.browse`}>
          <Text style={styles.browse}>Browse Services →</Text>
        </Pressable>
      </View>
    );
  } else {
    // Emergencies stand above the groups, and either part may be missing, though not both, since
    // that case was taken by the empty notice.
    body = (
      <>
        {view.emergency.length > 0 ? <EmergencyBlock rows={view.emergency} /> : null}
        <Groups groups={view.groups} />
      </>
    );
  }

  // Header, tabs and search field sit outside the scroll view, so they stay in place while the
  // body changes between spinner, notices and lists. The body is inside it, which keeps pull to
  // refresh available on the failure and empty notices too.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={S}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={() => goBackOr('/(app)/(patient)')} testID={`${S}.back`}>
          <ChevronLeft size={26} color={colors.gray[800]} />
        </Pressable>
        <View style={styles.flex}>
          <Text style={styles.heading}>My Services</Text>
          <Text style={styles.muted}>Active bookings and full history in one place</Text>
        </View>
      </View>
      <View style={styles.tabs}>
        {TABS.map((t) => {
          // Drives both the highlight and the selected state announced by screen readers. The
          // number in the label comes from the view for both tabs, not just the chosen one.
          const chosen = t.key === tab;
          return (
            <Pressable
              key={t.key}
              accessibilityRole="tab"
              aria-selected={chosen}
              onPress={() => setTab(t.key)}
              style={[styles.tab, chosen && styles.tabOn]}
              testID={`${S}.tab.${t.key}`}
            >
              <Text style={[styles.tabText, chosen && styles.tabTextOn]}>{`${t.label} (${view.counts[t.key]})`}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.search}>
        <Search size={18} color={colors.gray[400]} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Search by service, status, or details..."
          placeholderTextColor={colors.gray[400]}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.searchInput}
          testID={`${S}.search`}
        />
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        testID={`${S}.list`}
      >
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * `flex` gives the text column the room left beside icons, pills and amounts, so long titles are
 * cut to one line instead of pushing those out. `content` grows to the full height, and its gap
 * separates the emergency block and the groups. `muted` is shared by the header's subtitle and the
 * empty notice, so a change shows in both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 12, backgroundColor: colors.white },
  heading: { fontFamily: fonts.headingBold, fontSize: 20, color: colors.gray[900] },
  muted: { fontSize: 12, color: colors.gray[500], textAlign: 'center' },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 9, borderRadius: borderRadius.full, borderWidth: 1, borderColor: colors.gray[200], backgroundColor: colors.white },
  tabOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  tabText: { fontSize: 14, fontWeight: '600', color: colors.gray[600] },
  tabTextOn: { color: colors.white },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: 16,
    marginBottom: 4,
    paddingHorizontal: 12,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.gray[200],
    backgroundColor: colors.white,
  },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 15, color: colors.gray[900] },
  content: { padding: 16, gap: 18, flexGrow: 1 },
  spinner: { marginTop: 48 },
  empty: { alignItems: 'center', gap: 8, marginTop: 48, paddingHorizontal: 24 },
  emptyTitle: { fontFamily: fonts.heading, fontSize: 17, color: colors.gray[800] },
  browse: { fontSize: 15, fontWeight: '700', color: colors.primary[600], marginTop: 8 },
  block: { gap: 10, padding: 12, borderRadius: borderRadius.lg, backgroundColor: colors.red[50], borderWidth: 1, borderColor: colors.red[200] },
  blockHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  blockTitle: { flex: 1, fontSize: 13, fontWeight: '800', letterSpacing: 0.6, color: colors.red[700] },
  countPill: { minWidth: 22, paddingHorizontal: 7, paddingVertical: 2, borderRadius: borderRadius.full, backgroundColor: colors.red[600], alignItems: 'center' },
  countText: { fontSize: 12, fontWeight: '700', color: colors.white },
  urgent: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: borderRadius.md, backgroundColor: colors.white },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  live: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 3 },
  liveText: { fontSize: 12, color: colors.red[600], flexShrink: 1 },
  trackPill: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: borderRadius.full, backgroundColor: colors.red[600] },
  trackText: { fontSize: 13, fontWeight: '700', color: colors.white },
  group: { gap: 8 },
  groupHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  square: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  groupTitle: { fontFamily: fonts.heading, fontSize: 16, color: colors.gray[900] },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: borderRadius.md, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gray[100] },
  title: { fontSize: 15, fontWeight: '600', color: colors.gray[900] },
  sub: { fontSize: 12, color: colors.gray[500], marginTop: 3 },
  right: { alignItems: 'flex-end', gap: 6 },
  amount: { fontSize: 15, fontWeight: '700', color: colors.gray[900] },
});
