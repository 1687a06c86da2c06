/*
 * Exercises facility administration over HTTP against one dev server, and checks the opening-hours
 * rule by calling the record functions directly. Requests go out with the administrator's token
 * unless a test passes another. Facilities made by one test stay for the next, and the seeded lab
 * fac_lab_1 is used by several, so a test that switches it off must switch it on again. The same
 * weekly timetable builder feeds both the HTTP tests and the direct ones.
 */
import { startDevserver, type Devserver } from '../../helpers';
import { send, staffToken } from '../../pharmacySupport';
import { isOpenAt, newFacility } from '../../../../devserver/records/facilities';

let ds: Devserver;
let admin: string;
beforeAll(async () => {
  ds = await startDevserver();
  admin = await staffToken(ds, 'admin@kyrelo.test');
});
afterAll(() => ds.close());

const as = (method: string, path: string, body?: unknown, token = admin) => send(ds, method, path, { token, body });
/**
 * Builds the seven entries a timetable needs, day 0 being Sunday, with times in minutes after
 * midnight. For example, week(540, 1080) opens Monday to Friday from 09:00 to 18:00 and marks days
 * 0 and 6 closed with zero times.
 */
const week = (open: number, close: number, days = [1, 2, 3, 4, 5]) =>
  [0, 1, 2, 3, 4, 5, 6].map((d) => (days.includes(d) ? { dayOfWeek: d, opensMinutes: open, closesMinutes: close, isClosed: false } : { dayOfWeek: d, opensMinutes: 0, closesMinutes: 0, isClosed: true }));

async function create(over: Record<string, unknown> = {}) {
  const res = await as('POST', '/facilities', { name: 'Central Store', type: 'WAREHOUSE', ...over });
  // Throwing with the response body shows why setup failed, where a returned undefined would only
  // break a later line.
  if (res.status !== 201) throw new Error(`create answered ${res.status}: ${JSON.stringify(res.body)}`);
  return res.body.data;
}

async function userByEmail(email: string) {
  const res = await as('GET', `/admin/users?search=${encodeURIComponent(email)}`);
  // The search may match more than one account, so the exact email is picked out; the result is
  // undefined if none has it.
  return res.body.data.users.find((u: { email: string }) => u.email === email);
}

describe('facility records', () => {
  it('lists every facility with its parent and staff count, and refuses non-admins', async () => {
    const list = (await as('GET', '/facilities')).body.data;
    expect(list.find((f: { id: string }) => f.id === 'fac_lab_1')).toMatchObject({ type: 'LAB', latitude: 17.4126, serviceRadiusKm: 15, isActive: true, _count: { staff: 2 } });
    expect(list.some((f: { type: string }) => f.type === 'PHARMACY')).toBe(true);
    const nurse = await staffToken(ds, 'nurse@kyrelo.test');
    expect((await as('GET', '/facilities', undefined, nurse)).status).toBe(403);
  });

  it('creates and edits with hours, and keeps the parent rule', async () => {
    const top = await create({ tier: 'NATIONAL' });
    const child = await create({ name: 'City Hub', tier: 'CITY', parentId: top.id, operatingHours: week(540, 1080) });
    expect(child).toMatchObject({ parentId: top.id, parent: { name: 'Central Store' }, operatingHours: week(540, 1080) });
    // Each case pairs a bad body with the field the 400 must name. Loop would put the top store
    // under its own child, and Self under itself. 1320 to 360 would run from 22:00 past midnight
    // to 06:00, 1500 lies beyond the 1440 minutes of a day, and slice(0, 6) leaves one day out.
    const cases: [Record<string, unknown>, string][] = [
      [{ name: 'Loop', tier: 'NATIONAL', parentId: child.id }, 'parentId'],
      [{ name: 'Self', tier: 'NATIONAL', parentId: top.id }, 'parentId'],
      [{ name: 'Hub', ownership: 'PARTNER', tier: 'CITY', parentId: top.id }, 'parentId'],
      [{ name: 'Hub', operatingHours: week(1320, 360) }, 'operatingHours'],
      [{ name: 'Hub', operatingHours: week(480, 1500) }, 'operatingHours'],
      [{ name: 'Hub', operatingHours: week(480, 1320).slice(0, 6) }, 'operatingHours'],
      [{ name: 'Hub', latitude: 'abc' }, 'latitude'],
      [{ name: '  ' }, 'name'],
    ];
    for (const [body, field] of cases) {
      // Loop and Self only break the parent rule when sent to the top store; the other bodies go
      // to the child.
      const target = body.name === 'Self' ? top.id : body.name === 'Loop' ? top.id : child.id;
      const res = await as('PUT', `/facilities/${target}`, body);
      expect([res.status, res.body.field]).toEqual([400, field]);
    }
    // 1440, the very end of the day, is the latest closing time shown to be accepted. Index 1 is
    // checked because day 0 is closed in this timetable.
    const midnight = await as('PUT', `/facilities/${child.id}`, { name: 'City Hub', tier: 'CITY', parentId: top.id, operatingHours: week(480, 1440) });
    expect(midnight.body.data.operatingHours[1]).toEqual({ dayOfWeek: 1, opensMinutes: 480, closesMinutes: 1440, isClosed: false });
  });

  it('toggles, and deletes only what nothing uses', async () => {
    const f = await create({ name: 'Spare Store' });
    expect((await as('PATCH', `/facilities/${f.id}/toggle`, {})).body.data).toMatchObject({ isActive: false, operationalStatus: 'INACTIVE' });
    expect((await as('PATCH', `/facilities/${f.id}/toggle`, {})).body.data.isActive).toBe(true);
    const lab = await as('DELETE', '/facilities/fac_lab_1');
    // A lab that is in use is switched off instead of removed, and the answer says which of the
    // two happened.
    expect(lab.body.data).toEqual({ deleted: false, deactivated: true });
    const list = (await as('GET', '/facilities')).body.data;
    expect(list.find((x: { id: string }) => x.id === 'fac_lab_1').isActive).toBe(false);
    // Switches the shared lab back on for the tests that follow.
    await as('PATCH', '/facilities/fac_lab_1/toggle', {});
    expect((await as('DELETE', `/facilities/${f.id}`)).body.data.deleted).toBe(true);
    // The event history can no longer be read once the facility is really deleted.
    expect((await as('GET', `/facilities/${f.id}/events`)).status).toBe(404);
  });
});

