// The online-consultation desk of the demo doctors: their consultations, their patients and past visits.
import { addDays } from '../domain/days';

import { nextId, type Store } from './store';

type ConsultTypeCode = 'VIDEO' | 'AUDIO' | 'CHAT';

/** A patient as the doctors' desk knows them; `userId` links an app account where there is one. */
export type DeskPatientRecord = {
  id: string;
  userId?: string;
  name: string;
  phone: string | null;
  dateOfBirth: string | null;
  gender: string | null;
  bloodGroup: string | null;
  /**
   * An empty list, not null, stands for no known conditions.
   */
  conditions: string[];
};

/**
 * Refers to doctor and patient by id only; the patient's name and phone have to be looked up in
 * the desk's patients.
 */
export type ConsultationRecord = {
  id: string;
  doctorId: string;
  patientId: string;
  status: string;
  /** Absent for a few old bookings; the app reads that as VIDEO. */
  type?: ConsultTypeCode;
  symptoms: string;
  reason: string;
  scheduledAt: string | null;
  createdAt: string;
  updatedAt: string;
  startedAt?: string;
  endedAt?: string;
  /** Rupees. */
  fee: number;
  notes?: string;
};

/** A visit before the app kept consultations (clinic, home visit), as the patient history shows it. */
type PastVisitRecord = { id: string; doctorId: string; patientId: string; date: string; type: string; complaint: string };

/**
 * Holds no visit id. A seeded prescription matches its visit only through the same patient, doctor
 * and date.
 */
type PrescriptionRecord = { id: string; doctorId: string; patientId: string; date: string; medicines: string[] };

/**
 * One desk serves all doctors of a store, so readers must filter the three lists by doctorId. The
 * lists are in the order of adding, not by date.
 */
export type DoctorDesk = {
  patients: Map<string, DeskPatientRecord>;
  consultations: ConsultationRecord[];
  visits: PastVisitRecord[];
  prescriptions: PrescriptionRecord[];
};

const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;

const FIRST = ['Ravi', 'Sunita', 'Imran', 'Meera', 'Joseph', 'Kavya', 'Arun', 'Fatima', 'Gopal', 'Lata', 'Nitin', 'Rekha', 'Sameer', 'Uma'];
/**
 * Twelve names against fourteen first names: stepping this list by 5 gives pairs that repeat only
 * after 84 patients, so the 54 generated ones all have different full names.
 */
const LAST = ['Kumar', 'Nair', 'Ali', 'Sharma', 'Mathew', 'Reddy', 'Pillai', 'Sheikh', 'Rao', 'Joshi', 'Bose', 'Singh'];
const GENDERS = ['Male', 'Female'];
/**
 * The null entry leaves roughly one patient in six without a known blood group.
 */
const BLOOD = ['A+', 'B+', 'O+', 'AB+', 'O-', null];
/**
 * The empty list appears twice, which makes having no condition twice as likely as any single
 * other entry.
 */
const CONDITIONS = [[], ['Diabetes'], ['Hypertension'], ['Asthma'], ['Diabetes', 'Hypertension'], [], ['Thyroid']];
const COMPLAINTS = ['Fever and body ache', 'Persistent cough', 'Headache', 'Stomach pain', 'Skin rash', 'Back pain', 'Follow-up on blood sugar', 'Sore throat'];
const MEDICINES = [['Paracetamol 650 mg', 'Cetirizine 10 mg'], ['Metformin 500 mg'], ['Amlodipine 5 mg', 'Aspirin 75 mg'], ['Azithromycin 500 mg'], ['Pantoprazole 40 mg', 'Domperidone 10 mg']];
const VISIT_TYPES = ['VIDEO', 'AUDIO', 'CHAT', 'HOME_VISIT', 'CLINIC'];

// A fixed sequence, so every run shows the same desk.
function sequence(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit number, the range in which the state stays.
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits exactly, where an ordinary product could pass 2^53 and lose
    // them. Its result can be negative, so the shift turns the sum back into an unsigned value.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so an index made from it
    // stays inside its list. Seed 22 gives about 0.2446 first.
    return s / 4294967296;
  };
}

/**
 * Keyed weakly, so a desk can be garbage collected together with its store, and separate stores
 * get separate desks.
 */
const desks = new WeakMap<Store, DoctorDesk>();

