// The hospitals whose admins run their doctors' consultations, and each hospital's audit trail.
import type { UserRole } from '../../domain';
import { nextId, type Store, type UserRecord } from '../store';
import { doctorDeskOf, type ConsultationRecord } from '../seedDoctor';

/** The registry's details of a partner hospital; `adminIds` holds at most its one hospital admin. */
type HospitalDetails = {
  type: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  licenseNumber: string;
  notes: string;
  /** Empty, or the text the admin page writes (`{"days":[…],"open":…,"close":…}`); other forms are kept as sent. */
  workingHours: string;
  status: string;
  createdAt: string;
};

/**
 * doctorIds is the only link between a hospital and its consultations: hospitalConsultations
 * matches each consultation's doctorId against it, so adding or removing an id moves that doctor's
 * whole list, past rows included.
 */
export type HospitalRecord = { id: string; name: string; adminIds: string[]; doctorIds: string[] } & HospitalDetails;

/**
 * createdAt is left out because this object is built once at load, while newHospital needs the
 * time of each call. Its fields are spread after these, so a status passed in replaces PENDING.
 */
const BLANK_DETAILS: Omit<HospitalDetails, 'createdAt'> = {
  type: '',
  email: '',
  phone: '',
  address: '',
  city: '',
  state: '',
  pincode: '',
  licenseNumber: '',
  notes: '',
  workingHours: '',
  status: 'PENDING',
};

/** A registry entry with blank details; a new hospital waits for review. */
export const newHospital = (id: string, fields: Partial<HospitalRecord> & Pick<HospitalRecord, 'name'>): HospitalRecord => ({
  id,
  adminIds: [],
  doctorIds: [],
  ...BLANK_DETAILS,
  createdAt: new Date().toISOString(),
  ...fields,
});

export type HospitalAuditRecord = {
  id: string;
  hospitalId: string;
  action: string;
  entity: string;
  entityId?: string;
  userName?: string;
  userRole?: string;
  serviceType?: string;
  createdAt: string;
};

/**
 * Both lists are changed in place; audit keeps the latest entry of a hospital ahead of its older
 * ones.
 */
type HospitalState = { hospitals: HospitalRecord[]; audit: HospitalAuditRecord[] };

const HOUR = 60 * 60 * 1000;

/**
 * Builds the state before hospitalState has stored it, so nothing in here may call hospitalState
 * or recordHospitalAudit: the slot is still empty and the call would start seeding again without
 * end. That is why audit rows are pushed straight onto the local state.
 */
