/*
 * Supplies the returns screen with its data shape, request paths, fixed texts and small
 * formatters. Everything here is a constant or a pure function, and the formatters accept the gaps
 * that `AdminReturn` allows.
 */
import { apiPath } from '@/core/api';
import { formatDateTime, formatRupees } from '@/core/format';
import type { Chip } from '../refunds';

/**
 * `ALL` is sent to the server as a status value like the other three; the parameter is never left
 * out.
 */
export type ReturnChip = 'REQUESTED' | 'APPROVED' | 'REJECTED' | 'ALL';

export const RETURN_CHIPS: readonly Chip<ReturnChip>[] = [
  { value: 'REQUESTED', label: 'Awaiting' },
  { value: 'APPROVED', label: 'Approved' },
  { value: 'REJECTED', label: 'Rejected' },
  { value: 'ALL', label: 'All' },
];

/**
 * Only `id` is certain, as it keys the card and builds both decision paths. Everything else may be
 * null or absent, so readers need a fallback.
 */
export type AdminReturn = {
  id: string;
  status?: string | null;
  reason?: string | null;
  reviewNote?: string | null;
  createdAt?: string | null;
  patient?: { name?: string | null; phone?: string | null } | null;
  order?: { orderNumber?: string | null; totalAmount?: number | null } | null;
};

export const RETURNS_KEY = ['admin', 'returns'] as const;
export const RETURNS_PAGE_SIZE = 50;

export const returnsPath = (status: ReturnChip) => `/booking-admin/returns?status=${encodeURIComponent(status)}`;
export const approveReturnPath = (id: string) => apiPath('/booking-admin/returns', id, 'approve');
export const rejectReturnPath = (id: string) => apiPath('/booking-admin/returns', id, 'reject');

export const APPROVE_RETURN_TITLE = 'Approve return';
export const APPROVE_RETURN_MESSAGE = 'Approve this return and refund the order? The refund runs through the gateway.';

/**
 * Blank or non-string values become an empty string; a filled one is returned untrimmed.
 */
const filled = (v: string | null | undefined) => (typeof v === 'string' && v.trim() !== '' ? v : '');

/**
 * Empty parts are dropped before joining, so no double blanks arise: a return with only order
 * number 102 and status REQUESTED gives "102 REQUESTED".
 */
export const returnSearchText = (r: AdminReturn) =>
  [r.patient?.name, r.patient?.phone, r.order?.orderNumber, r.reason, r.status].map(filled).filter(Boolean).join(' ');

/** The order's total in whole rupees, a half rounding up; an order without one reads Rs. 0. */
export const returnAmount = (r: AdminReturn) => formatRupees(r.order?.totalAmount ?? 0);

export const whenLine = (r: AdminReturn) => (r.createdAt ? formatDateTime(r.createdAt) : '');

/** The note trimmed, and left out when nothing is left. */
export function rejectReturnBody(note: string): { note?: string } {
  // "  torn box " is sent as "torn box", while a note of blanks alone gives an empty body.
  const trimmed = note.trim();
  return trimmed ? { note: trimmed } : {};
}
