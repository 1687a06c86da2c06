// Administrators' medicine catalogues: "/medicine-admin" (the pharmacy) and "/vet-medicines" (the pet pharmacy)
// over the same records that patients read through "/medicines".
import type { FastifyRequest } from 'fastify';

import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { nextId, type MedicineRecord, type Store } from '../../store';
import {
  adminMedicineView,
  categoriesOf,
  DEFAULT_LOW_STOCK,
  inventoryReport,
  medicinesInCategory,
  medicinesOf,
  syncInStock,
  type MedicineCategoryRecord,
} from '../../records/medicineCatalog';

/**
 * The match is exact and case-sensitive, so a role outside these two spellings is refused by
 * requireAdmin.
 */
const ADMINS: ReadonlySet<string> = new Set(['ADMIN', 'SUPER_ADMIN']);
const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 100;

const bad = (message: string) => httpError(400, message, 'VALIDATION_ERROR');
/**
 * Spaces go before the cut, so leading blanks do not use up the allowance of max characters. Text
 * that is too long is shortened silently, not refused.
 */
const trimmed = (v: unknown, max = 500) => text(v).trim().slice(0, max);

/**
 * Every route below calls this first, before it reads the body or looks up a record. It returns
 * the user, though the routes here need only the check.
 */
function requireAdmin(req: FastifyRequest) {
  const user = requireUser(req);
  if (!ADMINS.has(user.role)) throw httpError(403, 'Administrators only', 'FORBIDDEN');
  return user;
}

/**
 * Paging input is never refused. With the limits above, limit=500 gives 100, while limit=0,
 * limit=2.5 and limit=abc all give 50.
 */
function positiveInt(raw: unknown, fallback: number, max: number): number {
  const n = Number(text(raw));
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** A number member: absent keeps `fallback`; anything but a finite number from 0 is refused. */
function amount(body: Record<string, unknown>, key: string, label: string, fallback: number, whole = false): number {
  const v = body[key];
  if (v === undefined || v === null) return fallback;
  // Numbers sent as strings are refused, not converted: "12" fails the typeof test. NaN and
  // Infinity fail the isFinite test.
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) throw bad(`${label} must be a number from 0`);
  if (whole && !Number.isInteger(v)) throw bad(`${label} must be a whole number`);
  return v;
}

/** Optional texts: an empty or absent one clears the member. */
function optionalText(target: MedicineRecord, key: 'brand' | 'composition' | 'imageUrl' | 'expiryDate', value: unknown, max = 500) {
  // Clearing removes the key instead of storing an empty string, and the update route relies on
  // that when it copies the result back.
  const t = trimmed(value, max);
  if (t) target[key] = t;
  else delete target[key];
}

/** Applies a create or update body; what is kept comes from here, never straight from the body. */
function applyMedicine(store: Store, m: MedicineRecord, body: Record<string, unknown>, veterinary: boolean): void {
  // Every check that can refuse the body stands above the first write to m. Keep new checks up
  // here, or a refused body could leave m half changed.
  const name = trimmed(body.name, 200);
  if (!name) throw bad('Enter a medicine name');
  const category = trimmed(body.category, 100);
  if (!category) throw bad('Pick a category');
  const mrp = amount(body, 'mrp', 'MRP', m.mrp ?? 0);
  // Without a price of its own, a body that sends an MRP sells at that MRP: mrp 120 alone gives
  // price 120. With neither member sent, the medicine keeps the price it had. A price that is sent
  // wins over both.
  const price = amount(body, 'price', 'Price', body.mrp !== undefined ? mrp : m.price);
  // The fallbacks are the medicine's present values, so an update that leaves a member out keeps
  // it. A new medicine has none yet and starts from 0, or from DEFAULT_LOW_STOCK for the low stock
  // mark. The last two must be whole numbers.
  const fields = {
    gstPct: amount(body, 'gstPct', 'GST', m.gstPct ?? 0),
    discountPct: amount(body, 'discountPct', 'Discount', m.discountPct ?? 0),
    stock: amount(body, 'stock', 'Stock', m.stock ?? 0, true),
    lowStockThreshold: amount(body, 'lowStockThreshold', 'Low stock mark', m.lowStockThreshold ?? DEFAULT_LOW_STOCK, true),
  };
  const categoryId = text(body.categoryId);
  // The id is believed only when the catalogue, the id and the name all agree. An id from the
  // other catalogue, or one paired with a different name, finds nothing; the category name is
  // still kept and the id is dropped below.
  const known = categoriesOf(store).find((c) => c.veterinary === veterinary && c.id === categoryId && c.name === category);

  Object.assign(m, fields, { name, category, mrp, price, veterinary });
  // Unlike the amounts, texts are not kept when left out: a missing generic name becomes the name,
  // and a missing description becomes empty, on updates too.
  m.genericName = trimmed(body.genericName, 200) || name;
  m.description = trimmed(body.description, 2000);
  optionalText(m, 'brand', body.brand, 200);
  optionalText(m, 'composition', body.composition);
  optionalText(m, 'imageUrl', body.imageUrl, 1000);
  optionalText(m, 'expiryDate', body.expiryDate, 30);
  // Patients read the maker's name; a medicine made here has only its brand.
  if (!m.manufacturer && m.brand) m.manufacturer = m.brand;
  // A stale id has to go when the category changes to a name that matches no record, or the
  // medicine would point at one category and name another.
  if (known) m.categoryId = known.id;
  else delete m.categoryId;
  // Only a literal true asks for a prescription and only a literal false switches the medicine
  // off. Both are set anew on every update, so a client must send the flags it wants to keep.
  m.requiresPrescription = body.requiresPrescription === true;
  m.isActive = body.isActive !== false;
  // Runs last because stock and isActive must already hold their new values. The body cannot set
  // inStock itself.
  syncInStock(m);
}

