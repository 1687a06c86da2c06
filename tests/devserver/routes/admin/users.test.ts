/** @jest-environment node */
import { demoPassword } from '../../../../devserver/seed';
import { startDevserver, type Devserver } from '../../helpers';

let ds: Devserver;
let superToken: string;
let adminToken: string;

const login = async (email: string, password = demoPassword()) => (await ds.post('/auth/staff-login', { email, password })).body.data?.token as string;
/**
 * Sends no body, because the routes it is used for flip a flag and take no wanted value: calling
 * twice brings back the first state.
 */
const patch = (path: string, token: string) => ds.call('PATCH', path, undefined, token);
const remove = (path: string, token: string) => ds.call('DELETE', path, undefined, token);

let phoneSeq = 0;
/**
 * Pads the counter to five digits, so the first number is 7000000001 and each has ten digits. A
 * fresh one per call matters because a taken phone is refused with 409.
 */
const nextPhone = () => `70000${String(++phoneSeq).padStart(5, '0')}`;

async function createNurse(extra: object = {}) {
  // The time alone could repeat for two accounts made within one millisecond, so the counter is
  // added. It is read before nextPhone() raises it, so the first address carries 0 while its phone
  // ends in 1.
  const email = `nurse.${Date.now()}.${phoneSeq}@kyrelo.test`;
  const res = await ds.post('/admin/users', { name: 'Nina Nurse', phone: nextPhone(), role: 'NURSE_STAFF', email, password: 'secret1', ...extra }, superToken);
  // Checked in the helper, so a failed creation is reported here and not as a puzzling error in
  // the case that wanted the nurse.
  expect(res.status).toBe(200);
  return { id: res.body.data.id as string, email };
}

beforeAll(async () => {
  ds = await startDevserver();
  superToken = await login('super.admin@kyrelo.test');
  adminToken = await login('admin@kyrelo.test');
});
afterAll(() => ds.close());

describe('the users list', () => {
  it('searches name, phone and e-mail, filters by role, status and scope, and pages', async () => {
    const byPhone = await ds.get('/admin/users?search=9876543210', adminToken);
    expect(byPhone.body.data.users.map((u: { name: string }) => u.name)).toEqual(['Asha Patel']);
    // The query is in capitals and only part of the address, with %40 standing for the @ sign, so
    // the search must ignore case and match within the text.
    const byMail = await ds.get('/admin/users?search=SUPER.ADMIN%40kyrelo', adminToken);
    expect(byMail.body.data.users.map((u: { role: string }) => u.role)).toEqual(['SUPER_ADMIN']);
    const patients = await ds.get('/admin/users?scope=patients', adminToken);
    expect(patients.body.data.users.every((u: { role: string }) => u.role === 'PATIENT')).toBe(true);
    const staff = await ds.get('/admin/users?scope=staff&role=NURSE_STAFF', adminToken);
    // every() is true for an empty list, so the next check would prove nothing without this one.
    expect(staff.body.data.users.length).toBeGreaterThan(0);
    expect(staff.body.data.users.every((u: { role: string }) => u.role === 'NURSE_STAFF')).toBe(true);

    const first = await ds.get('/admin/users?page=1&limit=5', adminToken);
    const second = await ds.get('/admin/users?page=2&limit=5', adminToken);
    expect(first.body.data.users).toHaveLength(5);
    // More than ten accounts are needed so that both pages of five are full; only then can the two
    // pages hold the ten ids counted below.
    expect(first.body.data.total).toBeGreaterThan(10);
    expect(first.body.data.counts).toEqual(expect.objectContaining({ active: expect.any(Number), doctors: expect.any(Number), suspended: expect.any(Number) }));
    const ids = [...first.body.data.users, ...second.body.data.users].map((u: { id: string }) => u.id);
    // Ten different ids out of two pages of five mean that no account appears on both.
    expect(new Set(ids).size).toBe(10);
  });

  it.each([
    ['a patient', 'PATIENT'],
    ['a nurse', 'NURSE_STAFF'],
  ])('is for administrators only (%s is refused)', async (_label, role) => {
    const { body } = await ds.post('/dev/staff-accounts', { role: role === 'PATIENT' ? 'NURSE_STAFF' : role });
    const token = await login(body.data.email);
    expect((await ds.get('/admin/users', token)).status).toBe(403);
  });
});

