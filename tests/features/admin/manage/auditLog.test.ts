/*
 * Checks the pure functions of the audit log: the request path built from the filters, the texts
 * of a row, the narrowing of loaded entries and the test for active filters. The same filters
 * object feeds both the path and the narrowing, so a date that is incomplete or unreadable must be
 * harmless in both. The object none is the neutral filter that the tables spread and change.
 */
import { auditPath, byLine, describeEntry, filtersActive, narrowEntries, whenText, type AuditFilters } from '@/features/admin/manage/auditLog';

const none: AuditFilters = { action: 'ALL', from: '', to: '' };

describe('audit log request path', () => {
  // Dates are trimmed and then judged by shape alone: 2025-02-30 is sent, while 2025-03-0 and
  // 2025-1-5 are left out. ALL adds no action.
  it.each([
    [none, '/super-admin/audit-log'],
    [{ ...none, action: 'REMOVE_ADMIN' }, '/super-admin/audit-log?action=REMOVE_ADMIN'],
    [{ ...none, from: ' 2025-03-01' }, '/super-admin/audit-log?from=2025-03-01'],
    [{ ...none, from: '2025-03-0' }, '/super-admin/audit-log'],
    [{ ...none, to: '2025-1-5' }, '/super-admin/audit-log'],
    [{ action: 'CREATE_USER', from: '2025-02-30', to: '2025-13-01 ' }, '/super-admin/audit-log?action=CREATE_USER&from=2025-02-30&to=2025-13-01'],
  ] as const)('%j -> %s', (filters, path) => {
    expect(auditPath(filters)).toBe(path);
  });
});

describe('describeEntry', () => {
  // An entity id is cut to its first 8 characters. Details are tried by known shapes, and an
  // object that fits none is shown as JSON, except an empty one, which adds nothing.
  it.each([
    [{ entity: 'User', entityId: 'abcdef0123456789' }, 'User #abcdef01'],
    [{}, 'System'],
    [{ entity: 'User', details: {} }, 'User'],
    [{ details: 'Reset by support' }, 'Reset by support'],
    [{ details: { name: 'Neha', role: 'ADMIN' } }, 'Neha (ADMIN)'],
    [{ details: { name: 'Neha' } }, 'Neha'],
    [{ details: { keys: ['gstPct', 'dispatchWindow'] } }, 'Updated: gstPct, dispatchWindow'],
    [{ details: { removedName: 'Ravi', removedEmail: 'ravi@x.in' } }, 'Ravi · ravi@x.in'],
    [{ details: { removedName: 'Ravi' } }, 'Ravi'],
    [{ details: { before: 1, after: 2 } }, '{"before":1,"after":2}'],
  ])('%j -> %s', (entry, text) => {
    expect(describeEntry(entry)).toBe(text);
  });

  // The name falls back from userName to actorName and then to Unknown.
  it.each([
    [{ userName: 'Neha', userRole: 'ADMIN', entity: 'User', entityId: 'u-123456789' }, 'by Neha (ADMIN) · User #u-123456'],
    [{ actorName: 'Rajesh' }, 'by Rajesh · System'],
    [{}, 'by Unknown · System'],
  ])('by line of %j', (entry, text) => {
    expect(byLine(entry)).toBe(text);
  });
});

describe('phone-side narrowing', () => {
  // Entries 1 and 2 lie one millisecond apart across midnight UTC, which pins down both ends of a
  // day. Entry 3 has no time, so a valid From or To drops it.
  const entries = [
    { id: 1, action: 'CREATE_USER', createdAt: '2025-03-01T23:59:59.999Z' },
    { id: 2, action: 'REMOVE_ADMIN', createdAt: '2025-03-02T00:00:00.000Z' },
    { id: 3, action: 'CREATE_USER' },
    { id: 4, action: 'REMOVE_ADMIN', createdAt: '2025-02-28T10:00:00.000Z' },
  ];
  const ids = (f: AuditFilters) => narrowEntries(entries, f).map((e) => e.id);

  it.each([
    ['no filter keeps all', none, [1, 2, 3, 4]],
    ['an action keeps only that action', { ...none, action: 'REMOVE_ADMIN' }, [2, 4]],
    ['a To day ends at its last millisecond in UTC', { ...none, to: '2025-03-01' }, [1, 4]],
    ['a From day starts at midnight UTC', { ...none, from: '2025-03-01' }, [1, 2]],
    ['a text that is no date narrows nothing', { ...none, from: 'soon' }, [1, 2, 3, 4]],
  ] as const)('%s', (_name, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  // A single typed character in a date counts as active even though it narrows nothing yet. A
  // search of spaces does not.
  it.each([
    [none, '', false],
    [none, '   ', false],
    [none, 'neha', true],
    [{ ...none, from: '2' }, '', true],
    [{ ...none, action: 'BLOCK_USER' }, '', true],
  ] as const)('filters %j with search %j active: %s', (filters, search, active) => {
    expect(filtersActive(filters, search)).toBe(active);
  });
});

describe('when an entry happened', () => {
  // The date is built from local parts, with month 10 meaning November, so the expected 4:00 am
  // holds in whatever time zone the test runs.
  it.each([
    // The day before the month, whatever the device's locale.
    ['a moment, day first', new Date(2026, 10, 7, 4, 0).toISOString(), '7 Nov 2026, 4:00 am'],
    ['no moment', undefined, ''],
    ['an unreadable moment', 'yesterday', ''],
  ])('%s', (_name, createdAt, text) => {
    expect(whenText(createdAt)).toBe(text);
  });
});
