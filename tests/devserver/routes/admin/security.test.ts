/** @jest-environment node */
import { demoPassword } from '../../../../devserver/seed';
import { startDevserver, type Devserver } from '../../helpers';

let ds: Devserver;
let adminToken: string;
let superToken: string;

/**
 * Calls fetch directly so that a test can choose the User-Agent header, which the account
 * information is later expected to show. It returns status and body together, because some tests
 * need the refusal and others the token.
 */
const staffLogin = (email: string, password = demoPassword(), agent = 'KyreloTest/1.0') =>
  fetch(`${ds.url}/api/auth/staff-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'User-Agent': agent },
    body: JSON.stringify({ email, password }),
  }).then(async (r) => ({ status: r.status, body: await r.json() }));

/**
 * Tests that end sessions, close accounts or change passwords each take a new account, so they
 * cannot lock out the shared ones or see each other's sign-ins.
 */
async function freshStaff() {
  const { body } = await ds.post('/dev/staff-accounts', { role: 'NURSE_STAFF' });
  return body.data as { id: string; email: string };
}

beforeAll(async () => {
  ds = await startDevserver();
  adminToken = (await staffLogin('admin@kyrelo.test')).body.data.token;
  superToken = (await staffLogin('super.admin@kyrelo.test')).body.data.token;
});
afterAll(() => ds.close());

const info = async (id: string) => (await ds.get(`/security/${id}/info`, adminToken)).body.data;

describe('account security', () => {
  it('records each sign-in and tells whether a session is live', async () => {
    const nurse = await freshStaff();
    // Read before the first sign-in: a new account is active but has no session, and lastLoginAt
    // is null instead of absent.
    expect(await info(nurse.id)).toEqual(expect.objectContaining({ id: nurse.id, hasActiveSession: false, lastLoginAt: null, isActive: true }));
    await staffLogin(nurse.email, demoPassword(), 'Mozilla/5.0 (Phone)');
    const after = await info(nurse.id);
    // The test calls from the same machine, so the address is the loopback one, expected in its
    // plain IPv4 form.
    expect(after).toEqual(expect.objectContaining({ hasActiveSession: true, lastLoginIp: '127.0.0.1', lastUserAgent: 'Mozilla/5.0 (Phone)' }));
    expect(Date.parse(after.lastLoginAt)).toBeGreaterThan(Date.now() - 60_000);
  });

  it('force-logout ends every token issued before now, refresh tokens included', async () => {
    const nurse = await freshStaff();
    const first = (await staffLogin(nurse.email)).body.data;
    // A second sign-in to the same account, so the logout has to end more than the latest session.
    const second = (await staffLogin(nurse.email)).body.data;
    const res = await ds.post(`/security/${nurse.id}/force-logout`, {}, adminToken);
    expect(res.body.message).toEqual(expect.any(String));
    for (const s of [first, second]) {
      expect((await ds.get('/auth/me', s.token)).status).toBe(401);
      // If the refresh token survived, the client could exchange it for a new access token and the
      // logout would have no lasting effect.
      expect((await ds.post('/auth/refresh-token', { refreshToken: s.refreshToken })).status).toBe(401);
    }
    const now = await info(nurse.id);
    expect(now.hasActiveSession).toBe(false);
    expect(now.sessionInvalidatedAt).toEqual(expect.any(String));
    // A sign-in after it is a new session.
    const third = (await staffLogin(nurse.email)).body.data;
    // This sign-in follows the logout within moments, so the cut-off must not catch tokens issued
    // just after it.
    expect((await ds.get('/auth/me', third.token)).status).toBe(200);
  });

  it('disable closes the account until enable opens it again', async () => {
    const nurse = await freshStaff();
    const token = (await staffLogin(nurse.email)).body.data.token;
    await ds.post(`/security/${nurse.id}/disable`, {}, adminToken);
    // The token from before is refused with 401, while a new sign-in with the right password gets
    // 403, which tells a closed account from a wrong session.
    expect((await ds.get('/auth/me', token)).status).toBe(401);
    expect((await staffLogin(nurse.email)).status).toBe(403);
    expect((await info(nurse.id)).isActive).toBe(false);
    await ds.post(`/security/${nurse.id}/enable`, {}, adminToken);
    // Signs in with the same password as before: closing and reopening leaves it unchanged.
    expect((await staffLogin(nurse.email)).status).toBe(200);
  });

  it('reset-password ends the sessions and gives a temporary password only when none was typed', async () => {
    const nurse = await freshStaff();
    const token = (await staffLogin(nurse.email)).body.data.token;
    expect((await ds.post(`/security/${nurse.id}/reset-password`, { password: ' abc ' }, adminToken)).status).toBe(400);
    const typed = await ds.post(`/security/${nurse.id}/reset-password`, { password: 'newpass1' }, adminToken);
    // The administrator already knows a typed password, so it is not sent back.
    expect(typed.body.data.temporaryPassword).toBeUndefined();
    expect((await ds.get('/auth/me', token)).status).toBe(401);
    const made = await ds.post(`/security/${nurse.id}/reset-password`, {}, adminToken);
    // The generated password is returned once in this reply, and signing in with it shows that it
    // is the one stored.
    expect((await staffLogin(nurse.email, made.body.data.temporaryPassword)).status).toBe(200);
  });

  it('keeps an administrator from disabling themselves, and a plain administrator off admin accounts', async () => {
    // The %40 is an encoded @ sign. The search narrows the list to the super admin, whose id the
    // next two requests need.
    const superId = (await ds.get('/admin/users?search=super.admin%40kyrelo', adminToken)).body.data.users[0].id;
    expect((await ds.post(`/security/${superId}/disable`, {}, superToken)).body.code).toBe('OWN_ACCOUNT');
    // The target here is another person's account, so the 403 comes from its being an admin
    // account, not from the rule against acting on oneself.
    expect((await ds.post(`/security/${superId}/force-logout`, {}, adminToken)).status).toBe(403);
    expect((await ds.get('/security/usr_nobody/info', adminToken)).status).toBe(404);
  });
});
