/*
 * Draws the nurse's board: a header, two status cards, a search box, two tabs and one list that
 * mixes headings, visit cards and empty panels. The bookings, the loading flag and the error are
 * read from the staff store, while the focused query is used here for polling, retry and pull to
 * refresh. On each render nurseBoard splits the bookings by user and search text, the selected tab
 * decides which parts become rows, and renderItem picks a component by the property a row carries.
 * Tapping a card leads to the visit page.
 */
import { router } from 'expo-router';
import { CheckCircle2, History, Stethoscope, type LucideIcon } from 'lucide-react-native';
import { memo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { BoardLoadState, counted, StaffBoardHeader } from '@/components/StaffBoard';
import { SearchField } from '@/components/SearchField';
import { SegmentTabs } from '@/components/SegmentTabs';
import { useAuthStore } from '@/core/authStore';
import { useRealtimeRefresh } from '@/core/queries';
import { useFocusedQuery } from '@/core/queryFocus';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import {
  BOARD_POLL_MS,
  fieldJobKeys,
  jobListQuery,
  nurseStatusToStep,
  StaffWorkflowCard,
  useServiceStaffStore,
  type ServiceBooking,
} from '@/features/field/jobs';
import { completedLine, nurseBoard, patientAgeGender, patientName, subtitleOf } from './boardRules';

const T = 'nurse.home';
// The backend names the same change both ways.
const EVENTS = ['booking.updated', 'booking:updated'];
/**
 * Built once outside the component, like the event names, so useRealtimeRefresh receives the same
 * arrays on each render.
 */
const LISTS = [fieldJobKeys.list('nurse')];
/**
 * Colours for finished visits: green for today's section, grey for the history. Pink is not a key
 * here, so the active heading needs its own case where the pill colour is chosen.
 */
const TONES = { green: { text: colors.green[700], soft: colors.green[50], pill: colors.green[100] }, grey: { text: colors.gray[700], soft: colors.gray[50], pill: colors.gray[200] } };
type Tone = keyof typeof TONES;

/**
 * One list holds four kinds of row, told apart by which property is present: heading, empty,
 * active or done. A new kind needs a property of its own and a test in renderItem before the final
 * return, which takes whatever is left as a done row. The key must be unique across the whole
 * list, and a heading's key is also part of its count's testID.
 */
type Row =
  | { key: string; heading: string; count: number; tone: 'pink' | Tone }
  | { key: string; empty: string; message?: string; icon: LucideIcon }
  | { key: string; active: ServiceBooking }
  | { key: string; done: ServiceBooking; tone: Tone };

/**
 * The cast to never switches off type checking of the route, so a renamed path or param will not
 * show up as a compile error. NurseWorkspace reads its booking id from a param called id.
 */
const openVisit = (b: ServiceBooking) => router.push({ pathname: '/(app)/(nurse)/visit/[id]', params: { id: b.id } } as never);

/**
 * memo skips the redraw while the visit prop is the same object, so typing in the search box need
 * not redraw each card. Changing a booking in place would leave an old card on screen. An address
 * that is not plain text is left out, and an empty subtitle becomes undefined.
 */
const ActiveCard = memo(function ActiveCard({ visit: b }: { visit: ServiceBooking }) {
  return (
    <StaffWorkflowCard
      label={`#${b.bookingNumber ?? ''}`}
      title={b.serviceType || 'Nurse Care'}
      subtitle={subtitleOf(b) || undefined}
      patient={{ name: patientName(b), meta: patientAgeGender(b) }}
      address={typeof b.address === 'string' ? b.address : undefined}
      currentStep={nurseStatusToStep(b.status)}
      primaryAction={{ label: 'Open Visit Workspace', onPress: () => openVisit(b) }}
      accent="pink"
      testID={`${T}.visit.${b.id}`}
    />
  );
});

/**
 * Both targets open the same visit; the right-hand one is tinted by the tone. The tone also goes
 * to completedLine, so the section a visit is listed in affects its text as well as its colours.
 */
const DoneCard = memo(function DoneCard({ visit: b, tone }: { visit: ServiceBooking; tone: Tone }) {
  const t = TONES[tone];
  // When this comes back empty the row simply has no completion line.
  const line = completedLine(b, tone);
  return (
    // Two targets side by side, not one inside the other: a button in a button is invalid on the web.
    <View style={[styles.card, styles.row]} testID={`${T}.visit.${b.id}`}>
      <Pressable accessibilityRole="button" onPress={() => openVisit(b)} style={styles.flex} testID={`${T}.visit.${b.id}.open`}>
        <Text style={styles.name} numberOfLines={1}>
          {patientName(b)}
        </Text>
        <Text style={styles.muted}>{`${b.serviceType || 'Nurse Care'} · #${b.bookingNumber ?? ''}`}</Text>
        {line ? (
          <Text style={[styles.muted, { color: t.text }]} testID={`${T}.visit.${b.id}.completed-at`}>
            {line}
          </Text>
        ) : null}
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => openVisit(b)} style={[styles.summary, { backgroundColor: t.soft }]} testID={`${T}.visit.${b.id}.summary`}>
        <Text style={[styles.summaryText, { color: t.text }]}>View Summary</Text>
      </Pressable>
    </View>
  );
});

