// "/payouts" for administrators: the weekly settlement of what earning staff are owed, one member's ledger, and
// permanent ledger entries (a payment, or a negative correction). Staff read the same entries under "/payouts/me".
import type { FastifyRequest } from 'fastify';

import { isEarningRole } from '../../../domain';
import { mondayOf } from '../../../domain/days';
import { payoutEntrySchema } from '../../../domain/schemas/settlement';
import { readBody } from '../../fields';
import { httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { earnedInWeek, earningStaffIds, mondayFrom, newestEntriesOf, staffMoney, weeklyEarnings } from '../../records/payouts';
import { workLedgerOf, type PayoutEntryRecord } from '../../seedWork';
import { nextId, type Store, type UserRecord } from '../../store';
import { recordAudit } from './audit';

const ADMINS: ReadonlySet<string> = new Set(['ADMIN', 'SUPER_ADMIN']);
const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;

/**
 * Rounds to two decimals, which clears the tails of floating-point sums: 0.1 + 0.2 gives
 * 0.30000000000000004 and comes out as 0.3.
 */
const rupees = (n: number) => Math.round(n * 100) / 100;

function requireAdmin(req: FastifyRequest) {
  const user = requireUser(req);
  if (!ADMINS.has(user.role)) throw httpError(403, 'Only administrators can settle staff payouts', 'FORBIDDEN');
  return user;
}

/**
 * Bad paging values fall back quietly: limit=abc gives 20 and limit=500 gives 100.
 */
function positiveInt(raw: unknown, fallback: number, max: number): number {
  const n = Number(text(raw));
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** An earning staff member by id; anyone else is "not found", as an unknown id is. */
function earner(store: Store, id: string): UserRecord {
  // The role is checked as it is now, so a member who has moved to a role that does not earn is no
  // longer found, whatever the ledger still holds.
  const user = store.users.get(id);
  if (!user || !isEarningRole(user.role)) throw httpError(404, 'Staff member not found', 'NOT_FOUND');
  return user;
}

/**
 * Drops staffId, because each answer that uses this view is already about one known member.
 */
const entryView = ({ staffId: _staff, ...entry }: PayoutEntryRecord) => entry;

export const adminPayoutRoutes: RouteArea = (app, { store }) => {
  // Taken once when the routes are mounted and shared by all of them, so an entry pushed by the
  // POST shows in the next summary.
  const ledger = workLedgerOf(store);

  app.get('/summary', async (req) => {
    requireAdmin(req);
    const q = req.query as Record<string, unknown>;
    const week = text(q.week);
    // Without a week, the current one is used, counted from local midnight today. setHours returns
    // milliseconds, hence the second new Date around it. A week that mondayFrom cannot accept ends
    // in the 400 below.
    const monday = week ? mondayFrom(week) : mondayOf(new Date(new Date().setHours(0, 0, 0, 0)));
    if (!monday) throw httpError(400, 'week must be a Monday written YYYY-MM-DD', 'INVALID_WEEK');
    // The ids come from the ledger, so some may have no account or a role that no longer earns;
    // those are dropped. The largest debt comes first, and name and then id break ties, which
    // keeps the order steady from page to page.
    const rows = earningStaffIds(ledger)
      .map((id) => store.users.get(id))
      .filter((u): u is UserRecord => !!u && isEarningRole(u.role))
      .map((u) => ({
        staffId: u.id,
        name: u.name,
        ...(u.phone ? { phone: u.phone } : {}),
        role: u.role,
        ...staffMoney(ledger, u.id),
        earnedThisWeek: earnedInWeek(ledger, u.id, monday),
      }))
      .sort((a, b) => b.owed - a.owed || a.name.localeCompare(b.name) || a.staffId.localeCompare(b.staffId));
    // Summed over all rows before the page is cut, so the totals are the same on every page.
    // Rounding after each addition stops small errors from piling up.
    const totals = rows.reduce(
      (t, r) => ({ earned: rupees(t.earned + r.totalEarned), paid: rupees(t.paid + r.totalPaid), owed: rupees(t.owed + r.owed) }),
      { earned: 0, paid: 0, owed: 0 },
    );
    const page = positiveInt(q.page, 1, 100_000);
    const limit = positiveInt(q.limit, DEFAULT_LIMIT, MAX_LIMIT);
    return { data: rows.slice((page - 1) * limit, page * limit), totals, pagination: { page, limit, total: rows.length } };
  });

  app.get<{ Params: { id: string } }>('/staff/:id', async (req) => {
    requireAdmin(req);
    const staff = earner(store, req.params.id);
    const today = new Date(new Date().setHours(0, 0, 0, 0));
    return ok({
      staff: { name: staff.name, role: staff.role, ...(staff.phone ? { phone: staff.phone } : {}) },
      ...staffMoney(ledger, staff.id),
      weeklyEarnings: weeklyEarnings(ledger, staff.id, mondayOf(today)),
      payouts: newestEntriesOf(ledger, staff.id).map(entryView),
    });
  });

  app.post('/', async (req) => {
    const admin = requireAdmin(req);
    const { staffId, amount, note, weekStart } = readBody(req, payoutEntrySchema);
    // The member is checked before an id is drawn and before the ledger is touched.
    const staff = earner(store, staffId);
    const entry: PayoutEntryRecord = {
      id: nextId(store, 'pout'),
      staffId: staff.id,
      amount,
      weekStart,
      ...(note ? { note } : {}),
      createdAt: new Date().toISOString(),
      recordedBy: admin.name,
    };
    // Must come before the owed figure in the answer is worked out, so that it already counts this
    // entry.
    ledger.payouts.push(entry);
    // The sign picks the action: 500 is audited as a payout, -500 as a correction.
    recordAudit(store, {
      action: amount > 0 ? 'RECORD_PAYOUT' : 'RECORD_PAYOUT_CORRECTION',
      entity: 'PayoutEntry',
      entityId: entry.id,
      details: { staffId: staff.id, name: staff.name, amount, weekStart, ...(note ? { note } : {}) },
      userId: admin.id,
      userName: admin.name,
      userRole: admin.role,
    });
    return ok({ entry: entryView(entry), owed: staffMoney(ledger, staff.id).owed });
  });
};