/**
 * Emoji and description come back as empty strings when missing. The callers turn those into
 * absent members, so the stored record holds no empty ones.
 */
function categoryBody(body: Record<string, unknown>) {
  const name = trimmed(body.name, 100);
  if (!name) throw bad('Enter a category name');
  const emoji = trimmed(body.emoji, 16);
  const description = trimmed(body.description, 500);
  return { name, emoji, description };
}

const sameName = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** One catalogue's admin endpoints; `veterinary` is fixed by the base path it is mounted under. */
export const medicineAdminRoutes =
  (veterinary: boolean): RouteArea =>
  (app, { store }) => {
    // A medicine of the other catalogue gets the same 404 as an unknown id, so neither base path
    // can read or change the other's records.
    const medicineOf = (req: FastifyRequest) => {
      const m = store.medicines.get((req.params as { id: string }).id);
      if (!m || m.veterinary !== veterinary) throw httpError(404, 'Medicine not found', 'NOT_FOUND');
      return m;
    };
    // Returns the stored record itself, not a copy. The routes below change it in place, and
    // refuseDuplicate recognises it by identity.
    const categoryOf = (req: FastifyRequest) => {
      const c = categoriesOf(store).find((row) => row.veterinary === veterinary && row.id === (req.params as { id: string }).id);
      if (!c) throw httpError(404, 'Category not found', 'NOT_FOUND');
      return c;
    };
    const catalogueCategories = () => categoriesOf(store).filter((c) => c.veterinary === veterinary);
    // Names are compared without regard to case, and only within this catalogue. An update passes
    // its own record as self, so changing "vitamins" to "Vitamins" is not a clash with itself.
    const refuseDuplicate = (name: string, self?: MedicineCategoryRecord) => {
      if (catalogueCategories().some((c) => c !== self && sameName(c.name, name))) {
        throw httpError(409, `A category named ${name} already exists`, 'DUPLICATE_CATEGORY');
      }
    };

    app.get('/', async (req) => {
      requireAdmin(req);
      const q = req.query as Record<string, unknown>;
      const page = positiveInt(q.page, 1, Number.MAX_SAFE_INTEGER);
      const limit = positiveInt(q.limit, DEFAULT_LIMIT, MAX_LIMIT);
      // Newest first, so what was just added heads the first page.
      const rows = medicinesOf(store, veterinary).reverse();
      // Page 2 with a limit of 50 starts at row 50 and ends at row 99. A page past the end gives
      // an empty list with the true total.
      const start = (page - 1) * limit;
      return { data: rows.slice(start, start + limit).map(adminMedicineView), pagination: { total: rows.length, page, limit } };
    });

    app.get('/inventory-report', async (req) => {
      requireAdmin(req);
      return ok(inventoryReport(store, veterinary));
    });

    app.post('/', async (req) => {
      requireAdmin(req);
      // A blank record for applyMedicine to fill. The empty manufacturer matters: it lets the
      // brand step in as the maker's name. The id is drawn before the body is checked, so a
      // refused create can leave a gap in the numbering.
      const m: MedicineRecord = {
        id: nextId(store, veterinary ? 'vmed' : 'med'),
        name: '',
        genericName: '',
        manufacturer: '',
        price: 0,
        requiresPrescription: false,
        inStock: false,
        dosageForm: '',
        strength: '',
        category: '',
        description: '',
        veterinary,
      };
      applyMedicine(store, m, bodyOf(req), veterinary);
      // Stored only after applyMedicine has accepted the body, so a refused one leaves no blank
      // medicine behind.
      store.medicines.set(m.id, m);
      return ok(adminMedicineView(m));
    });

    app.put('/:id', async (req) => {
      requireAdmin(req);
      const m = medicineOf(req);
      // Checked on a copy, so a refused body changes nothing.
      const next = { ...m };
      applyMedicine(store, next, bodyOf(req), veterinary);
      // Object.assign adds and overwrites but never removes. A brand cleared on the copy is a
      // missing key there, so it must be deleted from the stored record by hand or the old brand
      // would survive.
      for (const key of Object.keys(m) as (keyof MedicineRecord)[]) if (!(key in next)) delete m[key];
      // The stored object is updated in place, so the map entry and anything else holding this
      // record see the change.
      Object.assign(m, next);
      return ok(adminMedicineView(m));
    });

    app.patch('/:id/toggle', async (req) => {
      requireAdmin(req);
      const m = medicineOf(req);
      // A medicine with no isActive member counts as active, so its first toggle gives false. A
      // plain negation would turn undefined into true and change nothing.
      m.isActive = m.isActive === false;
      syncInStock(m);
      return ok(adminMedicineView(m));
    });

    app.patch('/:id/stock', async (req) => {
      requireAdmin(req);
      const m = medicineOf(req);
      const stock = bodyOf(req).stock;
      // Stock is required here: a missing value is refused, whereas the full update keeps the
      // present stock.
      if (typeof stock !== 'number' || !Number.isInteger(stock) || stock < 0) throw bad('Stock must be a whole number from 0');
      m.stock = stock;
      syncInStock(m);
      return ok(adminMedicineView(m));
    });

    app.delete('/:id', async (req) => {
      requireAdmin(req);
      const m = medicineOf(req);
      store.medicines.delete(m.id);
      return ok({ id: m.id });
    });

    app.get('/categories', async (req) => {
      requireAdmin(req);
      // The list leaves out the veterinary flag, which the base path already tells.
      return ok(catalogueCategories().map(({ veterinary: _v, ...c }) => c));
    });

    app.post('/categories', async (req) => {
      requireAdmin(req);
      const fields = categoryBody(bodyOf(req));
      // Checked before an id is drawn or the list is touched, so a refused name leaves no trace.
      refuseDuplicate(fields.name);
      const c: MedicineCategoryRecord = { id: nextId(store, 'mcat'), ...fields, isActive: true, veterinary };
      // The spread above may have brought in empty strings; they are removed before the record is
      // stored.
      if (!c.emoji) delete c.emoji;
      if (!c.description) delete c.description;
      categoriesOf(store).push(c);
      return ok(c);
    });

    app.put('/categories/:id', async (req) => {
      requireAdmin(req);
      const c = categoryOf(req);
      const fields = categoryBody(bodyOf(req));
      refuseDuplicate(fields.name, c);
      // Medicines carry the category by name: a new name goes to every medicine that carried the old one.
      for (const m of medicinesInCategory(store, c)) m.category = fields.name;
      // The rename must follow the loop above. The lookup is given this record, so it has to run
      // while the record still carries the old name.
      c.name = fields.name;
      if (fields.emoji) c.emoji = fields.emoji;
      else delete c.emoji;
      if (fields.description) c.description = fields.description;
      else delete c.description;
      return ok(c);
    });

    app.patch('/categories/:id/toggle', async (req) => {
      requireAdmin(req);
      const c = categoryOf(req);
      c.isActive = !c.isActive;
      return ok(c);
    });

    app.delete('/categories/:id', async (req) => {
      requireAdmin(req);
      const c = categoryOf(req);
      // Deleting a category in use would leave its medicines under a name no list offers.
      const used = medicinesInCategory(store, c).length;
      if (used > 0) {
        throw httpError(409, `${c.name} still has ${used} ${used === 1 ? 'medicine' : 'medicines'}; move or delete them first`, 'CATEGORY_IN_USE');
      }
      const list = categoriesOf(store);
      // The record came from this same list, so indexOf finds it by identity and exactly one row
      // is removed.
      list.splice(list.indexOf(c), 1);
      return ok({ id: c.id });
    });
  };
