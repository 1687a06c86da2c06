// The manager home's figures and team list ("/manager/overview", "/manager/team"), each limited to the caller's scope.
import { ASSIGNMENT_TYPES, type AssignmentType } from '../../../domain/assignmentPool';
import { ok, requireUser, text, type RouteArea } from '../../http';
import { coversJob, inTeam, scopeOf } from '../../records/managerScope';
import { isOverdue, poolItemsOf } from '../../records/poolJobs';
import { teamMemberView } from '../../records/teamPresence';
import { seedPool } from '../../seedPool';
import type { Store, UserRecord } from '../../store';
import type { ManagerScope } from '../../records/managerScope';

/**
 * Answers the manager's home with counts and a searchable team list, both worked out from the
 * store at request time. The caller's scope decides everything: it picks the members through
 * teamOf, the kinds of pool job to read, and whether the manager may assign. Mounting the area
 * also seeds the pool, so the order in which areas are mounted matters.
 */
const MAX_LIMIT = 100;

/**
 * Accounts that still have to change their first password are left out, so they add neither to the
 * totals nor to the list.
 */
const teamOf = (store: Store, user: UserRecord, scope: ManagerScope) =>
  [...store.users.values()].filter((u) => !u.mustChangePassword && inTeam(store, user, scope, u));

export const managerRoutes: RouteArea = (app, ctx) => {
  const { store } = ctx;
  // Mounted last, so the walk-in pool jobs follow every area's own seed.
  seedPool(store);

  app.get('/overview', async (req) => {
    const user = requireUser(req);
    const scope = scopeOf(user);
    const team = teamOf(store, user, scope).map((u) => teamMemberView(ctx, u));
    const types = ASSIGNMENT_TYPES.filter((t): t is AssignmentType => !!scope.pool[t]);
    // Holding a job type in the scope is not enough; each job is then tested on its own. The types
    // are narrowed first so that other pools are not read at all.
    const jobs = types.flatMap((t) => poolItemsOf(store, t)).filter((item) => coversJob(store, user, scope, item));
    const now = Date.now();
    // The figures overlap and do not add up to one total: a member may be both online and busy,
    // while unassigned and assigned together make up the jobs.
    return ok({
      teamOnline: team.filter((m) => m.online).length,
      teamBusy: team.filter((m) => m.busy || m.onJob).length,
      teamTotal: team.length,
      unassigned: jobs.filter((j) => !j.assignedId).length,
      assigned: jobs.filter((j) => !!j.assignedId).length,
      overdue: jobs.filter((j) => isOverdue(ctx, j, now)).length,
      canAssign: scope.canAssign,
      managedRoles: [...scope.team],
    });
  });

  app.get('/team', async (req) => {
    const user = requireUser(req);
    const scope = scopeOf(user);
    const q = req.query as Record<string, unknown>;
    const needle = text(q.search).trim().toLowerCase();
    // Zero and unreadable text fall back to 25, a negative number becomes 1 and 500 becomes 100.
    const limit = Math.min(MAX_LIMIT, Math.max(1, Number.parseInt(text(q.limit), 10) || 25));
    const page = Math.max(1, Number.parseInt(text(q.page), 10) || 1);
    const rows = teamOf(store, user, scope)
      .filter((u) => !needle || u.name.toLowerCase().includes(needle))
      .sort((a, b) => a.name.localeCompare(b.name));
    // The total is taken before the cut, and the member views are built only for the page.
    return {
      data: rows.slice((page - 1) * limit, page * limit).map((u) => teamMemberView(ctx, u)),
      pagination: { page, limit, total: rows.length },
    };
  });
};