describe('staff roster', () => {
  it("adds without moving a member's primary, marks primary on request, and records each change", async () => {
    const lab = await create({ name: 'North Lab', type: 'LAB' });
    const tech = await userByEmail('lab.technician@kyrelo.test');
    // The technician already has fac_lab_1 as primary, so this adds a second facility and must
    // leave that flag alone.
    await as('POST', `/facilities/${lab.id}/staff`, { userId: tech.id, isPrimary: false });
    const token = await staffToken(ds, 'lab.technician@kyrelo.test');
    // Reads the list with the technician's own token and keeps id and flag as pairs. The expected
    // arrays also fix the order, with the primary facility first.
    const mine = async () => (await send(ds, 'GET', '/facilities/mine', { token })).body.data.map((f: { id: string; isPrimary: boolean }) => [f.id, f.isPrimary]);
    expect(await mine()).toEqual([['fac_lab_1', true], [lab.id, false]]);
    // Posting an existing member again changes the flag and adds no second roster entry.
    const roster = (await as('POST', `/facilities/${lab.id}/staff`, { userId: tech.id, isPrimary: true })).body.data;
    expect(roster).toEqual([expect.objectContaining({ userId: tech.id, isPrimary: true, role: 'LAB_TECHNICIAN' })]);
    expect(await mine()).toEqual([[lab.id, true], ['fac_lab_1', false]]);
    const me = (await send(ds, 'GET', '/auth/me', { token })).body.data;
    expect(me.facilityStaff).toEqual([{ facility: { name: 'North Lab' }, isPrimary: true }, { facility: { name: 'Kyrelo Diagnostics' }, isPrimary: false }]);
    await as('DELETE', `/facilities/${lab.id}/staff/${tech.id}`);
    // Removing the member from their primary lab makes the remaining facility primary again.
    expect(await mine()).toEqual([['fac_lab_1', true]]);
    const events = (await as('GET', `/facilities/${lab.id}/events`)).body.data;
    // Events come newest first, and the second post is recorded as STAFF_PRIMARY, not as another
    // STAFF_ADDED.
    expect(events.map((e: { type: string }) => e.type)).toEqual(['STAFF_REMOVED', 'STAFF_PRIMARY', 'STAFF_ADDED', 'CREATED']);
    expect(events[0]).toMatchObject({ actorRole: 'ADMIN', actorId: expect.any(String), summary: expect.stringContaining(tech.name) });
  });

  it("makes a member's first facility primary and refuses non-staff accounts", async () => {
    const store = await create({ name: 'Fresh Store' });
    const made = await as('POST', '/admin/users', { name: 'Tara Iyer', email: 'tara.driver@kyrelo.test', phone: '9811122233', role: 'DRIVER', password: 'Kyrelo@123' });
    // Accepts the new user's id either directly in data or nested under user.
    const id = made.body.data?.id ?? made.body.data?.user?.id;
    // The request says isPrimary false, but a member with no other facility gets this one as
    // primary.
    expect((await as('POST', `/facilities/${store.id}/staff`, { userId: id, isPrimary: false })).body.data[0].isPrimary).toBe(true);
    const adminUser = await userByEmail('admin@kyrelo.test');
    expect((await as('POST', `/facilities/${store.id}/staff`, { userId: adminUser.id, isPrimary: false })).status).toBe(400);
  });
});

describe('operating hours', () => {
  const f = newFacility('f', { name: 'x', type: 'LAB', operatingHours: week(540, 1080) });
  // 04:00 UTC on a Monday is 09:30 in India.
  it.each([
    ['2026-12-28T04:00:00Z', true],
    ['2026-12-28T02:00:00Z', false],
    ['2026-12-27T04:00:00Z', false],
  ])('at %s the facility is open: %s', (at, open) => expect(isOpenAt(f, new Date(at))).toBe(open));
  // An empty timetable means no restriction, so the current time will do here.
  it('is always open without hours', () => expect(isOpenAt({ ...f, operatingHours: [] }, new Date())).toBe(true));
});
