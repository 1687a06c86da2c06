// The administrators' figures: the business summary of a range and the ten detailed reports.
import { httpError, requireUser, text, type RouteArea } from '../../http';
import { summaryOf, windowOf } from '../../records/reportFigures';
import { PAGED_REPORTS, REPORT_BUILDERS } from '../../records/reportTables';
import type { UserRecord } from '../../store';

/**
 * Both routes check the reader's role first, then turn the from and to query texts into one window
 * for the builders in the records modules. The summary goes back as built, while a detailed report
 * is looked up by its key and wrapped with its total and the time it was made. Paging happens
 * here, after the whole table has been built, and only for the keys in PAGED_REPORTS.
 */
const READERS = new Set(['ADMIN', 'SUPER_ADMIN']);
/** Rows per page of the paged reports; the app sends no page size. */
const REPORT_PAGE_SIZE = 25;

export function requireAdmin(user: UserRecord): void {
  if (!READERS.has(user.role)) throw httpError(403, 'Only administrators can read reports', 'FORBIDDEN');
}

function rangeOf(query: Record<string, unknown>) {
  const window = windowOf(text(query.from), text(query.to));
  if (!window) throw httpError(400, 'from and to must be dates (YYYY-MM-DD) or ISO date-times', 'VALIDATION_ERROR');
  return window;
}

export const reportRoutes: RouteArea = (app, { store, config }) => {
  // GET /reports/summary?from&to
  app.get('/summary', async (req) => {
    requireAdmin(requireUser(req));
    return { data: summaryOf(store, rangeOf(req.query as Record<string, unknown>)) };
  });

  // GET /reports/:key?from&to[&page]
  app.get<{ Params: { key: string } }>('/:key', async (req) => {
    requireAdmin(requireUser(req));
    const { key } = req.params;
    // Looks at own properties only, so a key such as toString finds no inherited function and gets
    // the 404.
    const build = Object.hasOwn(REPORT_BUILDERS, key) ? REPORT_BUILDERS[key] : undefined;
    if (!build) throw httpError(404, 'No such report', 'NOT_FOUND');
    const query = req.query as Record<string, unknown>;
    const table = build({ store, presenceTimeoutMs: config.presenceTimeoutSeconds * 1000 }, rangeOf(query));
    const generatedAt = new Date().toISOString();
    if (!PAGED_REPORTS.has(key)) return { data: { reportType: key, ...table, total: table.rows.length, generatedAt } };
    const asked = Number(text(query.page) || '1');
    // A fractional page, one below 1 or one that is not a number falls back to page 1.
    const page = Number.isSafeInteger(asked) && asked >= 1 ? asked : 1;
    const total = table.rows.length;
    // With 51 rows this gives 3 pages, and page 3 takes slice(50, 75), the one row left. An empty
    // table still has 1 page, and a page past the end answers with no rows.
    const totalPages = Math.max(1, Math.ceil(total / REPORT_PAGE_SIZE));
    const rows = table.rows.slice((page - 1) * REPORT_PAGE_SIZE, page * REPORT_PAGE_SIZE);
    return { data: { reportType: key, columns: table.columns, rows, total, page, totalPages, generatedAt } };
  });
};
