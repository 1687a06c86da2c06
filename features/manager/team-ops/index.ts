// Team & Ops and the pages on one staff member that it leads to.
export { TeamOpsScreen } from './TeamOpsScreen';
export { StaffDetailScreen } from './StaffDetailScreen';
export { StaffAttendanceScreen } from './StaffAttendanceScreen';
export { StaffJobsScreen } from './StaffJobsScreen';
export { StaffReviewsScreen } from './StaffReviewsScreen';