/** This devserver's consultation desk, seeded on first use. */
export function doctorDeskOf(store: Store): DoctorDesk {
  let desk = desks.get(store);
  if (!desk) {
    desk = { patients: new Map(), consultations: [], visits: [], prescriptions: [] };
    // Set before seeding: the seed adds its records through the same helpers that callers use.
    desks.set(store, desk);
    // The clock is read once, at the first call for this store; the seeded dates are relative to
    // that moment, not to later reads.
    seedDesk(store, desk, new Date());
  }
  return desk;
}

/**
 * Fetches the desk through doctorDeskOf, so during seeding it relies on the desk being registered
 * already; otherwise the two would call each other without end.
 */
function addDeskPatient(store: Store, fields: Omit<DeskPatientRecord, 'id'>): DeskPatientRecord {
  const patient = { ...fields, id: nextId(store, 'dpt') };
  doctorDeskOf(store).patients.set(patient.id, patient);
  return patient;
}

const iso = (t: number) => new Date(t).toISOString();

function seedDesk(store: Store, desk: DoctorDesk, now: Date): void {
  const doctorId = store.devAccounts.get('DOCTOR');
  const seniorId = store.devAccounts.get('SR_DOCTOR');
  const patientUser = store.devAccounts.get('PATIENT');
  // All random choices below share this one sequence. Adding, removing or reordering a draw
  // changes every value drawn after it.
  const next = sequence(22);
  // Expects a list with at least one entry; an empty one would give undefined.
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const t = now.getTime();
  // Midnight in the server's local time zone, not UTC.
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // Finished "today" even when the server starts just after midnight.
  const todayAt = (hoursAgo: number) => Math.max(startOfToday + MINUTE, t - hoursAgo * HOUR);
  // Puts the last birthday the given number of days ago, so the age is exactly the given years
  // while days stays under a year: (34, 40) turned 34 forty days ago, and (0, 150) is a baby of
  // 150 days. It uses local date parts, because toISOString could shift the day.
  const bornYearsAgo = (years: number, days = 0) => {
    const d = addDays(now, -days);
    return `${d.getFullYear() - years}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  const add = (fields: Omit<DeskPatientRecord, 'id'>) => addDeskPatient(store, fields);

  // The only desk patient linked to an app account; without a PATIENT account the link stays
  // undefined.
  const asha = add({ userId: patientUser, name: 'Asha Patel', phone: '9876543210', dateOfBirth: bornYearsAgo(34, 40), gender: 'Female', bloodGroup: 'B+', conditions: ['Asthma'] });
  const baby = add({ name: 'Baby Aarav', phone: '9822001100', dateOfBirth: bornYearsAgo(0, 150), gender: 'Male', bloodGroup: null, conditions: [] });
  const noPhone = add({ name: 'Kamala Devi', phone: null, dateOfBirth: bornYearsAgo(71, 12), gender: 'Female', bloodGroup: 'O+', conditions: ['Hypertension', 'Arthritis'] });
  const crowd: DeskPatientRecord[] = [];
  for (let i = 0; i < 54; i++) {
    // The first draw decides whether a birth date is known, and a missing one skips the two draws
    // for age and day. Phones step by 7919 from 10000000, so they stay eight digits after the 98
    // prefix and do not repeat. The conditions are copied, so that editing one patient cannot
    // change the shared list.
    crowd.push(
      add({
        name: `${FIRST[i % FIRST.length]} ${LAST[(i * 5) % LAST.length]}`,
        phone: `98${String(10000000 + i * 7919).slice(-8)}`,
        dateOfBirth: next() < 0.1 ? null : bornYearsAgo(18 + Math.floor(next() * 60), Math.floor(next() * 360)),
        gender: pick(GENDERS),
        bloodGroup: pick(BLOOD),
        conditions: [...pick(CONDITIONS)],
      }),
    );
  }

  // The extra fields are spread last, so they replace the defaults, including symptoms and
  // updatedAt. A complaint is drawn even when extra supplies one, which keeps the sequence the
  // same either way.
  const consult = (doctor: string, patient: DeskPatientRecord, status: string, type: ConsultTypeCode | undefined, scheduled: number | null, extra: Partial<ConsultationRecord> = {}) => {
    // Booked 26 hours before the appointment: a chat set for this time tomorrow was created two
    // hours ago. With no schedule, the count starts from now.
    const created = (scheduled ?? t) - 26 * HOUR;
    const record: ConsultationRecord = {
      id: nextId(store, 'cons'),
      doctorId: doctor,
      patientId: patient.id,
      status,
      ...(type ? { type } : {}),
      symptoms: pick(COMPLAINTS),
      reason: 'Online consultation',
      scheduledAt: scheduled === null ? null : iso(scheduled),
      createdAt: iso(created),
      updatedAt: iso(created),
      fee: type === 'CHAT' ? 199 : 399,
      ...extra,
    };
    desk.consultations.push(record);
    return record;
  };

  // Without a DOCTOR account the patients above still exist, but they get no visits or
  // prescriptions.
  if (doctorId) {
    consult(doctorId, asha, 'WAITING', 'VIDEO', t + 30 * MINUTE, { symptoms: 'Wheezing at night' });
    consult(doctorId, crowd[0], 'WAITING', 'AUDIO', t + 2 * HOUR);
    consult(doctorId, baby, 'PENDING', 'CHAT', addDays(now, 1).getTime(), { symptoms: 'Mild fever since yesterday' });
    // The one consultation stored without a type; its fee falls to the 399 of the other non-chat
    // types.
    consult(doctorId, crowd[1], 'IN_PROGRESS', undefined, t - 15 * MINUTE, { startedAt: iso(t - 10 * MINUTE), updatedAt: iso(t - 10 * MINUTE) });
    // At 10:00 the first of these ended at 08:00, started at 07:45 and was due at 07:40. At 01:00
    // both would end at 00:01, the earliest time todayAt allows.
    for (const [patient, hoursAgo] of [[crowd[2], 2], [crowd[3], 4]] as const) {
      const ended = todayAt(hoursAgo);
      consult(doctorId, patient, 'COMPLETED', 'VIDEO', ended - 20 * MINUTE, { startedAt: iso(ended - 15 * MINUTE), endedAt: iso(ended), updatedAt: iso(ended), notes: 'Rest, fluids; paracetamol 650 mg if fever.' });
    }
    for (const [patient, days] of [[crowd[4], 1], [noPhone, 3], [asha, 9]] as const) {
      const ended = addDays(now, -days).getTime();
      consult(doctorId, patient, 'COMPLETED', 'AUDIO', ended - 20 * MINUTE, { startedAt: iso(ended - 15 * MINUTE), endedAt: iso(ended), updatedAt: iso(ended), notes: 'Review in two weeks.' });
    }
    consult(doctorId, crowd[5], 'CANCELLED', 'VIDEO', addDays(now, 2).getTime());
    consult(doctorId, crowd[6], 'WAITING', 'VIDEO', addDays(now, 8).getTime());

    // Past visits and prescriptions; a few patients with more than one screenful of history.
    for (const patient of [asha, baby, noPhone, ...crowd]) {
      // Asha gets seven visits for a long history and the baby none, for the empty case; the
      // others get one to four.
      const visits = patient === asha ? 7 : patient === baby ? 0 : 1 + Math.floor(next() * 4);
      for (let v = 0; v < visits; v++) {
        // Each visit falls in its own ten-day window, 17 days apart: 12 to 21 days ago, then 29 to
        // 38. The windows cannot overlap, so a patient's visits are added newest first.
        const date = addDays(now, -(12 + v * 17 + Math.floor(next() * 10)));
        desk.visits.push({ id: nextId(store, 'dvis'), doctorId, patientId: patient.id, date: iso(date.getTime()), type: pick(VISIT_TYPES), complaint: pick(COMPLAINTS) });
        // The draw comes first in the condition, so it is used up for Asha too, whose visits all
        // get a prescription.
        if (next() < 0.6 || patient === asha) {
          desk.prescriptions.push({ id: nextId(store, 'drx'), doctorId, patientId: patient.id, date: iso(date.getTime()), medicines: [...pick(MEDICINES)] });
        }
      }
    }
  }

  // Takes the next patients of the crowd, 7 to 11, so the two doctors share none in their
  // consultations.
  if (seniorId) {
    consult(seniorId, crowd[7], 'WAITING', 'VIDEO', t + 45 * MINUTE);
    consult(seniorId, crowd[8], 'IN_PROGRESS', 'AUDIO', t - 20 * MINUTE, { startedAt: iso(t - 5 * MINUTE) });
    const ended = todayAt(3);
    consult(seniorId, crowd[9], 'COMPLETED', 'VIDEO', ended - 30 * MINUTE, { startedAt: iso(ended - 25 * MINUTE), endedAt: iso(ended), updatedAt: iso(ended), notes: 'Referred for ECG.' });
    consult(seniorId, crowd[10], 'COMPLETED', 'CHAT', addDays(now, -2).getTime(), { endedAt: iso(addDays(now, -2).getTime()), notes: 'Advised rest.' });
    consult(seniorId, crowd[11], 'CANCELLED', 'VIDEO', addDays(now, 1).getTime());
  }
}
