// Team & Ops lists beside the roster: performance ("/manager/kpis") and the attendance summary of a range.
import { requireUser, text, httpError, type RouteArea } from '../../http';
import { attendanceDays, attendanceTotals, seedAttendance } from '../../records/attendance';
import { scopeOf } from '../../records/managerScope';
import { jobCounts, onlineHours7d, pagingOf, rangeOf, teamOf } from '../../records/teamFigures';
import { teamMemberView } from '../../records/teamPresence';

/**
 * Compares the caller's team members with each other, by performance or by attendance over a
 * range. Both routes narrow the team by scope and by name search, work out the figures for
 * everyone left, and only then cut the page. For performance that order is needed, because the
 * sort runs on figures that exist only once each row is built. Attendance is seeded when the area
 * is mounted, before either route can read it.
 */
type Kpi = ReturnType<typeof teamMemberView> & { completed: number; onlineHours7d: number };

const byName = (a: Kpi, b: Kpi) => a.name.localeCompare(b.name);

// Best first for every figure; equal figures fall back to the name so pages never reshuffle between loads.
const SORTS: Record<string, (a: Kpi, b: Kpi) => number> = {
  // A difference of 0 is falsy, so ties go on to the name. With 12 against 9 the result is -3,
  // which puts the 12 first.
  completed: (a, b) => b.completed - a.completed || byName(a, b),
  hours: (a, b) => b.onlineHours7d - a.onlineHours7d || byName(a, b),
  // Unrated members go last; among equal ratings the one with more reviews first.
  rating: (a, b) => (b.rating ?? 0) - (a.rating ?? 0) || (b.reviewCount ?? 0) - (a.reviewCount ?? 0) || byName(a, b),
  name: byName,
};

const needleOf = (q: Record<string, unknown>) => text(q.search).trim().toLowerCase();

export const teamOpsRoutes: RouteArea = (app, ctx) => {
  const { store } = ctx;
  // Read through a function, so a timeout changed in the configuration takes effect on the next
  // request.
  const timeoutMs = () => ctx.config.presenceTimeoutSeconds * 1000;
  // Patients and accounts that still have to change their first password get no seeded attendance.
  // The list is taken once at mounting, so later accounts are not in it.
  seedAttendance(store, [...store.users.values()].filter((u) => u.role !== 'PATIENT' && !u.mustChangePassword).map((u) => u.id));

  app.get('/kpis', async (req) => {
    const user = requireUser(req);
    const scope = scopeOf(user);
    const q = req.query as Record<string, unknown>;
    const sort = text(q.sort) || 'completed';
    // Only the table's own keys count. A plain lookup would find inherited members for a name such
    // as "constructor" and pass them to the sort as a comparator.
    const order = Object.prototype.hasOwnProperty.call(SORTS, sort) ? SORTS[sort] : undefined;
    if (!order) throw httpError(400, 'Sort by completed, hours, rating or name', 'INVALID_SORT');
    const needle = needleOf(q);
    // One moment is shared by all rows, so the hours being compared end at the same instant.
    const now = new Date();
    const rows: Kpi[] = teamOf(store, user, scope)
      .filter((u) => !needle || u.name.toLowerCase().includes(needle))
      .map((u) => ({ ...teamMemberView(ctx, u), completed: jobCounts(store, u.id).completed, onlineHours7d: onlineHours7d(ctx, u.id, now) }))
      .sort(order);
    const { page, limit, slice } = pagingOf(q);
    return { data: slice(rows), pagination: { page, limit, total: rows.length } };
  });

  app.get('/attendance/summary', async (req) => {
    const user = requireUser(req);
    const scope = scopeOf(user);
    const q = req.query as Record<string, unknown>;
    const { from, to } = rangeOf(q);
    const needle = needleOf(q);
    const rows = teamOf(store, user, scope)
      .filter((u) => !needle || u.name.toLowerCase().includes(needle))
      .map((u) => {
        const days = attendanceDays(store, u.id, from, to, timeoutMs());
        // Days without a login are left out. If none remain the last login is null, which also
        // keeps reduce from running on an empty list, where it would throw.
        const logins = days.map((d) => d.loginAt).filter((at): at is string => !!at);
        const { days: count, onlineHours, busyHours, breakHours } = attendanceTotals(days);
        return {
          id: u.id,
          name: u.name,
          role: u.role,
          lastLoginAt: logins.length ? logins.reduce((a, b) => (Date.parse(a) > Date.parse(b) ? a : b)) : null,
          days: count,
          onlineHours,
          busyHours,
          breakHours,
        };
      });
    const { page, limit, slice } = pagingOf(q);
    return { data: slice(rows), pagination: { page, limit, total: rows.length } };
  });
};
