/*
 * Describes the four lists of the operations monitor as data and holds the pure functions that
 * turn loose server records into text, colours and request paths. Each segment names its endpoint,
 * the reply property that holds its rows, its status chips and the functions that read a record. A
 * load goes from `listPath` to the request and back through `pageFrom`, which copes with missing
 * or malformed parts of a reply. Records are untyped, so field values pass through small guards
 * such as `str`, `num` and `orDash` before they are shown as text or amounts.
 */
import { query } from '@/core/api';
import { formatAddress } from '@/core/address';
import { formatDateTime } from '@/core/format';
import { colors } from '@/core/theme';

/**
 * Common start of the cache keys for these lists; the list hook appends the request path, so each
 * path has its own entry under this prefix.
 */
export const OPERATIONS_KEY = ['admin', 'operations'] as const;
/**
 * Sent as the request's limit and also used by `countLine` for its arithmetic, so both must keep
 * using this one value or the "Showing" line would be wrong.
 */
export const OPERATIONS_PAGE_SIZE = 20;
/** The ambulance list reloads by itself this often while it is shown. */
export const AMBULANCE_RELOAD_MS = 15_000;
/**
 * Milliseconds the typed search must rest before it is applied; each further keystroke restarts
 * the wait.
 */
export const SEARCH_WAIT_MS = 250;

/**
 * Nothing about a field is checked by the compiler, so nested reads need `?.` and values need a
 * guard before use.
 */
export type OperationRecord = Record<string, any>;
export type DetailRow = { label: string; value: string };

export type OperationSegmentKey = 'orders' | 'consults' | 'lab' | 'ambulance';

export type OperationSegment = {
  key: OperationSegmentKey;
  label: string;
  endpoint: string;
  /**
   * Property of the reply body under which the rows arrive, passed to `pageFrom`. A wrong name
   * here raises no error; the list simply comes out empty.
   */
  arrayKey: string;
  statuses: readonly string[];
  ref: (r: OperationRecord) => string;
  /**
   * Undefined means there is no usable amount, which is different from an amount of 0: `money`
   * prints "-" for the first and "Rs. 0" for the second.
   */
  amount: (r: OperationRecord) => number | undefined;
  who: (r: OperationRecord) => string;
  details: (r: OperationRecord) => DetailRow[];
};

/** Orders in these statuses are over: no driver can be put on them any more. */
export const CLOSED_ORDER_STATUSES: ReadonlySet<string> = new Set(['DELIVERED', 'COMPLETED', 'CANCELLED', 'REJECTED', 'RETURNED', 'REFUNDED']);

/**
 * Ignores case, so "delivered" is closed too. A null, missing or unknown status counts as open.
 */
export const isClosedOrder = (status: unknown) => CLOSED_ORDER_STATUSES.has(String(status ?? '').toUpperCase());

/**
 * Turns strings and numbers into text and everything else, including null, booleans and objects,
 * into an empty string, so "[object Object]" never reaches the screen through it.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * A text of nothing but spaces also becomes the dash, because the trim comes before the test.
 */
const orDash = (v: unknown) => str(v).trim() || '-';
/**
 * Numbers only: the string "250" gives undefined, as do NaN and the infinities.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
/**
 * `n` must be above 0, because `slice(-0)` would return the whole text.
 */
const tail = (v: unknown, n: number) => str(v).slice(-n);
const spaced = (code: unknown) => str(code).replace(/_/g, ' ');

/** "Rs. " and whole rupees, halves away from zero, no grouping; "-" without an amount. */
export function money(amount: number | null | undefined): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '-';
  // `Math.round` alone takes -2.5 to -2; rounding the absolute value and putting the sign back
  // gives -3. An amount of -0.4 becomes negative zero here, which the `+ 0` below turns into plain
  // zero.
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  return `Rs. ${whole + 0}`;
}

/** The lab tests as one line: texts as they are, records by their `name`. */
export function testList(tests: unknown): string {
  if (tests === undefined || tests === null) return '-';
  // A value that is not a list, such as one ready-made string, is shown as it is.
  if (!Array.isArray(tests)) return String(tests);
  // Entries without a usable name turn into empty strings and are dropped, so no stray commas
  // appear. An empty list gives an empty string rather than the dash.
  return tests
    .map((t) => (typeof t === 'string' ? t : str((t as { name?: unknown } | null)?.name)))
    .filter((t) => t !== '')
    .join(', ');
}

export type StatusTone = { bg: string; fg: string };

