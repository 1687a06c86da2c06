import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { api, errorMessage } from '@/core/api';
import { fetchingNow, firstPageAgain, queryClient, useRefreshableQuery } from '@/core/queries';
import { useWhileFocused } from '@/core/queryFocus';
import {
  WORK_REFRESH_MS,
  fetchJobs,
  fetchWorkSummary,
  jobsOfPages,
  myWorkKeys,
  type JobTab,
  type JobsPage,
  type PayoutSummary,
  type WorkTab,
} from './work';

const SUMMARY_FALLBACK = 'Could not load your work summary';

const summaryQuery = { queryKey: myWorkKeys.summary, queryFn: () => fetchWorkSummary().then((body) => body.data ?? null) };

// An answer without figures keeps the payout card as it was, as a failure does.
const payoutsQuery = {
  queryKey: myWorkKeys.payouts,
  queryFn: () =>
    api.get<PayoutSummary>('/payouts/me').then((body) => body.data ?? queryClient.getQueryData<PayoutSummary | null>(myWorkKeys.payouts) ?? null),
};

const jobsQuery = (which: JobTab) => ({
  queryKey: myWorkKeys.jobs(which),
  queryFn: ({ pageParam }: { pageParam: number }) =>
    fetchJobs(which, pageParam).then((body) => {
      // An answer without a page keeps the pages held.
      if (!body.data) throw new Error('No jobs in the answer');
      return body.data;
    }),
  initialPageParam: 1,
  getNextPageParam: (last: JobsPage) => (last.page < last.totalPages ? last.page + 1 : undefined),
});

/**
 * The My Work screen's data: the summary and payouts, and one cached job list per job tab (`myWorkKeys`). All of
 * it is read on each gain of focus and every 20 s while focused; a tab's list only while it holds its first page.
 */
export function useMyWork() {
  const [tab, setTab] = useState<WorkTab>('overview');
  const which: JobTab = tab === 'overview' ? 'completed' : tab;
  // The first gain of focus does the mount's loads.
  const summary = useRefreshableQuery({ ...summaryQuery, refetchOnMount: false });
  const payouts = useRefreshableQuery({ ...payoutsQuery, refetchOnMount: false });
  const options = {
    ...jobsQuery(which),
    enabled: tab !== 'overview',
    // A tab shows its list from the cache when it comes back; focus, the tick, Retry and "Load more" read it again.
    staleTime: Infinity,
    refetchOnMount: false,
  };
  const jobs = useInfiniteQuery(options, queryClient);
  const held = useMemo(() => (jobs.data ? jobsOfPages(jobs.data.pages) : undefined), [jobs.data]);
  const key = options.queryKey;
  // The load that a gain of focus (or a Retry) starts shows the spinner; the ticks after it do not.
  const [spinner, setSpinner] = useState(true);

  const firstPage = (restart: boolean) => firstPageAgain(options, restart);

  useWhileFocused((cause) => {
    setSpinner(cause === 'focus');
    void queryClient.refetchQueries({ queryKey: myWorkKeys.summary, exact: true }, { cancelRefetch: false });
    void queryClient.refetchQueries({ queryKey: myWorkKeys.payouts, exact: true }, { cancelRefetch: false });
    // A list extended with "Load more" is left as it is: a first page read again would drop the rows it added.
    if (tab !== 'overview' && (jobs.data?.pages.length ?? 0) <= 1 && !fetchingNow(key)) void firstPage(false);
  }, WORK_REFRESH_MS);

  const { refresh: refreshSummary } = summary;
  const { reload: reloadPayouts } = payouts;
  const retrySummary = useCallback(() => {
    void refreshSummary();
    void reloadPayouts();
  }, [refreshSummary, reloadPayouts]);

  const loadMore = async () => {
    if (!jobs.hasNextPage || jobs.isFetchingNextPage) return;
    // "Load more" wins over a first page read again meanwhile, whose answer would drop the rows it extends.
    if (fetchingNow(key)) await queryClient.cancelQueries({ queryKey: key, exact: true });
    await jobs.fetchNextPage({ cancelRefetch: false });
  };

  return {
    summary: summary.data ?? null,
    // Before the first answer, and after a Retry until it answers.
    firstLoad: summary.isPending || summary.refreshing,
    summaryError: summary.isError ? errorMessage(summary.error, SUMMARY_FALLBACK) : '',
    payouts: payouts.data ?? null,
    tab,
    setTab,
    /** The open job tab's loaded pages as one list, or undefined before its first answer. */
    jobs: tab === 'overview' ? undefined : held,
    jobsLoading: jobs.isFetchingNextPage || (jobs.isFetching && (spinner || !jobs.data)),
    retrySummary,
    retryJobs: () => {
      setSpinner(true);
      void firstPage(true);
    },
    loadMore: () => void loadMore(),
  };
}
