import { MY_WORK_ROLES, type UserRole } from '../domain';
import { addDays, mondayOf, ymd } from '../domain/days';

import { accountOf } from './accountState';
import { nextId, type Store } from './store';

/** One job a staff member finished or lost; a completed one with a commission is credited to them. */
export type WorkJobRecord = {
  id: string;
  staffId: string;
  serviceType: string;
  label: string;
  patientName?: string;
  /** When the job was completed or cancelled. */
  date: string;
  /** Rupees; null where the booking's price is not known. */
  price: number | null;
  /** Rupees earned; 0 for a cancelled job. */
  commission: number;
  status: 'COMPLETED' | 'CANCELLED';
  reason?: string;
  /** The booking the job was for, where known: a refund of it may take the commission back. */
  bookingType?: string;
  bookingId?: string;
};

export type PayoutEntryRecord = {
  id: string;
  staffId: string;
  /** Rupees; negative for a correction. */
  amount: number;
  weekStart: string;
  note?: string;
  createdAt: string;
  /** The administrator who recorded it. */
  recordedBy?: string;
};

/** A patient's review of one completed job of a staff member. */
export type StaffReviewRecord = {
  id: string;
  staffId: string;
  jobId: string;
  patientName: string;
  stars: number;
  comment: string;
  serviceName: string;
  date: string;
};

export type WorkLedger = {
  jobs: WorkJobRecord[];
  payouts: PayoutEntryRecord[];
  /** The sums behind each staff member's rating, kept equal to their reviews. */
  ratings: Map<string, { sum: number; count: number }>;
  reviews: StaffReviewRecord[];
};

type Service = { type: string; label: string; price: [number, number]; rate: number };

const svc = (type: string, label: string, price: [number, number], rate: number): Service => ({ type, label, price, rate });

// What each earning role does, with a believable price band and the staff member's share of it.
const SERVICES: Partial<Record<UserRole, Service[]>> = {
  DRIVER: [svc('MEDICINE_DELIVERY', 'Medicine delivery', [180, 1600], 0.08)],
  AMBULANCE_DRIVER: [
    svc('BASIC_LIFE_SUPPORT', 'Ambulance trip (BLS)', [1200, 1800], 0.2),
    svc('ADVANCED_LIFE_SUPPORT', 'Ambulance trip (ALS)', [2200, 3200], 0.2),
  ],
  NURSE: [svc('NURSE_CARE', 'Nursing visit', [600, 1400], 0.6), svc('WOUND_DRESSING', 'Wound dressing', [350, 700], 0.6)],
  NURSE_STAFF: [svc('NURSE_CARE', 'Nursing visit', [600, 1400], 0.6), svc('INJECTION', 'Injection at home', [250, 450], 0.6)],
  DOCTOR: [svc('TELECONSULTATION', 'Teleconsultation', [299, 499], 0.7)],
  SR_DOCTOR: [svc('SENIOR_CONSULT', 'Senior doctor consult', [699, 999], 0.7)],
  LAB_TECHNICIAN: [svc('SAMPLE_COLLECTION', 'Home sample collection', [399, 1899], 0.12)],
  VET: [svc('VET_HOME_VISIT', 'Veterinary home visit', [699, 1199], 0.65), svc('PET_VACCINATION', 'Pet vaccination', [450, 900], 0.65)],
  VETERINARY_STAFF: [svc('VET_HOME_VISIT', 'Veterinary home visit', [699, 1199], 0.65)],
  PALLIATIVE_STAFF: [svc('PALLIATIVE_CARE', 'Palliative care visit', [900, 1600], 0.6)],
  HOME_VISIT_DOCTOR: [svc('GENERAL_PHYSICIAN', 'Home visit - General physician', [799, 1299], 0.7)],
  DENTIST: [svc('DENTAL_CHECKUP', 'Dental check-up', [499, 799], 0.6), svc('DENTAL_SCALING', 'Scaling and polishing', [1200, 1800], 0.6)],
  PHYSIO_STAFF: [svc('PHYSIOTHERAPY', 'Physiotherapy session', [700, 1100], 0.65)],
};

const PATIENTS = [
  'Asha Patel', 'Ravi Kumar', 'Sunil Menon', 'Fatima Sheikh', 'Gopal Rao', 'Anita Desai', 'Joseph Mathew',
  'Kamala Devi', 'Imran Ali', 'Lata Joshi', 'Mohan Das', 'Nirmala Iyer', 'Pradeep Nair', 'Rekha Singh',
];

const CANCEL_REASONS = ['Patient not reachable', 'Patient rescheduled', '', 'Address outside service area', 'Booked by mistake'];

const HISTORY_DAYS = 42;
const HOUR = 60 * 60 * 1000;

// A fixed sequence per account, so every run of the devserver shows the same history shape.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const rupees = (n: number) => Math.round(n * 100) / 100;

const ledgers = new WeakMap<Store, WorkLedger>();

/** The work ledger of this devserver, seeded on first use with six weeks of jobs and a few payouts. */
export function workLedgerOf(store: Store): WorkLedger {
  let ledger = ledgers.get(store);
  if (!ledger) {
    ledger = { jobs: [], payouts: [], ratings: new Map(), reviews: [] };
    ledgers.set(store, ledger);
    seedWork(store, ledger, new Date());
  }
  return ledger;
}

