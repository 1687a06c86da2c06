/*
 * Checks that what an administrator does to the medicine catalogue reaches patients, by changing a
 * medicine through one route and reading it back through the patient's. Two base paths, one for
 * human and one for veterinary medicines, share the same helpers and one running server. Medicines
 * pile up from test to test, most under the same default name, so tests rely on ids or on
 * differences between two reports. The exception is the exact search result in the first test,
 * which needs to run before the others add more.
 */
import { startDevserver, type Devserver } from '../../helpers';
import { patientToken, send, staffToken } from '../../pharmacySupport';

let ds: Devserver;
let admin: string;
let patient: string;
beforeAll(async () => {
  ds = await startDevserver();
  admin = await staffToken(ds, 'admin@kyrelo.test');
  patient = await patientToken(ds);
});
afterAll(() => ds.close());

const as = (method: string, path: string, body?: unknown, token = admin) => send(ds, method, path, { token, body });

/**
 * The defaults describe a valid medicine in low stock, 5 against a threshold of 10, and a test
 * overrides only the field it is about.
 */
const medicine = (over: Record<string, unknown> = {}) => ({
  name: 'Allerfree 10',
  genericName: 'Levocetirizine 5 mg',
  brand: 'Aurora',
  category: 'Cold & Cough',
  mrp: 100,
  price: 90,
  gstPct: 5,
  discountPct: 10,
  stock: 5,
  lowStockThreshold: 10,
  requiresPrescription: true,
  isActive: true,
  isVeterinary: false,
  ...over,
});

/**
 * The base path chooses the catalogue. A failed creation throws with the response body, so the
 * cause is visible straight away.
 */
async function create(base = '/medicine-admin', over: Record<string, unknown> = {}) {
  const res = await as('POST', base, medicine(over));
  if (res.status !== 200) throw new Error(`create answered ${res.status}: ${JSON.stringify(res.body)}`);
  return res.body.data;
}

/**
 * Reads with the patient's token, so it shows what a patient gets and not the administrator's
 * record.
 */
const patientView = async (id: string) => (await send(ds, 'GET', `/medicines/${id}`, { token: patient })).body.data;
const reportOf = async (base = '/medicine-admin') => (await as('GET', `${base}/inventory-report`)).body.data;

