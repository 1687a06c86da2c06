// The home-visit team's view of the visits: their list (status, search, pages, overdue), the record they open
// (with the escalation and timeline wording) and the events that keep their queue fresh.
import { HOME_VISIT_STATUS } from '../../domain';
import { text, type ServerContext } from '../http';
import { emitToUser } from '../realtime';
import type { Store } from '../store';
import { consultState } from '../consultStore';
import { homeVisitView, type HomeVisitRecord } from './homeVisits';
import { isOverdue, poolItemsOf } from './poolJobs';

const PAGE_MAX = 100;
const COORDINATOR_ROLE = 'HOME_VISIT_COORDINATOR';

/** Every coordinator's connections hear it; the queue only reloads on these, it reads no payload. */
export function tellCoordinators(store: Store, event: string, payload: Record<string, unknown>): void {
  for (const user of store.users.values()) if (user.role === COORDINATOR_ROLE) emitToUser(store, user.id, event, payload);
}

/** When each waiting, unassigned visit went overdue; the pool's rule, so the banner and the pills agree. */
function overdueTimes(ctx: Pick<ServerContext, 'store' | 'config'>, now: number): Map<string, string> {
  const out = new Map<string, string>();
  for (const item of poolItemsOf(ctx.store, 'HOME_VISIT')) {
    if (isOverdue(ctx, item, now)) out.set(item.id, new Date(item.waitingSince + ctx.config.poolOverdueMs).toISOString());
  }
  return out;
}

const digits = (v: string) => v.replace(/\D/g, '');

/** Booking number, patient name or phone; a leading "#" and letter case do not matter. */
export function matchesSearch(visit: HomeVisitRecord, raw: string): boolean {
  const term = raw.trim().replace(/^#/, '').toLowerCase();
  if (!term) return true;
  if (visit.bookingNumber.toLowerCase().includes(term) || visit.patientName.toLowerCase().includes(term)) return true;
  const phone = digits(term);
  return phone.length >= 3 && phone === term.replace(/[\s+-]/g, '') && digits(visit.patientPhone).includes(phone);
}

function whole(value: unknown, fallback: number): number {
  const n = Number(text(value) || NaN);
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

const newestFirst = (a: HomeVisitRecord, b: HomeVisitRecord) => Date.parse(b.createdAt) - Date.parse(a.createdAt);

/** One page of the team's queue: `status` a comma list, `search` as above, newest first. */
export function queuePage(ctx: Pick<ServerContext, 'store' | 'config'>, rows: HomeVisitRecord[], query: Record<string, unknown>) {
  const statuses = new Set(text(query.status).split(',').map((s) => s.trim()).filter(Boolean));
  const search = text(query.search);
  const page = whole(query.page, 1);
  const limit = Math.min(whole(query.limit, 20), PAGE_MAX);
  const all = rows.filter((v) => (statuses.size === 0 || statuses.has(v.status)) && matchesSearch(v, search)).sort(newestFirst);
  const overdue = overdueTimes(ctx, Date.now());
  const data = all.slice((page - 1) * limit, page * limit).map((v) => {
    const at = overdue.get(v.id);
    return { ...homeVisitView(v), ...(at ? { overdueAt: at } : {}) };
  });
  return { data, pagination: { total: all.length, page, limit, totalPages: Math.ceil(all.length / limit) } };
}

const words = (code: string) => code.replace(/_/g, ' ').toLowerCase().replace(/^\w/, (c) => c.toUpperCase());

/** The escalation to a senior doctor raised at this visit, the latest when there were several. */
function escalationOf(store: Store, visitId: string) {
  const state = consultState(store);
  const requests = [...state.requests.values()].filter((r) => r.bookingId === visitId);
  const r = requests.at(-1);
  if (!r) return {};
  const session = r.sessionId ? state.sessions.get(r.sessionId) : undefined;
  const notes = session ? Object.values(session.notes).filter((n) => typeof n === 'string' && n.trim()).join('\n') : '';
  return {
    consultationRequested: true,
    consultationStatus: session?.endedAt ? 'COMPLETED' : r.status,
    ...(session?.doctorName ? { consultationDoctorName: session.doctorName } : {}),
    ...(r.reason ? { consultationReason: r.reason } : {}),
    ...(notes ? { consultationNotes: notes } : {}),
  };
}

/** The record one visit opens with: its timeline worded, the escalation, and the overdue mark. */
export function visitDetail(ctx: Pick<ServerContext, 'store' | 'config'>, visit: HomeVisitRecord) {
  const at = overdueTimes(ctx, Date.now()).get(visit.id);
  return {
    ...homeVisitView(visit),
    timeline: visit.timeline.map((t) => ({ ...t, label: t.note || words(t.status), timestamp: t.at })),
    ...escalationOf(ctx.store, visit.id),
    ...(at ? { overdueAt: at } : {}),
  };
}

export const isNewRequest = (visit: HomeVisitRecord) => visit.status === HOME_VISIT_STATUS.PENDING;
