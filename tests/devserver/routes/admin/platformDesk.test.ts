/** @jest-environment node */
import { periodStarts, platformRevenue } from '../../../../devserver/records/platformFigures';
import { createStore, type MedicineOrderRecord, type PaymentRecord } from '../../../../devserver/store';
import { startDevserver, type Devserver } from '../../helpers';
import { send, staffToken } from '../../pharmacySupport';

let ds: Devserver;
let admin: string;
// Each test starts its own server, unlike a shared one in beforeAll, because tests here verify a
// user and reassign an appointment. The token is fetched again as well, since it belongs to the
// server that issued it.
beforeEach(async () => {
  ds = await startDevserver();
  admin = await staffToken(ds, 'admin@kyrelo.test');
});
afterEach(() => ds.close());

describe('the dashboards', () => {
  it('counts the platform and lists the newest audit entries', async () => {
    const stats = (await ds.get('/admin/dashboard', admin)).body.data;
    // The three labs are an exact figure from the starting data; the other counts are checked for
    // type alone, so adding a lab to that data means changing this number.
    expect(stats).toEqual(expect.objectContaining({ patients: expect.any(Number), doctors: expect.any(Number), labs: 3, drivers: expect.any(Number), activeOrders: expect.any(Number), activeConsults: expect.any(Number), todayRevenue: expect.any(Number) }));
    expect(stats.patients).toBeGreaterThanOrEqual(2);
    const platform = (await ds.get('/super-admin/dashboard', admin)).body.data;
    // Compares the keys as an ordered array, so a changed order of the periods fails as well as a
    // missing one.
    expect(Object.keys(platform.revenue)).toEqual(['today', 'week', 'month', 'year']);
    // Two routes report today's revenue and must agree, which fails if one of them starts to count
    // payments by a different rule.
    expect(platform.revenue.today).toBe(stats.todayRevenue);
    // A month lies within its year, so the year can equal the month's figure but not fall below
    // it.
    expect(platform.revenue.year).toBeGreaterThanOrEqual(platform.revenue.month);
    const s = platform.services;
    expect(s.pendingRequests + s.assignedRequests + s.completedRequests + s.cancelledRequests).toBeGreaterThan(0);
    const u = platform.users;
    // Active staff, inactive staff and patients must split the users without overlap: an account
    // counted twice or left out breaks the sum.
    expect(u.activeStaff + u.inactiveStaff + u.totalPatients).toBe(u.totalUsers);
    expect(u.totalPatients).toBe(stats.patients);
    expect(platform.recentActivity.length).toBeGreaterThan(0);
    expect(platform.recentActivity[0]).toEqual(expect.objectContaining({ id: expect.any(String), action: expect.any(String), createdAt: expect.any(String) }));
  });

  it('shows a new audit entry first', async () => {
    const users = (await ds.get('/admin/users?limit=50&role=DRIVER', admin)).body.data.users;
    // The request is made for the audit entry it leaves behind; the dashboard read after it must
    // show that entry at the top.
    await send(ds, 'PATCH', `/admin/users/${users[0].id}/verify`, { token: admin, body: {} });
    const [latest] = (await ds.get('/super-admin/dashboard', admin)).body.data.recentActivity;
    expect(latest.action).toMatch(/VERIFY/);
  });

  // Months count from 0 in the Date constructor, so 11 is December. All three days belong to the
  // week of Monday 28 December 2026. The Sunday is 3 January 2027: it closes that week instead of
  // opening a new one, and the week's start lies in the previous month and year.
  it.each([
    ['a Wednesday', new Date(2026, 11, 30, 15), new Date(2026, 11, 28)],
    ['a Monday', new Date(2026, 11, 28, 0, 5), new Date(2026, 11, 28)],
    ['a Sunday', new Date(2027, 0, 3, 23), new Date(2026, 11, 28)],
  ])('starts the week on the Monday before %s', (_day, now, monday) => {
    const starts = periodStarts(now);
    expect(starts.week).toBe(monday.getTime());
    // Equal on a Monday, when the day and the week start together, and later on other days.
    expect(starts.today).toBeGreaterThanOrEqual(starts.week);
  });
});

