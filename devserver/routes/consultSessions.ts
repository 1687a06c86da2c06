/*
 * Lists the signed-in user's consult sessions by status, active ones by latest start and completed
 * ones by latest end.
 */
import { ok, requireUser, type RouteArea } from '../http';
import { consultSessionsOf, type ConsultSessionRecord } from '../seedConsultSessions';

/**
 * A missing time counts as 0, so such a row sorts last in both lists.
 */
const time = (t: string | undefined) => (t ? Date.parse(t) : 0);

/** A session as its two participants read it; nobody else sees it. */
function sessionsFor(rows: ConsultSessionRecord[], userId: string, status: ConsultSessionRecord['status']) {
  // Filtering and mapping build a new array, so the routes can sort it in place without reordering
  // the stored rows.
  return rows
    .filter((s) => s.status === status && (s.doctorId === userId || s.escalatorId === userId))
    .map(({ doctorId: _doctor, escalatorId: _escalator, ...view }) => view);
}

export const consultSessionListRoutes: RouteArea = (app, { store }) => {
  app.get('/sessions/active', async (req) => {
    const user = requireUser(req);
    const rows = sessionsFor(consultSessionsOf(store), user.id, 'ACTIVE');
    return ok(rows.sort((a, b) => time(b.startedAt) - time(a.startedAt)));
  });

  app.get('/sessions/completed', async (req) => {
    const user = requireUser(req);
    const rows = sessionsFor(consultSessionsOf(store), user.id, 'COMPLETED');
    return ok(rows.sort((a, b) => time(b.endedAt) - time(a.endedAt)));
  });
};
