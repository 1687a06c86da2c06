import { apiPath } from '@/core/api';
import { formatDateTime, formatRupees } from '@/core/format';
import type { Chip } from './StatusChips';

export type RefundChip = 'PENDING_APPROVAL' | 'PENDING' | 'SUCCESS' | 'FAILED' | 'REJECTED' | 'ALL';

export const REFUND_CHIPS: readonly Chip<RefundChip>[] = [
  { value: 'PENDING_APPROVAL', label: 'Awaiting' },
  { value: 'PENDING', label: 'Processing' },
  { value: 'SUCCESS', label: 'Refunded' },
  { value: 'FAILED', label: 'Failed' },
  { value: 'REJECTED', label: 'Rejected' },
  { value: 'ALL', label: 'All' },
];

export type AdminRefund = {
  id: string;
  amount?: number | null;
  status?: string | null;
  reason?: string | null;
  createdAt?: string | null;
  patientName?: string | null;
  patientPhone?: string | null;
  policyCode?: string | null;
};

export const REFUNDS_KEY = ['admin', 'refunds'] as const;
export const REFUNDS_PAGE_SIZE = 50;
export const DECISION_FALLBACK = 'Please try again.';

export const refundsPath = (status: RefundChip) => `/booking-admin/refunds?status=${encodeURIComponent(status)}`;
export const approvePath = (id: string) => apiPath('/booking-admin/refunds', id, 'approve');
export const rejectPath = (id: string) => apiPath('/booking-admin/refunds', id, 'reject');

const filled = (v: string | null | undefined) => (typeof v === 'string' && v.trim() !== '' ? v : '');

export const refundSearchText = (r: AdminRefund) =>
  [r.patientName, r.patientPhone, r.reason, r.status].map(filled).filter(Boolean).join(' ');

/** "Rs. " and whole rupees, a half rounding up; nothing reads as 0. */
export const refundAmount = (r: AdminRefund) => formatRupees(r.amount ?? 0);

export const patientLine = (name: string | null | undefined, phone: string | null | undefined) => {
  const who = filled(name) || 'Patient';
  return filled(phone) ? `${who} · ${phone}` : who;
};

export function metaLine(r: AdminRefund): string {
  const when = r.createdAt ? formatDateTime(r.createdAt) : '';
  const policy = filled(r.policyCode);
  return [when, policy].filter(Boolean).join(' · ');
}

export const approveBody = (reverseCommission: boolean) => ({ reverseCommission });

/** The reason trimmed, and left out when nothing is left. */
export function rejectBody(reason: string): { reason?: string } {
  const trimmed = reason.trim();
  return trimmed ? { reason: trimmed } : {};
}
