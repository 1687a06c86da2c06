/*
 * Works out what staff paid per job have earned and been paid, and serves it as summaries and
 * paged lists. The signed-in routes first pass the caller through the role check, then narrow the
 * shared work ledger to that person's rows. Totals and earnings count credited jobs only, selected
 * by calendar day, while the job list goes by status alone. Lists are filtered and sorted before
 * they are cut into pages. A test route adds jobs to the ledger for a staff member found by email.
 */
import { format } from 'date-fns/format';
import { isEarningRole } from '../../../domain';
import { addDays, daysBetween, firstOfMonth, mondayOf, parseYmd, ymd } from '../../../domain/days';
import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { recordWorkJob, workLedgerOf, type PayoutEntryRecord, type WorkJobRecord, type WorkLedger } from '../../seedWork';
import { findUser, type Store, type UserRecord } from '../../store';
import { staffMoney } from '../../records/payouts';
import type { FastifyRequest } from 'fastify';

const JOBS_PAGE_SIZE = 10;
const DEFAULT_LIMIT = 20;
/**
 * A larger requested limit is lowered to this without an error.
 */
const MAX_LIMIT = 50;
/** The longest custom range: a few years is the most anyone settles accounts over. */
const MAX_RANGE_DAYS = 3 * 366;
const EARLIEST_YEAR = 2000;
const LATEST_YEAR = 2100;

type Period = { earnings: number; jobs: number };

/**
 * Rounds to two decimals, which also clears floating-point residue: 0.1 + 0.2 becomes 0.3.
 */
const rupees = (n: number) => Math.round(n * 100) / 100;
/**
 * A completed job with no commission is not credited, so completedCount in the summary can be
 * higher than the all-time job count.
 */
const isCredited = (job: WorkJobRecord) => job.status === 'COMPLETED' && job.commission > 0;
/** The job's calendar day in the server's own time zone. */
const dayOf = (job: WorkJobRecord) => ymd(new Date(job.date));
const newestFirst = (a: { date: string }, b: { date: string }) => Date.parse(b.date) - Date.parse(a.date);

function sum(jobs: readonly WorkJobRecord[]): Period {
  return { earnings: rupees(jobs.reduce((s, j) => s + j.commission, 0)), jobs: jobs.length };
}

/** Credited jobs from `from` to `to`, both days included; a missing end leaves that side open. */
function creditedBetween(jobs: readonly WorkJobRecord[], from?: string, to?: string): WorkJobRecord[] {
  return jobs.filter((j) => {
    if (!isCredited(j)) return false;
    const day = dayOf(j);
    // Plain string comparison gives date order because the days are zero-padded with the year
    // first: "2024-09-30" sorts before "2024-10-01".
    return (!from || day >= from) && (!to || day <= to);
  });
}

/** Everything the My Work summary shows, for one staff member's jobs as of `now`. */
export function workSummary(jobs: readonly WorkJobRecord[], rating: { sum: number; count: number } | undefined, now: Date) {
  const today = ymd(now);
  const byService = new Map<string, { type: string; label: string; jobs: number; earnings: number }>();
  for (const job of jobs.filter(isCredited)) {
    // The label comes from the first credited job of each service type; later jobs add only to the
    // count and the earnings.
    const entry = byService.get(job.serviceType) ?? { type: job.serviceType, label: job.label, jobs: 0, earnings: 0 };
    entry.jobs += 1;
    entry.earnings = rupees(entry.earnings + job.commission);
    byService.set(job.serviceType, entry);
  }
  // Counts back from six days ago to today, so the oldest day comes first. On a Wednesday the
  // labels run from Thu to Wed, and a day without credited jobs still appears with zeros.
  const weekTrend = [6, 5, 4, 3, 2, 1, 0].map((back) => {
    const day = addDays(now, -back);
    const period = sum(creditedBetween(jobs, ymd(day), ymd(day)));
    return { label: format(day, 'EEE'), ...period };
  });
  // A rating sum of 13 over 3 reviews gives 4.3, and no reviews gives null instead of a division
  // by zero. The week and month run from their first day up to today, so near a month's start the
  // week can reach further back than the month.
  return {
    rating: rating && rating.count > 0 ? Math.round((rating.sum / rating.count) * 10) / 10 : null,
    reviewCount: rating?.count ?? 0,
    completedCount: jobs.filter((j) => j.status === 'COMPLETED').length,
    cancelledCount: jobs.filter((j) => j.status === 'CANCELLED').length,
    today: sum(creditedBetween(jobs, today, today)),
    week: sum(creditedBetween(jobs, ymd(mondayOf(now)), today)),
    month: sum(creditedBetween(jobs, ymd(firstOfMonth(now)), today)),
    allTime: sum(jobs.filter(isCredited)),
    weekTrend,
    byService: [...byService.values()].sort((a, b) => b.earnings - a.earnings),
  };
}

