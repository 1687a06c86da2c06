// Escalation sessions of the demo senior doctor: video consults that field staff asked for.
import { nextId, type Store } from './store';

export type SessionVitals = Partial<Record<'bloodPressure' | 'oxygenLevel' | 'pulse' | 'temperature' | 'bloodSugar', string>> & { recordedAt?: string };

/** The escalation a session came from, as far as the session lists show it. */
export type SessionRequestSnap = { id: string; patientName: string; nurseName: string; reason: string; priority: string; vitals?: SessionVitals };

export type ConsultSessionRecord = {
  id: string;
  /** Empty while the video room was never opened. */
  roomId: string;
  doctorId: string;
  escalatorId: string;
  status: 'ACTIVE' | 'COMPLETED';
  startedAt: string;
  endedAt?: string;
  durationSecs?: number;
  notes: Record<string, string>;
  vitals: SessionVitals[];
  request: SessionRequestSnap;
};

const MINUTE = 60 * 1000;
const sessionsByStore = new WeakMap<Store, ConsultSessionRecord[]>();

/** This devserver's escalation sessions, seeded on first use. */
export function consultSessionsOf(store: Store): ConsultSessionRecord[] {
  let rows = sessionsByStore.get(store);
  if (!rows) {
    rows = [];
    sessionsByStore.set(store, rows);
    seedSessions(store, rows, Date.now());
  }
  return rows;
}

type CompletedSeed = [patientName: string, reason: string, minutesAgo: number, durationSecs: number, notes: Record<string, string>, vitals?: SessionVitals];

const COMPLETED: readonly CompletedSeed[] = [
  ['Mohan Das', 'Chest pain on exertion during the home visit', 50, 754, { diagnosis: 'Stable angina, suspected', prescription: 'Sorbitrate 5 mg under the tongue if pain', advice: 'No exertion until reviewed', followUp: 'Cardiology within 48 hours', recommendations: 'ECG and troponin' }, { bloodPressure: '150/95', oxygenLevel: '96', pulse: '98', temperature: '98.4', bloodSugar: '132' }],
  ['Rekha Singh', 'Wound not healing after dressing change', 60 * 5, 29, {}, {}],
  ['Imran Ali', 'High fever in a palliative patient', 60 * 26, 90, { diagnosis: 'Urinary tract infection', advice: 'Plenty of fluids' }],
  ['Lata Joshi', 'Low oxygen reading', 60 * 30, 1830, { diagnosis: 'Exacerbation of COPD', prescription: 'Nebulise salbutamol every 6 hours' }, { oxygenLevel: '89' }],
  ['Pradeep Nair', 'Blood sugar above 300', 60 * 50, 420, { diagnosis: 'Uncontrolled diabetes', followUp: 'Review sugar chart in 3 days' }],
  ['Nirmala Iyer', 'Fall at home, wrist pain', 60 * 75, 611, {}],
  ['Gopal Rao', 'Breathlessness at rest', 60 * 98, 960, { diagnosis: 'Heart failure, fluid overload' }],
];

function seedSessions(store: Store, rows: ConsultSessionRecord[], now: number): void {
  const doctorId = store.devAccounts.get('SR_DOCTOR');
  const escalatorId = store.devAccounts.get('NURSE');
  const nurse = escalatorId ? store.users.get(escalatorId)?.name ?? 'Nurse' : 'Nurse';
  if (!doctorId || !escalatorId) return;
  const iso = (t: number) => new Date(t).toISOString();
  const request = (patientName: string, reason: string, vitals?: SessionVitals): SessionRequestSnap => ({
    id: nextId(store, 'ncr'),
    patientName,
    nurseName: nurse,
    reason,
    priority: 'URGENT',
    ...(vitals ? { vitals } : {}),
  });

  rows.push({
    id: nextId(store, 'ncs'),
    roomId: 'room-demo-live',
    doctorId,
    escalatorId,
    status: 'ACTIVE',
    startedAt: iso(now - 8 * MINUTE),
    notes: { diagnosis: 'Dehydration' },
    vitals: [{ bloodPressure: '100/70', oxygenLevel: '97', pulse: '110', recordedAt: iso(now - 6 * MINUTE) }],
    request: request('Joseph Mathew', 'Vomiting since morning, unable to keep fluids'),
  });
  // Accepted, but the room was never set up: there is nothing to rejoin.
  rows.push({
    id: nextId(store, 'ncs'),
    roomId: '',
    doctorId,
    escalatorId,
    status: 'ACTIVE',
    startedAt: iso(now - 3 * MINUTE),
    notes: {},
    vitals: [],
    request: request('Anita Desai', 'Dizziness after new medicine', { temperature: '99.1', bloodSugar: '88' }),
  });
  for (const [patientName, reason, minutesAgo, durationSecs, notes, vitals] of COMPLETED) {
    const ended = now - minutesAgo * MINUTE;
    rows.push({
      id: nextId(store, 'ncs'),
      roomId: `room-${nextId(store, 'room')}`,
      doctorId,
      escalatorId,
      status: 'COMPLETED',
      startedAt: iso(ended - durationSecs * 1000),
      endedAt: iso(ended),
      durationSecs,
      notes,
      vitals: vitals ? [vitals] : [],
      request: request(patientName, reason),
    });
  }
}
