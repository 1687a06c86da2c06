/*
 * Shows when one staff member was online, day by day, with totals for the chosen range. The range
 * sets a pair of dates, the dates set one path, and both the paged day list and the totals request
 * are built from that path. The two load separately, so the tiles can be filled while the list is
 * still loading or has failed, and the other way round. Pulling down renews both.
 */
import { useLocalSearchParams } from 'expo-router';
import { Clock, LogIn, LogOut } from 'lucide-react-native';
import { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { LoadMoreBar, useFocusedPagedAdminData } from '@/components/admin';
import { ScreenHeader } from '@/components/ScreenHeader';
import { api } from '@/core/api';
import { useFocusedQuery } from '@/core/queryFocus';
import { colors, fonts } from '@/core/theme';
import { cardStyles, Chips, Figure } from './parts';
import { ATTENDANCE_PAGE_SIZE, attendanceDaysPath, clockOf, dayHeading, hoursFromSeconds, STAFF_KEY, type AttendanceDay, type AttendanceTotals } from './staff';
import { attendanceRange, RANGE_CHIPS, type RangeDays } from './teamOps';

const T = 'manager.staff-attendance';

/**
 * The totals sit beside the data in the answer, not inside it, and may be missing or null.
 */
type TotalsAnswer = { totals?: AttendanceTotals | null };

/** One staff member's days online over 7, 30 or 90 days, with the range's totals. */
export function StaffAttendanceScreen() {
  // Both values come from the route. The name is only for display, and its line is left out when
  // the caller passed none.
  const { id = '', name = '' } = useLocalSearchParams<{ id: string; name?: string }>();
  const [range, setRange] = useState<RangeDays>(30);
  // Kept in state and worked out only at mount and on a choice, so the path and the totals key
  // stay the same from one render to the next. The 30 here must match the starting range above, or
  // the chip would disagree with the dates.
  const [dates, setDates] = useState(() => attendanceRange(30));
  const path = attendanceDaysPath(id, dates);
  // The staff id and the dates reach this hook only through the path; the key given here names
  // just the kind of list.
  const days = useFocusedPagedAdminData<AttendanceDay>(path, { queryKey: [...STAFF_KEY, 'attendance'], limit: ATTENDANCE_PAGE_SIZE });
  // Keyed by the range: an answer for a range already left lands under its own key and never fills these tiles.
  const totals = useFocusedQuery<TotalsAnswer>({
    queryKey: [...STAFF_KEY, 'attendance-totals', id, dates.from, dates.to],
    // The range is appended with "&", so attendanceDaysPath must return a path that already has a
    // query string. One row is enough because only the totals are read, and a missing value
    // becomes null.
    queryFn: async () => ({ totals: ((await api.get(`${path}&page=1&limit=1`)).totals ?? null) as AttendanceTotals | null }),
    // The tiles shown stay until the new range's own answer replaces them.
    placeholderData: (previous) => previous,
  });
  // After a failed load the tiles fall back to dashes, even if older totals are still held.
  const shown = totals.isError ? null : (totals.data?.totals ?? null);
  // Testing the type instead of the truth keeps zero visible: 0 gives "0h" and a missing value
  // gives "–". The days tile passes an empty unit, so 12 reads "12".
  const tile = (value: number | undefined, unit = 'h') => (shown && typeof value === 'number' ? `${value}${unit}` : '–');

  // Chip and dates are set in one handler, so they change in the same render and the hint line
  // never names another range than the chip.
  const choose = (n: RangeDays) => {
    setRange(n);
    setDates(attendanceRange(n));
  };
  const refresh = () => {
    days.onRefresh();
    void totals.refresh();
  };

  // The order of the cases matters. Rows already held win over loading and error, so a refresh
  // does not blank the list, and the error is tested before the empty case, so a failed load is
  // not reported as no work sessions.
  let list;
  if (days.items.length === 0 && days.loading) list = <ActivityIndicator style={styles.spinner} color={colors.primary[500]} testID={`${T}.loading`} />;
  else if (days.items.length === 0 && days.error) {
    list = (
      <View style={styles.failed} testID={`${T}.error`}>
        <Text style={styles.errorText}>{days.error}</Text>
        <Text style={styles.link} onPress={() => void days.reload()} accessibilityRole="button" testID={`${T}.retry`}>
          Retry
        </Text>
      </View>
    );
  } else if (days.items.length === 0) {
    list = (
      <View style={styles.none} testID={`${T}.empty`}>
        <Clock size={28} color={colors.gray[300]} />
        <Text style={styles.noneText}>No work sessions in this range.</Text>
      </View>
    );
  } else {
    list = days.items.map((d) => (
      <View key={d.id} style={cardStyles.card} testID={`${T}.day.${d.day}`}>
        <Text style={cardStyles.title}>{dayHeading(d.day)}</Text>
        <View style={cardStyles.row}>
          <LogIn size={14} color={colors.green[600]} />
          <Text style={styles.time} testID={`${T}.day.${d.day}.in`}>{`In ${clockOf(d.loginAt)}`}</Text>
          <LogOut size={14} color={colors.gray[500]} />
          <Text style={styles.time} testID={`${T}.day.${d.day}.out`}>{`Out ${clockOf(d.logoutAt)}`}</Text>
        </View>
        <Text style={cardStyles.sub}>
          {'Online '}
          <Text style={styles.bold}>{hoursFromSeconds(d.onlineSeconds)}</Text>
          {'  On jobs '}
          <Text style={styles.bold}>{hoursFromSeconds(d.busySeconds)}</Text>
          {'  Breaks '}
          <Text style={styles.bold}>{hoursFromSeconds(d.breakSeconds)}</Text>
        </Text>
      </View>
    ));
  }

  // The refresh spinner stays until the slower of the two requests is done. The tiles and range
  // chips stand outside the list's cases, so another range can be picked while the list is
  // loading, failed or empty.
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <ScreenHeader title="Attendance" fallback="/(app)/(manager)/team-ops" testID={T} />
      {name ? <Text style={styles.name} numberOfLines={1}>{name}</Text> : null}
      <ScrollView contentContainerStyle={styles.body} refreshControl={<RefreshControl refreshing={days.refreshing || totals.refreshing} onRefresh={refresh} />} testID={`${T}.body`}>
        <Chips items={RANGE_CHIPS} value={range} onChange={choose} testID={`${T}.range`} />
        <View style={cardStyles.figures}>
          <Figure value={tile(shown?.days, '')} label="Days worked" testID={`${T}.total.days`} />
          <Figure value={tile(shown?.onlineHours)} label="Online" testID={`${T}.total.online`} />
          <Figure value={tile(shown?.busyHours)} label="On jobs" testID={`${T}.total.busy`} />
          <Figure value={tile(shown?.breakHours)} label="Breaks" testID={`${T}.total.breaks`} />
        </View>
        <Text style={cardStyles.hint} testID={`${T}.hint`}>{`${dates.from} to ${dates.to} · a day appears only when they went online`}</Text>
        {list}
        <LoadMoreBar hasMore={days.hasMore} loading={days.loadingMore} count={days.items.length} total={days.total} onPress={() => void days.loadMore()} testID={`${T}.more`} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The negative top margin pulls the name up towards the header, and its left margin and padding
 * together start the text 66 in from the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream[50] },
  name: { fontSize: 13, color: colors.gray[500], paddingHorizontal: 16, marginTop: -8, marginBottom: 6, marginLeft: 50 },
  body: { padding: 16, gap: 10, paddingBottom: 40 },
  spinner: { marginTop: 24 },
  failed: { alignItems: 'center', gap: 6, paddingVertical: 20 },
  errorText: { color: colors.red[600], fontSize: 13.5 },
  link: { fontSize: 13.5, fontWeight: '700', color: colors.primary[600] },
  none: { alignItems: 'center', gap: 8, paddingVertical: 28 },
  noneText: { fontSize: 13.5, color: colors.gray[500] },
  time: { fontSize: 13, color: colors.gray[700], marginRight: 10 },
  bold: { fontFamily: fonts.headingBold, color: colors.gray[900] },
});
