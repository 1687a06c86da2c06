import { keepPreviousData } from '@tanstack/react-query';
import { useState } from 'react';
import { api, errorMessage } from '@/core/api';
import { useRefreshableQuery } from '@/core/queries';
import { keys, reportPath, summaryPath, type ReportKey, type ReportSummary, type ReportTable } from './reportTypes';

type Load = { summary: ReportSummary | null; report: ReportTable | null };

async function loadBoth(type: ReportKey, from: string, to: string, page: number): Promise<Load> {
  // Sent together; a failed summary only means no new tiles, a failed report fails the load.
  const summary = api.get(summaryPath(from, to)).then(
    (body) => (body?.data as ReportSummary | undefined) ?? null,
    () => null,
  );
  const report = await api.get(reportPath(type, from, to, page));
  return { summary: await summary, report: (report?.data as ReportTable | undefined) ?? null };
}

/**
 * The reports tab's load: summary and report together. The report held before stays in place (and exportable)
 * while the next load runs; a failed load drops it. The tiles keep the last summary that a whole load brought.
 */
export function useTabReport(type: ReportKey, from: string, to: string, page: number) {
  const query = useRefreshableQuery({
    queryKey: [...keys.all, 'tab', type, from, to, page],
    queryFn: () => loadBoth(type, from, to, page),
    placeholderData: keepPreviousData,
  });
  const fresh = query.isSuccess && !query.isPlaceholderData ? query.data : undefined;
  // Taken over while drawing (React's pattern for state that follows a prop), so no extra pass runs.
  const [held, setHeld] = useState<{ seen: Load | undefined; summary: ReportSummary | null }>({ seen: undefined, summary: null });
  if (fresh && fresh !== held.seen) setHeld({ seen: fresh, summary: fresh.summary ?? held.summary });
  const summary = fresh && fresh !== held.seen ? (fresh.summary ?? held.summary) : held.summary;
  const failed = query.isError && !query.isFetching;
  return {
    summary,
    report: failed ? null : (query.data?.report ?? null),
    loading: query.isFetching,
    error: failed ? errorMessage(query.error, 'Failed to load report') : null,
    retry: () => void query.reload(),
  };
}
