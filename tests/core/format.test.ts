/*
 * Pins the exact text that the money and date formatters give, as tables of input and expected
 * string. The money rows cover rounding, Indian digit grouping and the options for paise, grouping
 * and direction; the date rows cover the edges of the 12-hour clock, calendar days and unreadable
 * input. Moments are built from local date parts, so the expected texts do not depend on the time
 * zone of the machine running the tests.
 */
import { formatClock, formatDate, formatDateTime, formatMoment, formatRupees, groupIndian, RUPEES_AS_SENT, timeOf, type DateShape } from '@/core/format';

describe('formatRupees', () => {
  // Rounding comes before grouping: 1234567.5 becomes 1234568, then the last three digits stay
  // together and the rest split into pairs, giving 12,34,568. A missing amount or NaN reads as
  // zero, and -0.4 rounds to zero without keeping its minus sign.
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

  // Halves round upwards, not away from zero, so -2.5 gives -2 while 150000.5 gives 150001. A
  // negative amount carries its sign after "Rs.", whereas a direction puts its sign in front: "Rs.
  // -1,234.50" against "+ Rs. 500". As-sent amounts still lose binary noise, so 0.1 + 0.2, which
  // is 0.30000000000000004, reads 0.3.
  it.each([
    ['paise kept as sent', 45.5, RUPEES_AS_SENT, 'Rs. 45.5'],
    ['whole as sent, no grouping', 150000, RUPEES_AS_SENT, 'Rs. 150000'],
    ['a float tail dropped as sent', 0.1 + 0.2, RUPEES_AS_SENT, 'Rs. 0.3'],
    ['a paisa as sent', 12.05, RUPEES_AS_SENT, 'Rs. 12.05'],
    ['two decimals', 846.605, { paise: 'fixed' }, 'Rs. 846.61'],
    // 1.005 and 2.675 sit just below the half in binary.
    ['two decimals, the half just below in binary', 1.005, { paise: 'fixed' }, 'Rs. 1.01'],
    ['two decimals of a whole amount, grouped', 123456, { paise: 'fixed' }, 'Rs. 1,23,456.00'],
    ['two decimals, ungrouped', 2.675, { paise: 'fixed', grouped: false }, 'Rs. 2.68'],
    ['whole, ungrouped', 150000.5, { grouped: false }, 'Rs. 150001'],
    ['a negative half rounds up', -2.5, {}, 'Rs. -2'],
    ['a negative with paise', -1234.5, { paise: 'fixed' }, 'Rs. -1,234.50'],
    ['money coming back', 500, { direction: 'in' }, '+ Rs. 500'],
    ['money going out, with a real minus sign', 150000, { direction: 'out' }, '\u2212 Rs. 1,50,000'],
    ['nothing as sent', undefined, RUPEES_AS_SENT, 'Rs. 0'],
  ] as const)('%s: %p reads %p', (_name, amount, options, text) => {
    expect(formatRupees(amount, options)).toBe(text);
  });

  // The minus sign takes no part in the grouping, so -150000 is split just as 150000 is, and a
  // number of up to three digits gets no comma.
  it.each([
    [100000000, '10,00,00,000'],
    [-150000, '-1,50,000'],
    [12, '12'],
  ])('groups %p as %p', (n, text) => {
    expect(groupIndian(n)).toBe(text);
  });
});

