// The team's complaints: the filter chips, the pill and which of the two moves each status allows.
import { query } from '@/core/api';
import { COMPLAINT_STATUS, type ComplaintStatus } from '@/domain/complaints';
import { fmtDateTime } from './teamOps';

export type { ComplaintPriority, ComplaintStatus } from '@/domain/complaints';

export type TeamComplaint = {
  id: string;
  status?: ComplaintStatus | string | null;
  subject?: string;
  title?: string;
  complaintNumber?: string;
  raisedByName?: string;
  assignedToName?: string;
  createdAt?: string;
  description?: string;
  message?: string;
};

export const COMPLAINT_CHIPS = [
  { key: 'open', label: 'Open', status: 'OPEN' },
  { key: 'investigating', label: 'Investigating', status: 'INVESTIGATING' },
  { key: 'resolved', label: 'Resolved', status: 'RESOLVED,CLOSED' },
  { key: 'all', label: 'All', status: undefined },
] as const;
export type ComplaintFilter = (typeof COMPLAINT_CHIPS)[number]['key'];

export const complaintsPath = (filter: ComplaintFilter, search: string) =>
  `/manager/complaints${query({ status: COMPLAINT_CHIPS.find((c) => c.key === filter)?.status, search })}`;

/** A ticket that carries no status is still waiting: it counts as open. */
export const statusOf = (c: Pick<TeamComplaint, 'status'>): string => c.status || COMPLAINT_STATUS.OPEN;

export type PillTone = 'done' | 'progress' | 'urgent' | 'neutral';

const TONES: Readonly<Record<string, PillTone>> = { RESOLVED: 'done', CLOSED: 'done', INVESTIGATING: 'progress' };
export const complaintTone = (status: string): PillTone => TONES[status] ?? 'urgent';
export const complaintLabel = (status: string) => status.replace(/_/g, ' ');

/** The moves a card offers: none once resolved or closed; "Investigate" only until it is under investigation. */
export function complaintMoves(status: string): { investigate: boolean; resolve: boolean } {
  const finished = status === COMPLAINT_STATUS.RESOLVED || status === COMPLAINT_STATUS.CLOSED;
  return { investigate: !finished && status !== COMPLAINT_STATUS.INVESTIGATING, resolve: !finished };
}

export function complaintMeta(c: TeamComplaint): string {
  return [
    c.complaintNumber ? `#${c.complaintNumber} · ` : '',
    c.raisedByName ? `by ${c.raisedByName}` : '',
    c.assignedToName ? ` · about ${c.assignedToName}` : '',
    c.createdAt ? ` · ${fmtDateTime(c.createdAt)}` : '',
  ].join('');
}

export const complaintsEmpty = (filter: ComplaintFilter, searching: boolean) =>
  searching ? 'No matches.' : `No ${filter === 'all' ? '' : `${filter} `}complaints.`;

/** The action request's body: the note only when it holds more than spaces. */
export function actionBody(action: 'investigate' | 'resolve', note?: string) {
  const resolution = (note ?? '').trim();
  return resolution ? { action, resolution } : { action };
}
