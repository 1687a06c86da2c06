import { MAP_LINKS_ORIGIN } from '@/core/config';
import { formatAddress } from '@/core/address';
import { statusLabel, type HomeVisitView } from '@/features/field/home-visit-doctor';
import { fmtDateTime, type DeskTab, type Tone } from '../desk';

export const HV_TABS: readonly DeskTab[] = [
  { key: 'new', label: 'New', statuses: ['PENDING'] },
  { key: 'assign', label: 'To assign', statuses: ['ACCEPTED'] },
  {
    key: 'active',
    label: 'Active',
    statuses: ['DOCTOR_ASSIGNED', 'CONFIRMED', 'DOCTOR_EN_ROUTE', 'DOCTOR_ARRIVED', 'VISIT_IN_PROGRESS', 'NURSE_ASSIGNED', 'TRAVELLING', 'ARRIVED', 'CARE_IN_PROGRESS'],
  },
  { key: 'done', label: 'Done', statuses: ['COMPLETED', 'CANCELLED', 'REJECTED'] },
];

export const hvTabOf = (key: string): DeskTab => HV_TABS.find((t) => t.key === key) ?? HV_TABS[0];

const LIST = '/home-visit/all';
const statusQuery = (tab: DeskTab) => `${LIST}?status=${tab.statuses.join(',')}`;

/** The list's path; the page and limit are added by the list. */
export const hvListPath = (tab: DeskTab, term: string) => `${statusQuery(tab)}${term ? `&search=${encodeURIComponent(term)}` : ''}`;

/** The five counts, never with the search. */
export const HV_COUNTS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(HV_TABS.map((t) => [t.key, statusQuery(t)])),
  overdue: '/assignment-admin?type=HOME_VISIT&overdue=true',
};

export const hvEmptyText = (tab: DeskTab, term: string) => (term ? 'No visits match.' : `No ${tab.label.toLowerCase()} visits.`);

const CLOSED = new Set(['COMPLETED', 'CANCELLED', 'REJECTED']);

/** The status colours of the queue and the detail. */
export function tone(status: unknown): Tone {
  if (status === 'COMPLETED') return 'done';
  if (status === 'CANCELLED' || status === 'REJECTED') return 'cancel';
  if (status === 'PENDING') return 'neutral';
  return 'progress';
}

export const pillOf = (status: unknown) => ({ label: statusLabel(String(status ?? '')), tone: tone(status) });

/** "#" and the booking number, or the id's last six characters. */
export const shortRef = (v: { bookingNumber?: unknown; id?: unknown }) => `#${(typeof v.bookingNumber === 'string' && v.bookingNumber) || String(v.id ?? '').slice(-6)}`;

export const isOverdue = (raw: Record<string, unknown>) => typeof raw.overdueAt === 'string' && raw.overdueAt !== '' && !CLOSED.has(String(raw.status));

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The lines of a queue card, from the nested record and, for the overdue mark, the record as received. */
export function cardLines(v: HomeVisitView, raw: Record<string, unknown>) {
  const age = text(v.patient?.age);
  const gender = text(v.patient?.gender);
  const symptoms = text(v.patient?.symptoms);
  const slotDate = text(v.slot?.date);
  const when = slotDate ? `${slotDate} ${text(v.slot?.time)}`.trim() : fmtDateTime(v.createdAt);
  const staff = v.assignedDoctorName ? `Doctor: ${v.assignedDoctorName}` : v.assignedNurseName ? `Nurse: ${v.assignedNurseName}` : '';
  return {
    ref: shortRef(v),
    overdue: isOverdue(raw),
    title: `${v.patient?.name || 'Patient'}${age ? ` · ${age}` : ''}${gender ? ` ${gender.charAt(0)}` : ''}`,
    service: `${v.serviceType || 'Home visit'}${symptoms ? ` · ${symptoms}` : ''}`,
    when,
    amount: `Rs. ${Math.round(Number(v.total) || 0)}`,
    address: formatAddress(v.address),
    staff,
  };
}

const nonZero = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n !== 0;

/** Directions to the visit: its coordinates when both are known, else its address text. */
export function directionsUrl(address: HomeVisitView['address'] | undefined, origin = MAP_LINKS_ORIGIN): string {
  const destination = nonZero(address?.lat) && nonZero(address?.lng) ? `${address.lat},${address.lng}` : encodeURIComponent(formatAddress(address));
  return `${origin.replace(/\/+$/, '')}/maps/dir/?api=1&destination=${destination}`;
}

const VITALS: readonly [key: string, label: string, unit: string][] = [
  ['bp', 'BP', ''],
  ['pulse', 'Pulse', ' bpm'],
  ['temperature', 'Temp', ' °F'],
  ['spo2', 'SpO₂', ' %'],
  ['bloodSugar', 'Sugar', ' mg/dL'],
];

const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';

/** The vitals tiles and notes; null when nothing was recorded. */
export function vitalsOf(raw: unknown): { tiles: { label: string; value: string }[]; notes: string } | null {
  if (!raw || typeof raw !== 'object') return null;
  const v = raw as Record<string, unknown>;
  const tiles = VITALS.filter(([key]) => filled(v[key])).map(([key, label, unit]) => ({ label, value: `${String(v[key])}${unit}` }));
  const notes = filled(v.notes) ? String(v.notes) : '';
  return tiles.length || notes ? { tiles, notes } : null;
}

/** The senior-doctor banner's lines, or null when no consultation was asked for. */
export function consultationBanner(raw: Record<string, unknown>): string[] | null {
  if (raw.consultationRequested !== true) return null;
  const status = text(raw.consultationStatus);
  const lines = [`Senior Doctor consultation ${status ? status.toLowerCase() : 'requested'}`];
  if (text(raw.consultationDoctorName)) lines.push(`Dr. ${text(raw.consultationDoctorName)}`);
  if (text(raw.consultationReason)) lines.push(text(raw.consultationReason));
  return lines;
}

export type PrescriptionLink = { kind: 'web'; url: string } | { kind: 'stored'; path: string } | null;

const STORED = /^[A-Za-z0-9][A-Za-z0-9._-]*(\/[A-Za-z0-9._-]+)+$/;

/** How a prescription opens: a stored path through a signed link, an https address as it is, anything else not at all. */
export function prescriptionLink(raw: unknown): PrescriptionLink {
  const value = typeof raw === 'string' ? raw.trim() : '';
  if (!value) return null;
  if (/^https:\/\/[^\s/]+/i.test(value)) return { kind: 'web', url: value };
  if (STORED.test(value) && !value.split('/').includes('..')) return { kind: 'stored', path: value };
  return null;
}

export const ASSIGNABLE = new Set(['ACCEPTED', 'DOCTOR_ASSIGNED', 'CONFIRMED']);

/** What the bottom bar offers for a status. */
export function actionsFor(status: unknown, assignedDoctorId: unknown): { kind: 'decide' } | { kind: 'assign'; label: string } | null {
  if (status === 'PENDING') return { kind: 'decide' };
  if (ASSIGNABLE.has(String(status))) return { kind: 'assign', label: assignedDoctorId ? 'Reassign doctor' : 'Assign doctor' };
  return null;
}

/** The timeline as received; anything but a list is empty. */
export function timelineOf(raw: unknown): { label: string; timestamp: string }[] {
  if (!Array.isArray(raw)) return [];
  return raw.map((e) => {
    const entry = e && typeof e === 'object' ? (e as Record<string, unknown>) : {};
    return { label: text(entry.label), timestamp: text(entry.timestamp) };
  });
}
