/*
 * Keeps the fixed paths, tab sets and wording rules of the care desks as plain data and pure
 * functions. A tab turns into a piece of query, listPath and countPaths attach that piece to a
 * desk's base path, and the remaining helpers turn response bodies and roster entries into counts,
 * sentences and status pills. Nothing here fetches or keeps state. Base and tab part have to agree
 * on the separator, because they are joined as plain strings.
 */
import type { ApiEnvelope } from '@/core/api';
import type { DeskStatus, DeskTab } from '../desk';

/** A desk tab with the part of the path it adds to its desk's base. */
export type SourceTab = { key: string; label: string; part: string };

/**
 * The nurse and dentist bases already contain a '?', so their tab parts must begin with '&'. The
 * vet and ambulance bases have no query, so theirs must begin with '?'. The '&search=' in listPath
 * relies on the query having been started by then.
 */
export const NURSE_BASE = '/bookings/all?service=nurse';
export const DENTIST_BASE = '/assignment-admin?type=GENERAL';
export const VET_BASE = '/vet-pharmacy/orders';
export const AMB_BASE = '/bookings/ambulance/all';

// The nurse kind also labels REQUEST_SUBMITTED and ASSIGNED; their tabs ask for them so no booking the desk can act on is hidden.
export const NURSE_TABS: readonly DeskTab[] = [
  { key: 'pending', label: 'Pending', statuses: ['PENDING', 'REQUEST_SUBMITTED'] },
  {
    key: 'active',
    label: 'Active',
    statuses: ['NURSE_ASSIGNED', 'ASSIGNED', 'NURSE_EN_ROUTE', 'NURSE_ARRIVED', 'CARE_IN_PROGRESS', 'CONFIRMED', 'ON_THE_WAY', 'IN_PROGRESS'],
  },
  { key: 'completed', label: 'Completed', statuses: ['COMPLETED', 'CANCELLED'] },
];

/**
 * Written as finished path parts because the first tab filters by state and by excluded statuses,
 * which byStatus cannot build from a plain list of statuses.
 */
export const DENTIST_TABS: readonly SourceTab[] = [
  { key: 'new', label: 'New', part: '&state=UNASSIGNED&excludeStatus=COMPLETED,CANCELLED' },
  { key: 'active', label: 'Active', part: '&status=DENTIST_ASSIGNED,ON_THE_WAY,IN_CONSULTATION' },
  { key: 'completed', label: 'Completed', part: '&status=COMPLETED,CANCELLED' },
];

/**
 * Order matters beyond the display: byStatus keeps it, and tabOf falls back to the first entry.
 */
export const VET_TABS: readonly DeskTab[] = [
  { key: 'pending', label: 'Pending', statuses: ['PENDING', 'PRESCRIPTION_REQUIRED', 'PRESCRIPTION_VERIFIED'] },
  { key: 'accepted', label: 'Accepted', statuses: ['ACCEPTED'] },
  { key: 'packing', label: 'Packing', statuses: ['PACKING'] },
  { key: 'ready', label: 'Ready', statuses: ['READY_FOR_DISPATCH'] },
  { key: 'out', label: 'Out for delivery', statuses: ['OUT_FOR_DELIVERY'] },
  { key: 'delivered', label: 'Delivered', statuses: ['DELIVERED'] },
  { key: 'cancelled', label: 'Cancelled', statuses: ['CANCELLED', 'REJECTED'] },
];

/**
 * These keys are also the tab values controlTiles gives its tiles. Rename them together, or tabOf
 * will not find the key and will return the first tab.
 */
export const AMB_TABS: readonly DeskTab[] = [
  { key: 'pending', label: 'Pending', statuses: ['REQUESTED', 'DISPATCHING'] },
  { key: 'active', label: 'Active', statuses: ['DRIVER_ASSIGNED', 'DRIVER_EN_ROUTE', 'ARRIVED_AT_LOCATION', 'PATIENT_PICKED', 'REACHED_HOSPITAL'] },
  { key: 'completed', label: 'Completed', statuses: ['COMPLETED'] },
  { key: 'cancelled', label: 'Cancelled', statuses: ['CANCELLED'] },
];

/** Status tabs as path parts: "&" when the base already has a query, else "?". */
export const byStatus = (tabs: readonly DeskTab[], sep: '&' | '?'): SourceTab[] =>
  tabs.map((t) => ({ key: t.key, label: t.label, part: `${sep}status=${t.statuses.join(',')}` }));

