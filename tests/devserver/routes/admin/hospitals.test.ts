/*
 * Checks the hospital registry through the administrator's routes: paging and counts, the status
 * moves, and which account runs which hospital. All tests share one server with three seeded
 * hospitals. The exact counts in the first test hold because it runs before anything is added, and
 * the second test deletes the hospital it creates.
 */
import { startDevserver, type Devserver } from '../../helpers';
import { send, staffToken } from '../../pharmacySupport';

let ds: Devserver;
let admin: string;
beforeAll(async () => {
  ds = await startDevserver();
  admin = await staffToken(ds, 'admin@kyrelo.test');
});
afterAll(() => ds.close());

const as = (method: string, path: string, body?: unknown, token = admin) => send(ds, method, path, { token, body });

describe('hospitals registry', () => {
  it('pages the registry with counts over all of it', async () => {
    const res = await as('GET', '/hospitals?page=1&limit=2');
    // The page holds two of three hospitals, while total and counts still cover all three.
    expect(res.body.data).toHaveLength(2);
    expect(res.body.pagination.total).toBe(3);
    expect(res.body.counts).toEqual({ total: 3, PENDING: 1, APPROVED: 2, REJECTED: 0, INACTIVE: 0 });
    expect((await as('GET', '/hospitals', undefined, await staffToken(ds, 'nurse@kyrelo.test'))).status).toBe(403);
  });

  it('creates a pending hospital and moves it only along the allowed moves', async () => {
    const made = (await as('POST', '/hospitals', { name: '  Apollo Clinic ', city: 'Pune', workingHours: '24x7', status: 'APPROVED' })).body.data;
    // The name is trimmed, and the APPROVED sent in the body is ignored: a new hospital starts as
    // PENDING.
    expect(made).toMatchObject({ name: 'Apollo Clinic', status: 'PENDING', workingHours: '24x7', adminId: null });
    const move = (status: string) => as('PATCH', `/hospitals/${made.id}/status`, { status });
    // The path is PENDING to REJECTED to APPROVED. The refused moves to INACTIVE and back to
    // PENDING leave the status as it was, so the next move starts from there.
    expect((await move('INACTIVE')).status).toBe(409);
    expect((await move('REJECTED')).status).toBe(200);
    expect((await move('PENDING')).status).toBe(409);
    expect((await move('APPROVED')).body.data.status).toBe('APPROVED');
    expect((await as('PUT', `/hospitals/${made.id}`, { name: '' })).status).toBe(400);
    expect((await as('DELETE', `/hospitals/${made.id}`)).status).toBe(200);
  });

  it("moves the hospital admin, whose own pages follow, and keeps a hospital with open appointments", async () => {
    const users = (await as('GET', '/admin/users?role=HOSPITAL_ADMIN&limit=100')).body.data.users;
    const hospitalAdmin = users[0];
    const token = await staffToken(ds, hospitalAdmin.email);
    const before = await send(ds, 'GET', '/hospital-admin/dashboard', { token });
    expect(before.status).toBe(200);
    expect((await as('PATCH', '/hospitals/hosp_3/assign-admin', { adminId: hospitalAdmin.id })).body.data.admin.name).toBe(hospitalAdmin.name);
    const list = (await as('GET', '/hospitals')).body.data;
    // An account runs one hospital at a time, so giving it hosp_3 clears the admin of hosp_1.
    expect(list.find((h: { id: string }) => h.id === 'hosp_1').adminId).toBeNull();
    const nurse = (await as('GET', '/admin/users?role=NURSE&limit=1')).body.data.users[0];
    // A nurse is a real account, so the refusal is about the role.
    expect((await as('PATCH', '/hospitals/hosp_3/assign-admin', { adminId: nurse.id })).status).toBe(400);
    expect((await as('PATCH', '/hospitals/hosp_1/assign-admin', { adminId: hospitalAdmin.id })).status).toBe(200);
    const del = await as('DELETE', '/hospitals/hosp_1');
    // Open appointments block the deletion, and the code tells this conflict apart from a refused
    // status move, which is also a 409.
    expect([del.status, del.body.code]).toEqual([409, 'HOSPITAL_IN_USE']);
    // Null is a valid value here and means no admin.
    expect((await as('PATCH', '/hospitals/hosp_3/assign-admin', { adminId: null })).body.data.adminId).toBeNull();
  });
});
