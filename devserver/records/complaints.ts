// Support tickets, kept for the patient's help page, the administrators' desk and the managers' team tab.
import { COMPLAINT_STATUS } from '../../domain';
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
  /** The administrator who logged it for the user, when the user called or wrote in. */
  loggedById?: string;
  createdAt: string;
  updatedAt: string;
};

export const complaintsOf = storeSlot((): ComplaintRecord[] => []);

export function complaintNumber(store: Store, now: Date): string {
  const day = now.toISOString().slice(2, 10).replace(/-/g, '');
  const seq = nextId(store, 'complaint-number').split('_')[1];
  return `CMP${day}${seq.padStart(4, '0')}`;
}

const S = COMPLAINT_STATUS;

/** Where an administrator may move a ticket from each status; anything else is refused. */
const DESK_MOVES: Readonly<Record<string, readonly string[]>> = {
  [S.OPEN]: [S.INVESTIGATING, S.RESOLVED, S.CLOSED],
  [S.ASSIGNED]: [S.INVESTIGATING, S.RESOLVED, S.CLOSED],
  [S.REOPENED]: [S.INVESTIGATING, S.RESOLVED, S.CLOSED],
  [S.INVESTIGATING]: [S.RESOLVED, S.CLOSED],
  [S.RESOLVED]: [S.REOPENED, S.CLOSED],
  [S.CLOSED]: [S.REOPENED],
};

export const mayMoveComplaint = (from: string, to: string) =>
  Object.prototype.hasOwnProperty.call(DESK_MOVES, from) && DESK_MOVES[from].includes(to);

/** Accounts that may handle a ticket on the desk. */
export const HANDLER_ROLES: readonly string[] = ['ADMIN', 'SUPER_ADMIN', 'HOSPITAL_ADMIN'];

/** The ticket as the help page and the desk read it: who raised it and who logged it stay on the server. */
export const complaintView = ({ userId: _raisedBy, staffId: _about, loggedById: _logged, ...rest }: ComplaintRecord) => rest;
