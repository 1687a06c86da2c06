import { api, query, type ApiEnvelope } from '@/core/api';
import { formatDate, formatDateTime, formatRupees } from '@/core/format';
import { firstOfMonth, mondayOf, ymd } from '@/domain/days';

export { ymd };

export type EarningsPeriod = { earnings: number; jobs: number; from?: string; to?: string };
export type WorkTrendDay = { label: string; earnings: number; jobs: number };
export type ServiceEarnings = { type: string; label: string; jobs: number; earnings: number };

export type WorkSummary = {
  rating: number | null;
  reviewCount: number;
  completedCount: number;
  cancelledCount: number;
  today: EarningsPeriod;
  week: EarningsPeriod;
  month: EarningsPeriod;
  allTime: EarningsPeriod;
  weekTrend: WorkTrendDay[];
  byService: ServiceEarnings[];
};

export type EarningEntry = {
  bookingId: string;
  service: string;
  patientName?: string;
  date: string;
  price?: number | null;
  commission: number;
};

export type WorkJob = {
  id: string;
  label: string;
  patientName?: string;
  date: string;
  amount: number;
  status: string;
  reason?: string;
};

export type JobsPage = { items: WorkJob[]; total: number; page: number; totalPages: number };

export type PayoutSummary = { owed: number; totalPaid: number; lastPayout: { amount: number; createdAt: string } | null };

export type PayoutEntry = { id: string; amount: number; weekStart?: string; note?: string; createdAt: string };

export type JobTab = 'completed' | 'cancelled';
export type WorkTab = 'overview' | JobTab;

export const WORK_REFRESH_MS = 20000;

/** My Work's cache keys: one per figure the page reads, one list per job tab, one answer per custom range. */
export const myWorkKeys = {
  summary: ['staff', 'work', 'summary'] as const,
  payouts: ['staff', 'work', 'payouts'] as const,
  jobs: (tab: JobTab) => ['staff', 'work', 'jobs', tab] as const,
  range: (from: string, to: string) => ['staff', 'work', 'range', from, to] as const,
};

export const fetchWorkSummary = (): Promise<ApiEnvelope<WorkSummary>> => api.get<WorkSummary>('/me/work-summary');

export const fetchRange = (from: string, to: string): Promise<ApiEnvelope<EarningsPeriod>> =>
  api.get<EarningsPeriod>(`/me/work-summary/range${query({ from, to })}`);

// The tab name and page are our own fixed values; no page size, the backend's own applies.
export const fetchJobs = (status: JobTab, page = 1): Promise<ApiEnvelope<JobsPage>> =>
  api.get<JobsPage>(`/me/jobs?status=${status}&page=${page}`);

/** Every figure of My Work: "Rs. " and whole rupees with en-IN grouping; a missing amount is Rs. 0. */
export const rupee = (amount: number | null | undefined): string => formatRupees(amount);

/** A local day "YYYY-MM-DD" as "5 Mar 2025". */
export const fmtYmd = (day: string | null | undefined): string => formatDate(day);

/** A moment as "5 Mar 2025, 2:05 pm". */
export const fmtDate = (instant: string | null | undefined): string => formatDateTime(instant);

export const jobCount = (n: number): string => `${n} job${n === 1 ? '' : 's'}`;

export type EarningsView = { title: string; from?: string; to?: string };

export type PeriodKey = 'today' | 'week' | 'month' | 'allTime';

export type PeriodRow = { key: PeriodKey; label: string; title: string; from?: string; to?: string };

/** The four period cards and the range each one's earnings sheet asks for, as of `now` on the phone. */
export function periodRows(now: Date): PeriodRow[] {
  const today = ymd(now);
  return [
    { key: 'today', label: 'Today', title: 'Today', from: today, to: today },
    { key: 'week', label: 'This Week', title: 'This week', from: ymd(mondayOf(now)), to: today },
    { key: 'month', label: 'This Month', title: 'This month', from: ymd(firstOfMonth(now)), to: today },
    { key: 'allTime', label: 'All-time', title: 'All-time' },
  ];
}

/** The first day of the custom range card: the 1st of this month. */
export const monthStart = (now: Date): string => ymd(firstOfMonth(now));

