/** @jest-environment node */
import { ADMIN_ACCESS, allowedRoles } from '../../devserver/adminAccess';
import { demoPassword } from '../../devserver/seed';
import { startDevserver, type Devserver } from './helpers';

// These rows call allowedRoles directly, with no server running, so a failure here points at the
// lookup and not at the sign-in or the routing.
describe('the access table', () => {
  // Role lists are compared with their order. Removing an admin is for SUPER_ADMIN alone, yet the
  // same path with /extra behind it falls back to both roles: a rule covers the whole path, not
  // whatever starts with it.
  it.each([
    ['GET', '/super-admin/dashboard', ['ADMIN', 'SUPER_ADMIN']],
    ['PATCH', '/super-admin/admins/u1/pricing-access', ['SUPER_ADMIN']],
    ['DELETE', '/super-admin/admins/u1', ['SUPER_ADMIN']],
    ['GET', '/super-admin/admins', ['ADMIN', 'SUPER_ADMIN']],
    ['PUT', '/super-admin/platform-config', ['ADMIN', 'SUPER_ADMIN']],
    ['HEAD', '/super-admin/platform-config', ['ADMIN', 'SUPER_ADMIN']],
    // unlisted paths under a guarded prefix are open to both roles, never to nobody
    ['GET', '/booking-admin/not-built', ['ADMIN', 'SUPER_ADMIN']],
    ['DELETE', '/super-admin/admins/u1/extra', ['ADMIN', 'SUPER_ADMIN']],
  ])('%s %s -> %j', (method, path, roles) => {
    expect(allowedRoles(method, path)?.roles).toEqual(roles);
  });

  // Null means the table has no say over the path. '/administrators' shares its first letters with
  // the guarded '/admin' area, so a prefix may match only up to a slash or the end of the path.
  it.each(['/administrators', '/assignment-admin', '/hospital-admin/appointments', '/auth/me'])('leaves %s to its own area', (path) => {
    expect(allowedRoles('GET', path)).toBeNull();
  });

  // Method and path together form the key. A repeated pair would collapse in the Set and make it
  // smaller than the list.
  it('lists each endpoint once', () => {
    const keys = ADMIN_ACCESS.map((r) => `${r.method} ${r.path}`);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('the gate on a running server', () => {
  let ds: Devserver;
  const tokens: Record<string, string> = {};
  const login = async (email: string) => (await ds.post('/auth/staff-login', { email, password: demoPassword() })).body.data.token as string;

  beforeAll(async () => {
    ds = await startDevserver();
    tokens.admin = await login('admin@kyrelo.test');
    tokens.superAdmin = await login('super.admin@kyrelo.test');
    tokens.manager = await login('dental.manager@kyrelo.test');
  });
  afterAll(() => ds.close());

  // Looks the id up at run time through the super admin's list. The seed must hold at least one
  // account with the role ADMIN, or the lookup throws.
  const adminId = async () => ((await ds.get('/super-admin/admins', tokens.superAdmin)).body.data as { id: string; role: string }[]).find((a) => a.role === 'ADMIN')!.id;

  // Jest builds these rows before beforeAll has run, so they hold the name of a token and the
  // placeholder :admin instead of real values.
  it.each([
    ['nobody', 'GET', '/admin/users', undefined, 401, 'Unauthorized'],
    ['a manager', 'GET', '/admin/users', 'manager', 403, 'Administrators only'],
    ['a manager', 'GET', '/super-admin/dashboard', 'manager', 403, 'Administrators only'],
    ['a manager', 'GET', '/booking-admin/not-built-yet', 'manager', 403, 'Administrators only'],
    ['an admin', 'PATCH', '/super-admin/admins/:admin/pricing-access', 'admin', 403, 'Only a super admin can change pricing access'],
    ['an admin', 'DELETE', '/super-admin/admins/:admin', 'admin', 403, 'Only a super admin can remove admins'],
  ] as const)('%s: %s %s answers %i', async (_who, method, path, who, status, error) => {
    const url = path.replace(':admin', await adminId());
    // With who undefined the token is undefined too, and the request goes out without an
    // Authorization header, which is the 401 case.
    const reply = await ds.call(method, url, method === 'PATCH' ? { granted: true } : undefined, who && tokens[who]);
    expect(reply).toEqual({ status, body: expect.objectContaining({ error }) });
  });

  it('lets both administrators through to the route, which then decides on the target account', async () => {
    expect((await ds.get('/admin/users', tokens.admin)).status).toBe(200);
    // unlisted: passes the gate and finds no route
    expect((await ds.get('/notifications-admin/not-built-yet', tokens.admin)).status).toBe(404);
    const granted = await ds.call('PATCH', `/super-admin/admins/${await adminId()}/pricing-access`, { granted: false }, tokens.superAdmin);
    expect(granted.status).toBe(200);
  });
});
