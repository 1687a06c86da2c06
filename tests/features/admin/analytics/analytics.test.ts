/*
 * Checks the pure helpers behind the admin reports: date ranges, rupee and label formats, and the
 * search and titles of the cash-on-delivery report. Most cases call the helper directly with a
 * fixed input. The "Today" case depends on the local time zone, so it runs in a child process
 * started with its own TZ.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { inrGrouped, labelize, rangeFor } from '@/features/admin/analytics/analytics';
import { orderTitle, patientLine, searchDrivers, searchOutstanding, type DriverCollection, type OutstandingOrder } from '@/features/admin/analytics/codReport';

/**
 * Four levels up from this folder is the project root, where node_modules and the relative import
 * used by the child process are found.
 */
const ROOT = resolve(__dirname, '../../../..');

/** rangeFor run in a process whose clock reads `utc` in time zone `tz`. */
function rangeIn(tz: string, utc: number, period: string): { from: string; to: string } {
  // JSON.stringify turns the period into a quoted literal inside the script, and the time goes in
  // as a plain number of milliseconds.
  const code = `import { rangeFor } from './features/admin/analytics/analytics'; console.log(JSON.stringify(rangeFor(${JSON.stringify(period)}, new Date(${utc}))));`;
  // The zone is set in the environment of a new process, so the zone of the test run itself stays
  // untouched. The script prints nothing but the JSON, which is parsed from its output.
  return JSON.parse(execFileSync(resolve(ROOT, 'node_modules/.bin/tsx'), ['-e', code], { cwd: ROOT, env: { ...process.env, TZ: tz }, encoding: 'utf8' }));
}

describe('rangeFor', () => {
  // Months count from 0 in Date.UTC, so this is 5 March 2025, 10:00 UTC.
  const now = new Date(Date.UTC(2025, 2, 5, 10, 0));

  // A week is 7 days back and a month 30 days back, both keeping the time of day: 5 March less 30
  // days is 3 February. An unknown period gets the same range as "All Time".
  it.each([
    ['This Week', '2025-02-26T10:00:00.000Z'],
    ['This Month', '2025-02-03T10:00:00.000Z'],
    ['All Time', '2020-01-01T00:00:00.000Z'],
    ['anything else', '2020-01-01T00:00:00.000Z'],
  ])('%s starts at %s and ends now', (period, from) => {
    expect(rangeFor(period, now)).toEqual({ from, to: '2025-03-05T10:00:00.000Z' });
  });

  it('"Today" at 00:10 in UTC+05:30 starts at 18:30 UTC of the day before', () => {
    // 00:10 on 5 March in India.
    expect(rangeIn('Asia/Kolkata', Date.UTC(2025, 2, 4, 18, 40), 'Today')).toEqual({
      from: '2025-03-04T18:30:00.000Z',
      to: '2025-03-04T18:40:00.000Z',
    });
  });
});

describe('analytics formats', () => {
  // Halves round towards positive infinity, so 2.5 gives 3 but -2.5 gives -2. Digits are grouped
  // the Indian way, 1500000 as 15,00,000, and a value that is not a number counts as 0.
  it.each([
    ['1234.5', 'Rs. 1,235'],
    [1500000, 'Rs. 15,00,000'],
    [2.5, 'Rs. 3'],
    [-2.5, 'Rs. -2'],
    [undefined, 'Rs. 0'],
    ['abc', 'Rs. 0'],
  ])('inrGrouped(%j) is %s', (value, text) => {
    expect(inrGrouped(value)).toBe(text);
  });

  it.each([
    ['OUT_FOR_DELIVERY', 'Out For Delivery'],
    ['delivered', 'Delivered'],
    ['ON_HOLD', 'On Hold'],
    [undefined, ''],
  ])('labelize(%j) is %j', (code, text) => {
    expect(labelize(code)).toBe(text);
  });
});

describe('the cash-on-delivery search', () => {
  const drivers: DriverCollection[] = [{ driverId: 'd1', driverName: 'Ramesh 42 Singh' }, { driverId: 'd2', driverName: 'Kiran Das' }, { driverId: 'd3' }];
  const orders: OutstandingOrder[] = [
    { id: 'mo_1', orderNumber: 'KYR2612290042', status: 'OUT_FOR_DELIVERY', patient: { name: 'Asha', phone: '9876543210' }, driver: { name: 'Kiran Das' } },
    { id: 'mo_2', orderNumber: 'KYR2612290007', status: 'PENDING', patient: { name: 'Rahul' } },
  ];

  it('a "#" query finds orders by number and hides drivers whose name lacks it', () => {
    // The blanks and the "#" are dropped before matching, and "0042" is then found inside
    // KYR2612290042 but not in KYR2612290007.
    expect(searchOutstanding(orders, ' #0042 ').map((o) => o.id)).toEqual(['mo_1']);
    expect(searchDrivers(drivers, '#0042')).toEqual([]);
    // The same query text is tried on driver names, so "42" finds 'Ramesh 42 Singh' although it is
    // written like an order number.
    expect(searchDrivers(drivers, '#42').map((d) => d.driverId)).toEqual(['d1']);
  });

  it('matches patient, phone, driver and status; an empty query keeps everything, a nameless driver too', () => {
    expect(searchOutstanding(orders, 'kiran').map((o) => o.id)).toEqual(['mo_1']);
    expect(searchOutstanding(orders, '98765').map((o) => o.id)).toEqual(['mo_1']);
    expect(searchOutstanding(orders, 'pending').map((o) => o.id)).toEqual(['mo_2']);
    // A query of blanks counts as empty, so d3 stays in the list even though it has no name to
    // match.
    expect(searchDrivers(drivers, '  ').map((d) => d.driverId)).toEqual(['d1', 'd2', 'd3']);
    expect(searchDrivers(drivers, 'kiran').map((d) => d.driverId)).toEqual(['d2']);
  });

  it('titles an order by its number, else the id’s last six; a patient without a name reads "Patient"', () => {
    expect(orderTitle({ id: 'order-xyzabc123' })).toBe('#abc123');
    expect(orderTitle(orders[0])).toBe('#KYR2612290042');
    expect(patientLine(orders[0])).toBe('Asha · 9876543210');
    // An empty phone is left out together with its separator.
    expect(patientLine({ id: 'x', patient: { phone: '' } })).toBe('Patient');
  });
});
