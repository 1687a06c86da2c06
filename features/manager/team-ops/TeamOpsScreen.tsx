/*
 * Holds the state and loads the data for five team tabs, then draws the one selected. Filters,
 * sort order and search text live here rather than in the tabs, so they survive a tab change even
 * though the tab that used them is unmounted. Each list's path is built from that state, so
 * changing a filter leads to a new request. Announcement history is the exception to loading up
 * front: it waits until its tab is first opened. Complaints, announcements and the resolve dialog
 * share one writes object.
 */
import { useLocalSearchParams } from 'expo-router';
import { Clock, Megaphone, MessageSquareWarning, TrendingUp, Users, type LucideIcon } from 'lucide-react-native';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAdminData } from '@/components/admin';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useAuthStore } from '@/core/authStore';
import { colors } from '@/core/theme';
import type { ManagerOverview, TeamMember } from '../pool';
import { audienceOf, type Announcement } from './announce';
import { AnnounceTab } from './AnnounceTab';
import { complaintsPath, type ComplaintFilter, type TeamComplaint } from './complaints';
import { ComplaintsTab, ResolveDialog } from './ComplaintsTab';
import { useTeamList, type AttendanceSummary } from './lists';
import { AttendanceTab, PerformanceTab, RosterTab } from './TeamTabs';
import {
  attendancePath,
  attendanceRange,
  kpisPath,
  readStatus,
  readTab,
  rosterPath,
  TEAM_OPS_KEY,
  TEAM_TABS,
  type KpiSort,
  type RangeDays,
  type TeamTab,
} from './teamOps';
import { useDebounced } from './useDebounced';
import { useTeamWrites } from './useTeamWrites';

const T = 'manager.team-ops';
/**
 * Typed as a Record over TeamTab, so adding a tab without an icon fails to compile.
 */
const ICONS: Record<TeamTab, LucideIcon> = { roster: Users, performance: TrendingUp, attendance: Clock, complaints: MessageSquareWarning, announce: Megaphone };
const NO_OVERVIEW: ManagerOverview = { teamOnline: 0, teamBusy: 0, teamTotal: 0, unassigned: 0, assigned: 0, overdue: 0, managedRoles: [] };

/**
 * Keeps two versions of the text: raw changes with each keystroke and feeds the input, while
 * settled follows through useDebounced and feeds the request path. Using raw in the path would
 * change the request on every letter.
 */
function useSearch() {
  const [raw, onRaw] = useState('');
  const settled = useDebounced(raw);
  return { raw, onRaw, settled };
}

