/*
 * Keeps doctors' directory profiles, consult requests, sessions and timers in memory, one set per
 * Store, and shapes requests and sessions for replies. Callers get the live maps and change the
 * records in place; the view functions then build plain objects from them. A session holds only
 * its request's id, so its view looks the request up in the same state. Vitals from a socket pass
 * the schema first and then lose their blank entries.
 */
import { consultVitalsSchema } from '../domain/schemas/consult';
import { checkBody } from '../domain/schemas/fields';
import type { Store } from './store';

export type Vitals = Partial<Record<'bloodPressure' | 'oxygenLevel' | 'pulse' | 'temperature' | 'bloodSugar', string>>;

/** A doctor's place in the escalation directory. */
export type DirectoryProfile = {
  userId: string;
  specialization: string;
  experience: number | null;
  hospital: string;
  /** The partner organisation, or null for the platform's own doctors. */
  partner: string | null;
  availabilityStatus: string;
  maxConsultCapacity: number | null;
};

export type ConsultRequestRecord = {
  id: string;
  bookingId: string;
  nurseId: string;
  nurseName: string;
  patientName: string;
  patientAge?: string | number;
  patientGender?: string;
  targetDoctorId: string | null;
  priority: string;
  reason: string;
  patientSummary?: string;
  notes?: string;
  vitals?: Vitals;
  status: 'PENDING' | 'ACCEPTED' | 'REJECTED' | 'CANCELLED' | 'EXPIRED' | 'COMPLETED';
  rejectReason?: string;
  /** The doctors told of the request, so every card of it can be taken down. */
  notified: Set<string>;
  createdAt: string;
  expiresAt: string;
  sessionId?: string;
};

export type ConsultSessionRecord = {
  id: string;
  roomId: string;
  requestId: string;
  doctorId: string;
  doctorName: string;
  escalatorId: string;
  startedAt: string;
  endedAt?: string;
  durationSecs?: number;
  notes: Record<string, string>;
  vitals: (Vitals & { recordedAt: string })[];
};

export type ConsultState = {
  profiles: Map<string, DirectoryProfile>;
  requests: Map<string, ConsultRequestRecord>;
  sessions: Map<string, ConsultSessionRecord>;
  /**
   * Deleting an entry does not stop its timer; clearTimeout has to be called on the handle as
   * well.
   */
  timers: Map<string, ReturnType<typeof setTimeout>>;
};

/**
 * Keyed by the Store object itself, so two stores never share records, and the map does not keep a
 * discarded store alive.
 */
const states = new WeakMap<Store, ConsultState>();

export function consultState(store: Store): ConsultState {
  let state = states.get(store);
  if (!state) {
    state = { profiles: new Map(), requests: new Map(), sessions: new Map(), timers: new Map() };
    states.set(store, state);
  }
  return state;
}

/**
 * Must list the same keys as Vitals: one added to the type alone would be dropped silently by
 * filledVitals.
 */
const VITAL_KEYS = ['bloodPressure', 'oxygenLevel', 'pulse', 'temperature', 'bloodSugar'] as const;

/** The filled ones of vitals already read through their schema; null when none is filled. */
export function filledVitals(value: Vitals): Vitals | null {
  const out: Vitals = {};
  // Tests for truth, so { pulse: '72', temperature: '' } becomes { pulse: '72' }, while the text
  // '0' is kept.
  for (const key of VITAL_KEYS) if (value[key]) out[key] = value[key];
  return Object.keys(out).length ? out : null;
}

/** Vitals from a socket message: only the five keys; null when none is filled or one breaks the rules. */
export function cleanVitals(value: unknown): Vitals | null {
  const r = checkBody(consultVitalsSchema, value);
  return r.ok ? filledVitals(r.data) : null;
}

/**
 * Blank optional fields are left out rather than sent as null, but patientAge is tested against
 * undefined so that an age of 0 survives. nurseId, notified and sessionId stay behind; notified is
 * a Set, which JSON would turn into {}.
 */
export function requestView(r: ConsultRequestRecord) {
  return {
    id: r.id,
    requestId: r.id,
    bookingId: r.bookingId,
    patientName: r.patientName,
    ...(r.patientAge !== undefined ? { patientAge: r.patientAge } : {}),
    ...(r.patientGender ? { patientGender: r.patientGender } : {}),
    targetDoctorId: r.targetDoctorId,
    priority: r.priority,
    reason: r.reason,
    ...(r.patientSummary ? { patientSummary: r.patientSummary } : {}),
    ...(r.notes ? { notes: r.notes } : {}),
    ...(r.vitals ? { vitals: r.vitals } : {}),
    nurseName: r.nurseName,
    status: r.status,
    createdAt: r.createdAt,
    expiresAt: r.expiresAt,
  };
}

/**
 * Notes and vitals are copied, so later changes to the record do not alter a view already built.
 * durationSecs goes out only together with endedAt, and the request key is absent when its record
 * is no longer in the map.
 */
export function sessionView(state: ConsultState, s: ConsultSessionRecord) {
  const request = state.requests.get(s.requestId);
  return {
    id: s.id,
    roomId: s.roomId,
    doctorName: s.doctorName,
    startedAt: s.startedAt,
    ...(s.endedAt ? { endedAt: s.endedAt, durationSecs: s.durationSecs } : {}),
    notes: { ...s.notes },
    vitals: s.vitals.map((v) => ({ ...v })),
    ...(request ? { request: requestView(request) } : {}),
  };
}
