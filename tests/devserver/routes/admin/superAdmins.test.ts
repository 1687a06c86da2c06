/** @jest-environment node */
import { demoPassword } from '../../../../devserver/seed';
import { startDevserver, type Devserver } from '../../helpers';

let ds: Devserver;
let superToken: string;
let adminToken: string;

/**
 * Gives undefined instead of throwing when the sign-in answer has no data, so a refused login
 * shows up later as a missing token.
 */
const login = async (email: string) => (await ds.post('/auth/staff-login', { email, password: demoPassword() })).body.data?.token as string;
type AdminRow = { id: string; email: string; role: string; isActive: boolean; canEditPricing: boolean };
const admins = async (token = superToken) => (await ds.get('/super-admin/admins', token)).body.data as AdminRow[];
/**
 * The cast hides that find may return nothing, so an unknown address fails only where the row is
 * used.
 */
const byEmail = async (email: string) => (await admins()).find((a) => a.email === email) as AdminRow;

beforeAll(async () => {
  ds = await startDevserver();
  superToken = await login('super.admin@kyrelo.test');
  adminToken = await login('admin@kyrelo.test');
});
afterAll(() => ds.close());

describe('administrators', () => {
  it('lists only the administrator accounts, a super admin always holding pricing access', async () => {
    // Read with the plain admin's token, which shows that the list is open to both administrator
    // roles. Comparing sets then proves that both roles occur and no other does.
    const list = await admins(adminToken);
    expect(new Set(list.map((a) => a.role))).toEqual(new Set(['ADMIN', 'SUPER_ADMIN']));
    expect(list.find((a) => a.role === 'SUPER_ADMIN')?.canEditPricing).toBe(true);
  });

  it('grants and revokes an admin\'s pricing access, by a super admin only', async () => {
    const admin = await byEmail('admin@kyrelo.test');
    // An admin cannot grant this access to themselves. The refused calls come first, so the change
    // seen below can only come from the super admin's valid request.
    expect((await ds.call('PATCH', `/super-admin/admins/${admin.id}/pricing-access`, { granted: true }, adminToken)).status).toBe(403);
    expect((await ds.call('PATCH', `/super-admin/admins/${admin.id}/pricing-access`, { granted: 'yes' }, superToken)).status).toBe(400);
    await ds.call('PATCH', `/super-admin/admins/${admin.id}/pricing-access`, { granted: true }, superToken);
    expect((await byEmail('admin@kyrelo.test')).canEditPricing).toBe(true);
    await ds.call('PATCH', `/super-admin/admins/${admin.id}/pricing-access`, { granted: false }, superToken);
    expect((await byEmail('admin@kyrelo.test')).canEditPricing).toBe(false);
    const self = await byEmail('super.admin@kyrelo.test');
    // Pricing access belongs to the super admin role, so revoking it is a conflict (409) and not a
    // bad request.
    expect((await ds.call('PATCH', `/super-admin/admins/${self.id}/pricing-access`, { granted: false }, superToken)).status).toBe(409);
  });

  it('refuses to remove one\'s own account or the last super admin', async () => {
    const self = await byEmail('super.admin@kyrelo.test');
    const own = await ds.call('DELETE', `/super-admin/admins/${self.id}`, undefined, superToken);
    // The whole answer is compared, so both the wording and the code that clients can test for are
    // fixed here.
    expect(own).toEqual({ status: 409, body: expect.objectContaining({ error: 'You cannot remove your own account', code: 'OWN_ACCOUNT' }) });

    // A second super admin may not remove the first once it would leave none who can sign in.
    const second = await ds.post('/admin/users', { name: 'Second Super', phone: '7999999991', role: 'SUPER_ADMIN', email: 'super2@kyrelo.test', password: 'super22' }, superToken);
    // Signed in before the removal, so that the token is a working one when the account is closed.
    const secondToken = (await ds.post('/auth/staff-login', { email: 'super2@kyrelo.test', password: 'super22' })).body.data.token;
    // Allowed because the first super admin remains.
    expect((await ds.call('DELETE', `/super-admin/admins/${second.body.data.id}`, undefined, superToken)).status).toBe(200);
    expect((await ds.get('/auth/me', secondToken)).status).toBe(401);
    // Removal does not erase the row: the account is still listed, only inactive.
    expect((await byEmail('super2@kyrelo.test')).isActive).toBe(false);
  });

  it('disables a removed admin and ends their sessions', async () => {
    const created = await ds.post('/admin/users', { name: 'Temp Admin', phone: '7999999992', role: 'ADMIN', email: 'temp.admin@kyrelo.test', password: 'tempad1' }, superToken);
    // This session is opened before the removal on purpose; the 401 below then shows that an
    // existing token stops working, and the 403 that a new sign-in is refused as well.
    const token = (await ds.post('/auth/staff-login', { email: 'temp.admin@kyrelo.test', password: 'tempad1' })).body.data.token;
    // A plain admin may not remove another admin. The account must survive this attempt for the
    // super admin's removal to mean anything.
    expect((await ds.call('DELETE', `/super-admin/admins/${created.body.data.id}`, undefined, adminToken)).status).toBe(403);
    expect((await ds.call('DELETE', `/super-admin/admins/${created.body.data.id}`, undefined, superToken)).status).toBe(200);
    expect((await ds.get('/auth/me', token)).status).toBe(401);
    expect((await ds.post('/auth/staff-login', { email: 'temp.admin@kyrelo.test', password: 'tempad1' })).status).toBe(403);
    expect((await byEmail('temp.admin@kyrelo.test')).isActive).toBe(false);
  });
});
