/*
 * Draws the administrators' home around one query that loads the statistics and the platform
 * figures together. The query's state picks one of three bodies: a spinner for the first load, a
 * message with a retry button, or the scrolling dashboard. The loaded data then flows down into
 * the headline, the period cards, DashboardTiles and RecentActivity, and either half of it may be
 * null. The header sits outside that choice, so the name and the refresh button stay in place
 * whichever body shows. Header button and pull gesture share one refresh function, while the error
 * view's button calls the query's reload.
 */
import { router } from 'expo-router';
import { AlertCircle, ChevronRight, FileBarChart, RefreshCw } from 'lucide-react-native';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { errorMessage } from '@/core/api';
import { useAuthStore } from '@/core/authStore';
import { useRefreshableQuery } from '@/core/queries';
import { colors, fonts } from '@/core/theme';
import { DashboardTiles, RecentActivity } from './DashboardParts';
import { DASHBOARD_FALLBACK, DASHBOARD_KEY, fmtMoney, headlineAmount, loadDashboard, type DashboardData } from './dashboardData';

/**
 * Stands in until there is data, so the code below can read both halves without checking the whole
 * object. Null halves make the tiles, periods and activity card drop out.
 */
const EMPTY: DashboardData = { stats: null, platform: null };
const T = 'admin.dashboard';