// The monitor's own rule, apart from the admin kit's badge: OUT_FOR_DELIVERY stays blue.
const STATUS_FAMILIES: readonly (readonly [keywords: readonly string[], tone: StatusTone])[] = [
  [['CANCEL', 'FAIL', 'REJECT'], { bg: colors.red[50], fg: colors.red[600] }],
  [['COMPLET', 'DELIVERED', 'PAID'], { bg: colors.green[50], fg: colors.green[600] }],
  [['PENDING', 'REQUEST'], { bg: colors.amber[50], fg: colors.amber[600] }],
];
/**
 * Tone for any status that matches no family, a missing one included.
 */
const OTHER_TONE: StatusTone = { bg: colors.blue[50], fg: colors.blue[600] };

/**
 * Looks for keywords inside the upper-cased code, and the first family that matches wins, so the
 * order of the table matters. "REPORT_READY" matches none and turns blue, while "LAB_CANCELLED"
 * would be red through "CANCEL".
 */
export function badgeColor(status: unknown): StatusTone {
  const code = str(status).toUpperCase();
  return STATUS_FAMILIES.find(([keys]) => keys.some((k) => code.includes(k)))?.[1] ?? OTHER_TONE;
}

const whenText = (v: unknown) => formatDateTime(str(v)) || '-';

/**
 * Uses `||`, so an empty order number falls back to the id just as a missing one does.
 */
const orderRef = (r: OperationRecord) => tail(r.orderNumber || r.id, 8).toUpperCase();
/**
 * A record's own number is shown in full; just the id used in its place is cut, to its last six
 * characters.
 */
const shortRef = (own: unknown, id: unknown) => str(own) || tail(id, 6);

/**
 * The first entry doubles as the fallback of `segmentOf`, so moving another segment to the top
 * changes that default. "ALL" in each status list is a chip without a filter, not a status sent to
 * the server.
 */
