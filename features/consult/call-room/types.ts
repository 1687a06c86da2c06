/*
 * Defines the shapes that pass between the consult room, its server calls and its socket events,
 * plus the helpers that strip blank entries from vitals and notes. Nearly every field of the
 * request, session and update types is optional, so readers have to handle absence. The key arrays
 * are the source of the key types, and filledVitals walks VITAL_KEYS to decide what it copies.
 * hasEntries can then tell whether anything is left after filtering.
 */
import type { NurseConsultPriority } from '@/domain';

/** Five free-text vital signs, exactly as typed; a record holds only the filled ones. */
export type Vitals = {
  bloodPressure?: string;
  oxygenLevel?: string;
  pulse?: string;
  temperature?: string;
  bloodSugar?: string;
  recordedAt?: string;
};

/**
 * as const keeps the literal strings, from which VitalKey is derived. A key added here is also
 * copied by filledVitals and demanded by every Record over VitalKey.
 */
export const VITAL_KEYS = ['bloodPressure', 'oxygenLevel', 'pulse', 'temperature', 'bloodSugar'] as const;
export type VitalKey = (typeof VITAL_KEYS)[number];

export type ConsultNotes = {
  diagnosis: string;
  prescription: string;
  advice: string;
  followUp: string;
  recommendations: string;
};

export const NOTE_KEYS = ['diagnosis', 'prescription', 'advice', 'followUp', 'recommendations'] as const;
export type NoteKey = (typeof NOTE_KEYS)[number];

/**
 * One shared object: spread it into a new one to change a field, never write to it.
 */
export const EMPTY_NOTES: ConsultNotes = { diagnosis: '', prescription: '', advice: '', followUp: '', recommendations: '' };

export type ConsultChatMessage = { senderId?: string; senderRole?: string; message?: string };

export type NurseConsultRequest = {
  id?: string;
  requestId?: string;
  bookingId?: string;
  patientName?: string;
  patientAge?: string | number;
  patientGender?: string;
  targetDoctorId?: string | null;
  priority?: NurseConsultPriority | string;
  reason?: string;
  patientSummary?: string;
  notes?: string;
  vitals?: Vitals;
  nurseName?: string;
  createdAt?: string;
  expiresAt?: string;
};

export type NurseConsultSession = {
  id?: string;
  roomId?: string;
  startedAt?: string;
  endedAt?: string;
  durationSecs?: number;
  /**
   * Any of the five notes may be missing, and other string keys are accepted beside them.
   */
  notes?: Partial<ConsultNotes> & Record<string, string | undefined>;
  vitals?: Vitals[];
  request?: NurseConsultRequest;
};

/** Payload of the request events; every key may be absent. */
export type NurseConsultUpdate = {
  requestId?: string;
  bookingId?: string;
  roomId?: string;
  sessionId?: string;
  session?: { id?: string; doctorName?: string };
  doctorName?: string;
  doctor?: { name?: string };
  reason?: string;
};

export type DirectoryDoctor = {
  id: string;
  name: string;
  role: string;
  specialization?: string;
  experience?: number | null;
  hospital?: string;
  availabilityStatus?: string;
  activeConsultCount?: number;
  maxConsultCapacity?: number | null;
  atCapacity?: boolean;
};

export type DoctorAvailabilityChange = { doctorId?: string; availabilityStatus?: string };

/**
 * Typed values may still hold something else at run time, so the filters test before calling trim.
 */
const isText = (v: unknown): v is string => typeof v === 'string';

/** The entries whose value is non-blank, each as typed (spaces kept). */
export function filledVitals(vitals: Vitals | null | undefined): Vitals {
  const out: Vitals = {};
  if (!vitals) return out;
  // Only the five vital keys are visited, so recordedAt and unknown keys are dropped. { pulse: '
  // 72 ', temperature: '  ', recordedAt: 'x' } gives { pulse: ' 72 ' }.
  for (const key of VITAL_KEYS) {
    const value = vitals[key];
    if (isText(value) && value.trim() !== '') out[key] = value;
  }
  return out;
}

export const hasEntries = (record: object) => Object.keys(record).length > 0;

/** The notes whose value is non-blank, each as typed. */
export function filledNotes(notes: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  // Unlike filledVitals this goes through whatever keys the record has, so notes outside NOTE_KEYS
  // survive too. Trim only decides; the value is copied untrimmed.
  for (const [key, value] of Object.entries(notes)) if (isText(value) && value.trim() !== '') out[key] = value;
  return out;
}
