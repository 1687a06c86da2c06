// Patients' ratings as administrators read them: newest first, narrowed by stars, with who was rated and by whom.
import { httpError, text, type RouteArea } from '../../http';
import { bookingsOf } from '../../records/bookings';
import { consultationsOf } from '../../records/consultations';
import { homeVisitsOf } from '../../records/homeVisits';
import { findUser, storeSlot, type Store, type UserRecord } from '../../store';
import { ratingsOf, type RatingRecord } from '../common/ratings';
import { requireAdmin } from './accountActions';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;
const DAY = 24 * 60 * 60 * 1000;

/**
 * Optional members are left out when there is nothing to show, never sent as empty texts. Real and
 * demo ratings share this shape, so they can be filtered and sorted together.
 */
export type AdminRatingRow = {
  id: string;
  stars: number;
  comment?: string;
  createdAt: string;
  bookingId: string;
  bookingType: string;
  serviceName?: string;
  staffName?: string;
  staffRole?: string;
  patientName?: string;
};

/**
 * staff is the live account, if there still is one; staffName is the name saved on the job, which
 * can outlast the account.
 */
type Rated = { staff?: UserRecord; staffName?: string; serviceName?: string };

/** Who did the rated job, and what it was, from the job's own record. */
function ratedJob(store: Store, r: RatingRecord): Rated {
  // A missing id and an id without an account both give undefined, so a rating whose job has
  // vanished still yields a row.
  const user = (id: string | null | undefined) => (id ? store.users.get(id) : undefined);
  // Each named type is looked up in its own collection; a type without a case falls to the general
  // bookings at the end. A new kind of job with its own records needs a case here, or its staff
  // will not be found.
  switch (r.bookingType) {
    case 'PHARMACY': {
      // The person rated for a pharmacy order is the driver, not the shop, which is why the
      // service is named as a delivery.
      const order = store.medicineOrders.get(r.bookingId);
      return { staff: user(order?.driverId), staffName: order?.driver?.name, serviceName: 'Medicine delivery' };
    }
    case 'CONSULT': {
      const c = consultationsOf(store).find((x) => x.id === r.bookingId);
      return { staff: user(c?.doctor?.id), staffName: c?.doctor?.name };
    }
    case 'HOME_VISIT': {
      const v = homeVisitsOf(store).find((x) => x.id === r.bookingId);
      return { staff: user(v?.assignedDoctorId), staffName: v?.assignedDoctorName };
    }
    default: {
      const b = bookingsOf(store).find((x) => x.id === r.bookingId) as
        | (ReturnType<typeof bookingsOf>[number] & { assignedStaffId?: string; assignedStaffName?: string; driverId?: string | null; serviceName?: string })
        | undefined;
      // Assigned staff win over a driver when a booking has both. The last step turns a null
      // driverId into undefined.
      const staffId = b?.assignedStaffId ?? b?.driverId ?? undefined;
      return { staff: user(staffId), staffName: b?.assignedStaffName, serviceName: b?.serviceName };
    }
  }
}

function rowOf(store: Store, r: RatingRecord): AdminRatingRow {
  const job = ratedJob(store, r);
  // The account's present name wins over the one saved on the job. staffRole has no such fallback,
  // so a row can have a staff name and no role.
  const staffName = job.staff?.name ?? job.staffName;
  const patient = store.users.get(r.userId);
  return {
    id: r.id,
    stars: r.stars,
    ...(r.comment ? { comment: r.comment } : {}),
    createdAt: r.createdAt,
    bookingId: r.bookingId,
    bookingType: r.bookingType,
    ...(job.serviceName ? { serviceName: job.serviceName } : {}),
    ...(staffName ? { staffName } : {}),
    ...(job.staff ? { staffRole: job.staff.role } : {}),
    ...(patient ? { patientName: patient.name } : {}),
  };
}

/** Demo ratings of earlier jobs, some of them low, so the review has something to follow up. */
const demoRatings = storeSlot<AdminRatingRow[]>(() => []);

