// The assignment pool and the manager overview, shared by the manager pages and the admin's assignments page.
export { useManagerStore, ALL_TYPES_FAILED } from './managerStore';
export { mergeJobs, poolPath, POOL_LIMIT, type AssignmentOptions } from './poolRequests';
export { useSettled, SEARCH_SETTLE_MS } from './useSettled';
export {
  ASSIGNMENT_TYPES,
  jobKey,
  shortRef,
  type AssignmentCandidate,
  type AssignmentJob,
  type AssignmentState,
  type AssignmentType,
  type ManagerOverview,
  type TeamMember,
} from './types';
