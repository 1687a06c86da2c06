import type { AssignmentOptions , AssignmentJob } from '../pool';

export type BoardFilter = 'ALL' | 'UNASSIGNED' | 'ASSIGNED' | 'OVERDUE';

export const BOARD_FILTERS: readonly { code: BoardFilter; label: string }[] = [
  { code: 'ALL', label: 'All' },
  { code: 'UNASSIGNED', label: 'Unassigned' },
  { code: 'ASSIGNED', label: 'Assigned' },
  { code: 'OVERDUE', label: 'Overdue' },
];

/** What each chip asks the store for. */
export const FILTER_LOADS: Readonly<Record<BoardFilter, Pick<AssignmentOptions, 'state' | 'overdue'>>> = {
  ALL: { state: 'ALL' },
  UNASSIGNED: { state: 'UNASSIGNED' },
  ASSIGNED: { state: 'ASSIGNED' },
  OVERDUE: { state: 'ALL', overdue: true },
};

/** The route's `state`, exactly as one of the chip keys; anything else opens on Unassigned. */
export function initialFilter(param: unknown): BoardFilter {
  return typeof param === 'string' && BOARD_FILTERS.some((f) => f.code === param) ? (param as BoardFilter) : 'UNASSIGNED';
}

const TYPE_LABELS: Readonly<Record<string, string>> = {
  GENERAL: 'Service',
  LAB: 'Lab',
  HOME_VISIT: 'Home Visit',
  PHARMACY: 'Pharmacy',
  AMBULANCE: 'Ambulance',
};

export const typeLabel = (type: string) => (Object.prototype.hasOwnProperty.call(TYPE_LABELS, type) ? TYPE_LABELS[type] : type);

/** A staff id counts as much as the state the backend sent. */
export const isAssigned = (job: Pick<AssignmentJob, 'assignmentState' | 'assignedId'>) =>
  String(job.assignmentState ?? '').toUpperCase() === 'ASSIGNED' || !!job.assignedId;

export function emptyLine(search: string, filter: BoardFilter): string {
  if (search.trim()) return 'No jobs match your search.';
  if (filter === 'UNASSIGNED') return 'Every open job in your scope has staff assigned.';
  return 'Nothing to show for this filter.';
}

export const ASSIGN_FALLBACK = 'Could not update assignment. Please try again.';