function seed(store: Store): HospitalState {
  const state: HospitalState = { hospitals: [], audit: [] };
  const id = (role: UserRole) => store.devAccounts.get(role);
  // A role without a demo account gives undefined; dropping it keeps the id lists pure strings,
  // and the hospital then simply has no admin or fewer doctors.
  const present = (ids: (string | undefined)[]) => ids.filter((v): v is string => !!v);
  const second = [...store.users.values()].find((u) => u.email === 'sr.doctor2@kyrelo.test');
  // The demo admin's hospital holds the demo doctors and every consultation of their desk.
  const main = newHospital('hosp_1', {
    name: 'Kyrelo Care Centre',
    adminIds: present([id('HOSPITAL_ADMIN')]),
    doctorIds: present([id('DOCTOR'), id('SR_DOCTOR')]),
    type: 'Multi-specialty',
    email: 'care.centre@kyrelo.test',
    phone: '9876500011',
    address: '80 Feet Road, Koramangala',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560034',
    licenseNumber: 'KA-HOSP-2231',
    workingHours: '{"days":["Mon","Tue","Wed","Thu","Fri","Sat"],"open":"09:00","close":"21:00"}',
    status: 'APPROVED',
  });
  const other = newHospital('hosp_2', { name: 'Sunrise Hospitals', doctorIds: present([second?.id]), type: 'Multi-specialty', city: 'Hyderabad', state: 'Telangana', phone: '9876500022', workingHours: '24x7', status: 'APPROVED' });
  // No status is given, so this one stays PENDING, and with no admin or doctors it has no
  // consultations to list.
  const waiting = newHospital('hosp_3', { name: 'Lotus Children\'s Clinic', type: 'Clinic', city: 'Pune', state: 'Maharashtra', email: 'lotus@clinic.test' });
  state.hospitals.push(main, other, waiting);

  const desk = doctorDeskOf(store);
  // The row goes into the shared doctor desk, not into this state, so it is added only when the
  // second doctor exists and has no consultation yet.
  if (second && !desk.consultations.some((c) => c.doctorId === second.id)) {
    const patient = [...desk.patients.values()].at(-1);
    const at = new Date(Date.now() + 3 * HOUR).toISOString();
    if (patient) {
      desk.consultations.push({ id: nextId(store, 'cons'), doctorId: second.id, patientId: patient.id, status: 'WAITING', type: 'VIDEO', symptoms: 'Chest pain', reason: 'Online consultation', scheduledAt: at, createdAt: at, updatedAt: at, fee: 499 });
    }
  }
  const now = Date.now();
  // The last number is the age in hours. Rows run from 2 to 26 hours old and are pushed in that
  // order, which matches the newest-first order that recordHospitalAudit keeps by inserting at the
  // front.
  const seeded: [string, string, string | undefined, string | undefined, number][] = [
    ['UPDATE_APPOINTMENT_STATUS', 'CONSULTATION', 'Sunita Reddy', 'HOSPITAL_ADMIN', 2],
    ['ASSIGN_DOCTOR', 'CONSULTATION', 'Sunita Reddy', 'HOSPITAL_ADMIN', 5],
    ['CREATE_APPOINTMENT', 'CONSULTATION', undefined, undefined, 9],
    ['UPDATE_DOCTOR_AVAILABILITY', 'DOCTOR', 'Dr. Rohan Mehta', 'DOCTOR', 26],
  ];
  for (const [action, entity, userName, userRole, hoursAgo] of seeded) {
    // An entry without a user leaves the userName and userRole keys out instead of storing
    // undefined.
    state.audit.push({ id: nextId(store, 'haud'), hospitalId: main.id, action, entity, ...(userName ? { userName } : {}), ...(userRole ? { userRole } : {}), serviceType: 'Online consultation', createdAt: new Date(now - hoursAgo * HOUR).toISOString() });
  }
  state.audit.push({ id: nextId(store, 'haud'), hospitalId: other.id, action: 'ASSIGN_DOCTOR', entity: 'CONSULTATION', userName: 'Sunrise Admin', userRole: 'HOSPITAL_ADMIN', createdAt: new Date(now - HOUR).toISOString() });
  return state;
}

/**
 * Keyed by the store object, so two stores never share hospitals and the state can be collected
 * along with its store.
 */
const slots = new WeakMap<Store, HospitalState>();

/** This instance's hospitals, seeded on first use. */
export function hospitalState(store: Store): HospitalState {
  let state = slots.get(store);
  if (!state) {
    state = seed(store);
    // Stored only once seeding has finished; if seed throws, the slot stays empty and the next
    // call tries again. Later calls get this same object, so their changes persist.
    slots.set(store, state);
  }
  return state;
}

/** The hospital an admin runs; none for an account that runs no hospital. */
export const hospitalOfAdmin = (store: Store, user: UserRecord) => hospitalState(store).hospitals.find((h) => h.adminIds.includes(user.id));

/** The hospital's consultations: those of its doctors. */
export const hospitalConsultations = (store: Store, hospital: HospitalRecord): ConsultationRecord[] =>
  doctorDeskOf(store).consultations.filter((c) => hospital.doctorIds.includes(c.doctorId));

/** Newest first. */
export function recordHospitalAudit(store: Store, entry: Omit<HospitalAuditRecord, 'id' | 'createdAt'>): void {
  hospitalState(store).audit.unshift({ id: nextId(store, 'haud'), createdAt: new Date().toISOString(), ...entry });
}
