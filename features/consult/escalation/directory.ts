/*
 * Turns the directory reply into lists of doctors, keeps them current and prepares them for
 * drawing. listsOfReply shapes the raw data, applyAvailability folds in live changes without
 * mutating, and groupDoctors filters and titles the result. The small label helpers supply a
 * fallback where a field is missing.
 */
import type { DirectoryDoctor, DoctorAvailabilityChange } from '@/features/consult/call-room';

const AVAILABILITY_LABELS: Readonly<Record<string, string>> = {
  ONLINE: 'Available',
  BUSY: 'Busy',
  OFFLINE: 'Offline',
  ON_LEAVE: 'On Leave',
};

/**
 * Shares its keys with AVAILABILITY_LABELS, so a new status needs an entry in both. Looking up an
 * unknown status gives undefined.
 */
export const AVAILABILITY_TONES: Readonly<Record<string, string>> = {
  ONLINE: '#16A34A',
  BUSY: '#D97706',
  OFFLINE: '#9CA3AF',
  ON_LEAVE: '#9333EA',
};

/** Offline and on-leave doctors cannot be chosen; any other state, known or not, can. */
export const isUnavailable = (status: string | undefined) => status === 'OFFLINE' || status === 'ON_LEAVE';

/**
 * A missing or unknown status gives an empty string, so the raw code is never shown.
 */
export const availabilityLabel = (status: string | undefined) => (status ? (AVAILABILITY_LABELS[status] ?? '') : '');

/** "Asha Rao" → "AR"; an empty name gives "D". */
export function initials(name: string | undefined): string {
  return (name || 'D')
    .split(' ')
    .map((piece) => piece.charAt(0))
    .join('')
    .slice(0, 2)
    .toUpperCase();
}

/** "2 / 4 active", or "2 active" without a limit. */
export function loadBadge(doctor: DirectoryDoctor, separator = ' / '): string {
  const count = doctor.activeConsultCount ?? 0;
  // Tested by type rather than truth, so a limit of 0 still shows, as "0 / 0 active".
  const limit = doctor.maxConsultCapacity;
  return typeof limit === 'number' ? `${count}${separator}${limit} active` : `${count} active`;
}

/**
 * For example "Cardiology · 12 yrs"; zero or missing experience drops the second part, and a
 * missing specialty reads "General".
 */
export const specialtyLine = (doctor: DirectoryDoctor) =>
  `${doctor.specialization || 'General'}${typeof doctor.experience === 'number' && doctor.experience > 0 ? ` · ${doctor.experience} yrs` : ''}`;

export type DirectoryLists = { internal: DirectoryDoctor[]; partners: Record<string, DirectoryDoctor[]> };

/** A live availability change applied to every list that holds the doctor; nothing else changes. */
export function applyAvailability(lists: DirectoryLists, change: DoctorAvailabilityChange): DirectoryLists {
  const { doctorId, availabilityStatus } = change ?? {};
  // A change without a doctor id or a string status returns the same lists object.
  if (!doctorId || typeof availabilityStatus !== 'string') return lists;
  // Returns the very same array when the doctor is not in it; the identity checks below rely on
  // that to detect a change.
  const patch = (list: DirectoryDoctor[]) =>
    list.some((d) => d.id === doctorId) ? list.map((d) => (d.id === doctorId ? { ...d, availabilityStatus } : d)) : list;
  const partners: Record<string, DirectoryDoctor[]> = {};
  let changed = false;
  for (const [name, list] of Object.entries(lists.partners)) {
    partners[name] = patch(list);
    // The patch runs on its own line first, because ||= stops evaluating its right side once
    // changed is true, and later partner lists must still be patched.
    changed ||= partners[name] !== list;
  }
  const internal = patch(lists.internal);
  // Handing back the original object when no list held the doctor lets a caller that compares
  // references skip a redraw.
  return internal === lists.internal && !changed ? lists : { internal, partners };
}

export type DoctorGroupView = { key: string; title: string; kind: 'internal' | 'partner'; doctors: DirectoryDoctor[] };

/** The groups to draw, in the reply's order; empty groups are left out. */
export function groupDoctors(lists: DirectoryLists, hideUnavailable: boolean): { groups: DoctorGroupView[]; total: number } {
  const keep = (list: DirectoryDoctor[]) => (hideUnavailable ? list.filter((d) => !isUnavailable(d.availabilityStatus)) : list);
  const groups: DoctorGroupView[] = [];
  const internal = keep(lists.internal);
  if (internal.length) groups.push({ key: 'internal', title: 'OUR DOCTORS', kind: 'internal', doctors: internal });
  for (const [name, list] of Object.entries(lists.partners)) {
    const doctors = keep(list);
    // The prefix keeps a partner that happens to be called "internal" from sharing a key with our
    // own group.
    if (doctors.length) groups.push({ key: `partner:${name}`, title: name.toUpperCase(), kind: 'partner', doctors });
  }
  // Counts after filtering: groups of 3 and 2 remaining doctors give 5.
  return { groups, total: groups.reduce((n, g) => n + g.doctors.length, 0) };
}

const listOf = (v: unknown): DirectoryDoctor[] => (Array.isArray(v) ? v : []);

/**
 * A reply that is not an object becomes two empty collections, and a partner whose value is not an
 * array becomes an empty list, so the code after it can iterate without checks.
 */
export function listsOfReply(data: unknown): DirectoryLists {
  const body = (data && typeof data === 'object' ? data : {}) as { internal?: unknown; partners?: unknown };
  const partners: Record<string, DirectoryDoctor[]> = {};
  if (body.partners && typeof body.partners === 'object') {
    for (const [name, list] of Object.entries(body.partners as Record<string, unknown>)) partners[name] = listOf(list);
  }
  return { internal: listOf(body.internal), partners };
}
