// The complaints desk's tables and the texts its rows and sheet show, kept apart from the drawing.
import { COMPLAINT_CATEGORIES, COMPLAINT_PRIORITY, COMPLAINT_STATUS, type ComplaintStatus } from '@/domain';
import { apiPath, query } from '@/core/api';
import { formatDateTime } from '@/core/format';

/**
 * Prefix of the desk's query keys, including the handler and user-search keys built in
 * useDeskLookups. TanStack Query matches keys by prefix, so invalidating this one reaches them
 * all, while the longer keys below reach just the list or the counts.
 */
export const COMPLAINTS_KEY = ['admin', 'complaints'] as const;
export const COMPLAINT_LIST_KEY = [...COMPLAINTS_KEY, 'list'] as const;
export const COMPLAINT_STATS_KEY = [...COMPLAINTS_KEY, 'stats'] as const;
export const COMPLAINTS_PATH = '/complaints';
export const COMPLAINT_STATS_PATH = '/complaints/stats';
export const COMPLAINT_PAGE_SIZE = 50;

/** A support ticket as the desk reads it. */
export type DeskComplaint = {
  /**
   * The one field that is required. The others may be missing or null, which is why the helpers
   * below supply fallbacks.
   */
  id: string;
  title?: string | null;
  /**
   * Typed as a plain string, not as ComplaintStatus, so comparisons below convert it to upper case
   * and have to cope with unknown codes.
   */
  status?: string | null;
  priority?: string | null;
  category?: string | null;
  complaintNumber?: string | null;
  raisedByName?: string | null;
  raisedByRole?: string | null;
  assignedToId?: string | null;
  assignedToName?: string | null;
  description?: string | null;
  resolution?: string | null;
  createdAt?: string | null;
};

/**
 * Both parts are optional; statCount turns whatever is absent into 0.
 */
export type ComplaintStats = { total?: number; byStatus?: Record<string, number> };

/** A user row of the user administration's lists. */
export type PickedUser = { id: string; name?: string | null; role?: string | null; phone?: string | null };

/**
 * 'ALL' is no ticket status; passesChip handles it before comparing anything.
 */
export type StatusFilter = 'ALL' | ComplaintStatus;

export const STATUS_FILTERS: readonly StatusFilter[] = [
  'ALL',
  COMPLAINT_STATUS.OPEN,
  COMPLAINT_STATUS.ASSIGNED,
  COMPLAINT_STATUS.INVESTIGATING,
  COMPLAINT_STATUS.RESOLVED,
  COMPLAINT_STATUS.REOPENED,
  COMPLAINT_STATUS.CLOSED,
];

export const CATEGORY_CHIPS: readonly string[] = COMPLAINT_CATEGORIES;
export const PRIORITY_CHIPS: readonly string[] = [COMPLAINT_PRIORITY.LOW, COMPLAINT_PRIORITY.NORMAL, COMPLAINT_PRIORITY.HIGH];
/**
 * A literal that is not derived from the category list; it has to equal one of those codes for the
 * log sheet to open with a chip lit.
 */
export const DEFAULT_LOG_CATEGORY = 'OTHER';
export const DEFAULT_LOG_PRIORITY = COMPLAINT_PRIORITY.NORMAL;

/** The count tiles: label, the count's status (none for the total) and colour scale. */
export const STAT_TILES = [
  { label: 'Total', status: null, tone: 'blue' },
  { label: 'Open', status: COMPLAINT_STATUS.OPEN, tone: 'amber' },
  { label: 'Investigating', status: COMPLAINT_STATUS.INVESTIGATING, tone: 'indigo' },
  { label: 'Resolved', status: COMPLAINT_STATUS.RESOLVED, tone: 'green' },
] as const;

/**
 * A null status asks for the total. With byStatus { OPEN: 3 } and total 5, 'OPEN' gives 3,
 * 'RESOLVED' gives 0 and null gives 5; stats that are still null give 0 throughout.
 */
export function statCount(stats: ComplaintStats | null, status: string | null): number {
  const n = status ? stats?.byStatus?.[status] : stats?.total;
  return typeof n === 'number' ? n : 0;
}

/** The handler roles, administrators first: the order their chips show in. */
export const HANDLER_ROLES = ['ADMIN', 'SUPER_ADMIN', 'HOSPITAL_ADMIN'] as const;
/**
 * Covers one role per request, asking for at most 100 users; useHandlers calls it for each role
 * and joins the lists in role order.
 */
export const handlerPath = (role: string) => `/admin/users${query({ role, limit: 100 })}`;
const USER_SEARCH_LIMIT = 8;
export const userSearchPath = (text: string) => `/admin/users${query({ search: text, limit: USER_SEARCH_LIMIT })}`;

export const assignPath = (id: string) => apiPath('/complaints', id, 'assign');
export const statusPath = (id: string) => apiPath('/complaints', id, 'status');

export type StatusAction = { label: 'Investigate' | 'Resolve' | 'Reopen' | 'Close'; status: ComplaintStatus };

