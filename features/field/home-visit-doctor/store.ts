import { create } from 'zustand';
import { api, apiPath, errorMessage } from '@/core/api';
import { getSocket } from '@/core/realtime';
import { onSessionEnd } from '@/core/sessionEnd';
import { SOCKET_EVENTS, type HomeVisitStatus } from '@/domain';

/** The nested shape every staff page reads; `mapRecord` builds it from the backend's flat record. */
export type HomeVisitView = {
  id: string;
  patientId?: string;
  bookingNumber: string;
  serviceType: string;
  patient: { name: string; age: number | string; gender: string; phone: string; symptoms: string; medicalHistory?: string };
  slot: { date: string; time: string };
  address: { label: string; street: string; city: string; state: string; pincode: string; landmark?: string; lat?: number; lng?: number };
  total: number;
  status: HomeVisitStatus | string;
  assignedDoctorId?: string;
  assignedDoctorName?: string;
  assignedDoctorRole?: string;
  assignedNurseId?: string;
  assignedNurseName?: string;
  completedAt?: string;
  completionNotes?: string;
  createdAt: string;
  [key: string]: unknown;
};

export type HomeVisitDoctorEntry = { id: string; name: string; phone?: string; isOnline?: boolean };

export type HomeVisitVitals = { bp?: string; pulse?: number; temperature?: number; spo2?: number; bloodSugar?: number; notes?: string };

/** The payload of "doctor.accepted". */
export type DoctorAcceptance = { bookingId: string; doctorId: string; doctorName: string; doctorPhone: string };

/** Staff wording; the shared domain table of the same name speaks to patients. */
export const HOME_VISIT_STATUS_LABELS: Readonly<Record<string, string>> = {
  PENDING: 'Pending',
  CONFIRMED: 'Confirmed',
  DOCTOR_ASSIGNED: 'New Assignment',
  DOCTOR_EN_ROUTE: 'On the way',
  DOCTOR_ARRIVED: 'Arrived',
  VISIT_IN_PROGRESS: 'In Consultation',
  COMPLETED: 'Completed',
  CANCELLED: 'Cancelled',
  ACCEPTED: 'Accepted',
  REJECTED: 'Rejected',
  NURSE_ASSIGNED: 'Nurse Assigned',
  TRAVELLING: 'On the way',
  ARRIVED: 'Arrived',
  CARE_IN_PROGRESS: 'Care in Progress',
};

export const statusLabel = (status: string): string =>
  Object.prototype.hasOwnProperty.call(HOME_VISIT_STATUS_LABELS, status) ? HOME_VISIT_STATUS_LABELS[status] : status;

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

/** Only an absent or null value gives way to the default; '' and 0 are kept. */
const orDefault = <T>(v: unknown, fallback: T): T => (v === undefined || v === null ? fallback : (v as T));
const presentOnly = (v: unknown) => (v === undefined || v === null || v === '' || v === 0 || v === false ? undefined : v);

/** Adds `key` only when the value is not empty, so an empty one leaves the field absent. */
function withPresent(target: Rec, key: string, v: unknown): void {
  const kept = presentOnly(v);
  if (kept !== undefined) target[key] = kept;
}

/** A nested record (one whose `patient` is an object) is already a view and comes back unchanged. */
export function mapRecord(record: Rec): HomeVisitView {
  if (isRecord(record.patient)) return record as HomeVisitView;
  const r = record;
  const patient: Rec = {
    name: orDefault(r.patientName, ''),
    age: orDefault(r.patientAge, ''),
    gender: orDefault(r.patientGender, ''),
    phone: orDefault(r.patientPhone, ''),
    symptoms: orDefault(r.symptoms, ''),
  };
  withPresent(patient, 'medicalHistory', r.medicalHistory);
  const address: Rec = {
    label: orDefault(r.addressLabel, ''),
    street: orDefault(r.addressStreet, ''),
    city: orDefault(r.addressCity, ''),
    state: orDefault(r.addressState, ''),
    pincode: orDefault(r.addressPincode, ''),
  };
  withPresent(address, 'landmark', r.addressLandmark);
  withPresent(address, 'lat', r.addressLat);
  withPresent(address, 'lng', r.addressLng);
  const view: Rec = {
    id: r.id,
    bookingNumber: orDefault(r.bookingNumber, ''),
    serviceType: orDefault(r.serviceType, ''),
    patient,
    slot: { date: orDefault(r.slotDate, ''), time: orDefault(r.slotTime, '') },
    address,
    total: orDefault(r.totalAmount, 0),
    status: orDefault(r.status, 'PENDING'),
    createdAt: orDefault(r.createdAt, ''),
  };
  if (r.patientId !== undefined) view.patientId = r.patientId;
  for (const key of ['assignedDoctorId', 'assignedDoctorName', 'assignedDoctorRole', 'assignedNurseId', 'assignedNurseName', 'completedAt', 'completionNotes']) {
    withPresent(view, key, r[key]);
  }
  return view as HomeVisitView;
}