/**
 * An empty value counts as absent. A parameter repeated in the query arrives as an array, which is
 * not a string and so is refused as an invalid day.
 */
function dayParam(raw: unknown, name: 'from' | 'to'): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  const day = typeof raw === 'string' ? parseYmd(raw) : null;
  if (!day) throw httpError(400, `${name} must be a calendar day written YYYY-MM-DD`, 'INVALID_DATE');
  if (day.getFullYear() < EARLIEST_YEAR || day.getFullYear() > LATEST_YEAR) {
    throw httpError(400, `${name} must lie between ${EARLIEST_YEAR} and ${LATEST_YEAR}`, 'INVALID_DATE');
  }
  return raw as string;
}

/** The range of a request: each end optional, checked as real days in order and of a sane length. */
function rangeOf(query: Record<string, unknown>): { from?: string; to?: string } {
  const from = dayParam(query.from, 'from');
  const to = dayParam(query.to, 'to');
  if (from && to) {
    const span = daysBetween(parseYmd(from)!, parseYmd(to)!);
    if (span < 0) throw httpError(400, 'From date must be on or before To date', 'INVALID_RANGE');
    // The span is the difference between the two days, so a single day has span 0. The longest
    // accepted span is 1097, which covers 1098 days with both ends counted.
    if (span >= MAX_RANGE_DAYS) throw httpError(400, 'Pick a range of at most three years', 'RANGE_TOO_LONG');
  }
  return { from, to };
}

/**
 * Absent or empty input takes the fallback, and values such as "0", "2.5" or "abc" are refused.
 * Anything above max is lowered to it, so a limit of "500" becomes 50.
 */
function positiveInt(raw: unknown, fallback: number, max: number, name: string): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw httpError(400, `${name} must be a whole number from 1`, 'BAD_REQUEST');
  return Math.min(n, max);
}

/**
 * Expects rows already in their final order. With 45 rows and a limit of 20, page 3 takes
 * slice(40, 60) and returns the last 5. A page past the end has no items but keeps the true total,
 * and an empty list still reports one page.
 */
function pageOf<T>(rows: readonly T[], query: Record<string, unknown>, defaultSize: number) {
  const limit = positiveInt(query.limit, defaultSize, MAX_LIMIT, 'limit');
  const page = positiveInt(query.page, 1, Number.MAX_SAFE_INTEGER, 'page');
  const items = rows.slice((page - 1) * limit, page * limit);
  return { items, total: rows.length, page, totalPages: Math.max(1, Math.ceil(rows.length / limit)) };
}

/** The signed-in staff member, when their role is paid per job; everyone else is refused. */
function earner(req: FastifyRequest): UserRecord {
  const user = requireUser(req);
  if (!isEarningRole(user.role)) throw httpError(403, 'My Work is only for staff who are paid per job', 'ROLE_NOT_ALLOWED');
  return user;
}

/**
 * The filter builds a new array, so callers can sort the result in place without reordering the
 * ledger.
 */
const jobsOf = (ledger: WorkLedger, staffId: string) => ledger.jobs.filter((j) => j.staffId === staffId);
const payoutsOf = (ledger: WorkLedger, staffId: string) => ledger.payouts.filter((p) => p.staffId === staffId);

/**
 * A job without a price shows amount 0, and the reason field is present only on cancelled jobs.
 */
const workJobView = (j: WorkJobRecord) => ({
  id: j.id,
  label: j.label,
  patientName: j.patientName ?? '',
  date: j.date,
  amount: j.price ?? 0,
  status: j.status,
  ...(j.status === 'CANCELLED' ? { reason: j.reason ?? '' } : {}),
});

/**
 * Unlike the job list, a null price is left out here instead of being shown as 0.
 */
const earningView = (j: WorkJobRecord) => ({
  bookingId: j.id,
  service: j.label,
  patientName: j.patientName ?? '',
  date: j.date,
  ...(j.price === null ? {} : { price: j.price }),
  commission: j.commission,
});

/**
 * Drops staffId from the entry and passes every other field through, so a field added to the
 * payout record will also reach the response.
 */
const payoutView = ({ staffId: _staffId, ...entry }: PayoutEntryRecord) => entry;

