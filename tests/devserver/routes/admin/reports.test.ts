/** @jest-environment node */
import { startDevserver, type Devserver } from '../../helpers';
import { patientToken, staffToken } from '../../pharmacySupport';

let ds: Devserver;
let admin: string;

beforeAll(async () => {
  ds = await startDevserver();
  admin = await staffToken(ds, 'admin@kyrelo.test');
});
afterAll(() => ds.close());

const DAY = 86_400_000;
/**
 * The first ten characters of an ISO string are the UTC day, whatever time zone the tests run in.
 */
const ymd = (ms: number) => new Date(ms).toISOString().slice(0, 10);
/**
 * A function, so that the range is worked out when a test asks for it. It gives bare days without
 * a time, one of the two forms the reports accept.
 */
const lastWeek = () => `from=${ymd(Date.now() - 7 * DAY)}&to=${ymd(Date.now())}`;
/**
 * Kept in lower case because they are searched for in lowered text, and as parts of words: "fee"
 * also matches a label with "Fees".
 */
const MONEY_WORDS = ['revenue', 'amount', 'fee', 'price', 'total', 'payout', 'commission', 'earnings', 'base'];

describe('report access', () => {
  // The tokens are wrapped in functions because Jest reads this table while the tests are being
  // defined, before beforeAll has started the server. Calling patientToken(ds) here directly would
  // pass undefined.
  it.each([
    ['a patient', () => patientToken(ds)],
    ['a doctor', () => staffToken(ds, 'doctor@kyrelo.test')],
  ])('refuses %s', async (_, token) => {
    const t = await token();
    // The two report routes and the cash report live under different paths, so each is checked for
    // the same refusal.
    for (const path of [`/reports/summary?${lastWeek()}`, `/reports/payments?${lastWeek()}`, '/admin/cod-report']) {
      const res = await ds.get(path, t);
      expect(res.status).toBe(403);
      expect(res.body.error).toMatch(/administrators/i);
    }
  });

  it('lets a super admin in too, and refuses a bad range or an unknown report', async () => {
    const sup = await staffToken(ds, 'super.admin@kyrelo.test');
    expect((await ds.get(`/reports/summary?${lastWeek()}`, sup)).status).toBe(200);
    // The date has the right form but names a day that does not exist, so checking the pattern
    // alone would not refuse it.
    expect((await ds.get('/reports/summary?from=2025-02-30&to=2025-03-01', admin)).status).toBe(400);
    expect((await ds.get('/reports/summary?from=yesterday&to=2025-03-01', admin)).status).toBe(400);
    // Plain objects inherit a member called constructor, so a bare lookup of the report by name
    // would find something. It must be treated as unknown like any other name.
    expect((await ds.get(`/reports/constructor?${lastWeek()}`, admin)).status).toBe(404);
  });
});

describe('the summary', () => {
  it('reads ISO date-times and UTC days alike, and counts an order of the range', async () => {
    const now = Date.now();
    const days = (await ds.get(`/reports/summary?from=${ymd(now - DAY)}&to=${ymd(now)}`, admin)).body.data;
    // Full date-times, from 60 hours ago to a minute ahead. They contain colons, so they are
    // encoded for the query.
    const times = (await ds.get(`/reports/summary?from=${encodeURIComponent(new Date(now - 60 * 60_000).toISOString())}&to=${encodeURIComponent(new Date(now + 60_000).toISOString())}`, admin)).body.data;
    expect(days.orders).toBeGreaterThan(0);
    expect(times.newUsers).toBeGreaterThan(0);
    // The counts by status must add up to the number of orders, so no status may be missing from
    // the breakdown.
    expect(days.ordersByStatus.reduce((s: number, e: { count: number }) => s + e.count, 0)).toBe(days.orders);
    expect(Object.keys(days.revenueByService).sort()).toEqual(['ambulance', 'careServices', 'consultations', 'homeVisits', 'labs', 'pharmacy']);
    const empty = (await ds.get('/reports/summary?from=2020-01-01T00:00:00.000Z&to=2020-01-02T00:00:00.000Z', admin)).body.data;
    // A range without data answers with zeros and empty lists, not with missing members or an
    // error.
    expect(empty).toMatchObject({ orders: 0, revenue: 0, ordersByStatus: [], topDoctors: [], topMedicines: [] });
  });
});

