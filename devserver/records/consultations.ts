// The patient's doctor consultations, which the bookings list, the ledger and the ratings read too.
import { findUser, nextId, type Store } from '../store';
import { paidBackRecord } from './refunds';

/** A doctor consultation as the patient's appointment list reads it; `fee` in rupees. */
export type ConsultationRecord = {
  id: string;
  userId: string;
  type: 'VIDEO' | 'AUDIO' | 'CHAT';
  /**
   * Null when no doctor is attached, as in the seeded cancelled chat.
   */
  doctor: { id: string; name: string; specialization: string } | null;
  scheduledAt: string;
  slot?: string;
  status: string;
  fee: number;
  createdAt: string;
  updatedAt: string;
};

const DAY = 24 * 60 * 60 * 1000;
const byStore = new WeakMap<Store, ConsultationRecord[]>();

/**
 * setHours works in the server's own time zone while the result is written in UTC: atLocal(3, 11)
 * is 11:00 server time three days from now.
 */
function atLocal(daysFromNow: number, hour: number): string {
  const d = new Date(Date.now() + daysFromNow * DAY);
  d.setHours(hour, 0, 0, 0);
  return d.toISOString();
}

function seed(store: Store, rows: ConsultationRecord[]): void {
  const userId = store.devAccounts.get('PATIENT');
  // Without a demo patient the list stays empty, and later calls do not seed it again, because
  // consultationsOf has already stored it.
  if (!userId) return;
  const doctor = findUser(store, (u) => u.role === 'DOCTOR');
  const senior = findUser(store, (u) => u.role === 'SR_DOCTOR');
  // After the specialization come days from now, hour, status and fee: -15 and 17 put the audio
  // call fifteen days ago at 17:00.
  const entries: [ConsultationRecord['type'], typeof doctor, string, number, number, string, number][] = [
    ['VIDEO', doctor, 'General Medicine', 3, 11, 'SCHEDULED', 399],
    ['AUDIO', senior, 'Internal Medicine', -15, 17, 'COMPLETED', 499],
    ['CHAT', undefined, '', -20, 10, 'CANCELLED', 199],
  ];
  for (const [type, who, specialization, days, hour, status, fee] of entries) {
    // Thirty days back keeps creation before every scheduled time, the earliest being twenty days
    // ago.
    const at = new Date(Date.now() - 30 * DAY).toISOString();
    rows.push({
      id: nextId(store, 'cons'),
      userId,
      type,
      doctor: who ? { id: who.id, name: who.name, specialization } : null,
      scheduledAt: atLocal(days, hour),
      status,
      fee,
      createdAt: at,
      updatedAt: at,
    });
  }
}

/**
 * Seeds the list on a store's first call, then hands out that same array, so rows a caller pushes
 * or changes stay.
 */
export function consultationsOf(store: Store): ConsultationRecord[] {
  let rows = byStore.get(store);
  if (!rows) {
    rows = [];
    byStore.set(store, rows);
    seed(store, rows);
  }
  return rows;
}

/**
 * Looked up by consultation id on each read, since the record itself holds no refunded flag.
 */
const refundedIn = (store: Store, id: string) => paidBackRecord(store, 'CONSULTATION', id);

/** Rows of the patient's unified bookings list; a consultation has no number of its own. */
export function consultationSummaries(store: Store, userId: string) {
  return consultationsOf(store)
    .filter((c) => c.userId === userId)
    .map((c) => ({
      id: c.id,
      type: 'CONSULTATION' as const,
      serviceType: `${c.type}_CONSULTATION`,
      status: c.status,
      amount: c.fee,
      createdAt: c.createdAt,
      refunded: refundedIn(store, c.id),
    }));
}
