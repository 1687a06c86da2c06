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
  timers: Map<string, ReturnType<typeof setTimeout>>;
};

const states = new WeakMap<Store, ConsultState>();

export function consultState(store: Store): ConsultState {
  let state = states.get(store);
  if (!state) {
    state = { profiles: new Map(), requests: new Map(), sessions: new Map(), timers: new Map() };
    states.set(store, state);
  }
  return state;
}