export const OPERATION_SEGMENTS: readonly OperationSegment[] = [
  {
    key: 'orders',
    label: 'Orders',
    endpoint: '/admin/orders',
    arrayKey: 'orders',
    statuses: ['ALL', 'PENDING', 'PRESCRIPTION_REQUIRED', 'ACCEPTED', 'PACKING', 'READY_FOR_DISPATCH', 'OUT_FOR_DELIVERY', 'DELIVERED', 'CANCELLED', 'REJECTED'],
    ref: orderRef,
    amount: (r) => num(r.totalAmount),
    who: (r) => str(r.patient?.name),
    details: (r) => [
      { label: 'Order #', value: orderRef(r) },
      { label: 'Patient', value: [str(r.patient?.name), str(r.patient?.phone)].filter(Boolean).join(' · ') || '-' },
      { label: 'Pharmacy', value: orDash(r.pharmacy?.shopName || r.pharmacy?.name) },
      { label: 'Driver', value: orDash(r.driver?.name) },
      { label: 'Address', value: orDash(r.deliveryAddressSnap) },
      { label: 'Total', value: money(num(r.totalAmount)) },
    ],
  },
  {
    key: 'consults',
    label: 'Consults',
    endpoint: '/admin/consultations',
    arrayKey: 'consultations',
    statuses: ['ALL', 'WAITING', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED'],
    ref: (r) => tail(r.id, 6).toUpperCase(),
    amount: (r) => num(r.fee),
    who: (r) => str(r.patient?.name),
    details: (r) => [
      { label: 'Patient', value: orDash(r.patient?.name) },
      { label: 'Doctor', value: orDash(r.doctor?.name || r.doctorName) },
      { label: 'Type', value: orDash(r.type) },
      { label: 'When', value: whenText(r.scheduledAt || r.createdAt) },
      { label: 'Fee', value: money(num(r.fee)) },
      { label: 'Notes', value: orDash(r.notes) },
    ],
  },
  {
    key: 'lab',
    label: 'Lab',
    endpoint: '/admin/lab-bookings',
    arrayKey: 'bookings',
    statuses: ['ALL', 'PENDING', 'CONFIRMED', 'BOOKED', 'LAB_TECHNICIAN_ASSIGNED', 'SAMPLE_COLLECTED', 'PROCESSING', 'REPORT_READY', 'COMPLETED', 'CANCELLED'],
    ref: (r) => shortRef(r.bookingNumber, r.id),
    amount: (r) => num(r.totalAmount),
    who: (r) => str(r.patient?.name),
    details: (r) => [
      { label: 'Booking #', value: shortRef(r.bookingNumber, r.id) },
      { label: 'Patient', value: orDash(r.patient?.name) },
      { label: 'Lab', value: str(r.labName) || str(r.lab?.name) || 'Unassigned' },
      { label: 'Scheduled', value: whenText(r.scheduledAt) },
      { label: 'Total', value: money(num(r.totalAmount)) },
      { label: 'Tests', value: testList(r.tests) },
      { label: 'Address', value: formatAddress(r.address) || '-' },
      { label: 'Home collection', value: r.homeCollection ? 'Yes' : 'No' },
    ],
  },
  {
    key: 'ambulance',
    label: 'Ambulance',
    endpoint: '/admin/ambulance-requests',
    arrayKey: 'requests',
    statuses: ['ALL', 'REQUESTED', 'DRIVER_ASSIGNED', 'PATIENT_PICKED', 'COMPLETED', 'CANCELLED'],
    ref: (r) => shortRef(r.requestNumber, r.id),
    amount: (r) => {
      const minor = num(r.priceMinor);
      // A price in minor units wins whenever it is a number, even 0: 12550 gives 125.5, which
      // `money` prints as "Rs. 126". The pricing total is used as it stands, without dividing.
      return minor !== undefined ? minor / 100 : num(r.extraDetails?.pricing?.total);
    },
    who: (r) => str(r.patient?.name),
    details: (r) => [
      { label: 'Request #', value: shortRef(r.requestNumber, r.id) },
      // The codes as sent, underscores kept, unlike the card's pills.
      { label: 'Status', value: `${str(r.status) || '-'}${str(r.priority) ? ` · ${str(r.priority)}` : ''}` },
      { label: 'Patient', value: orDash(r.patient?.name) },
      { label: 'Phone', value: orDash(r.patient?.phone || r.emergencyContact?.phone) },
      { label: 'Emergency', value: orDash(r.emergencyType) },
      { label: 'Pickup', value: orDash(r.pickupAddress) },
      { label: 'Driver', value: orDash(r.driver?.name) },
      { label: 'Vehicle', value: orDash(r.driver?.vehicleNumber) },
    ],
  },
];

/**
 * Always returns a segment, so callers need no check for undefined.
 */
export const segmentOf = (key: OperationSegmentKey) => OPERATION_SEGMENTS.find((s) => s.key === key) ?? OPERATION_SEGMENTS[0];

export const chipLabel = (code: string) => (code === 'ALL' ? 'All' : spaced(code));
export const statusText = (status: unknown) => spaced(status);
export const priorityText = (priority: unknown) => spaced(priority);

/** The list request: page and size, then the chip and the search only when they narrow anything. */
export function listPath(segment: OperationSegment, status: string, search: string, page: number): string {
  // Trimmed first, so "abc" and "abc " build the same path and share a cache key, and a search of
  // only spaces counts as no search.
  const needle = search.trim();
  return `${segment.endpoint}${query({ page, limit: OPERATIONS_PAGE_SIZE, status: status === 'ALL' ? undefined : status, search: needle || undefined })}`;
}

export type OperationsPage = { rows: OperationRecord[]; total: number; totalPages: number };

/** What the reply holds; a missing count is the rows received, missing pages are one. */
export function pageFrom(data: unknown, arrayKey: string): OperationsPage {
  const body = (data ?? {}) as Record<string, unknown>;
  const list = body[arrayKey];
  const rows = Array.isArray(list) ? (list as OperationRecord[]) : [];
  // `??` keeps a reported total of 0; the row count steps in when the total is missing or not a
  // number.
  const total = num(body.total) ?? rows.length;
  const pages = num(body.totalPages);
  // The page count is at least 1 and whole: 0 gives 1, and 2.7 gives 2.
  return { rows, total, totalPages: pages !== undefined && pages >= 1 ? Math.floor(pages) : 1 };
}

/**
 * `page` counts from 1. With 45 results, page 3 starts at 2 * 20 + 1 = 41 and ends at the smaller
 * of 60 and 45, giving "Showing 41-45 of 45". Zero is handled first, as it would otherwise read
 * "1-0 of 0".
 */
export function countLine(page: number, total: number): string {
  if (total === 0) return '0 results';
  const first = (page - 1) * OPERATIONS_PAGE_SIZE + 1;
  const last = Math.min(page * OPERATIONS_PAGE_SIZE, total);
  return `Showing ${first}-${last} of ${total}`;
}

/** A request still waiting for a driver in a critical state. */
export const isCriticalRequest = (r: OperationRecord) =>
  str(r.priority).toUpperCase() === 'CRITICAL' && str(r.status).toUpperCase() === 'REQUESTED';

/** The detail sheet's title: the label without its final "s". */
export const detailTitle = (segment: OperationSegment) => `${segment.label.replace(/s$/, '')} details`;

/**
 * Accepts http and https in any letter case and nothing else. A value that is not text fails the
 * test, so callers can pass a raw field.
 */
export const isWebLink = (v: unknown) => /^https?:\/\//i.test(str(v));

