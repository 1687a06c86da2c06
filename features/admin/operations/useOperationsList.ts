import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '@/core/api';
import { useRefreshableQuery } from '@/core/queries';
import {
  AMBULANCE_RELOAD_MS,
  OPERATIONS_KEY,
  SEARCH_WAIT_MS,
  listPath,
  pageFrom,
  segmentOf,
  type OperationSegmentKey,
  type OperationsPage,
} from './segments';

type LoadKind = 'user' | 'timer' | 'retry';

/**
 * The monitor's list: one segment, one chip, one applied search and one page at a time. Each combination is its
 * own cached load, so an answer for a segment, chip, search or page already left lands there and never here.
 */
export function useOperationsList() {
  const [segmentKey, setSegmentKey] = useState<OperationSegmentKey>('orders');
  const [status, setStatus] = useState('ALL');
  const [typed, setTyped] = useState('');
  const [applied, setApplied] = useState('');
  const [page, setPage] = useState(1);
  const segment = segmentOf(segmentKey);
  const path = listPath(segment, status, applied, page);

  useEffect(() => {
    if (typed === applied) return undefined;
    const timer = setTimeout(() => {
      setApplied(typed);
      setPage(1);
    }, SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [typed, applied]);

  const query = useRefreshableQuery<OperationsPage>({
    queryKey: [...OPERATIONS_KEY, path],
    queryFn: async () => pageFrom((await api.get(path)).data, segment.arrayKey),
    // A combination left behind is dropped, so coming back to it loads afresh under the spinner.
    gcTime: 0,
  });

  // What started the latest load: a failed timed reload keeps the rows on screen, any other failure shows itself.
  const [lastKind, setLastKind] = useState<LoadKind>('user');
  const fetching = query.isFetching;

  const latestReload = useRef(query.reload);
  useEffect(() => {
    latestReload.current = query.reload;
  });
  useEffect(() => {
    if (segmentKey !== 'ambulance') return undefined;
    // Restarted by every new chip, search and page (the path), stopped when the segment is left or the page closes.
    const timer = setInterval(() => {
      setLastKind('timer');
      void latestReload.current();
    }, AMBULANCE_RELOAD_MS);
    return () => clearInterval(timer);
  }, [segmentKey, path]);

  const chooseSegment = useCallback(
    (key: OperationSegmentKey) => {
      if (key === segmentKey) return;
      setSegmentKey(key);
      setStatus('ALL');
      setTyped('');
      setApplied('');
      setPage(1);
    },
    [segmentKey],
  );
  const chooseStatus = useCallback((code: string) => {
    setStatus(code);
    setPage(1);
  }, []);

  const shown = query.data;
  const failedNow = query.isError && !fetching;
  const failed = failedNow && (shown === undefined || lastKind !== 'timer');
  const rows = failed ? [] : (shown?.rows ?? []);

  return {
    segment,
    status,
    typed,
    page,
    rows,
    total: shown?.total ?? 0,
    totalPages: shown?.totalPages ?? 1,
    // Retry shows the spinner again; a failed load has no pending state of its own to show it.
    loading: query.isPending || (lastKind === 'retry' && query.isError && fetching),
    failed,
    refreshing: query.refreshing,
    chooseSegment,
    chooseStatus,
    setTyped,
    setPage,
    retry: () => {
      setLastKind('retry');
      void query.reload();
    },
    refresh: () => {
      setLastKind('user');
      return query.refresh();
    },
  };
}
