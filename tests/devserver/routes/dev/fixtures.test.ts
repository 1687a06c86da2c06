/** @jest-environment node */
import { demoPassword } from '../../../../devserver/seed';
import { startDevserver, type Devserver } from '../../helpers';

/**
 * One devserver and two staff tokens, set in beforeAll, serve all the tests here, which send only
 * GET requests.
 */
let ds: Devserver;
let admin: string;
let nurse: string;
beforeAll(async () => {
  ds = await startDevserver();
  const login = async (email: string) =>
    (await ds.post('/auth/staff-login', { email, password: demoPassword() })).body.data.token as string;
  admin = await login('admin@kyrelo.test');
  nurse = await login('nurse@kyrelo.test');
});
afterAll(() => ds.close());

describe('GET /dev/fixtures/rows', () => {
  it.each([
    ['no token', undefined, 401],
    ['a nurse', 'nurse', 403],
  ])('refuses %s', async (_name, who, status) => {
    // `who` is just a switch: any non-empty value sends the nurse's token, so a case for another
    // role needs its own token chosen here.
    expect((await ds.get('/dev/fixtures/rows', who ? nurse : undefined)).status).toBe(status);
  });

  it('pages 130 rows by 100, five of them without an id', async () => {
    const first = await ds.get('/dev/fixtures/rows?page=1&limit=100', admin);
    const second = await ds.get('/dev/fixtures/rows?page=2&limit=100', admin);
    expect(first.body.pagination).toEqual({ page: 1, limit: 100, total: 130 });
    expect(first.body.data).toHaveLength(100);
    expect(second.body.data).toHaveLength(30);
    const rows = [...first.body.data, ...second.body.data];
    expect(rows.filter((r) => r.id === undefined).map((r) => r.name)).toEqual(['Row 3', 'Row 40', 'Row 101', 'Row 102', 'Row 125']);
    // Names stand in for ids, which five rows lack. 130 distinct names over 100 + 30 rows mean
    // that no row repeats across the page break.
    expect(new Set(rows.map((r) => r.name)).size).toBe(130);
  });

  it('nests the rows under a key and narrows by q', async () => {
    const res = await ds.get('/dev/fixtures/rows?key=logs&q=row%2012&limit=5', admin);
    // The total counts matches before the limit cuts them: Row 12 and Row 120 to Row 129 make 11.
    expect(res.body.data.total).toBe(11);
    expect(res.body.data.logs.map((r: { name: string }) => r.name)).toEqual(['Row 12', 'Row 120', 'Row 121', 'Row 122', 'Row 123']);
    // Assigning to `__proto__` on a plain object sets its prototype instead of adding a key.
    expect((await ds.get('/dev/fixtures/rows?key=__proto__', admin)).status).toBe(400);
  });
});