describe('the detailed reports', () => {
  it.each(['revenue', 'services', 'users', 'staff', 'hospitals', 'commissions', 'payments', 'refunds', 'attendance', 'support'])(
    '%s gives columns, rows under their keys, and counts labelled as counts',
    async (key) => {
      const { status, body } = await ds.get(`/reports/${key}?from=${ymd(Date.now() - 40 * DAY)}&to=${ymd(Date.now())}&page=1`, admin);
      expect(status).toBe(200);
      const { columns, rows, reportType, generatedAt } = body.data;
      expect(reportType).toBe(key);
      expect(Date.parse(generatedAt)).not.toBeNaN();
      // Each row must have exactly the keys of the columns: a value without a column fails just as
      // a column without a value does. Sorting makes the order irrelevant.
      for (const row of rows) expect(Object.keys(row).sort()).toEqual(columns.map((c: { key: string }) => c.key).sort());
      // A numeric column without a money word must not hold money, nor a money-word column a count.
      const countish = /^(bookings|completed|cancelled|admins|doctors|consults|jobs|jobsDone|days)$/;
      for (const c of columns.filter((c: { key: string }) => countish.test(c.key))) {
        // Key and label are searched together. A column "completed" labelled "Total completed"
        // would fail, because "total" is a money word and the figure would pass for an amount.
        expect(MONEY_WORDS.some((w) => `${c.key} ${c.label}`.toLowerCase().includes(w))).toBe(false);
      }
    },
  );

  it('pages the payments 25 at a time, with the seeded patient whose name starts with "="', async () => {
    const first = (await ds.get(`/reports/payments?${lastWeek()}&page=1`, admin)).body.data;
    const second = (await ds.get(`/reports/payments?${lastWeek()}&page=2`, admin)).body.data;
    expect(first).toMatchObject({ page: 1, totalPages: 2 });
    expect(first.rows).toHaveLength(25);
    expect(first.total).toBeGreaterThanOrEqual(30);
    // Page 2 holds whatever page 1 left: a total of 30 gives 5 rows. Two pages of 25 also mean
    // that the seeded payments must stay at 50 or fewer.
    expect(second.rows).toHaveLength(first.total - 25);
    // A spreadsheet would take this name for a formula. The report has to pass it on unchanged,
    // and it must be among the first 25 rows.
    expect(first.rows.some((r: { patientName: string }) => r.patientName === '=SUM(1,2) Sharma')).toBe(true);
    // As many different ids as the total: no payment appears on both pages and none is lost
    // between them.
    expect(new Set([...first.rows, ...second.rows].map((r: { id: string }) => r.id)).size).toBe(first.total);
  });
});

describe('the cash-on-delivery report', () => {
  it('credits a collection to its driver and takes the order off the outstanding list', async () => {
    // The server runs in the same process, so the test can reach its store directly.
    const store = ds.app.ctx.store;
    const before = (await ds.get('/admin/cod-report', admin)).body.data;
    // Looks for a cash order still owed: unpaid, and neither cancelled nor rejected. This is the
    // stored object itself, not a copy.
    const order = [...store.medicineOrders.values()].find((o) => o.paymentMethod === 'COD' && o.paymentStatus !== 'PAID' && !['CANCELLED', 'REJECTED'].includes(o.status))!;
    expect(before.outstanding.map((o: { id: string }) => o.id)).toContain(order.id);
    expect(before.outstanding.find((o: { id: string }) => o.id === order.id).patient.name).toEqual(expect.any(String));

    const driverId = store.devAccounts.get('DRIVER')!;
    const now = new Date().toISOString();
    // Writes a finished collection straight into the stored order instead of going through the
    // driver's routes. The report must then pick it up from the store at the next request.
    Object.assign(order, { driverId, driver: { name: 'Ramesh Singh' }, status: 'DELIVERED', deliveredAt: now, paymentStatus: 'PAID', cashCollected: 120.5, collectionMode: 'CASH', collectedAt: now });

    const after = (await ds.get('/admin/cod-report', admin)).body.data;
    expect(after.outstanding.map((o: { id: string }) => o.id)).not.toContain(order.id);
    expect(after.today.outstandingCount).toBe(before.today.outstandingCount - 1);
    // Compared with toBeCloseTo because adding decimal amounts can leave a tiny rounding error.
    expect(after.today.totalCodCollected).toBeCloseTo(before.today.totalCodCollected + 120.5);
    // These are exact figures, not differences, so the driver must have no other delivery or
    // collection counted before this one.
    expect(after.driverSummary.find((d: { driverId: string }) => d.driverId === driverId)).toMatchObject({
      driverName: 'Ramesh Singh',
      cashCollected: 120.5,
      upiCollected: 0,
      ordersDelivered: 1,
    });
  });
});
