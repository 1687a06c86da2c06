/*
 * Checks the plain functions under the admin list kit, with no rendering and no server. One group
 * builds the page address and reads rows and totals out of the differing shapes of answers,
 * another joins pages and gives rows their keys, and the rest turn search text, statuses, values
 * and counts into what is shown. Most cases are tables of input and expected result, so a new
 * answer shape or status is covered by adding a row.
 */
import { badgeText, badgeTone } from '@/components/admin/Badge';
import { kvText } from '@/components/admin/KV';
import { loadMoreLabel } from '@/components/admin/LoadMoreBar';
import { mergeRows, rowKey, rowsOf, totalOf, withPage } from '@/components/admin/listData';
import { filterBySearch, searchNeedle } from '@/components/admin/useListSearch';
import { colors } from '@/core/theme';

describe('list answers', () => {
  it.each([
    ['/complaints', '/complaints?page=1&limit=50'],
    ['/complaints?status=OPEN', '/complaints?status=OPEN&page=1&limit=50'],
  ])('page 1 of %s is %s', (path, expected) => {
    expect(withPage(path, 1, 50)).toBe(expected);
  });

  it.each([
    ['pagination.total', { data: [], pagination: { total: 120 } }, 120],
    ['total beside data', { data: [], total: 7 }, 7],
    ['data.total beside the named list', { data: { logs: [], total: 9 } }, 9],
    ['a 0 counts and wins over later ones', { data: [], pagination: { total: 0 }, total: 5 }, 0],
    ['a null is skipped', { data: [], pagination: { total: null }, total: 5 }, 5],
    ['a total sent as text', { data: [], pagination: { total: '120' } }, null],
    ['no count at all', { data: [] }, null],
  ])('total from %s', (_name, body, expected) => {
    // The row count is passed as 0, yet a body without a usable count gives null: unknown stays
    // distinct from a known total of 0.
    expect(totalOf(body as never, 0)).toBe(expected);
  });

  it('a merged view counts the rows of that answer, whatever total it sends', () => {
    // The second argument, the number of rows in the answer, wins over the 500 sent by the server.
    expect(totalOf({ data: [{}, {}, {}], pagination: { total: 500, mergedView: true } }, 3)).toBe(3);
  });

  it.each([
    ['the list in data', { data: [{ id: 1 }] }, undefined, [{ id: 1 }]],
    ['the named member', { data: { logs: [{ id: 2 }], total: 1 } }, 'logs', [{ id: 2 }]],
    ['a named member that is not a list', { data: { logs: 'x' } }, 'logs', []],
    ['an object where a list was expected', { data: { id: 1 } }, undefined, []],
  ])('rows from %s', (_name, body, key, expected) => {
    expect(rowsOf(body as never, key)).toEqual(expected);
  });
});

describe('mergeRows', () => {
  it('keeps every row without an id and drops rows whose id is already held', () => {
    const held = [{ id: 'a' }, { note: 'first id-less' }, { id: 2 }];
    // Ids are compared as text, so '2' repeats the held 2. A blank or null id counts as no id, and
    // the second 'c' is dropped because rows within the same page are compared too.
    const next = [{ id: 'a' }, { note: 'second id-less' }, { id: '' }, { id: null }, { id: '2' }, { id: 'c' }, { id: 'c' }];
    expect(mergeRows(held, next)).toEqual([
      { id: 'a' },
      { note: 'first id-less' },
      { id: 2 },
      { note: 'second id-less' },
      { id: '' },
      { id: null },
      { id: 'c' },
    ]);
  });

  it('tells rows apart by another field when asked, so ledger rows without an id are not repeated', () => {
    const held = [{ bookingId: 'b1', commission: 10 }];
    const next = [{ bookingId: 'b1', commission: 10 }, { bookingId: 'b2', commission: 20 }];
    // Without the third argument both b1 rows would count as id-less, and the repeated one would
    // be kept.
    expect(mergeRows(held, next, 'bookingId').map((r) => r.bookingId)).toEqual(['b1', 'b2']);
  });

  it('gives id-less rows keys by position that never collide with ids', () => {
    const rows = [{ id: 'at:1' }, {}, { id: 0 }, { id: '' }];
    // The two prefixes keep the kinds apart: an id that reads 'at:1' becomes 'id:at:1', while the
    // id-less row at index 1 gets 'at:1'. An id of 0 is a real id.
    expect(rows.map(rowKey)).toEqual(['id:at:1', 'at:1', 'id:0', 'at:3']);
  });
});

describe('search rule', () => {
  // The query is trimmed first, then loses one leading #, then is lowercased. There is no second
  // trim, so '# 123' keeps its inner space.
  it.each([
    ['  #AbC-12 ', 'abc-12'],
    ['   ', ''],
    ['# 123', ' 123'],
    ['##x', '#x'],
  ])('%j looks for %j', (query, needle) => {
    expect(searchNeedle(query)).toBe(needle);
  });

  const rows = [{ t: 'Order ORD-0042 PAID' }, { t: 'order ord-0099 pending' }, { t: 'Refund 42 SUCCESS' }];
  it.each([
    ['#ord-00', ['Order ORD-0042 PAID', 'order ord-0099 pending']],
    ['  42 ', ['Order ORD-0042 PAID', 'Refund 42 SUCCESS']],
    ['   ', rows.map((r) => r.t)],
    ['# 42', ['Refund 42 SUCCESS']],
    ['nothing', []],
  ])('%j finds %j', (query, expected) => {
    expect(filterBySearch(rows, query, (r) => r.t).map((r) => r.t)).toEqual(expected);
  });

  it('an absent list gives no rows', () => {
    expect(filterBySearch(undefined, 'x', String)).toEqual([]);
    expect(filterBySearch(null, '', String)).toEqual([]);
  });
});

describe('Badge tone and text', () => {
  // Tone ignores case while the text keeps it, as 'pending' shows. INACTIVE must not be taken for
  // an active status merely because it contains that word.
  it.each([
    ['IN_PROGRESS', 'IN PROGRESS', colors.blue[600]],
    ['INACTIVE', 'INACTIVE', colors.gray[600]],
    ['FAILED', 'FAILED', colors.red[600]],
    ['pending', 'pending', colors.amber[600]],
    ['REPORT_READY', 'REPORT READY', colors.blue[600]],
    ['ASSIGNED', 'ASSIGNED', colors.blue[600]],
    ['DELIVERED', 'DELIVERED', colors.green[600]],
    ['CANCELLED_BY_ADMIN', 'CANCELLED BY ADMIN', colors.red[600]],
    ['', '-', colors.blue[600]],
    [undefined, '-', colors.blue[600]],
  ])('%j shows %j in %s', (status, text, tone) => {
    expect(badgeText(status)).toBe(text);
    expect(badgeTone(status).text).toBe(tone);
  });
});

describe('small texts', () => {
  it.each([
    [0, '0'],
    [false, 'false'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    ['Rs. 40', 'Rs. 40'],
  ])('KV shows %j as %j', (value, text) => {
    expect(kvText(value)).toBe(text);
  });

  it.each([
    [50, 120, 'Load more (70 more)'],
    [130, 120, 'Load more (0 more)'],
    [50, null, 'Load more'],
  ])('with %d held of %j the bar reads %j', (count, total, text) => {
    expect(loadMoreLabel(count, total)).toBe(text);
  });
});
