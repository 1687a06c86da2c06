import { formatDate, formatDateTime, formatRupees, groupIndian, timeOf } from '@/core/format';

describe('formatRupees', () => {
  it.each([
    [234.5, 'Rs. 235'],
    [234.49, 'Rs. 234'],
    // A sum that lands a hair under the half still rounds up.
    [0.145 * 100, 'Rs. 15'],
    [150000, 'Rs. 1,50,000'],
    [1234567.5, 'Rs. 12,34,568'],
    [999, 'Rs. 999'],
    [1000, 'Rs. 1,000'],
    [0, 'Rs. 0'],
    [-0.4, 'Rs. 0'],
    [Number.NaN, 'Rs. 0'],
    [undefined, 'Rs. 0'],
  ])('%p reads %p', (amount, text) => {
    expect(formatRupees(amount)).toBe(text);
  });

  it.each([
    [100000000, '10,00,00,000'],
    [-150000, '-1,50,000'],
    [12, '12'],
  ])('groups %p as %p', (n, text) => {
    expect(groupIndian(n)).toBe(text);
  });
});

describe('formatDate', () => {
  it.each([
    ['a calendar date as written', '2025-03-05', '5 Mar 2025'],
    ['September as Sep', '2024-09-30', '30 Sep 2024'],
    ['a date-time in the phone’s zone', new Date(2025, 11, 31, 23, 30).toISOString(), '31 Dec 2025'],
    ['a text that is not a date, unchanged', '05/13/2025x', '05/13/2025x'],
    ['an impossible month, unchanged', '2025-13-01', '2025-13-01'],
    ['nothing as nothing', undefined, ''],
    ['blanks as nothing', '   ', ''],
  ])('shows %s', (_name, value, text) => {
    expect(formatDate(value)).toBe(text);
  });
});

describe('formatDateTime', () => {
  it.each([
    ['an afternoon on the 12-hour clock', new Date(2025, 2, 5, 14, 5).toISOString(), '5 Mar 2025, 2:05 pm'],
    ['midnight as 12 am', new Date(2024, 11, 31, 0, 0).toISOString(), '31 Dec 2024, 12:00 am'],
    ['noon as 12 pm', new Date(2025, 0, 1, 12, 30).toISOString(), '1 Jan 2025, 12:30 pm'],
    ['a text that is not a date, unchanged', 'soon', 'soon'],
    ['nothing as nothing', null, ''],
  ])('shows %s', (_name, value, text) => {
    expect(formatDateTime(value)).toBe(text);
  });
});

describe('timeOf', () => {
  it('counts a missing or unreadable date as the start of 1970', () => {
    expect(timeOf(undefined)).toBe(0);
    expect(timeOf('someday')).toBe(0);
  });

  it('puts a calendar date at the start of that day where the phone is', () => {
    expect(timeOf('2025-03-05')).toBe(new Date(2025, 2, 5).getTime());
  });
});