/** A manager's team: roster, performance, attendance, complaints about the staff, and announcements to them. */
export function TeamOpsScreen() {
  const params = useLocalSearchParams<{ tab?: string; status?: string }>();
  // Read once: a later change of the link's parameters must not move a manager off the tab they chose.
  const [tab, setTab] = useState<TeamTab>(() => readTab(params.tab));
  // Also read once from the link, for the same reason as the tab.
  const [rosterFilter, setRosterFilter] = useState(() => readStatus(params.status));
  const [sort, setSort] = useState<KpiSort>('completed');
  const [range, setRange] = useState<RangeDays>(30);
  // The dates are stored instead of being worked out on each render, so the attendance path stays
  // the same until a range is picked. The 30 here must match the starting range above, or the chip
  // and the dates would disagree.
  const [dates, setDates] = useState(() => attendanceRange(30));
  const [complaintFilter, setComplaintFilter] = useState<ComplaintFilter>('open');
  const [chosenAudience, setChosenAudience] = useState('');
  // Starts true when the link opens straight on announcements, since choose does not run in that
  // case. Nothing sets it back to false, so the history stays enabled after the manager leaves the
  // tab.
  const [announceSeen, setAnnounceSeen] = useState(tab === 'announce');
  // One search per list, so text typed for the roster does not filter attendance or complaints.
  const rosterSearch = useSearch();
  const kpiSearch = useSearch();
  const attendanceSearch = useSearch();
  const complaintSearch = useSearch();
  const ownRole = useAuthStore((s) => s.user?.role);

  // These hooks run on every render whichever tab is showing, as React requires a fixed hook
  // order. Putting one behind a tab check would break that order.
  const roster = useTeamList<TeamMember>('roster', rosterPath(rosterFilter, rosterSearch.settled));
  const kpis = useTeamList<TeamMember>('kpis', kpisPath(sort, kpiSearch.settled));
  const attendance = useTeamList<AttendanceSummary>('attendance', attendancePath(dates, attendanceSearch.settled));
  const complaints = useTeamList<TeamComplaint>('complaints', complaintsPath(complaintFilter, complaintSearch.settled));
  const overviewLoad = useAdminData<ManagerOverview>('/manager/overview', undefined, { queryKey: [...TEAM_OPS_KEY, 'overview'] });
  const historyLoad = useAdminData<Announcement[]>('/announcements', undefined, { queryKey: [...TEAM_OPS_KEY, 'announcements'], enabled: announceSeen });
  // Takes the reload functions of the two lists that writes can affect, so it has to come after
  // both loads.
  const writes = useTeamWrites(complaints.reload, historyLoad.reload);

  // Null means still loading. After that it is the loaded data, or the zeros when a finished load
  // has none.
  const overview = overviewLoad.loading ? null : (overviewLoad.data ?? NO_OVERVIEW);
  // Null means not known yet: the tab is unopened, or a load is running with nothing to show. A
  // reload with data in hand keeps that data. An error gives an empty list, as does a finished
  // load without data.
  const history = !announceSeen || (historyLoad.loading && !historyLoad.data) ? null : historyLoad.error ? [] : (historyLoad.data ?? []);
  // Derived on each render, not stored, so it is worked out again when the overview arrives or the
  // signed-in user's role changes.
  const audience = audienceOf(chosenAudience, overview, ownRole);

  const choose = (next: TeamTab) => {
    setTab(next);
    if (next === 'announce') setAnnounceSeen(true);
  };
  // Sets the chip and the dates together. Calling setRange alone would highlight a new chip while
  // the list still covered the old dates.
  const chooseRange = (days: RangeDays) => {
    setRange(days);
    setDates(attendanceRange(days));
  };

  // Keyed by tab name so the current list can be looked up directly; the kpis list goes under
  // "performance". Announce is left out because its data is not a team list, and the next line
  // handles it first.
  const lists = { roster, performance: kpis, attendance, complaints };
  // Pull to refresh acts on the visible tab's data, and its spinner follows that same source.
  const refresher = tab === 'announce' ? historyLoad : lists[tab];

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <ScreenHeader title="Team & Ops" fallback="/(app)/(manager)" testID={T} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabsBar} contentContainerStyle={styles.tabs}>
        {TEAM_TABS.map((t) => {
          // Selection drives both the colours and aria-selected, so what is seen and what a screen
          // reader announces agree.
          const on = t.key === tab;
          const Icon = ICONS[t.key];
          return (
            <Pressable key={t.key} onPress={() => choose(t.key)} style={[styles.tab, on && styles.tabOn]} accessibilityRole="tab" aria-selected={on} testID={`${T}.tab.${t.key}`}>
              <Icon size={15} color={on ? colors.white : colors.gray[600]} />
              <Text style={[styles.tabText, on && styles.tabTextOn]}>{t.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refresher.refreshing} onRefresh={refresher.onRefresh} />}
        testID={`${T}.body`}
      >
        {tab === 'roster' ? <RosterTab list={roster} filter={rosterFilter} onFilter={setRosterFilter} search={rosterSearch} /> : null}
        {tab === 'performance' ? <PerformanceTab list={kpis} sort={sort} onSort={setSort} search={kpiSearch} /> : null}
        {tab === 'attendance' ? <AttendanceTab list={attendance} range={range} onRange={chooseRange} dates={dates} search={attendanceSearch} /> : null}
        {tab === 'complaints' ? <ComplaintsTab list={complaints} filter={complaintFilter} onFilter={setComplaintFilter} search={complaintSearch} writes={writes} /> : null}
        {tab === 'announce' ? (
          <AnnounceTab overview={overview} audience={audience} onAudience={setChosenAudience} history={history} historyLoading={historyLoad.loading} writes={writes} />
        ) : null}
      </ScrollView>
      <ResolveDialog writes={writes} />
    </SafeAreaView>
  );
}

/**
 * A horizontal ScrollView grows to fill free height by default. The flexGrow of 0 on tabsBar stops
 * it from taking space from the body below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream[50] },
  tabsBar: { flexGrow: 0, backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.gray[100] },
  tabs: { gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  tab: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 7, borderRadius: 999, backgroundColor: colors.gray[100] },
  tabOn: { backgroundColor: colors.navy[500] },
  tabText: { fontSize: 13, fontWeight: '600', color: colors.gray[700] },
  tabTextOn: { color: colors.white },
  body: { padding: 16, gap: 10, paddingBottom: 40 },
});
