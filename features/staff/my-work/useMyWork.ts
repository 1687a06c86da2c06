import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { api, errorMessage } from '@/core/api';
import { useLiveRefresh } from '@/core/useLiveRefresh';
import { WORK_REFRESH_MS, fetchJobs, fetchWorkSummary, mergeJobs, type JobTab, type JobsPage, type PayoutSummary, type WorkSummary, type WorkTab } from './work';

const SUMMARY_FALLBACK = 'Could not load your work summary';

/**
 * The My Work screen's data: the summary and payouts, and one cached job list per job tab. Loads overlap
 * (focus, the 20 s tick, Retry, Load more); each kind takes a number and only the latest one's answer is kept,
 * so a slow reply for an older load never replaces a newer one.
 */
export function useMyWork() {
  const [summary, setSummary] = useState<WorkSummary | null>(null);
  const [firstLoad, setFirstLoad] = useState(true);
  const [summaryError, setSummaryError] = useState('');
  const [payouts, setPayouts] = useState<PayoutSummary | null>(null);
  const [tab, setTabState] = useState<WorkTab>('overview');
  const [lists, setLists] = useState<Partial<Record<JobTab, JobsPage>>>({});
  const [spinners, setSpinners] = useState(0);

  const latest = useRef({ summary: 0, payouts: 0, completed: 0, cancelled: 0 });
  // What the refresh needs to read at the moment it runs, not when it was scheduled; written together with
  // the state it mirrors.
  const now = useRef({ tab: 'overview' as WorkTab, lists: {} as Partial<Record<JobTab, JobsPage>>, moreInFlight: { completed: false, cancelled: false } });

  const loadSummary = useCallback(async () => {
    const ticket = ++latest.current.summary;
    try {
      const body = await fetchWorkSummary();
      if (ticket !== latest.current.summary) return;
      setSummary(body.data ?? null);
      setSummaryError('');
    } catch (e) {
      if (ticket !== latest.current.summary) return;
      setSummaryError(errorMessage(e, SUMMARY_FALLBACK));
    } finally {
      if (ticket === latest.current.summary) setFirstLoad(false);
    }
    const payoutTicket = ++latest.current.payouts;
    try {
      const body = await api.get<PayoutSummary>('/payouts/me');
      if (payoutTicket === latest.current.payouts && body.data) setPayouts(body.data);
    } catch {
      // The payout card keeps what it showed.
    }
  }, []);

  const loadJobs = useCallback(async (which: JobTab, withSpinner: boolean, page = 1) => {
    const ticket = ++latest.current[which];
    if (withSpinner) setSpinners((n) => n + 1);
    if (page > 1) now.current.moreInFlight[which] = true;
    try {
      const body = await fetchJobs(which, page);
      if (ticket !== latest.current[which] || !body.data) return;
      const held = now.current.lists;
      const next = { ...held, [which]: mergeJobs(held[which], body.data, page) };
      now.current.lists = next;
      setLists(next);
    } catch {
      // The cached page, or its absence, stays.
    } finally {
      if (page > 1) now.current.moreInFlight[which] = false;
      if (withSpinner) setSpinners((n) => n - 1);
    }
  }, []);

  /** A job list is refreshed only while it holds its first page, and not under a "Load more" in flight. */
  const refreshable = (which: WorkTab): which is JobTab => {
    if (which === 'overview') return false;
    const held = now.current.lists[which];
    return (!held || held.page === 1) && !now.current.moreInFlight[which];
  };

  // The load that a gain of focus starts shows the spinner; the ticks after it do not.
  const focusLoad = useRef(true);
  useFocusEffect(
    useCallback(() => {
      focusLoad.current = true;
    }, []),
  );
  useLiveRefresh(() => {
    const withSpinner = focusLoad.current;
    focusLoad.current = false;
    void loadSummary();
    const current = now.current.tab;
    if (refreshable(current)) void loadJobs(current, withSpinner);
  }, WORK_REFRESH_MS);

  const setTab = useCallback(
    (next: WorkTab) => {
      now.current.tab = next;
      setTabState(next);
      if (next !== 'overview' && !now.current.lists[next]) void loadJobs(next, true);
    },
    [loadJobs],
  );

  const retrySummary = useCallback(() => {
    setFirstLoad(true);
    void loadSummary();
  }, [loadSummary]);

  const loadMore = useCallback(
    (which: JobTab) => {
      const held = now.current.lists[which];
      void loadJobs(which, true, held ? held.page + 1 : 1);
    },
    [loadJobs],
  );

  return {
    summary,
    firstLoad,
    summaryError,
    payouts,
    tab,
    setTab,
    lists,
    jobsLoading: spinners > 0,
    retrySummary,
    retryJobs: (which: JobTab) => void loadJobs(which, true),
    loadMore,
  };
}
