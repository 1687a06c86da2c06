/*
 * Supplies the fixed texts of the room's vitals, notes and tabs, and the pure helpers that turn
 * raw socket payloads and errors into something to show. Payloads arrive as unknown, so both
 * parsers go through isRecord first and answer null for anything that is not a plain record, which
 * the caller can then skip. No state is kept here.
 */
import { errorMessage } from '@/core/api';
import type { ConsultChatMessage, Vitals, VitalKey } from './types';

export type RoomRole = 'doctor' | 'escalator';
export type RoomTab = 'vitals' | 'notes' | 'chat';

export const VITAL_FIELDS: readonly { key: VitalKey; label: string; placeholder: string }[] = [
  { key: 'bloodPressure', label: 'BP', placeholder: '120/80 mmHg' },
  { key: 'oxygenLevel', label: 'SpO2', placeholder: '98%' },
  { key: 'pulse', label: 'Pulse', placeholder: '72 bpm' },
  { key: 'temperature', label: 'Temp', placeholder: '98.6°F' },
  { key: 'bloodSugar', label: 'Blood Sugar', placeholder: '90 mg/dL' },
];

/**
 * Typed as a Record over VitalKey, so a new vital without a label here fails type checking; the
 * VITAL_FIELDS array gives no such warning.
 */
export const LIVE_VITAL_LABELS: Readonly<Record<VitalKey, string>> = {
  bloodPressure: 'Blood Pressure',
  oxygenLevel: 'SpO2',
  pulse: 'Pulse',
  temperature: 'Temperature',
  bloodSugar: 'Blood Sugar',
};

export const NOTE_FIELDS = [
  { key: 'diagnosis', label: 'Diagnosis', placeholder: 'Primary diagnosis…' },
  { key: 'prescription', label: 'Prescription', placeholder: 'Medications, dosage, frequency…' },
  { key: 'advice', label: 'Medical Advice', placeholder: 'Dietary, lifestyle, care instructions…' },
  { key: 'followUp', label: 'Follow-Up', placeholder: 'When to follow up, with whom…' },
  { key: 'recommendations', label: 'Recommendations', placeholder: 'Additional tests, specialists…' },
] as const;

export const SENT_MS = 2500;
export const SAVED_MS = 3000;

/**
 * typeof null and typeof [] are both 'object', hence the two extra tests.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A vitals update carries the record under `vitals`, or is the record itself. */
export function vitalsOfUpdate(payload: unknown): Vitals | null {
  if (!isRecord(payload)) return null;
  // { vitals: { pulse: '72' } } and a bare { pulse: '72' } both give { pulse: '72' }.
  const inner = isRecord(payload.vitals) ? payload.vitals : payload;
  return inner as Vitals;
}

export function chatLineOf(payload: unknown): ConsultChatMessage | null {
  if (!isRecord(payload)) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  // A field that is not a string becomes undefined, and a missing message becomes '', so a line
  // always has text to render.
  return { senderId: text(payload.senderId), senderRole: text(payload.senderRole), message: text(payload.message) ?? '' };
}

/**
 * The first test matters: without it, a line with no sender would equal an undefined userId and
 * count as one's own.
 */
export const isOwnLine = (line: ConsultChatMessage, userId: string | undefined) =>
  !!line.senderId && line.senderId === userId;

export const chatTabLabel = (count: number) => (count > 0 ? `Chat (${count})` : 'Chat');

/** "What failed: why", so the user knows which step to try again. */
export const failure = (what: string, e: unknown) => `${what}: ${errorMessage(e, 'Please try again.')}`;

/** One step of a write; its failure names the step (see `failure`), so a write of several steps says which one failed. */
export async function withFailure<T>(what: string, step: Promise<T>): Promise<T> {
  try {
    return await step;
  } catch (e) {
    throw new Error(failure(what, e));
  }
}
