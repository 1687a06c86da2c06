/*
 * Holds the tracker's logic apart from its views: reading a booking, mapping its status to a
 * stage, and judging socket payloads. Home visits and service bookings come from different
 * endpoints, and loadTracked brings both to the TrackedBooking shape, so the functions that pick
 * the professional, time and total need not know the kind. The screen uses the loader, key, cancel
 * path and payload checks, while the content uses the stage table and the pickers. Nothing here
 * keeps state between calls.
 */
import { api, apiPath } from '@/core/api';
import type { LatLng } from '@/core/mapPage';
import { colors } from '@/core/theme';
import { homeService, type Palette } from '@/features/patient/booking-wizard';

export type TrackingStage = { key: string; label: string; desc: string };

/**
 * The position in this list is the stage number that stageOf returns, so adding or moving an entry
 * means changing those numbers and COMPLETED_STAGE with it.
 */
export const TRACKING_STAGES: readonly TrackingStage[] = [
  { key: 'requested', label: 'Request Received', desc: 'We received your request' },
  { key: 'assigned', label: 'Professional Assigned', desc: 'A professional is confirmed' },
  { key: 'enroute', label: 'On the Way', desc: 'Heading to your location' },
  { key: 'arrived', label: 'Arrived', desc: 'Reached your location' },
  { key: 'progress', label: 'In Progress', desc: 'Service is underway' },
  { key: 'completed', label: 'Completed', desc: 'Service finished' },
];

/**
 * Lies outside the list on purpose: being below every index, it also fails checks such as stage >=
 * 2.
 */
export const CANCELLED_STAGE = -1;
export const COMPLETED_STAGE = 5;

const hasAny = (s: string, parts: readonly string[]) => parts.some((p) => s.includes(p));

/** The rail's stage of a status code, -1 when cancelled; the checks run in this order. */
export function stageOf(status: string | null | undefined): number {
  const s = (status ?? '').toUpperCase();
  // Codes are matched by the words they contain, so one holding two of them takes the earlier
  // check: 'CANCELLED_AFTER_ARRIVED' gives -1, not 3.
  if (s.includes('CANCEL')) return CANCELLED_STAGE;
  if (s.includes('COMPLETE')) return COMPLETED_STAGE;
  if (hasAny(s, ['PROGRESS', 'CONSULTATION', 'CARE_IN'])) return 4;
  if (s.includes('ARRIVED')) return 3;
  if (hasAny(s, ['EN_ROUTE', 'ON_THE_WAY', 'ONTHEWAY'])) return 2;
  // CONFIRMED has to be the whole code, so a longer one that merely contains it falls through to
  // 0.
  if (s.includes('ASSIGNED') || s === 'CONFIRMED') return 1;
  // A missing, empty or unknown status shows as the first step instead of failing.
  return 0;
}

type Details = {
  assignedStaffName?: string;
  assignedStaffPhone?: string;
  staffName?: string;
  staffPhone?: string;
  nurseName?: string;
  nursePhone?: string;
  vetName?: string;
  dentistName?: string;
  patientName?: string;
  address?: string;
  preferredDate?: string;
  preferredTime?: string;
  issueType?: string;
  pricing?: { total?: number };
  [key: string]: unknown;
};

/** A service booking as the server sends it, or a home visit made into the same shape. */
export type TrackedBooking = {
  id: string;
  bookingNumber?: string;
  serviceType?: string;
  status?: string;
  fee?: number;
  serviceMode?: string;
  assignedStaffName?: string;
  assignedStaffPhone?: string;
  extraDetails?: Details;
};

type HomeVisitReply = Record<string, unknown>;

const str = (v: unknown) => (typeof v === 'string' ? v : undefined);
/**
 * Numeric strings are refused as well as NaN and Infinity, so '500' gives undefined and the
 * caller's fallback applies.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

export function fromHomeVisit(v: HomeVisitReply): TrackedBooking {
  // Missing and empty parts are dropped before joining, so a street and a state without a city
  // read 'street, state' with no stray comma. If none is left, the address key is omitted and the
  // summary shows no address row.
  const address = [v.addressStreet, v.addressCity, v.addressState, v.addressPincode].filter((p): p is string => typeof p === 'string' && p !== '').join(', ');
  return {
    id: String(v.id ?? ''),
    bookingNumber: str(v.bookingNumber),
    serviceType: str(v.serviceType),
    status: str(v.status),
    serviceMode: str(v.serviceMode),
    fee: num(v.totalAmount) ?? num(v.fee),
    extraDetails: {
      assignedStaffName: str(v.assignedDoctorName),
      assignedStaffPhone: str(v.assignedDoctorPhone),
      patientName: str(v.patientName),
      ...(address ? { address } : {}),
      preferredDate: str(v.slotDate),
      preferredTime: str(v.slotTime),
      issueType: str(v.symptoms) || str(v.serviceType),
      pricing: { total: num(v.totalAmount) },
    },
  };
}

/**
 * The kind is part of the key, so a home visit and a service booking with the same id do not share
 * a cache entry.
 */
