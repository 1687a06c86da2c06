/*
 * Checks the dashboard's pure formatting and selection helpers: money in Indian grouping, relative
 * times, the choice of the headline amount and the wording of an activity entry.
 */
import { actionTitle, fmtMoney, headlineAmount, timeAgo } from '@/features/admin/dashboard/dashboardData';

describe('fmtMoney', () => {
  it.each([
    [1234567.4, 'Rs. 12,34,567'],
    [100000, 'Rs. 1,00,000'],
    [999.5, 'Rs. 1,000'],
    [0, 'Rs. 0'],
    [undefined, 'Rs. 0'],
    [null, 'Rs. 0'],
  ])('%p reads %s', (value, text) => {
    expect(fmtMoney(value)).toBe(text);
  });
});

describe('timeAgo', () => {
  // A fixed time is passed in, so the results do not depend on the clock.
  const now = Date.parse('2026-12-28T12:00:00.000Z');
  const before = (ms: number) => new Date(now - ms).toISOString();
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  // Units round down, so 23 h 59 min is still 23h. The negative offset is a time in the future,
  // which reads as "just now".
  it.each([
    [before(59 * S), 'just now'],
    [before(60 * S), '1m ago'],
    [before(59 * M), '59m ago'],
    [before(60 * M), '1h ago'],
    [before(23 * H + 59 * M), '23h ago'],
    [before(24 * H), '1d ago'],
    [before(-5 * M), 'just now'],
    ['not a time', ''],
  ])('%s reads %p', (time, text) => {
    expect(timeAgo(time, now)).toBe(text);
  });
});

describe('the headline and the activity line', () => {
  it.each([
    [{ stats: { todayRevenue: 500 }, platform: { revenue: { today: 900 } } }, 900],
    [{ stats: { todayRevenue: 500 }, platform: { revenue: { week: 900 } } }, 500],
    [{ stats: { todayRevenue: 500 }, platform: null }, 500],
    [{ stats: {}, platform: { revenue: {} } }, 0],
  ])('takes the platform today, else the stats today, else 0: %j', (data, amount) => {
    expect(headlineAmount(data)).toBe(amount);
  });

  // The first letter of each word is raised and the rest left alone, so capitals stay capitals.
  it.each([
    ['CREATE_USER', 'CREATE USER'],
    ['reset_password', 'Reset Password'],
    [undefined, ''],
  ])('%p reads %p', (action, title) => {
    expect(actionTitle(action)).toBe(title);
  });
});