/**
 * The icon prop is renamed to Icon because JSX treats a lower-case tag as a built-in element, not
 * as a variable holding a component.
 */
function EmptyPanel({ icon: Icon, title, message }: { icon: LucideIcon; title: string; message?: string }) {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyIcon}>
        <Icon size={22} color={colors.pink[500]} />
      </View>
      <Text style={styles.emptyTitle}>{title}</Text>
      {message ? <Text style={styles.muted}>{message}</Text> : null}
    </View>
  );
}

/** The nurse's own visits: under way as workflow cards, completed today, and the history. */
export function NurseHome() {
  // May be undefined while no user is loaded; hasOwn below guards against that case.
  const userId = useAuthStore((s) => s.user?.id);
  const userName = useAuthStore((s) => s.user?.name);
  const rows = useServiceStaffStore((s) => s.nurseBookings);
  const loading = useServiceStaffStore((s) => s.loading);
  const error = useServiceStaffStore((s) => s.error);
  // pollMs is added after the spread, so it wins over a value of that name from jobListQuery. The
  // result is used for reload, refresh and the refreshing flag; the rows themselves are read from
  // the store above.
  const visits = useFocusedQuery({ ...jobListQuery('nurse'), pollMs: BOARD_POLL_MS });
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState<'active' | 'completed'>('active');

  useRealtimeRefresh(EVENTS, LISTS);

  const board = nurseBoard(rows, userId, search);
  // Ignores the search on purpose of the load state: with three own visits and a search that
  // matches none, this stays true and the empty panels show instead of a loading or error message.
  // The !!userId test matters because without a user an unassigned booking would match, undefined
  // being equal to undefined. Cancelled visits do not count as something to show.
  const hasOwn = rows.some((b) => !!userId && b.assignedStaffId === userId && b.status !== 'CANCELLED');

  // Rebuilt on each render, so the rows follow the store, the search and the tab without being
  // kept in state.
  const list: Row[] = [];
  if (tab === 'active') {
    // The heading counts the rows listed under it, while the tab labels and status cards read
    // board.counts. One visit gives "Active Visit"; zero gives "Active Visits" with no pill, since
    // the pill needs a count above 0.
    list.push({ key: 'h.active', heading: board.active.length === 1 ? 'Active Visit' : 'Active Visits', count: board.active.length, tone: 'pink' });
    // The else on the next line belongs to this if, not to the loop. Prefixes such as a., t. and
    // o. keep booking keys apart from the fixed heading and panel keys.
    if (board.active.length) for (const b of board.active) list.push({ key: `a.${b.id}`, active: b });
    else list.push({ key: 'e.active', empty: 'No active visits', message: 'Stay online to receive assignments.', icon: Stethoscope });
  } else {
    // The completed tab has two sections, and each gets its own heading and its own empty panel,
    // so one can be empty while the other has visits.
    list.push({ key: 'h.today', heading: 'Completed Today', count: board.today.length, tone: 'green' });
    if (board.today.length) for (const b of board.today) list.push({ key: `t.${b.id}`, done: b, tone: 'green' });
    else list.push({ key: 'e.today', empty: 'No visits completed today.', icon: CheckCircle2 });
    list.push({ key: 'h.history', heading: 'Visit History', count: board.history.length, tone: 'grey' });
    if (board.history.length) for (const b of board.history) list.push({ key: `o.${b.id}`, done: b, tone: 'grey' });
    else list.push({ key: 'e.history', empty: 'No past visits found in history.', icon: History });
  }

  // Taken from the counts, not from the selected tab, so the status card reads the same on both
  // tabs.
  const active = board.counts.active > 0;
  // Trimming first matters: " First Last" would otherwise split to an empty first part. A missing
  // or blank name gives '', and the header then falls back to "Nurse".
  const first = (userName ?? '').trim().split(' ')[0];
  const state = <BoardLoadState empty={!hasOwn} loading={loading} error={error} onRetry={() => void visits.reload()} tone={colors.pink[500]} testID={T} />;
  // True while there is no own visit to show and a load is running or has failed. As soon as one
  // exists, a later poll or failure leaves the list on screen. With no own visit, no load and no
  // error, the ordinary empty panels appear.
  const blocked = !hasOwn && (loading || !!error);

  // The in tests narrow the Row union, so each branch can read just the properties of its own
  // kind.
  const renderItem = ({ item }: { item: Row }) => {
    if ('heading' in item) {
      const pill = item.tone === 'pink' ? colors.pink[100] : TONES[item.tone].pill;
      return (
        <View style={styles.sectionRow}>
          <Text style={styles.section}>{item.heading}</Text>
          {item.count > 0 ? (
            <View style={[styles.pill, { backgroundColor: pill }]} testID={`${T}.${item.key}.count`}>
              <Text style={styles.pillText}>{item.count}</Text>
            </View>
          ) : null}
        </View>
      );
    }
    if ('empty' in item) return <EmptyPanel icon={item.icon} title={item.empty} message={item.message} />;
    if ('active' in item) return <ActiveCard visit={item.active} />;
    // Reached by elimination: a row without heading, empty or active is a done row.
    return <DoneCard visit={item.done} tone={item.tone} />;
  };

  // While blocked the list gets no rows, but its header stays with the tabs, the search and the
  // load state. The header is passed as an element, not as a function made during render; such a
  // function would be a new component type each time and the search box would lose focus at every
  // letter.
  return (
    <View style={styles.screen} testID={T}>
      <StaffBoardHeader kicker="Nurse Care" title={first || 'Nurse'} band={colors.pink[600]} soft={colors.pink[100]} testID={T} />
      <FlatList
        data={blocked ? [] : list}
        keyExtractor={(r) => r.key}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={visits.refreshing} onRefresh={() => void visits.refresh()} />}
        ListHeaderComponent={
          <View style={styles.head}>
            <View style={styles.cards}>
              <View style={[styles.statusCard, active && styles.statusActive]} testID={`${T}.current`}>
                <Text style={styles.muted}>Current Status</Text>
                <Text style={[styles.statusValue, { color: active ? colors.pink[600] : colors.gray[600] }]}>
                  {active ? `${board.counts.active} Visit(s) Active` : 'Waiting for assignment'}
                </Text>
              </View>
              <View style={styles.statusCard} testID={`${T}.today`}>
                <Text style={styles.muted}>Visits Today</Text>
                <Text style={styles.statusValue}>{`${board.counts.today} Completed`}</Text>
              </View>
            </View>
            <SearchField clearable value={search} onChangeText={setSearch} placeholder="Search by booking #, patient, or address..." testID={`${T}.search`} />
            <SegmentTabs
              tabs={[
                ['active', counted('Active', board.counts.active)],
                ['completed', counted('Completed', board.counts.completed)],
              ]}
              selected={tab}
              onSelect={setTab}
              accent={colors.pink[600]}
              testID={`${T}.tab`}
            />
            {blocked ? state : null}
          </View>
        }
      />
    </View>
  );
}

