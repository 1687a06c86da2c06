// TEST TOOLING ONLY. A generic paged list with known contents, so the browser tests can drive the
// administration list kit (paging, "Load more", rows without an id) against a real server.
import { httpError, requireUser, text, type RouteArea } from '../../http';

const FIXTURE_ROW_COUNT = 130;
/** Rows that come without an id, as some list endpoints send them: two on the first page of 100, three later. */
const ID_LESS_ROWS: ReadonlySet<number> = new Set([3, 40, 101, 102, 125]);

const MAX_LIMIT = 100;
const KEY_PATTERN = /^[A-Za-z]{1,20}$/;

type FixtureRow = { id?: string; name: string; status: string; createdAt: string };

const STATUSES = ['ACTIVE', 'PENDING', 'COMPLETED', 'FAILED'] as const;

function fixtureRow(n: number): FixtureRow {
  const row: FixtureRow = {
    name: `Row ${n}`,
    status: STATUSES[n % STATUSES.length],
    createdAt: new Date(Date.UTC(2025, 0, 1) + n * 60_000).toISOString(),
  };
  return ID_LESS_ROWS.has(n) ? row : { id: `row-${String(n).padStart(3, '0')}`, ...row };
}

const ROWS: readonly FixtureRow[] = Array.from({ length: FIXTURE_ROW_COUNT }, (_, i) => fixtureRow(i + 1));

function whole(value: unknown, fallback: number, min: number, max: number): number {
  const n = Number(text(value) || fallback);
  return Number.isInteger(n) ? Math.min(Math.max(n, min), max) : fallback;
}

export const fixtureRoutes: RouteArea = (app) => {
  // GET /rows?page&limit&q&key: `q` narrows by name; `key` nests the rows as data[key] beside data.total.
  app.get('/rows', async (req) => {
    const user = requireUser(req);
    if (user.role !== 'ADMIN' && user.role !== 'SUPER_ADMIN') throw httpError(403, 'Admins only', 'FORBIDDEN');
    const q = req.query as Record<string, unknown>;
    const page = whole(q.page, 1, 1, 100_000);
    const limit = whole(q.limit, 50, 1, MAX_LIMIT);
    const key = text(q.key);
    if (key && !KEY_PATTERN.test(key)) throw httpError(400, 'Invalid key', 'BAD_REQUEST');
    const needle = text(q.q).trim().toLowerCase();
    const matching = needle ? ROWS.filter((r) => r.name.toLowerCase().includes(needle)) : ROWS;
    const rows = matching.slice((page - 1) * limit, page * limit);
    const pagination = { page, limit, total: matching.length };
    return key ? { data: { [key]: rows, total: matching.length }, pagination } : { data: rows, pagination };
  });
};
