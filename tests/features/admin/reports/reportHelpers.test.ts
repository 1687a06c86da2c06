/*
 * Pins down the pure helpers behind the report screens: UTC date ranges, request paths, money and
 * cell texts, status colours and shares, and CSV output. Date helpers take the current time as an
 * argument, so fixed instants replace the system clock and the results do not depend on when or
 * where the tests run. Most checks are tables of input and expected output, and the CSV cases
 * build up from single fields to whole files.
 */
import { colors } from '@/core/theme';
import { buildCsv, buildSummaryCsv, esc, fmtCell, labelize, reportFileName, summaryFileName, tabReportFileName } from '@/features/admin/reports/csv';
import { fmtMoney, inr } from '@/features/admin/reports/money';
import { activePreset, daysAgo, daysBetween, isYmd, presetRange, rangeSubtitle, today } from '@/features/admin/reports/ranges';
import { countLine, reportPath, summaryPath } from '@/features/admin/reports/reportTypes';
import { statusColor, statusShares } from '@/features/admin/reports/statusColor';

// 00:10 on 5 March 2025 in India is still 4 March in UTC.
const IST_JUST_AFTER_MIDNIGHT = Date.UTC(2025, 2, 4, 18, 40);
/**
 * Date.UTC counts months from 0, so 2 is March. Noon leaves 12 hours until the UTC day turns.
 */
const NOON_UTC = Date.UTC(2025, 2, 5, 12, 0);

describe('report dates', () => {
  it('counts today and the days back in UTC, whatever the local day', () => {
    expect(today(IST_JUST_AFTER_MIDNIGHT)).toBe('2025-03-04');
    // February 2025 has 28 days: 4 days back from 4 March is 28 February, and 26 more is 2
    // February.
    expect(daysAgo(30, IST_JUST_AFTER_MIDNIGHT)).toBe('2025-02-02');
    // 29 February 2024 lies before the result, so 365 days back lands on the same calendar date.
    expect(daysAgo(365, NOON_UTC)).toBe('2024-03-05');
  });

  // Shape and calendar both count: "2025-1-5" and the trailing blank fail on shape, month 13 and
  // month 0 on the calendar, while 29 February passes in the leap year 2024.
  it.each([
    ['2025-03-05', true],
    ['2024-02-29', true],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-1-5', false],
    ['2025-01-05 ', false],
    ['', false],
    // A day past the month's end is refused rather than rolled into the next month.
    ['2025-02-30', false],
    ['2025-04-31', false],
  ])('isYmd(%j) is %s', (text, valid) => {
    expect(isYmd(text)).toBe(valid);
  });

  // The range and the lookup get the same instant, because a preset is recognised by comparing the
  // range with the one it would give now.
  it.each([
    ['7d', 7, 'Business summary · last 7 days'],
    ['30d', 30, 'Business summary · last 30 days'],
    ['90d', 90, 'Business summary · last 90 days'],
    ['1y', 365, 'Business summary · last 1 year'],
  ])('the %s preset is active for its own range and names it', (label, days, subtitle) => {
    const range = presetRange(days, NOON_UTC);
    expect(activePreset(range, NOON_UTC)?.label).toBe(label);
    expect(rangeSubtitle(range, NOON_UTC)).toBe(subtitle);
  });

  it('no preset is active for a typed end, nor once the UTC day has turned', () => {
    const range = presetRange(30, NOON_UTC);
    expect(activePreset({ ...range, to: '2025-03-04' }, NOON_UTC)).toBeNull();
    // A reversed range is named as typed, without swapping its ends.
    expect(rangeSubtitle({ from: '2025-03-10', to: '2025-03-01' }, NOON_UTC)).toBe('Business summary · 2025-03-10 → 2025-03-01');
    // 13 hours after noon is 01:00 UTC on 6 March, while the range still ends on 5 March, so it no
    // longer equals the 30-day preset.
    const tomorrow = NOON_UTC + 13 * 3_600_000;
    expect(activePreset(range, tomorrow)).toBeNull();
    expect(rangeSubtitle(range, tomorrow)).toBe(`Business summary · ${range.from} → ${range.to}`);
  });

  // Both ends are counted, so 7 days back gives 8. The result has a floor of 1: from 10 March to 1
  // March would otherwise come to -9 + 1 = -8.
  it.each([
    ['30d', daysAgo(30, NOON_UTC), today(NOON_UTC), 31],
    ['7d', daysAgo(7, NOON_UTC), today(NOON_UTC), 8],
    ['90d', daysAgo(90, NOON_UTC), today(NOON_UTC), 91],
    ['1y', daysAgo(365, NOON_UTC), today(NOON_UTC), 366],
    ['the same day', '2025-03-05', '2025-03-05', 1],
    ['from after to', '2025-03-10', '2025-03-01', 1],
  ])('daysBetween for %s is %i', (_, from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });

  it('puts the range into the paths, with a page for the paged types only', () => {
    expect(summaryPath('2025-01-01', '2025-01-31')).toBe('/reports/summary?from=2025-01-01&to=2025-01-31');
    // Page 3 is passed here too, but revenue is not a paged type, so the path leaves it out.
    expect(reportPath('revenue', '2025-01-01', '2025-01-31', 3)).toBe('/reports/revenue?from=2025-01-01&to=2025-01-31');
    expect(reportPath('payments', '2025-01-01', '2025-01-31', 3)).toBe('/reports/payments?from=2025-01-01&to=2025-01-31&page=3');
  });
});

