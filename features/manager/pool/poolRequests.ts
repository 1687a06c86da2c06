// The pool's list request of one job kind, and the merge of the kinds' answers into one list.
import type { AssignmentJob, AssignmentState, AssignmentType } from './types';
import { jobKey } from './types';

export type AssignmentOptions = { state?: AssignmentState | 'ALL'; search?: string; overdue?: boolean };

export const POOL_LIMIT = 25;

/** Keys in the order the backend is sent them: type, state, search, overdue, limit. */
export function poolPath(type: AssignmentType, { state = 'UNASSIGNED', search = '', overdue }: AssignmentOptions): string {
  const parts = [`type=${encodeURIComponent(type)}`];
  if (state !== 'ALL') parts.push(`state=${encodeURIComponent(state)}`);
  const needle = search.trim();
  if (needle) parts.push(`search=${encodeURIComponent(needle)}`);
  if (overdue) parts.push('overdue=true');
  parts.push(`limit=${POOL_LIMIT}`);
  return `/assignment-admin/?${parts.join('&')}`;
}

/** Lists joined in type order; a job seen before (same type and id) is dropped, so the first stays. */
export function mergeJobs(lists: readonly (readonly AssignmentJob[])[]): AssignmentJob[] {
  const seen = new Set<string>();
  const out: AssignmentJob[] = [];
  for (const list of lists) {
    for (const job of list) {
      const key = jobKey(job);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(job);
    }
  }
  return out;
}
