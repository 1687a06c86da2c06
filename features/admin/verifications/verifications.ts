/*
 * Holds the endpoint constants, the row shape and the pure text, filter and map-point helpers for
 * visit verifications. Rows may be sparse, so the helpers turn missing values into fallback text
 * or null. pointOf decides whether a position exists and gpsLine builds on it, while gpsLinkText
 * and mapLinkOf take a point that has already been found.
 */
import { MAP_LINKS_ORIGIN } from '@/core/config';
import type { StoredPath } from '@/core/uploads';

export const VERIFICATIONS_KEY = ['admin', 'visit-verifications'] as const;
export const VERIFICATIONS_PATH = '/visit-verification';
export const VERIFICATIONS_PAGE_SIZE = 50;

export type VisitVerification = {
  id: string;
  staffName?: string;
  staffRole?: string;
  serviceType?: string;
  patientName?: string;
  verificationStatus?: string;
  selfieImageUrl?: StoredPath;
  /**
   * A missing position may be null or left out; pointOf treats both alike.
   */
  latitude?: number | null;
  longitude?: number | null;
  capturedAt?: string;
  createdAt?: string;
  reviewerName?: string;
  verifiedAt?: string;
  remarks?: string;
};

/**
 * Codes other than ALL must be upper case, because narrowVerifications upper-cases the row's value
 * but not the chosen code.
 */
export const VERIFICATION_STATUS_FILTERS = ['ALL', 'SUBMITTED', 'APPROVED', 'REJECTED'] as const;
export const VERIFICATION_SERVICE_FILTERS = ['ALL', 'HOME_VISIT', 'PALLIATIVE', 'NURSE_CARE', 'LAB'] as const;
export type VerificationStatusFilter = (typeof VERIFICATION_STATUS_FILTERS)[number];
export type VerificationServiceFilter = (typeof VERIFICATION_SERVICE_FILTERS)[number];

export const statusChipLabel = (code: string) => (code === 'ALL' ? 'All' : code);
export const serviceChipLabel = (code: string) => (code === 'ALL' ? 'All Services' : code.replace(/_/g, ' '));

const spaced = (v: string | undefined) => (v ?? '').replace(/_/g, ' ');

/** Codes are searched as sent, underscores and all. */
export const verificationSearchText = (v: VisitVerification) =>
  [v.staffName, v.staffRole, v.serviceType, v.patientName, v.verificationStatus].filter((x) => !!x).join(' ');

/**
 * A row without a status or service type counts as having an empty one, so it shows only while
 * that filter is on ALL.
 */
export function narrowVerifications(rows: readonly VisitVerification[], status: string, service: string): VisitVerification[] {
  return rows.filter(
    (v) =>
      (status === 'ALL' || (v.verificationStatus ?? '').toUpperCase() === status) &&
      (service === 'ALL' || (v.serviceType ?? '').toUpperCase() === service),
  );
}

/**
 * Numeric strings, NaN and infinities are refused as well as null.
 */
const isCoordinate = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** Both coordinates, 0 included, or none. */
export function pointOf(v: VisitVerification): { lat: number; lng: number } | null {
  return isCoordinate(v.latitude) && isCoordinate(v.longitude) ? { lat: v.latitude, lng: v.longitude } : null;
}

/**
 * Four decimals are for display only: 12.97159 and 77.5946 read "GPS 12.9716, 77.5946".
 */
export function gpsLine(v: VisitVerification): string {
  const p = pointOf(v);
  return p ? `GPS ${p.lat.toFixed(4)}, ${p.lng.toFixed(4)}` : 'GPS not captured';
}

export const gpsLinkText = (p: { lat: number; lng: number }) => `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}`;

/** The maps page for the point, at the full precision received; the host is a setting. */
export const mapLinkOf = (p: { lat: number; lng: number }, origin: string = MAP_LINKS_ORIGIN) =>
  `${origin.replace(/\/+$/, '')}/maps?q=${encodeURIComponent(`${p.lat},${p.lng}`)}`;

/**
 * The separator belongs to the patient's name, so a row with neither field reads just "Visit".
 */
export const serviceLine = (v: VisitVerification) => `${spaced(v.serviceType) || 'Visit'}${v.patientName ? ` · ${v.patientName}` : ''}`;

export const sheetTitle = (v: VisitVerification) => `${v.staffName || 'Staff'}${v.staffRole ? ` · ${spaced(v.staffRole)}` : ''}`;

export { spaced };