export const workRoutes: RouteArea = (app, { store }) => {
  // Read once when the routes are registered, so later jobs show up only if they are added to this
  // same ledger object.
  const ledger = workLedgerOf(store);

  app.get('/work-summary', async (req) => {
    const user = earner(req);
    return ok(workSummary(jobsOf(ledger, user.id), ledger.ratings.get(user.id), new Date()));
  });

  app.get('/work-summary/range', async (req) => {
    const user = earner(req);
    const { from, to } = rangeOf(req.query as Record<string, unknown>);
    // Each end is optional to rangeOf, but this total needs both; the earnings list accepts an
    // open range.
    if (!from || !to) throw httpError(400, 'Both from and to are needed', 'INVALID_RANGE');
    return ok({ ...sum(creditedBetween(jobsOf(ledger, user.id), from, to)), from, to });
  });

  app.get('/jobs', async (req) => {
    const user = earner(req);
    const q = req.query as Record<string, unknown>;
    const status = text(q.status);
    if (status !== 'completed' && status !== 'cancelled') {
      throw httpError(400, 'status must be completed or cancelled', 'BAD_REQUEST');
    }
    const wanted = status === 'completed' ? 'COMPLETED' : 'CANCELLED';
    const rows = jobsOf(ledger, user.id).filter((j) => j.status === wanted).sort(newestFirst);
    return ok(pageOf(rows.map(workJobView), q, JOBS_PAGE_SIZE));
  });

  app.get('/earnings', async (req) => {
    const user = earner(req);
    const q = req.query as Record<string, unknown>;
    const { from, to } = rangeOf(q);
    const rows = creditedBetween(jobsOf(ledger, user.id), from, to).sort(newestFirst);
    const page = pageOf(rows.map(earningView), q, DEFAULT_LIMIT);
    // The total is repeated beside data as well as inside the page, so this response is built by
    // hand and not through ok.
    return { data: page, pagination: { total: page.total } };
  });
};

export const payoutRoutes: RouteArea = (app, { store }) => {
  const ledger = workLedgerOf(store);

  app.get('/me', async (req) => {
    const user = earner(req);
    const entries = payoutsOf(ledger, user.id).sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    // The same figures the administrators settle from, reversed commissions included.
    const { owed, totalPaid } = staffMoney(ledger, user.id);
    // Entries are newest first, so this finds the latest positive amount and passes over zero or
    // negative ones.
    const last = entries.find((p) => p.amount > 0);
    // A negative balance is shown as 0: with owed at -150 the staff member sees nothing owed.
    return ok({
      owed: Math.max(0, owed),
      totalPaid,
      lastPayout: last ? { amount: last.amount, createdAt: last.createdAt } : null,
    });
  });

  app.get('/me/history', async (req) => {
    const user = earner(req);
    const rows = payoutsOf(ledger, user.id).sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    const page = pageOf(rows.map(payoutView), req.query as Record<string, unknown>, DEFAULT_LIMIT);
    return { data: page, pagination: { total: page.total } };
  });
};

function staffByEmail(store: Store, raw: unknown): UserRecord {
  const email = text(raw).trim().toLowerCase();
  // The email is trimmed and lowercased before matching, so case does not matter. An empty one
  // skips the search and ends in the same 404 as an unknown one.
  const user = email ? findUser(store, (u) => u.email?.toLowerCase() === email) : undefined;
  if (!user) throw httpError(404, 'No staff account with this email', 'NOT_FOUND');
  return user;
}

/**
 * Only a finite number is taken, so the string "500" gives the fallback while a real 0 is kept.
 */
const amountOf = (raw: unknown, fallback: number) => (typeof raw === 'number' && Number.isFinite(raw) ? raw : fallback);

// TEST TOOLING ONLY: stands in for the job screens of later steps, which credit a job when it is finished.
export const workDevRoutes: RouteArea = (app, { store }) => {
  app.post('/work/jobs', async (req) => {
    const body = bodyOf(req);
    const staff = staffByEmail(store, body.email);
    // Any status other than CANCELLED, even a missing one, records a completed job.
    const status = text(body.status) === 'CANCELLED' ? 'CANCELLED' : 'COMPLETED';
    const price = amountOf(body.price, 500);
    // Without a commission a completed job gets a tenth of its price, so the default 500 yields
    // 50; a cancelled job gets 0 whatever was sent. A missing or unreadable date becomes the
    // current time.
    const job = recordWorkJob(store, {
      staffId: staff.id,
      serviceType: text(body.serviceType) || 'MEDICINE_DELIVERY',
      label: text(body.label) || 'Medicine delivery',
      patientName: text(body.patientName) || undefined,
      date: text(body.date) && !Number.isNaN(Date.parse(text(body.date))) ? new Date(text(body.date)).toISOString() : new Date().toISOString(),
      price,
      commission: status === 'CANCELLED' ? 0 : amountOf(body.commission, rupees(price * 0.1)),
      status,
      ...(status === 'CANCELLED' ? { reason: text(body.reason) } : {}),
    });
    return ok(workJobView(job));
  });
};
