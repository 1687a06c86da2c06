// Escalation sessions of the demo senior doctor: video consults that field staff asked for.
import { consultState, type Vitals } from './consultStore';
import { nextId, type Store } from './store';

type SessionVitals = Vitals;
/**
 * In milliseconds, to match Date.now().
 */
const MINUTE = 60 * 1000;

/**
 * The values are told apart by position, and the units differ: minutesAgo counts back to the end
 * of the session, not its start, while durationSecs is in seconds. The first entry ended 50
 * minutes ago and ran 754 seconds, so it started about 62 and a half minutes ago.
 */
type CompletedSeed = [patientName: string, reason: string, minutesAgo: number, durationSecs: number, notes: Record<string, string>, vitals?: SessionVitals];

/**
 * The order here does not decide the stored order, because the rows are sorted by start time
 * later. Notes may be partly filled or empty.
 */
const COMPLETED: readonly CompletedSeed[] = [
  ['Mohan Das', 'Chest pain on exertion during the home visit', 50, 754, { diagnosis: 'Stable angina, suspected', prescription: 'Sorbitrate 5 mg under the tongue if pain', advice: 'No exertion until reviewed', followUp: 'Cardiology within 48 hours', recommendations: 'ECG and troponin' }, { bloodPressure: '150/95', oxygenLevel: '96', pulse: '98', temperature: '98.4', bloodSugar: '132' }],
  ['Rekha Singh', 'Wound not healing after dressing change', 60 * 5, 29, {}, {}],
  ['Imran Ali', 'High fever in a palliative patient', 60 * 26, 90, { diagnosis: 'Urinary tract infection', advice: 'Plenty of fluids' }],
  ['Lata Joshi', 'Low oxygen reading', 60 * 30, 1830, { diagnosis: 'Exacerbation of COPD', prescription: 'Nebulise salbutamol every 6 hours' }, { oxygenLevel: '89' }],
  ['Pradeep Nair', 'Blood sugar above 300', 60 * 50, 420, { diagnosis: 'Uncontrolled diabetes', followUp: 'Review sugar chart in 3 days' }],
  ['Nirmala Iyer', 'Fall at home, wrist pain', 60 * 75, 611, {}],
  ['Gopal Rao', 'Breathlessness at rest', 60 * 98, 960, { diagnosis: 'Heart failure, fluid overload' }],
];

/**
 * A row without endedAt is a running session; that one field later decides the request's status
 * and whether the session gets a duration.
 */
type SessionSeed = {
  roomId: string;
  startedAt: string;
  endedAt?: string;
  durationSecs?: number;
  notes: Record<string, string>;
  vitals: (Vitals & { recordedAt?: string })[];
  request: { patientName: string; reason: string; vitals?: SessionVitals };
};

/** Past and running sessions, kept with the escalation records they came from; oldest first, as if they happened. */
export function seedConsultSessions(store: Store, now = Date.now()): void {
  const doctorId = store.devAccounts.get('SR_DOCTOR');
  const escalatorId = store.devAccounts.get('NURSE');
  const doctor = doctorId ? store.users.get(doctorId) : undefined;
  // The fallback name covers an account id with no user behind it. A missing nurse user is
  // therefore tolerated, while a missing doctor user stops the seeding.
  const nurse = escalatorId ? store.users.get(escalatorId)?.name ?? 'Nurse' : 'Nurse';
  // Stops before anything is written, so a store lacking these accounts gets no half-linked
  // records.
  if (!doctorId || !escalatorId || !doctor) return;
  const state = consultState(store);
  const iso = (t: number) => new Date(t).toISOString();
  // Leaves the vitals key out altogether when there are none, instead of storing it as undefined.
  const request = (patientName: string, reason: string, vitals?: SessionVitals) => ({ patientName, reason, ...(vitals ? { vitals } : {}) });
  const rows: SessionSeed[] = [];

  // Still running: there is no endedAt, and the reading was taken two minutes after the start.
  rows.push({
    roomId: 'room-demo-live',
    startedAt: iso(now - 8 * MINUTE),
    notes: { diagnosis: 'Dehydration' },
    vitals: [{ bloodPressure: '100/70', oxygenLevel: '97', pulse: '110', recordedAt: iso(now - 6 * MINUTE) }],
    request: request('Joseph Mathew', 'Vomiting since morning, unable to keep fluids'),
  });
  // Accepted, but the room was never set up: there is nothing to rejoin.
  rows.push({
    roomId: '',
    startedAt: iso(now - 3 * MINUTE),
    notes: {},
    vitals: [],
    request: request('Anita Desai', 'Dizziness after new medicine', { temperature: '99.1', bloodSugar: '88' }),
  });
  for (const [patientName, reason, minutesAgo, durationSecs, notes, vitals] of COMPLETED) {
    // Works backwards from the end, since the list stores how long ago a session finished; the
    // start is this moment minus the duration.
    const ended = now - minutesAgo * MINUTE;
    // Room numbers are drawn here, before sorting, so they follow the list, whereas request and
    // session ids follow start time. Vitals of a finished session go on the session only, not on
    // its request.
    rows.push({
      roomId: `room-${nextId(store, 'room')}`,
      startedAt: iso(ended - durationSecs * 1000),
      endedAt: iso(ended),
      durationSecs,
      notes,
      vitals: vitals ? [vitals] : [],
      request: request(patientName, reason),
    });
  }
  // Sorting must come before the ids are drawn below, so that lower ids belong to older sessions.
  // Gopal Rao's, from 98 hours ago, goes in first and Anita Desai's last.
  rows.sort((x, y) => Date.parse(x.startedAt) - Date.parse(y.startedAt));
  for (const row of rows) {
    // Both ids are drawn before either record is written, because the request and the session
    // point at each other.
    const requestId = nextId(store, 'ncr');
    const sessionId = nextId(store, 'ncs');
    // The request counts as created when its session started and expires five minutes later. The
    // session that began 3 minutes ago thus has a request with 2 minutes left, while the one from
    // 8 minutes ago is past its expiry but stays ACCEPTED.
    state.requests.set(requestId, {
      id: requestId,
      bookingId: '',
      nurseId: escalatorId,
      nurseName: nurse,
      patientName: row.request.patientName,
      targetDoctorId: doctorId,
      priority: 'URGENT',
      reason: row.request.reason,
      ...(row.request.vitals ? { vitals: row.request.vitals } : {}),
      status: row.endedAt ? 'COMPLETED' : 'ACCEPTED',
      notified: new Set([doctorId]),
      createdAt: row.startedAt,
      expiresAt: iso(Date.parse(row.startedAt) + 5 * MINUTE),
      sessionId,
    });
    // The end and the duration are added together or not at all. Each reading is copied, and one
    // without its own time takes the session's start.
    state.sessions.set(sessionId, {
      id: sessionId,
      roomId: row.roomId,
      requestId,
      doctorId,
      doctorName: doctor.name,
      escalatorId,
      startedAt: row.startedAt,
      ...(row.endedAt ? { endedAt: row.endedAt, durationSecs: row.durationSecs } : {}),
      notes: row.notes,
      vitals: row.vitals.map((v) => ({ ...v, recordedAt: v.recordedAt ?? row.startedAt })),
    });
  }
}
