// Support tickets, kept for the patient's help page, the administrators' desk and the managers' team tab.
import { nextId, storeSlot, type Store } from '../store';

/** A support ticket; the handling side (admins, facility managers) moves `status` on and writes `resolution`. */
export type ComplaintRecord = {
  id: string;
  complaintNumber: string;
  /** Who raised it. */
  userId: string;
  raisedByName: string;
  raisedByRole: string;
  title: string;
  description: string;
  category: string;
  status: string;
  priority: string;
  /** The handler working it. */
  assignedToId: string | null;
  assignedToName: string | null;
  /** The staff member the ticket is about, when it concerns one: what puts it before that member's managers. */
  staffId?: string;
  resolution: string | null;
  createdAt: string;
  updatedAt: string;
};

export const complaintsOf = storeSlot((): ComplaintRecord[] => []);

export function complaintNumber(store: Store, now: Date): string {
  const day = now.toISOString().slice(2, 10).replace(/-/g, '');
  const seq = nextId(store, 'complaint-number').split('_')[1];
  return `CMP${day}${seq.padStart(4, '0')}`;
}
