/*
 * Checks the number, name and uptime helpers of the health feature as plain functions, then
 * renders PlatformStatsScreen against a fake fetch. A fresh fake is installed before each test and
 * restored after it, and the screen tests register their replies before they render, since the
 * screen loads its data on its own. Those tests set a refusal that costs the page one part against
 * a refusal that becomes the page's error.
 */
import { render, screen } from '@testing-library/react-native';
import { colors } from '@/core/theme';
import { HealthRow } from '@/features/admin/health/HealthRow';
import { PlatformStatsScreen } from '@/features/admin/health';
import { fmtUptime, humanize, nf, rolesByCount } from '@/features/admin/health/health';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));

describe('health texts', () => {
  // Grouping is Indian, the last three digits and then pairs, so 1234567 becomes 12,34,567, and
  // decimals stop at three places. A numeric string such as '1234' gets the dash, because it is
  // not converted.
  it.each<[unknown, string]>([
    [1234567, '12,34,567'],
    [0, '0'],
    [999, '999'],
    [1500.25, '1,500.25'],
    [2.12349, '2.123'],
    [-45000, '-45,000'],
    ['1234', '-'],
    [undefined, '-'],
    [Number.NaN, '-'],
  ])('nf(%p) is %p', (value, text) => expect(nf(value)).toBe(text));

  // The first letter of each part is raised and the rest is left alone, which is why mIxed_case
  // gives MIxed Case and not Mixed Case.
  it.each([
    ['lab_technician', 'Lab Technician'],
    ['NURSE_STAFF', 'NURSE STAFF'],
    ['pharmacy', 'Pharmacy'],
    ['mIxed_case', 'MIxed Case'],
  ])('humanize(%p) is %p', (code, text) => expect(humanize(code)).toBe(text));

  // 90061 seconds is 25 hours and 61 seconds, so 25h 1m: hours do not roll over into days. A
  // running time under a minute is 0m, but zero itself counts as no value.
  it.each<[unknown, string]>([
    [59, '0m'],
    [3600, '1h 0m'],
    [90061, '25h 1m'],
    [0, '-'],
    [-5, '-'],
    [undefined, '-'],
  ])('fmtUptime(%p) is %p', (seconds, text) => expect(fmtUptime(seconds)).toBe(text));

  // The comparison with healthy ignores case, and a missing value is red like a bad one.
  it.each<[unknown, string, string]>([
    ['Healthy', 'HEALTHY', colors.green[100]],
    ['healthy', 'HEALTHY', colors.green[100]],
    ['degraded', 'DEGRADED', colors.red[100]],
    [undefined, '-', colors.red[100]],
  ])('HealthRow of %p shows %p', (value, text, fill) => {
    render(<HealthRow label="API" value={value} testID="pill" />);
    expect(screen.getByTestId('pill')).toHaveTextContent(text);
    expect(screen.getByTestId('pill')).toHaveStyle({ backgroundColor: fill });
  });

  it('orders roles by count, ties in the reply order', () => {
    // NURSE and DRIVER both have 2, so their order in the object decides.
    expect(rolesByCount({ NURSE: 2, PATIENT: 9, DRIVER: 2, ADMIN: 1 }).map(([r]) => r)).toEqual(['PATIENT', 'NURSE', 'DRIVER', 'ADMIN']);
    expect(rolesByCount(undefined)).toEqual([]);
  });
});

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
});
afterEach(() => fake.restore());

describe('PlatformStatsScreen', () => {
  it('shows the tiles and the health card; a refused dashboard only leaves its sections out', async () => {
    fake.reply('GET', '/super-admin/platform-stats', 200, { data: { totalUsers: 1234567, totalRevenue: 1234567, usersByRole: {} } });
    fake.reply('GET', '/super-admin/system-health', 200, { data: { api: 'healthy', database: 'degraded', uptime: 90061 } });
    fake.reply('GET', '/super-admin/dashboard', 403, { error: 'Super admin only' });
    render(<PlatformStatsScreen />);
    expect(await screen.findByTestId('admin.health.stat.totalRevenue')).toHaveTextContent('Rs. 12,34,567Revenue');
    expect(screen.getByTestId('admin.health.stat.totalOrders')).toHaveTextContent('-Medicine Orders');
    await screen.findByTestId('admin.health.system');
    expect(screen.getByTestId('admin.health.system.database')).toHaveTextContent('DEGRADED');
    expect(screen.getByTestId('admin.health.system.websocket')).toHaveTextContent('-');
    expect(screen.getByText('25h 1m')).toBeTruthy();
    expect(screen.queryByTestId('admin.health.roles')).toBeNull();
    expect(screen.queryByText('Platform Statistics')).toBeNull();
    expect(screen.queryByText('Super admin only')).toBeNull();
  });

  it('a refused platform-stats load is the page error, with Retry', async () => {
    // The pattern answers the other super-admin loads with 200, so the refusal registered next for
    // platform-stats is the one failure on the page.
    fake.reply('GET', /^\/super-admin\//, 200, { data: { users: { totalUsers: 3 } } });
    fake.reply('GET', '/super-admin/platform-stats', 403, { error: 'Only a super admin can read this' });
    render(<PlatformStatsScreen />);
    expect(await screen.findByText('Only a super admin can read this')).toBeTruthy();
    expect(screen.getByTestId('admin.health.retry')).toBeTruthy();
  });
});
