import { filledVitals, VITAL_KEYS, type VitalKey, type Vitals } from '@/features/consult/call-room';
import { extraOf, type ServiceBooking } from '@/features/field/jobs';

export { filledVitals };

/** The page's progress steps, in order. */
export const NURSE_VISIT_STEPS: readonly { status: string; label: string }[] = [
  { status: 'NURSE_ASSIGNED', label: 'Assigned' },
  { status: 'NURSE_EN_ROUTE', label: 'On the way' },
  { status: 'NURSE_ARRIVED', label: 'Arrived' },
  { status: 'CARE_IN_PROGRESS', label: 'Care' },
  { status: 'COMPLETED', label: 'Done' },
];

/** 1 to 5 for a status of the strip, 0 for any other. */
export const stepOf = (status: string): number => NURSE_VISIT_STEPS.findIndex((s) => s.status === status) + 1;

export type NurseAction = { label: string; kind: 'travel' | 'selfie' | 'write' | 'complete'; writes: string };

/** The one forward button of each status, and the status it writes. */
const NURSE_ACTIONS: Readonly<Record<string, NurseAction>> = {
  NURSE_ASSIGNED: { label: 'Start Travel', kind: 'travel', writes: 'NURSE_EN_ROUTE' },
  NURSE_EN_ROUTE: { label: 'Arrived', kind: 'selfie', writes: 'NURSE_ARRIVED' },
  NURSE_ARRIVED: { label: 'Start Care', kind: 'write', writes: 'CARE_IN_PROGRESS' },
  CARE_IN_PROGRESS: { label: 'Complete Visit', kind: 'complete', writes: 'COMPLETED' },
};

export const actionOf = (status: string): NurseAction | undefined =>
  Object.prototype.hasOwnProperty.call(NURSE_ACTIONS, status) ? NURSE_ACTIONS[status] : undefined;

const ON_SITE = new Set(['NURSE_ARRIVED', 'CARE_IN_PROGRESS']);
/** Vitals and escalation belong to the time at the patient's side. */
export const isOnSite = (status: string) => ON_SITE.has(status);

/** The position is shared from setting out until completion. */
const SHARES = new Set(['NURSE_EN_ROUTE', 'NURSE_ARRIVED', 'CARE_IN_PROGRESS']);
export const sharesPosition = (status: string | undefined) => !!status && SHARES.has(status);

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export const patientNameOf = (b: ServiceBooking): string => text(extraOf(b).patientName) || b.patient?.name || 'Patient';

export const contactOf = (b: ServiceBooking): string => text(extraOf(b).attendantContact) || b.patient?.phone || '';

/** "68 yrs · Female · 2025-03-05 10:00"; a missing age or gender is a dash. */
export function patientLineOf(b: ServiceBooking): string {
  const e = extraOf(b);
  const date = text(e.preferredDate);
  const time = text(e.preferredTime);
  const when = date ? ` · ${date}${time ? ` ${time}` : ''}` : '';
  return `${text(e.age) || '-'} yrs · ${text(e.gender) || '-'}${when}`;
}

export const reasonOf = (b: ServiceBooking): string => text(extraOf(b).conditionDescription) || b.serviceType || 'No details recorded';

export type VitalTexts = Record<VitalKey, string>;

export const EMPTY_VITALS: VitalTexts = { bloodPressure: '', oxygenLevel: '', pulse: '', temperature: '', bloodSugar: '' };

/** The boxes of the vitals card, in order. */
export const VITAL_FIELDS: readonly { key: VitalKey; label: string; placeholder: string }[] = [
  { key: 'bloodPressure', label: 'BP', placeholder: '120/80' },
  { key: 'oxygenLevel', label: 'SpO₂ %', placeholder: '98' },
  { key: 'pulse', label: 'Pulse', placeholder: '72' },
  { key: 'temperature', label: 'Temp °F', placeholder: '98.6' },
  { key: 'bloodSugar', label: 'Sugar mg/dL', placeholder: '-' },
];

const storedVitals = (b: ServiceBooking): Record<string, unknown> | null => {
  const v = extraOf(b).vitals;
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
};

/** The boxes' texts from a stored record, or null when it holds none; a stored number reads as its digits. */
export function vitalsTextsOf(b: ServiceBooking): VitalTexts | null {
  const v = storedVitals(b);
  if (!v) return null;
  const out = { ...EMPTY_VITALS };
  for (const key of VITAL_KEYS) out[key] = text(v[key]);
  return out;
}

/** The summary's tiles, in this order, each with its unit. */
const SUMMARY: readonly { key: VitalKey; label: string; unit: string }[] = [
  { key: 'bloodPressure', label: 'BP', unit: '' },
  { key: 'pulse', label: 'Pulse', unit: ' bpm' },
  { key: 'temperature', label: 'Temp', unit: ' °F' },
  { key: 'oxygenLevel', label: 'SpO₂', unit: ' %' },
  { key: 'bloodSugar', label: 'Sugar', unit: ' mg/dL' },
];

export function summaryVitals(b: ServiceBooking): { key: VitalKey; label: string; value: string }[] {
  const v = storedVitals(b);
  if (!v) return [];
  return SUMMARY.filter(({ key }) => text(v[key]).trim() !== '').map(({ key, label, unit }) => ({ key, label, value: `${text(v[key])}${unit}` }));
}

/** What a completion records beside the status: notes trimmed when any, vitals when any. The time is the server's. */
export function completionDetails(notes: string, vitals: Vitals): Record<string, unknown> {
  const filled = filledVitals(vitals);
  const trimmed = notes.trim();
  return { ...(trimmed ? { careNotes: trimmed } : {}), ...(Object.keys(filled).length ? { vitals: filled } : {}) };
}

/** What the escalation wizard is told: the typed vitals as they stand, empty ones included. */
export function escalationPropsOf(b: ServiceBooking, vitals: VitalTexts) {
  const e = extraOf(b);
  return {
    bookingId: b.id,
    patientName: patientNameOf(b),
    ...(e.age !== undefined && e.age !== null ? { patientAge: e.age as string | number } : {}),
    ...(typeof e.gender === 'string' ? { patientGender: e.gender } : {}),
    vitals,
  };
}
