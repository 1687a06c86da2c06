/*
 * Puts together the My Work page: a role gate, three tabs and the sheets that open over them.
 * MyWorkScreen lets a role through or redirects it, and MyWorkBody then takes the summary, jobs
 * and current tab from useMyWork and picks one body to draw. The choices that open a sheet are
 * state here, set by callbacks from the bodies and cleared when the sheet closes. A job detail can
 * be opened from the overview, the job lists or the earnings sheet, and all of them share one
 * `detail` state.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { usePagedAdminData } from '@/components/admin';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useAuthStore } from '@/core/authStore';
import { MY_WORK_ROLES, homeForRole } from '@/core/roleRouting';
import { colors } from '@/core/theme';
import { EarningsSheet } from './EarningsSheet';
import { JobDetailSheet } from './JobDetailSheet';
import { JobList } from './JobList';
import { Overview } from './Overview';
import { PayoutsSheet } from './PayoutsSheet';
import { TabBtn, styles as shared } from './parts';
import { useMyWork } from './useMyWork';
import type { EarningEntry, EarningsView, JobDetail, WorkTab } from './work';

const T = 'work';
/**
 * Serves both as the page size asked for and as the cap on the rows handed to the overview.
 */
const RECENT_EARNINGS = 8;

/** My Work for the earning roles; anyone else is sent to their own home. */
export function MyWorkScreen() {
  // An empty role stands for a store that holds no user or no role. It counts as allowed, so
  // nobody is redirected before the role is known.
  const role = useAuthStore((s) => s.user?.role ?? '');
  const allowed = role === '' || MY_WORK_ROLES.has(role);
  // Navigation is a side effect, so it waits for an effect instead of running during render; the
  // null returned below fills the gap. Since MyWorkBody is not mounted for a refused role, its
  // data hooks don't run either.
  useEffect(() => {
    if (!allowed) router.replace(homeForRole(role) as never);
  }, [allowed, role]);
  return allowed ? <MyWorkBody role={role} /> : null;
}

function MyWorkBody({ role }: { role: string }) {
  const work = useMyWork();
  const { summary, tab } = work;
  // Kept here and not in Overview, which unmounts on a tab change; the picked day is still
  // selected on return.
  const [selectedDay, setSelectedDay] = useState<number | null>(null);
  const [detail, setDetail] = useState<JobDetail | null>(null);
  // Non-null means the earnings sheet is open, and the value tells it which title and date range
  // to show.
  const [earningsView, setEarningsView] = useState<EarningsView | null>(null);
  const [payoutsOpen, setPayoutsOpen] = useState(false);
  // Loaded once with the page; the refresh leaves it alone.
  const recent = usePagedAdminData<EarningEntry>('/me/earnings', { arrayKey: 'items', limit: RECENT_EARNINGS, idKey: 'bookingId' });

  // Without a summary the label stands alone, so no false zero appears; with one, a count of 12
  // gives "Completed 12" and an absent count gives 0.
  const tabLabel = (label: string, count: number | undefined) => (summary ? `${label} ${count ?? 0}` : label);

  let body;
  // The order of these branches matters. Until the first load ends, a missing summary shows the
  // spinner on any tab. After that, its absence only turns the overview into the error block,
  // while the job tabs go on to draw their list.
  if (work.firstLoad && !summary) {
    body = <ActivityIndicator style={styles.spinner} color={colors.primary[500]} testID={`${T}.loading`} />;
  } else if (tab === 'overview' && summary) {
    body = (
      <Overview
        summary={summary}
        payouts={work.payouts}
        recent={recent.items.slice(0, RECENT_EARNINGS)}
        selectedDay={selectedDay}
        onSelectDay={setSelectedDay}
        onTab={work.setTab}
        onEarnings={setEarningsView}
        onPayouts={() => setPayoutsOpen(true)}
        onOpen={setDetail}
      />
    );
  } else if (tab === 'overview') {
    body = (
      <View style={shared.empty} testID={`${T}.error`}>
        <Text style={shared.emptyTitle}>Couldn&apos;t load your work</Text>
        <Text style={shared.emptyText}>{work.summaryError || 'Please try again shortly.'}</Text>
        <Pressable accessibilityRole="button" onPress={work.retrySummary} style={styles.retry} testID={`${T}.retry`}>
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else {
    // The key remounts JobList when the tab changes, which drops the search text typed on the
    // other tab.
    body = (
      <JobList
        key={tab}
        which={tab}
        data={work.jobs}
        loading={work.jobsLoading}
        onRetry={work.retryJobs}
        onLoadMore={work.loadMore}
        onOpen={setDetail}
      />
    );
  }

  // Built once and placed in one of two spots below: inside the earnings sheet while that is open,
  // otherwise directly on the page.
  const detailSheet = <JobDetailSheet detail={detail} onClose={() => setDetail(null)} />;

  const tabs: [WorkTab, string][] = [
    ['overview', 'Overview'],
    ['completed', tabLabel('Completed', summary?.completedCount)],
    ['cancelled', tabLabel('Cancelled', summary?.cancelledCount)],
  ];

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID={T}>
      <ScreenHeader title="My Work" fallback={homeForRole(role)} testID={T} />
      <View style={styles.tabs}>
        {tabs.map(([key, label]) => (
          <TabBtn key={key} label={label} active={tab === key} onPress={() => work.setTab(key)} testID={`${T}.tab.${key}`} />
        ))}
      </View>
      <View style={styles.grow}>{body}</View>
      {payoutsOpen ? <PayoutsSheet onClose={() => setPayoutsOpen(false)} /> : null}
      {/* A modal shows above another only from inside it (iOS presents one at a time from each screen). */}
      {earningsView ? (
        <EarningsSheet view={earningsView} onClose={() => setEarningsView(null)} onOpen={setDetail}>
          {detailSheet}
        </EarningsSheet>
      ) : (
        detailSheet
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.gray[50] },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  grow: { flex: 1 },
  spinner: { marginTop: 48 },
  retry: { marginTop: 6, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 12, backgroundColor: colors.primary[500] },
  retryText: { color: colors.white, fontWeight: '700' },
});
