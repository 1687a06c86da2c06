/*
 * Brings the patient's consultations and home visits into one row shape and holds the rules for
 * listing and changing them. `fetchAppointments` reads both lists and maps each reply through
 * `consultRow` or `homeVisitRow`; `shownRows` then picks a tab's rows by search and order, and the
 * paging helpers cut them. The date helpers read a bare day as a local day and anything else as a
 * moment. A reschedule goes through `checkReschedule` first, whose accepted result has the fields
 * `rescheduleConsultation` posts. No state is kept here.
 */
import { api, apiPath } from '@/core/api';
import { consultationRescheduleSchema } from '@/domain/schemas/booking';
import { assertBody } from '@/domain/schemas/fields';
import { clockText, longDateText, readLocalDay } from '@/features/patient/booking-wizard';

type AppointmentKind = 'consult' | 'homevisit';
export type TypeLabel = 'Video' | 'Audio' | 'Chat' | 'Home Visit';

export type AppointmentRow = {
  id: string;
  kind: AppointmentKind;
  title: string;
  sub: string;
  /**
   * Either a bare day or a full timestamp; the formatters treat the two differently.
   */
  dateISO?: string;
  /**
   * Set by `homeVisitRow` alone; a consultation's time is read from `dateISO`.
   */
  timeText?: string;
  status: string;
  fee: number;
  typeLabel: TypeLabel;
};

export type AppointmentTab = 'UPCOMING' | 'PAST' | 'CANCELLED';
export type SortOrder = 'newest' | 'oldest';

export const PAGE_SIZE = 8;
/**
 * Checks the shape only: "2026-13-45" passes here and has to be caught by building the date.
 */
export const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Takes 00:00 to 23:59 with both hour digits, so "9:30" does not match.
 */
export const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;
const DEFAULT_TIME = '09:00';

type Rec = Record<string, unknown>;
/**
 * Null and plain values become an empty object, so a nested read such as `rec(c.doctor).name`
 * gives undefined instead of throwing.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {});
/**
 * An empty text counts as missing, so the `??` fallbacks of the row builders apply to it too.
 */
const str = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
/**
 * Zero is kept: a fee of 0 stays 0 and does not fall through to the pricing total. Numbers sent as
 * text count as missing.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

const CONSULT_TYPES: Readonly<Record<string, TypeLabel>> = { VIDEO: 'Video', AUDIO: 'Audio', CHAT: 'Chat' };

export function consultRow(raw: unknown): AppointmentRow {
  const c = rec(raw);
  const doctor = rec(c.doctor);
  return {
    id: String(c.id ?? ''),
    kind: 'consult',
    title: str(doctor.name) ?? 'Doctor',
    sub: str(doctor.specialization) ?? 'Consultation',
    dateISO: str(c.scheduledAt),
    status: str(c.status) ?? 'UPCOMING',
    fee: num(c.fee) ?? num(rec(c.pricing).total) ?? 0,
    typeLabel: CONSULT_TYPES[String(c.type ?? '').toUpperCase()] ?? 'Video',
  };
}

/** The backend answers visits flat (`slotDate`, `totalAmount`); the nested form a visit is posted in also reads. */
export function homeVisitRow(raw: unknown): AppointmentRow {
  // For the day, time and fee the flat field wins and the nested one is read only when it is
  // missing. Underscores in the service type become spaces: "WOUND_CARE" shows as "WOUND CARE".
  const v = rec(raw);
  const slot = rec(v.slot);
  return {
    id: String(v.id ?? ''),
    kind: 'homevisit',
    title: str(v.assignedDoctorName) ?? 'Home Visit',
    sub: str(v.serviceType)?.replace(/_/g, ' ') ?? 'Home Visit',
    dateISO: str(v.slotDate) ?? str(slot.date) ?? str(v.scheduledAt),
    timeText: str(v.slotTime) ?? str(slot.time),
    status: str(v.status) ?? 'UPCOMING',
    fee: num(v.totalAmount) ?? num(rec(v.pricing).total) ?? 0,
    typeLabel: 'Home Visit',
  };
}