describe('formatDate', () => {
  // JavaScript reads a bare "2025-03-05" as midnight UTC, which is still 4 March west of
  // Greenwich, so a calendar date has to keep its written day. Text that cannot be read comes back
  // as it was, while a missing or blank value gives an empty string.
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
  // Hours 0 and 12 both print as 12 and differ only in am and pm, which is where a plain remainder
  // by 12 would print 0.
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

describe('formatMoment', () => {
  // Months count from 0 here, so 11 is December. The three moments cover a one-digit hour, both
  // readings of 12 o'clock, a one-digit day and the step into a new year.
  const afternoon = new Date(2026, 11, 28, 16, 5);
  const midnight = new Date(2026, 11, 31, 0, 0);
  const noon = new Date(2027, 0, 1, 12, 0);
  it.each<[DateShape, string, string, string]>([
    ['date', '28 Dec 2026', '31 Dec 2026', '1 Jan 2027'],
    ['time', '4:05 pm', '12:00 am', '12:00 pm'],
    ['dateTime', '28 Dec 2026, 4:05 pm', '31 Dec 2026, 12:00 am', '1 Jan 2027, 12:00 pm'],
    ['paddedTime', '04:05 pm', '12:00 am', '12:00 pm'],
    ['time24', '16:05', '00:00', '12:00'],
    ['dayMonth', '28 Dec', '31 Dec', '1 Jan'],
    ['paddedDayMonth', '28 Dec', '31 Dec', '01 Jan'],
    ['dayMonthTime', '28 Dec, 4:05 pm', '31 Dec, 12:00 am', '1 Jan, 12:00 pm'],
    ['weekday', 'Mon', 'Thu', 'Fri'],
    ['weekdayDayMonth', 'Mon, 28 Dec', 'Thu, 31 Dec', 'Fri, 1 Jan'],
    ['weekdayDate', 'Mon, 28 Dec 2026', 'Thu, 31 Dec 2026', 'Fri, 1 Jan 2027'],
    ['longWeekdayDayMonth', 'Monday, 28 December', 'Thursday, 31 December', 'Friday, 1 January'],
    ['monthYear', 'December 2026', 'December 2026', 'January 2027'],
    ['numericDateTime', '28/12/26, 4:05 pm', '31/12/26, 12:00 am', '01/01/27, 12:00 pm'],
    ['windowTime', '04:05 PM', '12:00 AM', '12:00 PM'],
  ])('%s: an afternoon %p, midnight %p, noon after the year ends %p', (shape, atAfternoon, atMidnight, atNoon) => {
    // Padding shows only on one-digit parts: 4:05 becomes 04:05 and 1 Jan becomes 01 Jan, while
    // 12:00 and 28 Dec stay the same.
    expect([afternoon, midnight, noon].map((d) => formatMoment(d, shape))).toEqual([atAfternoon, atMidnight, atNoon]);
  });

  // Unlike formatDate and formatDateTime, formatMoment gives an empty string for text it cannot
  // read. 30 February needs a check of its own, because a Date built from those parts would roll
  // over to 2 March 2025.
  it.each([
    ['an ISO text in the phone’s zone', afternoon.toISOString(), '28 Dec 2026, 4:05 pm'],
    ['milliseconds', afternoon.getTime(), '28 Dec 2026, 4:05 pm'],
    ['a calendar day as that day where the phone is', '2027-01-01', '1 Jan 2027, 12:00 am'],
    ['a calendar day that does not exist as nothing', '2025-02-30', ''],
    ['an unreadable text as nothing', 'soon', ''],
    ['an invalid date as nothing', new Date(Number.NaN), ''],
    ['nothing as nothing', undefined, ''],
  ])('reads %s', (_name, value, text) => {
    expect(formatMoment(value, 'dateTime')).toBe(text);
  });

  it('gives the time of day, or nothing for an unreadable one', () => {
    expect(formatClock(noon.toISOString())).toBe('12:00 pm');
    expect(formatClock('later')).toBe('');
  });
});

describe('timeOf', () => {
  // Zero can be compared and sorted, whereas NaN makes every comparison false and would upset the
  // order of a list.
  it('counts a missing or unreadable date as the start of 1970', () => {
    expect(timeOf(undefined)).toBe(0);
    expect(timeOf('someday')).toBe(0);
  });

  it('puts a calendar date at the start of that day where the phone is', () => {
    // The expected value is local midnight; parsing the same text as UTC would be off by the
    // zone's offset.
    expect(timeOf('2025-03-05')).toBe(new Date(2025, 2, 5).getTime());
  });
});
