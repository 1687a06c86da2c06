import { mapRecord, useHomeVisitStore } from './store';
import { DOCTOR_ROLE } from './visitRules';

type Rec = Record<string, unknown>;
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {});

/** Applies one "doctor.assigned": only this doctor's own visits enter the store. */
export function takeAssignment(payload: unknown, userId: string | undefined, reload: () => void): void {
  const p = rec(payload);
  if (!userId || (p.doctorId !== userId && p.doctorRole !== DOCTOR_ROLE)) return;
  const booking = rec(p.booking);
  if (booking.id === undefined) {
    reload();
    return;
  }
  const store = useHomeVisitStore.getState();
  const view = mapRecord(booking);
  if (view.assignedDoctorId === userId) store.upsertRecord(booking);
  // Someone else's now: a copy held here was taken away, and the list says so after a reload.
  else if (store.visits.some((v) => v.id === view.id)) reload();
}
