// The manual assignment pool ("/assignment-admin"): its jobs, the staff offered for them and the one write that
// puts a staff member on a job or takes them off. Managers and administrators see only what their scope holds;
// a pharmacy partner reads its own overdue orders here too.
import { ASSIGNMENT_TYPES, isAssignmentType, type AssignmentType } from '../../../domain/assignmentPool';
import { bodyOf, httpError, ok, requireUser, text, type RouteArea, type ServerContext } from '../../http';
import { isOverdue as isPharmacyOverdue } from '../../medicineOrderSteps';
import { candidatesFor, CATEGORY_ROLES, coversJob, scopeOf, type ManagerScope } from '../../records/managerScope';
import { movePoolJob } from '../../records/poolMoves';
import { isOverdue, poolItemsOf, poolJobView, type PoolItem } from '../../records/poolJobs';
import { isOnline } from '../../records/teamPresence';
import type { Store, UserRecord } from '../../store';

/**
 * Lists assignable jobs, offers candidates for a kind of job and moves a job between staff
 * members. Each manager request first turns the user into a scope, and `scopedJobs` applies that
 * scope for both the list and the assign route, so a job missing from a manager's list cannot be
 * assigned by its id either. The candidates route and the assign route share `candidatesFor` in
 * the same way, which keeps the offered staff and the accepted staff in step. Pharmacy users
 * branch off before any scope is worked out and get a plain list of their own orders. The actual
 * change of assignment is left to `movePoolJob`.
 */
const MAX_LIMIT = 100;
const DEFAULT_LIMIT = 25;

/**
 * Splits a comma-separated filter and drops blanks: "NEW, ,DONE" gives NEW and DONE, and an empty
 * value gives an empty list, which the filters read as no restriction.
 */
const codes = (raw: unknown) => text(raw).split(',').map((s) => s.trim()).filter(Boolean);

/** The jobs of one kind (or every kind) that the caller's scope holds, oldest first: the longest wait leads. */
export function scopedJobs(store: Store, user: UserRecord, scope: ManagerScope, types: readonly AssignmentType[]): PoolItem[] {
  // The merged list is sorted after the kinds are joined, so jobs of different kinds interleave by
  // age instead of staying grouped.
  return types
    .flatMap((t) => poolItemsOf(store, t))
    .filter((item) => coversJob(store, user, scope, item))
    .sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
}

/** A shop's own orders waiting on it, overdue by the pharmacy's own clock (its dashboard's warning). */
function pharmacyOverdue(store: Store, user: UserRecord, q: Record<string, unknown>) {
  if (text(q.type) !== 'PHARMACY') throw httpError(400, 'Unknown job type', 'INVALID_TYPE');
  // A missing, unreadable or zero limit falls back to 50, a negative one is raised to 1, and 500
  // is cut to 100.
  const limit = Math.min(MAX_LIMIT, Math.max(1, Number.parseInt(text(q.limit), 10) || 50));
  const onlyOverdue = text(q.overdue) === 'true';
  // One reading of the clock judges every order, so two orders with the same deadline cannot
  // differ within a reply.
  const now = Date.now();
  const rows = [...store.medicineOrders.values()]
    .filter((o) => o.pharmacyId === user.id)
    .map((o) => ({ id: o.id, type: 'PHARMACY', status: o.status, overdue: isPharmacyOverdue(o, now) }))
    .filter((job) => !onlyOverdue || job.overdue);
  return ok(rows.slice(0, limit));
}

