// What a manager's team pages read of one member beyond presence: job counts, online hours, reviews, and the
// rule that a member outside the caller's team answers as if there were no such account.
import type { AssignmentType } from '../../domain/assignmentPool';
import type { UserRole } from '../../domain';
import { httpError, text, type ServerContext } from '../http';
import { workLedgerOf } from '../seedWork';
import type { Store, UserRecord } from '../store';
import { daysBetween, parseYmd } from '../../domain/days';
import { attendanceDays, attendanceTotals, lastDays } from './attendance';
import { inTeam, type ManagerScope } from './managerScope';

type Ctx = Pick<ServerContext, 'store' | 'config'>;

/** The active members of the caller's team, by name. */
export const teamOf = (store: Store, user: UserRecord, scope: ManagerScope) =>
  [...store.users.values()]
    .filter((u) => !u.mustChangePassword && inTeam(store, user, scope, u))
    .sort((a, b) => a.name.localeCompare(b.name));

/** One member of the caller's team; anyone else (another team's, a patient, no one) is 404. */
export function memberOf(store: Store, user: UserRecord, scope: ManagerScope, id: string): UserRecord {
  const member = store.users.get(id);
  if (!member || !inTeam(store, user, scope, member)) throw httpError(404, 'Staff member not found', 'NOT_FOUND');
  return member;
}

const MAX_LIMIT = 100;

export function pagingOf(query: Record<string, unknown>, fallback = 25) {
  const limit = Math.min(MAX_LIMIT, Math.max(1, Number.parseInt(text(query.limit), 10) || fallback));
  const page = Math.max(1, Number.parseInt(text(query.page), 10) || 1);
  return { page, limit, slice: <T>(rows: readonly T[]) => rows.slice((page - 1) * limit, page * limit) };
}

/** Which kind of job each role carries out: the job history keeps the service, not the kind. */
const KIND_OF_ROLE: Partial<Record<UserRole, AssignmentType>> = {
  DRIVER: 'PHARMACY',
  AMBULANCE_DRIVER: 'AMBULANCE',
  LAB_TECHNICIAN: 'LAB',
  HOME_VISIT_DOCTOR: 'HOME_VISIT',
};
export const jobKindOf = (role: UserRole): AssignmentType => KIND_OF_ROLE[role] ?? 'GENERAL';

export const jobsOfMember = (store: Store, id: string) =>
  workLedgerOf(store)
    .jobs.filter((j) => j.staffId === id)
    .sort((a, b) => Date.parse(b.date) - Date.parse(a.date));

export const reviewsOfMember = (store: Store, id: string) =>
  workLedgerOf(store)
    .reviews.filter((r) => r.staffId === id)
    .sort((a, b) => Date.parse(b.date) - Date.parse(a.date));

export function onlineHours7d(ctx: Ctx, id: string, now = new Date()): number {
  const { from, to } = lastDays(7, now);
  return attendanceTotals(attendanceDays(ctx.store, id, from, to, ctx.config.presenceTimeoutSeconds * 1000, now.getTime())).onlineHours;
}

export function jobCounts(store: Store, id: string) {
  const jobs = jobsOfMember(store, id);
  const completed = jobs.filter((j) => j.status === 'COMPLETED').length;
  return { completed, cancelled: jobs.length - completed };
}

const MAX_RANGE_DAYS = 366;

/** The `from`–`to` range of local days a request asks for; a missing or malformed end, or a reversed range, is 400. */
export function rangeOf(query: Record<string, unknown>): { from: string; to: string } {
  const from = text(query.from);
  const to = text(query.to);
  const start = parseYmd(from);
  const end = parseYmd(to);
  if (!start || !end) throw httpError(400, 'Give from and to as YYYY-MM-DD days', 'INVALID_RANGE');
  const span = daysBetween(start, end);
  if (span < 0) throw httpError(400, 'The range ends before it starts', 'INVALID_RANGE');
  if (span >= MAX_RANGE_DAYS) throw httpError(400, `A range can cover at most ${MAX_RANGE_DAYS} days`, 'INVALID_RANGE');
  return { from, to };
}
