import { filterBySearch } from '@/components/admin';
import type { AssignmentJob } from '@/features/manager/pool';

export const ASSIGNMENTS_KEY = ['admin', 'assignments'] as const;
export const ASSIGNMENTS_PATH = '/assignment-admin';
export const ASSIGNMENTS_LIMIT = 50;

export type StateChip = 'ALL' | 'UNASSIGNED' | 'ASSIGNED';
export type TypeChip = 'ALL' | 'GENERAL' | 'LAB' | 'HOME_VISIT' | 'PHARMACY' | 'AMBULANCE';

export const STATE_CHIPS: readonly { code: StateChip; label: string }[] = [
  { code: 'ALL', label: 'All states' },
  { code: 'UNASSIGNED', label: 'UNASSIGNED' },
  { code: 'ASSIGNED', label: 'ASSIGNED' },
];

const TYPE_LABELS: Readonly<Record<string, string>> = {
  GENERAL: 'General',
  LAB: 'Lab',
  HOME_VISIT: 'Home Visit',
  PHARMACY: 'Pharmacy',
  AMBULANCE: 'Ambulance',
};

export const TYPE_CHIPS: readonly { code: TypeChip; label: string }[] = [
  { code: 'ALL', label: 'All types' },
  ...(['GENERAL', 'LAB', 'HOME_VISIT', 'PHARMACY', 'AMBULANCE'] as const).map((code) => ({ code, label: TYPE_LABELS[code] })),
];

const known = (type: string) => Object.prototype.hasOwnProperty.call(TYPE_LABELS, type);

/** On a card an unknown kind reads with blanks for underscores; in the sheet's title as it comes. */
export const cardTypeLabel = (type: string) => (known(type) ? TYPE_LABELS[type] : type.replace(/_/g, ' '));
export const sheetTypeLabel = (type: string) => (known(type) ? TYPE_LABELS[type] : type);

/** Here only the state counts: a staff id beside an UNASSIGNED state is not an assignment. */
export const isAssignedHere = (job: Pick<AssignmentJob, 'assignmentState'>) => String(job.assignmentState ?? '').toUpperCase() === 'ASSIGNED';

export const jobSearchText = (job: AssignmentJob) =>
  [job.patientName, job.reference, job.serviceType, job.assignedName, job.status].filter(Boolean).join(' ');

/** The loaded jobs that pass the search, then the type chip, then the state chip, in the order loaded. */
export function visibleJobs(jobs: readonly AssignmentJob[], query: string, type: TypeChip, state: StateChip): AssignmentJob[] {
  return filterBySearch(jobs, query, jobSearchText).filter(
    (job) => (type === 'ALL' || job.type === type) && (state === 'ALL' || String(job.assignmentState ?? '').toUpperCase() === state),
  );
}

/** Every loaded overdue job counts, hidden or not. */
export const overdueCount = (jobs: readonly AssignmentJob[]) => jobs.filter((j) => j.overdue === true).length;

export const statusText = (status: string | undefined) => (status ?? '').replace(/_/g, ' ');

export const whoLine = (job: AssignmentJob) => `${job.patientName || 'Patient'}${job.reference ? ` · ${job.reference}` : ''}`;

export const assigneeLine = (job: AssignmentJob) =>
  isAssignedHere(job) && job.assignedName ? `→ ${job.assignedName}${job.assignedPhone ? ` (${job.assignedPhone})` : ''}` : '';

export const REASSIGN_QUESTION = ['Reassign this job?', 'The current assignee will lose it.', 'Reassign'] as const;
export const REMOVE_QUESTION = ['Remove assignment', 'Unassign the current staff from this job?', 'Remove'] as const;
export const ASSIGN_FAILED_FALLBACK = 'Please try again.';