describe('money and cells', () => {
  // Halves round away from zero: 2.5 gives 3 and -2.5 gives -3, where Math.round would give -2.
  // Numeric text is converted first, and an absent value counts as 0.
  it.each([
    [1234.5, 'Rs. 1235'],
    [2.5, 'Rs. 3'],
    [-2.5, 'Rs. -3'],
    [99.49, 'Rs. 99'],
    [1234567, 'Rs. 1234567'],
    ['1234.5', 'Rs. 1235'],
    [undefined, 'Rs. 0'],
    [null, 'Rs. 0'],
  ])('inr(%j) is %s', (value, text) => {
    expect(inr(value)).toBe(text);
  });

  // Unlike inr, this groups digits the Indian way: the last three together, then pairs, so 1234567
  // becomes 12,34,567.
  it.each([
    [1234567, 'Rs. 12,34,567'],
    [999, 'Rs. 999'],
    [1500.5, 'Rs. 1,501'],
    [undefined, 'Rs. 0'],
  ])('fmtMoney(%j) is %s', (value, text) => {
    expect(fmtMoney(value)).toBe(text);
  });

  // Money format needs a number in a column whose key or label reads as money. The text "1234.50"
  // therefore passes through unchanged, "Base Price" counts despite the key x, and null gives an
  // empty cell instead of Rs. 0.
  it.each([
    [{ key: 'amount', label: 'Amount' }, 1234.5, 'Rs. 1235'],
    [{ key: 'amount', label: 'Amount' }, '1234.50', '1234.50'],
    // The words count inside longer words too: a count under totalOrders reads as money.
    [{ key: 'totalOrders', label: 'Orders' }, 12, 'Rs. 12'],
    [{ key: 'x', label: 'Base Price' }, 40, 'Rs. 40'],
    [{ key: 'count', label: 'Count' }, 12, '12'],
    [{ key: 'bookings', label: 'Bookings' }, 7, '7'],
    [{ key: 'amount', label: 'Amount' }, null, ''],
    [{ key: 'name', label: 'Name' }, undefined, ''],
    [{ key: 'active', label: 'Active' }, true, 'true'],
  ])('fmtCell(%j, %j) is %j', (column, value, text) => {
    expect(fmtCell(column, value as never)).toBe(text);
  });

  it('labelize only turns underscores into blanks', () => {
    expect(labelize('OUT_FOR_DELIVERY')).toBe('OUT FOR DELIVERY');
    expect(labelize('delivered')).toBe('delivered');
    expect(labelize(undefined)).toBe('');
  });
});

describe('status colours and shares', () => {
  // Letter case does not matter, and an unknown or absent status falls back to gray.
  it.each([
    ['DELIVERED', colors.green[500]],
    ['delivered', colors.green[500]],
    ['PRESCRIPTION_VERIFIED', colors.amber[100]],
    ['REJECTED', colors.red[400]],
    ['ON_HOLD', colors.gray[400]],
    [undefined, colors.gray[400]],
  ])('statusColor(%j)', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });

  // Shares are rounded one by one and not adjusted to 100: three equal counts give 33 each, 99 in
  // sum. A zero total gives 0 instead of dividing by zero. In the last case "x" counts as 0, so 3
  // of 4 is 75 and 1 of 4 is 25.
  it.each([
    ['thirds', [1, 1, 1], [33, 33, 33]],
    ['one and two', [1, 2], [33, 67]],
    ['nothing counted', [0, 0], [0, 0]],
    ['numeric texts and junk', ['3', 'x', 1], [75, 0, 25]],
  ])('shares of %s', (_, counts, shares) => {
    const list = counts.map((count, i) => ({ status: `S${i}`, count }));
    expect(statusShares(list as never).map((s) => s.share)).toEqual(shares);
  });
});