/** The earnings ledger of a view; an end that is not set is left out, not sent empty. */
export function earningsPath(view: EarningsView): string {
  const parts = [view.from ? `from=${view.from}` : '', view.to ? `to=${view.to}` : ''].filter(Boolean);
  return parts.length ? `/me/earnings?${parts.join('&')}` : '/me/earnings';
}

export const TREND_TRACK = 84;

/** Bar heights of the seven-day chart: scaled to the best day, never below 4 points so a zero day still shows. */
export function trendHeights(days: readonly WorkTrendDay[]): number[] {
  const top = Math.max(1, ...days.map((d) => d.earnings || 0));
  return days.map((d) => Math.max(4, ((d.earnings || 0) / top) * TREND_TRACK));
}

/** Service bar lengths in percent of the track, following the job counts. */
export function serviceShares(services: readonly ServiceEarnings[]): number[] {
  const top = Math.max(1, ...services.map((s) => s.jobs || 0));
  return services.map((s) => ((s.jobs || 0) / top) * 100);
}

const joined = (...parts: (string | null | undefined)[]) => parts.filter((p) => p).join(' ').toLowerCase();

/** The job search: trimmed, one leading "#" dropped, lower-cased. */
export const jobNeedle = (q: string): string => q.trim().replace(/^#/, '').toLowerCase();

export const jobMatches = (job: WorkJob, needle: string): boolean =>
  joined(job.label, job.patientName, job.reason).includes(needle);

export const earningMatches = (row: EarningEntry, needle: string): boolean => joined(row.service, row.patientName).includes(needle);

export const payoutMatches = (row: PayoutEntry, needle: string): boolean =>
  joined(row.note, row.weekStart, row.createdAt ? fmtDate(row.createdAt) : '').includes(needle);

export type JobDetail = {
  title?: string;
  serviceType?: string;
  patientName?: string;
  date?: string;
  jobs?: number;
  price?: number | null;
  commission?: number;
  amount?: number;
  amountLabel?: string;
  status: 'Completed' | 'Cancelled' | 'Earning' | 'Service';
  reason?: string;
};

export const jobDetail = (job: WorkJob, which: JobTab): JobDetail => ({
  status: which === 'completed' ? 'Completed' : 'Cancelled',
  title: job.label,
  patientName: job.patientName,
  date: job.date,
  amount: job.amount,
  amountLabel: 'Job value',
  ...(which === 'cancelled' ? { reason: job.reason } : {}),
});

export const earningDetail = (row: EarningEntry): JobDetail => ({
  status: 'Earning',
  title: row.service,
  serviceType: row.service,
  patientName: row.patientName,
  date: row.date,
  price: row.price,
  commission: row.commission,
  amount: row.commission,
  amountLabel: 'Your commission',
});

export const serviceDetail = (entry: ServiceEarnings): JobDetail => ({
  status: 'Service',
  title: entry.label,
  serviceType: entry.label,
  date: '',
  jobs: entry.jobs,
  amount: entry.earnings,
  amountLabel: 'Earnings',
});

/** The loaded pages of a job tab as one list: page 1 first, each later page adds the rows not yet held. */
export const jobsOfPages = (pages: readonly JobsPage[]): JobsPage | undefined =>
  pages.reduce<JobsPage | undefined>((held, answer, i) => mergeJobs(held, answer, i + 1), undefined);

/** Page 1 replaces the cached rows; a later page appends the rows not yet held. */
export function mergeJobs(held: JobsPage | undefined, answer: JobsPage, page: number): JobsPage {
  const fresh = Array.isArray(answer.items) ? answer.items : [];
  const items =
    page === 1 || !held ? fresh : [...held.items, ...fresh.filter((j) => !held.items.some((h) => h.id === j.id))];
  return { items, total: answer.total, page: answer.page, totalPages: answer.totalPages };
}

/**
 * What a payout row was for: the settled week, always as a date (a week start sent as a full timestamp
 * must not gain a time of day), else the moment it was recorded; then the note.
 */
export function payoutWhen(p: PayoutEntry): string {
  const when = p.weekStart ? `Week of ${fmtYmd(p.weekStart.slice(0, 10))}` : fmtDate(p.createdAt);
  return p.note ? `${when} · ${p.note}` : when;
}
