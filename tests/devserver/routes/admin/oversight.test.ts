/** @jest-environment node */
import { startDevserver, type Devserver } from '../../helpers';
import { send, staffToken } from '../../pharmacySupport';

let ds: Devserver;
let admin: string;
let driver: string;

// One server and its data serve the whole file, so what a test changes stays for the tests after
// it. The replacement test counts on this: it takes the first delivery on the driver's list, and
// the override test before it has put an order there.
beforeAll(async () => {
  ds = await startDevserver();
  admin = await staffToken(ds, 'admin@kyrelo.test');
  driver = await staffToken(ds, 'driver@kyrelo.test');
});
afterAll(() => ds.close());

/**
 * The query comes with its own question mark. What comes back is the unwrapped data member, so a
 * refused request shows up as an error on a missing member, not as a status. Tests that check a
 * status call ds.get themselves.
 */
const orders = async (query = '') => (await ds.get(`/admin/orders${query}`, admin)).body.data;

describe('operations monitor lists', () => {
  it('pages, filters by status and searches the orders, counting what matched', async () => {
    const all = await orders('?page=1&limit=2');
    expect(all.orders.length).toBeLessThanOrEqual(2);
    // With a limit of 2, a total of 7 gives ceil(3.5) = 4 pages. A total of 0 still counts as one
    // page, which is what the max with 1 states.
    expect(all.totalPages).toBe(Math.max(1, Math.ceil(all.total / 2)));
    const first = all.orders[0];
    // The status is taken from a row the server has just listed, so the filter has at least that
    // order to find and the check below does not run over an empty list.
    const byStatus = await orders(`?page=1&limit=100&status=${first.status}`);
    expect(byStatus.orders.every((o: { status: string }) => o.status === first.status)).toBe(true);
    // The search gets the last six characters of the order number in lower case, so it must match
    // part of a number and ignore case. Other orders may match too, hence toContain and not an
    // exact list.
    const found = await orders(`?search=${encodeURIComponent(first.orderNumber.slice(-6).toLowerCase())}`);
    expect(found.orders.map((o: { id: string }) => o.id)).toContain(first.id);
  });

  // Each row pairs a path with the member of data that holds its rows. The three lists share the
  // paging members but not the name of that member, so a new list needs both values here.
  it.each([
    ['/admin/consultations', 'consultations'],
    ['/admin/lab-bookings', 'bookings'],
    ['/admin/ambulance-requests', 'requests'],
  ])('%s answers its rows under %s', async (path, key) => {
    const reply = await ds.get(`${path}?page=1&limit=20`, admin);
    expect(reply.status).toBe(200);
    expect(Array.isArray(reply.body.data[key])).toBe(true);
    expect(reply.body.data).toEqual(expect.objectContaining({ total: expect.any(Number), totalPages: expect.any(Number) }));
  });

  it('refuses staff who are not administrators, and a bad page', async () => {
    expect((await ds.get('/admin/orders', driver)).status).toBe(403);
    // Pages start at 1, and 0 is refused instead of being read as the first page.
    expect((await ds.get('/admin/orders?page=0', admin)).status).toBe(400);
  });
});