function listJobs(ctx: ServerContext, user: UserRecord, q: Record<string, unknown>) {
  const scope = scopeOf(user);
  const type = text(q.type);
  if (type && !isAssignmentType(type)) throw httpError(400, 'Unknown job type', 'INVALID_TYPE');
  // The state is upper-cased, so "assigned" works, but the status codes below are compared exactly
  // as typed.
  const state = text(q.state).toUpperCase();
  if (state && state !== 'ASSIGNED' && state !== 'UNASSIGNED') throw httpError(400, 'Unknown assignment state', 'INVALID_STATE');
  const needle = text(q.search).trim().toLowerCase();
  const onlyOverdue = text(q.overdue) === 'true';
  const statuses = codes(q.status);
  const excluded = codes(q.excludeStatus);
  const limit = Math.min(MAX_LIMIT, Math.max(1, Number.parseInt(text(q.limit), 10) || DEFAULT_LIMIT));
  const page = Math.max(1, Number.parseInt(text(q.page), 10) || 1);
  const now = Date.now();
  // All filters must pass, and an empty one lets everything through. A status named in both lists
  // is left out, because the exclusion is tested separately. The search matches any part of the
  // patient name, reference or id, ignoring case.
  const rows = scopedJobs(ctx.store, user, scope, type ? [type as AssignmentType] : ASSIGNMENT_TYPES).filter(
    (item) =>
      (!state || (state === 'ASSIGNED') === !!item.assignedId) &&
      (!onlyOverdue || isOverdue(ctx, item, now)) &&
      (!statuses.length || statuses.includes(item.status)) &&
      !excluded.includes(item.status) &&
      (!needle || [item.patientName, item.reference, item.id].some((v) => v?.toLowerCase().includes(needle))),
  );
  // The total counts the filtered rows before paging, so a page past the end has no data but still
  // the right total. With 25 a page, page 2 takes rows 25 to 49, counting from 0. Only those rows
  // are turned into views.
  return {
    data: rows.slice((page - 1) * limit, page * limit).map((item) => poolJobView(ctx, item, now)),
    pagination: { page, limit, total: rows.length },
  };
}

const notCandidate = () => httpError(409, 'This staff member cannot be assigned to this job', 'NOT_A_CANDIDATE');

export const assignmentPoolRoutes: RouteArea = (app, ctx) => {
  const { store } = ctx;

  // Mounted at the prefix, this answers "/assignment-admin" and "/assignment-admin/" alike.
  app.get('/', async (req) => {
    const user = requireUser(req);
    const q = req.query as Record<string, unknown>;
    if (user.role === 'PHARMACY') return pharmacyOverdue(store, user, q);
    return listJobs(ctx, user, q);
  });

  app.get('/candidates', async (req) => {
    const user = requireUser(req);
    const scope = scopeOf(user);
    const type = text((req.query as Record<string, unknown>).type);
    if (!isAssignmentType(type)) throw httpError(400, 'Unknown job type', 'INVALID_TYPE');
    const rows = candidatesFor(store, user, scope, type).map((u) => ({
      id: u.id,
      name: u.name,
      role: u.role,
      ...(u.phone ? { phone: u.phone } : {}),
      isOnline: isOnline(ctx, u.id),
    }));
    return ok(rows);
  });

  app.patch('/:type/:id/assign', async (req) => {
    const user = requireUser(req);
    const scope = scopeOf(user);
    const params = req.params as Record<string, unknown>;
    const type = text(params.type);
    const id = text(params.id);
    if (!isAssignmentType(type)) throw httpError(404, 'Job not found', 'NOT_FOUND');
    // The job is looked up within the caller's scope, so one outside it gets the same 404 as one
    // that does not exist. The permission to assign is checked only after that.
    const job = scopedJobs(store, user, scope, [type]).find((item) => item.id === id);
    if (!job) throw httpError(404, 'Job not found', 'NOT_FOUND');
    if (!scope.canAssign) throw httpError(403, 'You may not assign jobs', 'FORBIDDEN');
    const raw = bodyOf(req).staffId;
    // Unassigning needs an explicit null. A body without `staffId` gives undefined and is refused,
    // so a forgotten field cannot take someone off a job.
    if (raw !== null && typeof raw !== 'string') throw httpError(400, 'Give the staff member, or null to unassign', 'VALIDATION_ERROR');
    if (raw === null) {
      // Taking staff off a job that has none skips the move but answers the same, so repeating the
      // request is harmless.
      if (job.assignedId) movePoolJob(ctx, type, id, null, user);
      return ok({ type, id, assignmentState: 'UNASSIGNED' });
    }
    // The candidates are worked out again at the moment of the write, because the list the page
    // showed may be out of date and the id comes from the request.
    const staff = candidatesFor(store, user, scope, type).find((u) => u.id === raw);
    if (!staff) throw notCandidate();
    // A service booking goes only to staff of its own service, whatever else the scope covers.
    if (type === 'GENERAL' && !(CATEGORY_ROLES[job.category ?? ''] ?? []).includes(staff.role)) throw notCandidate();
    // Choosing the person who already holds the job moves nothing and still answers as assigned.
    if (job.assignedId !== staff.id) movePoolJob(ctx, type, id, staff, user);
    return ok({ type, id, assignmentState: 'ASSIGNED', assignedId: staff.id, assignedName: staff.name });
  });
};
