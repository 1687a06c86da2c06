// The assignment pool's job list, mounted under "/assignment-admin". Only medicine orders are pooled so
// far: a pharmacy partner sees its own orders, administrators every claimed one.
import { httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { isOverdue } from '../../medicineOrderSteps';

const ADMIN_ROLES: ReadonlySet<string> = new Set(['ADMIN', 'SUPER_ADMIN']);
const MAX_LIMIT = 100;

export const assignmentPoolRoutes: RouteArea = (app, { store }) => {
  app.get('/', async (req) => {
    const user = requireUser(req);
    if (user.role !== 'PHARMACY' && !ADMIN_ROLES.has(user.role)) throw httpError(403, 'Not allowed', 'FORBIDDEN');
    const q = req.query as Record<string, unknown>;
    if (text(q.type) !== 'PHARMACY') throw httpError(400, 'Unknown job type', 'INVALID_TYPE');
    const limit = Math.min(MAX_LIMIT, Math.max(1, Number.parseInt(text(q.limit), 10) || 50));
    const onlyOverdue = text(q.overdue) === 'true';
    const now = Date.now();
    const rows = [...store.medicineOrders.values()]
      .filter((o) => (user.role === 'PHARMACY' ? o.pharmacyId === user.id : !!o.pharmacyId))
      .map((o) => ({ id: o.id, type: 'PHARMACY', status: o.status, overdue: isOverdue(o, now) }))
      .filter((job) => !onlyOverdue || job.overdue);
    return ok(rows.slice(0, limit));
  });
};
