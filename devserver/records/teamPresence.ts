// A staff member as a manager's pages show them: presence, whether a job is in hand, and their rating.
import type { PresenceStatus } from '../../domain';
import type { ServerContext } from '../http';
import { workLedgerOf } from '../seedWork';
import type { Store, UserRecord } from '../store';
import { ambulanceRequestsOf } from './ambulanceRequests';
import { homeVisitsOf } from './homeVisits';
import { labBookingsOf } from './labBookings';
import { presenceOf, presenceRecordOf } from './presence';
import { serviceBookingsOf } from './serviceBookings';

/**
 * Builds the summary of a staff member from three sources: stored presence, open jobs and the
 * ratings ledger. `teamMemberView` reads presence once and derives both the online and busy flags
 * from it, while `hasActiveJob` searches the job records on its own. The two can therefore
 * disagree: someone on leave with an unfinished visit is offline, not busy, and still on a job.
 */
type Ctx = Pick<ServerContext, 'store' | 'config'>;

const AWAY: readonly PresenceStatus[] = ['OFFLINE', 'ON_LEAVE', 'ON_BREAK'];
const AT_WORK: readonly PresenceStatus[] = ['BUSY', 'IN_SERVICE', 'DRIVING', 'IN_CONSULTATION'];
/**
 * A status counts as open unless it matches here, so a new final status must be added or its jobs
 * keep staff marked as on a job. The substring test catches variants such as CANCELLED_BY_PATIENT.
 */
const ENDED = (status: string) => status === 'COMPLETED' || status.includes('CANCEL') || status === 'REJECTED' || status === 'DELIVERED';

export const isOnline = (ctx: Ctx, userId: string) => !AWAY.includes(presenceOf(ctx, userId));

/** Whether any area holds an open job of this staff member. */
export function hasActiveJob(store: Store, userId: string): boolean {
  return (
    serviceBookingsOf(store).some((b) => b.assignedStaffId === userId && !ENDED(b.status)) ||
    labBookingsOf(store).some((b) => b.assignedStaffId === userId && !ENDED(b.status)) ||
    homeVisitsOf(store).some((v) => v.assignedDoctorId === userId && !ENDED(v.status)) ||
    [...store.medicineOrders.values()].some((o) => o.driverId === userId && !ENDED(o.status)) ||
    ambulanceRequestsOf(store).some((r) => r.driverId === userId && !ENDED(r.status))
  );
}

export function teamMemberView(ctx: Ctx, user: UserRecord) {
  const presence = presenceOf(ctx, user.id);
  const seen = presenceRecordOf(ctx.store, user.id).lastSeenAt;
  // No entry or a zero count gives a null rating instead of dividing by zero. A sum of 13 over 3
  // reviews becomes 433.33, rounds to 433 and is shown as 4.33.
  const rated = workLedgerOf(ctx.store).ratings.get(user.id);
  return {
    id: user.id,
    name: user.name,
    role: user.role,
    ...(user.phone ? { phone: user.phone } : {}),
    ...(user.email ? { email: user.email } : {}),
    online: !AWAY.includes(presence),
    busy: AT_WORK.includes(presence),
    onJob: hasActiveJob(ctx.store, user.id),
    ...(seen !== null ? { lastSeenAt: new Date(seen).toISOString() } : {}),
    rating: rated && rated.count > 0 ? Math.round((rated.sum / rated.count) * 100) / 100 : null,
    reviewCount: rated?.count ?? 0,
  };
}
