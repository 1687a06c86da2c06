/*
 * Staff attendance page, one of the screens exported by team-ops.
 */
import { StaffAttendanceScreen } from '@/features/manager/team-ops';

export default StaffAttendanceScreen;
