export { ManagerHome } from './home/ManagerHome';
export { AssignmentBoard } from './board/AssignmentBoard';
export { useManagerStore } from './pool/managerStore';
export type { AssignmentCandidate, AssignmentJob, AssignmentState, AssignmentType, ManagerOverview, TeamMember } from './pool/types';