export const trackedKey = (id: string, homeVisit: boolean) => ['patient', 'tracked-booking', homeVisit ? 'home-visit' : 'service', id] as const;

/** Reads the tracked record: null when the patient has no such booking. */
export async function loadTracked(id: string, homeVisit: boolean): Promise<TrackedBooking | null> {
  if (homeVisit) {
    const res = await api.get<HomeVisitReply>(apiPath('/home-visit', id));
    // A reply without an object becomes null, which the screen tells as "not found"; a rejected
    // request passes through as an error and offers a retry.
    return res.data && typeof res.data === 'object' ? fromHomeVisit(res.data) : null;
  }
  // Service bookings are read as the patient's whole list and picked out by id, so a booking
  // absent from that list counts as not found.
  const res = await api.get<TrackedBooking[]>('/patient/bookings');
  const list = Array.isArray(res.data) ? res.data : [];
  return list.find((b) => b && b.id === id) ?? null;
}

export const cancelPathOf = (id: string, homeVisit: boolean) =>
  homeVisit ? apiPath('/home-visit', id, 'cancel') : apiPath('/patient/bookings', id, 'cancel');

/**
 * Blank strings are skipped, not just missing ones: given undefined, '  ' and 'Asha' it returns
 * 'Asha'. With none filled the result is '', which the view treats as unknown.
 */
const firstFilled = (...values: unknown[]) => values.find((v): v is string => typeof v === 'string' && v.trim() !== '') ?? '';

/** The assigned professional: the booking's own fields, as the staff side writes them, come first. */
export function professionalOf(b: TrackedBooking): { name: string; phone: string } {
  const d = b.extraDetails ?? {};
  return {
    name: firstFilled(b.assignedStaffName, d.assignedStaffName, d.staffName, d.nurseName, d.vetName, d.dentistName),
    phone: firstFilled(b.assignedStaffPhone, d.assignedStaffPhone, d.staffPhone, d.nursePhone),
  };
}

const isPoint = (p: Record<string, unknown>) => typeof p.lat === 'number' && typeof p.lng === 'number' && Number.isFinite(p.lat) && Number.isFinite(p.lng);

/** A position of this booking's professional, or null: one for another booking, or naming none, is not ours. */
export function positionFor(bookingId: string, payload: unknown): LatLng | null {
  if (!payload || typeof payload !== 'object') return null;
  const p = payload as Record<string, unknown>;
  // The payload's id may be a number while the route's is text, so 42 is compared as '42'.
  if (p.bookingId === undefined || p.bookingId === null || String(p.bookingId) !== bookingId) return null;
  return isPoint(p) ? { lat: p.lat as number, lng: p.lng as number } : null;
}

/** Whether a status event may concern this booking, so the record is read again. */
export function statusConcerns(bookingId: string, payload: unknown): boolean {
  // When the payload cannot tell which booking it is about, the answer is yes: a needless read
  // costs little, while a skipped one would leave the old status up until the next poll.
  if (payload === undefined || payload === null || typeof payload !== 'object') return true;
  const p = payload as Record<string, unknown>;
  if (p.bookingId === undefined || p.bookingId === null) return true;
  // The booking may also be named by the payload's own id, which counts only when bookingId is
  // present but differs.
  return String(p.bookingId) === bookingId || (p.id !== undefined && p.id !== null && String(p.id) === bookingId);
}

export function whenOf(b: TrackedBooking): string {
  // Only the exact mode 'SCHEDULED' shows a slot. With just a date or just a time that part stands
  // alone without the separator, and with neither the text is empty.
  if (b.serviceMode !== 'SCHEDULED') return 'As soon as possible';
  const d = b.extraDetails ?? {};
  return [d.preferredDate, d.preferredTime].filter((x) => typeof x === 'string' && x !== '').join(' · ').trim();
}

export function totalOf(b: TrackedBooking): number {
  // The nullish fallback keeps a real zero: a total of 0 stays 0 even if the fee is 500, while a
  // missing total gives 500.
  return num(b.extraDetails?.pricing?.total) ?? num(b.fee) ?? 0;
}

const PRIMARY: Palette = { c50: colors.primary[50], c100: colors.primary[100], c500: colors.primary[500], c600: colors.primary[600] };

/** The service's palette, the theme's primary scale for an unknown one. */
export const paletteOf = (service: string) => homeService(service)?.palette ?? PRIMARY;