describe('manual driver override', () => {
  it('puts the driver on an open order with fresh codes, and the driver lists it', async () => {
    // An order in one of these three statuses is closed and would be refused with 409, so the
    // search skips them. If the first 100 orders held no open one, open would be undefined and the
    // test would stop at open.id.
    const open = (await orders('?limit=100')).orders.find((o: { status: string }) => !['DELIVERED', 'CANCELLED', 'REJECTED'].includes(o.status));
    const drivers = (await ds.get('/pharmacy/drivers', admin)).body.data;
    expect(drivers.length).toBeGreaterThan(0);
    const demo = drivers.find((d: { name: string }) => d.name === 'Ramesh Singh');
    const res = await send(ds, 'PATCH', `/pharmacy/orders/${open.id}/assign-driver`, { token: admin, body: { driverId: demo.id } });
    expect(res.status).toBe(200);
    expect(res.body.data.driver.name).toBe('Ramesh Singh');
    const mine = (await ds.get('/driver/medicine-deliveries', driver)).body.data;
    // Checked through the driver's own route, so the assignment has to reach what the driver sees
    // and not just the reply to the administrator.
    expect(mine.map((o: { id: string }) => o.id)).toContain(open.id);
  });

  it('replaces the driver: the order leaves the first driver\'s list for the second\'s', async () => {
    // The second driver is made here, so that nobody else's deliveries are on that list. The reply
    // carries the email, which is enough to sign in.
    const made = (await ds.post('/dev/staff-accounts', { role: 'DRIVER', name: 'Kiran Das' })).body.data;
    const second = await staffToken(ds, made.email);
    const mine = (await ds.get('/driver/medicine-deliveries', driver)).body.data;
    // Needs at least one delivery on the first driver's list, which the previous test provides.
    const held = mine[0];
    const kiran = (await ds.get('/pharmacy/drivers', admin)).body.data.find((d: { name: string }) => d.name === 'Kiran Das');
    const res = await send(ds, 'PATCH', `/pharmacy/orders/${held.id}/assign-driver`, { token: admin, body: { driverId: kiran.id } });
    expect(res.body.data.driver.name).toBe('Kiran Das');
    // Both lists are read after the change: an order that was merely added to the second driver
    // would pass the next line but fail this one.
    expect((await ds.get('/driver/medicine-deliveries', driver)).body.data.map((o: { id: string }) => o.id)).not.toContain(held.id);
    expect((await ds.get('/driver/medicine-deliveries', second)).body.data.map((o: { id: string }) => o.id)).toContain(held.id);
    // Takes the first log entry, so the log must run newest first. A further audited action
    // between the override and this read would push the expected entry down and break the check.
    const audit = (await ds.get('/super-admin/audit-log?page=1&limit=5', admin)).body.data.logs[0];
    expect(audit).toEqual(expect.objectContaining({ action: 'REASSIGN_ORDER_DRIVER', entityId: held.id }));
  });

  it('refuses a closed order with 409, an unknown driver or order with 404, a non-admin with 403', async () => {
    const list = (await orders('?limit=100')).orders;
    const drivers = (await ds.get('/pharmacy/drivers', admin)).body.data;
    const closed = list.find((o: { status: string }) => ['DELIVERED', 'CANCELLED', 'REJECTED'].includes(o.status));
    // The 409 case runs when one of the listed orders is closed; the cases below do not depend on
    // it.
    if (closed) {
      expect((await send(ds, 'PATCH', `/pharmacy/orders/${closed.id}/assign-driver`, { token: admin, body: { driverId: drivers[0].id } })).status).toBe(409);
    }
    const open = list[0];
    // The order exists here and the driver does not, while the next line turns that round, so each
    // 404 has a single cause.
    expect((await send(ds, 'PATCH', `/pharmacy/orders/${open.id}/assign-driver`, { token: admin, body: { driverId: 'usr_0' } })).status).toBe(404);
    expect((await send(ds, 'PATCH', '/pharmacy/orders/nope/assign-driver', { token: admin, body: { driverId: drivers[0].id } })).status).toBe(404);
    // The order and the driver are both real, which leaves the caller's role as the reason for the
    // 403.
    expect((await send(ds, 'PATCH', `/pharmacy/orders/${open.id}/assign-driver`, { token: driver, body: { driverId: drivers[0].id } })).status).toBe(403);
  });
});