describe('CSV', () => {
  // Two steps are covered: an apostrophe before text that a spreadsheet could run as a formula,
  // and quotes around a field with a comma, quote or line feed. Real numbers and "-150.5" keep
  // their sign bare, while "+91 98765" is no number and gets the apostrophe. The tiny number must
  // appear in decimals, since String would give 1e-7.
  it.each([
    ['a plain text', 'Asha Patel', 'Asha Patel'],
    ['a comma', 'Ward 4, Bed 2', '"Ward 4, Bed 2"'],
    ['a double quote', 'The "best" lab', '"The ""best"" lab"'],
    ['a line feed', 'line one\nline two', '"line one\nline two"'],
    ['a carriage return inside', 'a\rb', 'a\rb'],
    ['a tab and blanks inside', ' a\tb ', ' a\tb '],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['a fraction', 150.5, '150.5'],
    ['a tiny number', 0.0000001, '0.0000001'],
    ['a negative number', -5, '-5'],
    ['true', true, 'true'],
    ['a formula', '=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['a formula with a comma', '=SUM(1,2) Sharma', `"'=SUM(1,2) Sharma"`],
    ['a plus', '+91 98765', "'+91 98765"],
    ['a minus', '-2+3+cmd', "'-2+3+cmd"],
    ['an at sign', '@SUM(1)', "'@SUM(1)"],
    ['a leading tab', '\t=1', "'\t=1"],
    ['a leading carriage return', '\r=1', "'\r=1"],
    ['a signed numeric text', '-150.5', '-150.5'],
  ])('esc of %s', (_, value, field) => {
    expect(esc(value)).toBe(field);
  });

  it('writes a report as its labels and raw values, one line feed between records', () => {
    const csv = buildCsv({
      columns: [
        { key: 'name', label: 'Patient "name"' },
        { key: 'amount', label: 'Amount' },
        { key: 'note', label: 'Note' },
      ],
      rows: [
        { name: 'Asha', amount: 1234.5, note: null },
        { name: '=HYPERLINK("x")', amount: 150, note: 'Ward 4, Bed 2' },
      ],
    });
    // The null note leaves the first record ending in a comma. In the second, the apostrophe goes
    // in first, then the inner quotes are doubled and the field is wrapped. No line feed follows
    // the last record.
    expect(csv).toBe(`"Patient ""name""",Amount,Note\nAsha,1234.5,\n"'=HYPERLINK(""x"")",150,"Ward 4, Bed 2"`);
  });

  // One header and 14 records, shared by the next two tests, so both must pass the same revenue,
  // pharmacy, order and user figures. Services missing from the input are written as 0.
  const FIXED = [
    'Section,Metric,Value',
    'Revenue,Total,1234.5',
    'Revenue,Pharmacy,200',
    'Revenue,Consultations,0',
    'Revenue,Home visits,0',
    'Revenue,Labs,0',
    'Revenue,Care services,0',
    'Revenue,Ambulance,0',
    'Activity,Orders,3',
    'Activity,Consultations,0',
    'Activity,Home visits,0',
    'Activity,Lab bookings,0',
    'Activity,Care services,0',
    'Activity,Ambulance,0',
    'Activity,New users,2',
  ];

  it('writes the summary: the header and 14 fixed records for empty lists', () => {
    // The text "1234.50" comes out as the number 1234.5. The medicine and doctor lists are absent
    // here, not merely empty, and add no records either.
    expect(buildSummaryCsv({ revenue: '1234.50', revenueByService: { pharmacy: 200 }, orders: 3, newUsers: 2, ordersByStatus: [] })).toBe(FIXED.join('\n'));
  });

  // The added medicine and doctor records hold display text, so 339.5 becomes Rs. 340, while the
  // fixed records keep raw numbers.
  it('adds the status, medicine and doctor records after the fixed ones', () => {
    const csv = buildSummaryCsv({
      revenue: '1234.50',
      revenueByService: { pharmacy: 200 },
      orders: 3,
      newUsers: 2,
      ordersByStatus: [{ status: 'OUT_FOR_DELIVERY', count: '2' }],
      topMedicines: [{ name: 'Dolo 650', orders: 12, revenue: 339.5 }],
      topDoctors: [{ name: 'Dr. Rao, MD', specialty: 'ENT', consults: 4, revenue: 1596 }],
    });
    expect(csv).toBe(
      [...FIXED, 'Orders by status,OUT FOR DELIVERY,2', 'Top medicines,Dolo 650,12 orders · Rs. 340', 'Top doctors,"Dr. Rao, MD",4 consults · Rs. 1596'].join('\n'),
    );
  });

  it('names the three files', () => {
    expect(summaryFileName('2025-01-01', '2025-01-31')).toBe('kyrelo-summary-2025-01-01_2025-01-31.csv');
    expect(reportFileName('payments', '2025-01-01', '2025-01-31')).toBe('kyrelo-payments-2025-01-01_2025-01-31.csv');
    expect(tabReportFileName('users', '2025-03-05')).toBe('kyrelo-users-2025-03-05.csv');
    // Dots, slashes, blanks and question marks are dropped from the type, so it cannot add a
    // folder to the file name.
    expect(tabReportFileName('../pay ments?', '2025-03-05')).toBe('kyrelo-payments-2025-03-05.csv');
  });

  // A total equal to the rows held gives the plain count. The last case has no page in the report,
  // so the page passed as the second argument is shown.
  it('counts rows, and says when the server holds more', () => {
    expect(countLine({ rows: [{}] }, 1)).toBe('1 row');
    expect(countLine({ rows: [{}, {}], total: 2 }, 1)).toBe('2 rows');
    expect(countLine({ rows: Array.from({ length: 50 }, () => ({})), total: 230, page: 1 }, 1)).toBe('Showing 50 of 230 rows (page 1)');
    expect(countLine({ rows: [{}], total: 230 }, 4)).toBe('Showing 1 of 230 rows (page 4)');
  });
});