const INVESTIGATE: StatusAction = { label: 'Investigate', status: COMPLAINT_STATUS.INVESTIGATING };
const RESOLVE: StatusAction = { label: 'Resolve', status: COMPLAINT_STATUS.RESOLVED };
const REOPEN: StatusAction = { label: 'Reopen', status: COMPLAINT_STATUS.REOPENED };
const CLOSE: StatusAction = { label: 'Close', status: COMPLAINT_STATUS.CLOSED };

/**
 * Keys must be upper case because statusActions looks them up that way. OPEN, ASSIGNED and
 * REOPENED are left out on purpose of the lookup: they fall to its default of Investigate, Resolve
 * and Close.
 */
const ACTIONS_BY_STATUS: Readonly<Record<string, readonly StatusAction[]>> = {
  INVESTIGATING: [RESOLVE, CLOSE],
  RESOLVED: [REOPEN, CLOSE],
  CLOSED: [REOPEN],
};

/** The moves the sheet offers from a status; any status not named works like a new ticket. */
export function statusActions(status: string | null | undefined): readonly StatusAction[] {
  // 'resolved' becomes 'RESOLVED' and so yields Reopen and Close; null becomes '' and takes the
  // default.
  const code = String(status ?? '').toUpperCase();
  // The own-key test sends a code without an entry to the default list, so callers get an array in
  // every case.
  return Object.prototype.hasOwnProperty.call(ACTIONS_BY_STATUS, code) ? ACTIONS_BY_STATUS[code] : [INVESTIGATE, RESOLVE, CLOSE];
}

/**
 * Only the complaint's side is converted, so the code passed in must already be upper case.
 */
const isStatus = (c: DeskComplaint, code: string) => String(c.status ?? '').toUpperCase() === code;

export const showsNote = (c: DeskComplaint) => !isStatus(c, COMPLAINT_STATUS.CLOSED);
/**
 * Three outcomes together with showsNote: a closed ticket has no note, a resolved one has an
 * optional note, and any other status, a missing one included, requires it.
 */
export const noteRequired = (c: DeskComplaint) => showsNote(c) && !isStatus(c, COMPLAINT_STATUS.RESOLVED);

/**
 * Replaces each underscore, not just the first: 'SUPER_ADMIN' reads 'SUPER ADMIN'. Null gives an
 * empty string.
 */
export const spaced = (code: string | null | undefined) => String(code ?? '').replace(/_/g, ' ');

/**
 * Keeps the first 12 characters, so '12345678901234' shows as '123456789012'; shorter numbers stay
 * whole.
 */
export const shortNumber = (n: string | null | undefined) => String(n ?? '').slice(0, 12);

export const complaintTitle = (c: DeskComplaint) => c.title || 'Complaint';

/** Who raised it, their role and, when there is one, the handler. */
export function raisedLine(c: DeskComplaint): string {
  // Using || instead of ?? makes an empty name read 'Unknown' as well, not just a missing one.
  let line = c.raisedByName || 'Unknown';
  if (c.raisedByRole) line += ` · ${spaced(c.raisedByRole)}`;
  if (c.assignedToName) line += ` · → ${c.assignedToName}`;
  return line;
}

/** The number, category and priority that are set. */
export function numberLine(c: DeskComplaint): string {
  let line = c.complaintNumber ? `#${shortNumber(c.complaintNumber)}` : '';
  // The separator depends on what came before: number 'A1' with category 'LAB_TEST' gives '#A1 ·
  // LAB TEST', and without a number the line starts at 'LAB TEST'.
  if (c.category) line += `${line ? ' · ' : ''}${spaced(c.category)}`;
  if (c.priority) line += ` · ${c.priority}`;
  return line;
}

export const filedBy = (c: DeskComplaint) => `${c.raisedByName || 'Unknown'}${c.raisedByRole ? ` (${spaced(c.raisedByRole)})` : ''}`;

/**
 * The dash appears when formatting gives an empty result.
 */
export const filedOn = (c: DeskComplaint) => formatDateTime(c.createdAt) || '-';

/**
 * Dropping empty parts first keeps stray spaces out of the joined text. The category goes in as
 * its raw code, underscores included.
 */
export const complaintSearchText = (c: DeskComplaint) =>
  [c.title, c.raisedByName, c.complaintNumber, c.category, c.status].filter(Boolean).join(' ');

/**
 * A complaint without a status passes 'ALL' alone, since its code becomes ''.
 */
export const passesChip = (c: DeskComplaint, chip: StatusFilter) => chip === 'ALL' || String(c.status ?? '').toUpperCase() === chip;

/** "Name · ROLE" and, when set, " · phone": a user search result. */
export const userLine = (u: PickedUser) => `${u.name ?? ''} · ${u.role ?? ''}${u.phone ? ` · ${u.phone}` : ''}`;

/**
 * Accepts a body of any shape: null, a missing users field or one that is not an array all give an
 * empty list. The rows themselves are cast, not checked.
 */
export const usersOf = (data: unknown): PickedUser[] => {
  const users = (data as { users?: unknown } | null | undefined)?.users;
  return Array.isArray(users) ? (users as PickedUser[]) : [];
};