/** A row's moment for sorting: a bare day is the start of that day in UTC; none is the start of 1970. */
function momentOf(dateISO: string | undefined): number {
  if (!dateISO) return 0;
  const t = Date.parse(dateISO);
  // Unreadable text also counts as 0, because a NaN would break the sort's comparisons. Such rows
  // come last under "newest" and first under "oldest".
  return Number.isNaN(t) ? 0 : t;
}

/**
 * Sorts a copy, since `sort` reorders its array in place and the caller's rows are read-only.
 */
const sortRows = (rows: readonly AppointmentRow[], order: SortOrder) =>
  [...rows].sort((a, b) => (order === 'newest' ? momentOf(b.dateISO) - momentOf(a.dateISO) : momentOf(a.dateISO) - momentOf(b.dateISO)));

const upper = (s: string) => s.toUpperCase();

// A visit the doctor refused or one the patient missed is not coming up any more.
const TAB_OF: Readonly<Record<string, AppointmentTab>> = {
  COMPLETED: 'PAST',
  NO_SHOW: 'PAST',
  CANCELLED: 'CANCELLED',
  REJECTED: 'CANCELLED',
};

/**
 * Case does not matter, and a status absent from `TAB_OF` counts as upcoming. A new closed status
 * therefore has to be added there, or `isOpen` keeps answering true for it.
 */
export const tabOf = (status: string): AppointmentTab => TAB_OF[upper(status)] ?? 'UPCOMING';

/** Open rows can still be cancelled, moved or tracked. */
export const isOpen = (status: string) => tabOf(status) === 'UPCOMING';

/**
 * Goes by the status itself and not by its tab: NO_SHOW and REJECTED both get "primary".
 */
export function toneOf(status: string): 'success' | 'danger' | 'primary' {
  const s = upper(status);
  if (s === 'COMPLETED') return 'success';
  if (s === 'CANCELLED') return 'danger';
  return 'primary';
}

export function shownRows(rows: readonly AppointmentRow[], tab: AppointmentTab, search: string, order: SortOrder): AppointmentRow[] {
  // Trimming comes first so that a leading "#" is found after spaces: "  #Dental " searches for
  // "dental". A blank search keeps every row of the tab.
  const needle = search.trim().replace(/^#/, '').toLowerCase();
  const kept = rows.filter(
    (r) => tabOf(r.status) === tab && (!needle || r.title.toLowerCase().includes(needle) || r.sub.toLowerCase().includes(needle)),
  );
  return sortRows(kept, order);
}

/**
 * An empty list still has one page. With 17 rows there are 3 pages, and `clampPage(5, 17)` gives
 * 3.
 */
export const pageCount = (n: number) => Math.max(1, Math.ceil(n / PAGE_SIZE));
export const clampPage = (page: number, n: number) => Math.min(Math.max(1, page), pageCount(n));
/**
 * Pages count from 1: page 2 takes the rows at indexes 8 to 15.
 */
export const pageSlice = <T>(rows: readonly T[], page: number) => rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);

/** The local calendar moment of a date text (a bare day as that local day), or undefined. */
function localMoment(dateISO: string | undefined): { date: Date; dayOnly: boolean } | undefined {
  if (!dateISO) return undefined;
  // `Date.parse` reads a bare day as midnight UTC, which is still the day before in zones west of
  // it, so bare days go through `readLocalDay`.
  if (DATE_PATTERN.test(dateISO)) {
    const d = readLocalDay(dateISO);
    return d ? { date: d, dayOnly: true } : undefined;
  }
  const t = Date.parse(dateISO);
  return Number.isNaN(t) ? undefined : { date: new Date(t), dayOnly: false };
}

export function fmtDate(dateISO: string | undefined): string {
  const m = localMoment(dateISO);
  return m ? longDateText(m.date) : '-';
}