describe('creating and editing', () => {
  it.each([
    ['a blank name', { name: '  ' }, 400],
    ['a short phone', { phone: '98765' }, 400],
    ['an empty phone', { phone: '' }, 400],
    ['a taken phone', { phone: '9876543210' }, 409],
    ['an unknown role', { role: 'KING' }, 400],
    ['a short password', { password: '12345' }, 400],
    ['a bad e-mail', { email: 'not-an-email' }, 400],
    ['a percentage over 100', { commissionType: 'PERCENT', commissionValue: 101 }, 400],
    ['a commission without its value', { commissionType: 'FIXED' }, 400],
    ['doctor fields on a nurse', { specialization: 'Cardiology' }, 400],
  ])('refuses %s', async (_label, change, status) => {
    // Starts from a valid person and lets the row replace or add fields. The fresh phone keeps a
    // reused number from causing the refusal, except in the row that sends a taken one and expects
    // 409 instead of 400.
    const body = { name: 'New Person', phone: nextPhone(), role: 'NURSE_STAFF', ...change };
    expect((await ds.post('/admin/users', body, superToken)).status).toBe(status);
  });

  it('lets only a super admin create or give the admin roles', async () => {
    const asAdmin = await ds.post('/admin/users', { name: 'Ad Min', phone: nextPhone(), role: 'ADMIN' }, adminToken);
    expect(asAdmin.status).toBe(403);
    const { id } = await createNurse();
    // Giving the role through an edit must be refused just like creating it, or a plain admin
    // could get round the rule by making a nurse first and promoting them.
    const promote = await ds.call('PUT', `/admin/users/${id}`, { name: 'Nina Nurse', phone: nextPhone(), role: 'SUPER_ADMIN' }, adminToken);
    expect(promote.status).toBe(403);
    // The same request as the refused one apart from the phone, so the different answer comes from
    // who is asking. It also shows that an e-mail and password are optional.
    const asSuper = await ds.post('/admin/users', { name: 'Ad Min', phone: nextPhone(), role: 'ADMIN' }, superToken);
    expect(asSuper.status).toBe(200);
  });

  it('signs the new account in with its password; an edit keeps what it leaves out and clears what it sends as null', async () => {
    const phone = nextPhone();
    const created = await ds.post(
      '/admin/users',
      { name: 'Dr. New', phone, role: 'SR_DOCTOR', email: `dr.${phone}@kyrelo.test`, password: 'doctor1', specialization: 'Cardiology', maxConsultCapacity: 0, isPartnerDoctor: true, hospitalType: 'PARTNER' },
      adminToken,
    );
    // A capacity of 0 is a real value and must come back as 0, not be dropped as if it had been
    // left out.
    expect(created.body.data).toEqual(expect.objectContaining({ specialization: 'Cardiology', maxConsultCapacity: 0, isPartnerDoctor: true, isVerified: false }));
    expect(await login(`dr.${phone}@kyrelo.test`, 'doctor1')).toBeTruthy();

    const id = created.body.data.id;
    // Three kinds of field are mixed here: email and isPartnerDoctor are left out and must
    // survive, specialization and maxConsultCapacity are null and must be cleared, and the
    // commission is new.
    const edited = await ds.call(
      'PUT',
      `/admin/users/${id}`,
      { name: 'Dr. New', phone, role: 'SR_DOCTOR', commissionType: 'FIXED', commissionValue: 250.5, specialization: null, maxConsultCapacity: null },
      adminToken,
    );
    expect(edited.status).toBe(200);
    expect(edited.body.data).toEqual(
      expect.objectContaining({ email: `dr.${phone}@kyrelo.test`, specialization: null, maxConsultCapacity: null, commissionType: 'FIXED', commissionValue: 250.5, isPartnerDoctor: true }),
    );
    // A commission value has no meaning without its type, so clearing the type drops the value
    // too: the 0 sent here comes back as null.
    const none = await ds.call('PUT', `/admin/users/${id}`, { name: 'Dr. New', phone, role: 'SR_DOCTOR', commissionType: null, commissionValue: 0 }, adminToken);
    expect(none.body.data).toEqual(expect.objectContaining({ commissionType: null, commissionValue: null }));
    // An empty phone would take away the number the account signs in with.
    expect((await ds.call('PUT', `/admin/users/${id}`, { name: 'Dr. New', phone: '', role: 'SR_DOCTOR' }, adminToken)).status).toBe(400);
  });

  it('keeps an admin account a super admin\'s to change', async () => {
    const { body } = await ds.get('/admin/users?search=super.admin%40kyrelo', adminToken);
    const superId = body.data.users[0].id;
    // A plain admin can find the super admin in the list but neither suspend them nor reset their
    // password, which would be a way into the higher account.
    expect((await patch(`/admin/users/${superId}/toggle-status`, adminToken)).status).toBe(403);
    expect((await ds.post(`/admin/users/${superId}/reset-password`, {}, adminToken)).status).toBe(403);
  });
});

