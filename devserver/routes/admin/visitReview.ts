// Arrival proofs as administrators read them: the staff member, the patient, the selfie, the place and the review.
import { join } from 'node:path';

import { httpError, text, type RouteArea } from '../../http';
import { shareUpload } from '../../records/uploads';
import { verificationsOf, type VisitVerificationRecord } from '../../records/visitVerifications';
import { findUser, storeSlot, type Store } from '../../store';
import { requireAdmin } from './accountActions';

const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 100;
const HOUR = 60 * 60 * 1000;
/**
 * Every seeded proof points at this one image, so the demo uploads differ only in path, owner and
 * time.
 */
const SELFIE_FILE = join(__dirname, '..', '..', 'assets', 'staff-avatar.png');
/**
 * Recorded as the size of each seeded upload without reading the file, so a different image needs
 * a new number here.
 */
const SELFIE_BYTES = 115;

/** The outcome of a review; a proof nobody reviewed yet is SUBMITTED. */
export type VisitReview = { status: 'APPROVED' | 'REJECTED'; reviewerName: string; verifiedAt: string; remarks?: string };

/**
 * Reviews by proof id, kept apart from the proofs themselves. A proof with no entry here has not
 * been reviewed.
 */
export const reviewsOf = storeSlot(() => new Map<string, VisitReview>());

/**
 * Joins a proof with its staff member, patient and review at read time, so a changed name shows at
 * once. A staff id that finds nobody gives an empty name, while an unknown patient leaves
 * patientName out. Coordinates go out only as a pair, and the test is against undefined so that a
 * latitude or longitude of 0 still counts.
 */
export function adminVerificationRow(store: Store, r: VisitVerificationRecord) {
  const review = reviewsOf(store).get(r.id);
  const staff = store.users.get(r.staffId);
  const patient = r.patientId ? store.users.get(r.patientId) : undefined;
  return {
    id: r.id,
    bookingId: r.bookingId,
    staffName: staff?.name ?? '',
    staffRole: r.staffRole,
    serviceType: r.serviceType,
    ...(patient ? { patientName: patient.name } : {}),
    verificationStatus: review?.status ?? 'SUBMITTED',
    selfieImageUrl: r.selfieImageUrl,
    ...(r.lat !== undefined && r.lng !== undefined ? { latitude: r.lat, longitude: r.lng } : {}),
    capturedAt: r.capturedAt,
    createdAt: r.createdAt,
    ...(review ? { reviewerName: review.reviewerName, verifiedAt: review.verifiedAt } : {}),
    ...(review?.remarks ? { remarks: review.remarks } : {}),
  };
}

/** A few proofs of earlier visits, one of each review state, with a selfie that opens. */
export function seedVisitVerifications(store: Store, now = Date.now()): void {
  const list = verificationsOf(store);
  // One demo id is enough to stop, so mounting the routes again on the same store adds no
  // duplicates.
  if (list.some((r) => r.id.startsWith('vv_demo_'))) return;
  const patientId = store.devAccounts.get('PATIENT') ?? '';
  const reviewer = findUser(store, (u) => u.role === 'ADMIN');
  const entries: [role: string, serviceType: string, hoursAgo: number, place: [number, number] | null, review?: Omit<VisitReview, 'reviewerName' | 'verifiedAt'>][] = [
    ['NURSE_STAFF', 'NURSE_CARE', 2, [17.4239, 78.4216]],
    ['HOME_VISIT_DOCTOR', 'HOME_VISIT', 26, [17.4401, 78.3489], { status: 'APPROVED' }],
    ['LAB_TECHNICIAN', 'LAB', 50, null, { status: 'REJECTED', remarks: 'Face not visible in the selfie.' }],
    ['PALLIATIVE_STAFF', 'PALLIATIVE', 74, [17.385, 78.4867]],
  ];
  entries.forEach(([role, serviceType, hoursAgo, place, review], i) => {
    const staff = findUser(store, (u) => u.role === role);
    // A role without a user is skipped but still uses up its index: with no HOME_VISIT_DOCTOR the
    // ids run vv_demo_1, vv_demo_3, vv_demo_4.
    if (!staff) return;
    const at = new Date(now - hoursAgo * HOUR).toISOString();
    const path = `visit-verification/demo-selfie-${i + 1}.png`;
    // Stored under the same path that the proof carries as selfieImageUrl; the two must stay equal
    // for the selfie to be found.
    store.uploads.set(path, { path, ownerId: staff.id, category: 'visit-verification', contentType: 'image/png', size: SELFIE_BYTES, filePath: SELFIE_FILE, createdAt: at });
    const id = `vv_demo_${i + 1}`;
    list.push({
      id,
      staffId: staff.id,
      staffRole: staff.role,
      bookingId: `bk_demo_${2000 + i}`,
      serviceType,
      patientId,
      selfieImageUrl: path,
      capturedAt: at,
      ...(place ? { lat: place[0], lng: place[1] } : {}),
      createdAt: at,
    });
    // Reviewed one hour after capture: the proof from 26 hours ago gets a verifiedAt 25 hours ago.
    // Without an administrator in the store no review is saved, and the row reads SUBMITTED.
    if (review && reviewer) reviewsOf(store).set(id, { ...review, reviewerName: reviewer.name, verifiedAt: new Date(now - (hoursAgo - 1) * HOUR).toISOString() });
  });
}

/**
 * Blank or absent input gives the fallback, and a number above max is cut down to it, so limit=500
 * becomes 100. Values such as 0, -1, 2.5 or "abc" are refused with a 400.
 */
function whole(raw: unknown, fallback: number, max: number): number {
  const t = text(raw).trim();
  if (t === '') return fallback;
  const n = Number(t);
  if (!Number.isInteger(n) || n < 1) throw httpError(400, 'page and limit must be whole numbers from 1', 'BAD_REQUEST');
  return Math.min(n, max);
}

/** Mounted under "/visit-verification", beside the staff's own POST. */
export const visitReviewRoutes: RouteArea = (app, { store }) => {
  seedVisitVerifications(store);

  app.get('/', async (req) => {
    const admin = requireAdmin(req);
    const q = req.query as Record<string, unknown>;
    const page = whole(q.page, 1, 1_000_000);
    const limit = whole(q.limit, DEFAULT_LIMIT, MAX_LIMIT);
    // Sorted on a copy, since sort works in place and would reorder the stored list. Newest comes
    // first; equal times fall back to the id, compared numerically so that vv_demo_10 ranks above
    // vv_demo_2 and pages stay stable.
    const all = [...verificationsOf(store)].sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id, undefined, { numeric: true }));
    // Page 2 with a limit of 50 takes indexes 50 to 99. A page past the end is empty, yet the
    // total is still reported.
    const rows = all.slice((page - 1) * limit, page * limit);
    // Reviewing a proof is this administrator's job: its selfie opens for them through a signed link.
    for (const r of rows) shareUpload(store, r.selfieImageUrl, admin.id);
    return { data: rows.map((r) => adminVerificationRow(store, r)), pagination: { total: all.length, page, limit }, total: all.length };
  });
};
