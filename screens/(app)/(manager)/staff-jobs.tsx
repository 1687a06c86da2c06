/*
 * Staff jobs page, with no parameters read or passed at this level.
 */
import { StaffJobsScreen } from '@/features/manager/team-ops';

export default StaffJobsScreen;