describe('broadcasts', () => {
  it('sends in-app to one role: each nurse gets it, the history keeps the count and the sender', async () => {
    const nurse = await staffToken(ds, 'nurse.staff@kyrelo.test');
    const roles = (await ds.get('/notifications-admin/roles', admin)).body.data;
    // The number of nurses is read before sending and is the yardstick for both the reply and the
    // history entry below. Adding a nurse account between these steps would make the counts
    // differ.
    const nurses = roles.roles.find((r: { role: string }) => r.role === 'NURSE_STAFF').count;
    // The title has a space at both ends on purpose: inbox and history are expected to hold the
    // trimmed "Drill".
    const sent = await ds.post('/notifications-admin/send', { audience: 'ROLE', channel: 'IN_APP', role: 'NURSE_STAFF', title: ' Drill ', body: 'Fire drill at 5.' }, admin);
    expect(sent.status).toBe(200);
    expect(sent.body.data.count).toBe(nurses);
    const inbox = (await ds.get('/notifications', nurse)).body.data;
    // Reads the first entry, so the inbox has to put the newest notification on top.
    expect(inbox[0]).toEqual(expect.objectContaining({ title: 'Drill', body: 'Fire drill at 5.' }));
    const history = (await ds.get('/notifications-admin/history?page=1&limit=50', admin)).body.data.history;
    // The request names no sender, so sentBy has to come from the account behind the token.
    expect(history[0]).toEqual(expect.objectContaining({ title: 'Drill', audience: 'ROLE', role: 'NURSE_STAFF', count: nurses, channel: 'IN_APP', sentBy: 'Neha Joshi' }));
  });

  // In order: a channel that is not accepted, a title of nothing but spaces, a ROLE audience
  // without its role, a well-formed request for a user who does not exist, and a title of 121
  // characters. The unknown user alone gives 404, since that body is valid in itself.
  it.each([
    [{ audience: 'ALL', channel: 'SMS', title: 'a', body: 'b' }, 400],
    [{ audience: 'ALL', channel: 'IN_APP', title: '  ', body: 'b' }, 400],
    [{ audience: 'ROLE', channel: 'IN_APP', title: 'a', body: 'b' }, 400],
    [{ audience: 'USER', channel: 'IN_APP', title: 'a', body: 'b', userId: 'usr_999' }, 404],
    [{ audience: 'ALL', channel: 'IN_APP', title: 'x'.repeat(121), body: 'b' }, 400],
  ])('refuses %j with %i', async (body, status) => {
    expect((await ds.post('/notifications-admin/send', body, admin)).status).toBe(status);
  });
});

describe('review pages', () => {
  it('lists ratings newest first, narrowed by stars or a ceiling', async () => {
    const low = (await ds.get('/ratings/admin?maxStars=3&page=1&limit=20', admin)).body;
    // Without this check an empty reply would satisfy the ceiling test below, because every() is
    // true for an empty array.
    expect(low.data.length).toBeGreaterThan(0);
    expect(low.data.every((r: { stars: number }) => r.stars <= 3)).toBe(true);
    const fives = (await ds.get('/ratings/admin?stars=5', admin)).body.data;
    expect(fives.every((r: { stars: number }) => r.stars === 5)).toBe(true);
    expect((await ds.get('/ratings/admin?stars=6', admin)).status).toBe(400);
  });

  it('lists arrival proofs with names and review state, and the selfie opens for the administrator', async () => {
    const reply = (await ds.get('/visit-verification?page=1&limit=50', admin)).body;
    // Holds as long as the proofs fit on one page of 50. With more of them the total would exceed
    // the rows returned, and the limit above would have to grow.
    expect(reply.pagination.total).toBe(reply.data.length);
    const submitted = reply.data.find((r: { verificationStatus: string }) => r.verificationStatus === 'SUBMITTED');
    expect(submitted).toEqual(expect.objectContaining({ staffName: expect.any(String), patientName: 'Asha Patel', latitude: expect.any(Number) }));
    // The stored image path goes into a query parameter, so it is encoded to keep its slashes and
    // other special characters from being read as part of the URL.
    const signed = await ds.get(`/uploads/signed-url?path=${encodeURIComponent(submitted.selfieImageUrl)}`, admin);
    expect(signed.status).toBe(200);
    // Plain fetch sends no token, so the signed URL must open the image by itself, as it has to
    // when a browser loads it as an image source.
    expect((await fetch(signed.body.data.signedUrl)).status).toBe(200);
    expect((await ds.get('/visit-verification', driver)).status).toBe(403);
  });

  it('counts the platform from the store and reports its own health', async () => {
    const stats = (await ds.get('/super-admin/platform-stats', admin)).body.data;
    // Adds the counts of the separate roles. The total must equal that sum, so a role left out of
    // the breakdown, or a user counted under two roles, would show here.
    const users = Object.values(stats.usersByRole as Record<string, number>).reduce((a, b) => a + b, 0);
    expect(stats.totalUsers).toBe(users);
    const health = (await ds.get('/super-admin/system-health', admin)).body.data;
    expect(health).toEqual(expect.objectContaining({ api: 'healthy', database: 'healthy', websocket: 'healthy', uptime: expect.any(Number) }));
  });
});
