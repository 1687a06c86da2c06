/*
 * Team operations page, whose module also supplies the staff pages.
 */
import { TeamOpsScreen } from '@/features/manager/team-ops';

export default TeamOpsScreen;
