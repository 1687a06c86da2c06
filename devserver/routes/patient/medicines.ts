/*
 * Lists the medicine catalogue with filters and paging, and returns single medicines by id. The
 * filters run over the whole catalogue before a page is cut, so the total counts every match, not
 * just the rows returned.
 */
import { httpError, ok, text, type RouteArea } from '../../http';
import type { MedicineRecord } from '../../store';

const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 100;

/**
 * Anything but a whole number from 1 up gives the fallback, and max caps the rest: a limit of 500
 * becomes 100, a limit of 0 becomes 50.
 */
function positiveInt(raw: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(text(raw));
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

const matches = (m: MedicineRecord, needle: string) =>
  [m.name, m.genericName, m.manufacturer].some((field) => field.toLowerCase().includes(needle));

export const medicineRoutes: RouteArea = (app, { store }) => {
  app.get('/', async (req) => {
    const q = req.query as Record<string, unknown>;
    const page = positiveInt(q.page, 1);
    const limit = positiveInt(q.limit, DEFAULT_LIMIT, MAX_LIMIT);
    const category = text(q.category);
    const search = text(q.search).trim().toLowerCase();
    const veterinary = text(q.veterinary) === 'true';
    const inStockOnly = text(q.inStock) === 'true';

    const rows = [...store.medicines.values()].filter(
      (m) =>
        m.isActive !== false &&
        m.veterinary === veterinary &&
        (!category || m.category === category) &&
        (!search || matches(m, search)) &&
        (!inStockOnly || m.inStock),
    );
    // Page 3 at 50 a page starts at row 100. A page past the end is empty but still reports the
    // total.
    const start = (page - 1) * limit;
    return { data: rows.slice(start, start + limit), pagination: { total: rows.length } };
  });

  app.get('/:id', async (req) => {
    const medicine = store.medicines.get((req.params as { id: string }).id);
    // A medicine taken off sale is gone for patients, as if deleted.
    if (!medicine || medicine.isActive === false) throw httpError(404, 'Medicine not found', 'NOT_FOUND');
    return ok(medicine);
  });
};
