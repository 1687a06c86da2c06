/*
 * One staff member's page; the path's id is not read here.
 */
import { StaffDetailScreen } from '@/features/manager/team-ops';

export default StaffDetailScreen;
