import type { MutationOptions } from '@tanstack/react-query';
import { create } from 'zustand';
import { api, apiPath, errorMessage } from '@/core/api';
import { useAuthStore } from '@/core/authStore';
import { queryClient } from '@/core/queryClient';
import { getSocket } from '@/core/realtime';
import { onSessionEnd } from '@/core/sessionEnd';
import { SOCKET_EVENTS, type HomeVisitStatus } from '@/domain';
import { mirrorQuery } from '@/core/queryMirror';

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

/** The payload of "doctor.accepted". */
type DoctorAcceptance = { bookingId: string; doctorId: string; doctorName: string; doctorPhone: string };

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

export const homeVisitKeys = {
  visits: ['field', 'home-visits'] as const,
  /** One visit read by id, for a page the list does not hold it for. */
  visit: (id: string) => ['field', 'home-visit', id] as const,
  doctors: ['field', 'home-visit-doctors'] as const,
};

const replyRecord = (res: { data?: unknown }) => (isRecord(res.data) ? mapRecord(res.data) : null);

async function readVisits(): Promise<HomeVisitView[]> {
  const res = await api.get<unknown[]>(apiPath(BASE, 'all'));
  return Array.isArray(res.data) ? res.data.filter(isRecord).map(mapRecord) : [];
}

/** The doctor's list, for the board that shows it and the store that mirrors it. */
export const visitsQuery = { queryKey: homeVisitKeys.visits, queryFn: readVisits };

/** One visit by id; a reply without a record counts as not found. */
export async function readVisit(id: string): Promise<HomeVisitView> {
  const res = await api.get(apiPath(BASE, id));
  const record = replyRecord(res);
  if (!record?.id) throw new Error('Home visit not found');
  return record;
}

const accountNow = () => useAuthStore.getState().user?.id;

/**
 * Changes the list once a write to one of its visits was accepted: `next` gives the visit to hold, or null to let
 * it go; a visit the list does not hold, or an answer that comes after a sign-out, changes nothing.
 */
async function change(account: string | undefined, id: string, next: (v: HomeVisitView) => HomeVisitView | null): Promise<void> {
  if (account !== accountNow()) return;
  const queryKey = homeVisitKeys.visits;
  const reading = queryClient.isFetching({ queryKey, exact: true }) > 0;
  // A read that left before the write would bring the visit back as it was: it is dropped and asked again.
  if (reading) await queryClient.cancelQueries({ queryKey, exact: true });
  const visits = queryClient.getQueryData<HomeVisitView[]>(queryKey);
  const at = visits?.findIndex((v) => v.id === id) ?? -1;
  if (visits && at >= 0) {
    const replaced = next(visits[at]);
    queryClient.setQueryData(queryKey, replaced ? visits.map((v, i) => (i === at ? replaced : v)) : visits.filter((_, i) => i !== at));
  }
  if (reading) void loadVisits();
}

/** Reads the list now; a load still out is dropped, so neither its answer nor its failure lands. Never rejects. */
async function loadVisits(): Promise<void> {
  await queryClient.cancelQueries({ queryKey: homeVisitKeys.visits, exact: true });
  await queryClient.query({ ...visitsQuery, staleTime: 0 }).catch(() => undefined);
}

type VisitWrite<V> = MutationOptions<unknown, Error, V, string | undefined>;

/** A write to one visit whose accepted answer changes the list, with what `next` makes of the answer. */
function visitWrite<V extends { id: string }, A>(send: (vars: V) => Promise<A>, next: (v: HomeVisitView, answer: A, vars: V) => HomeVisitView | null): VisitWrite<V> {
  return {
    mutationFn: send,
    onMutate: () => accountNow(),
    onSuccess: (answer, vars, account) => change(account, vars.id, (v) => next(v, answer as A, vars)),
  };
}

type Doctor = { id: string; name: string; phone?: string | null };

