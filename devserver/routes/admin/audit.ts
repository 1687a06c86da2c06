// The platform audit trail: written by the server, read page by page by administrators.
import type { Store } from '../../store';
import { httpError, requireUser, text, type RouteArea } from '../../http';

/**
 * Keeps one in-memory list of audit entries per store and serves it to administrators in filtered
 * pages. `logOf` is the single way in: the first read or write for a store fills the list with
 * sample entries, and later calls share that same array. `recordAudit` puts entries at the front
 * and the readers only filter and slice, so their newest-first order rests on insertion and not on
 * sorting by time.
 */
type AuditRecord = {
  id: string;
  action: string;
  entity?: string;
  entityId?: string;
  details?: unknown;
  /** Who did it. */
  userId?: string;
  userName: string;
  userRole: string;
  createdAt: string;
};

const READERS = new Set(['ADMIN', 'SUPER_ADMIN']);
const MAX_LIMIT = 100;
/**
 * Keyed weakly by store, so separate stores never share a log and a log can be freed together with
 * its store.
 */
const logs = new WeakMap<Store, AuditRecord[]>();

function logOf(store: Store): AuditRecord[] {
  let list = logs.get(store);
  if (!list) {
    list = seedLog();
    logs.set(store, list);
  }
  return list;
}

/**
 * Adds an entry, newest first; other areas call this when an administrator changes something.
 * @public the administrators' write endpoints record through it
 */
export function recordAudit(store: Store, entry: Omit<AuditRecord, 'id' | 'createdAt'>): AuditRecord {
  const list = logOf(store);
  // The number comes from the list's length, which is unique only while entries are never removed.
  // With the 140 sample entries in place, the first recorded one becomes audit-141.
  const record: AuditRecord = { id: `audit-${list.length + 1}`, createdAt: new Date().toISOString(), ...entry };
  list.unshift(record);
  return record;
}

/** The newest entries of the whole log. */
export const latestAudit = (store: Store, limit: number): AuditRecord[] => logOf(store).slice(0, limit);

/** What one account did, and what was done to it, newest first. */
export function activityOf(store: Store, userId: string, limit: number): AuditRecord[] {
  return logOf(store)
    .filter((e) => e.userId === userId || e.entityId === userId)
    .slice(0, limit);
}

const SEED_ACTIONS: readonly { action: string; entity?: string; details?: unknown }[] = [
  { action: 'CREATE_USER', entity: 'User', details: { name: 'Meera Nair', role: 'NURSE_STAFF' } },
  { action: 'VERIFY_USER', entity: 'User', details: { name: 'Dr. Arjun Rao', role: 'HOME_VISIT_DOCTOR' } },
  { action: 'UPDATE_PLATFORM_CONFIG', entity: 'PlatformConfig', details: { keys: ['dispatchWindowSeconds', 'codLimit'] } },
  { action: 'SUSPEND_USER', entity: 'User', details: 'Repeated no-shows on home visits' },
  { action: 'RESET_PASSWORD', entity: 'User', details: { name: 'Kiran Das', role: 'DRIVER' } },
  { action: 'REMOVE_ADMIN', entity: 'Admin', details: { removedName: 'Old Admin', removedEmail: 'old.admin@kyrelo.test' } },
  { action: 'ACTIVATE_USER', entity: 'User', details: {} },
];

function seedLog(): AuditRecord[] {
  const start = Date.UTC(2026, 10, 1, 9, 0, 0);
  // Entries are made oldest first, one hour apart, cycling through the seven sample actions, then
  // reversed to match the order `recordAudit` keeps. Every third one, starting with the first, is
  // credited to the super admin.
  return Array.from({ length: 140 }, (_, i) => {
    const pick = SEED_ACTIONS[i % SEED_ACTIONS.length];
    return {
      id: `audit-seed-${i + 1}`,
      ...pick,
      entityId: pick.entity ? `ent-${1000 + i}` : undefined,
      userName: i % 3 === 0 ? 'Super Admin' : 'Platform Admin',
      userRole: i % 3 === 0 ? 'SUPER_ADMIN' : 'ADMIN',
      createdAt: new Date(start + i * 3_600_000).toISOString(),
    };
  }).reverse();
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Bad input falls back quietly instead of failing: "abc", "0" and "2.5" all give the fallback,
 * while 500 with a maximum of 100 gives 100.
 */
function whole(value: unknown, fallback: number, max: number): number {
  const n = Number(text(value) || fallback);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

export const auditRoutes: RouteArea = (app, { store }) => {
  // GET /audit-log?page&limit&action&from&to (days as YYYY-MM-DD, both ends included)
  app.get('/audit-log', async (req) => {
    const user = requireUser(req);
    if (!READERS.has(user.role)) throw httpError(403, 'Administrators only', 'FORBIDDEN');
    const q = req.query as Record<string, unknown>;
    const action = text(q.action);
    const from = text(q.from);
    const to = text(q.to);
    if ((from && !DAY.test(from)) || (to && !DAY.test(to))) throw httpError(400, 'Dates must be YYYY-MM-DD', 'BAD_REQUEST');
    const page = whole(q.page, 1, 100_000);
    const limit = whole(q.limit, 50, MAX_LIMIT);
    // The first ten characters of an ISO timestamp are its UTC day, and days in that form sort as
    // plain strings. The same day as `from` and `to` therefore returns that whole UTC day.
    const matching = logOf(store).filter(
      (e) =>
        (!action || e.action === action) &&
        (!from || e.createdAt.slice(0, 10) >= from) &&
        (!to || e.createdAt.slice(0, 10) <= to),
    );
    // Page 2 with a limit of 50 takes entries 50 to 99, counting from 0; a page past the end is
    // empty while the total stays the same.
    const logsPage = matching.slice((page - 1) * limit, page * limit);
    return { data: { logs: logsPage, total: matching.length, page }, pagination: { total: matching.length } };
  });
};
