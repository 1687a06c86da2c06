// The records of the manual assignment pool and of a manager's overview, as the backend sends them.
import type { AssignmentType } from '@/domain/assignmentPool';

export { ASSIGNMENT_TYPES, type AssignmentType } from '@/domain/assignmentPool';

export type AssignmentState = 'UNASSIGNED' | 'ASSIGNED';

export type AssignmentJob = {
  type: AssignmentType | string;
  id: string;
  reference?: string;
  patientName?: string;
  serviceType?: string;
  status: string;
  assignmentState: AssignmentState | string;
  assignedId?: string;
  assignedName?: string;
  assignedPhone?: string;
  overdue: boolean;
  createdAt: string;
};

export type AssignmentCandidate = { id: string; name?: string; role: string; phone?: string; isOnline: boolean };

export type ManagerOverview = {
  teamOnline: number;
  teamBusy: number;
  teamTotal: number;
  unassigned: number;
  assigned: number;
  overdue: number;
  canAssign?: boolean;
  managedRoles: string[];
};

export type TeamMember = {
  id: string;
  name: string;
  role: string;
  phone?: string;
  email?: string;
  online: boolean;
  busy: boolean;
  onJob: boolean;
  lastSeenAt?: string;
  rating: number | null;
  reviewCount?: number;
  completed?: number;
  cancelled?: number;
  onlineHours7d?: number;
  memberSince?: string;
  byType?: { type: string; completed: number; cancelled: number }[];
};

/** A job's identity across the pool: its kind and id together. */
export const jobKey = (job: Pick<AssignmentJob, 'type' | 'id'>) => `${job.type}-${job.id}`;

/** The last six characters of the id stand in for a missing reference. */
export const shortRef = (job: Pick<AssignmentJob, 'reference' | 'id'>) => job.reference || job.id.slice(-6);
