/*
 * Staff reviews page, exported as is from the team-ops module.
 */
import { StaffReviewsScreen } from '@/features/manager/team-ops';

export default StaffReviewsScreen;
