/*
 * Builds the server query for the admin audit log and turns returned entries into display text,
 * with no state of its own. Filters take two routes: auditPath puts them in the request, and
 * narrowEntries applies them again to entries already loaded. Both treat 'ALL' as no action
 * filter. For display, describeEntry and byLine read the loosely shaped fields of an entry and
 * fall back step by step when they are missing. auditSearchText reuses describeEntry, so a search
 * matches the description as well as the raw fields.
 */
import { query } from '@/core/api';
import { formatMoment } from '@/core/format';

/**
 * Each field is optional, so the helpers below supply fallbacks instead of assuming a complete
 * row.
 */
export type AuditEntry = {
  id?: string | number;
  action?: string;
  entity?: string;
  entityId?: string | number;
  details?: unknown;
  userName?: string;
  actorName?: string;
  userRole?: string;
  createdAt?: string;
};

/**
 * The const assertion keeps the literal values, from which AuditActionFilter is derived; adding a
 * code here also widens that type.
 */
export const AUDIT_ACTION_FILTERS = [
  'ALL',
  'CREATE_USER',
  'UPDATE_USER',
  'DELETE_USER',
  'SUSPEND_USER',
  'ACTIVATE_USER',
  'VERIFY_USER',
  'UNVERIFY_USER',
  'BLOCK_USER',
  'UNBLOCK_USER',
  'RESET_PASSWORD',
  'CREATE_ADMIN',
  'REMOVE_ADMIN',
  'UPDATE_PLATFORM_CONFIG',
] as const;

export type AuditActionFilter = (typeof AUDIT_ACTION_FILTERS)[number];

export type AuditFilters = { action: AuditActionFilter; from: string; to: string };

const AUDIT_LOG_PATH = '/super-admin/audit-log';
/** Every filter of the log lives under this key. */
export const AUDIT_LOG_KEY = ['admin', 'audit-log'] as const;
export const AUDIT_PAGE_SIZE = 100;

const DAY_MS = 86_400_000;

export const actionLabel = (code: string) => (code === 'ALL' ? 'All' : code.replace(/_/g, ' '));

/**
 * Unlike actionLabel, this accepts a missing code and gives an empty string.
 */
const spaced = (code?: string) => (code ?? '').replace(/_/g, ' ');

/** Only a complete day is sent; the server gets nothing while one is half typed. */
const sentDay = (text: string) => {
  // Spaces are trimmed before the test: ' 2024-03-05 ' yields '2024-03-05', while '2024-03' yields
  // undefined.
  const t = text.trim();
  return /^\d{4}-\d{2}-\d{2}$/.test(t) ? t : undefined;
};

export function auditPath({ action, from, to }: AuditFilters): string {
  return AUDIT_LOG_PATH + query({ action: action === 'ALL' ? undefined : action, from: sentDay(from), to: sentDay(to) });
}

/**
 * Zero and false count as present, so an entityId of 0 still prints as '#0'.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';
const shortId = (id: unknown) => String(id).slice(0, 8);

export function describeEntry(entry: AuditEntry): string {
  const d = entry.details;
  // The leading check on d is needed because typeof null is also 'object', and Object.keys would
  // throw on null.
  const emptyRecord = !!d && typeof d === 'object' && !Array.isArray(d) && Object.keys(d).length === 0;
  if (!present(d) || emptyRecord) {
    return `${entry.entity || 'System'}${present(entry.entityId) ? ` #${shortId(entry.entityId)}` : ''}`;
  }
  if (typeof d === 'string') return d;
  // Numbers and booleans get an empty record, so they miss the field checks below and end up as
  // JSON: 5 becomes '5'.
  const rec = (typeof d === 'object' ? d : {}) as Record<string, unknown>;
  if (present(rec.name)) return `${String(rec.name)}${present(rec.role) ? ` (${String(rec.role)})` : ''}`;
  if (Array.isArray(rec.keys)) return `Updated: ${rec.keys.join(', ')}`;
  if (present(rec.removedName)) {
    return `${String(rec.removedName)}${present(rec.removedEmail) ? ` · ${String(rec.removedEmail)}` : ''}`;
  }
  try {
    // JSON.stringify can return undefined and throws on circular data; both cases end as an empty
    // string.
    return JSON.stringify(d) ?? '';
  } catch {
    return '';
  }
}

/**
 * An entry with no fields gives 'by Unknown · System'.
 */
export function byLine(entry: AuditEntry): string {
  const who = entry.userName || entry.actorName || 'Unknown';
  const role = entry.userRole ? ` (${entry.userRole})` : '';
  const target = `${entry.entity || 'System'}${present(entry.entityId) ? ` #${shortId(entry.entityId)}` : ''}`;
  return `by ${who}${role} · ${target}`;
}

export const actionText = (entry: AuditEntry) => spaced(entry.action);

export function whenText(createdAt?: string): string {
  return formatMoment(createdAt, 'dateTime');
}

export function auditSearchText(entry: AuditEntry): string {
  return [entry.action, entry.entity, entry.actorName, entry.userName, entry.userRole, describeEntry(entry)]
    .filter(present)
    .join(' ');
}

const instant = (text: string) => {
  const t = new Date(text).getTime();
  return Number.isNaN(t) ? null : t;
};

/** The server filters too, but the loaded pages may predate a filter change, and half-typed dates never reach it. */
export function narrowEntries(entries: readonly AuditEntry[], { action, from, to }: AuditFilters): AuditEntry[] {
  const start = from !== '' ? instant(from) : null;
  const endDay = to !== '' ? instant(to) : null;
  // The upper bound includes the whole last day: '2024-03-05' parses as UTC midnight, and adding a
  // day less one millisecond gives 23:59:59.999 UTC.
  const end = endDay === null ? null : endDay + DAY_MS - 1;
  return entries.filter((e) => {
    if (action !== 'ALL' && e.action !== action) return false;
    if (start === null && end === null) return true;
    const at = e.createdAt ? instant(e.createdAt) : null;
    // Once a date bound is set, an entry whose time is missing or unreadable is dropped, as it
    // can't be placed in the range.
    if (at === null) return false;
    return (start === null || at >= start) && (end === null || at <= end);
  });
}

export const filtersActive = (f: AuditFilters, search: string) =>
  f.action !== 'ALL' || f.from !== '' || f.to !== '' || search.trim() !== '';