function seeded(store: Store): AdminRatingRow[] {
  const rows = demoRatings(store);
  // The rows are made on the first request and then kept for this store, so later requests see the
  // same ids and dates and nothing is added twice.
  if (rows.length > 0) return rows;
  const patient = store.users.get(store.devAccounts.get('PATIENT') ?? '');
  // Picks whichever user findUser returns for the role. If there is none, the demo row is still
  // made, without staff name and role.
  const staff = (role: string) => findUser(store, (u) => u.role === role);
  const entries: [number, string, string, string | undefined, string][] = [
    [5, 'HOME_VISIT', 'NURSE_STAFF', 'Wound dressing', 'Very gentle and on time. Thank you!'],
    [2, 'LAB', 'LAB_TECHNICIAN', 'Complete blood count', 'Came an hour late and had to prick twice.'],
    [4, 'PHARMACY', 'DRIVER', undefined, 'Quick delivery.'],
    [1, 'AMBULANCE', 'AMBULANCE_DRIVER', undefined, 'The ambulance took too long to arrive.'],
    [3, 'CONSULT', 'DOCTOR', undefined, ''],
    [5, 'GENERAL', 'PHYSIO_STAFF', 'Physiotherapy session', 'Helpful exercises, explained well.'],
  ];
  // Ids and dates follow the position: the first entry is rat_demo_1 for bk_demo_1000, two days
  // old, and the sixth is rat_demo_6 for bk_demo_1005, seven days old. An empty comment is left
  // out, as in rowOf.
  entries.forEach(([stars, bookingType, role, serviceName, comment], i) => {
    const who = staff(role);
    rows.push({
      id: `rat_demo_${i + 1}`,
      stars,
      ...(comment ? { comment } : {}),
      createdAt: new Date(Date.now() - (i + 2) * DAY).toISOString(),
      bookingId: `bk_demo_${1000 + i}`,
      bookingType,
      ...(serviceName ? { serviceName } : {}),
      ...(who ? { staffName: who.name, staffRole: who.role } : {}),
      ...(patient ? { patientName: patient.name } : {}),
    });
  });
  return rows;
}

/**
 * null means "no filter", which must stay distinct from any star count. 0, 6 and 2.5 are refused
 * with a message naming the parameter.
 */
function starsParam(raw: unknown, name: string): number | null {
  const t = text(raw).trim();
  if (t === '') return null;
  const n = Number(t);
  if (!Number.isInteger(n) || n < 1 || n > 5) throw httpError(400, `${name} must be a whole number from 1 to 5`, 'BAD_REQUEST');
  return n;
}

/**
 * Blank or absent gives the fallback, a bad value gives a 400, and a large one is lowered:
 * limit=500 becomes 100.
 */
function whole(raw: unknown, fallback: number, max: number): number {
  const t = text(raw).trim();
  if (t === '') return fallback;
  const n = Number(t);
  if (!Number.isInteger(n) || n < 1) throw httpError(400, 'page and limit must be whole numbers from 1', 'BAD_REQUEST');
  return Math.min(n, max);
}

/** Mounted under "/ratings". */
export const ratingReviewRoutes: RouteArea = (app, { store }) => {
  app.get('/admin', async (req) => {
    requireAdmin(req);
    const q = req.query as Record<string, unknown>;
    // stars asks for an exact count and maxStars for that count or fewer: maxStars=2 lists ratings
    // of 1 and 2. Sent together, both must hold, so stars=5 with maxStars=2 finds nothing.
    const stars = starsParam(q.stars, 'stars');
    const maxStars = starsParam(q.maxStars, 'maxStars');
    const page = whole(q.page, 1, 1_000_000);
    const limit = whole(q.limit, DEFAULT_LIMIT, MAX_LIMIT);
    // Demo rows join the real ones before the filter, so they are counted in the totals and take
    // their place by date. The spread builds a new array, leaving both stored lists in their own
    // order.
    const all = [...ratingsOf(store).map((r) => rowOf(store, r)), ...seeded(store)]
      .filter((r) => (stars === null || r.stars === stars) && (maxStars === null || r.stars <= maxStars))
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    // The total is the count after filtering and before the page is cut. It is given twice, inside
    // pagination and beside it, so keep the two equal when changing either.
    return {
      data: all.slice((page - 1) * limit, page * limit),
      pagination: { total: all.length, page, limit },
      total: all.length,
    };
  });
};
