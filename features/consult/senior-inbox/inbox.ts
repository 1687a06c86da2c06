/*
 * Pure rules and wording for the inbox: when a request lapses, whom it is aimed at, and how its
 * card reads. `pruneRequests` relies on `deadlineOf` and takes the current time as an argument, so
 * nothing here reads the clock or keeps state.
 */
import type { NurseConsultRequest, VitalKey } from '@/features/consult/call-room';

export const INBOX_REFETCH_MS = 20000;
export const INBOX_PRUNE_MS = 1000;
const LIFETIME_MS = 300000;

/**
 * Uses `||`, so an empty `requestId` also falls through to `id`. The result is '' when both are
 * missing, which callers must treat as "no id", not as a match.
 */
export const reqIdOf = (r: NurseConsultRequest) => r.requestId || r.id || '';

/**
 * When a listed request lapses: its `expiresAt`, else five minutes after `createdAt`; null when it has
 * neither. A time that does not read as one lapses at once.
 */
export function deadlineOf(r: NurseConsultRequest): number | null {
  // An `expiresAt` that is present but unreadable does not fall back to `createdAt`.
  if (r.expiresAt !== undefined && r.expiresAt !== null) {
    const t = Date.parse(String(r.expiresAt));
    return Number.isNaN(t) ? -Infinity : t;
  }
  if (r.createdAt !== undefined && r.createdAt !== null) {
    const t = Date.parse(String(r.createdAt));
    // A request created at 10:00:00 without an `expiresAt` lapses at 10:05:00.
    return Number.isNaN(t) ? -Infinity : t + LIFETIME_MS;
  }
  return null;
}

export function pruneRequests(list: NurseConsultRequest[], now: number): NurseConsultRequest[] {
  const kept = list.filter((r) => {
    const deadline = deadlineOf(r);
    // The comparison is strict: a request whose deadline equals `now` is dropped, and one with no
    // deadline is kept.
    return deadline === null || deadline > now;
  });
  // Hands back the same array when nothing lapsed, because the caller compares references to
  // decide whether to write the cache.
  return kept.length === list.length ? list : kept;
}

/**
 * The first test stops a request with no target from matching a missing user id.
 */
export const isAimedAt = (r: NurseConsultRequest, userId: string | undefined) => !!r.targetDoctorId && r.targetDoctorId === userId;

export const cardTitle = (priority: string | undefined) =>
  priority && priority !== 'NORMAL' ? `Consult request · ${priority}` : 'Consult request';

export const senderLine = (r: NurseConsultRequest) => `${r.patientName || 'Patient'} · ${r.nurseName || 'Nurse'}`;

/** "64 yrs · Female"; either alone; nothing when both are missing (an age of 0 counts as missing). */
export function ageGenderLine(r: NurseConsultRequest): string {
  // `Number` makes the text "0" count as missing just like the number 0, while "64" gives "64
  // yrs".
  const age = r.patientAge !== undefined && r.patientAge !== null && r.patientAge !== '' && Number(r.patientAge) !== 0 ? `${r.patientAge} yrs` : '';
  return [age, r.patientGender || ''].filter(Boolean).join(' · ');
}

export const countPill = (n: number) => `${n} consult requests waiting`;

export const INBOX_VITAL_TILES: readonly { key: VitalKey; label: string; suffix: string }[] = [
  { key: 'bloodPressure', label: 'BP', suffix: '' },
  { key: 'oxygenLevel', label: 'SpO2', suffix: '%' },
  { key: 'pulse', label: 'Pulse', suffix: ' bpm' },
  { key: 'temperature', label: 'Temp', suffix: '°F' },
  { key: 'bloodSugar', label: 'Sugar', suffix: ' mg/dL' },
];

export const INBOX_NOTE_FIELDS = [
  { key: 'diagnosis', label: 'Diagnosis' },
  { key: 'prescription', label: 'Prescription' },
  { key: 'advice', label: 'Advice' },
  { key: 'followUp', label: 'Follow-up' },
  { key: 'recommendations', label: 'Recommendations' },
] as const;