/**
 * flex lets the text side of a done card take the free width, so a long name is cut to one line
 * instead of pushing the summary button out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  head: { gap: 12 },
  cards: { flexDirection: 'row', gap: 10 },
  statusCard: { flex: 1, backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 12, gap: 4, borderWidth: 1, borderColor: colors.gray[100] },
  statusActive: { backgroundColor: colors.pink[50], borderColor: colors.pink[100] },
  statusValue: { fontFamily: fonts.bodySemibold, fontSize: 14, color: colors.gray[900] },
  sectionRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  section: { fontFamily: fonts.heading, fontSize: 16, color: colors.gray[900] },
  pill: { borderRadius: borderRadius.full, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 12, fontWeight: '700', color: colors.gray[800] },
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 14, borderWidth: 1, borderColor: colors.gray[100], ...shadows.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { fontFamily: fonts.heading, fontSize: 15, color: colors.gray[900] },
  muted: { fontSize: 13, color: colors.gray[500] },
  summary: { borderRadius: borderRadius.full, paddingHorizontal: 12, paddingVertical: 6 },
  summaryText: { fontSize: 12, fontWeight: '700' },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 28 },
  emptyIcon: { width: 48, height: 48, borderRadius: 14, backgroundColor: colors.pink[50], alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { fontFamily: fonts.heading, fontSize: 15, color: colors.gray[900] },
});