describe('revenue by period', () => {
  it('adds paid gateway payments when paid and cash when collected, nothing failed or in the future', () => {
    const store = createStore();
    // The clock is passed in, so the sums do not depend on the day the test runs.
    const now = new Date(2026, 11, 30, 15); // a Wednesday
    const at = (d: number, h = 10) => new Date(2026, 11, d, h).toISOString();
    // Every payment is created on 1 December whatever its paidAt says. Counting by createdAt would
    // therefore drop the first two from today and the week, and would add the one paid in 2025 to
    // this month.
    const pay = (id: string, amount: number, status: PaymentRecord['status'], paidAt?: string) =>
      store.payments.set(id, { id, userId: 'u', bookingType: 'LAB', bookingId: id, amount, status, cfOrderId: '', paymentSessionId: '', gatewayStatus: 'PAID', createdAt: at(1), paidAt });
    pay('today', 499.5, 'PAID', at(30));
    pay('monday', 1000, 'PAID', at(28));
    pay('sunday', 200, 'PAID', at(27));
    pay('failed', 5000, 'FAILED', at(30));
    // Paid at 18:00 on the same day, three hours after the given now, so a sum that checks just
    // the start of the period would wrongly include it.
    pay('later', 7000, 'PAID', at(30, 18));
    pay('lastYear', 300, 'PAID', new Date(2025, 11, 31).toISOString());
    store.medicineOrders.set('o1', { id: 'o1', paymentMethod: 'COD', cashCollected: 250, collectedAt: at(30, 9) } as MedicineOrderRecord);
    // Delivered today but with no cash recorded, so it adds nothing: the collection counts, not
    // the delivery.
    store.medicineOrders.set('o2', { id: 'o2', paymentMethod: 'COD', cashCollected: undefined, deliveredAt: at(30) } as MedicineOrderRecord);
    // Today is 499.5 by gateway plus 250 in cash = 749.5. The week adds Monday's 1000 = 1749.5,
    // and the month adds the 200 of Sunday the 27th = 1949.5. The year has nothing more, as the
    // 300 was paid on 31 December 2025.
    expect(platformRevenue(store, now)).toEqual({ today: 749.5, week: 1749.5, month: 1949.5, year: 1949.5 });
  });
});

describe('the whole pool for administrators', () => {
  it('answers every kind without a type, paged, with the total', async () => {
    const first = (await ds.get('/assignment-admin?page=1&limit=50', admin)).body;
    const kinds = new Set((first.data as { type: string }[]).map((j) => j.type));
    expect(kinds.size).toBeGreaterThanOrEqual(3);
    const second = (await ds.get('/assignment-admin?page=2&limit=2', admin)).body;
    expect(second.pagination.total).toBe(first.pagination.total);
    // Page 2 of two rows must be rows 3 and 4 of the long list, which is slice(2, 4). This holds
    // only if the pool keeps the same order from one request to the next.
    expect(second.data).toEqual(first.data.slice(2, 4));
  });
});

type Appointment = { id: string; status: string; doctor: { id: string } | null };

describe("administrators on every hospital's appointments", () => {
  // The default token is read at each call, not when list is defined, so it is the one beforeEach
  // has just set.
  const list = async (token = admin) => (await ds.get('/hospital-admin/appointments?page=1&limit=100', token)).body as { data: Appointment[]; pagination: { total: number } };

  it('lists the appointments and doctors of every hospital, which a hospital admin sees only of their own', async () => {
    const own = await list(await staffToken(ds, 'hospital.admin@kyrelo.test'));
    const all = await list();
    // Strictly greater, so at least one appointment must belong to a hospital other than this
    // admin's own.
    expect(all.pagination.total).toBeGreaterThan(own.pagination.total);
    const doctors = (await ds.get('/hospital-admin/doctors', admin)).body.data as { id: string }[];
    expect(doctors.length).toBe(3);
  });

  it('moves by the status table and keeps a doctor within the appointment’s hospital', async () => {
    const all = (await list()).data;
    const done = all.find((a) => a.status === 'COMPLETED')!;
    const refused = await send(ds, 'PATCH', `/hospital-admin/appointments/${done.id}/status`, { token: admin, body: { status: 'IN_PROGRESS' } });
    // The refusal is a 409 and names both statuses in readable words: IN_PROGRESS appears as "in
    // progress".
    expect(refused).toEqual(expect.objectContaining({ status: 409, body: expect.objectContaining({ error: 'This appointment is completed and cannot move to in progress' }) }));
    const doctors = (await ds.get('/hospital-admin/doctors', admin)).body.data as { id: string }[];
    const waiting = all.find((a) => a.status === 'WAITING')!;
    const results = [];
    // The requests run one after another on the same appointment, so the second success also shows
    // that an appointment which already has a doctor can be given another.
    for (const d of doctors) results.push((await send(ds, 'PATCH', `/hospital-admin/appointments/${waiting.id}/assign`, { token: admin, body: { doctorId: d.id } })).status);
    // Of the three doctors one works at the other hospital.
    expect(results.sort()).toEqual([200, 200, 400]);
  });

  it('stays closed to other roles', async () => {
    const manager = await staffToken(ds, 'dental.manager@kyrelo.test');
    expect((await ds.get('/hospital-admin/appointments', manager)).status).toBe(403);
  });
});
