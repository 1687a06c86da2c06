/*
 * Holds the rating record, the star filters and the small pure functions that turn a rating into
 * request paths, labels and search text. A filter key picks a query through ratingsPath; the other
 * helpers work on one rating and cope with its optional fields being absent.
 */
import type { BadgeVariant } from '@/components/Badge';

export const RATINGS_KEY = ['admin', 'ratings'] as const;
export const RATINGS_PAGE_SIZE = 20;

export type AdminRating = {
  id: string;
  stars: number;
  comment?: string;
  createdAt?: string;
  bookingId?: string;
  bookingType?: string;
  serviceName?: string;
  staffName?: string;
  staffRole?: string;
  patientName?: string;
};

export const RATING_FILTERS: readonly { key: string; label: string; query: string }[] = [
  { key: 'ALL', label: 'All ratings', query: '' },
  { key: 'LOW', label: '1-3 stars (needs attention)', query: '?maxStars=3' },
  ...[5, 4, 3, 2, 1].map((n) => ({ key: String(n), label: n === 1 ? '1 star' : `${n} stars`, query: `?stars=${n}` })),
];

/**
 * The key 4 gives /ratings/admin?stars=4; an unknown key falls back to the unfiltered path.
 */
export const ratingsPath = (key: string) => `/ratings/admin${RATING_FILTERS.find((f) => f.key === key)?.query ?? ''}`;

export const RATING_KIND_LABELS: Readonly<Record<string, string>> = {
  GENERAL: 'Home Care',
  LAB: 'Lab Test',
  HOME_VISIT: 'Home Visit',
  PHARMACY: 'Medicine Delivery',
  AMBULANCE: 'Ambulance',
  CONSULT: 'Consultation',
};

/**
 * 5 and 4 are success, 3 is warning, 2 and 1 are danger.
 */
export const starsVariant = (stars: number): BadgeVariant => (stars >= 4 ? 'success' : stars === 3 ? 'warning' : 'danger');

/**
 * A service name wins over the booking type; a type without a label is shown as it came.
 */
export const serviceText = (r: AdminRating) => r.serviceName || (r.bookingType ? (RATING_KIND_LABELS[r.bookingType] ?? r.bookingType) : '');

export const staffLine = (r: AdminRating) => `${(r.staffRole ?? '').replace(/_/g, ' ')} · ${serviceText(r)}`;

/**
 * Missing fields are dropped before joining, so the word undefined never becomes searchable.
 */
export const ratingSearchText = (r: AdminRating) => [r.staffName, r.patientName, r.bookingId, r.serviceName, r.comment].filter((x) => !!x).join(' ');

/** The footer's booking: its first 8 characters, always followed by an ellipsis. */
export const bookingTail = (id: string | undefined) => `${(id ?? '').slice(0, 8)}…`;