/** The administrators' home: platform counts, revenue, service figures and the latest audit entries. */
export function AdminDashboard() {
  const insets = useSafeAreaInsets();
  const name = useAuthStore((s) => s.user?.name);
  // Loaded once; the administrator refreshes by hand (header button or pull), never on focus or a timer.
  const query = useRefreshableQuery({ queryKey: DASHBOARD_KEY, queryFn: loadDashboard, staleTime: Infinity });
  const data = query.data ?? EMPTY;
  // A retry clears the message at once and shows what is held while the answers come.
  const error = query.error && !query.isFetching ? errorMessage(query.error, DASHBOARD_FALLBACK) : null;
  // The void discards the promise, so the press and pull handlers return nothing.
  const refresh = () => void query.refresh();

  // The order of the branches matters: first load, then error, then content.
  let body;
  // An error rules the spinner out even while the query counts as pending, so a failed load can
  // reach the message below.
  if (query.isPending && !query.error) {
    body = (
      <View style={styles.center} testID={`${T}.loading`}>
        <ActivityIndicator size="large" color={colors.primary[500]} />
      </View>
    );
  } else if (error) {
    // Tested before any data is looked at, so a failed refresh puts this message in place of
    // figures that were already on screen. They come back as soon as a new fetch starts, because
    // the error above is null while fetching.
    body = (
      <View style={styles.center} testID={`${T}.error`}>
        <AlertCircle size={32} color={colors.red[400]} />
        <Text style={styles.errorText}>{error}</Text>
        <Pressable onPress={() => void query.reload()} style={styles.retry} accessibilityRole="button" testID={`${T}.retry`}>
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else {
    // Undefined when the platform half is null. The period cards then disappear, but the headline
    // stays, as headlineAmount works from the whole data object.
    const revenue = data.platform?.revenue;
    // The pull control takes its colour twice because tintColor applies on iOS and colors on
    // Android. In the period list, `as const` keeps each entry a label and amount pair, so the
    // destructuring in map gets the right type for both; the label also serves as the key. The
    // route is cast to never to get past the router's typed paths, so the compiler will not notice
    // if that screen moves.
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={query.refreshing} onRefresh={refresh} tintColor={colors.primary[500]} colors={[colors.primary[500]]} />}
        testID={`${T}.list`}
      >
        <View style={styles.headline} testID={`${T}.headline`}>
          <Text style={styles.headlineLabel}>{"Today's Revenue"}</Text>
          <Text style={styles.headlineAmount} testID={`${T}.today`}>
            {fmtMoney(headlineAmount(data))}
          </Text>
          <Text style={styles.headlineHint}>Across all services since 12:00 AM</Text>
        </View>
        {revenue ? (
          <View style={styles.periods} testID={`${T}.periods`}>
            {(
              [
                ['This Week', revenue.week],
                ['This Month', revenue.month],
                ['This Year', revenue.year],
              ] as const
            ).map(([label, amount]) => (
              <View key={label} style={styles.period}>
                <Text style={styles.periodLabel}>{label.toUpperCase()}</Text>
                <Text style={styles.periodAmount} numberOfLines={1} adjustsFontSizeToFit>
                  {fmtMoney(amount)}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
        <DashboardTiles stats={data.stats} services={data.platform?.services} />
        {data.platform ? <RecentActivity entries={data.platform.recentActivity} /> : null}
        <Pressable
          onPress={() => router.push('/(app)/(admin)/reports' as never)}
          style={styles.reports}
          accessibilityRole="button"
          testID={`${T}.reports`}
        >
          <View style={styles.reportsIcon}>
            <FileBarChart size={20} color={colors.primary[600]} />
          </View>
          <View style={styles.grow}>
            <Text style={styles.reportsTitle}>Reports & Export</Text>
            <Text style={styles.reportsLine}>Revenue, services, users… download as CSV</Text>
          </View>
          <ChevronRight size={18} color={colors.gray[400]} />
        </Pressable>
        <Text style={styles.footnote}>Pull to refresh · Live platform metrics</Text>
      </ScrollView>
    );
  }

  // The top inset is applied as padding here to keep the header clear of the status bar. The
  // refresh button is disabled and dimmed while a refresh runs, so a second press cannot start
  // another one. An empty name falls back to 'Administrator' just like a missing one.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <View style={styles.header}>
        <View style={styles.grow}>
          <Text style={styles.title}>Dashboard</Text>
          <Text style={styles.name} numberOfLines={1} testID={`${T}.name`}>
            {name || 'Administrator'}
          </Text>
        </View>
        <Pressable
          onPress={refresh}
          disabled={query.refreshing}
          style={[styles.refresh, query.refreshing && styles.dim]}
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          aria-disabled={query.refreshing}
          testID={`${T}.refresh`}
        >
          <RefreshCw size={18} color={colors.gray[600]} />
        </Pressable>
      </View>
      <View style={styles.grow}>{body}</View>
    </View>
  );
}

/**
 * The grow style has three uses: the header's text column, the wrapper around the body and the
 * text of the reports card. The wrapper is the one to be careful with, since center uses flex: 1
 * and needs a parent with height to place the spinner or message mid-screen. In the periods row,
 * flex: 1 on each card gives three equal columns.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  grow: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 12, paddingBottom: 12, backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.gray[100] },
  title: { fontSize: 22, fontFamily: fonts.heading, color: colors.gray[900] },
  name: { fontSize: 13, color: colors.gray[500], marginTop: 2 },
  refresh: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.gray[50] },
  dim: { opacity: 0.5 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  errorText: { fontSize: 14, color: colors.gray[600], textAlign: 'center' },
  retry: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 10, backgroundColor: colors.primary[500] },
  retryText: { color: colors.white, fontWeight: '700' },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  headline: { backgroundColor: colors.navy[500], borderRadius: 20, padding: 20 },
  headlineLabel: { color: colors.white, opacity: 0.8, fontSize: 13, fontWeight: '600' },
  headlineAmount: { color: colors.white, fontSize: 30, fontFamily: fonts.heading, marginTop: 6 },
  headlineHint: { color: colors.white, opacity: 0.7, fontSize: 12, marginTop: 4 },
  periods: { flexDirection: 'row', gap: 10 },
  period: { flex: 1, backgroundColor: colors.white, borderRadius: 14, padding: 12, borderWidth: 1, borderColor: colors.gray[100] },
  periodLabel: { fontSize: 10.5, fontWeight: '700', color: colors.gray[500], letterSpacing: 0.5 },
  periodAmount: { fontSize: 15, fontFamily: fonts.headingBold, color: colors.gray[900], marginTop: 4 },
  reports: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: colors.white, borderRadius: 16, padding: 14, borderWidth: 1, borderColor: colors.gray[100] },
  reportsIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary[50] },
  reportsTitle: { fontSize: 15, fontFamily: fonts.headingBold, color: colors.gray[900] },
  reportsLine: { fontSize: 12, color: colors.gray[500], marginTop: 2 },
  footnote: { textAlign: 'center', fontSize: 12, color: colors.gray[400] },
});
