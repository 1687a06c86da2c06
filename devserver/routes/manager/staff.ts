// One member of the manager's team: the record with its figures, and its jobs, reviews and daily attendance.
import type { FastifyRequest } from 'fastify';
import { ASSIGNMENT_TYPES } from '../../../domain/assignmentPool';
import { httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { attendanceDays, attendanceTotals } from '../../records/attendance';
import { scopeOf } from '../../records/managerScope';
import { jobCounts, jobKindOf, jobsOfMember, memberOf, onlineHours7d, pagingOf, rangeOf, reviewsOfMember } from '../../records/teamFigures';
import { teamMemberView } from '../../records/teamPresence';

/**
 * Answers for a single team member, with each route resolving that member through the caller's
 * scope before it reads anything else. The job, review and attendance lists share one pattern:
 * load the member's full rows, filter them, then cut a page with pagingOf while the total counts
 * the filtered rows. Summary figures, such as the star distribution and the attendance totals, are
 * taken from rows that have not been cut, so they stay the same from page to page.
 */
const JOB_STATUSES: Record<string, string> = { completed: 'COMPLETED', cancelled: 'CANCELLED' };

type Params = { id: string };

export const staffRoutes: RouteArea = (app, ctx) => {
  const { store } = ctx;
  // The id in the path is not looked up on its own: the caller and their scope go along, so a
  // route added here should also start from this helper.
  const member = (req: FastifyRequest) => {
    const user = requireUser(req);
    return memberOf(store, user, scopeOf(user), (req.params as Params).id);
  };

  app.get('/staff/:id', async (req) => {
    const staff = member(req);
    // The last row is read below as the earliest job, so this relies on the jobs coming newest
    // first.
    const jobs = jobsOfMember(store, staff.id);
    // The account may be newer than the history the demo carries: the member has been here since their first day of work.
    const firstJob = jobs.length ? jobs[jobs.length - 1].date : staff.createdAt;
    // The earlier of the two dates wins: an account created on 2 March with a first job on 10
    // January gives 10 January. With no jobs both are the creation date.
    const since = Date.parse(firstJob) < Date.parse(staff.createdAt) ? firstJob : staff.createdAt;
    const kind = jobKindOf(staff.role);
    // The same counts appear at the top level and again under byType, which holds at most the one
    // job type of the member's role and is empty while there are no jobs.
    const counts = jobCounts(store, staff.id);
    return ok({
      ...teamMemberView(ctx, staff),
      memberSince: since.slice(0, 10),
      ...counts,
      onlineHours7d: onlineHours7d(ctx, staff.id),
      byType: jobs.length ? ASSIGNMENT_TYPES.filter((t) => t === kind).map((type) => ({ type, ...counts })) : [],
    });
  });

  app.get('/staff/:id/jobs', async (req) => {
    const staff = member(req);
    const q = req.query as Record<string, unknown>;
    const asked = text(q.status);
    // An empty status is allowed and means no filter, so jobs in other statuses are then listed
    // too.
    if (asked && !JOB_STATUSES[asked]) throw httpError(400, 'Ask for completed or cancelled jobs', 'INVALID_STATUS');
    const rows = jobsOfMember(store, staff.id).filter((j) => !asked || j.status === JOB_STATUSES[asked]);
    const { page, limit, slice } = pagingOf(q, 20);
    const items = slice(rows).map((j) => ({
      id: j.id,
      label: j.label,
      patientName: j.patientName ?? '',
      date: j.date,
      amount: j.price ?? 0,
      status: j.status,
      reason: j.reason ?? '',
    }));
    return { data: { items }, pagination: { page, limit, total: rows.length } };
  });

  app.get('/staff/:id/reviews', async (req) => {
    const staff = member(req);
    const q = req.query as Record<string, unknown>;
    const raw = text(q.stars);
    // Zero stands for no filter. It cannot be confused with a request, since an explicit "0" is
    // refused on the next line, as are "6" and "4.5".
    const stars = raw ? Number(raw) : 0;
    if (raw && !(Number.isInteger(stars) && stars >= 1 && stars <= 5)) throw httpError(400, 'Filter by 1 to 5 stars', 'INVALID_STARS');
    const all = reviewsOfMember(store, staff.id);
    // The distribution always counts every review: the star filter narrows only the rows.
    const distribution: Record<string, number> = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 };
    // This counts on stored stars being whole numbers from 1 to 5, the keys prepared above; any
    // other value would add a key holding NaN.
    for (const r of all) distribution[r.stars] += 1;
    const rows = stars ? all.filter((r) => r.stars === stars) : all;
    const { page, limit, slice } = pagingOf(q, 20);
    // Fields are picked by name, so anything else a review record holds is not sent.
    const items = slice(rows).map(({ id, patientName, stars: s, comment, serviceName, date }) => ({ id, patientName, stars: s, comment, serviceName, date }));
    return { data: { items, distribution }, pagination: { page, limit, total: rows.length } };
  });

  app.get('/staff/:id/attendance', async (req) => {
    const staff = member(req);
    const q = req.query as Record<string, unknown>;
    const { from, to } = rangeOf(q);
    // The presence timeout is configured in seconds and passed on in milliseconds.
    const days = attendanceDays(store, staff.id, from, to, ctx.config.presenceTimeoutSeconds * 1000);
    const { page, limit, slice } = pagingOf(q, 31);
    // The totals cover the whole range asked for, even when the page shows only part of its days.
    return { data: slice(days), totals: attendanceTotals(days), pagination: { page, limit, total: days.length } };
  });
};