describe('medicine catalogue administration', () => {
  it('publishes a new medicine to patients with its price, prescription need and stock state', async () => {
    const made = await create();
    expect(made).toMatchObject({ inventoryStatus: 'LOW_STOCK', isVeterinary: false, isActive: true });
    expect(await patientView(made.id)).toMatchObject({ price: 90, mrp: 100, requiresPrescription: true, inStock: true, category: 'Cold & Cough' });
    // In the query a plus stands for a space and %26 for the ampersand; a bare ampersand would end
    // the category value after "Cold ".
    const listed = (await send(ds, 'GET', '/medicines?category=Cold+%26+Cough&limit=100', { token: patient })).body.data;
    expect(listed.map((m: { id: string }) => m.id)).toContain(made.id);
    // The pharmacist's prescription search finds it while it is in stock.
    const found = await send(ds, 'GET', '/medicines?search=allerfree&inStock=true&limit=8', { token: patient });
    expect(found.body.data.map((m: { id: string }) => m.id)).toEqual([made.id]);

    expect((await as('PATCH', `/medicine-admin/${made.id}/stock`, { stock: 0 })).status).toBe(200);
    // A medicine with no stock can still be opened by patients, but is marked as not in stock and
    // can't be put in the cart.
    expect(await patientView(made.id)).toMatchObject({ inStock: false });
    expect((await send(ds, 'POST', '/cart/add', { token: patient, body: { medicineId: made.id, quantity: 1 } })).body.code).toBe('OUT_OF_STOCK');
    const report = await reportOf();
    expect(report.outOfStockItems.map((r: { id: string }) => r.id)).toContain(made.id);
  });

  it('counts the report from stock and threshold', async () => {
    // The report covers the whole catalogue, so the test measures how it changes and not its
    // absolute numbers.
    const before = await reportOf('/vet-medicines');
    // Stock equal to the threshold already counts as low: 3 against 3 is low, while 4 against 3
    // below is available.
    const low = await create('/vet-medicines', { name: 'Vet Low', category: 'Pet Care', stock: 3, lowStockThreshold: 3 });
    await create('/vet-medicines', { name: 'Vet Plenty', category: 'Pet Care', stock: 4, lowStockThreshold: 3 });
    const after = await reportOf('/vet-medicines');
    expect(after.total - before.total).toBe(2);
    expect(after.lowStock - before.lowStock).toBe(1);
    expect(after.available - before.available).toBe(1);
    expect(after.lowStockItems).toContainEqual({ id: low.id, name: 'Vet Low', stock: 3, lowStockThreshold: 3, inventoryStatus: 'LOW_STOCK' });
  });

  it('keeps each catalogue to its own base path', async () => {
    const vet = await create('/vet-medicines', { category: 'Pet Care', isVeterinary: false });
    // The base path decides the kind of medicine; the isVeterinary false in the body has no
    // effect.
    expect(vet.isVeterinary).toBe(true);
    // The id exists, but only in the other catalogue, so the human path answers as if it were
    // unknown.
    expect((await as('PATCH', `/medicine-admin/${vet.id}/toggle`, {})).status).toBe(404);
    const humans = (await as('GET', '/medicine-admin?page=1&limit=100')).body.data;
    expect(humans.every((m: { isVeterinary: boolean }) => !m.isVeterinary)).toBe(true);
    expect((await send(ds, 'GET', '/medicines?veterinary=true&limit=100', { token: patient })).body.data.map((m: { id: string }) => m.id)).toContain(vet.id);
  });

  it.each([
    ['no name', { name: '  ' }, 400],
    ['no category', { category: '' }, 400],
    ['a negative price', { price: -1 }, 400],
    ['a price as text', { price: '90' }, 400],
    ['a negative MRP', { mrp: -5 }, 400],
    ['a fractional stock', { stock: 2.5 }, 400],
  ])('refuses a medicine with %s and keeps the old one', async (_what, over, status) => {
    const made = await create();
    expect((await as('POST', '/medicine-admin', medicine(over))).status).toBe(status);
    // The same bad body is tried as an edit, and the refusal must leave the stored name and price
    // untouched.
    const res = await as('PUT', `/medicine-admin/${made.id}`, medicine(over));
    expect(res.status).toBe(status);
    expect(await patientView(made.id)).toMatchObject({ name: 'Allerfree 10', price: 90 });
  });

  // Stock must be a whole number, zero or more, and sent as a number: the text '7' is refused.
  // Zero is accepted, as the first test shows.
  it.each([[-1], [1.5], ['7'], [null]])('refuses the stock %p', async (stock) => {
    const made = await create();
    expect((await as('PATCH', `/medicine-admin/${made.id}/stock`, { stock })).status).toBe(400);
  });

  it('hides a disabled medicine from patients and shows it again once enabled', async () => {
    // Passing undefined selects the default base path so that only the stock is overridden.
    const made = await create(undefined, { stock: 50 });
    await as('PATCH', `/medicine-admin/${made.id}/toggle`, {});
    // A disabled medicine is reported to patients as not found, the same answer as after deletion
    // below.
    expect((await send(ds, 'GET', `/medicines/${made.id}`, { token: patient })).status).toBe(404);
    await as('PATCH', `/medicine-admin/${made.id}/toggle`, {});
    expect(await patientView(made.id)).toMatchObject({ inStock: true });
    expect((await as('DELETE', `/medicine-admin/${made.id}`)).status).toBe(200);
    expect((await send(ds, 'GET', `/medicines/${made.id}`, { token: patient })).status).toBe(404);
  });

  it('renames the medicines of a renamed category and refuses to delete a category in use', async () => {
    const cat = (await as('POST', '/medicine-admin/categories', { name: 'First Aid', emoji: '🩹' })).body.data;
    // Category names are compared without regard to case, so this one is a duplicate.
    expect((await as('POST', '/medicine-admin/categories', { name: 'first aid' })).status).toBe(409);
    const made = await create(undefined, { category: 'First Aid', categoryId: cat.id });
    expect(made.categoryId).toBe(cat.id);

    expect((await as('PUT', `/medicine-admin/categories/${cat.id}`, { name: 'Wound Care', emoji: '🩹' })).status).toBe(200);
    // The medicine itself was not edited; renaming the category changed the name it carries.
    expect(await patientView(made.id)).toMatchObject({ category: 'Wound Care' });

    const refused = await as('DELETE', `/medicine-admin/categories/${cat.id}`);
    // The message uses the new name and the singular for one medicine, so it depends on exactly
    // one being in the category.
    expect([refused.status, refused.body.code, refused.body.error]).toEqual([409, 'CATEGORY_IN_USE', 'Wound Care still has 1 medicine; move or delete them first']);
    // The medicine has to go first, since the category can't be deleted while it holds one. Being
    // disabled doesn't prevent the deletion.
    await as('DELETE', `/medicine-admin/${made.id}`);
    expect((await as('PATCH', `/medicine-admin/categories/${cat.id}/toggle`, {})).body.data.isActive).toBe(false);
    expect((await as('DELETE', `/medicine-admin/categories/${cat.id}`)).status).toBe(200);
    const names = (await as('GET', '/medicine-admin/categories')).body.data.map((c: { name: string }) => c.name);
    expect(names).not.toContain('Wound Care');
    expect(names).toContain('Fever & Pain');
  });

  // The table is built before beforeAll has run, when patient is still undefined, so the token is
  // wrapped in a function and read inside the test. The pharmacist row returns an empty string,
  // which makes the test sign in as one.
  it.each([
    ['a patient', () => patient],
    ['a pharmacist', () => ''],
  ])('answers only administrators, not %s', async (_who, tokenOf) => {
    const token = tokenOf() || (await staffToken(ds, 'pharmacy@kyrelo.test'));
    // Reading one catalogue and writing to the other shows that both base paths are closed to
    // non-administrators.
    expect((await as('GET', '/medicine-admin', undefined, token)).status).toBe(403);
    expect((await as('POST', '/vet-medicines/categories', { name: 'X' }, token)).status).toBe(403);
  });
});