/** Credits a finished job to its staff member; the job pages of the driver and field roles call this. */
export function recordWorkJob(store: Store, job: Omit<WorkJobRecord, 'id'>): WorkJobRecord {
  const record = { ...job, commission: commissionFor(store, job), id: nextId(store, 'job') };
  workLedgerOf(store).jobs.push(record);
  return record;
}

/** The staff member's own commission from their account, where an administrator set one; else the job's rate. */
function commissionFor(store: Store, job: Omit<WorkJobRecord, 'id'>): number {
  const staff = store.users.get(job.staffId);
  if (!staff || job.status !== 'COMPLETED' || job.commission <= 0) return job.commission;
  const { commissionType, commissionValue } = accountOf(store, staff);
  if (commissionType === 'PERCENT' && job.price !== null) return rupees((job.price * commissionValue) / 100);
  if (commissionType === 'FIXED') return rupees(commissionValue);
  return job.commission;
}

function seedWork(store: Store, ledger: WorkLedger, now: Date): void {
  MY_WORK_ROLES.forEach((role, index) => {
    const staffId = store.devAccounts.get(role);
    const services = SERVICES[role];
    if (!staffId || !services) return;
    const next = random(1000 + index);
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());

    for (let back = HISTORY_DAYS; back >= 0; back--) {
      const day = addDays(today, -back);
      const count = Math.floor(next() * 4);
      for (let k = 0; k < count; k++) {
        const at = new Date(day.getTime() + (8 + Math.floor(next() * 12)) * HOUR + Math.floor(next() * 60) * 60000);
        if (at.getTime() > now.getTime()) continue;
        const service = pick(services);
        const price = Math.round(service.price[0] + next() * (service.price[1] - service.price[0]));
        const cancelled = next() < 0.1;
        ledger.jobs.push({
          id: nextId(store, 'job'),
          staffId,
          serviceType: service.type,
          label: service.label,
          patientName: pick(PATIENTS),
          date: at.toISOString(),
          price,
          commission: cancelled ? 0 : rupees(price * service.rate),
          status: cancelled ? 'CANCELLED' : 'COMPLETED',
          ...(cancelled ? { reason: pick(CANCEL_REASONS) } : {}),
        });
      }
    }

    // Settled weekly: each finished week up to two weeks back is paid out on the Tuesday after it.
    for (const weeksBack of [5, 4, 3, 2]) {
      const start = addDays(mondayOf(today), -7 * weeksBack);
      const end = addDays(start, 7);
      const earned = ledger.jobs
        .filter((j) => j.staffId === staffId && j.status === 'COMPLETED')
        .filter((j) => Date.parse(j.date) >= start.getTime() && Date.parse(j.date) < end.getTime())
        .reduce((sum, j) => sum + j.commission, 0);
      if (earned <= 0) continue;
      const paidAt = new Date(addDays(end, 1).getTime() + 11 * HOUR);
      ledger.payouts.push({ id: nextId(store, 'pout'), staffId, amount: rupees(earned), weekStart: ymd(start), createdAt: paidAt.toISOString() });
    }
    if (role === 'DRIVER') {
      const start = addDays(mondayOf(today), -14);
      ledger.payouts.push({
        id: nextId(store, 'pout'),
        staffId,
        amount: -45,
        weekStart: ymd(start),
        note: 'Correction: delivery counted twice',
        createdAt: new Date(addDays(start, 9).getTime() + 15 * HOUR).toISOString(),
      });
    }

    // Patients review some of the completed jobs, mostly well.
    const done = ledger.jobs.filter((j) => j.staffId === staffId && j.status === 'COMPLETED');
    const liking = 0.55 + next() * 0.35;
    let sum = 0;
    let count = 0;
    for (const job of done) {
      if (next() < 0.45) continue;
      const roll = next();
      const stars = roll < liking ? 5 : roll < liking + 0.25 ? 4 : roll < 0.96 ? 3 : roll < 0.985 ? 2 : 1;
      const comment = next() < 0.6 ? pick(COMMENTS[stars]) : '';
      ledger.reviews.push({
        id: nextId(store, 'rev'),
        staffId,
        jobId: job.id,
        patientName: job.patientName ?? '',
        stars,
        comment,
        serviceName: job.label,
        date: new Date(Date.parse(job.date) + 2 * HOUR).toISOString(),
      });
      sum += stars;
      count += 1;
    }
    if (count > 0) ledger.ratings.set(staffId, { sum, count });
  });
}

const COMMENTS: Record<number, readonly string[]> = {
  5: ['Very caring and on time.', 'Explained everything patiently.', 'Excellent, would book again.', 'Gentle and professional.'],
  4: ['Good service, came a little late.', 'Helpful and polite.', 'Did the job well.'],
  3: ['Okay, but rushed.', 'Average experience.'],
  2: ['Arrived very late without calling.', 'Did not explain much.'],
  1: ['Left before finishing.', 'Rude on the phone.'],
};
