/*
 * Holds the rules for a hospital record without any React or network code: its status table, the
 * reading and writing of working hours, filtering, tile counts, and the conversion between record,
 * form and request body. A record becomes a form through `hospitalFormOf`, is edited in the sheet,
 * and leaves again through `hospitalBody`. Working hours are stored as one text that may be JSON
 * or free wording, so the original text travels with the form and is replaced only after an edit.
 * Statuses are compared in upper case throughout.
 */
import { searchNeedle } from '@/components/admin/useListSearch';

/**
 * Apart from `id`, a field may be missing or null, so readers need a fallback. `status` is a plain
 * string and can hold a value the status table lacks.
 */
export type Hospital = {
  id: string;
  name?: string | null;
  type?: string | null;
  email?: string | null;
  phone?: string | null;
  address?: string | null;
  city?: string | null;
  state?: string | null;
  pincode?: string | null;
  licenseNumber?: string | null;
  notes?: string | null;
  status?: string | null;
  adminId?: string | null;
  admin?: { name?: string | null } | null;
  workingHours?: string | null;
};

/**
 * The order matters: `serializeHours` filters this list to put chosen days into week order, and
 * the form draws its chips from it.
 */
export const WEEK_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

type Tone = 'warning' | 'success' | 'danger' | 'neutral';
type StatusRow = { label: string; tone: Tone; actions: { label: string; to: string }[] };

/**
 * Keys are upper-case codes, and each action's `to` is the code sent to the server. Every `to` is
 * itself a key here, so a change made by a button leads to a status with its own row. No action
 * leads back to PENDING.
 */
const HOSPITAL_STATUS: Readonly<Record<string, StatusRow>> = {
  PENDING: { label: 'Pending', tone: 'warning', actions: [{ label: 'Approve', to: 'APPROVED' }, { label: 'Reject', to: 'REJECTED' }] },
  APPROVED: { label: 'Approved', tone: 'success', actions: [{ label: 'Deactivate', to: 'INACTIVE' }] },
  REJECTED: { label: 'Rejected', tone: 'danger', actions: [{ label: 'Activate', to: 'APPROVED' }] },
  INACTIVE: { label: 'Inactive', tone: 'neutral', actions: [{ label: 'Activate', to: 'APPROVED' }] },
};
/**
 * Used for a missing or unlisted status: it looks like Pending but offers no status buttons.
 */
const UNKNOWN: StatusRow = { label: 'Pending', tone: 'warning', actions: [] };

/**
 * 'approved' and 'APPROVED' both give 'APPROVED'; null gives '', which matches no row in the
 * table.
 */
const statusCode = (h: Pick<Hospital, 'status'>) => (h.status ?? '').toUpperCase();
export const statusOf = (h: Pick<Hospital, 'status'>): StatusRow => HOSPITAL_STATUS[statusCode(h)] ?? UNKNOWN;

export type ParsedHours = { days: unknown[]; open: string; close: string };

/**
 * Returns null unless the text is a JSON object with a `days` array. Free wording such as 'Mon to
 * Fri' makes `JSON.parse` throw and also ends as null, so callers can treat null as 'not
 * structured'. Times that are not strings become '': {"days":["Mon"]} yields open '' and close ''.
 */
export function parseHours(text: string | null | undefined): ParsedHours | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
    const o = v as Record<string, unknown>;
    if (!Array.isArray(o.days)) return null;
    const str = (x: unknown) => (typeof x === 'string' ? x : '');
    return { days: o.days, open: str(o.open), close: str(o.close) };
  } catch {
    return null;
  }
}

/**
 * Unstructured text is shown as written. Days Mon and Tue with 09:00 and 17:00 give 'Mon, Tue ·
 * 09:00-17:00'; if either time is missing, only the days are shown.
 */
export function formatHours(text: string | null | undefined): string {
  const parsed = parseHours(text);
  if (!parsed) return text || '-';
  if (parsed.days.length === 0) return '-';
  const days = parsed.days.map(String).join(', ');
  return parsed.open && parsed.close ? `${days} · ${parsed.open}-${parsed.close}` : days;
}

/**
 * Days are written in week order without repeats: ['Fri', 'Mon'] is stored as Mon, Fri. No days at
 * all gives '', whatever the times are. The times are not checked for their format.
 */
export function serializeHours(days: readonly string[], open: string, close: string): string {
  const held = WEEK_DAYS.filter((d) => days.includes(d));
  if (days.length === 0) return '';
  return JSON.stringify({ days: held, open, close });
}