/**
 * Any value may be passed as the key; one that matches no tab gives the first. The list must not
 * be empty, since the fallback is tabs[0].
 */
export const tabOf = (tabs: readonly SourceTab[], key: unknown): SourceTab => tabs.find((t) => t.key === key) ?? tabs[0];

/** The list's path; the page and limit are added by the list. */
export const listPath = (base: string, tab: SourceTab, term: string) => `${base}${tab.part}${term ? `&search=${encodeURIComponent(term)}` : ''}`;

/** One count path per tab, never with the search. */
export function countPaths(base: string, tabs: readonly SourceTab[], more: Record<string, string> = {}): Record<string, string> {
  // Keyed by tab key. For example, the vet base with the cancelled tab gives
  // '/vet-pharmacy/orders?status=CANCELLED,REJECTED' under 'cancelled'.
  const map: Record<string, string> = {};
  for (const t of tabs) map[t.key] = `${base}${t.part}`;
  // The extra paths are spread last, so one that shares a key with a tab replaces that tab's path.
  return { ...map, ...more };
}

/**
 * While searching, the caller's own sentence is used. Otherwise the tab label is built in:
 * 'Pending' with the noun 'orders' gives 'No pending orders.'
 */
export const emptyText = (tab: SourceTab, term: string, noun: string, noMatch: string) => (term ? noMatch : `No ${tab.label.toLowerCase()} ${noun}.`);

/** An overdue pool's size from a one-row page: its total, else the rows sent, else 0. */
export function poolCount(body: ApiEnvelope | null | undefined): number {
  // A total of 0 is a valid answer and is returned as it is. Counting rows is a weaker fallback:
  // on a one-row page it can tell none from some, but not how many.
  const total = body?.pagination?.total;
  if (typeof total === 'number' && Number.isFinite(total)) return total;
  return Array.isArray(body?.data) ? body.data.length : 0;
}

export type DeskRosterEntry = { id: string; name?: string; phone?: string; isOnline: boolean; activeCount?: number; completedToday?: number };

/**
 * The entries are cast, not checked field by field. That is why the helpers below compare isOnline
 * with true and pass counts through jobs.
 */
export const rosterOf = (body: ApiEnvelope | null | undefined): DeskRosterEntry[] => (Array.isArray(body?.data) ? (body.data as DeskRosterEntry[]) : []);

/**
 * A missing or non-finite count is 0, so an online dentist without an activeCount is treated as
 * free.
 */
const jobs = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);
const online = (r: readonly DeskRosterEntry[]) => r.filter((d) => d.isOnline === true);

export const nurseSummary = (r: readonly DeskRosterEntry[]) => `${online(r).length} of ${r.length} nurses online`;

/**
 * The total is the whole roster, offline included. With five dentists, three of them online with
 * active counts 0, 2 and missing, the text is '2 of 5 dentists available · 3 online'.
 */
export function dentistSummary(r: readonly DeskRosterEntry[]): string {
  const on = online(r);
  const free = on.filter((d) => jobs(d.activeCount) === 0).length;
  return `${free} of ${r.length} dentists available · ${on.length} online`;
}

export const nursePill = (n: DeskRosterEntry): DeskStatus => (n.isOnline === true ? { label: 'Online', tone: 'done' } : { label: 'Offline', tone: 'neutral' });

/**
 * Offline is tested first, so a dentist who went offline with jobs still active shows Offline
 * rather than Busy.
 */
export function dentistPill(d: DeskRosterEntry): DeskStatus {
  if (d.isOnline !== true) return { label: 'Offline', tone: 'neutral' };
  return jobs(d.activeCount) > 0 ? { label: 'Busy', tone: 'progress' } : { label: 'Available', tone: 'done' };
}

export const dentistLine = (d: DeskRosterEntry) => `${jobs(d.activeCount)} active · ${jobs(d.completedToday)} done today`;

/**
 * A missing or non-string status counts as open. So does DELIVERED, which the vet tabs use, so
 * isOpen fits only records that end as COMPLETED or CANCELLED.
 */
const CLOSED = new Set(['COMPLETED', 'CANCELLED']);
export const isOpen = (status: unknown) => !CLOSED.has(typeof status === 'string' ? status : '');
