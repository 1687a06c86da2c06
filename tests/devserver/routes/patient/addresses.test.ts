/** @jest-environment node */
import { startDevserver, type Devserver } from '../../helpers';
import { addAddress, patientToken, send } from '../../pharmacySupport';

/**
 * Exercises the address book routes under /cart/addresses over HTTP, against one server started
 * for the whole file. Asha and Ravi are signed in before the first test, and their saved addresses
 * carry over from test to test. Results are mostly read back through the list route, so a check
 * covers what was stored as well as the status returned.
 */
let ds: Devserver;
let asha: string;
let ravi: string;
beforeAll(async () => {
  ds = await startDevserver();
  asha = await patientToken(ds, '9000000101', 'Asha Rao');
  ravi = await patientToken(ds, '9000000102', 'Ravi Rao');
});
afterAll(() => ds.close());

type Row = { id: string; label: string; isDefault: boolean; lat: number | null; lng: number | null };

const list = async (token: string): Promise<Row[]> => (await send(ds, 'GET', '/cart/addresses', { token })).body.data;
/**
 * Returns labels rather than a count, so comparing with ['Work'] proves both that one default
 * exists and which one it is.
 */
const defaults = async (token: string) => (await list(token)).filter((a) => a.isDefault).map((a) => a.label);

/**
 * A complete body that the server accepts. Tests spread one change over it, so a refusal can only
 * come from that change.
 */
const BODY = { label: 'Home', name: 'Asha Rao', phone: '9000000101', street: '12 MG Road', city: 'Pune', state: 'Maharashtra', pincode: '411001' };

describe('address book', () => {
  it('keeps one default address per patient, whichever way it is marked', async () => {
    const home = await addAddress(ds, asha, { label: 'Home', isDefault: true });
    const work = await addAddress(ds, asha, { label: 'Work', isDefault: true });
    expect(await defaults(asha)).toEqual(['Work']);

    // Another patient's default is not touched by Asha's changes.
    await addAddress(ds, ravi, { label: 'Flat', isDefault: true });
    // Work is the default at this point, so marking Home through an edit has to clear Work as
    // well. Both coordinates are sent because a lone one is refused.
    const res = await send(ds, 'PATCH', `/cart/addresses/${home}`, { token: asha, body: { ...BODY, isDefault: true, lat: 18.52, lng: 73.85 } });
    expect(res.status).toBe(200);
    expect(await defaults(asha)).toEqual(['Home']);
    expect(await defaults(ravi)).toEqual(['Flat']);
    expect((await list(asha)).find((a) => a.id === home)).toMatchObject({ lat: 18.52, lng: 73.85 });

    await send(ds, 'DELETE', `/cart/addresses/${work}`, { token: asha });
    expect((await list(asha)).map((a) => a.label)).toEqual(['Home']);
  });

  it.each([
    ['PATCH', { body: { ...BODY, isDefault: true } }],
    ['DELETE', {}],
  ])('never lets one patient %s another patient\'s address', async (method, opts) => {
    const id = await addAddress(ds, ravi, { label: 'Office' });
    // BODY carries the label Home, so an edit that slipped through would show up below as Home
    // instead of Office.
    const res = await send(ds, method, `/cart/addresses/${id}`, { token: asha, ...opts });
    expect(res.status).toBe(404);
    expect((await list(ravi)).find((a) => a.id === id)).toMatchObject({ label: 'Office' });
    expect((await list(asha)).some((a) => a.id === id)).toBe(false);
  });

  it.each([
    ['a lone coordinate', { lat: 18.5 }],
    ['a pincode of five digits', { pincode: '41100' }],
    ['a phone with letters', { phone: '90000abc01' }],
    ['a label past 30 characters', { label: 'L'.repeat(31) }],
    ['a street past 200 characters', { street: 's'.repeat(201) }],
    ['a city past 60 characters', { city: 'c'.repeat(61) }],
    ['a landmark past 100 characters', { landmark: 'm'.repeat(101) }],
    ['a contact name with a line break', { name: 'Asha\nPatel' }],
    ['a contact name with a control character', { name: 'Asha\u0007' }],
    ['a street with a NUL', { street: '12 MG Road\u0000' }],
  ])('refuses %s', async (_name, change) => {
    const res = await send(ds, 'POST', '/cart/addresses', { token: asha, body: { ...BODY, ...change } });
    expect(res.status).toBe(400);
  });

  it('keeps at most 20 addresses per patient: the 21st is refused with the limit, an edit still goes through', async () => {
    // A patient of her own starts with an empty book, so exactly 20 additions reach the limit.
    // Asha and Ravi already hold addresses from earlier tests.
    const mira = await patientToken(ds, '9000000103', 'Mira Rao');
    const ids: string[] = [];
    for (let i = 0; i < 20; i += 1) ids.push(await addAddress(ds, mira, { label: `Place ${i}` }));
    const refused = await send(ds, 'POST', '/cart/addresses', { token: mira, body: BODY });
    expect(refused).toMatchObject({ status: 409, body: { code: 'LIMIT_REACHED', error: 'You can save up to 20 addresses. Delete one to add another.' } });
    expect(await list(mira)).toHaveLength(20);
    expect((await send(ds, 'PATCH', `/cart/addresses/${ids[0]}`, { token: mira, body: { ...BODY, label: 'Renamed' } })).status).toBe(200);
    // Another patient's book is not counted.
    expect((await send(ds, 'POST', '/cart/addresses', { token: ravi, body: BODY })).status).toBe(201);
    // Deleting one brings the count from 20 to 19, so the next save makes 20 again and is
    // accepted.
    await send(ds, 'DELETE', `/cart/addresses/${ids[1]}`, { token: mira });
    expect((await send(ds, 'POST', '/cart/addresses', { token: mira, body: BODY })).status).toBe(201);
  });

  it('answers only a signed-in patient', async () => {
    // No token is passed, so the request goes out unauthenticated.
    expect((await send(ds, 'GET', '/cart/addresses')).status).toBe(401);
  });
});