export type Chip = 'ALL' | 'PENDING' | 'APPROVED' | 'REJECTED' | 'INACTIVE';
export const CHIPS: readonly { code: Chip; label: string }[] = [
  { code: 'ALL', label: 'All' },
  { code: 'PENDING', label: 'Pending' },
  { code: 'APPROVED', label: 'Approved' },
  { code: 'REJECTED', label: 'Rejected' },
  { code: 'INACTIVE', label: 'Inactive' },
];

/**
 * A row must pass the chip and the search. The fields are lower-cased here, so the needle has to
 * be lower case as well to match. They are joined with spaces, which lets a search run across
 * neighbours, such as a type followed by its city.
 */
export function filterHospitals(all: readonly Hospital[], chip: Chip, search: string): Hospital[] {
  const needle = searchNeedle(search);
  return all.filter((h) => {
    if (chip !== 'ALL' && statusCode(h) !== chip) return false;
    if (!needle) return true;
    return [h.name, h.type, h.city, h.state].filter((v) => !!v).join(' ').toLowerCase().includes(needle);
  });
}

export type Tiles = { total: number; approved: number; pending: number; inactive: number };

/** The whole registry's figures from the server's `counts`; without them, what the loaded pages hold. */
export function tilesOf(counts: unknown, loaded: readonly Hospital[]): Tiles {
  const c = counts && typeof counts === 'object' ? (counts as Record<string, unknown>) : null;
  const n = (k: string) => (typeof c?.[k] === 'number' ? (c[k] as number) : 0);
  // The server's figures are used only if `total` is a number; a missing status then counts as 0.
  // With INACTIVE 1 and REJECTED 2 the inactive tile shows 3, the same merging the fallback below
  // does.
  if (c && typeof c.total === 'number') return { total: n('total'), approved: n('APPROVED'), pending: n('PENDING'), inactive: n('INACTIVE') + n('REJECTED') };
  const count = (code: string) => loaded.filter((h) => statusCode(h) === code).length;
  return { total: loaded.length, approved: count('APPROVED'), pending: count('PENDING'), inactive: count('INACTIVE') + count('REJECTED') };
}

/**
 * This list drives the form type, the blank form, the copy from a record and the request body, so
 * a text field added here reaches all four. It must also exist on `Hospital`.
 */
const HOSPITAL_TEXT_FIELDS = ['name', 'type', 'email', 'phone', 'address', 'city', 'state', 'pincode', 'licenseNumber', 'notes'] as const;
export type HospitalForm = Record<(typeof HOSPITAL_TEXT_FIELDS)[number], string> & {
  days: string[];
  open: string;
  close: string;
  /** The stored hours text, sent back unchanged while the days and times are untouched. */
  storedHours: string;
  hoursTouched: boolean;
};

export function emptyHospitalForm(): HospitalForm {
  const texts = Object.fromEntries(HOSPITAL_TEXT_FIELDS.map((k) => [k, ''])) as Record<(typeof HOSPITAL_TEXT_FIELDS)[number], string>;
  return { ...texts, days: [], open: '09:00', close: '21:00', storedHours: '', hoursTouched: false };
}

/**
 * Null fields become '' for the text inputs. Hours that cannot be parsed show no days and the
 * default times, but their text stays in `storedHours`, so opening and saving the form does not
 * overwrite them with those defaults.
 */
export function hospitalFormOf(h: Hospital): HospitalForm {
  const form = emptyHospitalForm();
  for (const k of HOSPITAL_TEXT_FIELDS) form[k] = h[k] ?? '';
  const parsed = parseHours(h.workingHours);
  return {
    ...form,
    days: parsed ? parsed.days.map(String) : [],
    open: parsed?.open || '09:00',
    close: parsed?.close || '21:00',
    storedHours: h.workingHours ?? '',
    hoursTouched: false,
  };
}

/** The hospital body; the hours are rebuilt only when the administrator changed the days or times. */
export function hospitalBody(form: HospitalForm, editing: boolean) {
  const body: Record<string, string> = {};
  for (const k of HOSPITAL_TEXT_FIELDS) body[k] = form[k];
  body.name = form.name.trim();
  // A new hospital is always serialized, since it has no stored text to keep; without chosen days
  // that sends ''.
  body.workingHours = editing && !form.hoursTouched ? form.storedHours : serializeHours(form.days, form.open, form.close);
  return body;
}