type HomeVisitState = {
  visits: HomeVisitView[];
  doctors: HomeVisitDoctorEntry[];
  loading: boolean;
  error: string | null;
  fetchVisits: () => Promise<void>;
  accept: (bookingId: string, doctor: { id: string; name: string; phone?: string | null }) => Promise<void>;
  reject: (bookingId: string, reason?: string) => Promise<void>;
  updateStatus: (id: string, status: string, extra?: Rec) => Promise<void>;
  upsertRecord: (record: unknown) => void;
  fetchDoctors: () => Promise<void>;
  acceptRequest: (id: string) => Promise<void>;
  rejectRequest: (id: string, reason?: string) => Promise<void>;
  assignDoctor: (id: string, doctor: HomeVisitDoctorEntry) => Promise<void>;
};

const BASE = '/home-visit';
const EMPTY = { visits: [] as HomeVisitView[], doctors: [] as HomeVisitDoctorEntry[], loading: false, error: null };

// Every sign-out or change of account starts a new session; replies of an earlier one are dropped.
let session = 0;

export const useHomeVisitStore = create<HomeVisitState>()((set, get) => {
  /** Applies a change to the list held when the reply arrives, and only to a visit it holds. */
  const change = (mine: number, id: string, next: (v: HomeVisitView) => HomeVisitView | null) => {
    if (mine !== session) return;
    const visits = get().visits;
    const at = visits.findIndex((v) => v.id === id);
    if (at < 0) return;
    const replaced = next(visits[at]);
    set({ visits: replaced ? visits.map((v, i) => (i === at ? replaced : v)) : visits.filter((_, i) => i !== at) });
  };
  const replyRecord = (res: { data?: unknown }) => (isRecord(res.data) ? mapRecord(res.data) : null);

  return {
    ...EMPTY,

    fetchVisits: async () => {
      const mine = session;
      set({ loading: true, error: null });
      try {
        const res = await api.get<unknown[]>(apiPath(BASE, 'all'));
        if (mine !== session) return;
        const rows = Array.isArray(res.data) ? res.data.filter(isRecord) : [];
        set({ visits: rows.map(mapRecord), loading: false });
      } catch (e) {
        if (mine !== session) return;
        set({ error: errorMessage(e, 'Failed to load visits'), loading: false });
      }
    },

    accept: async (bookingId, doctor) => {
      const mine = session;
      await api.patch(apiPath(BASE, bookingId, 'status'), { status: 'CONFIRMED' });
      const acceptance: DoctorAcceptance = { bookingId, doctorId: doctor.id, doctorName: doctor.name, doctorPhone: doctor.phone || '' };
      try {
        getSocket().emit(SOCKET_EVENTS.DOCTOR_ACCEPTED, acceptance);
      } catch {
        // The backend has the acceptance already; the event only hurries the patient's page.
      }
      change(mine, bookingId, (v) => ({ ...v, status: 'CONFIRMED' }));
    },

    // A doctor's decline hands the visit back to the team for another doctor; it is no longer theirs.
    reject: async (bookingId, reason) => {
      const mine = session;
      const res = await api.patch(apiPath(BASE, bookingId, 'reject'), reason ? { reason } : {});
      const record = replyRecord(res);
      change(mine, bookingId, () => record);
    },

    updateStatus: async (id, status, extra = {}) => {
      const mine = session;
      const res = await api.patch(apiPath(BASE, id, 'status'), { status, ...extra });
      const record = replyRecord(res);
      change(mine, id, (v) => record ?? { ...v, status });
    },

    upsertRecord: (record) => {
      if (!isRecord(record) || record.id === undefined || record.id === null || record.id === '') return;
      const view = mapRecord(record);
      const visits = get().visits;
      const at = visits.findIndex((v) => v.id === view.id);
      set({ visits: at < 0 ? [view, ...visits] : visits.map((v, i) => (i === at ? view : v)) });
    },

    fetchDoctors: async () => {
      const mine = session;
      try {
        const res = await api.get<HomeVisitDoctorEntry[]>(apiPath(BASE, 'doctors'));
        if (mine === session) set({ doctors: Array.isArray(res.data) ? res.data : [] });
      } catch {
        // The last list stays.
      }
    },

    acceptRequest: async (id) => {
      const mine = session;
      const record = replyRecord(await api.patch(apiPath(BASE, id, 'accept'), {}));
      change(mine, id, (v) => record ?? { ...v, status: 'ACCEPTED' });
    },

    rejectRequest: async (id, reason) => {
      const mine = session;
      await api.patch(apiPath(BASE, id, 'reject'), reason ? { reason } : {});
      change(mine, id, (v) => ({ ...v, status: 'REJECTED' }));
    },

    assignDoctor: async (id, doctor) => {
      const mine = session;
      const res = await api.patch(apiPath(BASE, id, 'assign'), {
        doctorId: doctor.id,
        doctorName: doctor.name,
        doctorPhone: doctor.phone || '',
        doctorRole: 'HOME_VISIT_DOCTOR',
      });
      const record = replyRecord(res);
      change(mine, id, (v) => record ?? { ...v, status: 'DOCTOR_ASSIGNED', assignedDoctorId: doctor.id, assignedDoctorName: doctor.name });
    },
  };
});

// Patients' names, phones and addresses must not outlive the account that loaded them.
onSessionEnd(() => {
  session += 1;
  useHomeVisitStore.setState(EMPTY);
});
