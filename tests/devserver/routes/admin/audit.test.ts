/** @jest-environment node */
import { createServer, type RunningServer } from '../../../../devserver/server';

let server: RunningServer;

async function tokenFor(email: string) {
  const res = await fetch(`${server.url}/api/auth/staff-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'Kyrelo@123' }),
  });
  return (await res.json()).data.token as string;
}

/**
 * Returns the status beside the parsed body, so one helper serves both the listings and the
 * refusals.
 */
async function audit(token: string, q = '') {
  const res = await fetch(`${server.url}/api/super-admin/audit-log${q}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: res.status, body: await res.json() };
}

beforeAll(async () => {
  server = await createServer({ log: () => {} });
});
afterAll(() => server.close());

describe('audit log', () => {
  it('pages newest first for administrators', async () => {
    const token = await tokenFor('super.admin@kyrelo.test');
    const first = await audit(token, '?page=1&limit=100');
    const second = await audit(token, '?page=2&limit=100');
    expect(first.status).toBe(200);
    // The pages must add up: 100 entries on the first and 40 on the second make 140. Seeding more
    // entries means changing these figures together.
    expect(first.body.data.total).toBe(140);
    expect(first.body.data.logs).toHaveLength(100);
    expect(second.body.data.logs).toHaveLength(40);
    const times = first.body.data.logs.map((e: { createdAt: string }) => e.createdAt);
    // ISO times sort as text in time order. The list is copied first because sort changes its
    // array in place, which would leave it compared with itself.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('filters by action and by days, both ends included', async () => {
    const token = await tokenFor('admin@kyrelo.test');
    const { body } = await audit(token, '?action=RESET_PASSWORD&from=2026-11-02&to=2026-11-03');
    expect(body.data.logs.length).toBeGreaterThan(0);
    for (const e of body.data.logs) {
      expect(e.action).toBe('RESET_PASSWORD');
      // The first ten characters are the day, so an entry from late on 2026-11-03 still counts as
      // inside the range.
      expect(e.createdAt.slice(0, 10) >= '2026-11-02' && e.createdAt.slice(0, 10) <= '2026-11-03').toBe(true);
    }
  });

  it.each([
    ['a nurse', 'nurse.staff@kyrelo.test', '', 403],
    ['a half-typed day', 'admin@kyrelo.test', '?from=2026-11', 400],
  ])('refuses %s', async (_what, email, q, status) => {
    expect((await audit(await tokenFor(email), q)).status).toBe(status);
  });
});
