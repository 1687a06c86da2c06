// Arrival proofs (the selfie at the patient's door), and the check each job area registers for them.
import { storeSlot, type Store, type UserRecord } from '../store';

/** An arrival proof: the staff member's selfie at the patient's door, kept with its time and place. */
export type VisitVerificationRecord = {
  id: string;
  staffId: string;
  staffRole: string;
  bookingId: string;
  serviceType: string;
  patientId: string;
  selfieImageUrl: string;
  capturedAt: string;
  lat?: number;
  lng?: number;
  createdAt: string;
};

/** Whether this staff member may prove arrival at this job now; each job area registers its own check. */
export type VerificationCheck = (store: Store, user: UserRecord, bookingId: string) => void;

export const verificationChecks = new Map<string, VerificationCheck>();

export const verificationsOf = storeSlot<VisitVerificationRecord[]>(() => []);

export function allowVerification(serviceType: string, check: VerificationCheck): void {
  verificationChecks.set(serviceType, check);
}

/** The newest proof this staff member saved for one job, if any. */
export function latestVerification(store: Store, staffId: string, serviceType: string, bookingId: string): VisitVerificationRecord | undefined {
  return verificationsOf(store).findLast((r) => r.staffId === staffId && r.serviceType === serviceType && r.bookingId === bookingId);
}