export function fmtTime(row: Pick<AppointmentRow, 'timeText' | 'dateISO'>): string {
  if (row.timeText) return row.timeText;
  const m = localMoment(row.dateISO);
  // A bare day has no time of its own, so it gives an empty text instead of a misleading midnight.
  return m && !m.dayOnly ? clockText(m.date) : '';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The reschedule form's first date: the appointment's day on the phone's calendar. */
export function rescheduleDateText(dateISO: string | undefined): string {
  const m = localMoment(dateISO);
  if (!m) return '';
  const d = m.date;
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export const RESCHEDULE_TEXTS = {
  badDate: ['Invalid date', 'Please enter the date as YYYY-MM-DD (e.g. 2026-08-20).'],
  badTime: ['Invalid time', 'Please enter a 24-hour time as HH:MM (e.g. 09:00 or 14:30).'],
  invalid: ['Invalid', 'That date/time is not valid. Please check and try again.'],
  past: ['Invalid', 'That date/time has already passed. Please pick a later one.'],
} as const;

export type RescheduleCheck =
  | { ok: true; scheduledAt: string; slot?: string }
  | { ok: false; alert: readonly [string, string] };

/** Reads the typed day and time as a local moment; refuses malformed, impossible and past ones. */
export function checkReschedule(dateText: string, timeText: string, now = Date.now()): RescheduleCheck {
  const date = dateText.trim();
  const typed = timeText.trim();
  if (!DATE_PATTERN.test(date)) return { ok: false, alert: RESCHEDULE_TEXTS.badDate };
  if (typed && !TIME_PATTERN.test(typed)) return { ok: false, alert: RESCHEDULE_TEXTS.badTime };
  const [y, mo, d] = date.split('-').map(Number);
  // A blank time is checked as 09:00, but the result then carries no `slot`.
  const [h, mi] = (typed || DEFAULT_TIME).split(':').map(Number);
  const at = new Date(y, mo - 1, d, h, mi);
  // `Date` rolls impossible parts over instead of failing: 2026-02-30 becomes 2 March, and its day
  // 2 differs from the typed 30. The hour is compared because a time skipped by a clock change
  // moves to another hour.
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d || at.getHours() !== h) {
    return { ok: false, alert: RESCHEDULE_TEXTS.invalid };
  }
  // A moment equal to `now` is refused as well.
  if (at.getTime() <= now) return { ok: false, alert: RESCHEDULE_TEXTS.past };
  return { ok: true, scheduledAt: at.toISOString(), ...(typed ? { slot: typed } : {}) };
}

export const APPOINTMENTS_KEY = ['patient', 'appointments'] as const;

/** Both lists at once, newest first; a list whose request failed is left out, and only both failing rejects. */
export async function fetchAppointments(): Promise<AppointmentRow[]> {
  const [consults, visits] = await Promise.allSettled([api.get('/patient/consultations'), api.get('/home-visit/my')]);
  // When both requests fail, the caller gets the consultations' error.
  if (consults.status === 'rejected' && visits.status === 'rejected') throw consults.reason;
  // A reply whose data is no array counts as an empty list.
  const list = (r: PromiseSettledResult<{ data?: unknown }>) => (r.status === 'fulfilled' && Array.isArray(r.value.data) ? r.value.data : []);
  return sortRows([...list(consults).map(consultRow), ...list(visits).map(homeVisitRow)], 'newest');
}

/**
 * The kind picks the endpoint, since the two kinds are cancelled under different paths.
 */
export const cancelAppointment = (row: Pick<AppointmentRow, 'id' | 'kind'>) =>
  row.kind === 'consult'
    ? api.patch(`${apiPath('/patient/consultations', row.id)}/cancel`)
    : api.patch(`${apiPath('/home-visit', row.id)}/cancel`, {});

export const rescheduleConsultation = (id: string, body: { scheduledAt: string; slot?: string }) =>
  api.patch(`${apiPath('/patient/consultations', id)}/reschedule`, assertBody(consultationRescheduleSchema, body));