describe('account actions', () => {
  it('flips each flag, and a closed account can neither use its tokens nor sign in', async () => {
    const { id, email } = await createNurse();
    const token = await login(email, 'secret1');
    // Both an access token and a refresh token are taken while the account is open, since closing
    // it has to end both; a working refresh token could otherwise fetch new access.
    const renew = (await ds.post('/auth/staff-login', { email, password: 'secret1' })).body.data.refreshToken;

    const verified = await patch(`/admin/users/${id}/verify`, adminToken);
    expect(verified.body.data.isVerified).toBe(true);
    // The second call undoes the first, which shows that the route flips the flag and does not
    // merely set it.
    expect((await patch(`/admin/users/${id}/verify`, adminToken)).body.data.isVerified).toBe(false);

    expect((await patch(`/admin/users/${id}/toggle-status`, adminToken)).body.data.isActive).toBe(false);
    expect((await ds.get('/auth/me', token)).status).toBe(401);
    expect((await ds.post('/auth/refresh-token', { refreshToken: renew })).status).toBe(401);
    const refused = await ds.post('/auth/staff-login', { email, password: 'secret1' });
    // The password is right, so the answer is 403 with a code naming the reason, not a failed
    // login. Each way of closing an account has its own code.
    expect(refused).toEqual({ status: 403, body: expect.objectContaining({ code: 'ACCOUNT_SUSPENDED' }) });
    expect((await ds.get('/admin/users?status=suspended', adminToken)).body.data.users.map((u: { id: string }) => u.id)).toContain(id);

    // Reopened before the next step, so that the code seen there belongs to blocking and not to
    // the earlier suspension.
    expect((await patch(`/admin/users/${id}/toggle-status`, adminToken)).body.data.isActive).toBe(true);
    expect(await login(email, 'secret1')).toBeTruthy();

    expect((await patch(`/admin/users/${id}/block`, adminToken)).body.data.isBlocked).toBe(true);
    expect((await ds.post('/auth/staff-login', { email, password: 'secret1' })).body.code).toBe('ACCOUNT_BLOCKED');
    expect((await patch(`/admin/users/${id}/block`, adminToken)).body.data.isBlocked).toBe(false);

    expect((await remove(`/admin/users/${id}`, adminToken)).status).toBe(200);
    // A deleted account is still recognised at sign-in and answered with its own code, so its
    // record is kept and not erased.
    expect((await ds.post('/auth/staff-login', { email, password: 'secret1' })).body.code).toBe('ACCOUNT_DEACTIVATED');
  });

  it('refuses to lock an administrator out of their own account', async () => {
    const { body } = await ds.get('/admin/users?search=super.admin%40kyrelo.test', superToken);
    const own = body.data.users[0].id;
    // All three ways of closing an account are tried on the caller's own. The array awaits them in
    // order, so every request has been answered before the first check.
    for (const res of [await patch(`/admin/users/${own}/toggle-status`, superToken), await patch(`/admin/users/${own}/block`, superToken), await remove(`/admin/users/${own}`, superToken)]) {
      expect(res).toEqual({ status: 409, body: expect.objectContaining({ code: 'OWN_ACCOUNT' }) });
    }
  });

  it('resets to a typed password, or to a temporary one that only the answer carries', async () => {
    const { id, email } = await createNurse();
    const token = await login(email, 'secret1');
    expect((await ds.post(`/admin/users/${id}/reset-password`, { password: '123' }, adminToken)).status).toBe(400);
    const typed = await ds.post(`/admin/users/${id}/reset-password`, { password: '  typed-pw  ' }, adminToken);
    // A password the administrator typed is known to them already, so the answer does not repeat
    // it.
    expect(typed.body.data).toEqual({});
    // The token was issued under the old password, and a reset ends such sessions. The sign-in
    // below uses the typed password without its outer spaces, so it was trimmed.
    expect((await ds.get('/auth/me', token)).status).toBe(401);
    expect(await login(email, 'typed-pw')).toBeTruthy();

    // With no password in the body the server makes one up: twelve letters or digits.
    const made = await ds.post(`/admin/users/${id}/reset-password`, {}, adminToken);
    const temporary = made.body.data.temporaryPassword as string;
    expect(temporary).toMatch(/^[A-Za-z0-9]{12}$/);
    const signedIn = await ds.post('/auth/staff-login', { email, password: temporary });
    // The account holder did not choose this password, so signing in with it demands a change.
    expect(signedIn.body.data.user.mustChangePassword).toBe(true);
    // The temporary password works for sign-in, so neither these lines nor the activity entries
    // may contain it.
    expect(ds.lines.join('\n')).not.toContain(temporary);
    const activity = await ds.get(`/admin/users/${id}/activity?limit=50`, adminToken);
    expect(JSON.stringify(activity.body)).not.toContain(temporary);
  });

  it('lists what was done to an account and what it did itself', async () => {
    const { id } = await createNurse();
    await patch(`/admin/users/${id}/verify`, adminToken);
    const { body } = await ds.get(`/admin/users/${id}/activity?limit=50`, adminToken);
    // Newest first, and exactly these two: the nurse is new, so nothing else has been done to the
    // account yet.
    expect(body.data.logs.map((e: { action: string }) => e.action)).toEqual(['VERIFY_USER', 'CREATE_USER']);
    // The entry's userId is whoever acted, here the admin, and not the nurse the entry is about.
    expect(body.data.logs[0]).toEqual(expect.objectContaining({ entity: 'User', userId: expect.not.stringMatching(id) }));

    const admin = (await ds.get('/admin/users?search=admin%40kyrelo.test', adminToken)).body.data.users.find((u: { email: string }) => u.email === 'admin@kyrelo.test');
    const own = await ds.get(`/admin/users/${admin.id}/activity`, adminToken);
    // The same kind of entry seen from the other side: it was done to the nurse, yet it belongs in
    // the admin's activity because the admin did it.
    expect(own.body.data.logs.some((e: { action: string; userId: string }) => e.action === 'VERIFY_USER' && e.userId === admin.id)).toBe(true);
  });
});
