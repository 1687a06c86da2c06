import { api, apiPath } from '@/core/api';
import { formatMoment } from '@/core/format';
import { sessionNotesSchema } from '@/domain/schemas/consult';
import { assertBody } from '@/domain/schemas/fields';

type VitalKey = 'bloodPressure' | 'oxygenLevel' | 'pulse' | 'temperature' | 'bloodSugar';
export type Vitals = Partial<Record<VitalKey, string>> & { recordedAt?: string };

export type NoteKey = 'diagnosis' | 'prescription' | 'advice' | 'followUp' | 'recommendations';
/** Saved notes may carry keys beyond the five; they are sent back as they came. */
export type ConsultNotes = Partial<Record<NoteKey, string>> & Record<string, unknown>;

export type NurseConsultSession = {
  id: string;
  roomId?: string;
  startedAt?: string;
  endedAt?: string;
  durationSecs?: number;
  notes?: ConsultNotes;
  vitals?: Vitals[];
  request?: { patientName?: string; nurseName?: string; reason?: string; vitals?: Vitals };
};

/** The session's own first vitals record, else the one its request carried. */
export function vitalsOf(s: NurseConsultSession): Vitals | undefined {
  return s.vitals?.[0] ?? s.request?.vitals ?? undefined;
}

type VitalRow = readonly [key: VitalKey, label: string, unit: string];

export const CARD_VITALS: readonly VitalRow[] = [
  ['bloodPressure', 'BP', ''],
  ['oxygenLevel', 'SpO2', '%'],
  ['pulse', 'Pulse', ''],
];

export const SUMMARY_VITALS: readonly VitalRow[] = [...CARD_VITALS, ['temperature', 'Temp', '°F'], ['bloodSugar', 'Sugar', '']];

export function vitalChips(v: Vitals | undefined, rows: readonly VitalRow[]): { label: string; value: string }[] {
  if (!v) return [];
  return rows.filter(([key]) => typeof v[key] === 'string' && v[key] !== '').map(([key, label, unit]) => ({ label, value: `${v[key]}${unit}` }));
}

export const NOTE_FIELDS: readonly (readonly [NoteKey, string])[] = [
  ['diagnosis', 'Diagnosis'],
  ['prescription', 'Prescription'],
  ['advice', 'Advice'],
  ['followUp', 'Follow-up'],
  ['recommendations', 'Recommendations'],
];

/** The summary leaves the recommendations out. */
export const SUMMARY_NOTES = NOTE_FIELDS.slice(0, 4);

/** The keys worth saving: values that are not blank, sent exactly as typed. */
export function notesToSend(notes: ConsultNotes): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(notes)) {
    if (typeof value === 'string' && value.trim() !== '') out[key] = value;
  }
  return out;
}

/** Minutes to the nearest whole one, halves up; below half a minute it reads "under a minute". */
export function durationText(secs: number | undefined): string {
  const m = Math.floor((secs ?? 0) / 60 + 0.5);
  return m > 0 ? `${m} min` : 'under a minute';
}

const readable = (value: string | undefined) => {
  const t = value ? Date.parse(value) : NaN;
  return Number.isNaN(t) ? null : new Date(t);
};

const clockOf = (d: Date) => formatMoment(d, 'paddedTime');

export function startText(value: string | undefined): string {
  const d = readable(value);
  return d ? clockOf(d) : '-';
}

export function endText(value: string | undefined): string {
  const d = readable(value);
  return d ? `${formatMoment(d, 'dayMonth')} ${clockOf(d)}` : '-';
}

const listOf = (data: unknown) => (Array.isArray(data) ? (data as NurseConsultSession[]) : []);

/** Both lists or neither: one failing call rejects the pair. */
export async function fetchSessions(): Promise<{ active: NurseConsultSession[]; completed: NurseConsultSession[] }> {
  const [active, completed] = await Promise.all([api.get('/nurse-consult/sessions/active'), api.get('/nurse-consult/sessions/completed')]);
  return { active: listOf(active.data), completed: listOf(completed.data) };
}

export const saveSessionNotes = async (id: string, notes: Record<string, string>) =>
  api.patch(apiPath('/nurse-consult/session', id, 'notes'), assertBody(sessionNotesSchema, notes));

export const endSession = (id: string) => api.patch(apiPath('/nurse-consult/session', id, 'end'), {});