/** The home-visit writes, for `useMutation` on a page and for the store's methods. */
export const homeVisitWrites = {
  accept: visitWrite(
    async ({ id, doctor }: { id: string; doctor: Doctor }) => {
      await api.patch(apiPath(BASE, id, 'status'), { status: 'CONFIRMED' });
      const acceptance: DoctorAcceptance = { bookingId: id, doctorId: doctor.id, doctorName: doctor.name, doctorPhone: doctor.phone || '' };
      try {
        getSocket().emit(SOCKET_EVENTS.DOCTOR_ACCEPTED, acceptance);
      } catch {
        // The backend has the acceptance already; the event only hurries the patient's page.
      }
    },
    (v) => ({ ...v, status: 'CONFIRMED' }),
  ),
  // A doctor's decline hands the visit back to the team for another doctor; it is no longer theirs.
  reject: visitWrite(
    ({ id, reason }: { id: string; reason?: string }) => api.patch(apiPath(BASE, id, 'reject'), reason ? { reason } : {}).then(replyRecord),
    (_v, record) => record,
  ),
  updateStatus: visitWrite(
    ({ id, status, extra = {} }: { id: string; status: string; extra?: Rec }) => api.patch(apiPath(BASE, id, 'status'), { status, ...extra }).then(replyRecord),
    (v, record, { status }) => record ?? { ...v, status },
  ),
  acceptRequest: visitWrite(
    ({ id }: { id: string }) => api.patch(apiPath(BASE, id, 'accept'), {}).then(replyRecord),
    (v, record) => record ?? { ...v, status: 'ACCEPTED' },
  ),
  rejectRequest: visitWrite(
    ({ id, reason }: { id: string; reason?: string }) => api.patch(apiPath(BASE, id, 'reject'), reason ? { reason } : {}),
    (v) => ({ ...v, status: 'REJECTED' }),
  ),
  assignDoctor: visitWrite(
    ({ id, doctor }: { id: string; doctor: HomeVisitDoctorEntry }) =>
      api
        .patch(apiPath(BASE, id, 'assign'), { doctorId: doctor.id, doctorName: doctor.name, doctorPhone: doctor.phone || '', doctorRole: 'HOME_VISIT_DOCTOR' })
        .then(replyRecord),
    (v, record, { doctor }) => record ?? { ...v, status: 'DOCTOR_ASSIGNED', assignedDoctorId: doctor.id, assignedDoctorName: doctor.name },
  ),
};

/** Runs a write outside React through the query client, as `useMutation` would; rejects with the server's refusal. */
function runWrite<V>(options: VisitWrite<V>, vars: V): Promise<void> {
  return queryClient.getMutationCache().build(queryClient, queryClient.defaultMutationOptions(options)).execute(vars).then(() => undefined);
}

/** The home-visit list and doctors as the query cache holds them; loads and writes go through the query client. */
export const useHomeVisitStore = create<HomeVisitState>()(() => ({
  ...EMPTY,
  fetchVisits: loadVisits,
  accept: (id, doctor) => runWrite(homeVisitWrites.accept, { id, doctor }),
  reject: (id, reason) => runWrite(homeVisitWrites.reject, { id, reason }),
  updateStatus: (id, status, extra) => runWrite(homeVisitWrites.updateStatus, { id, status, extra }),

  // A realtime record comes whole: it replaces the one held, or goes first.
  upsertRecord: (record) => {
    if (!isRecord(record) || record.id === undefined || record.id === null || record.id === '') return;
    const view = mapRecord(record);
    queryClient.setQueryData<HomeVisitView[]>(homeVisitKeys.visits, (held = []) => {
      const at = held.findIndex((v) => v.id === view.id);
      return at < 0 ? [view, ...held] : held.map((v, i) => (i === at ? view : v));
    });
  },

  fetchDoctors: async () => {
    const read = () => api.get<HomeVisitDoctorEntry[]>(apiPath(BASE, 'doctors')).then((res) => (Array.isArray(res.data) ? res.data : []));
    // A failure keeps the last list.
    await queryClient.query({ queryKey: homeVisitKeys.doctors, queryFn: read, staleTime: 0 }).catch(() => undefined);
  },

  acceptRequest: (id) => runWrite(homeVisitWrites.acceptRequest, { id }),
  rejectRequest: (id, reason) => runWrite(homeVisitWrites.rejectRequest, { id, reason }),
  assignDoctor: (id, doctor) => runWrite(homeVisitWrites.assignDoctor, { id, doctor }),
}));

mirrorQuery<HomeVisitView[]>(homeVisitKeys.visits, (visits, load) =>
  useHomeVisitStore.setState({
    visits: visits ?? [],
    ...(load && { loading: load.loading, error: load.failed ? errorMessage(load.error, 'Failed to load visits') : null }),
  }),
);
mirrorQuery<HomeVisitDoctorEntry[]>(homeVisitKeys.doctors, (doctors) => useHomeVisitStore.setState({ doctors: doctors ?? [] }));

// Patients' names, phones and addresses must not outlive the account that loaded them (the cache goes too).
onSessionEnd(() => useHomeVisitStore.setState(EMPTY));
